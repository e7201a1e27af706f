/** The most characters each field takes. */
export const LIMITS = { name: 400, email: 50, password: 400 } as const;

// Basic authorization carries `email:password` as Latin-1 bytes and splits them at the first ":".
const BEYOND_LATIN1 = /[^\u0000-\u00ff]/;

/** Why the server could never check this e-mail, or null when it can. */
export function emailProblem(email: string): string | null {
  if (email.includes(':')) return 'An e-mail address cannot contain ":".';
  if (BEYOND_LATIN1.test(email))
    return 'This e-mail address holds a character that cannot be sent.';
  return null;
}

/** Why the server could never check this password, or null when it can. */
export function passwordProblem(password: string): string | null {
  if (BEYOND_LATIN1.test(password)) {
    return 'Use letters without accents beyond Western European ones, digits and signs.';
  }
  return null;
}

export interface SignUpValues {
  name: string;
  email: string;
  password: string;
}

export type SignInValues = Omit<SignUpValues, 'name'>;

export function signUpValidity({ name, email, password }: SignUpValues) {
  return {
    name: name.length > 2,
    email: email.length > 3 && emailProblem(email) === null,
    password: password.length > 3 && passwordProblem(password) === null,
  };
}

export function signInValidity({ email, password }: SignInValues) {
  return {
    email: email.length > 3 && emailProblem(email) === null,
    password: password.length > 3 && passwordProblem(password) === null,
  };
}

export const allValid = (validity: Record<string, boolean>) =>
  Object.values(validity).every(Boolean);
