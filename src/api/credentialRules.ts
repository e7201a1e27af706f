// Basic authorization sends "email:password" as one byte per character (Latin-1) and splits it at
// the first colon, so some credentials can be typed and stored but never sign in. The sign-up
// forms and the server refuse them with these messages. Plain on purpose: the server imports it.

export const CREDENTIAL_MESSAGES = {
  emailColon: 'An e-mail address cannot contain ":".',
  emailCharacters: 'The e-mail address holds a character that cannot be used to sign in.',
  passwordCharacters:
    'The password holds a character that cannot be used to sign in, such as an emoji or a letter of a non-Latin alphabet.',
} as const;

const BEYOND_LATIN1 = /[^\u0000-\u00ff]/;

/** The message telling why these credentials could never sign in, or null when they can. */
export function unusableCredentials(email: string, password: string): string | null {
  if (email.includes(':')) return CREDENTIAL_MESSAGES.emailColon;
  if (BEYOND_LATIN1.test(email)) return CREDENTIAL_MESSAGES.emailCharacters;
  if (BEYOND_LATIN1.test(password)) return CREDENTIAL_MESSAGES.passwordCharacters;
  return null;
}
