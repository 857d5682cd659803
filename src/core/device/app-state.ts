import { AppState, type AppStateStatus } from 'react-native';

export type AppActivity = 'active' | 'background' | 'inactive';

const activity = (state: AppStateStatus): AppActivity =>
  state === 'active' ? 'active' : state === 'background' ? 'background' : 'inactive';

export const currentAppActivity = (): AppActivity => activity(AppState.currentState);

/** Foreground and background events (a hidden tab in a browser); yields the unsubscribe function. */
export function subscribeAppActivity(listener: (state: AppActivity) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(activity(state)));
  return () => subscription.remove();
}
