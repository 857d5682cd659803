import { join } from 'node:path';

import { expect, test } from './fixtures';

const SCREENS = join(__dirname, '..', 'docs', 'screens');

// The documentation's pictures of the login screen, redrawn on every run of the browser tests.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`login screen, ${colorScheme}`, () => {
    test.use({ colorScheme, reducedMotion: 'reduce' });

    test('draws the sign-in form', async ({ page }) => {
      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'Se connecter' })).toBeDisabled();
      await expect(page.getByText('Bon retour')).toBeVisible();
      await expect(page.getByRole('link', { name: 'Mot de passe oublié ?' })).toBeVisible();
      await page.screenshot({ path: join(SCREENS, `login-${colorScheme}.png`) });
    });
  });
}
