/*
 * Checks the app's outer frame: what the home screen shows on opening, and that Escape acts as the
 * back key.
 */
import { test, expect } from './fixtures';

test('the app opens on the home frame with the logo and the version line', async ({ page }) => {
  await page.goto('/');
  const home = page.locator('#pageHome');
  await expect(home).toBeVisible();
  await expect(home.getByRole('img', { name: 'Orvantis Saúde' })).toBeVisible();
  await expect(home.locator('#versao')).toHaveText(/23\.11\.0/);
});

test('the back key (Escape) on a screen without its own row goes one step back', async ({ page }) => {
  await page.goto('/#pageHome');
  await expect(page.locator('#pageHome')).toBeVisible();
  // Assigning the hash adds a history entry, which gives the step back a home address to return
  // to.
  await page.evaluate(() => (location.hash = 'denied'));
  await expect(page.getByRole('heading', { name: 'Acesso negado' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/#pageHome$/);
  await expect(page.locator('#pageHome')).toBeVisible();
});
