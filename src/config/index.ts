import { development } from './development';

export interface Config {
  apiProtocol: 'http' | 'https';
  apiHost: string;
  tempUserEmailDomain: string;
  /** null keeps analytics off. */
  analyticsTrackerId: string | null;
  /** Where the analytics client sends its batches. */
  analyticsCollectUrl: string;
  /** 64 hex digits: the AES-256 key of the story pictures. */
  pictureKey: string;
}

type Env = Record<string, string | undefined>;

// Expo inlines EXPO_PUBLIC_* at build time only when written out in full, so each name appears
// literally; in Node (tests, tools, server) the MIRELO_* names of the environment apply.
function buildTimeEnv(): Env {
  return {
    apiProtocol: process.env.EXPO_PUBLIC_API_PROTOCOL,
    apiHost: process.env.EXPO_PUBLIC_API_HOST,
    tempUserEmailDomain: process.env.EXPO_PUBLIC_TEMP_USER_EMAIL_DOMAIN,
    analyticsTrackerId: process.env.EXPO_PUBLIC_ANALYTICS_TRACKER_ID,
    analyticsCollectUrl: process.env.EXPO_PUBLIC_ANALYTICS_COLLECT_URL,
    pictureKey: process.env.EXPO_PUBLIC_PICTURE_KEY,
  };
}

function nodeEnv(): Env {
  return {
    apiProtocol: process.env.MIRELO_API_PROTOCOL,
    apiHost: process.env.MIRELO_API_HOST,
    tempUserEmailDomain: process.env.MIRELO_TEMP_USER_EMAIL_DOMAIN,
    analyticsTrackerId: process.env.MIRELO_ANALYTICS_TRACKER_ID,
    analyticsCollectUrl: process.env.MIRELO_ANALYTICS_COLLECT_URL,
    pictureKey: process.env.MIRELO_PICTURE_KEY,
  };
}

// The web build is served by the content server itself, so without a build-time host its API is
// the page's own origin. Devices and Node have no page location.
function pageOrigin(): Env {
  const location = (globalThis as { location?: { protocol?: string; host?: string } }).location;
  if (!location?.host || !/^https?:$/.test(location.protocol ?? '')) return {};
  return { apiProtocol: location.protocol?.slice(0, -1), apiHost: location.host };
}

/** Builds the settings from environment values, each falling back to its development value. */
export function readConfig(...sources: Env[]): Config {
  const pick = (name: keyof Config): string | undefined =>
    sources.map((env) => env[name]).find((value) => value !== undefined && value !== '');

  const apiProtocol = pick('apiProtocol') ?? development.apiProtocol;
  if (apiProtocol !== 'http' && apiProtocol !== 'https') {
    throw new Error(`config: apiProtocol must be "http" or "https", not "${apiProtocol}"`);
  }
  const pictureKey = (pick('pictureKey') ?? development.pictureKey).toLowerCase();
  if (!/^[0-9a-f]{64}$/.test(pictureKey)) {
    throw new Error('config: pictureKey must be 64 hexadecimal digits');
  }
  return {
    apiProtocol,
    apiHost: pick('apiHost') ?? development.apiHost,
    tempUserEmailDomain: pick('tempUserEmailDomain') ?? development.tempUserEmailDomain,
    analyticsTrackerId: pick('analyticsTrackerId') ?? development.analyticsTrackerId,
    analyticsCollectUrl: pick('analyticsCollectUrl') ?? development.analyticsCollectUrl,
    pictureKey,
  };
}

export const config: Config = readConfig(buildTimeEnv(), nodeEnv(), pageOrigin());
