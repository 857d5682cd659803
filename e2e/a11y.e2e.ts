/*
 * Drives the app in a browser through Playwright to check keyboard use, focus, headings, page
 * titles, colours and French spacing. The server is reset before each test; tests that need a
 * session then use signIn or type the credentials by keyboard. Controls are found by their French
 * accessible names, so renaming a label in the app breaks the tests that use it. tabTo and
 * pressesToTabBar move the focus with real key presses, while helpers such as hiddenFocusable,
 * dayStops and unspaced read the DOM once and return a value to assert on. Those single reads
 * don't retry, so a waiting assertion has to come before them.
 */
import type { Page } from '@playwright/test';

import { DemoApi } from './demo-api';
import { expect, expectAccessible, expectTouchTargets, test } from './fixtures';

const EMAIL = 'gerant@atlas-distribution.ma';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';

/**
 * Ends only when the home screen's month button is visible, so a caller can press keys or read the
 * DOM straight away.
 */
async function signIn(page: Page) {
  await page.goto('/login');
  // Playwright refuses to fill when several elements match, so hidden fields with the same label
  // are filtered out. `exact` also keeps out longer labels that merely contain the word.
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(EMAIL);
  await page.getByLabel('Mot de passe', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('button', { name: 'Mois suivant' })).toBeVisible();
}

/** Controls that Tab could reach although a hidden screen holds them. */
async function hiddenFocusable(page: Page): Promise<number> {
  // The callback runs in the browser: it sees no variable of this module, and its result must be
  // serialisable, hence a count rather than the elements.
  return page.evaluate(() => {
    const focusable = 'button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"])';
    // `closest` starts at the element itself, so a control that carries aria-hidden is counted
    // too. One under `inert` is left out, since the browser already keeps it from taking focus.
    return Array.from(document.querySelectorAll<HTMLElement>(focusable)).filter(
      (el) => el.closest('[aria-hidden="true"]') !== null && el.closest('[inert]') === null,
    ).length;
  });
}

// Tests write to the server, for instance by recording a payment, so each one needs a fresh state
// to stay independent of the order they run in.
test.beforeEach(async ({ resetServer }) => {
  await resetServer();
});

test('the screens of inactive tabs and under a pushed one take no focus', async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'Ventes' }).click();
  await expect(page.getByRole('radio', { name: 'Toutes', checked: true })).toBeVisible();
  expect(await hiddenFocusable(page)).toBe(0);
  // Role queries skip what is hidden from assistive technology. A count of zero therefore means
  // the home screen has left the accessibility tree, not that it has been unmounted.
  await expect(page.getByRole('button', { name: 'Mois suivant' })).toHaveCount(0);
  // Sales rows are recognised by the currency in their accessible name; `first` takes the topmost
  // in document order.
  await page.getByRole('button', { name: /MAD/ }).first().click();
  await expect(page.getByRole('button', { name: 'Retour', exact: true })).toBeVisible();
  expect(await hiddenFocusable(page)).toBe(0);
  await expect(page.getByRole('radio', { name: 'Toutes' })).toHaveCount(0);
});

test('the page title names the shown screen', async ({ page }) => {
  await page.goto('/login');
  await expect(page).toHaveTitle('Connexion · Quillora');
  await signIn(page);
  await expect(page).toHaveTitle('Accueil · Quillora');
  await page.getByRole('tab', { name: 'Ventes' }).click();
  await expect(page).toHaveTitle('Ventes · Quillora');
});

test('the back button of a pushed screen is named in French and big enough, and leads back', async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'Ventes' }).click();
  await page.getByRole('button', { name: /MAD/ }).first().click();
  const back = page.getByRole('button', { name: 'Retour', exact: true });
  await expect(back).toBeVisible();
  await expectTouchTargets(page);
  await expectAccessible(page);
  // Leading back is proved by the list's filter being exposed again with its choice kept, not just
  // by the pushed screen going away.
  await back.click();
  await expect(page.getByRole('radio', { name: 'Toutes', checked: true })).toBeVisible();
});

// Runs while the tests are being collected and registers one group per scheme. The scheme in the
// title keeps the two names distinct, and `test.use` applies to its own group only.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`an unknown address (${colorScheme})`, () => {
    test.use({ colorScheme });

    // Signed out, so that no stored last screen is reopened over the address.
    test('shows the app’s own French page, with the way home', async ({ page }) => {
      await page.goto('/nulle-part');
      await expect(page.getByRole('heading', { name: 'Page introuvable' })).toBeVisible();
      // That English text belongs to the router's built-in page for unknown routes, so finding it
      // would mean the app's own page was not used.
      await expect(page.getByText('Unmatched Route')).toHaveCount(0);
      const background = await page.evaluate(() => {
        let node = document.querySelector('[role="heading"]')?.parentElement ?? null;
        // A transparent element computes to rgba(0, 0, 0, 0), so the walk climbs from the
        // heading's parent to the first ancestor that paints a background. If none does, the
        // result is null and the comparison fails.
        while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') node = node.parentElement;
        return node ? getComputedStyle(node).backgroundColor : null;
      });
      expect(background).toBe(colorScheme === 'dark' ? 'rgb(11, 18, 32)' : 'rgb(245, 247, 250)');
      await expect(page).toHaveTitle('Page introuvable · Quillora');
      await expectAccessible(page);
      await expectTouchTargets(page);
      await page.getByRole('button', { name: 'Retour à l’accueil' }).click();
      // Without a session the way home ends at the login form, so its button is the sign of
      // arrival.
      await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    });
  });
}

test('with reduce motion on, switching tabs shows the next screen at once', async ({ page }) => {
  // Set before sign-in so that the app already starts with the preference on.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signIn(page);
  // Samples, every frame for 600 ms from the press, how opaque the sales filters are drawn once they exist.
  const lowest = page.evaluate(
    () =>
      new Promise<number>((done) => {
        // Stays 1 while the filters don't exist yet, so frames before the switch don't affect the
        // result. The radio check at the end of the test confirms that they did appear.
        let min = 1;
        const started = performance.now();
        const sample = () => {
          // Opacity is not inherited in computed styles: a group at 1 inside a wrapper fading at
          // 0.4 still reports 1. Each ancestor is therefore read as well, which would bring the
          // minimum down to 0.4. Groups inside an inert screen are not sampled.
          for (
            let node = document.querySelector('[role="radiogroup"]:not([inert] *)');
            node;
            node = node.parentElement
          ) {
            min = Math.min(min, Number(getComputedStyle(node).opacity));
          }
          if (performance.now() - started < 600) requestAnimationFrame(sample);
          else done(min);
        };
        requestAnimationFrame(sample);
      }),
  );
  // The sampling promise is deliberately still pending here. Awaiting it before the click would
  // use up the 600 ms before the transition could start.
  await page.getByRole('tab', { name: 'Ventes' }).click();
  expect(await lowest).toBe(1);
  await expect(page.getByRole('radio', { name: 'Toutes', checked: true })).toBeVisible();
});

/** Presses Tab (or Shift+Tab) until the control has the focus, as a keyboard user would; fails after `max` presses. */
async function tabTo(page: Page, control: ReturnType<Page['getByRole']>, max = 80, key = 'Tab') {
  // The key is pressed before the focus is checked, so at least one press is made even if the
  // control already had the focus.
  for (let i = 0; i < max; i += 1) {
    await page.keyboard.press(key);
    // Focus on a descendant counts as well. The locator is resolved again on each pass, so the
    // control may be re-rendered between presses, but it must match exactly one element.
    if (await control.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))) return;
  }
  throw new Error(`${max} presses of Tab never reached the control`);
}

test('by keyboard only: sign in, open the sales list, then a document', async ({ page }) => {
  await page.goto('/login');
  // Key presses don't wait for the page as locator actions do, so the form has to be drawn before
  // the first Tab.
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  await tabTo(page, page.getByRole('textbox', { name: 'Email' }));
  await page.keyboard.type(EMAIL);
  await tabTo(page, page.getByRole('textbox', { name: 'Mot de passe' }));
  await page.keyboard.type(PASSWORD);
  await tabTo(page, page.getByRole('button', { name: 'Se connecter' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Mois suivant' })).toBeVisible();

  await tabTo(page, page.getByRole('tab', { name: 'Ventes' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('radio', { name: 'Toutes', checked: true })).toBeVisible();

  const first = page.getByRole('button', { name: /MAD/ }).first();
  // Waits for the list to load; otherwise Tab presses could be spent before the row exists.
  await expect(first).toBeVisible();
  await tabTo(page, first);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/sales\/\d+/);
  await expect(page.getByRole('button', { name: 'Retour', exact: true })).toBeVisible();
  await expectAccessible(page);
});

/** The accessible name of the element that has the focus. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused, activeElement is the body, whose text is that of the whole page and
    // doesn't fit the anchored day pattern.
    const el = document.activeElement;
    return el?.getAttribute('aria-label') ?? el?.textContent ?? '';
  });

// The first of the month is written "1er".
const DAY = /^(\d{1,2})(?:er)? [A-ZÉa-zéû]+(, \d+ échéances?)?$/;

/** How many days of the month grid Tab can reach. */
const dayStops = (page: Page) =>
  page.evaluate(
    (pattern) =>
      Array.from(document.querySelectorAll('[aria-pressed][tabindex="0"]')).filter((el) =>
        new RegExp(pattern).test(el.getAttribute('aria-label') ?? ''),
      ).length,
    DAY.source,
  );

test('the month grid is one Tab stop, and the arrow keys move between its days', async ({ page }) => {
  await signIn(page);
  const days = page.getByRole('button', { name: DAY });
  await expect(days.first()).toBeVisible();
  // The grid keeps tabindex 0 on a single day. dayStops passes the pattern's source as an argument
  // because the browser callback can't see DAY, and rebuilds the expression there.
  expect(await dayStops(page)).toBe(1);

  // Next month is the last control before the grid, so one more Tab must land on whichever day
  // holds the stop.
  await tabTo(page, page.getByRole('button', { name: 'Mois suivant' }));
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toMatch(DAY);
  // The capture takes the digits only: "1er janvier, 2 échéances" gives 1. A name that isn't a day
  // gives NaN, which fails every comparison below.
  const dayOf = async () => Number(DAY.exec(await focusedName(page))?.[1]);
  await page.keyboard.press('Home');
  expect(await dayOf()).toBe(1);
  await page.keyboard.press('ArrowRight');
  expect(await dayOf()).toBe(2);
  // Down moves by a week, 2 + 7 = 9. Up then returns to 2 and Left to 1.
  await page.keyboard.press('ArrowDown');
  expect(await dayOf()).toBe(9);
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowLeft');
  expect(await dayOf()).toBe(1);
  await page.keyboard.press('End');
  const last = await dayOf();
  // 28 is the shortest month's length, so the check holds whatever month is shown.
  expect(last).toBeGreaterThanOrEqual(28);
  expect(await dayStops(page)).toBe(1);

  // One Tab leaves the grid; Shift+Tab comes back to the day last reached, which Enter picks.
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).not.toMatch(DAY);
  await page.keyboard.press('Shift+Tab');
  expect(await dayOf()).toBe(last);
  await page.keyboard.press('Enter');
  // The space after the number makes the whole number match, and `last` is at least 28, so the
  // "1er" form can't occur here. Pressed and focused together show that Enter picked the day
  // without moving the focus.
  await expect(page.getByRole('button', { name: new RegExp(`^${last} `), pressed: true })).toBeFocused();
});

test('a document opened with Enter moves the focus to its title', async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'Ventes' }).click();
  const first = page.getByRole('button', { name: /MAD/ }).first();
  await expect(first).toBeVisible();
  // Focus is placed directly, since this test is about where it goes after Enter, not about
  // reaching the row.
  await first.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/sales\/\d+/);
  const title = page.getByRole('heading', { level: 1, name: /^[A-Z]{2}-/ });
  await expect(title).toBeFocused();
  // The title takes focus without becoming a Tab stop: Tab goes on into the document.
  await page.keyboard.press('Tab');
  await expect(title).not.toBeFocused();
});

test.describe('dark', () => {
  test.use({ colorScheme: 'dark' });

  // Reads the ring from the focused element itself, which suits the row; the search field's ring
  // is read from its parent further down.
  const outline = (page: Page) =>
    page.evaluate(() => {
      const style = getComputedStyle(document.activeElement as Element);
      return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
    });

  test('the row and the field the keyboard reaches are ringed in the primary colour', async ({ page }) => {
    await signIn(page);
    await page.getByRole('tab', { name: 'Ventes' }).click();
    const row = page.getByRole('button', { name: /MAD/ }).first();
    await expect(row).toBeVisible();
    // The field comes before the rows in Tab order, so it is visited first and the walk to the row
    // can go on forwards.
    await tabTo(page, page.getByRole('searchbox'));
    const box = await page.evaluate(() => {
      // The ring is drawn on the box around the input, not on the input that holds the focus.
      const style = getComputedStyle((document.activeElement as Element).parentElement as Element);
      return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
    });
    expect(box).toBe('solid 2px rgb(43, 163, 216)');

    await tabTo(page, row);
    expect(await outline(page)).toBe('solid 2px rgb(43, 163, 216)');
  });

  test('a cold start draws its intro on the dark background', async ({ page }) => {
    // A stored token whose check is held back keeps the first screen from being drawn, so the intro stays.
    await page.addInitScript(() => localStorage.setItem('quillora.token', 'tok-unknown-0123456789'));
    // Like the init script, the route must be in place before `goto`, or the request could go out
    // unheld. The cover has to be checked within these 2.5 seconds, after which the real answer is
    // let through.
    await page.route('**/api/mobile/v1/me', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2500));
      await route.continue();
    });
    await page.goto('/');
    // The intro's cover, not the login header's wordmark of the same name.
    const cover = page.getByRole('img', { name: 'Quillora' }).filter({ has: page.getByTestId('intro-clip') });
    await expect(cover).toHaveCSS('background-color', 'rgb(11, 18, 32)');
  });
});

test('a cold start at an address opens it, and the stored last screen only at the bare address', async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'Ventes' }).click();
  await expect(page).toHaveURL(/\/sales$/);
  // `goto` loads the app afresh, so each one is a cold start. The session survives it, as the tab
  // bar is shown without a new sign-in.
  await page.goto('/contacts');
  await expect(page).toHaveURL(/\/contacts$/);
  await expect(page.getByRole('tab', { name: 'Contacts', selected: true })).toBeVisible();
  // An unknown address is visited between the contacts list and the bare address to check that it
  // doesn't replace the stored last screen.
  await page.goto('/nulle-part');
  await expect(page.getByRole('heading', { name: 'Page introuvable' })).toBeVisible();
  await expect(page).toHaveURL(/\/nulle-part$/);
  // The last screen seen was the contacts list: the bare address reopens it.
  await page.goto('/');
  await expect(page).toHaveURL(/\/contacts$/);
});

/** Presses Tab (and Enter on the link past the screen) from the top of the page until a tab of the bar has focus. */
async function pressesToTabBar(page: Page, max = 10): Promise<number> {
  for (let presses = 1; presses <= max; presses += 1) {
    // Looked at before each press, so Enter on the skip link counts as a press of its own. Tab to
    // the link, Enter, then Tab onto a tab would return 3.
    const skip = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') === 'Aller aux onglets');
    await page.keyboard.press(skip ? 'Enter' : 'Tab');
    // The role alone isn't enough: the tab must also sit inside a nav element to count as part of
    // the bar.
    const inBar = await page.evaluate(
      () => document.activeElement?.getAttribute('role') === 'tab' && document.activeElement.closest('nav') !== null,
    );
    if (inBar) return presses;
  }
  // Infinity instead of an error lets the caller's upper bound fail under its own message, which
  // names the path.
  return Infinity;
}

test('each tab’s screen is the main content, and the tab bar is reached from its top in at most 3 presses', async ({
  page,
}) => {
  await signIn(page);
  for (const [path, tab] of [
    ['/', 'Accueil'],
    ['/sales', 'Ventes'],
    ['/contacts', 'Contacts'],
    ['/products', 'Produits'],
    ['/more', 'Plus'],
  ] as const) {
    // A cold start at the tab's address puts the keyboard at the top of the page.
    await page.goto(path);
    await expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible();
    // The intro has to be gone before presses are counted, so that they are made on the screen
    // itself.
    await expect(page.getByTestId('intro-clip')).toHaveCount(0);
    // Exactly one main landmark is exposed, so screens kept behind the active one must not offer
    // theirs.
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('navigation', { name: 'Onglets' }).getByRole('tab')).toHaveCount(5);
    expect(await pressesToTabBar(page), `presses to the tab bar on ${path}`).toBeLessThanOrEqual(3);
    // The press that reaches the bar must land on the selected tab, not simply on the first one.
    await expect(page.getByRole('tab', { name: tab, selected: true })).toBeFocused();
  }
});

test('section titles are headings under the screen’s own', async ({ page }) => {
  await signIn(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Accueil' })).toBeVisible();
  // The names use the typographic apostrophe; a straight one would not match.
  for (const name of ['Chiffre d’affaires du mois', 'Échéances', 'Situation']) {
    await expect(page.getByRole('heading', { level: 2, name })).toBeVisible();
  }
});

test('a radio group is one Tab stop on its chosen option; the arrows, Home and End choose', async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'Ventes' }).click();
  const filters = page.getByRole('radiogroup', { name: 'Filtrer les factures' });
  await expect(filters.getByRole('radio', { name: 'Toutes', checked: true })).toBeVisible();
  // Builds a lazy locator on the tabindex attribute, so each call counts the stops as they are at
  // that moment.
  const stops = () => filters.locator('[role="radio"][tabindex="0"]');
  await expect(stops()).toHaveCount(1);

  await tabTo(page, filters.getByRole('radio', { name: 'Toutes' }));
  await page.keyboard.press('ArrowRight');
  // Checked and focused are asserted on the same option, since an arrow both moves the focus and
  // makes the choice.
  await expect(filters.getByRole('radio', { name: 'Impayées', checked: true })).toBeFocused();
  // The list check that follows is case-sensitive, so a row marked "Impayée" can't pass for
  // "Payée".
  await page.keyboard.press('End');
  await expect(filters.getByRole('radio', { name: 'Payées', checked: true })).toBeFocused();
  // The list follows the choice.
  await expect(page.getByRole('button', { name: /MAD/ }).first()).toContainText('Payée');
  // Right from the last option wraps round to the first.
  await page.keyboard.press('ArrowRight');
  await expect(filters.getByRole('radio', { name: 'Toutes', checked: true })).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Home');
  await expect(filters.getByRole('radio', { name: 'Toutes', checked: true })).toBeFocused();
  await expect(stops()).toHaveCount(1);

  // Tab leaves the group at once, and Shift+Tab comes back to the chosen option.
  await page.keyboard.press('End');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('searchbox')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(filters.getByRole('radio', { name: 'Payées', checked: true })).toBeFocused();
});

test.describe('the bare page in dark', () => {
  test.use({ colorScheme: 'dark' });

  test('is dark before the app’s code has run', async ({ page }) => {
    // Every script of the bundle is refused, so the colours read below can only come from the
    // served page and its styles. The route must be set before `goto`.
    await page.route(/\/_expo\/static\/js\//, (route) => route.abort());
    await page.goto('/login');
    // The computed scheme is the list the page declares, "light dark", whichever one applies. The
    // background is what shows that the dark side was taken.
    const page_ = await page.evaluate(() => ({
      scheme: getComputedStyle(document.documentElement).colorScheme,
      background: getComputedStyle(document.documentElement).backgroundColor,
    }));
    expect(page_).toEqual({ scheme: 'light dark', background: 'rgb(11, 18, 32)' });
  });
});

/**
 * Covers only the part of the sale's response that the payment test reads.
 */
type Payments = { payments: { amount?: number; method?: string }[] };

test('by keyboard only: every tab within 3 presses, a payment mode chosen by the arrows, a payment recorded, and back on its row', async ({
  page,
  request,
  baseURL,
}) => {
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  await tabTo(page, page.getByRole('textbox', { name: 'Email' }));
  await page.keyboard.type(EMAIL);
  await tabTo(page, page.getByRole('textbox', { name: 'Mot de passe' }));
  await page.keyboard.type(PASSWORD);
  await tabTo(page, page.getByRole('button', { name: 'Se connecter' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Mois suivant' })).toBeVisible();
  await expect(page.getByTestId('intro-clip')).toHaveCount(0);

  // From the top of the home screen to its tab, then each next tab is one press away.
  expect(await pressesToTabBar(page)).toBeLessThanOrEqual(3);
  // Enter leaves the focus on the tab it opened, which is why one Tab is enough to reach the next.
  for (const name of ['Ventes', 'Contacts', 'Produits', 'Plus']) {
    await page.keyboard.press('Tab');
    await expect(page.getByRole('tab', { name })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name, selected: true })).toBeVisible();
  }
  // Three steps back from the last tab: Plus to Produits, Contacts, then Ventes.
  for (let i = 0; i < 3; i += 1) await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('tab', { name: 'Ventes' })).toBeFocused();
  await page.keyboard.press('Enter');

  // The unpaid invoices, chosen by the arrows, then the first of them.
  const filters = page.getByRole('radiogroup', { name: 'Filtrer les factures' });
  await tabTo(page, filters.getByRole('radio', { name: 'Toutes', checked: true }));
  await page.keyboard.press('ArrowRight');
  await expect(filters.getByRole('radio', { name: 'Impayées', checked: true })).toBeFocused();
  const row = page.getByRole('button', { name: /MAD/ }).first();
  await expect(row).toContainText('Impayée');
  // The reference is kept to find this same row at the end. The next check stops an empty one,
  // with which the final pattern would match any button name.
  const ref = /[A-Z]{2}-\d{4}-\d+/.exec((await row.textContent()) ?? '')?.[0] ?? '';
  expect(ref).not.toBe('');
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/sales\/\d+/);
  // The address gives the id needed to query the same sale through the API, apart from what the
  // screen shows.
  const id = Number(/\/sales\/(\d+)/.exec(page.url())?.[1]);
  const api = await DemoApi.signIn(request, baseURL!);
  // Counted before the form is touched, because the sale may already hold payments.
  const before = (await api.get<Payments>(`/api/sales/${id}?type=SL`)).payments.length;

  const modes = page.getByRole('radiogroup', { name: 'Mode de paiement' });
  await tabTo(page, modes.getByRole('radio', { name: 'Espèce', checked: true }));
  // One mode lies between Espèce and Virement, hence two presses; each arrow changes the choice as
  // it moves.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(modes.getByRole('radio', { name: 'Virement', checked: true })).toBeFocused();
  await expect(modes.locator('[role="radio"][tabindex="0"]')).toHaveCount(1);
  await tabTo(page, page.getByRole('textbox', { name: 'Montant (MAD)' }));
  // Selects whatever amount the field already holds, so that typing 10 replaces it instead of
  // adding digits to it. The modifier is Command on macOS and Control elsewhere.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('10');
  await tabTo(page, page.getByRole('button', { name: 'Enregistrer le paiement' }));
  await page.keyboard.press('Enter');

  // The key press returns before the server has stored the payment, so the count is polled.
  // Expecting exactly one more also rules out a double submission.
  await expect.poll(async () => (await api.get<Payments>(`/api/sales/${id}?type=SL`)).payments.length).toBe(before + 1);
  const payments = (await api.get<Payments>(`/api/sales/${id}?type=SL`)).payments;
  // Relies on the new payment being the last in the list. Only the two named fields are compared.
  expect(payments.at(-1)).toMatchObject({ amount: 10, method: 'Virement' });
  // The write leaves the focus in the form, never on the bare page.
  expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);
  await expectAccessible(page);

  // The back button comes before the form in Tab order, so the walk goes backwards. The default
  // limit is spelled out only to reach the key argument.
  await tabTo(page, page.getByRole('button', { name: 'Retour', exact: true }), 80, 'Shift+Tab');
  await page.keyboard.press('Enter');
  // Returning must put the focus on the row that was opened, recognised by its reference, not at
  // the top of the list.
  await expect(page.getByRole('button', { name: new RegExp(`^${ref}`) })).toBeFocused();
});

/** Texts and accessible names of the page with a plain or no-break space where French wants a narrow one. */
const unspaced = (page: Page) =>
  page.evaluate(() => {
    // The narrow no-break space, U+202F, is not in either class and so passes. "Total : 5" is
    // caught, while "10:30" is not, as no space comes before the colon.
    const wrong = /[ \u00A0][:;?!»]|«[ \u00A0]/;
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Text under `inert` belongs to screens that aren't in use, so it is not judged; the same
      // holds for the attributes below.
      if (wrong.test(node.textContent ?? '') && !node.parentElement?.closest('[inert]')) found.push(node.textContent!);
    }
    for (const el of Array.from(document.querySelectorAll('[aria-label], [placeholder]'))) {
      for (const name of ['aria-label', 'placeholder']) {
        const text = el.getAttribute(name);
        if (text && wrong.test(text) && !el.closest('[inert]')) found.push(text);
      }
    }
    if (wrong.test(document.title)) found.push(document.title);
    // Returns the offending strings rather than a count, so a failed comparison with an empty list
    // shows which texts to correct.
    return found;
  });

test('French spacing: no plain space before a colon, a semicolon, a question or exclamation mark, or inside « »', async ({
  page,
}) => {
  await page.goto('/login');
  // On each screen, something of its own is awaited before the texts are read, or the scan could
  // run on a page still loading and find nothing.
  await expect(page.getByRole('link', { name: /Mot de passe oublié/ })).toBeVisible();
  expect(await unspaced(page)).toEqual([]);
  await signIn(page);
  expect(await unspaced(page)).toEqual([]);
  await page.getByRole('tab', { name: 'Ventes' }).click();
  // An unpaid invoice is picked because the remaining amount awaited below is shown for it.
  await page.getByRole('radio', { name: 'Impayées' }).click();
  await page.getByRole('button', { name: /MAD/ }).first().click();
  await expect(page.getByText(/^Reste dû/)).toBeVisible();
  expect(await unspaced(page)).toEqual([]);
  await page.goto('/more/account');
  await expect(page.getByText(/^Version /)).toBeVisible();
  expect(await unspaced(page)).toEqual([]);
  await page.goto('/more/notifications');
  await expect(page.getByRole('button', { name: 'Tout marquer comme lu' })).toBeVisible();
  expect(await unspaced(page)).toEqual([]);
});
