import { allValid, signInValidity, signUpValidity } from '../formRules';

describe('the sign-up and sign-in forms', () => {
  // name, e-mail, password → sign-up valid, sign-in (e-mail and password) valid
  it.each([
    ['Li', 'a@b.c', 'abcd', false, true],
    ['Lin', 'a@bc', 'abcd', true, true],
    ['Lin', 'a@b', 'abcd', false, false],
    ['Lin', 'a@bc', 'abc', false, false],
    // Basic authorization splits at the first ":" and carries Latin-1 only.
    ['Lin', 'a:b@c.d', 'abcd', false, false],
    ['Lin', '林@c.de', 'abcd', false, false],
    ['Lin', 'a@bc', 'pass林', false, false],
    ['Lin', 'a@bc', 'pä:ss', true, true],
  ])('%p, %p, %p: sign-up %p, sign-in %p', (name, email, password, signUp, signIn) => {
    expect(allValid(signUpValidity({ name, email, password }))).toBe(signUp);
    expect(allValid(signInValidity({ email, password }))).toBe(signIn);
  });
});
