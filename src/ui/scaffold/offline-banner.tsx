import { useServerUnreached } from '@/core/session';
import { Banner } from '@/ui/kit/banner';

import { useOnline } from './use-online';

/** Shown while the device is offline, and after a start without network until the server is reached again. */
export function OfflineBanner() {
  const online = useOnline();
  const unreached = useServerUnreached();
  return online && !unreached ? null : (
    <Banner tone="warn" text="Hors ligne. Les données affichées peuvent être anciennes." />
  );
}
