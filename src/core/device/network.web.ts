import { reportIsOnline } from './network';

export { reportIsOnline } from './network';

// The browser's own view: navigator.onLine and its "online" / "offline" events.
const current = () => reportIsOnline({ isConnected: typeof navigator === 'undefined' ? null : navigator.onLine });

/** Calls `listener` with each network report (the current state first); gives the unsubscribe. */
export function subscribe(listener: (online: boolean) => void): () => void {
  const report = () => listener(current());
  report();
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}

export async function isOnline(): Promise<boolean> {
  return current();
}
