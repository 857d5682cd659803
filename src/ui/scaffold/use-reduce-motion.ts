import { useEffect, useState } from 'react';

import { isReduceMotionEnabled } from '@/core/device/motion';

/** Whether the user asked for less motion; false until the system has answered. */
export function useReduceMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    isReduceMotionEnabled().then(
      (value) => {
        if (live) setReduced(value);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return reduced;
}
