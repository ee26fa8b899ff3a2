/*
 * Takes the contact screen through its two paths: registering a request with an attachment, and
 * consulting earlier records. The first test has the portal refuse once, confirms again, and then
 * uses the protocol number from the success message to find the new record in the list. The second
 * opens a record whose text holds markup and checks that it is displayed without creating
 * elements. Both watch for browser dialogs from the start and expect none at the end.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, Request } from '@playwright/test';
import { test, expect, messageBox, simControl } from './fixtures';

/**
 * Method and path of the registration, in the form simControl takes to pick the request that
 * fails.
 */
const REGISTRO = 'POST /portal/api/Mobile/BeneficiarioNorv/FaleConosco';

async function entrar(page: Page) {
  await page.goto('/#pageLogin');
  const tela = page.locator('#pageLogin');
  await tela.getByLabel('Login', { exact: true }).fill('maria');
  await tela.getByLabel('Senha', { exact: true }).fill('senha123');
  await tela.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.locator('#pageHome')).toBeVisible();
}

/** Closes the message box after checking it; answers its text. */
async function fecharMensagem(page: Page, titulo: string, texto: string | RegExp): Promise<string> {
  const box = messageBox(page);
  await expect(box.getByRole('heading', { name: titulo })).toBeVisible();
  await expect(box).toContainText(texto);
  // Read before Ok, while the box still exists. innerText keeps the line breaks as displayed,
  // which the protocol test needs in order to split the message into lines.
  const lido = await box.locator('#msg-text').innerText();
  await box.getByRole('button', { name: 'Ok' }).click();
  await expect(box.filter({ hasText: texto })).toHaveCount(0);
  return lido;
}

/**
 * Asserts by itself instead of returning a list. Each entry joins the rule id with the selectors
 * of the elements that break it, so a failure shows where to look.
 */
async function semViolacoesGraves(page: Page) {
  const r = await new AxeBuilder({ page }).include('#pageFaleConosco').analyze();
  const graves = r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(graves.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** Alerts of the page: a script that ran from server text would show one. */
function vigiarAlertas(page: Page): string[] {
  // Callers get this live array and compare it with an empty one at the end, so a dialog at any
  // moment of the test counts.
  const erros: string[] = [];
  page.on('dialog', (d) => {
    erros.push(`dialog: ${d.message()}`);
    // Once a dialog listener is registered, Playwright no longer closes dialogs itself, and an
    // open one would block the page. The handler cannot wait for the promise, hence void.
    void d.dismiss();
  });
  return erros;
}

/**
 * Starts from the home screen and follows its link, so it can only be called when that screen is
 * showing.
 */
async function abrirFaleConosco(page: Page) {
  await page.locator('#pageHome').getByRole('link', { name: 'Fale Conosco' }).click();
  const tela = page.locator('#pageFaleConosco');
  await expect(tela.getByRole('heading', { name: 'Fale Conosco' })).toBeVisible();
  return tela;
}

test('a contact record is sent with its attachment and the member gets its protocol', async ({
  page,
  consoleErrors,
}) => {
  consoleErrors.allowFailedLoad(500, '/BeneficiarioNorv/FaleConosco');
  const erros = vigiarAlertas(page);
  await entrar(page);
  const tela = await abrirFaleConosco(page);
  await semViolacoesGraves(page);
  await tela.getByRole('button', { name: /Registrar/ }).click();

  const confirmar = tela.getByRole('button', { name: 'Confirmar' });
  await tela.getByLabel('Email').fill('maria.lima@exemplo.com.br');
  // The line break is deliberate: the text has to come back unchanged after the refused attempt.
  await tela.getByLabel('Observações').fill('Envio o pedido médico\nque a auditoria pediu.');
  // The placeholder is no category.
  await expect(confirmar).toBeDisabled();
  // This category requires an attachment. The notice appears and the button stays disabled until a
  // file is listed, although email and text are already filled in.
  await tela.getByLabel('Categoria').selectOption({ label: 'Envio de documentos' });
  await expect(tela.getByText('Favor inserir um anexo para prosseguir com a sua solicitação')).toBeVisible();
  await expect(confirmar).toBeDisabled();

  await tela.getByRole('button', { name: '- INCLUIR -' }).click();
  const menu = page.getByRole('dialog', { name: 'Obter imagem' });
  await expect(menu).toBeVisible();
  await semViolacoesGraves(page);
  // The wait comes before the click that opens the file chooser. The file is then supplied from
  // memory, so none is needed on disk.
  const escolha = page.waitForEvent('filechooser');
  await menu.getByRole('button', { name: 'Galeria' }).click();
  await (
    await escolha
  ).setFiles({
    name: 'pedido-medico.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4 pedido'),
  });
  await expect(tela.getByRole('listitem').filter({ hasText: 'pedido-medico.pdf' })).toBeVisible();
  // The notice goes and the button becomes active together, as soon as the file is in the list.
  await expect(tela.getByText('Favor inserir um anexo')).toHaveCount(0);
  await expect(confirmar).toBeEnabled();
  await semViolacoesGraves(page);

  // The portal refuses once: the member is told, nothing is lost.
  const uploads: Request[] = [];
  // Begins before the first confirmation, so uploads of the refused attempt are counted along with
  // those of the accepted one.
  page.on('request', (r) => r.url().includes('/api/upload') && uploads.push(r));
  await simControl('fail', {
    key: REGISTRO,
    status: 500,
    body: { Message: 'Serviço de ouvidoria indisponível.' },
    times: 1,
  });
  // The form is complete, so the click sends it. The portal's Message is expected inside the
  // screen's own sentence, after "Erro:".
  await confirmar.click();
  await fecharMensagem(
    page,
    'Fale Conosco',
    'Não foi possível concluir o registro. Erro: Serviço de ouvidoria indisponível.',
  );
  await expect(tela.getByLabel('Observações')).toHaveValue('Envio o pedido médico\nque a auditoria pediu.');
  await expect(tela.getByRole('listitem').filter({ hasText: 'pedido-medico.pdf' })).toBeVisible();

  // The failure was set for one request only, so the same form goes through now with nothing typed
  // or attached again.
  await confirmar.click();
  const mensagem = await fecharMensagem(page, 'Registrado', 'Fale Conosco registrado com sucesso.');
  // Lines are trimmed and then checked by position: the success text, the protocol, the password.
  const linhas = mensagem.split('\n').map((l) => l.trim());
  expect(linhas[0]).toBe('Fale Conosco registrado com sucesso.');
  // Captures only the digits. If the second line had another form the result would be undefined,
  // and the next check would fail.
  const protocolo = /^Número do Protocolo: (\d+)$/.exec(linhas[1])?.[1];
  expect(protocolo).toMatch(/^\d{14}$/);
  expect(linhas[2]).toMatch(/^Senha: S\d+$/);
  // One upload for each of the two confirmations: the file is sent again after the refusal.
  expect(uploads).toHaveLength(2);
  // Back at the start.
  await expect(tela.getByRole('button', { name: /Consultar/ })).toBeVisible();

  // The new record is among the member's records, with its attachment.
  await tela.getByRole('button', { name: /Consultar/ }).click();
  // The first button opened the search form; this one, matched by its exact name, runs the search.
  await tela.getByRole('button', { name: 'Consultar', exact: true }).click();
  // The protocol picks out the record just made, even if others share its category and status.
  const registro = tela.getByRole('listitem').filter({ hasText: protocolo! });
  await expect(registro).toContainText('Envio de documentos / PENDENTE');
  await registro.getByRole('button').click();
  // Several rows may match the name, and Playwright refuses to check a locator that resolves to
  // more than one element, hence first().
  await expect(tela.getByRole('row', { name: /Protocolo/ }).first()).toContainText(protocolo!);
  await expect(tela.getByRole('heading', { name: 'Anexos' })).toBeVisible();
  await expect(tela.getByRole('button', { name: 'pedido-medico.pdf' }).first()).toBeVisible();
  await expect(tela.getByText('Envio o pedido médico')).toBeVisible();
  await semViolacoesGraves(page);

  // The back key steps back through the screen: the list, the start, the home screen.
  await page.keyboard.press('Escape');
  // Each step is awaited before the next key press; pressed too early, the key could act on the
  // view that is still closing.
  await expect(tela.getByRole('heading', { name: 'Filtros' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(tela.getByRole('button', { name: /Registrar/ })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('#pageHome')).toBeVisible();
  expect(erros).toEqual([]);
});

test('a record whose text holds markup shows it as plain text', async ({ page }) => {
  // Set up before the record is loaded, so a script run while its text is being displayed would be
  // noticed.
  const erros = vigiarAlertas(page);
  await entrar(page);
  const tela = await abrirFaleConosco(page);
  await tela.getByRole('button', { name: /Consultar/ }).click();
  await tela.getByRole('button', { name: 'Consultar', exact: true }).click();
  await tela.getByRole('listitem').filter({ hasText: 'Envio de documentos' }).getByRole('button').click();

  const anotacao = tela.getByRole('listitem').filter({ hasText: 'Segue a foto do pedido' });
  await expect(anotacao).toBeVisible();
  await expect(anotacao).toContainText('Status: Pendente');
  // The tag became a line break; no element came from it and nothing ran.
  const texto = await anotacao.locator('.fc-anotacao__texto').innerText();
  // innerText turns a line break element into a newline, so exactly two clean lines come out. A
  // tag shown literally would appear as extra text, and a tag dropped altogether would leave a
  // single line.
  expect(texto.split('\n').map((l) => l.trim())).toEqual(['Segue a foto do pedido', 'conforme solicitado.']);
  // Searched in the whole page, because an element created from the text could end up outside this
  // screen; the next check covers any image within it.
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  expect(await page.locator('#pageFaleConosco img').count()).toBe(0);

  // Its attachment opens outside the app, by the record's and the attachment's numbers.
  const aba = page.waitForEvent('popup');
  await anotacao.getByRole('button', { name: 'pedido-medico.pdf' }).click();
  // The pattern is anchored at the end, so the two numbers are the last thing in the address.
  expect((await aba).url()).toMatch(/\/api\/Download\/GetAnexoFaleConosco\?codOuvidoria=5104&idAnexo=9001$/);
  expect(erros).toEqual([]);
});
