import { select } from 'typed-redux-saga';

import { currentUserSelector } from '@/store/selectors';

import { ApiManager, ApiResource, type Headers } from './ApiManager';
import { setAuthenticationToken } from './request';

/** Basic authorization carries bytes, so a character beyond Latin-1 cannot be sent. */
export class UnsendableCredentialsError extends Error {
  constructor() {
    super('The e-mail or password holds a character that cannot be sent.');
    this.name = 'UnsendableCredentialsError';
  }
}

/** "Basic " and the Base64 of `email:password`, each character one byte (Latin-1). */
export function basicAuthorization(email: string, password: string): string {
  const credentials = `${email}:${password}`;
  if (/[^\u0000-\u00ff]/.test(credentials)) {
    throw new UnsendableCredentialsError();
  }
  return `Basic ${btoa(credentials)}`;
}

/**
 * Sets the Basic authorization of all later requests, from the given e-mail and password or,
 * when either is missing, from the current user's. Without any credentials it changes nothing.
 */
export function* putAccessTokenInRequestHeader(email?: string, password?: string) {
  if (!email || !password) {
    const user = yield* select(currentUserSelector);
    email = typeof user?.email === 'string' ? user.email : undefined;
    password = typeof user?.password === 'string' ? user.password : undefined;
  }
  if (!email || !password) return;
  const authorization = basicAuthorization(email, password);
  setAuthenticationToken(authorization);
  ApiManager.extendHeader({ authorization });
}

/** Later requests go without authorization. */
export function clearAccessToken(): void {
  setAuthenticationToken(null);
  ApiManager.removeHeaderProperty('authorization');
}

/** The resource for one request with other headers beside its own; its own stay as they are. */
export function withHeaders(resource: ApiResource, headers: Headers): ApiResource {
  return new ApiResource(resource.path, { ...resource.headers, ...headers });
}
