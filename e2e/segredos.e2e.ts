/*
 * Drives the browser build through the login form against the simulated portal, then checks what
 * is left in localStorage, which requests leave the page and what a newly opened tab can learn
 * about the app. The helpers fill in the login, dismiss the message box and copy the storage out
 * of the page for comparison. Each test starts with its own navigation and then provokes one
 * situation, such as a reload, a forgotten token or a blocked request. Where a refusal is part of
 * the scenario, the test announces it through consoleErrors before causing it.
 */
import type { Page } from '@playwright/test';
import { test, expect, messageBox, simControl, SIM } from './fixtures';

// What the browser build keeps of the member's secrets, and what reaches other sites.

async function entrar(page: Page, login: string, senha = 'senha123') {
  const tela = page.locator('#pageLogin');
  await expect(tela).toBeVisible();
  // Without exact, a label matches on any part of its text and ignores case, so a second field
  // whose label contains the word would make the locator ambiguous.
  await tela.getByLabel('Login', { exact: true }).fill(login);
  await tela.getByLabel('Senha', { exact: true }).fill(senha);
  await tela.getByRole('button', { name: 'Entrar' }).click();
}

/**
 * Checks the text before pressing Ok, so an unexpected message fails the test instead of being
 * clicked away, and waits for the box to go so that the next step does not meet one still closing.
 */
async function fecharMensagem(page: Page, texto: string | RegExp) {
  const box = messageBox(page);
  await expect(box).toContainText(texto);
  await box.getByRole('button', { name: 'Ok' }).click();
  await expect(box).toBeHidden();
}

/**
 * The entries are copied into a plain object inside the page because evaluate hands back
 * serialised values. The result is a snapshot: writes made later show up only in a new call, which
 * is why the polls below call it each time.
 */
const armazenado = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])));

/**
 * Serves as the sign of a signed-in member: tests wait for it after the login and expect none
 * after a sign-out.
 */
const iconeDoMembro = (page: Page) => page.getByRole('button', { name: 'Menu do beneficiário' });

test('no password is kept at rest: after a password-change prompt, a reload asks for the password again', async ({
  page,
  consoleErrors,
}) => {
  // Both refusals belong to the scenario: the login with the expired password, and the password
  // change sent after the reload.
  consoleErrors.allowFailedLoad(401, '/api/carteira');
  consoleErrors.allowFailedLoad(401, '/Logon/TrocaSenha');
  await page.goto('/#pageLogin');
  await entrar(page, 'carlos');
  await fecharMensagem(page, 'Sua senha expirou. Crie uma nova senha para continuar.');
  const troca = page.locator('#pageTrocaDeSenha');
  await expect(troca).toBeVisible();
  const local = await armazenado(page);
  // The two checks complement each other: key names reveal a stored credential even if its value
  // is encoded, and the text search finds the plain password under any key.
  expect(Object.keys(local).filter((k) => /Credentials|LoginSalvo|SenhaSalva/.test(k))).toEqual([]);
  expect(JSON.stringify(local)).not.toContain('senha123');

  // The held credentials were in memory only: after a reload the change has nothing to send.
  await page.reload();
  await troca.getByLabel('Senha atual').fill('senha123');
  await troca.getByLabel('Nova senha').fill('Nova-senha-7');
  await troca.getByLabel('Confirmar senha').fill('Nova-senha-7');
  await troca.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.locator('#pageLogin')).toBeVisible();
  // The old password still leads to the same prompt, which shows that the attempt after the reload
  // changed nothing on the server.
  await entrar(page, 'carlos');
  await fecharMensagem(page, 'Sua senha expirou. Crie uma nova senha para continuar.');
});

test('the identity is kept sealed only; a plain copy of an earlier version moves into the sealed store', async ({
  page,
}) => {
  await page.goto('/#pageLogin');
  await entrar(page, 'maria');
  await expect(iconeDoMembro(page)).toBeVisible();
  // Sealing runs behind the synchronous write.
  await expect
    .poll(async () => Object.keys(await armazenado(page)).filter((k) => k.startsWith('sealed:')).length)
    .toBe(2);
  const local = await armazenado(page);
  // This build has no portal sign-on entry: no copies of the login and password either.
  expect(
    Object.keys(local)
      .filter((k) => k.startsWith('sealed:'))
      .sort(),
  ).toEqual(['sealed:Token', 'sealed:UserInfo']);
  expect(local['CapacitorStorage.UserInfo']).toBeUndefined();
  // The key names alone would not show a value stored in clear under a sealed name, so three
  // pieces of the identity are searched for in the whole store.
  for (const dado of ['111.444.777-35', 'Maria Souza Lima', 'Titular'])
    expect(JSON.stringify(local)).not.toContain(dado);

  // What an earlier version left: the identity in plain storage.
  await page.evaluate(() => {
    // The sealed entry has to go first, or the poll after the reload would find the old one and
    // prove no move. The sealed token stays, so the member is still signed in.
    localStorage.removeItem('sealed:UserInfo');
    localStorage.setItem(
      'CapacitorStorage.UserInfo',
      JSON.stringify({ Nome: 'Maria Souza Lima', Codigo: '00123-00', PodeAlterarSenha: true, PlanoId: 7 }),
    );
  });
  await page.reload();
  await expect(iconeDoMembro(page)).toBeVisible();
  await expect(page.getByText('Olá, Maria!')).toBeVisible();
  // A missing key reads as undefined, which would pass not.toBeNull at once; turning it into null
  // makes the poll wait for the sealed copy. Only then is the plain one expected to be gone.
  await expect.poll(async () => (await armazenado(page))['sealed:UserInfo'] ?? null).not.toBeNull();
  expect((await armazenado(page))['CapacitorStorage.UserInfo']).toBeUndefined();
});

test('an expired token at restart signs the member out quietly: the home screen stays, without the member icon', async ({
  page,
  consoleErrors,
}) => {
  // The start checks are refused with the forgotten token; so is the term afterwards.
  consoleErrors.allowFailedLoad(401, '/api/Mobile/BeneficiarioNorv/');
  await page.goto('/#pageLogin');
  await entrar(page, 'maria');
  await expect(iconeDoMembro(page)).toBeVisible();

  // The portal forgets every token it issued.
  await simControl('reset');
  await page.reload();
  // Waiting for the home screen first gives the absence checks meaning: on a page not yet
  // rendered, a count of zero would pass immediately.
  await expect(page.locator('#pageHome')).toBeVisible();
  await expect(iconeDoMembro(page)).toHaveCount(0);
  await expect(page.locator('#pageLogin')).toHaveCount(0);
  await expect(messageBox(page)).toHaveCount(0);
  // The secure store is written asynchronously: the keys go shortly after the icon.
  await expect
    .poll(async () => Object.keys(await armazenado(page)).filter((k) => k.startsWith('sealed:')))
    .toEqual([]);

  // What needs the member then asks for the login.
  await page.evaluate(() => (location.hash = 'pageTermoDeConsentimento'));
  await expect(page.locator('#pageLogin')).toBeVisible();
});

test('the page’s CSP names this build’s servers only: an outside request and a form post are refused', async ({
  page,
  consoleErrors,
}) => {
  // The test provokes both refusals.
  consoleErrors.allowCspReport('connect-src');
  consoleErrors.allowCspReport('form-action');
  await page.goto('/');
  await expect(page.locator('#pageHome')).toBeVisible();
  const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // Turns the policy text into a lookup by directive: "connect-src 'self' X" becomes the key
  // connect-src with the list ['self', X], quotes kept. A trailing semicolon only adds an entry
  // with an empty name.
  const diretivas = Object.fromEntries(
    (csp ?? '').split(';').map((d) => {
      const [nome, ...valores] = d.trim().split(/\s+/);
      return [nome, valores];
    }),
  );
  // toEqual compares number and order too, so a server added to the policy fails here until it is
  // listed.
  expect(diretivas['connect-src']).toEqual(["'self'", SIM]);
  expect(diretivas['frame-src']).toEqual([SIM]);
  // On a list, toContain looks for an exact item: this rules out the scheme-wide http: source, not
  // a single http address.
  expect(diretivas['img-src']).not.toContain('http:');
  expect(diretivas['form-action']).toEqual(["'none'"]);

  const violadas = await page.evaluate(async () => {
    const vistas: string[] = [];
    // The listener must be in place before either attempt, as violation events are not replayed to
    // late listeners.
    document.addEventListener('securitypolicyviolation', (e) => vistas.push(e.effectiveDirective));
    // A blocked fetch rejects; swallowing that lets the form post have its turn.
    await fetch('https://coletor.example.org/dados').catch(() => null);
    const form = document.createElement('form');
    form.method = 'post';
    form.action = 'https://coletor.example.org/senha';
    // A form outside the document is not submitted at all, so it would report no violation.
    document.body.append(form);
    form.submit();
    // The report for the form arrives after submit() has returned, so the list is handed back only
    // after a short wait.
    await new Promise((r) => setTimeout(r, 300));
    return vistas;
  });
  expect(violadas).toEqual(['connect-src', 'form-action']);
  // The blocked post left the app where it was.
  expect(await page.evaluate(() => !!document.querySelector('#pageHome'))).toBe(true);
});

test('an outside page opens without a handle on the app or its address, clicked or middle-clicked', async ({
  page,
  context,
}) => {
  // The operator's site, played on this machine.
  await context.route('https://www.orvantis.com.br/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Atendimento</title><p>Atendimento on-line</p>' }),
  );
  await page.goto('/#pageContato');
  const link = page.locator('#pageContato').getByRole('link', { name: /Atendimento on-line/ });
  await expect(link).toBeVisible();

  // A middle click raises auxclick instead of click, so handling tied to click alone would not
  // cover it.
  for (const button of ['left', 'middle'] as const) {
    // The wait for the new tab starts together with the click; started afterwards, it could miss a
    // tab that had already opened.
    const [aberta] = await Promise.all([context.waitForEvent('page'), link.click({ button })]);
    await aberta.waitForLoadState();
    expect(aberta.url()).toBe('https://www.orvantis.com.br/atendimento');
    // Evaluated inside the new tab: an opener would let it steer the app's window, and a referrer
    // would tell it where the member came from.
    expect(await aberta.evaluate(() => [window.opener === null, document.referrer])).toEqual([true, '']);
    await aberta.close();
    await expect(page).toHaveURL(/#pageContato$/);
  }

  // The app's own file, opened in a tab as the browser build's file opener does, is let through.
  const [arquivo] = await Promise.all([
    context.waitForEvent('page'),
    page.evaluate(() => {
      const a = document.createElement('a');
      a.href = URL.createObjectURL(new Blob(['<p>arquivo</p>'], { type: 'text/html' }));
      a.target = '_blank';
      a.rel = 'noopener noreferrer';
      document.body.append(a);
      a.click();
      a.remove();
    }),
  ]);
  expect(arquivo.url()).toMatch(/^blob:/);
  await arquivo.close();
});

test('input limits: a login with ":" is refused before any request; fields take 256 characters; a blank new password is refused', async ({
  page,
  consoleErrors,
}) => {
  consoleErrors.allowFailedLoad(401, '/api/carteira');
  const pedidos: string[] = [];
  // Registered before the first navigation, so a login request sent ahead of the refusal would be
  // in the list when it is compared.
  page.on('request', (r) => {
    if (/\/api\/carteira|\/api\/Logon\/TrocaSenha/.test(r.url())) pedidos.push(r.url());
  });
  await page.goto('/#pageLogin');
  await entrar(page, 'ma:ria');
  await fecharMensagem(page, 'O login não pode conter o caractere ":".');
  expect(pedidos).toEqual([]);

  const tela = page.locator('#pageLogin');
  await tela.getByLabel('Login', { exact: true }).fill('m'.repeat(300));
  await tela.getByLabel('Senha', { exact: true }).fill('s'.repeat(300));
  // 300 characters go in and 256 remain: the surplus is cut off and the field stays usable.
  expect((await tela.getByLabel('Login', { exact: true }).inputValue()).length).toBe(256);
  expect((await tela.getByLabel('Senha', { exact: true }).inputValue()).length).toBe(256);

  await entrar(page, 'carlos');
  await fecharMensagem(page, 'Sua senha expirou. Crie uma nova senha para continuar.');
  // Emptied in place because the listener keeps pushing to this same array. The login just made
  // has already added its own request, and only those after this point count.
  pedidos.length = 0;
  const troca = page.locator('#pageTrocaDeSenha');
  await troca.getByLabel('Senha atual').fill('senha123');
  // Three spaces are not an empty value, and both fields hold the same text, so neither an
  // emptiness check nor a mismatch check would explain the refusal.
  await troca.getByLabel('Nova senha').fill('   ');
  await troca.getByLabel('Confirmar senha').fill('   ');
  await troca.getByRole('button', { name: 'Enviar' }).click();
  await fecharMensagem(page, 'A nova senha não pode ter apenas espaços em branco.');
  expect(pedidos).toEqual([]);
  await expect(troca).toBeVisible();
});
