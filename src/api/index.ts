export { putAccessTokenInRequestHeader } from './accounts';
export {
  APIManager,
  ApiManager,
  ApiResource,
  FindSchoolAPI,
  JoinSchoolClassAPI,
  LoginAPI,
  SynchronizationAPI,
} from './ApiManager';
export { basicAuthorization, UnsendableCredentialsError } from './authorization';
export { type FailureKind, HttpError } from './HttpError';
export { get, request, setAuthenticationToken } from './request';
export { API_PREFIX, configureServer, serverSettings } from './settings';
