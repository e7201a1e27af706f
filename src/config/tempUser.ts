import { config } from './index';

/** A temporary account's e-mail has "@" and the temporary-user domain after its first character. */
export function isTempUserEmail(email: string | null | undefined): boolean {
  return (email ?? '').indexOf(`@${config.tempUserEmailDomain}`) > 0;
}
