/*
 * Follows the partner entries from the home screen to the partner's page, on the build that offers
 * each one. Besides the screen, the tests read the simulator's own record of what it received
 * through `registro`, so they can check the data that was really sent. That record has to be read
 * after the step that causes the request. The failure cases make the simulator refuse once the
 * member is signed in, and check that the trouble stays with the partner's page and does not end
 * the session.
 */
import { createHash, createPrivateKey } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect, messageBox, simControl, SIM } from './fixtures';
import { decifrarInputData } from '../simulator/areas/parceiros/dados';
import type { LogonRecebido, PedidoAParceiro } from '../simulator/areas/parceiros';

// Partner entries of the builds served here. ORVANTIS has none on its home; ZENDRO's "Agenda
// Online" signs on to the portal; ZOFIRA's "Outros Convênios" opens the urgent-care room. The other
// clients' entries run in the feature's unit tests.
const ZENDRO = process.env.E2E_ZENDRO_URL ?? 'http://127.0.0.1:4311/zendro/';
/**
 * Both addresses end in a slash, because `entrar` appends the hash straight to them.
 */
const ZOFIRA = process.env.E2E_ZOFIRA_URL ?? 'http://127.0.0.1:4312/';

/**
 * What the simulator hands back: the private key and its size, needed to decrypt the recorded
 * logons, and the requests that reached the partners.
 */
interface Registro {
  chavePrivada: string;
  tamanho: number;
  logons: LogonRecebido[];
  pedidos: PedidoAParceiro[];
}
/**
 * Fetched by the test process and not by the page, so the app takes no part in it. The result is a
 * snapshot: call it again to see later requests.
 */
const registro = async (): Promise<Registro> => (await fetch(`${SIM}/__control/parceiros`)).json();

async function entrar(page: Page, base: string, login: string) {
  await page.goto(`${base}#pageLogin`);
  const tela = page.locator('#pageLogin');
  await tela.getByLabel('Login', { exact: true }).fill(login);
  await tela.getByLabel('Senha', { exact: true }).fill('senha123');
  await tela.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.locator('#pageHome')).toBeVisible();
  // The home screen also shows without a sign-in, so the member's menu is what proves that the
  // session is open.
  await expect(page.locator('#pageHome').getByRole('button', { name: 'Menu do beneficiário' })).toBeVisible();
}

test.describe('portal sign-on (ZENDRO)', () => {
  test('"Agenda Online" signs the member on with the encrypted logon record and shows the portal page', async ({
    page,
  }) => {
    await entrar(page, ZENDRO, 'maria');
    await page.locator('#pageHome').getByRole('button', { name: 'Agenda Online' }).click();

    const tela = page.locator('#pageIFrameTSR');
    await expect(tela.getByRole('heading', { name: 'Agenda Online' })).toBeVisible();
    const portal = page.frameLocator('iframe[title="Agenda Online"]');
    await expect(portal.getByRole('heading', { name: 'Agendamentos' })).toBeVisible();
    await expect(portal.getByText('Beneficiário: Maria Souza Lima')).toBeVisible();
    // Nothing of the logon shows in the address.
    expect(page.url()).toMatch(/#iFrameTSR$/);

    // What the app posted, decrypted here with the simulated portal's private key.
    const r = await registro();
    // Exactly one logon: a double submission would fail here even if the page looked right.
    expect(r.logons).toHaveLength(1);
    const chave = { privateKey: createPrivateKey(r.chavePrivada), tamanho: r.tamanho };
    const lido = decifrarInputData(chave, r.logons[0].inputData)!;
    // Compared as text and not as an object, so the order of the fields counts too. The password
    // travels as the MD5 of its upper-case form: 'senha123' is hashed as 'SENHA123'.
    expect(lido.texto).toBe(
      JSON.stringify({
        WebLogin: 'maria',
        Password: createHash('md5').update('SENHA123').digest('hex'),
        TipoDeAcesso: 20,
        TipoAutenticacao: 3,
        StartPage: '../AgendamentoOnline/AgendamentosBeneficiario?mobile=true',
      }),
    );
    // The record is expected in two pieces, each twice `tamanho` wide, so a change in how it is
    // split shows here even if the text still decrypts.
    expect(lido.larguras).toEqual([2 * r.tamanho, 2 * r.tamanho]);
    expect(r.logons[0].recusa).toBeUndefined();

    await tela.getByRole('button', { name: 'Fechar' }).click();
    await expect(page.locator('#pageHome')).toBeVisible();
  });

  test('a failed hand-shake submits no logon and offers to try again', async ({ page, consoleErrors }) => {
    consoleErrors.allowFailedLoad(500, '/ExternalAuthentication/Handshake');
    await entrar(page, ZENDRO, 'maria');
    // Set after the sign-in and for one request, so the first attempt fails and 'Tentar novamente'
    // finds the portal working.
    await simControl('fail', { key: 'GET /portal/ExternalAuthentication/Handshake', status: 500, times: 1 });
    await page.locator('#pageHome').getByRole('button', { name: 'Agenda Online' }).click();

    const tela = page.locator('#pageIFrameTSR');
    await expect(tela.getByRole('alert')).toHaveText(
      'Não foi possível conectar ao portal. Verifique sua conexão e tente novamente.',
    );
    // The portal's hand-shake is handled on the page: no app-wide 500 message.
    await expect(messageBox(page)).toHaveCount(0);
    // The logon depends on the hand-shake, so with that refused nothing may have been posted.
    expect((await registro()).logons).toEqual([]);

    await tela.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(
      page.frameLocator('iframe[title="Agenda Online"]').getByRole('heading', { name: 'Agendamentos' }),
    ).toBeVisible();
    // The back key (Escape) leaves the sign-on page.
    await page.locator('#pageIFrameTSR .bar__title').click();
    await page.keyboard.press('Escape');
    await expect(page.locator('#pageHome')).toBeVisible();
  });
});

test.describe('urgent-care room (ZOFIRA)', () => {
  test('"Outros Convênios" sends the member’s data and opens the waiting room', async ({ page, context }) => {
    await entrar(page, ZOFIRA, '11144477735');
    // The room opens as a new page of the same browser context. The wait starts before the click,
    // so the event is not missed.
    const sala = context.waitForEvent('page');
    await page.locator('#pageHome').getByRole('link', { name: 'Outros Convênios' }).click();
    const aberta = await sala;
    await expect(aberta.getByRole('heading', { name: 'Sala de espera' })).toBeVisible();
    await aberta.close();
    await expect(page.locator('#pageHome')).toBeVisible();
    await expect(page.locator('.busy')).toHaveCount(0);

    // Picked by partner name, so other requests on record do not disturb the check.
    const pedido = (await registro()).pedidos.find((p) => p.parceiro === 'hap')!;
    expect(pedido.corpo).toMatchObject({
      cdBeneficiario: '0 870 00123 00 0',
      nmBeneficiario: 'Maria Souza Lima',
      nuCpf: '11144477735',
      dtNascimento: '12/04/1985',
      flSexo: 'F',
      flTipoUrgencia: 'PA',
    });
    // The member's session belongs to the portal: neither its token nor an Authorization header
    // may go out to the partner.
    expect(pedido.comToken).toBe(false);
    expect(pedido.comAuthorization).toBeNull();
  });

  test('the room answering 401 says the service is unavailable and does not sign the member out', async ({
    page,
    consoleErrors,
  }) => {
    consoleErrors.allowFailedLoad(401, '/parceiros/hap/atendimento');
    await entrar(page, ZOFIRA, '11144477735');
    // The same status from the portal opens the login; coming from the partner it must end in a
    // message and nothing more.
    await simControl('fail', { key: 'POST /parceiros/hap/atendimento', status: 401 });
    await page.locator('#pageHome').getByRole('link', { name: 'Outros Convênios' }).click();

    const box = messageBox(page);
    await expect(box.getByRole('heading', { name: 'Serviço indisponível' })).toBeVisible();
    await expect(box).toContainText('Ocorreu um erro, tente novamente mais tarde.');
    await box.getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('#pageHome')).toBeVisible();
    await expect(page.locator('#pageLogin')).toHaveCount(0);
    // Still signed in: the member icon stays.
    await expect(
      page.locator('#pageHome').getByRole('button', { name: 'Menu do beneficiário' }),
    ).toBeVisible();
  });
});

test('ORVANTIS has no partner entries: a partner address says the function is not available', async ({
  page,
}) => {
  // Opens the partner's address directly, since this build shows no button for it. Closing the
  // message leaves the member on the home screen.
  await page.goto('/#docway');
  const box = messageBox(page);
  await expect(box).toContainText('Esta função ainda não está disponível no aplicativo.');
  await box.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('#pageHome')).toBeVisible();
});
