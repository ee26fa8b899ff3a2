/*
 * Runs the portal sign-on page against a simulated portal, from the hand-shake to the signed-in
 * start page. The view model makes the form ready, and the tests play the screen: they post it,
 * report it as sent and report the frame's loads. One simulator serves the whole file and is reset
 * before each test, so a failure set up in one does not reach the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, settle, startSimulator } from '../../../testing/harness';
import type { Simulator } from '../../../../simulator/server';
import type { AppSettings } from '../../../clientsettings/types';
import type { EstadoParceiros } from '../../../../simulator/areas/parceiros';
import { decifrarInputData, md5DoPortal } from '../../../../simulator/areas/parceiros/dados';
import { IFrameTSRViewModel, MSG_ENTRADA } from './IFrameTSRViewModel';
import { viewModel } from '../../../shell/viewModel';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
beforeEach(async () => {
  await fetch(`${sim.urls.origin}/__control/reset`, { method: 'POST' });
});

/**
 * Makes the simulator answer one route with the given failure. `key` is the method and path, and
 * the rule's own fields are sent beside it; it has to be awaited before the request it should
 * affect.
 */
const fail = (key: string, rule: object) =>
  fetch(`${sim.urls.origin}/__control/fail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ key, ...rule }),
  });

/**
 * Relative to the logon page: from `/portal/ExternalAuthentication/LogonMobile`, the `..` leads to
 * `/portal/AgendamentoOnline/…`, the redirect expected below.
 */
const AGENDA = '../AgendamentoOnline/AgendamentosBeneficiario?mobile=true';

/**
 * Opens the page as the route would, with the values handed over, but does not start the sign-on;
 * each test calls `entrar` itself.
 */
function paginaDeEntrada(settings: Partial<AppSettings> = {}, senha = 'senha123') {
  const h = createHarness({ sim, settings });
  const vm = viewModel(
    new IFrameTSRViewModel(h.ctx, { login: 'maria', senha, startPage: AGENDA, titulo: 'Agenda Online' }),
  );
  return { ...h, vm };
}

describe('portal sign-on page', () => {
  it('encrypts the logon record with the portal’s key; the portal signs the member in at the start page', async () => {
    const { vm, platform } = paginaDeEntrada({}, 'Senha123');
    await vm.entrar();
    expect(vm.estado).toBe('entrando');
    const form = vm.formulario!;
    expect(form.action).toBe(`${sim.urls.portal}/ExternalAuthentication/LogonMobile`);

    const estado = sim.areaState<EstadoParceiros>('parceiros');
    // The record is 177 bytes and a 1024-bit key takes 117 a block, so it is cut into 117 and 60.
    // The expected digest is made from "senha123" though "Senha123" was entered: case must make no
    // difference.
    const lido = decifrarInputData(estado.chave, form.inputData)!;
    expect(lido.texto).toBe(
      JSON.stringify({
        WebLogin: 'maria',
        Password: md5DoPortal('senha123'),
        TipoDeAcesso: 20,
        TipoAutenticacao: 3,
        StartPage: AGENDA,
      }),
    );
    // The simulator's 1024-bit key makes this record two blocks, each written at full width.
    expect(lido.larguras).toEqual([256, 256]);

    // What the screen posts: the portal answers with the start page, signed in.
    const r = await fetch(form.action, {
      method: 'POST',
      body: new URLSearchParams({ inputData: form.inputData }),
      redirect: 'manual',
    });
    // `redirect: 'manual'` keeps fetch from following the answer, so the status and the location
    // can be read.
    expect(r.status).toBe(302);
    expect(r.headers.get('location')).toBe('/portal/AgendamentoOnline/AgendamentosBeneficiario?mobile=true');

    vm.quadroCarregou(); // the empty frame's own load, before anything was posted
    expect(vm.estado).toBe('entrando');
    // From here on a load counts as the portal's answer. The encrypted record is emptied at once,
    // while the form's address stays.
    vm.formularioEnviado();
    expect(vm.formulario?.inputData).toBe('');
    vm.quadroCarregou();
    expect(vm.estado).toBe('pronto');
    expect(platform.calls.logs.join('\n')).not.toMatch(/senha|Senha123/i);
  });

  // The first two cases fail in the request itself. The third is a valid list with status 200, so
  // it gets as far as `chaveDoHandshake`, which finds no exponent.
  it.each([
    ['fails', { status: 500, body: 'erro' }],
    ['drops the connection', { network: true }],
    ['lacks the exponent', { status: 200, body: [{ Key: 'RsaModulus', Value: 'c'.repeat(256) }] }],
  ])('submits no logon when the hand-shake %s, and sets off no app-wide reaction', async (_n, rule) => {
    await fail('GET /portal/ExternalAuthentication/Handshake', rule);
    const { vm, platform } = paginaDeEntrada();
    await vm.entrar();
    await settle();
    expect(vm.estado).toBe('falhou');
    expect(vm.mensagem).toBe(MSG_ENTRADA.falhou);
    expect(vm.formulario).toBeNull();
    expect(platform.calls.alerts).toEqual([]);

    // "Tentar novamente" once the portal answers again.
    await fetch(`${sim.urls.origin}/__control/reset`, { method: 'POST' });
    // The same view model is used again: `entrar` clears the message, the form and the sent flag
    // before it asks for a new key.
    await vm.entrar();
    expect(vm.estado).toBe('entrando');
    expect(vm.formulario?.inputData).toMatch(/^[0-9a-f]+$/);
  });

  it('refuses a portal address that is not https, and logs why', async () => {
    const { vm, platform } = paginaDeEntrada({ novoTessoraUrl: 'http://portal.orvantis.com.br' });
    await vm.entrar();
    expect(vm.estado).toBe('falhou');
    expect(vm.mensagem).toBe(MSG_ENTRADA.inseguro);
    expect(vm.formulario).toBeNull();
    // The address is refused before any request is made. The member sees a general message, and
    // the reason goes to the log with the address's origin only.
    expect(platform.calls.logs).toContain(
      'Entrada no portal recusada: o endereço do portal não usa https (http://portal.orvantis.com.br)',
    );
  });

  it('“Fechar” goes home in place of the sign-on entry; the back button steps back', async () => {
    const { vm, win } = paginaDeEntrada();
    win.location.hash = 'pageHome';
    win.location.hash = 'iFrameTSR';
    vm.fechar();
    // The sign-on entry is replaced, not followed by a new one, so going back from home cannot
    // land on the sign-on page again.
    expect(win.entries).toEqual(['', 'pageHome', 'pageHome']);
    win.location.hash = 'iFrameTSR';
    vm.voltar();
    expect(win.entries.at(-1)).toBe('pageHome');
  });
});
