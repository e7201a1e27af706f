/*
 * Pins both formats: the total alone picks the decimals, so 0.5 of 2 reads "0.5/2.0 MB".
 */
import { megabyteText } from '../megabytes';

describe('megabyteText', () => {
  it.each([
    [0.75, 1.5, '0.75/1.50 MB'],
    [3, 12, '3.0/12.0 MB'],
    [1.999, 1.999, '2.00/2.00 MB'],
    [0.5, 2, '0.5/2.0 MB'],
    [0, 0.4, '0.00/0.40 MB'],
  ])('%p of %p MB reads %p', (written, length, expected) => {
    expect(megabyteText(written, length)).toBe(expected);
  });
});
