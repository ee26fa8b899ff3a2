import { test, expect } from './fixtures';

const ZOFIRA = process.env.E2E_ZOFIRA_URL ?? 'http://127.0.0.1:4312/';

// The home screen is in the page the build serves, before any script of it has run.
test('each build serves its own home screen painted in its page, before any script runs', async ({
  page,
}) => {
  const orvantis = await (await page.request.get('/')).text();
  const zofira = await (await page.request.get(ZOFIRA)).text();
  for (const html of [orvantis, zofira]) expect(html).toContain('id="pageHome"');
  // Each build's own menu entries, and not the other's.
  expect(orvantis).toContain('href="#pageDemonstrativoUtilizacaoPDF"');
  expect(orvantis).not.toContain('id="btnOutrosConvenios"');
  expect(orvantis).not.toContain('id="btnFavoritos"');
  expect(zofira).toContain('id="btnOutrosConvenios"');
  expect(zofira).toContain('id="btnFavoritos"');
  expect(zofira).not.toContain('href="#pageDemonstrativoUtilizacaoPDF"');
});

test('a tap on an entry before the scripts have run reaches its screen once they do', async ({ page }) => {
  // Hold the app's scripts back until the entry has been tapped.
  let soltar: () => void = () => {};
  const segurar = new Promise<void>((r) => (soltar = r));
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    await segurar;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  const contatos = page.locator('#pageHome a[href="#pageContato"]');
  await expect(contatos).toBeVisible();
  await contatos.click();
  expect(await page.evaluate(() => location.hash)).toBe('#pageContato');
  expect(await page.evaluate(() => document.getElementById('pageContato'))).toBeNull();
  soltar();
  await expect(page.locator('#pageContato')).toBeVisible();
});
