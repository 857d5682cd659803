/*
 * Opens the root address and checks the title, the document language and the app's visible name.
 */
import { expect, test } from './fixtures';

test('the root route draws the app in French', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle(/Quillora/);
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await expect(page.getByLabel('Quillora').first()).toBeVisible();
});
