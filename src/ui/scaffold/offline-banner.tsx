import { Banner } from '@/ui/kit/banner';

import { useOnline } from './use-online';

export function OfflineBanner() {
  const online = useOnline();
  return online ? null : <Banner tone="warn" text="Hors ligne. Les données affichées peuvent être anciennes." />;
}
