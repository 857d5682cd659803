/*
 * Runs registerPushNotifications against a faked phone and a faked server, and checks both the
 * outcome it returns and what reached the server. A new api before each test answers the device
 * route with 201, while deviceFakes.push holds what the phone grants and which tokens it gives. A
 * case therefore changes the fakes first and makes its one call afterwards.
 */
import { pushDevice } from '@/core/device/push';

import { deviceFakes } from '../../test/device-fakes';
import { type FakeApi, fakeApi } from '../../test/fake-api';
import { config } from './config';
import { registerPushNotifications } from './push';

let api: FakeApi;

beforeEach(() => {
  api = fakeApi({ 'POST /api/mobile/v1/devices': { status: 201, body: { ok: true } } });
});

const registered = () => api.sent.map((request) => request.body as Record<string, unknown>);

describe('registerPushNotifications', () => {
  it('prepares the channel and registers the service token', async () => {
    await expect(registerPushNotifications()).resolves.toBe('registered');
    expect(pushDevice.ensureChannel).toHaveBeenCalledWith('default', 'Quillora');
    expect(registered()).toEqual([
      { push_token: 'ExponentPushToken[test]', platform: 'android', app_version: config.appVersion },
    ]);
  });

  it.each([
    ['not granted, not asking', { granted: false }, false, 'permission-denied', false],
    ['not granted, asked and refused', { granted: false, grantOnRequest: false }, true, 'permission-denied', true],
    ['not granted, asked and granted', { granted: false, grantOnRequest: true }, true, 'registered', true],
    ['no token at all', { serviceToken: null, nativeToken: null }, false, 'unavailable', false],
  ] as const)('%s: %s', async (_name, push, ask, outcome, asked) => {
    // Clearing both tokens leaves permission granted, so the last row gets past the permission
    // check and ends at obtainToken's null.
    Object.assign(deviceFakes.push, push);
    await expect(registerPushNotifications(ask)).resolves.toBe(outcome);
    expect(pushDevice.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
    // Every other outcome returns before registerPushToken, so no request may have left.
    expect(api.sent).toHaveLength(outcome === 'registered' ? 1 : 0);
  });

  it('registers the native token when the service token fails', async () => {
    // A null token, not a thrown error: obtainToken goes on to nativeToken in both cases.
    deviceFakes.push.serviceToken = null;
    await expect(registerPushNotifications()).resolves.toBe('registered');
    expect(registered()[0].push_token).toBe('fcm-native-test');
  });

  it.each([
    ['the server answers 500', () => api.answerNext({ status: 500, body: {} })],
    ['there is no network', () => api.answerNext(new TypeError('Network request failed'))],
    ['the channel cannot be made', () => jest.mocked(pushDevice.ensureChannel).mockRejectedValueOnce(new Error('x'))],
    [
      'the permission cannot be read',
      () => jest.mocked(pushDevice.isPermissionGranted).mockRejectedValueOnce(new Error('x')),
    ],
  ])('yields "unavailable" when %s', async (_name, arrange) => {
    // The rows hold functions because api is only assigned in beforeEach, after the table has been
    // built.
    arrange();
    await expect(registerPushNotifications()).resolves.toBe('unavailable');
  });
});
