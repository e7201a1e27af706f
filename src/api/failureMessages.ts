import { UnsendableCredentialsError } from './authorization';
import { type FailureKind, HttpError } from './HttpError';

// What the learner reads under the sign-in form for each way a sign-in can fail. An answer that
// could not be read carries no status, so it reads like no answer at all.
const SIGN_IN_MESSAGES: Record<FailureKind, string> = {
  timeout: 'Network request failed.',
  'cannot-connect': 'Network request failed.',
  'bad-data': 'Network request failed.',
  unauthorized: 'Access denied or invalid password.',
  refused: 'Unable to log in.',
  'server-error': 'Unable to log in.',
};

export function signInFailureMessage(failure: unknown): string {
  if (failure instanceof UnsendableCredentialsError) return failure.message;
  if (failure instanceof HttpError) return SIGN_IN_MESSAGES[failure.kind];
  return SIGN_IN_MESSAGES['cannot-connect'];
}
