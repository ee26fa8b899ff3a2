/*
 * Runs the login view model against a simulated server and a fake device, covering sign-in, what
 * is kept of the credentials, the notice and term pop-ups, fingerprint, password recovery and the
 * start route. One simulator serves the whole run and is reset before each test, while `onLogin`
 * builds a fresh app and replaces the shared `h` and `vm`. Server data that the login route reads
 * must therefore be changed before `onLogin`, and device stores are filled in its `setup`
 * callback. `entrar` then types and submits, and the outcome is read from the session, the device
 * stores, the history entries and the list of screens shown.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, settle, startSimulator, type Harness } from '../../testing/harness';
import type { Simulator } from '../../../simulator/server';
import { logonDe } from '../../../simulator/data/acceptance';
import { registerRoutes } from '../../shell/routes';
import { onDeviceReady } from '../../shell/startup';
import type { AppSettings } from '../../clientsettings/types';
import type { LoginViewModel } from './LoginViewModel';

/**
 * `sim` lives for the whole run; `h` and `vm` are reassigned by `onLogin`, so a reference taken
 * before a second `onLogin` still points at the earlier app.
 */
let sim: Simulator;
let h: Harness;
let vm: LoginViewModel;

beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

/**
 * Sends a command to the simulator. For `fail` the body names the request as method and path in
 * one string, with the `/portal` prefix, plus the status to answer with.
 */
async function control(path: 'fail' | 'reset', body: object = {}) {
  await fetch(`${sim.urls.origin}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** The app at its login screen, as a refused request or the member's tap leaves it. */
async function onLogin(settings: Partial<AppSettings> = {}, setup?: (h: Harness) => void) {
  // The order matters: `setup` fills the stores after the harness exists but before the routes
  // run, because the login route fills the form from them. A `Login` of "maria" set there is
  // already in `vm.login` when the test goes on. `vm` is taken last, once the login screen is
  // shown and the busy indicator is down.
  h = createHarness({ sim, settings });
  setup?.(h);
  registerRoutes(h.ctx);
  h.ctx.router.start();
  h.ctx.router.go('pageLogin');
  // The login route asks the portal how recovery shows e-mails, behind the busy indicator.
  await until(() => h.shown.at(-1) === 'Login' && !h.ctx.busy.state.visible);
  vm = h.ctx.objects.loginViewModel;
}

/**
 * Polls up to 200 times with 5 ms pauses, so about a second at least, and returns at once when the
 * condition already holds. The closing `expect` turns a timeout into a failure here instead of a
 * confusing one further on.
 */
async function until(done: () => boolean) {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(done()).toBe(true);
}

/**
 * Returns once the sign-in has either finished or stopped at a pop-up: `doLogin` does not wait for
 * the member's answer, so a test can inspect the open notice or term right after this call.
 */
async function entrar(login: string, senha = 'senha123') {
  vm.login = login;
  vm.senha = senha;
  await vm.doLogin();
  await settle();
}

/**
 * `fim` counts as read to the end although 595 + 300 = 895 is 5 short of 900, so the end check has
 * to tolerate a small gap. `meio` reaches 700 of 900 and must not count.
 */
const fim = { scrollTop: 595, clientHeight: 300, scrollHeight: 900 };
const meio = { scrollTop: 400, clientHeight: 300, scrollHeight: 900 };

// Tests arm failures and edit the simulator's data directly, such as `deveOfuscarEmail` or a
// member's notice. Without the reset those changes would carry over into the next test.
beforeEach(async () => {
  await control('reset');
});

describe('the form', () => {
  it('starts from the remembered login with empty password and e-mail, and asks how recovery shows e-mails', async () => {
    await onLogin({}, (h) => h.platform.storage.set('Login', 'maria'));
    expect([vm.login, vm.senha, vm.email, vm.modo, vm.lembrarLogin]).toEqual([
      'maria',
      '',
      '',
      'Login',
      true,
    ]);
    expect(vm.deveOfuscarEmail).toBe(true);
    expect(h.ctx.busy.state.visible).toBe(false);
    expect(h.shown.at(-1)).toBe('Login');
  });

  it.each([
    ['login', '', 'senha123'],
    ['password', 'maria', ''],
  ])('an empty %s is refused before anything is held or sent', async (_field, login, senha) => {
    await onLogin();
    // Earlier credentials and copies are planted first, so the test can tell "left alone" from
    // "cleared": with empty stores, a refusal that wiped them would look the same.
    h.ctx.session.credentials = { username: 'anterior', password: 'antiga' };
    h.ctx.session.saveLoginCopies('anterior', 'antiga');
    await entrar(login, senha);
    expect(h.platform.calls.alerts).toEqual([{ title: 'Acesso', message: 'Preencha todos os campos!' }]);
    expect(h.ctx.session.credentials).toEqual({ username: 'anterior', password: 'antiga' });
    expect([h.platform.secure.get('LoginSalvo'), h.platform.secure.get('SenhaSalva')]).toEqual([
      'anterior',
      'antiga',
    ]);
    expect(h.ctx.session.token).toBeNull();
  });

  it.each([
    ['ticked', true, 'maria'],
    ['unticked', false, null],
  ])(
    'the remember box %s leaves the remembered login %s for the next initialisation',
    async (_l, box, stored) => {
      // "antigo" is stored beforehand so that the unticked case has to remove a remembered login,
      // not merely skip writing one.
      await onLogin({}, (h) => h.platform.storage.set('Login', 'antigo'));
      vm.lembrarLogin = box;
      await entrar('maria');
      expect(h.platform.storage.get('Login')).toBe(stored);
      // Initialising again on the same view model fills the form from storage: ticked gives
      // "maria", unticked finds null and gives an empty field.
      await vm.inicializar();
      expect(vm.login).toBe(stored ?? '');
    },
  );

  it('remembering another login than the remembered one turns the fingerprint sign-in off', async () => {
    // The fingerprint secret holds one member's login and password. If the flag stayed on after
    // "maria" replaced "joao", the form would remember one member and the fingerprint could sign
    // in the other. The flag becomes the string "false"; it is not removed.
    await onLogin({}, (h) => {
      h.platform.storage.set('Login', 'joao');
      h.platform.storage.set('usuarioConfigurouBiometria', 'true');
    });
    vm.lembrarLogin = true;
    await entrar('maria');
    expect(h.platform.storage.get('usuarioConfigurouBiometria')).toBe('false');
    expect(vm.usuarioConfigurouBiometria).toBe(false);
  });

  it('shows only the recovery-mode link of the portal links in this build', async () => {
    await onLogin();
    expect([
      vm.linkVisivel('loginPrimeiroAcesso'),
      vm.linkVisivel('loginRecuperarAcesso'),
      vm.linkVisivel('loginEsqueciSenha'),
    ]).toEqual([false, false, true]);
    expect([vm.exibirCabecalho, vm.exibirDicaPrimeiroAcesso, vm.rotuloLembrar]).toEqual([
      true,
      false,
      'Lembrar login',
    ]);
  });

  it('"Exibir senha" switches the password between hidden and plain text', async () => {
    await onLogin();
    vm.exibirSenha();
    expect(vm.senhaVisivel).toBe(true);
    vm.exibirSenha();
    expect(vm.senhaVisivel).toBe(false);
  });
});

describe('sign-in', () => {
  it('with no notice and no term lands signed in on the target, from the sign-in’s own answer', async () => {
    await onLogin();
    // The target is set after `onLogin` and before the sign-in that uses it up. It must be empty
    // afterwards, or the next sign-in would land on the same screen again.
    h.ctx.state.loginTarget = 'pageTrocaDeSenha';
    await entrar('maria');
    expect(h.win.entries.at(-1)).toBe('pageTrocaDeSenha');
    expect(h.shown.at(-1)).toBe('TrocaDeSenha');
    expect(h.ctx.session.token).toMatch(/^tok-maria-/);
    expect(h.ctx.session.userInfo?.Nome).toBe('Maria Souza Lima');
    // The identity is kept twice, as an object in the session and as JSON in the secure store, so
    // both are checked.
    expect(JSON.parse(h.platform.secure.get('UserInfo')!).Tipo).toBe('Titular');
    expect(h.ctx.state.loginTarget).toBe('');
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  it('with an empty target goes to the start route, replacing the login entry', async () => {
    await onLogin();
    // The depth is noted before signing in because the last entry alone cannot show a replacement:
    // a push would also end in the empty start route, but with one entry more.
    const depth = h.win.entries.length;
    await entrar('maria');
    expect(h.win.entries.at(-1)).toBe('');
    expect(h.win.entries.length).toBe(depth);
    expect(h.shown.at(-1)).toBe('Home');
  });

  it('forgets the previous member held and stored, so his name cannot stay beside the new token', async () => {
    // The old identity is planted in both places it can live, the secure store here and the
    // session below. Clearing just one would let "João" come back from the other beside Maria's
    // token.
    await onLogin({}, (h) => h.platform.secure.set('UserInfo', JSON.stringify({ Nome: 'João', Codigo: 1 })));
    h.ctx.session.userInfo = { Nome: 'João', Codigo: 1, PodeAlterarSenha: false, PlanoId: 7 };
    await entrar('maria');
    expect(h.ctx.session.userInfo?.Nome).toBe('Maria Souza Lima');
    expect(JSON.parse(h.platform.secure.get('UserInfo')!).Nome).toBe('Maria Souza Lima');
  });

  it('an app opened straight on the login signs in against the provider-search server of the settings', async () => {
    await onLogin();
    // Stands for an app whose start never set the server address. The sign-in has to fill it from
    // the settings before sending its request, and the value stays in the state afterwards.
    h.ctx.state.searchBaseUrl = undefined;
    await entrar('maria');
    expect(h.ctx.state.searchBaseUrl).toBe(sim.urls.guia);
    expect(h.ctx.session.token).toMatch(/^tok-maria-/);
  });

  it('a wrong password says so and keeps what was typed', async () => {
    await onLogin();
    await entrar('maria', 'errada');
    expect(h.platform.calls.alerts).toEqual([{ title: 'Acesso', message: 'Login ou senha inválido.' }]);
    expect([vm.login, vm.senha]).toEqual(['maria', 'errada']);
    expect(h.ctx.getActivePage()).toBe('pageLogin');
    expect(h.ctx.session.token).toBeNull();
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  it('a password-change prompt holds the typed credentials and opens the password change', async () => {
    await onLogin();
    await entrar('carlos');
    // The credentials are held even though this sign-in ends on the password change and not on the
    // target screen.
    expect(h.ctx.session.credentials).toEqual({ username: 'carlos', password: 'senha123' });
    expect(h.shown.at(-1)).toBe('TrocaDeSenha');
  });
});

describe('what is kept of the typed credentials', () => {
  // ZENDRO's home has "Agenda Online", which signs on to the portal with the copies.
  const comLogonDoPortal = { id: 'ZENDRO' } as const;
  // Reads through the current `h` at each call, so it follows a second `onLogin`. A missing copy
  // shows as null.
  const copias = () => [h.platform.secure.get('LoginSalvo'), h.platform.secure.get('SenhaSalva')];

  it('nothing is held or copied while the sign-in is unanswered; a build with the portal sign-on copies them once through', async () => {
    await onLogin(comLogonDoPortal);
    let duranteOPedido: unknown[] = [];
    const request = h.ctx.http.request.bind(h.ctx.http);
    vi.spyOn(h.ctx.http, 'request').mockImplementation((o) => {
      // Takes the snapshot at the moment the sign-in request leaves. The variable starts as an
      // empty array, so the later comparison with three nulls also proves that this request was
      // really sent.
      if (o.url.includes('/api/carteira')) duranteOPedido = [h.ctx.session.credentials, ...copias()];
      return request(o);
    });
    await entrar('maria');
    expect(duranteOPedido).toEqual([null, null, null]);
    expect(h.shown.at(-1)).toBe('Home');
    expect(h.ctx.session.credentials).toEqual({ username: 'maria', password: 'senha123' });
    expect(copias()).toEqual(['maria', 'senha123']);
  });

  it('a mistyped password replaces nothing, and its 401 removes the copies of the good one', async () => {
    await onLogin(comLogonDoPortal);
    await entrar('maria');
    expect(copias()).toEqual(['maria', 'senha123']);
    // A second run of the app, with the copies put back by hand as the first run left them. The
    // wrong password must then remove them: the 401 counts against the stored pair too, not just
    // against what was typed.
    await onLogin(comLogonDoPortal, (n) => {
      n.platform.secure.set('LoginSalvo', 'maria');
      n.platform.secure.set('SenhaSalva', 'senha123');
    });
    await entrar('maria', 'errada');
    expect(h.platform.calls.alerts).toEqual([{ title: 'Acesso', message: 'Login ou senha inválido.' }]);
    expect(h.ctx.session.credentials).toBeNull();
    expect(copias()).toEqual([null, null]);
  });

  it('a build without a portal sign-on entry never writes the copies, and drops those an earlier version left', async () => {
    await onLogin({}, (n) => {
      n.platform.secure.set('LoginSalvo', 'antigo');
      n.platform.secure.set('SenhaSalva', 'antiga');
    });
    await entrar('maria');
    expect(h.shown.at(-1)).toBe('Home');
    expect(copias()).toEqual([null, null]);
    // Dropping the stored copies does not touch the session: the credentials are still held in
    // memory for this run.
    expect(h.ctx.session.credentials).toEqual({ username: 'maria', password: 'senha123' });
  });

  it.each([
    ['notice', 'inadimplente', (v: LoginViewModel) => v.cancelarPopupAvisoInadimplencia()],
    ['term', 'termo', (v: LoginViewModel) => v.cancelarPopupTermoDeConsentimento()],
  ])(
    'a refused mandatory %s leaves no credentials, copies, token or identity in the secure store',
    async (_k, login, refuse) => {
      // Stores are filled with an older password under each credential key, so the refusal has to
      // remove what earlier runs left as well as what this sign-in added.
      await onLogin(comLogonDoPortal, (n) => {
        n.platform.secure.set('Credentials', JSON.stringify({ username: login, password: 'velha' }));
        n.platform.secure.set('LoginSalvo', login);
        n.platform.secure.set('SenhaSalva', 'velha');
      });
      await entrar(login);
      await refuse(vm);
      await settle();
      // Comparing the full key list with an empty one also catches a key this test does not name.
      // The plain storage is a separate store, hence the extra check for `UserInfo` there.
      expect(h.platform.secure.keys()).toEqual([]);
      expect(h.platform.storage.get('UserInfo')).toBeNull();
      expect([h.ctx.session.credentials, h.ctx.session.userInfo]).toEqual([null, null]);
      expect(h.ctx.objects.carteirasModel.credentials ?? null).toBeNull();
    },
  );

  it.each([
    ['a login with ":"', 'ma:ria', 'senha123', 'O login não pode conter o caractere ":".'],
    [
      'a login of 257 characters',
      'm'.repeat(257),
      'senha123',
      'O login e a senha podem ter no máximo 256 caracteres.',
    ],
    [
      'a password of 257 characters',
      'maria',
      's'.repeat(257),
      'O login e a senha podem ter no máximo 256 caracteres.',
    ],
  ])('%s is refused with a message before any request', async (_l, login, senha, message) => {
    await onLogin();
    // The spy is set after `onLogin` because the login route sends a request of its own, which
    // would otherwise be counted.
    const request = vi.spyOn(h.ctx.http, 'request');
    await entrar(login, senha);
    expect(h.platform.calls.alerts).toEqual([{ title: 'Acesso', message }]);
    expect(request).not.toHaveBeenCalled();
    expect(h.ctx.session.credentials).toBeNull();
  });

  it('a login and a password of 256 characters are sent', async () => {
    await onLogin();
    // The other side of the 257-character cases: 256 is still allowed. The proof that the request
    // went out is the message, which is the one for a wrong login and not the one about length.
    await entrar('m'.repeat(256), 's'.repeat(256));
    expect(h.platform.calls.alerts).toEqual([{ title: 'Acesso', message: 'Login ou senha inválido.' }]);
  });
});

describe('acceptance pop-ups', () => {
  it('the notice, then the term, each read to its end and ticked, then the target, signed in', async () => {
    await onLogin();
    h.ctx.state.loginTarget = 'pageTrocaDeSenha';
    await entrar('inadimplente');
    expect(vm.popupAvisoInadimplenciaAberto).toBe(true);
    expect(vm.avisoInadimplencia.IdAviso).toBe(4102);

    // A tick is ignored until the text has been read to its end, so the same call is made three
    // times: before any scrolling, at 700 of 900, and at 895 of 900, where it finally takes.
    vm.setRespostaAvisoInadimplencia(true);
    expect(vm.respostaAvisoInadimplencia).toBe(false);
    vm.onScrollAvisoInadimplencia(meio);
    vm.setRespostaAvisoInadimplencia(true);
    expect(vm.respostaAvisoInadimplencia).toBe(false);
    vm.onScrollAvisoInadimplencia(fim);
    vm.setRespostaAvisoInadimplencia(true);
    await vm.aceitarAvisoInadimplencia();
    expect(vm.popupAvisoInadimplenciaAberto).toBe(false);
    expect(vm.popupTermoDeConsentimentoAberto).toBe(true);
    // Nothing is kept until the member is through.
    expect(h.ctx.session.token).toBeNull();

    // A term short enough to fit its box: 0 + 300 already reaches 300, so it counts as read with
    // nothing to scroll.
    vm.onScrollTermoDeConsentimento({ scrollTop: 0, clientHeight: 300, scrollHeight: 300 });
    vm.setRespostaTermoDeConsentimento(true);
    await vm.aceitarTermoDeConsentimento();
    await settle();
    expect(h.win.entries.at(-1)).toBe('pageTrocaDeSenha');
    expect(h.ctx.session.token).toMatch(/^tok-inadimplente-/);
    expect(h.ctx.session.userInfo?.Nome).toBe('Paulo Henrique Rocha');
    expect(h.ctx.busy.state.visible).toBe(false);
    // Checks the server's side: accepting the notice takes it off the member's record, and the
    // answer to the term is stored as accepted. The next login depends on both.
    const logon = logonDe(sim.db);
    expect(logon.avisos.has('inadimplente')).toBe(false);
    expect(logon.respostas.get('inadimplente')?.aceite).toBe(true);

    // Both answered: the next login shows no pop-up.
    await onLogin();
    // A new app on the same simulator, with no reset in between, so the answers given above still
    // stand on the server.
    await entrar('inadimplente');
    expect(vm.popupAvisoInadimplenciaAberto || vm.popupTermoDeConsentimentoAberto).toBe(false);
    expect(h.shown.at(-1)).toBe('Home');
  });

  it.each([
    [
      'notice',
      'inadimplente',
      (v: LoginViewModel) => v.cancelarPopupAvisoInadimplencia(),
      'Para continuar o uso da aplicação é necessário o aceite',
    ],
    [
      'term',
      'termo',
      (v: LoginViewModel) => v.cancelarPopupTermoDeConsentimento(),
      'Para utilizar o aplicativo é necessário aceitar o Termo de Consentimento. Em caso de dúvidas, fale com a central de atendimento.',
    ],
  ])(
    'refusing a mandatory %s closes it and leaves the member on the login screen with nothing held or stored',
    async (_kind, login, refuse, message) => {
      await onLogin();
      await entrar(login);
      expect(vm.popupAvisoInadimplenciaAberto || vm.popupTermoDeConsentimentoAberto).toBe(true);
      await refuse(vm);
      await settle();
      expect(h.platform.calls.alerts.at(-1)).toEqual({ title: 'Atenção', message });
      expect(vm.popupAvisoInadimplenciaAberto || vm.popupTermoDeConsentimentoAberto).toBe(false);
      expect(h.ctx.session.credentials).toBeNull();
      expect(h.ctx.session.token).toBeNull();
      expect(h.platform.secure.get('UserInfo')).toBeNull();
      // Unlike a wrong password, which leaves the form as typed, a refusal also empties the
      // password field.
      expect(vm.senha).toBe('');
      expect(h.ctx.getActivePage()).toBe('pageLogin');
    },
  );

  it('refusing a notice that may be refused goes on to the consent step, the notice not accepted', async () => {
    // This member's notice is mandatory by default, as the refusal test above relies on. The flag
    // is changed before the sign-in, since the notice is fetched during it.
    logonDe(sim.db).avisos.get('inadimplente')!.OcultarBotaoRecusar = false;
    await onLogin();
    await entrar('inadimplente');
    await vm.cancelarPopupAvisoInadimplencia();
    expect(vm.popupAvisoInadimplenciaAberto).toBe(false);
    expect(vm.popupTermoDeConsentimentoAberto).toBe(true);
    // The notice is still on the server: going past it was not recorded as an acceptance, so it
    // can be shown again at the next login.
    expect(logonDe(sim.db).avisos.has('inadimplente')).toBe(true);
  });

  it.each([
    ['unticked', false, false],
    ['ticked', true, true],
  ])(
    'refusing a term that is not mandatory with the box %s posts %s and goes on',
    async (_l, tick, posted) => {
      await onLogin();
      await entrar('termoopcional');
      expect(vm.popupTermoDeConsentimentoAberto).toBe(true);
      // Scrolling to the end comes first, or the tick would be ignored and both rows would post
      // false. Refusing sends the state of the box, not a fixed "no", which is why the ticked row
      // expects an acceptance to be recorded.
      vm.onScrollTermoDeConsentimento(fim);
      vm.setRespostaTermoDeConsentimento(tick);
      await vm.cancelarPopupTermoDeConsentimento();
      await settle();
      expect(logonDe(sim.db).respostas.get('termoopcional')?.aceite).toBe(posted);
      expect(h.shown.at(-1)).toBe('Home');
      expect(h.ctx.session.token).toMatch(/^tok-termoopcional-/);
    },
  );

  it('a second tap on "Aceitar" while the answer is on its way sends nothing more', async () => {
    await onLogin();
    await entrar('termoopcional');
    vm.onScrollTermoDeConsentimento(fim);
    vm.setRespostaTermoDeConsentimento(true);
    const request = vi.spyOn(h.ctx.http, 'request');
    // Both calls start before any answer can arrive, so the first must mark itself as busy before
    // it first waits; a mark set after the answer would let the second through.
    await Promise.all([vm.aceitarTermoDeConsentimento(), vm.aceitarTermoDeConsentimento()]);
    // Filters by the end of the address because finishing the sign-in may send other requests, and
    // because the notice's own address merely begins with the same word.
    expect(request.mock.calls.filter(([o]) => o.url.endsWith('/RealizarAceite'))).toHaveLength(1);
  });

  it.each([
    ['notice', 'inadimplente'],
    ['term', 'termoopcional'],
  ])(
    'the back key over the %s closes it and gives the sign-in up: a later screen does not sign in unanswered',
    async (_kind, login) => {
      await onLogin();
      // The one test that presses the back key is also the one that runs the device-ready step.
      await onDeviceReady(h.ctx);
      await entrar(login);
      expect(vm.aceitePendente).toBe(true);
      // There is no wait between the press and the checks below, so closing the pop-up and
      // dropping the credentials have to happen synchronously. This first press is used up by the
      // pop-up and leaves the login screen in place.
      h.platform.pressBack();
      expect(vm.popupAvisoInadimplenciaAberto || vm.popupTermoDeConsentimentoAberto).toBe(false);
      expect(h.ctx.getActivePage()).toBe('pageLogin');
      expect(h.ctx.session.credentials).toBeNull();
      // A late tap on the closed pop-up sends nothing.
      const request = vi.spyOn(h.ctx.http, 'request');
      // Both methods are called whichever pop-up was open. Each has to notice that nothing is
      // pending any more, since going on from here would complete a sign-in the member gave up.
      await vm.cancelarPopupAvisoInadimplencia();
      await vm.cancelarPopupTermoDeConsentimento();
      expect(request).not.toHaveBeenCalled();
      // The second press leaves the screen as usual; the card screen then asks for a sign-in.
      h.platform.pressBack();
      await until(() => h.shown.at(-1) === 'Home');
      h.ctx.router.go('#pageCarteiras');
      await until(() => h.ctx.getActivePage() === 'pageLogin');
      expect(h.ctx.session.token).toBeNull();
      // Checks the whole list of screens, so the card screen may not have appeared even briefly
      // before the login took its place.
      expect(h.shown).not.toContain('Carteiras');
    },
  );

  it('a notice with a blank HTML opens no pop-up', async () => {
    // Two spaces are present but blank, so the notice does not exist for the app. Its mandatory
    // flag must then have no effect, or the member would be held by a pop-up with nothing to read.
    logonDe(sim.db).avisos.set('maria', { IdAviso: 1, HTML: '  ', OcultarBotaoRecusar: true });
    await onLogin();
    await entrar('maria');
    expect(vm.popupAvisoInadimplenciaAberto).toBe(false);
    expect(h.shown.at(-1)).toBe('Home');
  });

  it('a failed notice request does not stop the sign-in: the consent step follows', async () => {
    // A failed notice request is tolerated, while a failed term request ends the sign-in, as the
    // next test shows. This member has both, so the term opening proves that the flow went on.
    await control('fail', {
      key: 'GET /portal/api/Mobile/BeneficiarioNorv/GetAvisoInadimplencia',
      status: 404,
    });
    await onLogin();
    await entrar('inadimplente');
    expect(vm.popupAvisoInadimplenciaAberto).toBe(false);
    expect(vm.popupTermoDeConsentimentoAberto).toBe(true);
  });

  it.each([
    ['the consent-term request', 'GET /portal/api/Mobile/BeneficiarioNorv/TermoConsentimento', 'termo'],
    ['the answer to the term', 'POST /portal/api/Mobile/BeneficiarioNorv/RealizarAceite', 'termoopcional'],
  ])('a failure of %s ends the flow on the login screen, nothing stored', async (_l, key, login) => {
    await onLogin();
    await control('fail', { key, status: 404 });
    await entrar(login);
    // The two rows part here. When the term request fails no pop-up opens and the flow has already
    // ended; when the answer is what fails, the term opens normally and has to be accepted to
    // reach the failure.
    if (vm.popupTermoDeConsentimentoAberto) {
      vm.onScrollTermoDeConsentimento(fim);
      vm.setRespostaTermoDeConsentimento(true);
      await vm.aceitarTermoDeConsentimento();
    }
    expect(vm.popupTermoDeConsentimentoAberto).toBe(false);
    expect(h.ctx.getActivePage()).toBe('pageLogin');
    expect(h.ctx.session.token).toBeNull();
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  it('a stored identity met on the way does not stall the flow', async () => {
    await onLogin();
    await entrar('termoopcional');
    // Another request stored an identity meanwhile.
    h.platform.secure.set('UserInfo', JSON.stringify({ Nome: 'Rafael Nunes Dias', Codigo: '00791-00' }));
    vm.onScrollTermoDeConsentimento(fim);
    vm.setRespostaTermoDeConsentimento(true);
    // A flow that took the stored identity as a sign-in already finished would stop here; it has
    // to end with this member's own token.
    await vm.aceitarTermoDeConsentimento();
    await settle();
    expect(h.shown.at(-1)).toBe('Home');
    expect(h.ctx.session.token).toMatch(/^tok-termoopcional-/);
  });
});

describe('fingerprint', () => {
  // Both settings are needed for the offer tests below; with the default settings the offer never
  // appears, even on a device that has biometrics.
  const signInFirst = { showBiometria: true, showLoginAtStartup: true };

  it.each([
    ['"Sim" registers the secret and goes on', 1, 'true', null],
    ['"Não" marks it declined and goes on', 2, 'false', 'true'],
  ])('the offer after a sign-in in a sign-in-first build: %s', async (_l, answer, configured, declined) => {
    // The answer is queued before signing in because the question comes up during `doLogin`; 1 is
    // "Sim" and 2 is "Não". Availability is set both on the fake device and in the app's state.
    await onLogin(signInFirst, (h) => {
      h.platform.bio.available = true;
      h.ctx.state.biometriaDisponivel = true;
      h.platform.confirmAnswers.push(answer as 1 | 2);
    });
    await entrar('maria');
    expect(h.platform.calls.confirms.at(-1)?.message).toBe('Deseja habilitar o login com biometria?');
    // The fallback covers a flag that was never written: declining need not store "false", it just
    // must not leave "true".
    expect(h.platform.storage.get('usuarioConfigurouBiometria') ?? 'false').toBe(configured);
    expect(h.platform.storage.get('usuarioDesabilitouBiometria')).toBe(declined);
    if (answer === 1) {
      // What registration stores is the typed login and password as JSON, the same form the
      // fingerprint sign-in reads back in the tests below.
      expect(JSON.parse(h.platform.bio.secret!)).toEqual({ username: 'maria', password: 'senha123' });
      expect(h.platform.storage.get('Login')).toBe('maria');
    }
    expect(h.shown.at(-1)).toBe('Home');
  });

  it('a failed registration says so and stays on the login screen', async () => {
    await onLogin(signInFirst, (h) => {
      h.platform.bio.available = true;
      h.platform.bio.result = 'fail';
      h.ctx.state.biometriaDisponivel = true;
      h.platform.confirmAnswers.push(1);
    });
    await entrar('maria');
    expect(h.platform.calls.alerts.at(-1)).toEqual({
      title: 'Autenticação',
      message: 'A leitura não foi bem sucedida.',
    });
    // The member agreed, but nothing was registered, so the flag must say "false"; otherwise the
    // next start would offer a sign-in with no secret behind it.
    expect(h.platform.storage.get('usuarioConfigurouBiometria')).toBe('false');
    expect(h.ctx.getActivePage()).toBe('pageLogin');
  });

  it('is never offered in this build', async () => {
    await onLogin({}, (h) => {
      h.platform.bio.available = true;
      h.ctx.state.biometriaDisponivel = true;
    });
    await entrar('maria');
    expect(h.platform.calls.confirms).toEqual([]);
  });

  it.each([
    ['a good reading holds the credentials and goes home', 'ok', null],
    ['a failed reading says so', 'fail', 'A leitura biométrica falhou'],
    ['a dismissed prompt says nothing', 'dismiss', null],
  ] as const)('sign-in: %s', async (_l, result, message) => {
    await onLogin({}, (h) => {
      h.platform.bio.available = true;
      h.platform.bio.result = result;
      // The secret and the flag are planted by hand, as a registration in an earlier run would
      // have left them.
      h.platform.bio.secret = JSON.stringify({ username: 'maria', password: 'senha123' });
      h.platform.storage.set('usuarioConfigurouBiometria', 'true');
    });
    await vm.checkIfFingerprintLoginIsAvailable();
    await settle();
    if (result === 'ok') {
      expect(h.ctx.session.credentials).toEqual({ username: 'maria', password: 'senha123' });
      // A good reading goes to `pageHome`, whereas a typed sign-in without a target ends on the
      // empty start route. This check covers the credentials held and the navigation, not a token.
      expect(h.win.entries.at(-1)).toBe('pageHome');
    } else {
      expect(h.ctx.session.credentials).toBeNull();
    }
    expect(h.platform.calls.alerts.at(-1)?.message ?? null).toBe(message);
  });

  it('a secret invalidated by a change of the enrolled biometrics turns the fingerprint sign-in off and says so', async () => {
    await onLogin({}, (h) => {
      h.platform.bio.available = true;
      // Differs from a failed reading, which can simply be tried again: here the stored secret can
      // no longer be used, so it is removed and the flag turned off until the member enables it
      // anew.
      h.platform.bio.result = 'changed';
      h.platform.bio.secret = JSON.stringify({ username: 'maria', password: 'senha123' });
      h.platform.storage.set('usuarioConfigurouBiometria', 'true');
    });
    await vm.checkIfFingerprintLoginIsAvailable();
    expect(h.platform.calls.alerts.at(-1)).toEqual({
      title: 'Autenticação',
      message:
        'A biometria do aparelho foi alterada. Entre com login e senha e habilite o acesso com biometria novamente.',
    });
    expect(h.platform.storage.get('usuarioConfigurouBiometria')).toBe('false');
    expect(h.ctx.session.credentials).toBeNull();
    expect(h.platform.bio.secret).toBeNull();
  });

  it('sign-in does nothing when the member declined it', async () => {
    await onLogin({}, (h) => {
      h.platform.bio.available = true;
      h.platform.bio.secret = JSON.stringify({ username: 'maria', password: 'senha123' });
      h.platform.storage.set('usuarioConfigurouBiometria', 'true');
      // Everything else would allow the sign-in, as device, secret and configured flag are all in
      // place, so this shows that declining outweighs having configured it.
      h.platform.storage.set('usuarioDesabilitouBiometria', 'true');
    });
    await vm.checkIfFingerprintLoginIsAvailable();
    expect(h.ctx.session.credentials).toBeNull();
  });
});

describe('recovery', () => {
  it('with masked e-mails asks for the login first, then offers the addresses and sends', async () => {
    await onLogin();
    // Another member's credentials are held on purpose: the recovery below is for "inadimplente"
    // and must leave Maria's untouched, as the last check confirms.
    h.ctx.session.credentials = { username: 'maria', password: 'senha123' };
    vm.login = '';
    await vm.setModoRecuperarSenha();
    expect(h.platform.calls.alerts.at(-1)).toEqual({ title: 'Login', message: 'Informe o login.' });
    vm.login = 'inadimplente';
    await vm.setModoRecuperarSenha();
    expect(vm.modo).toBe('RecuperarSenha');
    expect(vm.emails).toEqual(['pa***@exemplo.com.br', 'p.***@trabalho.com.br']);
    // With two addresses none is chosen in advance, so sending at once is refused until the member
    // picks one.
    expect(vm.email).toBe('');
    await vm.doRecuperarSenha();
    expect(h.platform.calls.alerts.at(-1)).toEqual({
      title: 'Recuperar Senha',
      message: 'Preencha todos os campos!',
    });
    // The masked address is sent exactly as shown, and the simulator records it in that form; the
    // app never learns the full one.
    vm.email = vm.emails[1];
    vm.senha = 'digitada';
    await vm.doRecuperarSenha();
    expect(h.platform.calls.alerts.at(-1)).toEqual({
      title: 'Recuperar Senha',
      message: 'Nova senha enviada. Verifique seu email!',
    });
    expect([vm.modo, vm.senha, vm.email]).toEqual(['Login', '', '']);
    expect(logonDe(sim.db).recuperacoesEnviadas).toEqual([
      { login: 'inadimplente', email: 'p.***@trabalho.com.br' },
    ]);
    expect(h.ctx.session.credentials).toEqual({ username: 'maria', password: 'senha123' });
  });

  it.each([
    ['an unknown login shows the portal’s message and stays in login mode', 'ninguem', [], 'Login'],
    [
      'a login without addresses offers "E-mail não identificado"',
      'joao',
      ['E-mail não identificado'],
      'RecuperarSenha',
    ],
  ])('%s', async (_l, login, emails, modo) => {
    await onLogin();
    vm.login = login;
    await vm.setModoRecuperarSenha();
    expect(vm.modo).toBe(modo);
    if (modo === 'Login') {
      expect(h.platform.calls.alerts.at(-1)).toEqual({
        title: 'Login',
        message: 'Login não encontrado. Verifique o login informado.',
      });
    } else {
      expect(vm.emails).toEqual(emails);
      // As the sole entry, the placeholder is already chosen, unlike the two real addresses above,
      // which wait for the member's choice.
      expect(vm.email).toBe('E-mail não identificado');
    }
  });

  it('with plain e-mails switches at once; a wrong address shows the portal’s answer', async () => {
    // Must come before `onLogin`, because the login route asks for this setting when it opens.
    // With plain e-mails the mode then changes at once and the member types the address.
    logonDe(sim.db).deveOfuscarEmail = false;
    await onLogin();
    vm.login = 'maria';
    await vm.setModoRecuperarSenha();
    expect(vm.modo).toBe('RecuperarSenha');
    vm.email = 'outra@exemplo.com.br';
    await vm.doRecuperarSenha();
    expect(h.platform.calls.alerts.at(-1)).toEqual({
      title: 'Recuperar Senha',
      message: 'O e-mail informado não confere com o cadastro.',
    });
    // A refused address keeps the recovery form open so it can be corrected; the right one then
    // returns to login mode.
    expect(vm.modo).toBe('RecuperarSenha');
    vm.email = 'maria.lima@exemplo.com.br';
    await vm.doRecuperarSenha();
    expect(vm.modo).toBe('Login');
  });
});

describe('start of sign-in-first builds', () => {
  it.each([
    ['opens the login with home as the target', {}, false, 'Login', '#pageHome'],
    ['keeps a member kept signed in on home', { manterUsuarioLogado: true }, true, 'Home', ''],
    ['opens the login when nobody is kept', { manterUsuarioLogado: true }, false, 'Login', '#pageHome'],
  ])('%s', async (_l, extra, identity, screen, target) => {
    // The app is built by hand because `onLogin` goes to the login screen itself, which would hide
    // the screen the start route picks. `vm` is not set on this path, so the view model is read
    // from `h.ctx.objects`.
    h = createHarness({ sim, settings: { showLoginAtStartup: true, ...extra } });
    if (identity) h.platform.secure.set('UserInfo', JSON.stringify({ Nome: 'Maria', Codigo: 1 }));
    registerRoutes(h.ctx);
    h.ctx.router.start();
    await until(() => h.shown.length === 1 && !h.ctx.busy.state.visible);
    // Compares the whole list, so a start that showed home first and then the login would fail.
    // The target is filled just when the login opens; a member kept signed in leaves it empty.
    expect(h.shown).toEqual([screen]);
    expect(h.ctx.state.loginTarget).toBe(target);
    if (screen === 'Login') {
      expect(h.ctx.objects.loginViewModel.deveOfuscarEmail).toBe(true);
      expect(h.ctx.objects.loginViewModel.exibirCabecalho).toBe(false);
    }
  });
});
