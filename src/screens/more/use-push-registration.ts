/*
 * Runs the push registration behind a button and turns its outcome into a state and an error text.
 * A press goes through useOneAtATime, and the outcome decides between on and off.
 */
import { useEffect, useRef, useState } from 'react';

import { registerPushNotifications } from '@/core/push';
import { useOneAtATime } from '@/ui/scaffold/use-one-at-a-time';

import { pushErrorText } from './account-rules';

export type PushState = 'idle' | 'busy' | 'on' | 'off';

/** The push button's state machine: idle → busy → on (final) or off, and off → busy again. */
export function usePushRegistration() {
  const [state, setState] = useState<PushState>('idle');
  const [error, setError] = useState<string | null>(null);
  const { run } = useOneAtATime();
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const register = () => {
    if (state === 'on') return;
    void run(async () => {
      setState('busy');
      setError(null);
      const outcome = await registerPushNotifications(true);
      // The registration can end after the component has unmounted; its outcome is then dropped.
      if (!shown.current) return;
      if (outcome === 'registered') setState('on');
      else {
        setState('off');
        setError(pushErrorText(outcome));
      }
    });
  };

  // The error accompanies the off state alone.
  return { state, error: state === 'off' ? error : null, register };
}
