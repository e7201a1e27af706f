/*
 * Keeps a list of server resources, each a path with its own headers, and sends their JSON
 * requests through the transport. A header change on the manager is written into the resources
 * registered so far, so signing in or out reaches the shared ones exported at the end.
 */
import { API_PREFIX, serverSettings } from './settings';
import { readJson, refusal, send } from './transport';

export type Headers = Record<string, string>;

export class ApiResource {
  headers: Headers;

  constructor(
    readonly path: string,
    headers: Headers,
  ) {
    // Copied, because the manager passes the same DEFAULT_HEADERS object to each resource it
    // creates.
    this.headers = { ...headers };
  }

  /** Derived when sent, so that a changed server setting reaches resources made before it. */
  get url(): string {
    return serverSettings.BASE_URL + this.path;
  }

  get<T = unknown>(): Promise<T> {
    return this.send<T>('GET');
  }

  post<T = unknown>(body: unknown): Promise<T> {
    return this.send<T>('POST', body);
  }

  put<T = unknown>(body: unknown): Promise<T> {
    return this.send<T>('PUT', body);
  }

  delete<T = unknown>(): Promise<T> {
    return this.send<T>('DELETE');
  }

  /** Fails with an HttpError: a refusal carries the parsed body and `resp`; no answer carries neither. */
  private async send<T>(method: string, body?: unknown): Promise<T> {
    const answer = await send(this.url, { method, headers: { ...this.headers }, body });
    if (answer.status < 200 || answer.status > 299) throw refusal(answer);
    // An empty answer yields the fallback `{}`, so a caller can read properties of a 204 answer
    // without a null check.
    return readJson(answer, {}) as T;
  }
}

const DEFAULT_HEADERS: Headers = {
  Accept: 'application/json',
  'Content-Type': 'application/json; charset=utf-8',
  Origin: '*',
};

/** The resource client of the content server; there is one, and constructing it again yields it. */
export class APIManager {
  private static instance: APIManager | undefined;
  private resources: ApiResource[] = [];

  constructor() {
    // An object returned from a constructor replaces the new one, so a second `new` yields the
    // first instance with its list of resources.
    if (APIManager.instance) return APIManager.instance;
    APIManager.instance = this;
  }

  create(path: string): ApiResource {
    const resource = new ApiResource(path, DEFAULT_HEADERS);
    this.resources.push(resource);
    return resource;
  }

  extendHeader(headers: Headers): void {
    // Reaches only resources already in the list; one created later starts from the default
    // headers alone. On a clash the new value wins.
    for (const resource of this.resources) resource.headers = { ...resource.headers, ...headers };
  }

  removeHeaderProperty(name: string): void {
    for (const resource of this.resources) {
      // The name must match in case: headers are plain object keys here, so 'Authorization' would
      // not remove 'authorization'.
      if (name in resource.headers) {
        const { [name]: _removed, ...rest } = resource.headers;
        resource.headers = rest;
      }
    }
  }
}

export const ApiManager = new APIManager();

export const LoginAPI = ApiManager.create(`${API_PREFIX}/login`);
export const FindSchoolAPI = ApiManager.create(`${API_PREFIX}/schools`);
export const JoinSchoolClassAPI = ApiManager.create(`${API_PREFIX}/schools/joinClass`);
export const SynchronizationAPI = ApiManager.create(`${API_PREFIX}/synchronization`);
