/*
 * Runs the push registration on demand and exposes its state, its error text and the function that
 * starts it.
 */
import { useEffect, useRef, useState } from 'react';

import { registerPushNotifications } from '@/core/push';

import { pushErrorText } from './account-rules';

export type PushState = 'idle' | 'busy' | 'on' | 'off';

/** The push button's state machine: idle → busy → on (final) or off, and off → busy again. */
export function usePushRegistration() {
  const [state, setState] = useState<PushState>('idle');
  const [error, setError] = useState<string | null>(null);
  // A ref, because two presses before the next render would both still see the old state; the ref
  // stops the second at once.
  const running = useRef(false);
  // Cleared on unmount, so a late outcome sets no state.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const register = () => {
    if (running.current || state === 'on') return;
    running.current = true;
    setState('busy');
    setError(null);
    void registerPushNotifications(true).then((outcome) => {
      running.current = false;
      if (!shown.current) return;
      if (outcome === 'registered') setState('on');
      else {
        setState('off');
        setError(pushErrorText(outcome));
      }
    });
  };

  // The error goes out only with "off".
  return { state, error: state === 'off' ? error : null, register };
}
