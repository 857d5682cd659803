// Renders app components the way the root mounts them: a fresh query cache, a signed-in session, the
// safe-area frame and the appearance the test asks for.
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import type { ColorSchemeName } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Me } from '@/core/identity';
import { createQueryClient } from '@/core/query-cache';
import { SessionProvider } from '@/core/session';

import { testMe } from './session-fixture';

/** What the device reports as its appearance; null when it reports none. */
export type DeviceColorScheme = ColorSchemeName | null;

// The device appearance is read through React Native's hook; the tests set what the device reports.
let mockDeviceScheme: DeviceColorScheme = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockDeviceScheme,
}));

/** What the device reports as its appearance for the following renders; null is "no preference". */
export function setDeviceColorScheme(scheme: DeviceColorScheme) {
  mockDeviceScheme = scheme;
}

beforeEach(() => setDeviceColorScheme('light'));

/** The app's query cache, without its retry and without collection timers that outlive a test. */
export function createTestQueryClient(): QueryClient {
  const client = createQueryClient();
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({
    ...defaults,
    queries: { ...defaults.queries, retry: false, gcTime: Infinity },
    mutations: { ...defaults.mutations, retry: false, gcTime: Infinity },
  });
  return client;
}

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

export type ProviderOptions = {
  queryClient?: QueryClient;
  colorScheme?: DeviceColorScheme;
  /** The signed-in user; `testMe()` (every permission) unless given. */
  me?: Me;
};

export function createWrapper({ queryClient = createTestQueryClient(), me = testMe() }: ProviderOptions = {}) {
  return function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={SAFE_AREA}>
        <QueryClientProvider client={queryClient}>
          <SessionProvider initialSession={{ me }}>{children}</SessionProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    );
  };
}

/** Renders `ui` inside the app's providers; gives the query cache it used beside the usual queries. */
export function renderWithProviders(ui: ReactElement, options: ProviderOptions & Omit<RenderOptions, 'wrapper'> = {}) {
  const { queryClient = createTestQueryClient(), colorScheme, me, ...renderOptions } = options;
  if (colorScheme !== undefined) setDeviceColorScheme(colorScheme);
  return { queryClient, ...render(ui, { ...renderOptions, wrapper: createWrapper({ queryClient, me }) }) };
}

/** The nearest drawn element around `element`: the box of a field, the frame of a card. */
export function hostParent(element: ReactTestInstance): ReactTestInstance {
  let node = element.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  if (!node) throw new Error('nothing is drawn around this element');
  return node;
}

/** The pressed state of a toggle button as Android's screen reader gets it (its checked state). */
export function isPressedToggle(element: ReactTestInstance): boolean {
  const state = element.props.accessibilityState as { checked?: boolean } | undefined;
  return element.props.accessibilityRole === 'togglebutton' && state?.checked === true;
}
