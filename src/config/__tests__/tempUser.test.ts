import { isTempUserEmail } from '../tempUser';

describe('temporary account e-mail', () => {
  test.each([
    ['node.1234@temp.mirelo.app', true],
    ['ios.5678@temp.mirelo.app', true],
    ['temp.mirelo.app@example.com', false],
    ['@temp.mirelo.app', false],
    ['ann@example.com', false],
    [null, false],
  ])('%s is temporary: %s', (email, expected) => {
    expect(isTempUserEmail(email)).toBe(expected);
  });
});
