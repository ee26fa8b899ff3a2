/*
 * Follows one signed-in user through the guide list and its details as a single long test, because
 * later steps rely on the period and the list left by earlier ones. A recorder of the list
 * requests shows when the app asks the server again and when it reuses what it has. The last part
 * opens detail addresses in a freshly loaded app, where that state is gone and the period is back
 * to 10 days.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, Request } from '@playwright/test';
import { test, expect, messageBox, simControl } from './fixtures';

const GUIAS = 'GET /portal/api/Mobile/BeneficiarioNorv/GetGuias';

async function entrar(page: Page) {
  await page.goto('/#pageLogin');
  const tela = page.locator('#pageLogin');
  await tela.getByLabel('Login', { exact: true }).fill('maria');
  await tela.getByLabel('Senha', { exact: true }).fill('senha123');
  await tela.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.locator('#pageHome')).toBeVisible();
}

/**
 * Checks the message, closes it and waits until it is gone, so the next step does not meet a box
 * covering the screen.
 */
async function fecharMensagem(page: Page, titulo: string, texto: string | RegExp) {
  const box = messageBox(page);
  await expect(box.getByRole('heading', { name: titulo })).toBeVisible();
  await expect(box).toContainText(texto);
  await box.getByRole('button', { name: 'Ok' }).click();
  // Filtered by text, so a different message opening next does not count as this one still being
  // there.
  await expect(box.filter({ hasText: texto })).toHaveCount(0);
}

/**
 * Scans only the given screen and lets minor and moderate findings pass.
 */
async function semViolacoesGraves(page: Page, tela: string) {
  const r = await new AxeBuilder({ page }).include(tela).analyze();
  const graves = r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Compares readable strings with an empty list, so a failure prints the rule and the elements
  // concerned.
  expect(graves.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/**
 * The returned array keeps filling as requests go out. Call it before the action to be observed,
 * since earlier requests are not in it.
 */
function gravarPedidos(page: Page, trecho: string): Request[] {
  const pedidos: Request[] = [];
  page.on('request', (r) => r.url().includes(trecho) && pedidos.push(r));
  return pedidos;
}

test('authorizations: the list by period, a failed change, a guide, a detail address of no listed guide', async ({
  page,
  consoleErrors,
}) => {
  // The 500 forced further down is expected, so its console error is declared up front.
  consoleErrors.allowFailedLoad(500, '/GetGuias');
  await entrar(page);
  const guias = gravarPedidos(page, '/GetGuias');
  await page.locator('#pageHome').getByRole('link', { name: 'Autorizações' }).click();

  const lista = page.locator('#pageAutorizacoesGuias');
  await expect(lista.getByRole('heading', { name: 'Autorizações' })).toBeVisible();
  await expect(lista.getByLabel('Período')).toHaveValue('10');
  const itens = lista.getByRole('list', { name: 'Guias' }).getByRole('listitem');
  await expect(itens).toHaveCount(3);
  await expect(itens.nth(0)).toContainText('Guia: 4820117 / SP/SADT');
  await expect(itens.nth(0)).toContainText('Autorizado');
  await expect(itens.nth(1)).toContainText('Aguardando documentos');
  // Without a requesting provider, the place of care is the heading.
  await expect(itens.nth(2).getByRole('heading')).toHaveText('Hospital Santa Aurora - Unidade Centro');
  // The first recorded request carries the period the select box shows, 10.
  expect(new URL(guias[0].url()).searchParams.get('dias')).toBe('10');
  await semViolacoesGraves(page, '#pageAutorizacoesGuias');

  // A period change that fails: no guides of the previous period under the new one.
  await simControl('fail', { key: GUIAS, status: 500, body: 'Falha no banco de dados', times: 1 });
  // The failure is set for one request only, so this change fails and the retry below succeeds.
  await lista.getByLabel('Período').selectOption('30');
  await fecharMensagem(page, 'Erro', 'Falha no banco de dados');
  await expect(lista.getByRole('alert')).toHaveText(
    /Não foi possível carregar as guias dos últimos 30 dias\./,
  );
  // After a failure the screen must show neither the old guides nor the text for an empty result,
  // which would read as a true answer.
  await expect(lista.getByRole('list', { name: 'Guias' })).toHaveCount(0);
  await expect(lista.getByText('4820117')).toHaveCount(0);
  await expect(lista.getByText('Nenhuma guia encontrada')).toHaveCount(0);
  await lista.getByRole('button', { name: 'Tentar novamente' }).click();
  // The retry asks for the chosen 30 days: five guides, against three for 10 days.
  await expect(itens).toHaveCount(5);
  await expect(lista.getByRole('alert')).toHaveCount(0);

  // A denied guide without the provider's number.
  await itens.filter({ hasText: 'Guia: 4820101' }).getByRole('link').click();
  // Locators are resolved at each use, so this one still works after the page is loaded anew
  // below.
  const detalhe = page.locator('#pageAutorizacoesDetalhes');
  await expect(detalhe.getByRole('heading', { name: 'Autorização', exact: true })).toBeVisible();
  // The missing provider's number travels in the address as the word `null`, and the table below
  // shows it as a dash.
  await expect(page).toHaveURL(/numeroGuiaOperadora=4820101&numeroGuiaPrestador=null$/);
  await expect(detalhe.getByText('Guia nº 4820101')).toBeVisible();
  await expect(detalhe.getByRole('heading', { name: 'Negado' })).toBeVisible();
  await expect(detalhe.getByRole('row', { name: /Guia no Prestador/ }).getByRole('cell')).toHaveText('-');
  await expect(detalhe.getByRole('table', { name: 'Situação da carta de negativa' })).toContainText(
    'Carta de negativa enviada ao e-mail cadastrado',
  );
  const procedimento = detalhe.getByRole('listitem').filter({ hasText: '30715016' });
  await expect(procedimento.getByRole('heading')).toHaveText('Artroscopia de joelho');
  await expect(procedimento).toContainText('Solicitado 1 / Autorizado 0');
  await expect(procedimento).toContainText(
    'Motivo da negativa: Procedimento sem cobertura contratual para o plano.',
  );
  await semViolacoesGraves(page, '#pageAutorizacoesDetalhes');

  // The letter opens in a tab of its own.
  const carta = page.waitForEvent('popup');
  // The wait for the new tab began before this click, so a tab that opens at once is not missed.
  await detalhe.getByRole('button', { name: 'Baixar carta de negativa' }).click();
  const aba = await carta;
  // A `blob:` address means the page built the document's address itself from data it holds.
  expect(aba.url()).toMatch(/^blob:/);
  await aba.close();

  // Back to the list as it was: same period, no request.
  const antes = guias.length;
  // The count is taken before leaving the details, so any reload on the way back would show.
  await page.keyboard.press('Escape');
  await expect(lista.getByLabel('Período')).toHaveValue('30');
  await expect(itens).toHaveCount(5);
  expect(guias).toHaveLength(antes);

  // A guide that is not in the list: the list is loaded again and says so, no blank screen.
  await page.evaluate(
    () => (location.hash = '#pageAutorizacoesDetalhes?numeroGuiaOperadora=4819901&numeroGuiaPrestador=9'),
  );
  // Changing the hash keeps the app running, so its period is still 30 days and the message says
  // so.
  await fecharMensagem(
    page,
    'Autorizações',
    'A guia nº 4819901 não foi encontrada entre as guias dos últimos 30 dias.',
  );
  await expect(itens).toHaveCount(5);
  await expect(page).toHaveURL(/#pageAutorizacoesGuias\/false$/);
  // Exactly one more request: the list is loaded again once and not repeatedly.
  expect(guias).toHaveLength(antes + 1);

  // The same address opened from scratch (the app started anew): the list of 10 days, then the message.
  await page.goto('about:blank');
  // Going through a blank page forces a full load; from the app's own page, an address differing
  // only in its hash would not restart it.
  await page.goto('/#pageAutorizacoesDetalhes?numeroGuiaOperadora=4819901&numeroGuiaPrestador=9');
  await fecharMensagem(
    page,
    'Autorizações',
    'A guia nº 4819901 não foi encontrada entre as guias dos últimos 10 dias.',
  );
  await expect(page.locator('#pageAutorizacoesGuias').getByRole('listitem')).toHaveCount(3);
  // And a listed guide opened from scratch shows at once.
  await page.goto('about:blank');
  await page.goto('/#pageAutorizacoesDetalhes?numeroGuiaOperadora=4820109&numeroGuiaPrestador=90109');
  await expect(detalhe.getByRole('table', { name: 'Motivos da pendência' })).toContainText(
    'Falta o relatório do médico solicitante.',
  );
  await expect(detalhe.getByRole('table', { name: 'Anexos pendentes' })).toContainText(
    'Relatório médico, Pedido médico',
  );
  await expect(detalhe.getByRole('button', { name: 'Baixar carta de negativa' })).toHaveCount(0);
  // No list was visited since this start, so the link has to lead to one by itself, with the three
  // guides of the default period.
  await detalhe.getByRole('link', { name: 'Voltar' }).click();
  await expect(page.locator('#pageAutorizacoesGuias').getByRole('listitem')).toHaveCount(3);
  // Right after a start the back key is bound only once the device is ready: press until it is.
  await expect(async () => {
    // The press is inside the retried block, because one made too early is lost. The short timeout
    // brings the next press soon.
    await page.keyboard.press('Escape');
    await expect(page.locator('#pageHome')).toBeVisible({ timeout: 1000 });
  }).toPass();
});
