import NetInfo from '@react-native-community/netinfo';

/** Only a report that says "not connected" counts as offline; one without the connected state does not. */
export function reportIsOnline(report: { isConnected?: boolean | null }): boolean {
  return report.isConnected !== false;
}

/** Calls `listener` with each network report (the current state first); gives the unsubscribe. */
export function subscribe(listener: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(reportIsOnline(state)));
}

export async function isOnline(): Promise<boolean> {
  return reportIsOnline(await NetInfo.fetch());
}
