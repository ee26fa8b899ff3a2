/*
 * Makes the simulator delay, garble or redirect an answer and checks how the sign-in and the home
 * screen come out of it. Most tests set one failure rule, fill the form with preencherLogin, press
 * the button, and then look at three things: the message, the typed values and what the browser's
 * store holds. The card record is the request to spoil because the sign-in depends on it. A rule
 * has to be in place before the button is pressed, and those with a count of one leave the next
 * attempt untouched.
 */
import type { Page } from '@playwright/test';
import { test, expect, messageBox, simControl } from './fixtures';

// Servers that answer late, wrongly or with something else than was asked: the member is never
// stuck behind the busy indicator, always told, and keeps what was typed.

const CARTAO = 'GET /guia/api/carteira';
const FALHA = 'Falha ao acessar dados no servidor.';

const busy = (page: Page) => page.getByRole('progressbar', { name: 'Carregando' });

async function preencherLogin(page: Page, login = 'maria', senha = 'senha123') {
  await page.goto('/#pageLogin');
  const tela = page.locator('#pageLogin');
  await expect(tela).toBeVisible();
  // The form is filled after the start-up wait has ended, so the busy indicator does not stand in
  // the way of the typing.
  await expect(busy(page)).toBeHidden();
  await tela.getByLabel('Login', { exact: true }).fill(login);
  await tela.getByLabel('Senha', { exact: true }).fill(senha);
  return tela;
}

async function fecharMensagem(page: Page, texto: string) {
  const box = messageBox(page);
  await expect(box).toContainText(texto);
  // One failure must give one message; a second box for the same fault would be caught here,
  // before the first is closed.
  await expect(box).toHaveCount(1);
  await box.getByRole('button', { name: 'Ok' }).click();
  await expect(box).toBeHidden();
}

async function formularioMantido(page: Page) {
  // Compares with the default values of preencherLogin, so it suits tests that sign in without
  // passing a login or password of their own.
  const tela = page.locator('#pageLogin');
  await expect(tela.getByLabel('Login', { exact: true })).toHaveValue('maria');
  await expect(tela.getByLabel('Senha', { exact: true })).toHaveValue('senha123');
}

/** What the browser build keeps under a key: plain, or sealed (the identity is sealed). */
const guardado = (page: Page, chave: string) =>
  page.evaluate(
    (k) => localStorage.getItem(`CapacitorStorage.${k}`) ?? localStorage.getItem(`sealed:${k}`),
    chave,
  );

test('a sign-in answered very late: the back key ends the wait, the form keeps what was typed', async ({
  page,
}) => {
  // The delay is far longer than the test is willing to wait, so the indicator can go away through
  // the back key and not through an answer. It is used up by the first attempt, which lets the
  // second one succeed.
  await simControl('fail', { key: CARTAO, delayMs: 200_000, times: 1 });
  const tela = await preencherLogin(page);
  await tela.getByRole('button', { name: 'Entrar' }).click();
  await expect(busy(page)).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(busy(page)).toBeHidden();
  await expect(tela).toBeVisible();
  await formularioMantido(page);
  await expect(messageBox(page)).toHaveCount(0);
  // An abandoned sign-in must leave no identity behind, neither plain nor sealed: guardado gives
  // null when both entries are missing.
  expect(await guardado(page, 'UserInfo')).toBeNull();

  // The server is quick again: the same form signs in.
  await tela.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.locator('#pageHome').getByRole('button', { name: 'Menu do beneficiário' })).toBeVisible();
  await expect(page.locator('#pageHome').getByText('Olá, Maria!')).toBeVisible();
  // Polled, because the identity may be written shortly after the home screen appears.
  await expect.poll(() => guardado(page, 'UserInfo')).not.toBeNull();
});

// Both bodies are valid JSON with status 200, so neither the status nor the parser gives the fault
// away. The app has to notice the wrong shape by itself.
for (const [caso, corpo] of [
  ['a name that is no text', { Id: '00123-00', Nome: 123, Plano: { Id: 7 } }],
  ['a list', []],
] as const) {
  test(`a card record with ${caso} at sign-in leaves the member signed out, told, and the home screen works after a reload`, async ({
    page,
  }) => {
    const erros: string[] = [];
    page.on('pageerror', (e) => erros.push(e.message));
    await simControl('fail', { key: CARTAO, status: 200, body: corpo, times: 1 });
    const tela = await preencherLogin(page);
    await tela.getByRole('button', { name: 'Entrar' }).click();
    await fecharMensagem(page, FALHA);
    await expect(tela).toBeVisible();
    await formularioMantido(page);
    expect(await guardado(page, 'UserInfo')).toBeNull();
    // The token is looked up as well: kept without an identity, it would leave the member half
    // signed in.
    expect(await page.evaluate(() => localStorage.getItem('sealed:Token'))).toBeNull();

    await page.goto('/');
    // Starts the app anew from what is stored, where a leftover of the refused record would do its
    // harm.
    await page.reload();
    const home = page.locator('#pageHome');
    await expect(home).toBeVisible();
    await expect(home.getByRole('link', { name: 'Rede Credenciada' })).toBeVisible();
    // Comes after the link has been seen, since an absent menu button proves nothing while the
    // screen is still being drawn.
    await expect(home.getByRole('button', { name: 'Menu do beneficiário' })).toHaveCount(0);
    expect(erros).toEqual([]);
  });
}

test('an identity stored in the wrong shape reads as absent: the home screen renders', async ({ page }) => {
  const erros: string[] = [];
  page.on('pageerror', (e) => erros.push(e.message));
  // Runs before the page's own scripts, so the app meets the record at its very start. It is valid
  // JSON, but the name is a number.
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.UserInfo', '{"Nome":123,"Codigo":1}'),
  );
  await page.goto('/');
  const home = page.locator('#pageHome');
  await expect(home.getByRole('link', { name: 'Rede Credenciada' })).toBeVisible();
  await expect(home.getByRole('button', { name: 'Menu do beneficiário' })).toHaveCount(0);
  expect(erros).toEqual([]);
});

for (const [caso, regra] of [
  ['a 502 page', { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }],
  ['an HTML page with status 200', { status: 200, body: '<!doctype html><html><body>Portal</body></html>' }],
] as const) {
  test(`${caso} for the sign-in shows the message and keeps the form`, async ({ page, consoleErrors }) => {
    // The call serves both cases, though the browser reports a failed load for the 502 alone. A
    // page with status 200 counts as loaded, and the fault lies in its HTML body.
    consoleErrors.allowFailedLoad(regra.status, '/api/carteira');
    await simControl('fail', { key: CARTAO, times: 1, ...regra });
    const tela = await preencherLogin(page);
    await tela.getByRole('button', { name: 'Entrar' }).click();
    await fecharMensagem(page, FALHA);
    await expect(busy(page)).toBeHidden();
    await formularioMantido(page);
    expect(await guardado(page, 'UserInfo')).toBeNull();
  });
}

test('the token never follows a redirect to another host', async ({ page }) => {
  const tela = await preencherLogin(page);
  await tela.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.locator('#pageHome').getByRole('button', { name: 'Menu do beneficiário' })).toBeVisible();

  // The plan list goes with the member's token; its server answers with a redirect elsewhere.
  const levados: string[] = [];
  page.on('request', (r) => {
    // A request without a token is noted too, so the empty list at the end asks for more than the
    // title: no request at all may reach the other host.
    if (new URL(r.url()).hostname === 'coletor.example.net') levados.push(r.headers().token ?? '(sem token)');
  });
  await simControl('fail', {
    key: 'GET /guia/home/planos',
    redirectTo: 'https://coletor.example.net/eco',
    times: 1,
  });
  await page.getByRole('link', { name: 'Rede Credenciada' }).click();
  await fecharMensagem(page, FALHA);
  await expect(busy(page)).toBeHidden();
  // Read after the message is closed and the indicator gone, when the app has finished with the
  // redirected request.
  expect(levados).toEqual([]);
});
