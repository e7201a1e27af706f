/*
 * Checks the ring positions against a separate calculation with fixed measures, so the results do
 * not hang on the device's width.
 */
import { ringOffsets } from '../ring';

describe('ringOffsets', () => {
  // W = 375, H = 76, lift 55: ring radius (375 - 50) / 2 - 76 = 86.5.
  const radius = 86.5;
  // 38 is half the character's size; vertically the whole 76 and the lift of 55 come off.
  const at = (angle: number) => ({
    left: Math.round(radius * Math.cos(angle) - 38),
    top: Math.round(radius * Math.sin(angle) - 76 - 55),
  });

  it.each([1, 3, 5, 8])('places %p characters at 60 radians plus 2π/n each', (count) => {
    const expected = Array.from({ length: count }, (_, i) => at(60 + ((2 * Math.PI) / count) * i));
    expect(ringOffsets(count, 375, 76, 55)).toEqual(expected);
  });

  it('starts at 60 radians, not 60 degrees', () => {
    // cos 60 rad ≈ -0.952, sin 60 rad ≈ -0.305: the first character sits left of the centre.
    expect(ringOffsets(5, 375, 76, 55)[0]).toEqual({ left: -120, top: -157 });
    expect(ringOffsets(5, 375, 76, 55)[1]).toEqual(at(60 + (2 * Math.PI) / 5));
  });

  it('gives nothing for an empty lesson', () => {
    // With no characters the angle is never computed, so the division by the count does not
    // matter.
    expect(ringOffsets(0)).toEqual([]);
  });
});
