// Shared set-up of the app's jest suite.
//
// Device layer: every module of src/core/device is replaced by an in-memory fake: the network by
// test/fake-network.ts (online until `reportNetwork(false)`), all others by test/device-fakes.tsx (secure
// storage, storage, biometrics, app activity, push, cache files, sharing, links, camera, barcode scanner, app info, vibration, the date dialog,
// the intro's visit).
// The fakes are back to their defaults before each test: empty stores, online, app active, biometrics enrolled
// (fingerprint) and recognised, push permission granted with a service token, sharing available, camera
// permission granted, model name "Pixel 8", version "1.0.0", no reduced motion, the intro not played yet and played
// whole (as on the phone; `deviceFakes.introVisit.endsWhenScreenDrawn = true` for the browser's rule). Change them in a test through `deviceFakes`,
// e.g. `deviceFakes.secureItems.set('quillora.token', 'tok-1234567890')`, `deviceFakes.appActivity.emit('background')`,
// `deviceFakes.biometrics.kinds = ['facial']`, or make one call fail with
// `jest.mocked(biometrics.authenticate).mockRejectedValueOnce(new Error('x'))`.
//
// A signed-in session without a server: render inside
// `<SessionProvider initialSession={{ me: testMe() }}>` (from '@/core/session' and './session-fixture');
// the session starts "signedIn" with that record and does not read the stored token. For a cold start
// instead, store a token in `deviceFakes.secureItems` and answer GET /api/mobile/v1/me through a fetch mock.
import { AppIcons } from '@/ui/kit/menu-icon';

import { forgetLoadedOutbox } from '@/core/outbox';
import { configureCopyWrites } from '@/core/query-cache';

import { resetDeviceFakes } from './device-fakes';
import { resetNetwork } from './fake-network';

jest.mock('@/core/device/network', () => jest.requireActual('./fake-network'));
jest.mock('@/core/device/secure-storage', () => jest.requireActual('./device-fakes').secureStorageModule);
jest.mock('@/core/device/storage', () => jest.requireActual('./device-fakes').storageModule);
jest.mock('@/core/device/biometrics', () => jest.requireActual('./device-fakes').biometricsModule);
jest.mock('@/core/device/app-state', () => jest.requireActual('./device-fakes').appStateModule);
jest.mock('@/core/device/push', () => jest.requireActual('./device-fakes').pushModule);
jest.mock('@/core/device/files', () => jest.requireActual('./device-fakes').filesModule);
jest.mock('@/core/device/sharing', () => jest.requireActual('./device-fakes').sharingModule);
jest.mock('@/core/device/links', () => jest.requireActual('./device-fakes').linksModule);
jest.mock('@/core/device/camera-permission', () => jest.requireActual('./device-fakes').cameraPermissionModule);
jest.mock('@/core/device/camera-view', () => jest.requireActual('./device-fakes').cameraViewModule);
jest.mock('@/core/device/barcode-scanner', () => jest.requireActual('./device-fakes').barcodeScannerModule);
jest.mock('@/core/device/app-info', () => jest.requireActual('./device-fakes').appInfoModule);
jest.mock('@/core/device/motion', () => jest.requireActual('./device-fakes').motionModule);
jest.mock('@/core/device/intro-visit', () => jest.requireActual('./device-fakes').introVisitModule);
jest.mock('@/core/device/random', () => jest.requireActual('./device-fakes').randomModule);
jest.mock('@/core/device/vibration', () => jest.requireActual('./device-fakes').vibrationModule);
jest.mock('@/core/device/date-picker', () => jest.requireActual('./device-fakes').datePickerModule);
jest.mock('@/core/device/keyboard', () => jest.requireActual('./device-fakes').keyboardModule);

// The stored copy is written as soon as the cache has changed; its own tests set the app's timing.
configureCopyWrites({ idleMs: 0, minGapMs: 0 });

// Icons load their font once; loaded up front, no test sees the late re-render.
beforeAll(() => AppIcons.loadFont());

beforeEach(() => {
  resetNetwork();
  resetDeviceFakes();
  // The outbox's memory of storage goes with the emptied store, as after a fresh install.
  forgetLoadedOutbox();
});
