/*
 * Walks the ways into and out of a session against the simulated portal: acceptance pop-ups,
 * refused sign-ins, password change and recovery, a 401 in mid-use, and what remains in the
 * browser's storage. The login typed picks the case: `inadimplente` meets the notice, `carlos` an
 * expired password, `termo` a consent term and `maria` a plain sign-in. Where another answer is
 * needed, `simControl` replaces that of one endpoint before the app asks for it. Failed requests a
 * test provokes on purpose are announced through `consoleErrors` beforehand. The `sealed:` keys in
 * localStorage tell whether an identity and a token are being held.
 */
import type { Page } from '@playwright/test';
import { test, expect, messageBox, simControl } from './fixtures';

// The holders-only rule does not apply to this build (ORVANTIS sets no `acoesRestritasATitular`):
// the dependant's refusal runs on the ZOFIRA build (access.e2e.ts) and in the access rules' unit tests.

async function entrar(page: Page, login: string, senha = 'senha123') {
  // Fills in and submits the form but does not wait for the outcome, since that may be the home
  // screen, a pop-up or an error message. Callers have to check for the one they expect.
  const tela = page.locator('#pageLogin');
  await expect(tela).toBeVisible();
  // Without `exact`, 'Login' would also match the 'Lembrar login' box, because labels are compared
  // as case-insensitive substrings.
  await tela.getByLabel('Login', { exact: true }).fill(login);
  await tela.getByLabel('Senha', { exact: true }).fill(senha);
  await tela.getByRole('button', { name: 'Entrar' }).click();
}

/** Reads a pop-up's text to its end, ticks the box and accepts. */
async function lerEAceitar(page: Page, id: string, concordo: string) {
  const popup = page.locator(`#${id}`);
  await expect(popup).toBeVisible();
  const caixa = popup.getByLabel(concordo);
  // The box stays disabled until the text has been scrolled to its end. `scrollHeight` is more
  // than can be scrolled, and the browser stops at the bottom.
  await popup.locator('.aceite__texto').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(caixa).toBeEnabled();
  await caixa.check();
  await popup.getByRole('button', { name: 'Aceitar' }).click();
  // Waiting for the pop-up to close matters when two follow each other, as the notice and the term
  // do.
  await expect(popup).toBeHidden();
}

/**
 * A plain string is matched as a part of the message and a pattern can be given instead, so long
 * messages need not be quoted in full.
 */
async function fecharMensagem(page: Page, texto: string | RegExp) {
  const box = messageBox(page);
  await expect(box).toContainText(texto);
  await box.getByRole('button', { name: 'Ok' }).click();
  await expect(box).toBeHidden();
}

/**
 * The labels serve as locators, so a change of wording on the screen has to be repeated here.
 * Being different, they also prove which of the two texts is being accepted.
 */
const AVISO = 'Li e concordo com todos itens da Carta de Inadimplência acima.';
const TERMO = 'Li e concordo com todos itens do Termo de Consentimento de Informações acima.';

test('sent to login by a refused request, the member accepts the notice and the term and lands back', async ({
  page,
  consoleErrors,
}) => {
  // Announced before the form is sent, because the refusal is part of the journey: the password
  // change is tried with nobody signed in.
  consoleErrors.allowFailedLoad(401, '/Logon/TrocaSenha');
  await page.goto('/#pageTrocaDeSenha');
  const troca = page.locator('#pageTrocaDeSenha');
  await troca.getByLabel('Senha atual').fill('senha123');
  await troca.getByLabel('Nova senha').fill('nova-senha-1');
  await troca.getByLabel('Confirmar senha').fill('nova-senha-1');
  await troca.getByRole('button', { name: 'Enviar' }).click();

  // Nobody is signed in: the portal refuses, and the login opens with that screen as its target.
  await entrar(page, 'inadimplente');
  const aviso = page.locator('#popupAvisoInadimplencia');
  await expect(aviso.getByRole('heading', { name: 'Carta de Inadimplência' })).toBeVisible();
  // Both controls start locked; `lerEAceitar` below unlocks the box by scrolling, and then ticks
  // it before pressing the button.
  await expect(aviso.getByLabel(AVISO)).toBeDisabled();
  await expect(aviso.getByRole('button', { name: 'Aceitar' })).toBeDisabled();
  // Tapping outside does not close it.
  await page.mouse.click(10, 10);
  await expect(aviso).toBeVisible();
  // The order is fixed: the term's pop-up is expected after the notice has been accepted and
  // closed.
  await lerEAceitar(page, 'popupAvisoInadimplencia', AVISO);
  await lerEAceitar(page, 'popupTermoDeConsentimento', TERMO);

  // The login remembered where the member was heading, so the sign-in ends on the password change
  // and not on the home screen.
  await expect(page).toHaveURL(/#pageTrocaDeSenha$/);
  await expect(page.locator('#pageTrocaDeSenha')).toBeVisible();
  // The identity holds health and tax data: it is kept sealed, like the token.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.UserInfo'))).toBeNull();
  // `CapacitorStorage.` is the prefix Capacitor's Preferences uses in a browser. Nothing under it
  // and a value under `sealed:` show which of the two stores received the identity.
  expect(await page.evaluate(() => localStorage.getItem('sealed:UserInfo'))).toBeTruthy();
  expect(await page.evaluate(() => localStorage.getItem('sealed:Token'))).toBeTruthy();

  // Both answered: a new sign-in goes straight through.
  await page.goto('/#pageLogin');
  await entrar(page, 'inadimplente');
  await expect(page.locator('#pageHome')).toBeVisible();
  // The selector covers both pop-ups at once, as a native dialog carries the `open` attribute
  // while it is showing.
  await expect(page.locator('dialog.popup[open]')).toHaveCount(0);
});

test('the back key over the notice closes it and gives the sign-in up; the card then asks for a sign-in', async ({
  page,
  consoleErrors,
}) => {
  // The card screen opened near the end makes the request that is refused here.
  consoleErrors.allowFailedLoad(401, '/api/carteira');
  await page.goto('/#pageLogin');
  await entrar(page, 'inadimplente');
  const aviso = page.locator('#popupAvisoInadimplencia');
  await expect(aviso.getByRole('heading', { name: 'Carta de Inadimplência' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(aviso).toBeHidden();
  const tela = page.locator('#pageLogin');
  await expect(tela).toBeVisible();
  // Giving up keeps the login for another try but clears the password.
  await expect(tela.getByLabel('Login', { exact: true })).toHaveValue('inadimplente');
  await expect(tela.getByLabel('Senha', { exact: true })).toHaveValue('');

  // Nothing held: the card screen cannot sign in without the answer, and opens the login.
  await page.keyboard.press('Escape');
  await expect(page.locator('#pageHome')).toBeVisible();
  // Setting the hash moves to the card inside the running app. A reload would start it afresh and
  // test something else.
  await page.evaluate(() => (location.hash = 'pageCarteiras'));
  await expect(page.locator('#pageLogin')).toBeVisible();
  await expect(page.locator('#pageCarteiras')).toHaveCount(0);
  // The abandoned sign-in must leave no token behind, although the password itself was right.
  expect(await page.evaluate(() => localStorage.getItem('sealed:Token'))).toBeNull();
});

test('a wrong password says so and keeps the typed login', async ({ page, consoleErrors }) => {
  consoleErrors.allowFailedLoad(401, '/api/carteira');
  await page.goto('/#pageLogin');
  await entrar(page, 'maria', 'errada');
  await fecharMensagem(page, 'Login ou senha inválido.');
  await expect(page.locator('#pageLogin').getByLabel('Login', { exact: true })).toHaveValue('maria');
});

// No 401 is announced as in the test above: the empty password is expected to be stopped before a
// request goes out.
test('an empty field is refused on the phone', async ({ page }) => {
  await page.goto('/#pageLogin');
  await entrar(page, 'maria', '');
  await fecharMensagem(page, 'Preencha todos os campos!');
  await expect(page.locator('#pageLogin')).toBeVisible();
});

test('the password-change prompt opens the password change, and the new password works', async ({
  page,
  consoleErrors,
}) => {
  // Needed for the end of the test, where the old password is tried once more and must be refused.
  consoleErrors.allowFailedLoad(401, '/api/carteira');
  await page.goto('/#pageLogin');
  await entrar(page, 'carlos');
  await fecharMensagem(page, 'Sua senha expirou. Crie uma nova senha para continuar.');
  const troca = page.locator('#pageTrocaDeSenha');
  await expect(troca.getByRole('heading', { name: 'Trocar Senha' })).toBeVisible();

  await troca.getByLabel('Senha atual').fill('senha123');
  await troca.getByLabel('Nova senha').fill('Nova-senha-7');
  // Differs from the new password in the case of its first letter alone, so the comparison has to
  // be case-sensitive to catch it.
  await troca.getByLabel('Confirmar senha').fill('nova-senha-7');
  await troca.getByRole('button', { name: 'Enviar' }).click();
  await fecharMensagem(page, 'As senhas digitadas são diferentes!');

  // The other two fields keep what was typed, so correcting the confirmation is enough to send the
  // form again.
  await troca.getByLabel('Confirmar senha').fill('Nova-senha-7');
  await troca.getByRole('button', { name: 'Enviar' }).click();
  await fecharMensagem(page, 'Senha alterada com sucesso!');
  await expect(page).toHaveURL(/#pageHome$/);
  await expect(page.locator('#pageHome')).toBeVisible();

  await page.goto('/#pageLogin');
  // Checks both sides of the change: the old password no longer opens the app, and the new one
  // does.
  await entrar(page, 'carlos', 'senha123');
  await fecharMensagem(page, 'Login ou senha inválido.');
  await entrar(page, 'carlos', 'Nova-senha-7');
  await expect(page.locator('#pageHome')).toBeVisible();
});

test('recovery mode offers the masked addresses and sends the e-mail', async ({ page }) => {
  await page.goto('/#pageLogin');
  const tela = page.locator('#pageLogin');
  await tela.getByRole('button', { name: 'Esqueceu a senha?' }).click();
  // Recovery needs to know whose password it is, so an empty login is refused before the mode
  // changes.
  await fecharMensagem(page, 'Informe o login.');

  await tela.getByLabel('Login', { exact: true }).fill('maria');
  await tela.getByRole('button', { name: 'Esqueceu a senha?' }).click();
  await expect(tela.getByRole('heading', { name: 'Recuperar senha' })).toBeVisible();
  // The login is locked in this mode, so the offered address keeps belonging to the login it was
  // fetched for.
  await expect(tela.getByLabel('Login', { exact: true })).toBeDisabled();
  await expect(tela.getByLabel('E-mail')).toHaveValue('ma***@exemplo.com.br');
  await tela.getByRole('button', { name: 'Enviar' }).click();
  await fecharMensagem(page, 'Nova senha enviada. Verifique seu email!');
  // Sending the e-mail leads back to the normal form, with the password left empty for the new
  // one.
  await expect(tela.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await expect(tela.getByLabel('Senha', { exact: true })).toHaveValue('');
});

test('a term is rendered sanitised; refusing a mandatory one leaves the member on the login screen', async ({
  page,
  consoleErrors,
}) => {
  // Chromium reports the hostile style and handler as the sanitiser parses them (nothing runs: below).
  consoleErrors.allowCspReport('style-src');
  consoleErrors.allowCspReport('script-src');
  // Despite its name, 'fail' with status 200 gives a successful answer with the body chosen here.
  // The body mixes markup to be removed with a plain link that has to survive.
  await simControl('fail', {
    key: 'GET /portal/api/Mobile/BeneficiarioNorv/TermoConsentimento',
    status: 200,
    body: {
      Conteudo:
        '<p id="termo-p" style="color:red" class="btn">Termo</p><script>window.__x = 1</script>' +
        '<img src="x" onerror="window.__y = 1"><a href="javascript:window.__z = 1">truque</a>' +
        '<a href="https://www.orvantis.com.br/lgpd">política</a><form><input name="senha"></form>',
      ObrigaAceiteTermoConsentimento: true,
      MensagemAlertaTermoConsentimento: 'É preciso aceitar o termo.',
    },
  });
  await page.goto('/#pageLogin');
  await entrar(page, 'termo');
  const popup = page.locator('#popupTermoDeConsentimento');
  const texto = popup.locator('.safe-html');
  await expect(texto).toContainText('Termo');
  // The selector lists the elements and attributes that the sample text carries and the rendered
  // term must not.
  expect(await texto.locator('script, form, input, [style], [class], [id], [onerror]').count()).toBe(0);
  // The script link loses its target but keeps its words, while the ordinary https link below it
  // keeps both.
  await expect(texto.getByText('truque')).not.toHaveAttribute('href');
  await expect(texto.getByRole('link', { name: 'política' })).toHaveAttribute(
    'href',
    'https://www.orvantis.com.br/lgpd',
  );
  // Each hostile piece has its own global to set: the script tag `__x`, the image's handler `__y`
  // and the link `__z`. A value here would therefore tell which one ran.
  expect(await page.evaluate(() => [window.__x, window.__y, window.__z])).toEqual([
    undefined,
    undefined,
    undefined,
  ]);

  // The short text fits its box: it counts as read at once.
  await expect(popup.getByLabel(TERMO)).toBeEnabled();
  await popup.getByRole('button', { name: 'Cancelar' }).click();
  // The warning is the one sent along with the term, so the text comes from the answer set up
  // above.
  await fecharMensagem(page, 'É preciso aceitar o termo.');
  await expect(popup).toBeHidden();
  await expect(page.locator('#pageLogin')).toBeVisible();
  await expect(page.locator('#pageLogin').getByLabel('Senha', { exact: true })).toHaveValue('');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.UserInfo'))).toBeNull();
  // The refusal comes after the password was accepted, so this checks that neither the identity
  // nor the token outlives it.
  expect(await page.evaluate(() => localStorage.getItem('sealed:Token'))).toBeNull();
});

test('a 401 mid-journey opens the login with the interrupted route as the target', async ({
  page,
  consoleErrors,
}) => {
  consoleErrors.allowFailedLoad(401, '/InformacaoAceiteTermo');
  await page.goto('/#pageLogin');
  await entrar(page, 'maria');
  await expect(page.locator('#pageHome')).toBeVisible();

  // `times: 1` limits the refusal to one request. The same request must succeed after the new
  // sign-in, or the journey would end at the login again.
  await simControl('fail', {
    key: 'GET /portal/api/Mobile/BeneficiarioNorv/InformacaoAceiteTermo',
    status: 401,
    times: 1,
  });
  await page.evaluate(() => (location.hash = 'pageTermoDeConsentimento'));
  await expect(page).toHaveURL(/#pageLogin$/);
  await entrar(page, 'maria');
  // The message belongs to the interrupted route, so seeing it proves that the login resumed that
  // route. Closing it leads to the home screen.
  await fecharMensagem(
    page,
    'O termo de consentimento versão 2 teve o "Aceite" confirmado no dia 14/03/2023, às 09:26:41.',
  );
  await expect(page).toHaveURL(/#pageHome$/);
  await expect(page.locator('#pageHome')).toBeVisible();
});

test('passwords and the token never reach localStorage or the console, through a sign-in and a sign-out', async ({
  page,
}) => {
  const consoleLines: string[] = [];
  // Both listeners are attached before the first page load, so early console lines and answers are
  // not missed.
  page.on('console', (m) => consoleLines.push(m.text()));
  const tokens: string[] = [];
  page.on('response', (r) => {
    // Playwright gives header names in lower case, so the lookup works however the portal spells
    // the name.
    const t = r.headers()['token'];
    if (t) tokens.push(t);
  });

  await page.goto('/#pageLogin');
  await page.locator('#pageLogin').getByLabel('Lembrar login').check();
  await entrar(page, 'maria');
  await expect(page.locator('#pageHome')).toBeVisible();
  // Without a captured token the searches below would pass while checking for the password alone.
  expect(tokens.length).toBeGreaterThan(0);

  const segredos = ['senha123', ...tokens];
  // Compares the stored keys and values with the known secrets and returns the keys, so the caller
  // can go on to check which entries exist.
  async function semSegredos() {
    const local = await page.evaluate(() =>
      Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''] as const),
    );
    for (const [k, v] of local) {
      for (const s of segredos) {
        expect(v, `localStorage "${k}"`).not.toContain(s);
        expect(k).not.toContain(s);
      }
      // The secure keys exist only sealed, never as plain or Preferences keys.
      expect(k).not.toMatch(/^(CapacitorStorage\.)?(Token|Credentials|LoginSalvo|SenhaSalva)$/);
    }
    return local.map(([k]) => k);
  }
  const depoisDoLogin = await semSegredos();
  // Passwords are never kept at rest in a browser build; this build keeps no copies of them at all.
  expect(depoisDoLogin).toEqual(expect.arrayContaining(['sealed:Token', 'sealed:UserInfo']));
  expect(depoisDoLogin.filter((k) => /Credentials|LoginSalvo|SenhaSalva/.test(k))).toEqual([]);
  // 'Lembrar login' keeps the login name alone, and as plain text: it is not one of the secrets.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.Login'))).toBe('maria');

  // A new term version at start signs the member out.
  await simControl('fail', {
    key: 'GET /portal/api/Mobile/BeneficiarioNorv/TermoConsentimento',
    status: 200,
    body: { Conteudo: '<p>Nova versão</p>', ObrigaAceiteTermoConsentimento: true },
  });
  // An address without a hash makes the browser load the page anew, so the app goes through its
  // start, where the changed term is noticed.
  await page.goto('/');
  await fecharMensagem(page, /O termo de consentimento para acesso ao aplicativo foi atualizado/);
  await expect(page.locator('#pageLogin')).toBeVisible();
  const depoisDaSaida = await semSegredos();
  // Signing out must remove the sealed entries altogether, not just stop using them.
  expect(depoisDaSaida.filter((k) => k.startsWith('sealed:'))).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.UserInfo'))).toBeNull();

  // Checked last, so that the lines written during the sign-out are covered too.
  for (const line of consoleLines) for (const s of segredos) expect(line).not.toContain(s);
});

/**
 * Types the globals that the hostile term text tries to set, so the `page.evaluate` callback
 * reading them compiles. They are optional because the test expects them to stay undefined.
 */
declare global {
  interface Window {
    __x?: number;
    __y?: number;
    __z?: number;
  }
}

test('a signed-in member stays signed in across a reload: identity and sealed token come back', async ({
  page,
}) => {
  await page.goto('/#pageLogin');
  await entrar(page, 'maria');
  await expect(page.getByRole('button', { name: 'Menu do beneficiário' })).toBeVisible();

  // The reload wipes the app's memory, so the member's menu can come back only from what was
  // stored.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Menu do beneficiário' })).toBeVisible();
  // The consent information needs the token: answered, not sent to the login.
  await page.evaluate(() => (location.hash = 'pageTermoDeConsentimento'));
  await fecharMensagem(page, /O termo de consentimento versão 2 teve o "Aceite" confirmado/);
  await expect(page.locator('#pageLogin')).toHaveCount(0);
});
