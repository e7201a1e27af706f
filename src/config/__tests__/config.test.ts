/*
 * Checks how the settings are put together: the order of the sources, the refusal of bad values,
 * and the API address taken from the page. The first group passes sources to readConfig directly,
 * while the second loads the module afresh under a faked page location.
 */
import { type Config, readConfig } from '@/config';
import { development } from '@/config/development';

describe('config', () => {
  it('takes each value from the first source that sets it, else the development value', () => {
    // An empty string counts as not set: the tracker id falls through to 'UA-7', while apiHost
    // keeps the first source's value although the second has one too.
    const built = { apiHost: 'api.mirelo.app', analyticsTrackerId: '' };
    const node = { apiHost: '127.0.0.1:9', apiProtocol: 'http', analyticsTrackerId: 'UA-7' };
    expect(readConfig(built, node)).toEqual({
      ...development,
      apiHost: 'api.mirelo.app',
      apiProtocol: 'http',
      analyticsTrackerId: 'UA-7',
    });
    expect(readConfig()).toEqual(development);
    expect(readConfig().analyticsTrackerId).toBeNull();
  });

  // 'abc' fails on its length, the 64 letters "g" on their digits.
  it.each([
    [{ pictureKey: 'abc' }, 'config: pictureKey must be 64 hexadecimal digits'],
    [{ pictureKey: 'g'.repeat(64) }, 'config: pictureKey must be 64 hexadecimal digits'],
    [{ apiProtocol: 'ftp' }, 'config: apiProtocol must be "http" or "https", not "ftp"'],
  ])('refuses %j', (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
  });
});

describe('config of the web build', () => {
  const withPage = (location: { protocol: string; host: string } | undefined): Config => {
    const global = globalThis as { location?: unknown };
    global.location = location;
    // Only the page decides here, whatever the environment of the test run says.
    const names = [
      'MIRELO_API_HOST',
      'MIRELO_API_PROTOCOL',
      'EXPO_PUBLIC_API_HOST',
      'EXPO_PUBLIC_API_PROTOCOL',
    ];
    const saved = names.map((name) => process.env[name]);
    names.forEach((name) => delete process.env[name]);
    try {
      let loaded: Config | undefined;
      // The config is computed once, when its module loads, so each case needs its own module
      // registry to see the location set above.
      jest.isolateModules(() => {
        loaded = (jest.requireActual('@/config') as { config: Config }).config;
      });
      return loaded!;
    } finally {
      delete global.location;
      names.forEach((name, index) => {
        // Assigning undefined to an environment variable would store the text "undefined", so
        // names that were unset stay deleted.
        if (saved[index] !== undefined) process.env[name] = saved[index];
      });
    }
  };

  // The page's protocol loses its colon ("http:" gives "http"). A file page has no host and a
  // protocol that is not http(s), so the development values apply.
  it.each([
    ['no page (devices, Node)', undefined, 'https', development.apiHost],
    [
      'a page served over http',
      { protocol: 'http:', host: '127.0.0.1:4321' },
      'http',
      '127.0.0.1:4321',
    ],
    [
      'a page served over https',
      { protocol: 'https:', host: 'app.mirelo.app' },
      'https',
      'app.mirelo.app',
    ],
    ['a page opened from a file', { protocol: 'file:', host: '' }, 'https', development.apiHost],
  ])('talks to the server of %s', (_name, location, apiProtocol, apiHost) => {
    expect(withPage(location)).toMatchObject({ apiProtocol, apiHost });
  });
});
