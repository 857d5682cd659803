import { useState } from 'react';

import { biometrics } from '@/core/device/biometrics';
import { useSession } from '@/core/session';
import type { Fault } from '@/ui/scaffold/use-faulty-field';
import { useOneAtATime } from '@/ui/scaffold/use-one-at-a-time';

import { faultFor, type SignInField } from './message-for';

export type SignIn = {
  email: string;
  setEmail: (email: string) => void;
  password: string;
  setPassword: (password: string) => void;
  code: string;
  setCode: (code: string) => void;
  /** The server asked for the second factor: the e-mail and password are kept as sent. */
  twoFactor: boolean;
  /** Everything the next step needs is typed. */
  complete: boolean;
  busy: boolean;
  biometricBusy: boolean;
  /** The last failure, about one field or the whole form. */
  fault: Fault<SignInField> | null;
  submit: () => Promise<void>;
  unlockWithBiometrics: () => Promise<void>;
};

/** The login form's state and its two ways in: the password (with a second factor) and biometrics. */
export function useSignIn(): SignIn {
  const { signIn, unlockWithStoredSession } = useSession();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [twoFactor, setTwoFactor] = useState(false);
  const [fault, setFault] = useState<Fault<SignInField> | null>(null);
  const setError = (message: string | null) => setFault(message === null ? null : { message });
  const signingIn = useOneAtATime();
  const unlocking = useOneAtATime();

  const complete = email.trim() !== '' && password !== '' && (!twoFactor || code.trim() !== '');

  const submit = async () => {
    await signingIn.run(async () => {
      setError(null);
      try {
        const result = await signIn(email.trim(), password, twoFactor ? code.trim() : undefined);
        if (result === 'twoFactorRequired') setTwoFactor(true);
      } catch (failure) {
        setFault(faultFor(failure));
      }
    });
  };

  const unlockWithBiometrics = async () => {
    // Not while a password sign-in runs: one way in at a time.
    if (signingIn.running()) return;
    await unlocking.run(async () => {
      setError(null);
      let recognised: boolean;
      try {
        recognised = await biometrics.authenticate('Déverrouiller Quillora');
      } catch {
        setError('Biométrie indisponible sur cet appareil.');
        return;
      }
      if (recognised && !(await unlockWithStoredSession())) {
        setError('Session expirée. Connectez-vous avec votre mot de passe.');
      }
    });
  };

  return {
    email,
    setEmail,
    password,
    setPassword,
    code,
    setCode,
    twoFactor,
    complete,
    busy: signingIn.busy,
    biometricBusy: unlocking.busy,
    fault,
    submit,
    unlockWithBiometrics,
  };
}
