export {
  APIManager,
  ApiManager,
  ApiRequestFailure,
  ApiResource,
  FindSchoolAPI,
  JoinSchoolClassAPI,
  LoginAPI,
  SynchronizationAPI,
} from './ApiManager';
export {
  basicAuthorization,
  putAccessTokenInRequestHeader,
  UnsendableCredentialsError,
} from './authorization';
export { HttpError } from './HttpError';
export { get, request, setAuthenticationToken } from './request';
export { API_PREFIX, configureServer, serverSettings } from './settings';
