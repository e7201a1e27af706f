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

/** Later requests, plain and of every resource, carry this account's Basic authorization. */
export function setAccessToken(email: string, password: string): void {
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
