/*
 * Covers the member's money screens: bills, utilization by month, the co-payment chart with its
 * details, the yearly tax PDF and the balances. The tests walk from a list or chart into its
 * details and back, and record requests to show that going back loads nothing again. simControl
 * delays or fails single answers, so that waiting, retrying and late answers can be checked in a
 * fixed order. Expected months and amounts are often read from the screen first and compared
 * later, which frees those checks from a fixed date.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, Request } from '@playwright/test';
import { test, expect, messageBox, simControl } from './fixtures';

/**
 * The key covers the utilization request for whichever month is chosen, so a failure or delay hits
 * the next one sent.
 */
const UTILIZACAO = 'GET /guia/api/utilizacao';
const IRPF = 'GET /portal/api/Beneficiario/GetExtratoBeneficiarioIRPFAnual';

async function entrar(page: Page, login = 'maria') {
  await page.goto('/#pageLogin');
  const tela = page.locator('#pageLogin');
  await tela.getByLabel('Login', { exact: true }).fill(login);
  await tela.getByLabel('Senha', { exact: true }).fill('senha123');
  await tela.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.locator('#pageHome')).toBeVisible();
}

/** Goes to a route inside the running app, as a link does (no reload: what is held stays held). */
async function irPara(page: Page, rota: string) {
  await page.evaluate((r) => (location.hash = r), rota);
}

/**
 * Waits for the message to disappear by its text, so that the next step does not meet a box that
 * is still closing.
 */
async function fecharMensagem(page: Page, titulo: string, texto: string | RegExp) {
  const box = messageBox(page);
  await expect(box.getByRole('heading', { name: titulo })).toBeVisible();
  await expect(box).toContainText(texto);
  await box.getByRole('button', { name: 'Ok' }).click();
  await expect(box.filter({ hasText: texto })).toHaveCount(0);
}

/**
 * Returns the ids of the broken rules within one screen, keeping only those of serious or critical
 * impact.
 */
async function violacoesGraves(page: Page, tela: string) {
  const r = await new AxeBuilder({ page }).include(tela).analyze();
  return r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
}

/**
 * Records only addresses containing the given part, and only from the call onwards. Started after
 * a first load, an array that stays empty proves that nothing was asked again.
 */
function gravarPedidos(page: Page, trecho: string): Request[] {
  const pedidos: Request[] = [];
  page.on('request', (r) => r.url().includes(trecho) && pedidos.push(r));
  return pedidos;
}

/**
 * Found by name, because the balances screen has progress bars of its own.
 */
const carregando = (page: Page) => page.getByRole('progressbar', { name: 'Carregando' });

test('from home to the bills list, a bill, and its typeable line copied', async ({
  page,
  context,
  baseURL,
}) => {
  // Without this permission the page could not read the clipboard back, which is how the copy is
  // verified. It is granted for the app's origin alone.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseURL!).origin });
  await entrar(page);
  await page.locator('#pageHome').getByRole('link', { name: 'Boletos' }).click();

  const lista = page.locator('#pageBoletos');
  await expect(lista.getByRole('heading', { name: 'Boletos' })).toBeVisible();
  // The locator is resolved at every check, so the same constant follows the list as the filter
  // for paid bills changes.
  const boletos = lista.getByRole('list', { name: 'Boletos' }).getByRole('link');
  // This month: an open bill, and a paid fee that shows only when asked for.
  await expect(boletos).toHaveCount(1);
  // Given an array, the check requires exactly one matching entry per item, in order.
  await expect(boletos).toContainText(['Aberto']);
  const pagos = lista.getByLabel('Mostrar boletos pagos');
  await pagos.check();
  await expect(boletos).toHaveCount(2);
  await expect(boletos.nth(1)).toContainText('Pago em');
  await pagos.uncheck();
  await expect(boletos).toHaveCount(1);
  expect(await violacoesGraves(page, '#pageBoletos')).toEqual([]);

  await boletos.first().click();
  const tela = page.locator('#pageBoleto');
  await expect(tela.getByRole('heading', { name: 'Boleto' })).toBeVisible();
  await expect(tela.getByRole('row', { name: /Situação/ })).toContainText('Aberto');
  await expect(tela.getByRole('heading', { name: 'Detalhes da Fatura' })).toBeVisible();
  const linha = await tela.getByRole('textbox', { name: 'Linha Digitável' }).inputValue();
  // Groups of 5.5, 5.6 and 5.6 digits, then 1, then 14: 10 + 11 + 11 + 1 + 14 = 47 digits.
  expect(linha).toMatch(/^\d{5}\.\d{5} \d{5}\.\d{6} \d{5}\.\d{6} \d \d{14}$/);
  await tela.getByRole('button', { name: 'Copiar' }).click();
  await fecharMensagem(page, 'Copiado', 'Linha digitável copiada para a área de transferência');
  // The clipboard must hold the line exactly as the field shows it, dots and spaces included.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(linha);
  expect(await violacoesGraves(page, '#pageBoleto')).toEqual([]);

  // The back key returns to the list held, without asking for it again.
  const pedidos = gravarPedidos(page, '/api/boletos');
  await page.keyboard.press('Escape');
  // Waiting for the list first gives a possible reload time to start before the recorded requests
  // are checked.
  await expect(lista.getByRole('list', { name: 'Boletos' }).getByRole('link')).toHaveCount(1);
  expect(pedidos).toEqual([]);
});

test('utilization: a failed month shows no earlier rows, and only the newest of late answers applies', async ({
  page,
  consoleErrors,
}) => {
  // The month this test makes fail.
  consoleErrors.allowFailedLoad(500, '/guia/api/utilizacao');
  await entrar(page);
  await irPara(page, '#pageUtilizacoes');
  const tela = page.locator('#pageUtilizacoes');
  const mes = tela.getByLabel('Mês/Ano');
  await expect(mes).toBeVisible();
  // Reads all options at once: the value is used to choose a month, the name to find its list.
  // Below, position 1 is taken as atual, 2 as anterior, 4 as tres and 5 as quatro; 0 and 3 are
  // skipped.
  const opcoes = await mes
    .locator('option')
    .evaluateAll((os) =>
      os.map((o) => ({ valor: (o as HTMLOptionElement).value, nome: o.textContent!.trim() })),
    );
  // Next month first, then this month, then the months before it.
  const [, atual, anterior, , tres, quatro] = opcoes;
  // The month is part of the list's accessible name, so a match means that the rows stand under
  // the right month.
  const lista = (m: { nome: string }) => tela.getByRole('list', { name: `Utilizações de ${m.nome}` });
  await expect(mes).toHaveValue(atual.valor);
  await expect(lista(atual).getByRole('listitem').first()).toBeVisible();
  await expect(tela.locator('footer')).toContainText('Total:');
  expect(await violacoesGraves(page, '#pageUtilizacoes')).toEqual([]);

  // The month's answer fails: its failure shows, not the month before under its name.
  await simControl('fail', { key: UTILIZACAO, status: 500, body: 'Timeout expired.', times: 1 });
  await mes.selectOption(anterior.valor);
  await fecharMensagem(page, 'Erro', 'O servidor retornou erro HTTP 500');
  await expect(tela.getByRole('alert')).toContainText('Não foi possível carregar as utilizações');
  await expect(tela.getByRole('alert')).toContainText(anterior.nome);
  // No list under any month's name, and no total either: figures of the earlier month would be
  // read as those of the failed one.
  await expect(tela.getByRole('list')).toHaveCount(0);
  await expect(tela.locator('footer')).toHaveCount(0);
  await expect(mes).toHaveValue(anterior.valor);
  // The selection stayed on the failed month, so the retry asks for that one. The failure was set
  // for one request, so this time the rows arrive.
  await tela.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(lista(anterior).getByRole('listitem').first()).toBeVisible();

  // An answer that arrives late: the month waits for it with nothing of the earlier month shown.
  await simControl('fail', { key: UTILIZACAO, delayMs: 1500, times: 1 });
  // This month has not been opened before, so its rows can only come from the delayed answer.
  await mes.selectOption(tres.valor);
  await expect(carregando(page)).toBeVisible();
  await expect(tela.getByRole('list')).toHaveCount(0);
  // The longer limit leaves ample room for the delay of 1500 ms.
  await expect(lista(tres).getByRole('listitem').first()).toBeVisible({ timeout: 5000 });
  await expect(carregando(page)).toHaveCount(0);

  // A late answer overtaken by a newer month (chosen from the keyboard while waiting) is dropped.
  await simControl('fail', { key: UTILIZACAO, delayMs: 2000, times: 1 });
  // Matches the address by month as well, so the quicker answers of the months chosen afterwards
  // do not end this wait. It is set up before the month is selected.
  const tardia = page.waitForResponse(
    (r) => r.url().includes('/api/utilizacao') && r.url().includes(anterior.valor),
  );
  await mes.selectOption(anterior.valor);
  await expect(carregando(page)).toBeVisible();
  // Three presses move from position 2 through 3 and 4 to 5, which is quatro. The delay was spent
  // on the first request, so the later ones are not held back.
  await mes.press('ArrowDown');
  await mes.press('ArrowDown');
  await mes.press('ArrowDown');
  await expect(mes).toHaveValue(quatro.valor);
  await expect(lista(quatro).getByRole('listitem').first()).toBeVisible();
  // The overtaken answer has to arrive before the check means anything.
  await tardia;
  // That nothing changes cannot be awaited as an event, so the app gets a moment to apply the late
  // answer if it were going to.
  await page.waitForTimeout(200);
  await expect(mes).toHaveValue(quatro.valor);
  await expect(lista(quatro).getByRole('listitem').first()).toBeVisible();
  await expect(lista(anterior)).toHaveCount(0);
  await expect(carregando(page)).toHaveCount(0);
});

test('the co-payment chart: a bar per month read by its value, opening that month’s items', async ({
  page,
}) => {
  await entrar(page);
  await irPara(page, '#pageCoparticipacoes');
  const tela = page.locator('#pageCoparticipacoes');
  const grafico = tela.getByRole('group', { name: 'Coparticipação dos últimos 12 meses' });
  // Twelve months: last month charged nothing (the month before it had no visits).
  await expect(grafico.getByRole('link')).toHaveCount(11);
  // 11 links and this one image make up the 12 months; a month without a charge has nothing to
  // open and is no link.
  await expect(grafico.getByRole('img', { name: /: sem coparticipação$/ })).toHaveCount(1);
  const atual = grafico.getByRole('link', { name: /\(mês atual\): R\$ [\d.]+,\d{2}$/ });
  await expect(atual).toHaveCount(1);
  const nome = (await atual.getAttribute('aria-label'))!;
  // Splits the bar's label into month and amount: "X (mês atual): R$ 80,00" gives X and R$ 80,00.
  // Both are compared below with the caption and the details screen.
  const [, mes, valor] = /^(.+) \(mês atual\): (R\$ .+)$/.exec(nome)!;
  await expect(tela.getByRole('figure')).toContainText(`Este mês: ${valor}`);
  expect(await violacoesGraves(page, '#pageCoparticipacoes')).toEqual([]);

  // A month with two bills lists them alone.
  const duplo = grafico.getByRole('link').nth(7);
  // The part of the label before the colon is the month, which the status line must repeat once
  // the bar is chosen.
  const mesDuplo = (await duplo.getAttribute('aria-label'))!.split(':')[0];
  await duplo.click();
  await expect(tela.getByRole('status')).toContainText(`Boletos de ${mesDuplo}`);
  await expect(tela.getByRole('list', { name: 'Boletos com coparticipação' }).getByRole('link')).toHaveCount(
    2,
  );
  // Removing the filter brings back all 13 bills, which shows that the 2 were a selection and not
  // a new list.
  await tela.getByRole('button', { name: 'Mostrar todos' }).click();
  await expect(tela.getByRole('list', { name: 'Boletos com coparticipação' }).getByRole('link')).toHaveCount(
    13,
  );

  await atual.click();
  const detalhe = page.locator('#pageCoparticipacoesDetalhes');
  await expect(detalhe.getByRole('heading', { name: `Coparticipação de ${mes}` })).toBeVisible();
  // The total of the details has to agree with the amount read from the chart.
  await expect(detalhe).toContainText(`Total: ${valor}`);
  const maria = detalhe.getByRole('button', { name: /^Maria Souza Lima/ });
  await expect(maria).toHaveAttribute('aria-expanded', 'false');
  // The person's entry starts closed; it is opened first, and the provider and its procedures are
  // then reached in turn.
  await maria.click();
  await expect(maria).toHaveAttribute('aria-expanded', 'true');
  const clinica = detalhe.getByRole('button', { name: /^Clínica Vida Plena/ });
  await clinica.click();
  await expect(detalhe.getByRole('heading', { name: 'Procedimentos' })).toBeVisible();
  await expect(detalhe.getByText('10101012 - Consulta em consultório').first()).toBeVisible();
  expect(await violacoesGraves(page, '#pageCoparticipacoesDetalhes')).toEqual([]);

  // Back to the list held, with no new request.
  const pedidos = gravarPedidos(page, '/api/coparticipacao');
  await page.keyboard.press('Escape');
  // The chart must be back before the empty recording counts as proof.
  await expect(grafico).toBeVisible();
  expect(pedidos).toEqual([]);
});

test('a tax PDF: downloaded and opened, refused (to the login), failed (a message, nothing opened)', async ({
  page,
  context,
  consoleErrors,
}) => {
  // The refusal and the failure this test makes the portal answer.
  consoleErrors.allowFailedLoad(401, '/GetExtratoBeneficiarioIRPFAnual');
  consoleErrors.allowFailedLoad(500, '/GetExtratoBeneficiarioIRPFAnual');
  await entrar(page);
  const abertas: Page[] = [];
  // Collects each page opened during the test; the count at the end shows that of three requests
  // only the successful one opened anything.
  context.on('page', (p) => abertas.push(p));
  // Starts from the home screen and opens the menu anew each time, so it can be repeated after
  // every outcome that leaves the member there.
  const pedirExtrato = async () => {
    await page.locator('#pageHome').getByRole('button', { name: 'Documentos' }).click();
    await page
      .getByRole('dialog', { name: 'Documentos' })
      .getByRole('button', { name: 'Extrato IRPF' })
      .click();
  };

  const resposta = page.waitForResponse((r) => r.url().includes('GetExtratoBeneficiarioIRPFAnual'));
  // Both waits are set up before the request, since the answer and the new page may come quickly.
  const aberta = context.waitForEvent('page');
  await pedirExtrato();
  const r = await resposta;
  expect(r.status()).toBe(200);
  expect(r.headers()['content-type']).toContain('application/pdf');
  // The statement asked for is that of the previous calendar year: during 2030 it would be 2029.
  expect(new URL(r.url()).searchParams.get('ano')).toBe(String(new Date().getFullYear() - 1));
  // A blob address means that the app fetched the file itself and opened it from memory, not by
  // sending the new page to the portal.
  expect((await aberta).url()).toMatch(/^blob:/);
  await expect(page).toHaveURL(/#pageHome$/);
  await expect(carregando(page)).toHaveCount(0);

  // The failing answer is an HTML page. The member gets the status number in a sentence, and no
  // page is opened with that content.
  await simControl('fail', {
    key: IRPF,
    status: 500,
    body: '<html><body>Erro interno</body></html>',
    times: 1,
  });
  await pedirExtrato();
  await fecharMensagem(
    page,
    'Extrato IRPF',
    'Não foi possível obter o documento (erro 500). Tente novamente mais tarde.',
  );
  await expect(carregando(page)).toHaveCount(0);
  await expect(page.locator('#pageHome')).toBeVisible();

  await simControl('fail', { key: IRPF, status: 401, times: 1 });
  await pedirExtrato();
  await expect(page.locator('#pageLogin')).toBeVisible();
  // A refusal leads to the login without any message, unlike the 500 above, which leaves the
  // member on the home screen with one.
  await expect(messageBox(page)).toHaveCount(0);
  expect(abertas).toHaveLength(1);
});

test('the balances: a bar filled to the share spent, and an allowance of 0 said as such', async ({
  page,
  consoleErrors,
}) => {
  // No regulation token is kept yet: the first balance request is refused and the app takes one.
  consoleErrors.allowFailedLoad(401, '/regulacao/api/integracao/Qmv/');
  await entrar(page);
  await irPara(page, '#pageSaldos');
  const tela = page.locator('#pageSaldos');
  const medicamento = tela.getByRole('region', { name: 'Saldo Medicamento' });
  const odonto = tela.getByRole('region', { name: 'Saldo Odontológico' });
  // R$150,00 of R$1.000,00 is 15 percent, the value the bar announces.
  await expect(medicamento.getByRole('progressbar', { name: 'Saldo Medicamento' })).toHaveAttribute(
    'aria-valuenow',
    '15',
  );
  await expect(medicamento).toContainText('R$150,00 / R$1.000,00');
  await expect(odonto).toContainText('R$0,00 / R$0,00');
  await expect(odonto).toContainText('Não há saldo disponível neste ano.');
  // With an allowance of 0 there is no share to work out, so the bar carries no value and the text
  // explains why.
  await expect(odonto.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
  expect(await violacoesGraves(page, '#pageSaldos')).toEqual([]);

  // A balance the regulation server fails is unavailable on its panel: no sign-out, no app message.
  await simControl('fail', {
    key: 'POST /regulacao/api/integracao/Qmv/saldomedicametos',
    status: 401,
    times: 1,
  });
  // Leaving the screen and returning makes it ask for the balances again, and that request meets
  // the failure.
  await irPara(page, '#pageHome');
  await irPara(page, '#pageSaldos');
  await expect(medicamento).toContainText('Saldo indisponível no momento.');
  // Each panel stands on its own: the dental balance still shows while the medicine one is
  // unavailable.
  await expect(odonto).toContainText('R$0,00 / R$0,00');
  await expect(messageBox(page)).toHaveCount(0);
  // The failure applied to one request, so trying again from within the panel brings the balance
  // back.
  await medicamento.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(medicamento).toContainText('R$150,00 / R$1.000,00');
  // Unlike the refused tax PDF, a 401 from this server does not send the member to the login.
  await expect(page).toHaveURL(/#pageSaldos$/);
});
