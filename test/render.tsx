// Renders app components the way the root mounts them: a fresh query cache, the safe-area frame and the
// appearance the test asks for.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import type { ColorSchemeName } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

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

/** A query cache like the app's (30 s freshness), without retries or timers that outlive a test. */
export function createTestQueryClient() {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, staleTime: 30_000, gcTime: Infinity },
      mutations: { retry: false },
    },
  });
}

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

export type ProviderOptions = {
  queryClient?: QueryClient;
  colorScheme?: DeviceColorScheme;
};

export function createWrapper({ queryClient = createTestQueryClient() }: ProviderOptions = {}) {
  return function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={SAFE_AREA}>
        <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
      </SafeAreaProvider>
    );
  };
}

/** Renders `ui` inside the app's providers; gives the query cache it used beside the usual queries. */
export function renderWithProviders(ui: ReactElement, options: ProviderOptions & Omit<RenderOptions, 'wrapper'> = {}) {
  const { queryClient = createTestQueryClient(), colorScheme, ...renderOptions } = options;
  if (colorScheme !== undefined) setDeviceColorScheme(colorScheme);
  return { queryClient, ...render(ui, { ...renderOptions, wrapper: createWrapper({ queryClient }) }) };
}

/** The nearest drawn element around `element`: the box of a field, the frame of a card. */
export function hostParent(element: ReactTestInstance): ReactTestInstance {
  let node = element.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  if (!node) throw new Error('nothing is drawn around this element');
  return node;
}
