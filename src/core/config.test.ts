/*
 * Checks how `readConfig` turns build variables and a version name into settings. Both are passed
 * as arguments, so no case depends on the environment of the test run.
 */
import { DEMO_API_URL, readConfig } from './config';

describe('readConfig', () => {
  it('falls back to the development defaults when the build gives nothing', () => {
    // With no update URL, `updateUrl` takes the API URL, itself the default here; `pushProjectId`
    // is left out.
    expect(readConfig({}, null)).toEqual({
      env: 'development',
      apiUrl: DEMO_API_URL,
      appVersion: '0.0.0',
      updateUrl: DEMO_API_URL,
    });
  });

  // Every slash at the end goes, but a path such as `/v2` stays. A value of spaces counts as
  // missing.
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

  // An empty name must fall back like a missing one, which `??` alone would not do.
  it.each([[undefined], [null], ['']])('uses 0.0.0 when the version name is %j', (version) => {
    expect(readConfig({}, version).appVersion).toBe('0.0.0');
  });
});
