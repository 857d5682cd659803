import { docScreenshot, expect, expectAccessible, expectTouchTargets, test } from './fixtures';

// The login screen in both appearances; `npm run screens` also draws the documentation's pictures of it.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`login screen, ${colorScheme}`, () => {
    test.use({ colorScheme, reducedMotion: 'reduce' });

    test('draws the sign-in form', async ({ page }) => {
      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'Se connecter' })).toBeDisabled();
      await expect(page.getByText('Bon retour')).toBeVisible();
      await expect(page.getByRole('link', { name: 'Mot de passe oublié ?' })).toBeVisible();
      await docScreenshot(page, `login-${colorScheme}`);
      await expectAccessible(page);
      await expectTouchTargets(page);
    });
  });
}
