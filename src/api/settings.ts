import { config } from '@/config';

export type ApiProtocol = 'https' | 'http';

export const API_PREFIX = 'quarlo';

const LOCAL_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

function hostName(apiHost: string): string {
  return apiHost.startsWith('[')
    ? apiHost.slice(0, apiHost.indexOf(']') + 1)
    : apiHost.split(':')[0];
}

/** Plain HTTP would send the Basic authorization readable on the wire, so only a local server gets it. */
function checkedProtocol(apiProtocol: ApiProtocol, apiHost: string): ApiProtocol {
  if (apiProtocol === 'http' && !LOCAL_HOSTS.includes(hostName(apiHost))) {
    throw new Error(`api: "http" is allowed only for a local server, not for ${apiHost}`);
  }
  return apiProtocol;
}

/** Where the content server lives; every address is derived from it when a request is sent. */
export const serverSettings = {
  apiProtocoll: checkedProtocol(config.apiProtocol, config.apiHost),
  apiHost: config.apiHost,
  apiBaseUrl: API_PREFIX,
  get _HOST(): string {
    return `${this.apiProtocoll}://${this.apiHost}`;
  },
  get BASE_URL(): string {
    return `${this._HOST}/`;
  },
};

/** The HTTP client every request goes through: `fetch`, unless a Node caller hands in its own. */
export let transport: typeof fetch = (input, init) => fetch(input, init);

/** Points the client at a server and an HTTP client (tests and tools run a server on 127.0.0.1). */
export function configureServer(settings: {
  apiProtocol?: ApiProtocol;
  apiHost?: string;
  http?: typeof fetch;
}): void {
  const apiHost = settings.apiHost ?? serverSettings.apiHost;
  serverSettings.apiProtocoll = checkedProtocol(
    settings.apiProtocol ?? serverSettings.apiProtocoll,
    apiHost,
  );
  serverSettings.apiHost = apiHost;
  if (settings.http) transport = settings.http;
}
