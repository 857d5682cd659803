/*
 * Plays a start without network on a device that holds a stored token, the biometric preference
 * and a persisted copy of the account record. The real persistence provider restores that copy,
 * the session opens from it, and AppLock must cover the app before the server has confirmed
 * anything. The biometric answer is held back by the test, so the cover can be checked first and
 * its removal afterwards.
 */
import { dehydrate } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { biometrics } from '@/core/device/biometrics';
import { meKeys } from '@/core/identity';
import { QUERY_CACHE_KEY, expectRestore, persistOptions, releaseQueryCache } from '@/core/query-cache';
import { SessionProvider, useSession } from '@/core/session';
import { config } from '@/core/config';
import { AppText } from '@/ui/kit/app-text';

import { deviceFakes } from '../../../test/device-fakes';
import { fakeApi } from '../../../test/fake-api';
import { testMe } from '../../../test/session-fixture';
import { trackedQueryClient } from '../../../test/tracked-query-client';

import { AppLock } from './app-lock';

function Status() {
  const { status, confirmed } = useSession();
  return <AppText>{`status ${status}${confirmed ? '' : ' unconfirmed'}`}</AppText>;
}

afterEach(() => {
  releaseQueryCache();
});

it('an offline start with the stored record still asks for the fingerprint before showing anything', async () => {
  deviceFakes.secureItems.set('quillora.token', 'tok-stored-0123456789');
  deviceFakes.secureItems.set('quillora.biometric-enabled', '1');
  const writer = trackedQueryClient();
  writer.setQueryData(meKeys.current, testMe());
  // React Query's restore discards a stored cache whose buster differs from the one in its options
  // or whose timestamp is too old, so this copy carries the current app version and the present
  // time.
  const copy = { owner: '1:1', buster: config.appVersion, timestamp: Date.now(), clientState: dehydrate(writer) };
  deviceFakes.storageItems.set(QUERY_CACHE_KEY, JSON.stringify(copy));
  // No route answers: every request fails as the network would.
  fakeApi();
  let pass: (ok: boolean) => void = () => {};
  // The promise executor runs at once, so `pass` is already the real resolver when the prompt is
  // requested; until it is called, the check stays pending and the cover stays up.
  jest.mocked(biometrics.authenticate).mockReturnValueOnce(new Promise<boolean>((resolve) => (pass = resolve)));

  const restoreSettled = expectRestore();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 24, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PersistQueryClientProvider
        client={trackedQueryClient()}
        persistOptions={persistOptions}
        onSuccess={restoreSettled}
      >
        <SessionProvider>
          <AppLock>
            <Status />
          </AppLock>
        </SessionProvider>
      </PersistQueryClientProvider>
    </SafeAreaProvider>,
  );

  expect(await screen.findByText('Quillora est verrouillé')).toBeOnTheScreen();
  expect(biometrics.authenticate).toHaveBeenCalledWith('Déverrouiller Quillora');
  // Resolving inside an async act lets the awaited check continue and the unlocked state render
  // before the next line looks for the title.
  await act(async () => pass(true));
  expect(screen.queryByText('Quillora est verrouillé')).toBeNull();
  // The suffix shows that the session was opened from the stored record, without an answer from
  // the server.
  expect(screen.getByText('status signedIn unconfirmed')).toBeOnTheScreen();
});
