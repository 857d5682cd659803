import { useEffect, useState } from 'react';

import { subscribe } from '@/core/device/network';

/** True while the device counts as connected; each user holds its own subscription. */
export function useOnline(): boolean {
  const [online, setOnline] = useState(true);
  useEffect(() => subscribe(setOnline), []);
  return online;
}
