import type { Browser, Page } from '@playwright/test';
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

// The home screen is painted from the HTML the build wrote, before any script has run; its
// entries are real links, so a tap that comes before the scripts still leads to its screen.

const ORVANTIS = process.env.E2E_APP_URL ?? 'http://127.0.0.1:4311/';

const MENU = {
  ORVANTIS: {
    'Rede Credenciada': ['Rede Credenciada'],
    'Meu Plano': [
      'Carteirinha',
      'Boletos',
      'Reembolso',
      'Demonstrativo de Utilização',
      'Autorizações',
      'Documentos',
    ],
    Utilidades: ['Prescrições', 'Contatos', 'Fale Conosco'],
  },
  ZOFIRA: {
    'Rede Credenciada': ['Guia Médico', 'Favoritos'],
    'Meu Plano': [
      'Carteira Digital',
      'Boletos',
      'Reembolsos',
      'Utilização',
      'Coparticipação',
      'Autorizações',
      'Documentos',
    ],
    Utilidades: ['Prescrições', 'Alarmes', 'Contatos', 'Minha Operadora', 'Fale Conosco', 'Outros Convênios'],
  },
};

/** Group title → the labels of its entries, as the member reads them. */
async function menu(page: Page) {
  const home = page.locator('#pageHome');
  const grupos: Record<string, string[]> = {};
  for (const titulo of ['Rede Credenciada', 'Meu Plano', 'Utilidades']) {
    const grupo = home.getByRole('region', { name: titulo });
    if (!(await grupo.count())) continue;
    const entradas = grupo.getByRole('link').or(grupo.getByRole('button'));
    grupos[titulo] = (await entradas.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
  }
  return grupos;
}

/** The page as the build served it, in a browser that runs none of its scripts. */
async function semScripts(browser: Browser, url: string) {
  const context = await browser.newContext({
    javaScriptEnabled: false,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await page.goto(url);
  return { page, close: () => context.close() };
}

for (const [cliente, url, nome] of [
  ['ORVANTIS', ORVANTIS, 'Orvantis Saúde'],
  ['ZOFIRA', ZOFIRA, 'Zofira Saúde'],
] as const) {
  test(`the ${cliente} build's own home is in its HTML, styled, before any script`, async ({
    browser,
    request,
  }) => {
    // The served document itself carries the entries (no script wrote them).
    const html = await (await request.get(url)).text();
    for (const entradas of Object.values(MENU[cliente])) for (const e of entradas) expect(html).toContain(e);

    const { page, close } = await semScripts(browser, url);
    try {
      const home = page.locator('#pageHome');
      await expect(home.getByRole('img', { name: nome })).toBeVisible();
      expect(await menu(page)).toEqual(MENU[cliente]);
      // Signed out, and nothing of the device yet: no member icon, no version number.
      await expect(home.getByRole('button', { name: 'Menu do beneficiário' })).toHaveCount(0);
      await expect(home.locator('#versao')).toHaveText(/^Versão\s*$/);
      // Its style sheets came with it: the header bar has the operator's colour, the entries are tiles.
      const barra = await home.locator('header').evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(barra).not.toBe('rgba(0, 0, 0, 0)');
      const entrada = home.getByRole('link', { name: 'Contatos' });
      expect((await entrada.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    } finally {
      await close();
    }
  });
}

for (const [cliente, url, entrada, tela, titulo] of [
  ['ORVANTIS', ORVANTIS, 'Contatos', '#pageContato', 'Contatos'],
  ['ZOFIRA', ZOFIRA, 'Prescrições', '#pagePrescricoes', 'Prescrições'],
] as const) {
  test(`${cliente}: a tap on an entry before the scripts have run reaches its screen once they run`, async ({
    page,
  }) => {
    // The app's script is held back until the member has tapped.
    let soltar!: () => void;
    const tocado = new Promise<void>((r) => (soltar = r));
    let segurado = false;
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      segurado = true;
      await tocado;
      await route.continue();
    });
    await page.goto(url, { waitUntil: 'commit' });
    const home = page.locator('#pageHome');
    await home.getByRole('link', { name: entrada }).click();
    expect(segurado).toBe(true);
    await expect(page).toHaveURL(new RegExp(`${tela}$`));
    // Nothing has run yet: the painted home is still what shows.
    await expect(page.locator(tela)).toHaveCount(0);
    await expect(home).toBeVisible();

    soltar();
    await expect(page.locator(tela).getByRole('heading', { name: titulo, level: 1 })).toBeVisible();
    await expect(home).toHaveCount(0);
    // The app is the one in charge: its back link leads home again.
    await page
      .locator(tela)
      .getByRole('link', { name: /voltar/i })
      .click();
    await expect(page.locator('#pageHome').getByRole('link', { name: entrada })).toBeVisible();
  });
}
