/*
 * Runs the password change from the form to the portal: the view model and the router work in a
 * harness against a local simulator, and the cases compare alerts, session, phone storage and the
 * simulator's member records. One simulator serves all cases; its data is reset and the harness
 * rebuilt before each. The cases then fill the three fields, call doTrocarSenha and look at both
 * sides, phone and portal. The shared `vm` belongs to the harness it was read from, so a case that
 * builds its own harness must assign it again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, settle, startSimulator, type Harness } from '../../testing/harness';
import type { Simulator } from '../../../simulator/server';
import { registerRoutes } from '../../shell/routes';
import { basicAuth } from '../../http/http';
import type { TrocaDeSenhaViewModel } from './TrocaDeSenhaViewModel';
import { loginPronto } from './carregar';

let sim: Simulator;
let h: Harness;
let vm: TrocaDeSenhaViewModel;

beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

// The reset comes first because an earlier case may have changed a password in the simulator.
// loginPronto is awaited so that the login feature's objects exist by the time `vm` is read from
// the context.
beforeEach(async () => {
  await fetch(`${sim.urls.origin}/__control/reset`, { method: 'POST' });
  h = createHarness({ sim });
  registerRoutes(h.ctx);
  h.ctx.router.start();
  await loginPronto(h.ctx, 'TrocaDeSenha');
  h.ctx.router.go('pageTrocaDeSenha');
  await settle();
  vm = h.ctx.objects.trocaDeSenhaViewModel;
});

function preencher(atual: string, nova: string, confirmar: string) {
  vm.senhaAtual = atual;
  vm.novaSenha = nova;
  vm.confirmarSenha = confirmar;
}

/**
 * Looks the member up again at each call, so an assertion sees the record as it is then; the `!`
 * relies on the login being present in the simulator's data.
 */
const membro = (login: string) => sim.db.members.find((m) => m.login === login)!;

/** What the app holds after a sign-in answered with a password-change prompt. */
function comoAposOPedidoDeTroca() {
  // The same login goes to memory, to the stored credentials and to the login copies, so a
  // successful change has an old password to replace or remove in each place.
  const carlos = { username: 'carlos', password: 'senha123' };
  h.ctx.session.credentials = carlos;
  h.ctx.session.storeCredentials(carlos);
  h.ctx.session.saveLoginCopies('carlos', 'senha123');
}

describe('password change', () => {
  it('the route empties the three fields before presenting the screen', async () => {
    preencher('a', 'b', 'c');
    // Going home in between makes the next call enter the password route again, with the fields
    // still filled from before.
    h.ctx.router.go('pageHome');
    h.ctx.router.go('pageTrocaDeSenha');
    await settle();
    expect([vm.senhaAtual, vm.novaSenha, vm.confirmarSenha]).toEqual(['', '', '']);
    expect(h.shown.at(-1)).toBe('TrocaDeSenha');
  });

  // Each row gets past the checks that run before its own. Three blanks are a non-empty string
  // equal to their confirmation, so only the trim check stops them; 257 equal letters pass that
  // one too and are one over the limit of 256.
  it.each([
    ['an empty current password', '', 'nova1234', 'nova1234', 'Preencha todos os campos!'],
    ['an empty new password', 'senha123', '', 'nova1234', 'Preencha todos os campos!'],
    ['an empty confirmation', 'senha123', 'nova1234', '', 'Preencha todos os campos!'],
    [
      'a confirmation differing in one letter’s case',
      'senha123',
      'Nova1234',
      'nova1234',
      'As senhas digitadas são diferentes!',
    ],
    [
      'a new password of only blanks',
      'senha123',
      '   ',
      '   ',
      'A nova senha não pode ter apenas espaços em branco.',
    ],
    [
      'a new password of 257 characters',
      'senha123',
      'n'.repeat(257),
      'n'.repeat(257),
      'A senha pode ter no máximo 256 caracteres.',
    ],
  ])('%s is refused on the phone, nothing sent', async (_l, atual, nova, confirmar, message) => {
    comoAposOPedidoDeTroca();
    preencher(atual, nova, confirmar);
    await vm.doTrocarSenha();
    expect(h.platform.calls.alerts).toEqual([{ title: 'Trocar Senha', message }]);
    expect(membro('carlos').senha).toBe('senha123');
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  it('after a prompt: changes it, rewrites every stored copy, drops the fingerprint secret and signs in anew', async () => {
    comoAposOPedidoDeTroca();
    // Registers the fingerprint with the old password, so that both the flag and the secret have
    // something to lose in the change.
    h.platform.storage.set('usuarioConfigurouBiometria', 'true');
    h.platform.bio.secret = JSON.stringify({ username: 'carlos', password: 'senha123' });
    preencher('senha123', 'nova-senha-9', 'nova-senha-9');
    await vm.doTrocarSenha();
    expect(h.platform.calls.alerts).toEqual([
      { title: 'Trocar Senha', message: 'Senha alterada com sucesso!' },
    ]);
    // doTrocarSenha goes home without waiting for the card record, so this holds even while the
    // new token is still on its way.
    expect(h.win.entries.at(-1)).toBe('pageHome');
    const nova = { username: 'carlos', password: 'nova-senha-9' };
    expect(h.ctx.session.credentials).toEqual(nova);
    // This entry is rewritten only because one was stored beforehand: esquecerSenhaAntiga does not
    // create stored credentials where there were none.
    expect(JSON.parse(h.platform.secure.get('Credentials')!)).toEqual(nova);
    // This build has no portal sign-on entry: copies left by an earlier version go.
    expect(h.platform.secure.get('SenhaSalva')).toBeNull();
    expect(h.platform.bio.secret).toBeNull();
    expect(h.platform.storage.get('usuarioConfigurouBiometria')).toBe('false');
    const secure = h.platform.secure;
    // Reads the value under every key of the secure store, so the old password left under a key
    // not named above would fail the case as well.
    expect(JSON.stringify(secure.keys().map((k) => secure.get(k)))).not.toContain('senha123');

    // The old token is removed during the change and refreshCard is started without being awaited,
    // so the new token has to be polled for.
    await vi.waitFor(() => expect(h.ctx.session.token).toMatch(/^tok-carlos-/));
    expect(h.ctx.session.userInfo?.Nome).toBe('Carlos Pereira');
    expect(membro('carlos')).toMatchObject({ senha: 'nova-senha-9', deveTrocarSenha: false });
    // Asks the simulator directly, outside the app's session, whether the new password opens the
    // card record.
    const again = await fetch(`${sim.urls.guia}/api/carteira?loadCarencias=true`, {
      headers: { Authorization: basicAuth(nova) },
    });
    expect(again.status).toBe(200);
  });

  it('in a build with the portal sign-on, the accepted new password becomes the copy the sign-on uses', async () => {
    // temLogonDoPortal decides by the settings id and the skin, and this id selects the branch
    // that saves login copies. Routes, login objects and `vm` belong to the previous harness, so
    // the whole preparation is repeated.
    h = createHarness({ sim, settings: { id: 'ZENDRO' } });
    registerRoutes(h.ctx);
    h.ctx.router.start();
    await loginPronto(h.ctx, 'TrocaDeSenha');
    h.ctx.router.go('pageTrocaDeSenha');
    await settle();
    vm = h.ctx.objects.trocaDeSenhaViewModel;
    // After the prompt only the credentials are kept: the portal had not let the member in yet.
    h.ctx.session.credentials = { username: 'carlos', password: 'senha123' };
    preencher('senha123', 'nova-senha-9', 'nova-senha-9');
    await vm.doTrocarSenha();
    // Both copies are written from the held username and the new password, although this case had
    // saved none before.
    expect([h.platform.secure.get('LoginSalvo'), h.platform.secure.get('SenhaSalva')]).toEqual([
      'carlos',
      'nova-senha-9',
    ]);
  });

  it('a change refused by the portal shows its message and keeps the fields', async () => {
    comoAposOPedidoDeTroca();
    // A wrong current password passes the local checks, which only require it to be non-empty, so
    // the refusal comes from the portal's answer.
    preencher('errada', 'nova-senha-9', 'nova-senha-9');
    await vm.doTrocarSenha();
    expect(h.platform.calls.alerts).toEqual([
      { title: 'Trocar Senha', message: 'A senha atual não confere.' },
    ]);
    expect([vm.senhaAtual, vm.novaSenha, vm.confirmarSenha]).toEqual([
      'errada',
      'nova-senha-9',
      'nova-senha-9',
    ]);
    expect(h.ctx.getActivePage()).toBe('pageTrocaDeSenha');
  });

  it('with the token only: the token is removed, so the next sign-in-needing request leads to login', async () => {
    // Signs in to obtain a token, then drops the credentials, so that the change request has to go
    // with the token.
    h.ctx.session.credentials = { username: 'maria', password: 'senha123' };
    await h.ctx.signIn.authenticateOnNorvGeoWebApi(() => {});
    h.ctx.session.credentials = null;
    preencher('senha123', 'outra-senha', 'outra-senha');
    await vm.doTrocarSenha();
    expect(h.platform.calls.alerts.at(-1)?.message).toBe('Senha alterada com sucesso!');
    // With no credentials in the session, refreshCard is not started, so nothing fetches another
    // token after removeToken.
    expect(h.ctx.session.token).toBeNull();
    expect(h.ctx.session.credentials).toBeNull();
    expect(membro('maria').senha).toBe('outra-senha');
  });

  it('a refused token leads to login with the password change as the target', async () => {
    h.ctx.session.setToken('expirado');
    preencher('senha123', 'outra-senha', 'outra-senha');
    await vm.doTrocarSenha();
    // doTrocarSenha just returns when the request fails; the login target and screen are set
    // outside it, so the case lets that work finish first.
    await settle();
    expect(h.ctx.state.loginTarget).toBe('pageTrocaDeSenha');
    expect(h.shown.at(-1)).toBe('Login');
  });
});
