/*
 * Mounts AppLock around a small status probe, with the real session provider over fake device
 * storage, fake biometrics and a fake API. The groups follow the lock's life: the cold start, the
 * cover's own buttons, and the return from the background. A test arranges its fakes before
 * mounting, because the preference and the biometric kinds are read once on mount. Where the order
 * of events matters, a deferred promise holds a read or a check open until the test lets it
 * finish.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { biometrics } from '@/core/device/biometrics';
import { secureStorage } from '@/core/device/secure-storage';
import { SessionProvider, useSession } from '@/core/session';
import { AppText } from '@/ui/kit/app-text';
import { Button } from '@/ui/kit/button';

import { deviceFakes } from '../../../test/device-fakes';
import { fakeApi } from '../../../test/fake-api';
import { outboxEntry, storedOutbox } from '../../../test/outbox-fixture';
import { createTestQueryClient } from '../../../test/render';
import { testMe } from '../../../test/session-fixture';

import { AppLock } from './app-lock';

const TITLE = 'Quillora est verrouillé';
const PREFERENCE = 'quillora.biometric-enabled';

/** A promise settled by the test, to hold one of the lock's reads or checks. */
function deferred<T>() {
  // The definite assignment holds because the Promise constructor runs its executor synchronously,
  // so `resolve` is set before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Stands for the app beneath the cover: its text shows which status the session has reached, and
 * its button goes through the password sign-in, which the lock must leave alone.
 */
function Status() {
  const { status, signIn } = useSession();
  return (
    <>
      <AppText>status {status}</AppText>
      <Button label="Se connecter" onPress={() => void signIn('gerant@atlas-distribution.ma', 'demo1234')} />
    </>
  );
}

function mount() {
  const client = createTestQueryClient();
  const tree = () => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 24, left: 0, right: 0, bottom: 0 },
      }}
    >
      <QueryClientProvider client={client}>
        <SessionProvider>
          <AppLock>
            <Status />
          </AppLock>
        </SessionProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
  return render(tree());
}

/** A stored session and, unless told otherwise, the biometric preference on. */
function storedSession({ preference = true } = {}) {
  // The stored token is what makes the session a reopened one, to be confirmed through the `me`
  // route; leaving the preference key out altogether stands for "off".
  deviceFakes.secureItems.set('quillora.token', 'tok-stored-0123456789');
  if (preference) deviceFakes.secureItems.set(PREFERENCE, '1');
  return fakeApi({
    'GET /api/mobile/v1/me': { body: testMe() },
    'POST /api/mobile/v1/auth/logout': { status: 204 },
    'POST /api/mobile/v1/auth/login': { body: { ...testMe(), token: 'tok-fresh-0123456789', expires_at: null } },
  });
}

/**
 * Reads the screen as it is now and does not wait, so pending promises must be flushed before a
 * `false` from it means anything.
 */
const isLocked = () => screen.queryByText(TITLE) !== null;

describe('AppLock at a cold start', () => {
  it('covers the reopened session until the check passes', async () => {
    storedSession();
    const check = deferred<boolean>();
    jest.mocked(biometrics.authenticate).mockReturnValueOnce(check.promise);
    mount();
    expect(await screen.findByText(TITLE)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Utiliser l’empreinte digitale' })).toBeOnTheScreen();
    expect(biometrics.authenticate).toHaveBeenCalledWith('Déverrouiller Quillora');
    await act(async () => check.resolve(true));
    expect(isLocked()).toBe(false);
    expect(screen.getByText('status signedIn')).toBeOnTheScreen();
  });

  it.each([
    ['the preference before the session', 'preference'],
    ['the session before the preference', 'session'],
  ] as const)('locks whichever arrives first: %s', async (_case, first) => {
    const preference = deferred<string | null>();
    const me = deferred<{ body: unknown }>();
    // Only the preference read is held; the other keys still come from the fake store, so the
    // token is found and the session can load on its own.
    jest
      .mocked(secureStorage.getItem)
      .mockImplementation(async (key) =>
        key === PREFERENCE ? preference.promise : (deviceFakes.secureItems.get(key) ?? null),
      );
    const api = storedSession();
    api.on('GET /api/mobile/v1/me', () => me.promise);
    // A refused check keeps the cover up, so the title can still be found after the second
    // arrival.
    jest.mocked(biometrics.authenticate).mockResolvedValue(false);
    mount();
    const arrive = {
      preference: () => act(async () => preference.resolve('1')),
      session: async () => {
        await act(async () => me.resolve({ body: testMe() }));
        // When the preference came first, the cover may already be hiding the status text, so the
        // search has to include hidden elements.
        await screen.findByText('status signedIn', { includeHiddenElements: true });
      },
    };
    // One arrival alone must not lock. With the session first, AppLock's effect returns while the
    // preference is unknown and leaves the last seen status at "loading", so the step to
    // "signedIn" is still noticed when the preference arrives.
    await arrive[first]();
    expect(isLocked()).toBe(false);
    await arrive[first === 'preference' ? 'session' : 'preference']();
    expect(await screen.findByText(TITLE)).toBeOnTheScreen();
    expect(biometrics.authenticate).toHaveBeenCalledTimes(1);
  });

  // In the second and third cases the preference is on but the lock gives up at the enrolment
  // step: a rejected read is treated as not enrolled, since a cover nobody can open would shut the
  // user out.
  it.each([
    ['the preference is off', { preference: false }, () => {}],
    ['no biometric is enrolled', {}, () => void (deviceFakes.biometrics.enrolled = false)],
    ['enrolment cannot be read', {}, () => jest.mocked(biometrics.isEnrolled).mockRejectedValueOnce(new Error('x'))],
  ])('does not lock when %s', async (_case, options, arrange) => {
    storedSession(options);
    arrange();
    mount();
    expect(await screen.findByText('status signedIn')).toBeOnTheScreen();
    // The empty async act flushes pending promises, so a lock decided late would show up before
    // the negative checks below.
    await act(async () => {});
    expect(isLocked()).toBe(false);
    expect(biometrics.authenticate).not.toHaveBeenCalled();
  });

  it('never locks a sign-in by password', async () => {
    fakeApi({
      'POST /api/mobile/v1/auth/login': { body: { ...testMe(), token: 'tok-fresh-0123456789', expires_at: null } },
    });
    // The preference is on but no token is stored, so what follows is not the reopening of a
    // stored session, which is what the cold-start lock looks for.
    deviceFakes.secureItems.set(PREFERENCE, '1');
    mount();
    fireEvent.press(await screen.findByRole('button', { name: 'Se connecter' }));
    expect(await screen.findByText('status signedIn')).toBeOnTheScreen();
    await act(async () => {});
    expect(isLocked()).toBe(false);
  });

  // Only "facial" selects the Face ID label; a non-empty list without it gives the fingerprint
  // label, even for iris, and an empty list leaves the initial label.
  it.each([
    [['facial', 'fingerprint'], 'Utiliser Face ID'],
    [['fingerprint'], 'Utiliser l’empreinte digitale'],
    [['iris'], 'Utiliser l’empreinte digitale'],
    [[], 'Déverrouiller'],
  ] as const)('names the button after the kinds %j: %s', async (kinds, label) => {
    storedSession();
    deviceFakes.biometrics.kinds = [...kinds];
    // A failed check keeps the cover, and with it the button, on screen long enough to be read.
    deviceFakes.biometrics.recognised = false;
    mount();
    expect(await screen.findByRole('button', { name: label })).toBeOnTheScreen();
  });

  it('keeps "Déverrouiller" when the kinds cannot be read', async () => {
    storedSession();
    deviceFakes.biometrics.recognised = false;
    // The rejection is swallowed, so the label keeps its initial value and the lock itself still
    // works.
    jest.mocked(biometrics.supportedKinds).mockRejectedValueOnce(new Error('x'));
    mount();
    expect(await screen.findByRole('button', { name: 'Déverrouiller' })).toBeOnTheScreen();
  });
});

describe('AppLock cover', () => {
  it('stays up after a failed or impossible check, and the button tries again', async () => {
    storedSession();
    // The queued answers are used in order: `false` for the lock's own check, the rejection for
    // the first press. The second press falls through to the default fake, which recognises the
    // user, hence three calls in all.
    jest.mocked(biometrics.authenticate).mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('no sensor'));
    mount();
    const button = await screen.findByRole('button', { name: 'Utiliser l’empreinte digitale' });
    await act(async () => fireEvent.press(button));
    expect(isLocked()).toBe(true);
    await act(async () => fireEvent.press(button));
    expect(isLocked()).toBe(false);
    expect(biometrics.authenticate).toHaveBeenCalledTimes(3);
  });

  it('asks once when the button is pressed while the lock’s own check is running', async () => {
    storedSession();
    const check = deferred<boolean>();
    jest.mocked(biometrics.authenticate).mockReturnValueOnce(check.promise);
    mount();
    // Both presses ask for a prompt while the first one is still pending; the one-at-a-time runner
    // drops them, so the count stays at 1 and the single answer unlocks.
    fireEvent.press(await screen.findByRole('button', { name: 'Utiliser l’empreinte digitale' }));
    fireEvent.press(screen.getByRole('button', { name: 'Utiliser l’empreinte digitale' }));
    expect(biometrics.authenticate).toHaveBeenCalledTimes(1);
    await act(async () => check.resolve(true));
    expect(isLocked()).toBe(false);
  });

  it('signs out from the cover: the session is cleared and the cover goes', async () => {
    const api = storedSession();
    deviceFakes.biometrics.recognised = false;
    mount();
    fireEvent.press(await screen.findByRole('button', { name: 'Se déconnecter' }));
    expect(await screen.findByText('status signedOut')).toBeOnTheScreen();
    expect(isLocked()).toBe(false);
    expect(api.calls('POST /api/mobile/v1/auth/logout')).toHaveLength(1);
    expect(deviceFakes.secureItems.has('quillora.token')).toBe(false);
  });

  it('asks before signing out from the cover while payments wait to be sent, and keeps them', async () => {
    const api = storedSession();
    // Two stored entries give the number 2 in the question below; the fixture returns the storage
    // key and its value, spread into `set`.
    deviceFakes.storageItems.set(...storedOutbox([outboxEntry({ key: 'a' }), outboxEntry({ key: 'b' })]));
    deviceFakes.biometrics.recognised = false;
    mount();
    fireEvent.press(await screen.findByRole('button', { name: 'Se déconnecter' }));
    expect(screen.getByRole('alert')).toHaveTextContent(
      '2 envois attendent d’être envoyés. Se déconnecter quand même ?',
    );
    // The first press only raised the question, so nothing has reached the server, and cancelling
    // returns to a cover that is still locked.
    expect(api.calls('POST /api/mobile/v1/auth/logout')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(isLocked()).toBe(true);

    // Cancelling has reset the question, so two presses are needed again: the first raises it, the
    // second, on a button of the same name, confirms.
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(await screen.findByText('status signedOut')).toBeOnTheScreen();
    expect(api.calls('POST /api/mobile/v1/auth/logout')).toHaveLength(1);
    // Signing out clears the session but not the outbox: the waiting entries stay on the device.
    expect(deviceFakes.storageItems.get('quillora-outbox-v1')).toContain('"key":"b"');
  });

  it('hides the app beneath from the screen reader while locked', async () => {
    storedSession();
    deviceFakes.biometrics.recognised = false;
    mount();
    await screen.findByText(TITLE);
    // Queries skip elements hidden from accessibility by default, so the text is missing here and
    // found only by the next line: the app stays mounted beneath the cover.
    expect(screen.queryByText('status signedIn')).toBeNull();
    expect(screen.getByText('status signedIn', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('AppLock after the background', () => {
  beforeEach(() => {
    // Date and the ordinary timers are faked, so the time spent away can be set exactly; the three
    // left real let asynchronous work keep moving without the clock being advanced.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  // Gets past the cold start with the default fake, which passes the check, then clears the
  // recorded prompt so that later counts cover only the return from the background.
  async function signedInUnlocked(options?: { preference?: boolean }) {
    storedSession(options);
    mount();
    await act(async () => void jest.advanceTimersByTime(10));
    await waitFor(() => expect(screen.getByText('status signedIn')).toBeOnTheScreen());
    await act(async () => {});
    jest.mocked(biometrics.authenticate).mockClear();
  }

  // The order matters: "background" records the time, the clock then moves, and "active" compares
  // the two. The last act is async because the enrolment read must finish before the cover can
  // appear.
  const away = async (ms: number) => {
    act(() => deviceFakes.appActivity.emit('background'));
    act(() => void jest.advanceTimersByTime(ms));
    await act(async () => deviceFakes.appActivity.emit('active'));
  };

  // The limit is inclusive: 299,000 ms away does not lock, while exactly 300,000 ms, five minutes,
  // does.
  it.each([
    [299_000, false],
    [300_000, true],
    [3_600_000, true],
  ])('after %d ms away, locks: %s', async (ms, locks) => {
    await signedInUnlocked();
    // Set only after the cold start has been unlocked; any earlier, the first check would fail and
    // the cover would already be up.
    deviceFakes.biometrics.recognised = false;
    await away(ms);
    expect(isLocked()).toBe(locks);
    expect(biometrics.authenticate).toHaveBeenCalledTimes(locks ? 1 : 0);
  });

  it('ignores a return without a trip to the background, and a moment inactive', async () => {
    await signedInUnlocked();
    deviceFakes.biometrics.recognised = false;
    // "inactive" records no departure time, so ten minutes later "active" has nothing to measure
    // from and does not lock.
    act(() => deviceFakes.appActivity.emit('inactive'));
    act(() => void jest.advanceTimersByTime(600_000));
    await act(async () => deviceFakes.appActivity.emit('active'));
    expect(isLocked()).toBe(false);
  });

  it('waits for the next start when the preference is turned on during the session', async () => {
    await signedInUnlocked({ preference: false });
    // AppLock read the preference on mount and found it off, so it never subscribed to app
    // activity; writing it now changes nothing for this session.
    deviceFakes.secureItems.set(PREFERENCE, '1');
    deviceFakes.biometrics.recognised = false;
    await away(600_000);
    expect(isLocked()).toBe(false);
  });
});
