import { readConfig } from '@/config';
import { development } from '@/config/development';

describe('config', () => {
  it('takes each value from the first source that sets it, else the development value', () => {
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

  it.each([
    [{ pictureKey: 'abc' }, 'config: pictureKey must be 64 hexadecimal digits'],
    [{ pictureKey: 'g'.repeat(64) }, 'config: pictureKey must be 64 hexadecimal digits'],
    [{ apiProtocol: 'ftp' }, 'config: apiProtocol must be "http" or "https", not "ftp"'],
  ])('refuses %j', (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
  });
});
