import { useAwaitingConfirmation } from '@/core/session';
import { Banner } from '@/ui/kit/banner';

import { useOnline } from './use-online';

/** Shown while the device is offline, and after a start without network until the server is reached again. */
export function OfflineBanner() {
  const online = useOnline();
  const awaiting = useAwaitingConfirmation();
  return online && !awaiting ? null : (
    <Banner tone="warn" text="Hors ligne. Les données affichées peuvent être anciennes." />
  );
}
