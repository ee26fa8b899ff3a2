/*
 * Drives the home screen of two client builds in a real browser and checks what a member sees
 * there: menu entries, control sizes, the member and document pop-ups, sign-out, the update
 * notice, the contact and options screens, and the plan lookup. The extended test from the
 * fixtures resets the simulator before each case and fails it on console errors, outside requests
 * or serious accessibility violations, so expected failures are declared before the page loads.
 * Signed-in cases seed an identity into browser storage ahead of a navigation. The menu and size
 * helpers read the page at once without retrying, so a visible element is awaited after loading
 * before they run.
 */
import type { Page } from '@playwright/test';
import { test, expect, messageBox, simControl } from './fixtures';

const ZOFIRA = process.env.E2E_ZOFIRA_URL ?? 'http://127.0.0.1:4312/';

/**
 * Several assertions depend on these values: the greeting shows the first name, the member pop-up
 * takes the full name as its accessible name and shows Codigo, so change them together.
 */
const MARIA = {
  Nome: 'Maria Souza Lima',
  Codigo: '00123-00',
  PodeAlterarSenha: true,
  PlanoId: 7,
  Tipo: 'Titular',
  CPF: '111.444.777-35',
  NumeroCarteira: '0 870 00123 00 0',
};

/** A member signed in on an earlier version, which kept the identity in plain storage (moved at start). */
async function comIdentidade(page: Page) {
  // An init script runs on later navigations, not on the page already loaded, so callers must
  // follow this with goto or reload. It also runs again on each further reload and writes the
  // identity back, which is why the sign-out test inspects storage instead of reloading.
  await page.addInitScript((id) => {
    localStorage.setItem('CapacitorStorage.UserInfo', JSON.stringify(id));
  }, MARIA);
}

/** Group title → the labels of its entries, as the member reads them. */
async function menu(page: Page) {
  const home = page.locator('#pageHome');
  const grupos: Record<string, string[]> = {};
  for (const titulo of ['Rede Credenciada', 'Meu Plano', 'Utilidades']) {
    const grupo = home.getByRole('region', { name: titulo });
    // count() answers immediately, so a group not yet drawn looks the same as one the build lacks.
    // A missing group gets no key at all, rather than an empty list.
    if (!(await grupo.count())) continue;
    const entradas = grupo.getByRole('link').or(grupo.getByRole('button'));
    // Collapses line breaks and runs of spaces inside an entry, so "Fale\n  Conosco" is compared
    // as "Fale Conosco".
    grupos[titulo] = (await entradas.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
  }
  return grupos;
}

/**
 * Compared with toEqual, so an extra, missing or reordered entry within a group fails; the order
 * of the groups themselves does not matter.
 */
const MENU_ORVANTIS = {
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
};

test('the ORVANTIS home shows exactly its entries, the same signed out and signed in', async ({
  page,
  consoleErrors,
}) => {
  // An identity kept from an earlier run, without its token: the start checks are refused.
  consoleErrors.allowFailedLoad(401, '/api/Mobile/BeneficiarioNorv/');
  await page.goto('/');
  const home = page.locator('#pageHome');
  await expect(home.getByRole('region', { name: 'Meu Plano' })).toBeVisible();
  expect(await menu(page)).toEqual(MENU_ORVANTIS);
  await expect(home.getByRole('button', { name: 'Menu do beneficiário' })).toHaveCount(0);
  await expect(home.getByRole('link', { name: 'Boletos' })).toHaveAttribute('href', '#pageBoletos/true');
  await expect(home.locator('#versao')).toHaveText('Versão 23.11.0');

  // Has no effect on the page now open; the reload below is what starts the app with the identity
  // in place.
  await comIdentidade(page);
  await page.reload();
  await expect(home.getByRole('button', { name: 'Menu do beneficiário' })).toBeVisible();
  await expect(home.getByText('Olá, Maria!')).toBeVisible();
  expect(await menu(page)).toEqual(MENU_ORVANTIS);
});

/** The controls of the home screen (pop-ups aside) smaller than a finger: 44 × 44 px. */
async function alvosPequenos(page: Page) {
  // Runs inside the page and returns one line per offender, so a failure names the control: a link
  // 120 wide and 40 high gives "Boletos: 120×40". Zero-width elements are skipped because hidden
  // ones measure 0×0. Sizes are not rounded, so 43.9 is already too small.
  return page.locator('#pageHome').evaluate((home) =>
    [...home.querySelectorAll('a[href], button, input, select, summary')]
      .filter((el) => !el.closest('dialog'))
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && (r.width < 44 || r.height < 44))
      .map(
        ({ el, r }) => `${el.textContent?.trim() || el.getAttribute('aria-label')}: ${r.width}×${r.height}`,
      ),
  );
}

test('every control of the home screen is at least 44 px each way, signed out and signed in', async ({
  page,
  consoleErrors,
}) => {
  consoleErrors.allowFailedLoad(401, '/api/Mobile/BeneficiarioNorv/');
  await page.goto('/');
  await expect(page.locator('#pageHome').getByRole('region', { name: 'Meu Plano' })).toBeVisible();
  expect(await alvosPequenos(page)).toEqual([]);
  await comIdentidade(page);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Menu do beneficiário' })).toBeVisible();
  expect(await alvosPequenos(page)).toEqual([]);
});

test('the member pop-up opens, closes with the back key, and "Sair" signs out', async ({
  page,
  consoleErrors,
}) => {
  // Must precede the navigation: a console line is matched against the allowances when it arrives,
  // so one declared later would not excuse it.
  consoleErrors.allowFailedLoad(401, '/api/Mobile/BeneficiarioNorv/');
  await comIdentidade(page);
  await page.goto('/');
  const home = page.locator('#pageHome');
  const icone = home.getByRole('button', { name: 'Menu do beneficiário' });
  const popup = page.getByRole('dialog', { name: 'Maria Souza Lima' });

  await icone.click();
  await expect(popup).toBeVisible();
  await expect(popup.getByText('00123-00')).toBeVisible();
  await expect(popup.getByRole('button', { name: 'Fechar' })).toBeVisible();
  // An array makes toHaveText check the number and order of the buttons as well as their labels.
  await expect(popup.getByRole('list', { name: 'Opções da conta' }).getByRole('button')).toHaveText([
    'Termo de Consentimento',
    'Alterar Senha',
    'Sair',
  ]);
  // The key must close only the pop-up, hence the check that the home screen is still there
  // afterwards.
  await page.keyboard.press('Escape');
  await expect(popup).toBeHidden();
  await expect(home).toBeVisible();

  await icone.click();
  await popup.getByRole('button', { name: 'Sair' }).click();
  // A locator is resolved anew at each use, so this one matches the question first and then the
  // "Desconectado" notice that follows "Sim".
  const box = messageBox(page);
  await expect(box).toContainText('Desconectar usuário?');
  await box.getByRole('button', { name: 'Sim' }).click();
  await expect(box.getByRole('heading', { name: 'Desconectado' })).toBeVisible();
  await expect(box).toContainText('Seu login e senha serão solicitados novamente quando necessário');
  await box.getByRole('button', { name: 'Ok' }).click();
  await expect(popup).toBeHidden();
  await expect(icone).toHaveCount(0);
  // Accepts the bare root as well as the explicit #pageHome address.
  await expect(page).toHaveURL(/\/(#pageHome)?$/);
  expect(await menu(page)).toEqual(MENU_ORVANTIS);

  // Gone from the phone too, so a restart does not bring the member back.
  await expect
    .poll(() =>
      page.evaluate(
        () => localStorage.getItem('CapacitorStorage.UserInfo') ?? localStorage.getItem('sealed:UserInfo'),
      ),
    )
    .toBeNull();
});

test('the documents pop-up lists this build’s documents and opens them; an unknown address says so', async ({
  page,
  consoleErrors,
}) => {
  // Signed out, a document needs the sign-in: the card record answers 401 and the login opens.
  consoleErrors.allowFailedLoad(401, '/guia/api/carteira');
  await page.goto('/');
  await page.locator('#pageHome').getByRole('button', { name: 'Documentos' }).click();
  const docs = page.getByRole('dialog', { name: 'Documentos' });
  await expect(docs.getByRole('list', { name: 'Documentos' }).getByRole('button')).toHaveText([
    'Extrato IRPF',
    'Demonstrativo de Cobrança',
    'Consulta de Carências',
  ]);
  await page.keyboard.press('Escape');
  await expect(docs).toBeHidden();
  await page.locator('#pageHome').getByRole('button', { name: 'Documentos' }).click();
  // Signed out, the statement asks for the login first and then opens.
  await docs.getByRole('button', { name: 'Demonstrativo de Cobrança' }).click();
  await expect(docs).toBeHidden();
  // The labels are matched exactly because getByLabel otherwise accepts any label containing the
  // text, in any letter case.
  const login = page.locator('#pageLogin');
  await login.getByLabel('Login', { exact: true }).fill('maria');
  await login.getByLabel('Senha', { exact: true }).fill('senha123');
  await login.getByRole('button', { name: 'Entrar' }).click();
  // After signing in, the member lands on the document chosen earlier, not back on the home
  // screen.
  await expect(
    page.locator('#pageDemonstrativoCobrancaPDF').getByRole('button', { name: 'Exibir' }),
  ).toBeVisible();
  // An address of a screen the app does not have says so and goes back.
  await page.evaluate(() => (location.hash = '#pageSemEstaTela'));
  await expect(messageBox(page)).toContainText('Esta função ainda não está disponível no aplicativo.');
  await messageBox(page).getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('#pageDemonstrativoCobrancaPDF')).toBeVisible();
});

test('an out-of-date app is told so once, on the home screen', async ({ page }) => {
  // The control call also serves a successful answer: status 200 with a version above the 23.11.0
  // the home screen shows. It is set before goto so that the start-up request receives it, and the
  // reset before the next test clears it.
  await simControl('fail', {
    key: 'GET /guia/api/parametros',
    status: 200,
    body: { VERSAO_MOBILE: '24.2.0' },
  });
  await page.goto('/');
  const aviso = page.getByRole('dialog', { name: 'Atualização' });
  await expect(aviso).toContainText('Caro usuário, seu aplicativo está desatualizado.');
  await aviso.getByRole('button', { name: 'Confirmar' }).click();
  await expect(aviso).toBeHidden();
  await page.locator('#pageHome').getByRole('link', { name: 'Contatos' }).click();
  await expect(page.locator('#pageContato')).toBeVisible();
  await page.getByRole('link', { name: 'Voltar' }).click();
  await expect(page.locator('#pageHome')).toBeVisible();
  // Leaving for the contacts and coming back happens without a reload, so this covers a return to
  // the home screen within one run of the app.
  await expect(aviso).toHaveCount(0);
});

test('failing server parameters leave a working home: no update pop-up, no message', async ({
  page,
  consoleErrors,
}) => {
  consoleErrors.allowFailedLoad(500, '/guia/api/parametros');
  await simControl('fail', { key: 'GET /guia/api/parametros', status: 500, body: 'Falha interna' });
  // Starts listening before the navigation, since the answer could otherwise arrive before anyone
  // waits for it. The promise is awaited only after goto.
  const parametros = page.waitForResponse((r) => r.url().includes('/guia/api/parametros'));
  await page.goto('/');
  const home = page.locator('#pageHome');
  expect((await parametros).status()).toBe(500);
  await expect(home.getByRole('region', { name: 'Utilidades' })).toBeVisible();
  // An absence cannot be awaited: the checks below would pass at once, so the app first gets time
  // to react to the failed answer.
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog', { name: 'Atualização' })).toBeHidden();
  await expect(messageBox(page)).toHaveCount(0);
  expect(await menu(page)).toEqual(MENU_ORVANTIS);
  await home.getByRole('link', { name: 'Contatos' }).click();
  await expect(page.locator('#pageContato').getByRole('heading', { name: 'Contatos' })).toBeVisible();
});

test('the contact screen lists the operator’s channels; the options screen keeps the carrier code', async ({
  page,
}) => {
  await page.goto('/#pageContato');
  const contato = page.locator('#pageContato');
  for (const divisor of ['ATENDIMENTO', 'CANAL DE DENÚNCIA', 'DISQUE', 'CENTRAL DE REGULAÇÃO', 'OUVIDORIA']) {
    await expect(contato.getByRole('heading', { name: divisor })).toBeVisible();
  }
  await expect(contato.getByRole('link', { name: /0800 710 2030/ })).toHaveAttribute(
    'href',
    'tel:08007102030',
  );
  await expect(contato.getByRole('link', { name: /ouvidoria@orvantis\.com\.br/ })).toHaveAttribute(
    'href',
    'mailto:ouvidoria@orvantis.com.br',
  );
  await expect(contato.getByText('11.222.333/0001-81')).toBeVisible();

  // Only the fragment differs from the current address, so the browser changes screen without
  // loading the document again.
  await page.goto('/#pageOpcoes');
  const campo = page.getByLabel('Código de operadora de longa distância');
  // 0 lies just below the accepted range of 1 to 99, while 21 further down is inside it and gets
  // saved.
  await campo.fill('0');
  await expect(page.getByText('Informe um código de 1 a 99.')).toBeVisible();
  await campo.fill('21');
  await expect(page.getByText('Código salvo neste aparelho.')).toBeVisible();
  // A real reload discards the page's memory, so the value found afterwards must have come from
  // storage.
  await page.reload();
  await expect(page.getByLabel('Código de operadora de longa distância')).toHaveValue('21');
});

test.describe('another client’s build (ZOFIRA)', () => {
  test('shows its own entries and labels, not those of ORVANTIS', async ({ page }) => {
    await page.goto(ZOFIRA);
    // Waiting for the logo shows that the home screen is drawn before menu() takes its single
    // reading.
    await expect(page.locator('#pageHome').getByRole('img', { name: 'Zofira Saúde' })).toBeVisible();
    const grupos = await menu(page);
    expect(grupos).toEqual({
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
      Utilidades: [
        'Prescrições',
        'Alarmes',
        'Contatos',
        'Minha Operadora',
        'Fale Conosco',
        'Outros Convênios',
      ],
    });
    // toContain on an array compares whole entries, so this build's shorter "Utilização" does not
    // count as a match.
    expect(Object.values(grupos).flat()).not.toContain('Demonstrativo de Utilização');
  });

  test('"Minha Operadora" finds the plan by card number and reports an unknown number', async ({ page }) => {
    await page.goto(ZOFIRA);
    const home = page.locator('#pageHome');
    await home.getByRole('button', { name: 'Minha Operadora' }).click();
    const meuPlano = page.getByRole('dialog', { name: 'Meu Plano' });
    const campo = meuPlano.getByLabel('Nº da carteira ou CPF');
    const prosseguir = meuPlano.getByRole('button', { name: 'Prosseguir' });
    await expect(prosseguir).toBeDisabled();

    await campo.fill('0 870 99999 00 0');
    await prosseguir.click();
    const box = messageBox(page);
    await expect(box.getByRole('heading', { name: 'Resultado' })).toBeVisible();
    await expect(box).toContainText('Beneficiário não encontrado.');
    await box.getByRole('button', { name: 'Ok' }).click();
    // An unknown number leaves the lookup open, so the member can correct it and try again.
    await expect(meuPlano).toBeVisible();

    // The same card number as in MARIA. The lookup gets past the number this time, but ends in a
    // notice that the operator's site could not be identified.
    await campo.fill('0 870 00123 00 0');
    await prosseguir.click();
    const operadora = page.getByRole('dialog', { name: 'Minha Operadora' });
    await expect(operadora).toContainText('Não foi possível identificar o site da sua operadora.');
    await expect(meuPlano).toBeHidden();
    // Playwright refuses to click a locator that matches several elements; last() settles on one
    // if the pop-up offers more than one "Fechar".
    await operadora.getByRole('button', { name: 'Fechar' }).last().click();
    await expect(operadora).toBeHidden();

    // Cancel closes the lookup, and the next opening starts with an empty field.
    await home.getByRole('button', { name: 'Minha Operadora' }).click();
    await expect(campo).toHaveValue('');
    await meuPlano.getByRole('button', { name: 'Cancelar' }).click();
    await expect(meuPlano).toBeHidden();
  });
});
