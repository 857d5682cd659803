// In-memory stand-ins for the modules of src/core/device (the network's is test/fake-network.ts), installed
// for all app tests by test/setup.ts.
// Each test starts from the defaults below (resetDeviceFakes runs before each test). Tweak them through
// `deviceFakes` (stores, switches, events) or override one call with jest, for example
// `jest.mocked(secureStorage.getItem).mockRejectedValueOnce(new Error('keystore'))`.
import { forwardRef, type ReactNode, useEffect, useImperativeHandle, useState } from 'react';
import { ScrollView, type ScrollViewProps, View, type ViewProps } from 'react-native';

import type { AppInfo } from '@/core/device/app-info';
import type { AppActivity } from '@/core/device/app-state';
import type { BarcodeScannerProps } from '@/core/device/barcode-scanner';
import type { BiometricKind } from '@/core/device/biometrics';
import type { CameraPermission } from '@/core/device/camera-permission';
import type { CacheFile, cacheFiles as realCacheFiles } from '@/core/device/files';
import type { links as realLinks } from '@/core/device/links';
import type { pushDevice as realPushDevice } from '@/core/device/push';
import type { secureStorage as realSecureStorage } from '@/core/device/secure-storage';
import type { TextShareOutcome, sharing as realSharing } from '@/core/device/sharing';
import type { storage as realStorage } from '@/core/device/storage';
import type { CalendarDay } from '@/ui/month-calendar';

type Defaults = {
  biometrics: { hasHardware: boolean; kinds: BiometricKind[]; enrolled: boolean; recognised: boolean };
  push: { granted: boolean; grantOnRequest: boolean; serviceToken: string | null; nativeToken: string | null };
  /** `textOutcome`: what the share sheet of a text answers (the browser's fallback answers "copied"). */
  sharing: { available: boolean; textOutcome: TextShareOutcome };
  camera: { permission: CameraPermission; grantOnRequest: boolean; pictureUri: string | null };
  /**
   * The system's reduce-motion setting, and whether animations use the native driver: its jest mock ends every
   * animation one frame after its start, so tests that time a timeline turn it off to get real durations.
   */
  motion: { reduced: boolean; nativeDriver: boolean };
  /** The intro's visit: whether it has played in this one, and whether it ends once a screen is drawn (web). */
  introVisit: { played: boolean; endsWhenScreenDrawn: boolean };
  /**
   * The date dialog: `system` true is Android's own (answered with `answer`, none for a dismissed dialog);
   * false is the browser's case, where the kit draws its month grid.
   */
  datePicker: { system: boolean; answer: CalendarDay | null };
};

const defaults = (): Defaults => ({
  biometrics: { hasHardware: true, kinds: ['fingerprint'], enrolled: true, recognised: true },
  push: {
    granted: true,
    grantOnRequest: true,
    serviceToken: 'ExponentPushToken[test]',
    nativeToken: 'fcm-native-test',
  },
  sharing: { available: true, textOutcome: 'shared' },
  camera: { permission: 'granted', grantOnRequest: true, pictureUri: 'file:///cache/camera/photo.jpg' },
  motion: { reduced: false, nativeDriver: true },
  introVisit: { played: false, endsWhenScreenDrawn: false },
  datePicker: { system: true, answer: null },
});

const activityListeners = new Set<(state: AppActivity) => void>();

export const deviceFakes = {
  /** Secure storage ("quillora.token", the preferences). */
  secureItems: new Map<string, string>(),
  /** Persistent storage (the query cache's stored copy). */
  storageItems: new Map<string, string>(),
  /** Files in the cache directory, by name. */
  cacheFiles: new Map<string, Uint8Array>(),
  ...defaults(),
  appActivity: {
    current: 'active' as AppActivity,
    /** Moves the app to the foreground or the background. */
    emit(state: AppActivity) {
      deviceFakes.appActivity.current = state;
      for (const listener of [...activityListeners]) listener(state);
    },
  },
  appInfo: {
    versionName: '1.0.0',
    buildNumber: '1',
    applicationId: 'ma.quillora.mobile',
    modelName: 'Pixel 8',
  } as AppInfo,
};

const missing = (what: string) => Promise.reject(new Error(`${what} unavailable`));

export const secureStorageModule: { secureStorage: typeof realSecureStorage } = {
  secureStorage: {
    getItem: jest.fn(async (key: string) => deviceFakes.secureItems.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void deviceFakes.secureItems.set(key, value)),
    deleteItem: jest.fn(async (key: string) => void deviceFakes.secureItems.delete(key)),
  },
};

export const storageModule: { storage: typeof realStorage } = {
  storage: {
    getItem: jest.fn(async (key: string) => deviceFakes.storageItems.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void deviceFakes.storageItems.set(key, value)),
    removeItem: jest.fn(async (key: string) => void deviceFakes.storageItems.delete(key)),
  },
};

export const biometricsModule = {
  biometrics: {
    hasHardware: jest.fn(async () => deviceFakes.biometrics.hasHardware),
    supportedKinds: jest.fn(async () => [...deviceFakes.biometrics.kinds]),
    isEnrolled: jest.fn(async () => deviceFakes.biometrics.enrolled),
    authenticate: jest.fn(async (_prompt: string) => deviceFakes.biometrics.recognised),
  },
};

export const appStateModule = {
  currentAppActivity: jest.fn(() => deviceFakes.appActivity.current),
  subscribeAppActivity: jest.fn((listener: (state: AppActivity) => void) => {
    activityListeners.add(listener);
    return () => void activityListeners.delete(listener);
  }),
};

export const pushModule: { pushDevice: typeof realPushDevice } = {
  pushDevice: {
    ensureChannel: jest.fn(async (_id: string, _name: string) => {}),
    isPermissionGranted: jest.fn(async () => deviceFakes.push.granted),
    requestPermission: jest.fn(async () => {
      deviceFakes.push.granted = deviceFakes.push.grantOnRequest;
      return deviceFakes.push.granted;
    }),
    serviceToken: jest.fn(async (_projectId?: string) => deviceFakes.push.serviceToken ?? missing('service token')),
    nativeToken: jest.fn(async () => deviceFakes.push.nativeToken ?? missing('native token')),
  },
};

export const filesModule: { cacheFiles: typeof realCacheFiles } = {
  cacheFiles: {
    write: jest.fn(async (name: string, bytes: Uint8Array): Promise<CacheFile> => {
      deviceFakes.cacheFiles.set(name, bytes);
      return { name, uri: `file:///cache/${name}` };
    }),
    exists: jest.fn(async (name: string) => deviceFakes.cacheFiles.has(name)),
    remove: jest.fn(async (name: string) => void deviceFakes.cacheFiles.delete(name)),
  },
};

export const sharingModule: { sharing: typeof realSharing } = {
  sharing: {
    isAvailable: jest.fn(async () => deviceFakes.sharing.available),
    shareFile: jest.fn(async () => {}),
    shareText: jest.fn(async (_message: string) => deviceFakes.sharing.textOutcome),
  },
};

/** Links handed to the system; a test reads what was opened from `links.open`'s calls. */
export const linksModule: { links: typeof realLinks } = {
  links: { open: jest.fn(async (_url: string) => {}) },
};

export const cameraPermissionModule = {
  useCameraPermission: jest.fn(() => {
    const [permission, setPermission] = useState<CameraPermission>(deviceFakes.camera.permission);
    const request = async (): Promise<CameraPermission> => {
      const next: CameraPermission = deviceFakes.camera.grantOnRequest ? 'granted' : 'denied';
      deviceFakes.camera.permission = next;
      setPermission(next);
      return next;
    };
    return { permission, request };
  }),
};

type FakeCameraProps = ViewProps & {
  onBarcodeScanned?: (result: { data: string; type: string }) => void;
  barcodeScannerSettings?: unknown;
  facing?: string;
};

/**
 * What the camera view's ref does: gives the picture of `deviceFakes.camera` (or nothing when its
 * `pictureUri` is null); `jest.mocked(cameraPicture.takePictureAsync)` sees the options or makes it fail.
 */
export const cameraPicture = {
  takePictureAsync: jest.fn(async (_options?: { quality?: number; imageType?: string }) =>
    deviceFakes.camera.pictureUri ? { uri: deviceFakes.camera.pictureUri, width: 1200, height: 1600 } : undefined,
  ),
};

/** A View with testID "camera-view": fire "barcodeScanned" on it; its ref takes pictures through `cameraPicture`. */
const FakeCameraView = forwardRef<unknown, FakeCameraProps>(function FakeCameraView({ children, ...props }, ref) {
  useImperativeHandle(ref, () => ({ takePictureAsync: cameraPicture.takePictureAsync }));
  return (
    <View testID="camera-view" {...props}>
      {children}
    </View>
  );
});

export const cameraViewModule = { CameraView: FakeCameraView };

export const introVisitModule = {
  introVisit: {
    played: () => deviceFakes.introVisit.played,
    remember: () => {
      deviceFakes.introVisit.played = true;
    },
    get endsWhenScreenDrawn() {
      return deviceFakes.introVisit.endsWhenScreenDrawn;
    },
  },
};

export const motionModule = {
  get NATIVE_DRIVER() {
    return deviceFakes.motion.nativeDriver;
  },
  isReduceMotionEnabled: jest.fn(async () => deviceFakes.motion.reduced),
};

/**
 * A View with testID "barcode-scanner": `readBarcode(code)` reads a code as the camera would, unless the
 * scanner is paused. Its `kinds` prop says what the screen asked it to read.
 */
function FakeBarcodeScanner({ kinds, paused, onRead }: BarcodeScannerProps) {
  useEffect(() => {
    if (paused) return;
    scannerReaders.add(onRead);
    return () => {
      scannerReaders.delete(onRead);
    };
  }, [paused, onRead]);
  return <View testID="barcode-scanner" {...{ kinds, paused }} />;
}

const scannerReaders = new Set<(code: string) => void>();

/** The camera of every open, unpaused scanner reads `code`; false when none was reading. */
export function readBarcode(code: string): boolean {
  const readers = [...scannerReaders];
  for (const read of readers) read(code);
  return readers.length > 0;
}

export const barcodeScannerModule = { BarcodeScanner: FakeBarcodeScanner };

/**
 * The keyboard layer: no keyboard opens in a test, so the scroll view is the platform's own. It keeps the
 * `bottomOffset` it was given, for a test that checks what a screen asks of the real one.
 */
const FakeKeyboardScrollView = forwardRef<ScrollView, ScrollViewProps & { bottomOffset?: number }>(
  function FakeKeyboardScrollView({ bottomOffset: _bottomOffset, ...props }, ref) {
    return <ScrollView ref={ref} {...props} />;
  },
);

export const keyboardModule = {
  KeyboardRoot: ({ children }: { children: ReactNode }) => children,
  KeyboardScrollView: FakeKeyboardScrollView,
};

/** The device's buzz: `jest.mocked(vibrationModule.vibrateBriefly)` counts the buzzes. */
export const vibrationModule = { vibrateBriefly: jest.fn(() => {}) };

export const appInfoModule = {
  get appInfo() {
    return deviceFakes.appInfo;
  },
};

/** The date dialog: `jest.mocked(datePickerModule.pickDate)` tells the day it opened on. */
export const datePickerModule = {
  get SYSTEM_DATE_DIALOG() {
    return deviceFakes.datePicker.system;
  },
  pickDate: jest.fn(async (_shown: CalendarDay, _title: string) => deviceFakes.datePicker.answer),
};

const allFakes = [
  secureStorageModule.secureStorage,
  storageModule.storage,
  biometricsModule.biometrics,
  appStateModule,
  pushModule.pushDevice,
  filesModule.cacheFiles,
  sharingModule.sharing,
  linksModule.links,
  cameraPermissionModule,
  { isReduceMotionEnabled: motionModule.isReduceMotionEnabled },
  cameraPicture,
  vibrationModule,
  { pickDate: datePickerModule.pickDate },
];

// Implementations given with mockImplementation in a test are dropped; the in-memory ones come back.
const originals = new Map<jest.Mock, (...args: never[]) => unknown>();
for (const group of allFakes) {
  for (const fn of Object.values(group) as jest.Mock[])
    originals.set(fn, fn.getMockImplementation() as (...args: never[]) => unknown);
}

/** Puts every fake back to its defaults; test/setup.ts runs it before each test. */
export function resetDeviceFakes(): void {
  deviceFakes.secureItems.clear();
  deviceFakes.storageItems.clear();
  deviceFakes.cacheFiles.clear();
  Object.assign(deviceFakes, defaults());
  deviceFakes.appActivity.current = 'active';
  deviceFakes.appInfo = {
    versionName: '1.0.0',
    buildNumber: '1',
    applicationId: 'ma.quillora.mobile',
    modelName: 'Pixel 8',
  };
  activityListeners.clear();
  for (const [fn, implementation] of originals) {
    fn.mockReset();
    fn.mockImplementation(implementation);
  }
}

/** The secure random source, from Node's Web Crypto; a test can make it fail to see that nothing falls back. */
export const randomModule = {
  secureRandomBytes: jest.fn((bytes: Uint8Array) => globalThis.crypto.getRandomValues(bytes)),
};
