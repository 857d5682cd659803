/*
 * Checks the invoice scanning screen from the camera permission to the file held by the server.
 * The browser is launched with a simulated capture device, and each group of tests decides whether
 * the context may use it. A test waits for the video to have enough data, takes the photo, sees
 * its preview and sends it, then counts the scans through `api`. Around each test, `checkOrigin`
 * is created before the first navigation and called at the end.
 */
import type { Page } from '@playwright/test';

import { docScreenshot, expect, expectAccessible, expectTouchTargets, test } from './fixtures';
import { chromiumPath } from './harness';
import { keepToOrigin, openSignedIn, relayWithoutResend } from './demo-api';
import { Api } from './purchase-api';

// Chromium's fake capture device stands for the phone's camera; the permission is the context's.
test.use({
  reducedMotion: 'reduce',
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--use-fake-device-for-media-stream'],
  },
});

// The web build draws an image as a labelled frame around the picture; the frame is what is announced.
const preview = (page: Page) => page.getByRole('img', { name: 'Photo de la facture' }).first();

let api: Api;
/**
 * Returned by `keepToOrigin` in `beforeEach` and called in `afterEach`, so it belongs to the page
 * of the running test.
 */
let checkOrigin: () => void;

// `keepToOrigin` receives the page before any test navigates, so that it covers the whole visit.
test.beforeEach(async ({ resetServer, request, baseURL, page }) => {
  await resetServer();
  api = await Api.signIn(request, baseURL!);
  checkOrigin = keepToOrigin(page, baseURL!);
});

test.afterEach(() => checkOrigin());

// Runs outside the groups that grant the camera, so the context has no permission and pressing the
// button cannot obtain one. The same message must still be there afterwards.
test('without the camera permission, the screen asks for it and stays', async ({ page }) => {
  await openSignedIn(page, api, '/more/scan-invoice');
  await expect(page.getByText('Accès caméra requis')).toBeVisible();
  await expectAccessible(page);
  await expectTouchTargets(page);
  await page.getByRole('button', { name: 'Autoriser la caméra' }).click();
  await expect(page.getByText('Accès caméra requis')).toBeVisible();
});

test.describe('with the camera granted', () => {
  // Granted for the whole context before the page opens, so the screen goes straight to the video.
  test.use({ permissions: ['camera'] });

  test('takes a photo, previews it and sends it: the server holds one JPEG', async ({ page }) => {
    await openSignedIn(page, api, '/more/scan-invoice');
    await expect(page.locator('video')).toBeVisible();
    // A visible video element may still have no picture. State 4 is `HAVE_ENOUGH_DATA`, the
    // highest one, so the photo is taken from a running stream.
    await expect
      .poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.readyState))
      .toBeGreaterThanOrEqual(4);
    await expectAccessible(page);
    await expectTouchTargets(page);
    await docScreenshot(page, 'scan-invoice');
    await page.getByRole('button', { name: 'Prendre la photo' }).click();
    await expect(preview(page)).toBeVisible();
    await expect(page.getByText('Vérifiez que la facture est lisible, puis envoyez-la.')).toBeVisible();
    await expectAccessible(page);
    await expectTouchTargets(page);
    await docScreenshot(page, 'scan-invoice-preview');

    await page.getByRole('button', { name: 'Envoyer pour lecture' }).click();
    // The alert role carries successes as well as failures on this screen, so the exact text is
    // what tells them apart.
    await expect(page.getByRole('alert')).toHaveText('Facture reçue : la lecture automatique est en cours.');
    await expect(page.getByRole('button', { name: 'Prendre la photo' })).toBeVisible();

    const scans = await api.scans();
    expect(scans).toHaveLength(1);
    // Thirteen digits between `facture-` and `.jpg` are the length of a present-day time in
    // milliseconds.
    expect(scans[0]).toMatchObject({ jpeg: true, file_name: expect.stringMatching(/^facture-\d{13}\.jpg$/) });
    // A size above 1000 rules out an empty or barely started file, which the name alone would not
    // reveal.
    expect(scans[0].size).toBeGreaterThan(1000);
  });

  test('an upload whose answer is lost, sent again, is filed once', async ({ page }) => {
    // Set before the screen opens, and limited by `$` to addresses that end with the upload path.
    await relayWithoutResend(page, /\/api\/invoice-scans$/);
    await openSignedIn(page, api, '/more/scan-invoice');
    await expect
      .poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.readyState))
      .toBeGreaterThanOrEqual(4);
    await page.getByRole('button', { name: 'Prendre la photo' }).click();
    await expect(preview(page)).toBeVisible();

    await api.fault({ method: 'POST', path: '/api/invoice-scans', drop: true });
    await page.getByRole('button', { name: 'Envoyer pour lecture' }).click();
    await expect(page.getByRole('alert')).toHaveText('Connexion impossible. Vérifiez votre réseau.');
    // The photo must survive the failure: the retry sends this same picture, without going back to
    // the camera.
    await expect(preview(page)).toBeVisible();
    // One scan is already filed although the app was told nothing. This proves that the answer was
    // lost and not the upload, which is what makes the retry a real test for duplicates.
    expect(await api.scans()).toHaveLength(1);

    await page.getByRole('button', { name: 'Envoyer pour lecture' }).click();
    await expect(page.getByRole('alert')).toHaveText('Facture reçue : la lecture automatique est en cours.');
    // Still one: the second sending was accepted on screen without adding a file.
    expect(await api.scans()).toHaveLength(1);
  });
});

test.describe('in dark appearance', () => {
  // An inner `test.use` does not reach the neighbouring group, so the camera permission is given
  // again here with the dark scheme.
  test.use({ colorScheme: 'dark', permissions: ['camera'] });

  test('the camera and the message of a sent photo keep their texts', async ({ page }) => {
    await openSignedIn(page, api, '/more/scan-invoice');
    // The same wait for a running stream as in the light tests, since the photo is taken right
    // after it.
    await expect
      .poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.readyState))
      .toBeGreaterThanOrEqual(4);
    await page.getByRole('button', { name: 'Prendre la photo' }).click();
    await page.getByRole('button', { name: 'Envoyer pour lecture' }).click();
    await expect(page.getByRole('alert')).toHaveText('Facture reçue : la lecture automatique est en cours.');
    await expectAccessible(page);
    await docScreenshot(page, 'scan-invoice-dark');
  });
});
