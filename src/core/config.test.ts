/*
 * Checks how the build variables and the version name become the app's configuration. The cases go
 * through readConfig, which hands the variables to readBuildConfig and adds the version, and the
 * last test compares the two directly. Values are passed as arguments, so no test has to change
 * the process environment.
 */
import { DEMO_API_URL, readConfig } from './config';
import { readBuildConfig } from './config-schema';

describe('readConfig', () => {
  it('falls back to the development defaults when the build gives nothing', () => {
    // With no update URL, updateUrl takes the API URL already worked out, here the demo address.
    expect(readConfig({}, null)).toEqual({
      env: 'development',
      apiUrl: DEMO_API_URL,
      appVersion: '0.0.0',
      updateUrl: DEMO_API_URL,
    });
  });

  // Every trailing slash goes but the path stays. Blanks are trimmed to nothing and count as not
  // set.
  it.each([
    ['https://api.quillora.ma/', 'https://api.quillora.ma'],
    ['https://api.quillora.ma//', 'https://api.quillora.ma'],
    ['https://api.quillora.ma/v2/', 'https://api.quillora.ma/v2'],
    ['  ', DEMO_API_URL],
  ])('reads the API URL %j as %j', (raw, expected) => {
    expect(readConfig({ EXPO_PUBLIC_API_URL: raw }, '1.2.0').apiUrl).toBe(expected);
  });

  it('takes every build variable and the version name', () => {
    expect(
      readConfig(
        {
          EXPO_PUBLIC_ENV: 'production',
          EXPO_PUBLIC_API_URL: 'https://api.quillora.ma',
          EXPO_PUBLIC_UPDATE_URL: 'https://updates.quillora.ma/',
          EXPO_PUBLIC_PUSH_PROJECT_ID: 'b3c1c0de-0000-4000-8000-000000000001',
        },
        '2.4.1',
      ),
    ).toEqual({
      env: 'production',
      apiUrl: 'https://api.quillora.ma',
      appVersion: '2.4.1',
      updateUrl: 'https://updates.quillora.ma',
      pushProjectId: 'b3c1c0de-0000-4000-8000-000000000001',
    });
  });

  it.each([[undefined], [null], ['']])('uses 0.0.0 when the version name is %j', (version) => {
    expect(readConfig({}, version).appVersion).toBe('0.0.0');
  });

  it.each([
    ['http://api.quillora.ma', false],
    ['http://127.0.0.1:8787', false],
    ['https://api.quillora.ma', true],
    ['HTTPS://api.quillora.ma/', true],
  ])('in production, takes the API URL %j only over https: %s', (url, taken) => {
    // Wrapped in a function because a refused address throws at once, and toThrow has to make the
    // call itself.
    const read = () => readConfig({ EXPO_PUBLIC_ENV: 'production', EXPO_PUBLIC_API_URL: url }, '1.0.0');
    if (taken) expect(read().apiUrl).toBe(url.replace(/\/+$/, ''));
    else expect(read).toThrow(`EXPO_PUBLIC_API_URL (${url}) is not an https:// address`);
  });

  it('reads blank variables as not set, as app.config.js does with the same schema', () => {
    const vars = { EXPO_PUBLIC_ENV: '  ', EXPO_PUBLIC_UPDATE_URL: ' ', EXPO_PUBLIC_PUSH_PROJECT_ID: '' };
    // A blank environment reads as development, so the https rule does not refuse the demo
    // address.
    expect(readConfig(vars, '1.0.0')).toEqual({ ...readBuildConfig({}), appVersion: '1.0.0' });
    expect(readBuildConfig(vars)).toEqual({ env: 'development', apiUrl: DEMO_API_URL, updateUrl: DEMO_API_URL });
  });
});
