/*
 * Checks when the store update prompt appears, whether it can be closed, and what its one request
 * looks like. Most tests go through start, which sets the installed build, fakes the manifest's
 * answer, renders the gate and lets the answer arrive. The manifest carries a minimum and a latest
 * build: below the minimum the prompt is required, from there up to just below the latest it is
 * optional, and in doubt nothing is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { links } from '@/core/device/links';
import { DEADLINES } from '@/core/transport';

import { deviceFakes } from '../../../test/device-fakes';
import { fakeApi } from '../../../test/fake-api';

import { StoreUpdateGate } from './store-update-gate';
import { installedBuild, storePageUrl } from './update-manifest';

const MANIFEST = 'GET /version/android';
const OPTIONAL = 'Une nouvelle version de Quillora est disponible sur Google Play.';
const REQUIRED = 'Cette version n’est plus prise en charge. Mettez l’application à jour pour continuer.';

/**
 * The build must be set before rendering, as the gate is given no props to learn it from. A null
 * answer declares no route, so the request fails as if the server could not be reached.
 */
async function start(build: string | null, answer: { status?: number; body?: unknown } | null) {
  deviceFakes.appInfo = { ...deviceFakes.appInfo, buildNumber: build };
  const api = fakeApi(answer ? { [MANIFEST]: answer } : {});
  const view = render(<StoreUpdateGate />);
  await act(async () => {});
  return { api, view };
}

/** The Modal's own close request, which the phone's back action sends. */
const pressBack = () => {
  // The Modal has no role or text to search by, so it is found by its transparent prop; the search
  // throws unless exactly one element matches.
  const modal = screen.UNSAFE_getByProps({ transparent: true });
  act(() => modal.props.onRequestClose());
};

describe('StoreUpdateGate', () => {
  // Build 41 is at least 40 but under 42, so the prompt is optional; 39 is under 40, so it is
  // required.
  it.each([
    ['41 of 40..42', '41', { minimum: 40, latest: 42 }, OPTIONAL],
    ['39 under the minimum 40', '39', { minimum: 40, latest: 42 }, REQUIRED],
  ])('prompts for %s', async (_case, build, body, text) => {
    await start(build, { body });
    expect(screen.getByText('Mise à jour disponible')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // A prompt needs a number on both sides. A latest of '42' as text is refused even though 41 is
  // lower, and a null build reads as NaN, which is neither below nor above any number.
  it.each([
    ['the latest build', '42', { status: 200, body: { minimum: 40, latest: 42 } }],
    ['a latest sent as text', '41', { status: 200, body: { minimum: 40, latest: '42' } }],
    ['a 404 answer', '41', { status: 404, body: { message: 'introuvable' } }],
    ['a body that is not an object', '41', { status: 200, body: 42 }],
    ['no build number', null, { status: 200, body: { minimum: 40, latest: 42 } }],
    ['an unreachable server', '41', null],
  ])('shows nothing for %s', async (_case, build, answer) => {
    await start(build, answer);
    expect(screen.toJSON()).toBeNull();
  });

  it('gives up a manifest that never answers after 10 s, showing nothing', async () => {
    jest.useFakeTimers();
    try {
      // Build 39 could be under a manifest's minimum, so this also shows that silence from the
      // server does not block an old build.
      deviceFakes.appInfo = { ...deviceFakes.appInfo, buildNumber: '39' };
      const api = fakeApi({ [MANIFEST]: () => new Promise(() => {}) });
      render(<StoreUpdateGate />);
      // Stops at 9,999 ms, where the request must still be open; the single millisecond that
      // follows reaches the deadline and aborts it.
      await act(() => jest.advanceTimersByTimeAsync(DEADLINES.manifest - 1));
      expect(api.sent[0].signal?.aborted).toBe(false);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(DEADLINES.manifest).toBe(10_000);
      expect(api.sent[0].signal?.aborted).toBe(true);
      expect(screen.toJSON()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('sends one plain GET, without the token or any header of the API', async () => {
    // Stored on purpose: without a token at hand, the check for empty headers would prove less.
    deviceFakes.secureItems.set('quillora.token', 'tok-stored-0123456789');
    const { api } = await start('41', { body: { minimum: 40, latest: 42 } });
    expect(api.sent).toHaveLength(1);
    const [request] = api.sent;
    expect(request.method).toBe('GET');
    expect([...request.headers.keys()]).toEqual([]);
  });

  it('opens the store page and stays up; "Plus tard" closes an optional prompt', async () => {
    const open = jest.spyOn(links, 'open').mockResolvedValue();
    await start('41', { body: { minimum: 40, latest: 42 } });
    fireEvent.press(screen.getByRole('button', { name: 'Mettre à jour' }));
    expect(open).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=ma.quillora.mobile');
    // Opening the store does not count as an answer to the prompt, so it is still there until
    // "Plus tard" is pressed.
    expect(screen.getByText(OPTIONAL)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Plus tard' }));
    expect(screen.toJSON()).toBeNull();
    open.mockRestore();
  });

  it('closes an optional prompt with the back action', async () => {
    await start('41', { body: { minimum: 40, latest: 42 } });
    pressBack();
    expect(screen.toJSON()).toBeNull();
  });

  it('cannot be closed when required: no "Plus tard", and back does nothing', async () => {
    await start('39', { body: { minimum: 40, latest: 42 } });
    expect(screen.queryByRole('button', { name: 'Plus tard' })).toBeNull();
    pressBack();
    expect(screen.getByText(REQUIRED)).toBeOnTheScreen();
  });

  it('drops an answer that arrives after it was removed', async () => {
    deviceFakes.appInfo = { ...deviceFakes.appInfo, buildNumber: '41' };
    // Filled when the faked route is called, which the compiler cannot see, hence the "!". Calling
    // it before the request is sent would fail.
    let answer!: (value: { body: unknown }) => void;
    const api = fakeApi({ [MANIFEST]: () => new Promise((resolve) => (answer = resolve)) });
    const { unmount } = render(<StoreUpdateGate />);
    await act(async () => {});
    expect(api.sent).toHaveLength(1);
    expect(api.sent[0].signal?.aborted).toBe(false);

    unmount();
    // Leaving cancels the read, and an answer that still comes is not shown anywhere.
    expect(api.sent[0].signal?.aborted).toBe(true);
    // Watched only from here on, so that an error can come only from the late answer.
    const errors = jest.spyOn(console, 'error');
    await act(async () => answer({ body: { minimum: 40, latest: 42 } }));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    expect(screen.toJSON()).toBeNull();
    expect(api.sent).toHaveLength(1);
  });
});

describe('installedBuild and storePageUrl', () => {
  // A missing build must not read as 0, which Number(null) would give and which lies under any
  // positive minimum. Spaces around the digits are ignored, and a fraction is kept rather than
  // rounded.
  it.each([
    ['41', 41],
    [' 7 ', 7],
    ['', Number.NaN],
    [null, Number.NaN],
    ['1.2', 1.2],
  ])('reads the build number %j as %d', (text, expected) => {
    expect(installedBuild(text)).toBe(expected);
  });

  it('names the application in the store page’s query', () => {
    expect(storePageUrl('ma.quillora.mobile')).toBe('https://play.google.com/store/apps/details?id=ma.quillora.mobile');
  });
});
