// The browser's own view: navigator.onLine and its "online" / "offline" events. Kept free of imports from
// './network', which the web bundle resolves to this very file.

/** Only a report that says "not connected" counts as offline; one without the connected state does not. */
export function reportIsOnline(report: { isConnected?: boolean | null }): boolean {
  return report.isConnected !== false;
}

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
