/*
 * Drives the membership card's screens in a browser against the simulator and checks what the
 * member sees, from the list to the copy kept for use without signal. The one-time code is
 * compared with a second calculation: the keys are fetched from Node, totp works out the expected
 * digits, and codigoMostrado reads the digits on the screen. The tests sign in with entrar and go
 * on with abrirLista, in that order, because the list is reached through a link of the home
 * screen. The simulator's clock and failure rules live outside the page, so they are set before
 * the step that depends on them.
 */
import { createHmac } from 'node:crypto';
import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { test, expect, messageBox, simControl, SIM } from './fixtures';

// The membership card: list, card, one-time code against the simulator's key and clock, the back
// of the card, partner cards, second copy, the card without signal, and nothing after a sign-out.

const HELENA = { username: 'helena', password: 'senha123' };

/** What the simulator answers for the card record: its keys and its clock. */
async function registroDoSimulador(): Promise<{
  /**
   * The holder's key in base32, the form totp takes. A dependant's card has a key of its own,
   * found under Dependentes by its Id.
   */
  Secret: string;
  DataAtual: string;
  Dependentes: { Id: string; Secret: string }[];
}> {
  // The request leaves from Node with the member's Basic credentials, not from the page. Routes
  // set on the page do not touch it, so the keys can still be read while the app itself is cut
  // off.
  const r = await fetch(`${SIM}/guia/api/carteira?loadCarencias=true`, {
    headers: {
      Authorization: `Basic ${Buffer.from(`${HELENA.username}:${HELENA.password}`).toString('base64')}`,
    },
  });
  return r.json();
}

/** RFC 6238 with HMAC-SHA-1 and 6 digits, written here apart from the app's own code. */
function totp(base32: string, segundos: number, passo = 30): string {
  // The position of a character in this string is its 5-bit value: A is 0, Z is 25, 2 is 26 and 7
  // is 31. The key must come without padding or blanks, since indexOf gives -1 for them and a
  // minus sign would land among the bits.
  const alfabeto = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = '';
  // The padding to 5 places keeps the leading zeros, without which the later bits would shift. MY
  // gives 12 and 24, so 01100 and 11000. The ten bits are then cut to the whole byte 01100110,
  // which is 0x66, and the two left over are dropped.
  for (const c of base32.toUpperCase()) bits += alfabeto.indexOf(c).toString(2).padStart(5, '0');
  const key = Buffer.from(
    bits
      .slice(0, bits.length - (bits.length % 8))
      .match(/.{8}/g)!
      .map((b) => parseInt(b, 2)),
  );
  // The message that is signed is the step number as 8 big-endian bytes. With steps of 30 s,
  // second 59 is still step 1 and second 60 begins step 2.
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(segundos / passo)));
  const mac = createHmac('sha1', key).update(counter).digest();
  // The low four bits of the last byte choose where to read, from 0 to 15. Four bytes from there
  // end at index 18 at the latest, inside the 20 bytes of a SHA-1 result.
  const o = mac[mac.length - 1] & 0xf;
  // The mask clears the top bit, leaving a 31-bit number whose last six decimal digits are the
  // code. The padding keeps leading zeros: a remainder of 4321 becomes 004321, as the screen has
  // to show it.
  return String((mac.readUInt32BE(o) & 0x7fffffff) % 1_000_000).padStart(6, '0');
}

/**
 * Both fields are optional: a test sends fixo, an instant in milliseconds, and the clean-up sends
 * neither. The caller must await the answer before the app makes a request that depends on the new
 * time.
 */
const relogio = (body: { fixo?: number; adiantarSegundos?: number }) =>
  fetch(`${SIM}/__control/relogio`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Returns once the home screen is visible, so a caller can use its links at once. The labels are
 * matched exactly because getByLabel otherwise accepts any label that contains the text, whatever
 * its case.
 */
async function entrar(page: Page) {
  await page.goto('/#pageLogin');
  const tela = page.locator('#pageLogin');
  await tela.getByLabel('Login', { exact: true }).fill(HELENA.username);
  await tela.getByLabel('Senha', { exact: true }).fill(HELENA.password);
  await tela.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.locator('#pageHome')).toBeVisible();
}

const lista = (page: Page) => page.locator('#pageCarteiras');
const cartao = (page: Page) => page.locator('#pageCarteira');
/**
 * A locator is looked up again at each use, so the same expression serves for whichever card is
 * open. Searching inside the card's screen keeps digits shown elsewhere out of the result.
 */
const codigo = (page: Page) => cartao(page).getByRole('region', { name: 'Código de validação' });

async function abrirLista(page: Page) {
  await page.locator('#pageHome').getByRole('link', { name: 'Carteirinha' }).click();
  await expect(lista(page).getByRole('heading', { name: 'Carteiras' })).toBeVisible();
}

/** The six digits shown, without the blank between the groups. */
async function codigoMostrado(page: Page): Promise<string> {
  // This line waits until a code is there; the next one reads the text a single time. A caller
  // that expects the code to change must therefore poll this function, as the step boundary test
  // does.
  await expect(codigo(page)).toContainText(/\d{3} \d{3}/);
  return (await codigo(page).locator('p').innerText()).replace(/\s/g, '');
}

test.afterEach(async () => {
  // The simulator's clock outlives the page, so an instant fixed by one test would still hold in
  // the next one and shift its codes. It runs after a failed test as well.
  await relogio({});
});

// The two zones lie twelve hours apart, at UTC-3 and UTC+9. A server time read as the phone's
// local time would move the code by hundreds of steps in at least one of them.
for (const fuso of ['America/Sao_Paulo', 'Asia/Tokyo']) {
  test.describe(`a phone set to ${fuso}`, () => {
    test.use({ timezoneId: fuso });

    test('the code is the server’s, with the server 60 s ahead, and changes at the step boundary', async ({
      page,
    }) => {
      // The page's clock is replaced before the first page is opened, so the app's timers and
      // dates run on it from the start. Node's own Date.now stays real.
      await page.clock.install({ time: Date.now() });
      await entrar(page);
      // The phone stops at an instant 27 s into a step of the server, whose clock is 60 s ahead.
      const telefone = Math.ceil((Date.now() + 120_000) / 30_000) * 30_000 + 27_000 - 60_000;
      // The instant is a multiple of 30 s, less 60 s, plus 27 s. Rounding up from two minutes
      // ahead puts it between 87 and 117 s after the present, which leaves room for the sign-in: a
      // paused clock can be moved forward to an instant, not back to one.
      await page.clock.pauseAt(telefone);
      // Set before the list is opened, so that the card's data is asked for while the server
      // already stands 60 s ahead of the phone.
      await relogio({ fixo: telefone + 60_000 });
      const { Secret } = await registroDoSimulador();
      // Seconds, as totp expects, where telefone is in milliseconds. This instant lies 27 s into a
      // step, so 3 s remain.
      const servidor = (telefone + 60_000) / 1000;

      await abrirLista(page);
      await lista(page)
        .getByRole('link', { name: /Helena Duarte Matos/ })
        .click();
      await expect(cartao(page).getByRole('heading', { name: 'Carteira' })).toBeVisible();
      expect(await codigoMostrado(page)).toBe(totp(Secret, servidor));
      // Shows that the comparison above can tell the clocks apart: 60 s are two whole steps, so a
      // code made from the phone's uncorrected time would be another one.
      expect(totp(Secret, servidor)).not.toBe(totp(Secret, telefone / 1000));
      await expect(codigo(page).getByRole('timer')).toHaveAccessibleName('O código muda em 3 segundos');

      // From 27 s to 29 s into the step: one second left and still the same code. The time moves
      // by runFor alone, so a slow machine cannot push the test over the boundary.
      await page.clock.runFor(2000);
      await expect(codigo(page).getByRole('timer')).toHaveAccessibleName('O código muda em 1 segundos');
      expect(await codigoMostrado(page)).toBe(totp(Secret, servidor));
      // The third second reaches the boundary. The countdown starts again at 30, and servidor + 3
      // is the first second of the new step.
      await page.clock.runFor(1000);
      await expect(codigo(page).getByRole('timer')).toHaveAccessibleName('O código muda em 30 segundos');
      await expect.poll(() => codigoMostrado(page)).toBe(totp(Secret, servidor + 3));
      expect(totp(Secret, servidor + 3)).not.toBe(totp(Secret, servidor));
    });
  });
}

test('list, a dependant’s card with its back and partner cards, the back key, and cards that cannot show a code', async ({
  page,
}) => {
  const pedidos: string[] = [];
  // Listens from before the sign-in, so that the list also holds the scripts loaded on demand by
  // the screens opened later.
  page.on('request', (r) => pedidos.push(r.url()));
  await entrar(page);
  await abrirLista(page);
  const l = lista(page);
  await expect(l.getByRole('heading', { name: 'Titular' })).toBeVisible();
  await expect(l.getByRole('heading', { name: 'Dependentes' })).toBeVisible();
  // The social name in the list; the badge of a dependant without a card in force.
  await expect(l.getByRole('list').getByRole('link')).toHaveText([
    /Helena Duarte Matos/,
    /Lara Duarte Matos/,
    /Pedro Duarte Matos/,
    /Sofia Duarte Matos.*Sem carteira vigente/,
  ]);
  // Faults of lesser impact are left out. A violation may carry no impact, which the empty text
  // turns into a value that matches neither level.
  expect(
    (await new AxeBuilder({ page }).analyze()).violations.filter((v) =>
      ['serious', 'critical'].includes(v.impact ?? ''),
    ),
  ).toEqual([]);

  // The list shows the social name Lara, while the card's front and back are labelled with the
  // registered name Rodrigo.
  await l.getByRole('link', { name: /Lara Duarte Matos/ }).click();
  const c = cartao(page);
  const frente = c.getByRole('article', { name: 'Frente da carteira de Rodrigo Duarte Matos' });
  await expect(frente).toContainText('0 870 00555 01 0');
  await expect(frente).toContainText('Orvantis Superior');
  await expect(frente).toContainText('21/07/1990');
  await expect(frente).toContainText('VIVAMED');
  const verso = c.getByRole('article', { name: 'Verso da carteira de Rodrigo Duarte Matos' });
  await expect(verso.getByRole('heading', { name: 'Carências' })).toBeVisible();
  // Running periods for everyone and for his sex; none ended, none of 0 days, none for the other sex.
  await expect(verso).toContainText('Internações e cirurgias');
  await expect(verso).toContainText('Vasectomia');
  await expect(verso).not.toContainText('Parto a termo');
  await expect(verso).not.toContainText('Consultas e exames simples');
  await expect(verso).not.toContainText('Remoção terrestre');
  await expect(verso).toContainText('Plano Regulamentado');
  await expect(verso).toContainText('CNS: 702 4051 8836 2213');
  await expect(verso).toContainText('OPERADORA CONTRATADA');
  await expect(verso).toContainText('ANS-nº 41.230-8');
  await expect(codigo(page)).toContainText(/\d{3} \d{3}/);
  expect(
    (await new AxeBuilder({ page }).analyze()).violations.filter((v) =>
      ['serious', 'critical'].includes(v.impact ?? ''),
    ),
  ).toEqual([]);

  // Partner card: the plan 284 on Trovalis.
  await c.getByRole('radio', { name: 'Trovalis' }).check();
  const trovalis = c.getByRole('article', { name: 'Frente da carteira Trovalis' });
  await expect(trovalis).toContainText('0 865 000412378 01 2');
  await expect(trovalis).toContainText('165');
  await expect(trovalis).toContainText('RJ');
  await expect(trovalis).toContainText('APARTAMENTO');
  await expect(trovalis).toContainText('0055501');
  // Checked once a partner card is on the screen, so the choices are already drawn; a count of
  // zero would also pass on a screen that is not ready.
  await expect(c.getByRole('radio', { name: 'MAVRE' })).toHaveCount(0);
  // The plan's own card is one of the choices too: taking it brings the first front back.
  await c.getByRole('radio', { name: 'QUELMAR' }).check();
  await expect(frente).toBeVisible();

  // The back key returns to the list without loading it again (a failing server would say so).
  await simControl('fail', { key: 'GET /guia/api/carteira', status: 500, body: 'indisponível' });
  await page.keyboard.press('Escape');
  await expect(l.getByRole('heading', { name: 'Carteiras' })).toBeVisible();
  await expect(messageBox(page)).toHaveCount(0);
  // Lifts the failure before the next cards are opened, so that what they show comes from their
  // own data.
  await simControl('reset');

  // A key the app cannot use: no code, and nothing of the previous card's.
  await l.getByRole('link', { name: /Pedro Duarte Matos/ }).click();
  await expect(codigo(page)).toContainText('Código indisponível para esta carteira');
  await expect(codigo(page)).not.toContainText(/\d{3} \d{3}/);
  await c.getByRole('button', { name: 'Voltar' }).click();

  // No card in force: a message, and the list stays.
  await l.getByRole('link', { name: /Sofia Duarte Matos/ }).click();
  await expect(messageBox(page)).toContainText('Nenhuma carteira vigente disponível.');
  await messageBox(page).getByRole('button', { name: 'Ok' }).click();
  await expect(l).toBeVisible();
  await expect(cartao(page)).toHaveCount(0);

  // The PDF writer and the rasteriser never came with these screens.
  expect(pedidos.filter((u) => /jspdf|html2canvas/i.test(u))).toEqual([]);
  // The counterpart of the line above: a library that the card does load was recorded, so the
  // empty result is not due to a listener that missed the scripts.
  expect(pedidos.some((u) => /panzoom/i.test(u))).toBe(true);
});

test('the partner request failing still shows the list, without partner cards; sharing saves a picture', async ({
  page,
  consoleErrors,
}) => {
  consoleErrors.allowFailedLoad(503, '/api/carteirinha/beneficiario');
  // The picture of the card is drawn from a copy of the screen, whose inline styles the policy blocks.
  consoleErrors.allowCspReport('style-src');
  await simControl('fail', { key: 'GET /portal/api/carteirinha/beneficiario', status: 503 });
  await entrar(page);
  await abrirLista(page);
  // The failed partner request is told to the member in a message, which has to be closed before
  // the list can be used.
  await messageBox(page).getByRole('button', { name: 'Ok' }).click();
  await lista(page)
    .getByRole('link', { name: /Helena Duarte Matos/ })
    .click();
  await expect(cartao(page).getByRole('article', { name: /Frente da carteira de Helena/ })).toBeVisible();
  await expect(cartao(page).getByRole('radio')).toHaveCount(0);
  // A browser without a share sheet saves the picture.
  const download = page.waitForEvent('download');
  // The wait for the download begins before this click and ends after it. Begun afterwards, it
  // could miss a quick event.
  await cartao(page).getByRole('button', { name: 'Compartilhar' }).click();
  expect((await download).suggestedFilename()).toBe('carteirinha-virtual.jpg');
});

test('second copy: the pop-up, a request, and the portal refusing a second one', async ({
  page,
  consoleErrors,
}) => {
  // No failure rule is set in this test. The 400 comes from the simulator itself, which remembers
  // the first request, so both requests must be for the same person.
  consoleErrors.allowFailedLoad(400, '/SolicitarSegundaViaCarteirinha');
  await entrar(page);
  await abrirLista(page);
  await lista(page).getByRole('button', { name: 'Solicitar' }).click();
  const popup = page.getByRole('dialog', { name: '2ª Via de Carteira' });
  await expect(popup).toContainText('Solicitar uma segunda via de carteira impressa para');
  // The printed card carries the registered name.
  await expect(popup.getByRole('radio')).toHaveCount(4);
  const confirmar = popup.getByRole('button', { name: 'Confirmar' });
  await expect(confirmar).toBeDisabled();
  await popup.getByRole('radio', { name: 'Rodrigo Duarte Matos' }).check();
  await confirmar.click();
  await expect(messageBox(page)).toContainText(
    'A solicitação de impressão de segunda via foi executada com sucesso',
  );
  await messageBox(page).getByRole('button', { name: 'Ok' }).click();

  await lista(page).getByRole('button', { name: 'Solicitar' }).click();
  // The reopened pop-up starts with nobody chosen, so an earlier choice cannot be confirmed again
  // by accident.
  await expect(popup.getByRole('radio', { name: 'Rodrigo Duarte Matos' })).not.toBeChecked();
  await popup.getByRole('radio', { name: 'Rodrigo Duarte Matos' }).check();
  await confirmar.click();
  await expect(messageBox(page)).toContainText('Não foi possível confirmar a solicitação.');
  await expect(messageBox(page)).toContainText(
    'Detalhes: Já existe uma solicitação de segunda via em andamento para este beneficiário.',
  );
  await messageBox(page).getByRole('button', { name: 'Ok' }).click();

  // The back key closes the pop-up first, then leaves the list.
  await lista(page).getByRole('button', { name: 'Solicitar' }).click();
  await expect(popup).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(popup).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(page.locator('#pageHome')).toBeVisible();
});

/** The phone keeps its own screens; only the operator's servers are out of reach. */
const semServidor = (page: Page) => page.route(`${SIM}/**`, (r) => r.abort('internetdisconnected'));

test('after one visit the card opens without signal, with a correct code, and is gone after a sign-out', async ({
  page,
  consoleErrors,
}) => {
  consoleErrors.allowFailedLoad('net::ERR_INTERNET_DISCONNECTED');
  await entrar(page);
  await abrirLista(page);
  await lista(page)
    .getByRole('link', { name: /Helena Duarte Matos/ })
    .click();
  await expect(codigo(page)).toContainText(/\d{3} \d{3}/);
  const { Secret } = await registroDoSimulador();
  // A restart of the app: what it kept must come from its own store.
  await page.goto('/#pageHome');
  // The address above differs from the current one in its fragment alone, which does not load the
  // document anew. The reload does, and drops what the app held in memory.
  await page.reload();
  await expect(page.locator('#pageHome')).toBeVisible();
  // One entry, the sealed one: a plain copy under another key with this word in its name would
  // show up here.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /Carteira/.test(k)))).toEqual([
    'sealed:CarteiraGuardada',
  ]);
  // Searches the whole store, so the key must not be readable under some other name either.
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(Secret);

  await semServidor(page);
  await abrirLista(page);
  await expect(lista(page).getByRole('status')).toContainText(
    /Sem conexão com o servidor\. Carteira salva em \d{2}\/\d{2}\/\d{4} às \d{2}:\d{2}\./,
  );
  // Helena's card was the one opened with signal. Lara's opening now shows that a single visit
  // keeps the dependants' cards as well.
  await lista(page)
    .getByRole('link', { name: /Lara Duarte Matos/ })
    .click();
  await expect(cartao(page).getByRole('status')).toContainText('Sem conexão com o servidor');
  // The route cuts off the page, not Node, so the simulator still answers here. Should it fail,
  // the null makes the next line report it.
  const lara = (await registroDoSimulador().catch(() => null)) ?? null;
  expect(lara).not.toBeNull();
  // No clock is faked in this test, so the code may change while it is being read. The codes of 2
  // s before and after cover a nearby boundary: at second 59.5 the three instants fall in steps 1,
  // 1 and 2.
  const agora = Date.now() / 1000;
  const chaveLara = lara!.Dependentes.find((d) => d.Id === '00555-01')!.Secret;
  expect([totp(chaveLara, agora - 2), totp(chaveLara, agora), totp(chaveLara, agora + 2)]).toContain(
    await codigoMostrado(page),
  );
  await cartao(page).getByRole('button', { name: 'Voltar' }).click();
  await lista(page).getByRole('link', { name: 'Voltar' }).click();

  // A server that does not answer in a few seconds: the kept card as well.
  await page.unroute(`${SIM}/**`);
  // The answer is held for 12 s and the status below must appear within 9 s, so waiting for the
  // server would fail the test. The rule applies to one request.
  await simControl('fail', { key: 'GET /guia/api/carteira', delayMs: 12_000, times: 1 });
  await abrirLista(page);
  await expect(lista(page).getByRole('status')).toContainText('Sem conexão com o servidor', {
    timeout: 9_000,
  });
  await lista(page).getByRole('link', { name: 'Voltar' }).click();

  // Sign-out: nothing of the card stays on the phone.
  await page.getByRole('button', { name: 'Menu do beneficiário' }).click();
  await page.getByRole('button', { name: 'Sair' }).click();
  await messageBox(page).getByRole('button', { name: 'Sim' }).click();
  await messageBox(page).getByRole('button', { name: 'Ok' }).click();
  // Polled, since the removal may end a little after the message is closed.
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => /Carteira/.test(k))))
    .toEqual([]);
  await semServidor(page);
  // The link is clicked directly because abrirLista waits for the list's heading, which must not
  // appear here. With the servers cut off again, a card could come from nowhere but the phone's
  // store.
  await page.locator('#pageHome').getByRole('link', { name: 'Carteirinha' }).click();
  await expect(messageBox(page)).toContainText('Não foi possível carregar a carteira.');
  await messageBox(page).getByRole('button', { name: 'Ok' }).click();
  await expect(lista(page)).toHaveCount(0);
  await expect(page.getByText('Helena Duarte Matos')).toHaveCount(0);
});
