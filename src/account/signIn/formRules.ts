import { unusableCredentials } from '@/api/credentialRules';

/** The most characters each field takes. */
export const LIMITS = { name: 400, email: 50, password: 400 } as const;

/** Why the server could never check this e-mail, or null when it can. */
export const emailProblem = (email: string) => unusableCredentials(email, '');

/** Why the server could never check this password, or null when it can. */
export const passwordProblem = (password: string) => unusableCredentials('', password);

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
