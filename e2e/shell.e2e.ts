/*
 * Tests what surrounds the app's screens: the biometric lock, the update prompt, the opening
 * animation and the sign-in confirmation. Helpers stand in for the device: a virtual authenticator
 * answers the fingerprint check, and overridden document properties play an app sent to the
 * background. Overlays that come and go too fast to catch from outside are timed by an observer
 * inside the page, whose marks the tests read afterwards. Init scripts, routes and published
 * versions must be in place before the navigation they are meant to affect.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { docScreenshot, expect, expectAccessible, test } from './fixtures';

const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';
const OWNER = 'gerant@atlas-distribution.ma';
const COMPANY = 'Atlas Distribution SARL';
const LOCKED = 'Quillora est verrouillé';
const UNLOCK = 'Utiliser l’empreinte digitale';
// The web build keeps its "secure" values in localStorage.
const BIOMETRIC_KEY = 'quillora.biometric-enabled';
const TOKEN_KEY = 'quillora.token';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const coverTitle = (page: Page) => page.getByText(LOCKED, { exact: true });
const intro = (page: Page) => page.getByTestId('intro-clip');
/**
 * Matches on the start of the name, since the company follows it.
 */
const confirmation = (page: Page) => page.getByRole('alert', { name: /^Connexion réussie/ });

/**
 * Returns once the home tab is selected, so callers can reload or touch the stored session without
 * cutting the sign-in short.
 */
async function signIn(page: Page) {
  await page.goto('/login');
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(OWNER);
  await page.getByLabel('Mot de passe', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(tab(page, 'Accueil')).toHaveAttribute('aria-selected', 'true');
}

/** Chromium's virtual platform authenticator, the laptop's fingerprint reader of the browser tests. */
async function platformAuthenticator(context: BrowserContext, page: Page, verified: boolean) {
  // The DevTools protocol is a Chromium feature, so tests using this helper need that browser.
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasUserVerification: true, isUserVerified: verified },
  });
  // The authenticator's id stays in this closure; callers need nothing but the switch.
  return {
    /** Whether the next checks pass (a recognised finger) or fail. */
    recognise: (yes: boolean) => cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: yes }),
  };
}

/** What the page reports to the app: a hidden tab is the app in the background. */
async function setTabHidden(page: Page, hidden: boolean) {
  await page.evaluate((value) => {
    // Defined on the document itself, this hides the browser's own getter. `configurable` lets a
    // later call redefine it; without it, coming back from hidden would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    // Fired after both properties have changed, so listeners read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Records, in page time, when an element matching `selector` first appears and when it goes. */
function watchOverlay(page: Page, selector: string) {
  // An init script runs on each later load, ahead of the page's own scripts. Every reload
  // therefore starts with empty marks, and an overlay that does not return leaves `shown`
  // undefined.
  return page.addInitScript((watched) => {
    const marks: { shown?: number; gone?: number } = {};
    (window as unknown as { overlayMarks: typeof marks }).overlayMarks = marks;
    // Watches the whole document because the body does not exist yet at this point.
    new MutationObserver(() => {
      const present = document.querySelector(watched) !== null;
      // Each mark is set once, and `gone` needs `shown` first, so the time before the overlay
      // exists is not taken for its end.
      if (present && marks.shown === undefined) marks.shown = performance.now();
      if (!present && marks.shown !== undefined && marks.gone === undefined) marks.gone = performance.now();
    }).observe(document, { childList: true, subtree: true });
  }, selector);
}

/**
 * Keeps the first screen from being drawn for 2.5 s: a stored token (one the server does not know) is tried
 * with GET /me, whose answer is held back, so the session stays "loading" under the intro.
 */
async function holdFirstScreen(page: Page) {
  // Written by an init script so the token is there before the app looks for one.
  await page.addInitScript((key) => localStorage.setItem(key, 'tok-unknown-0123456789'), TOKEN_KEY);
  await page.route('**/api/mobile/v1/me', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2500));
    // The request does go on to the server after the wait, so the session ends its loading with a
    // real answer.
    await route.continue();
  });
}

/** The confirmation's content has faded in; its own fade-out starts at 950 ms. */
const settled = (page: Page) =>
  expect
    .poll(() => page.getByTestId('success-content').evaluate((content) => getComputedStyle(content).opacity))
    .toBe('1');

/**
 * Needs `watchOverlay` to have been called before the page loaded; otherwise there is no object to
 * take the marks from.
 */
const overlayMarks = (page: Page) =>
  page.evaluate(() => (window as unknown as { overlayMarks: { shown?: number; gone?: number } }).overlayMarks);

/** Signs in, turns biometric unlock on (as the Account screen would) and gives the page its authenticator. */
async function signedInWithBiometrics(context: BrowserContext, page: Page, verified: boolean) {
  // `verified` decides the check that runs after the next reload: false leaves the cover up, true
  // lets it open by itself.
  const authenticator = await platformAuthenticator(context, page, verified);
  await signIn(page);
  // Local storage belongs to the app's origin, so this follows the sign-in. The app reads the
  // preference at start, so it takes effect on the caller's reload.
  await page.evaluate((key) => localStorage.setItem(key, '1'), BIOMETRIC_KEY);
  return authenticator;
}

test.beforeEach(async ({ resetServer }) => {
  await resetServer();
});

test.describe('app lock', () => {
  test('a reload of a signed-in session stays covered until the check passes', async ({ context, page }) => {
    const authenticator = await signedInWithBiometrics(context, page, false);
    await page.reload();
    await expect(coverTitle(page)).toBeVisible();
    await expect(page.getByRole('dialog', { name: LOCKED })).toBeVisible();
    const unlock = page.getByRole('button', { name: UNLOCK });
    await expect(unlock).toBeVisible();
    await expectAccessible(page);
    await docScreenshot(page, 'shell-lock-cover');
    await page.emulateMedia({ colorScheme: 'dark' });
    await docScreenshot(page, 'shell-lock-cover-dark');
    await page.emulateMedia({ colorScheme: 'light' });

    // The finger is accepted from here on, but the cover goes only after the button asks for a new
    // check.
    await authenticator.recognise(true);
    await unlock.click();
    await expect(coverTitle(page)).toHaveCount(0);
    await expect(tab(page, 'Accueil')).toBeVisible();
  });

  test('a tab hidden for five minutes locks on return; under five minutes it does not', async ({ context, page }) => {
    // Installed before the first page loads, so the app's timers and dates follow the controlled
    // clock.
    await page.clock.install();
    const authenticator = await signedInWithBiometrics(context, page, true);
    // The preference is read at start: the reload takes it, and its own check passes.
    await page.reload();
    await expect(tab(page, 'Accueil')).toBeVisible();
    await expect(coverTitle(page)).toHaveCount(0);
    // From now on checks fail. With a passing one, a lock on return could open again before the
    // test sees it.
    await authenticator.recognise(false);

    await setTabHidden(page, true);
    // The installed clock also runs on by itself, so stopping at 4:59 leaves about one second for
    // the commands around it before the five minutes are reached.
    await page.clock.fastForward('04:59');
    await setTabHidden(page, false);
    // A count of zero would pass at once; the pause gives a wrongly shown cover time to appear.
    await page.waitForTimeout(300);
    await expect(coverTitle(page)).toHaveCount(0);

    await setTabHidden(page, true);
    await page.clock.fastForward('05:00');
    await setTabHidden(page, false);
    await expect(coverTitle(page)).toBeVisible();
  });

  test('"Se déconnecter" on the cover lands on the login screen', async ({ context, page }) => {
    await signedInWithBiometrics(context, page, false);
    await page.reload();
    await expect(coverTitle(page)).toBeVisible();
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    await expect(coverTitle(page)).toHaveCount(0);
    // The token must be gone too, or a reload would bring the session back.
    expect(await page.evaluate(() => localStorage.getItem('quillora.token'))).toBeNull();
  });
});

test.describe('store update gate', () => {
  // Sets the versions the server announces. The tested build behaves as 1: minimum 1 and latest 2
  // give an offer that can be closed, minimum 2 a prompt that cannot.
  const publish = async (
    request: import('@playwright/test').APIRequestContext,
    baseURL: string | undefined,
    minimum: number,
    latest: number,
  ) => {
    const answer = await request.post(`${baseURL}/__control/version`, { data: { minimum, latest } });
    expect(answer.ok()).toBeTruthy();
  };

  test('a newer build on the server offers the update, and "Plus tard" closes the prompt', async ({
    page,
    request,
    baseURL,
  }) => {
    await publish(request, baseURL, 1, 2);
    await page.goto('/login');
    const prompt = page.getByRole('dialog', { name: 'Mise à jour disponible' });
    await expect(prompt).toBeVisible();
    await expect(prompt.getByText('Une nouvelle version de Quillora est disponible sur Google Play.')).toBeVisible();
    // The opening animation must not play along with the prompt.
    await expect(intro(page)).toHaveCount(0);
    // The prompt itself: the screen beneath is dimmed out of reach.
    await expectAccessible(page, '[role="dialog"]');
    await docScreenshot(page, 'shell-update-optional');
    await page.emulateMedia({ colorScheme: 'dark' });
    await docScreenshot(page, 'shell-update-optional-dark');
    await page.getByRole('button', { name: 'Plus tard' }).click();
    await expect(prompt).toHaveCount(0);
  });

  test('a build under the minimum cannot close the prompt', async ({ page, request, baseURL }) => {
    await publish(request, baseURL, 2, 2);
    await page.goto('/login');
    const prompt = page.getByRole('dialog', { name: 'Mise à jour disponible' });
    await expect(
      prompt.getByText('Cette version n’est plus prise en charge. Mettez l’application à jour pour continuer.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Mettre à jour' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Plus tard' })).toHaveCount(0);
    // Without a "Plus tard" button, the keyboard must not offer a way round either.
    await page.keyboard.press('Escape');
    await expect(prompt).toBeVisible();
    await expect(intro(page)).toHaveCount(0);
    await expectAccessible(page, '[role="dialog"]');
    await docScreenshot(page, 'shell-update-required');
  });

  test('an unreachable update server shows nothing', async ({ page, request, baseURL }) => {
    // A version that would force the prompt is published, so its absence below comes from the
    // failed request.
    await publish(request, baseURL, 2, 2);
    let asked = false;
    await page.route('**/version/android', (route) => {
      asked = true;
      return route.abort('connectionrefused');
    });
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    // Proves the app did ask. Without this, the missing dialog could simply mean that the check
    // had not started.
    await expect.poll(() => asked).toBe(true);
    await page.waitForTimeout(300);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('brand animations', () => {
  test('on a first visit the intro fades once the sign-in is drawn; a reload in the tab shows none, a new tab does', async ({
    context,
    page,
  }) => {
    await watchOverlay(page, '[data-testid="intro-clip"]');
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    await expect(intro(page)).toHaveCount(0);
    const { shown, gone } = await overlayMarks(page);
    // Its fade (300 ms) is kept, but it ends before its designed fade would begin (1700 ms).
    expect(gone! - shown!).toBeGreaterThanOrEqual(300);
    expect(gone! - shown!).toBeLessThan(1700);

    await page.reload();
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    // The reload began with new marks, so undefined means no intro in this load, not a leftover of
    // the first one.
    expect((await overlayMarks(page)).shown).toBeUndefined();

    // A second tab shares the context's local storage but has its own session storage, and there
    // the intro must play again.
    const other = await context.newPage();
    await other.goto('/login');
    await expect(intro(other)).toBeAttached();
    await other.close();
  });

  test('while the first screen waits for the server the intro plays whole and is gone within 2.1 s', async ({
    page,
  }) => {
    await holdFirstScreen(page);
    await watchOverlay(page, '[data-testid="intro-clip"]');
    await page.goto('/');
    await expect(intro(page)).toBeAttached();
    // The whole logo shows from 1250 ms until the fade at 1700 ms.
    await page.waitForTimeout(1300);
    await docScreenshot(page, 'shell-intro');
    await expect(intro(page)).toHaveCount(0);
    const { shown, gone } = await overlayMarks(page);
    // The fade starts at 1700 ms and lasts 300, so 2000 ms is expected, with 100 either way for
    // frames and timers.
    expect(gone! - shown!).toBeGreaterThanOrEqual(1900);
    expect(gone! - shown!).toBeLessThanOrEqual(2100);
  });

  test('with reduced motion the intro shows the whole logo at once and is gone at 750 ms', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await holdFirstScreen(page);
    await watchOverlay(page, '[data-testid="intro-clip"]');
    await page.goto('/');
    await expect(intro(page)).toBeAttached();
    // Either value means no scaling or shift: the logo stands at its final place and size without
    // moving there.
    await expect
      .poll(() => intro(page).evaluate((clip) => getComputedStyle(clip).transform))
      .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
    await expect(intro(page)).toHaveCount(0);
    const { shown, gone } = await overlayMarks(page);
    // Around the expected 750 ms, with more room above than below, since a busy machine delays the
    // end.
    expect(gone! - shown!).toBeGreaterThanOrEqual(650);
    expect(gone! - shown!).toBeLessThanOrEqual(900);
  });

  test('the sign-in confirmation follows a password sign-in, not a reload', async ({ page }) => {
    await page.goto('/login');
    await expect(intro(page)).toHaveCount(0);
    await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(OWNER);
    await page.getByLabel('Mot de passe', { exact: true }).fill(PASSWORD);
    // Unlike `signIn`, these steps do not wait for the home tab, so the check below starts while
    // the confirmation can still be up.
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page.getByRole('alert', { name: `Connexion réussie. ${COMPANY}` })).toBeVisible();
    // Mid-fade, text is paler than designed, which would affect both the contrast check and the
    // picture.
    await settled(page);
    await expectAccessible(page, '[role="alert"]');
    await docScreenshot(page, 'shell-login-success');
    await expect(confirmation(page)).toHaveCount(0);

    // Added after the confirmation has gone, the observer covers the reload alone.
    await watchOverlay(page, '[role="alert"][aria-label^="Connexion réussie"]');
    await page.reload();
    // Waits until the session is back on screen, so that the marks are read after the moment a
    // confirmation would have shown.
    await expect(tab(page, 'Accueil')).toBeVisible();
    await expect(intro(page)).toHaveCount(0);
    expect((await overlayMarks(page)).shown).toBeUndefined();
  });

  test('the confirmation follows the dark theme', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/login');
    await expect(intro(page)).toHaveCount(0);
    await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(OWNER);
    await page.getByLabel('Mot de passe', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(confirmation(page)).toBeVisible();
    // Waits for full opacity, so the picture shows the dark colours and not a blend.
    await settled(page);
    await docScreenshot(page, 'shell-login-success-dark');
  });
});
