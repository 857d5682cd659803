import { DemoApi, keepToOrigin, openSignedIn } from './demo-api';
import { expect, test } from './fixtures';

test.use({ reducedMotion: 'reduce' });

let api: DemoApi;
let checkOrigin: () => void;

test.beforeEach(async ({ request, baseURL, page }) => {
  api = await DemoApi.signIn(request, baseURL!);
  checkOrigin = keepToOrigin(page, baseURL!);
});

test.afterEach(() => checkOrigin());

// What is left of a 844 px phone once an on-screen keyboard has opened and the page is resized for it.
const ABOVE_KEYBOARD = 470;

// The lowest field of each form, then the button under it.
const FORMS = [
  ['the new sale', '/sales/new', 'Notes (optionnel)', 'Créer la facture'],
  ['the new purchase order', '/more/purchases/new', 'Notes (optionnel)', 'Créer la commande'],
  ['the new customer', '/contacts/customers/new', 'Notes', 'Créer'],
] as const;

for (const [name, path, lowestField, submit] of FORMS) {
  test(`${name} form keeps its lowest field and its button in sight above the keyboard`, async ({ page }) => {
    await openSignedIn(page, api, path);
    const field = page.getByLabel(lowestField, { exact: true });
    await expect(field).toBeAttached();
    const viewport = page.viewportSize()!;
    await page.setViewportSize({ width: viewport.width, height: ABOVE_KEYBOARD });

    // The field is focused as the keyboard's Next key would, not clicked (a click scrolls to it by itself).
    // A pushed screen's title takes the focus once drawn: the field is focused after it.
    await expect(async () => {
      await field.focus();
      await expect(field).toBeFocused({ timeout: 1000 });
    }).toPass();
    await expect(field).toBeInViewport();
    await page.keyboard.type('Livrer avant midi');

    const button = page.getByRole('button', { name: submit, exact: true });
    await page.mouse.move(viewport.width / 2, ABOVE_KEYBOARD / 2);
    await page.mouse.wheel(0, 2000);
    await expect(button).toBeInViewport();
    await expect(field).toHaveValue('Livrer avant midi');
  });
}
