import { API_PREFIX, serverSettings, transport } from './settings';

export type Headers = Record<string, string>;

/** How an `ApiManager` request fails when a server answered (or its answer could not be read). */
export class ApiRequestFailure extends Error {
  /** The parsed JSON body of the answer, or the failure that occurred while reading it. */
  readonly error: unknown;
  /** The answer, present when its status lay outside 200 to 299. */
  readonly resp?: Response;

  constructor(error: unknown, resp?: Response) {
    super(
      resp
        ? `api: ${resp.url} answered ${resp.status}`
        : `api: unreadable answer (${error instanceof Error ? error.message : String(error)})`,
    );
    this.name = 'ApiRequestFailure';
    this.error = error;
    this.resp = resp;
  }
}

function parseBody(text: string): { ok: true; value: unknown } | { ok: false; error: unknown } {
  if (text === '') return { ok: true, value: {} };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    return { ok: false, error };
  }
}

export class ApiResource {
  headers: Headers;

  constructor(
    readonly path: string,
    headers: Headers,
  ) {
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

  private async send<T>(method: string, body?: unknown): Promise<T> {
    // A network failure rejects here with the transport's own error: no answer, no `resp`.
    const response = await transport(this.url, {
      method,
      headers: { ...this.headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const parsed = parseBody(await response.text());
    if (response.status < 200 || response.status > 299) {
      throw new ApiRequestFailure(parsed.ok ? parsed.value : parsed.error, response);
    }
    if (!parsed.ok) throw new ApiRequestFailure(parsed.error);
    return parsed.value as T;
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
    if (APIManager.instance) return APIManager.instance;
    APIManager.instance = this;
  }

  create(path: string): ApiResource {
    const resource = new ApiResource(path, DEFAULT_HEADERS);
    this.resources.push(resource);
    return resource;
  }

  extendHeader(headers: Headers): void {
    for (const resource of this.resources) resource.headers = { ...resource.headers, ...headers };
  }

  removeHeaderProperty(name: string): void {
    for (const resource of this.resources) {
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
