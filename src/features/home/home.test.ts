/*
 * Drives the home view model, the contact and options screens and the home route against a
 * simulator reached over HTTP, with a fake platform standing in for storage, dialogs and
 * biometrics. A test prepares the platform, the simulator's records or a failure rule first, then
 * builds a context through `harness` and acts on its view model or router. Results are read back
 * from the view model's `abertos` flags, the session, the calls the platform recorded and the
 * history entries. Requests run in the background, so assertions come after `settle` or
 * `vi.waitFor`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, settle, startSimulator } from '../../testing/harness';
import type { Simulator } from '../../../simulator/server';
import type { AppSettings } from '../../clientsettings/types';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { handleBackKey } from '../../shell/backKey';
import { backTable } from '../../shell/featureManifest';
import { registerRoutes } from '../../shell/routes';
import { loginPronto } from '../login/carregar';
import { contatoDaOperadora, versaoDesatualizada } from './home';
import { ContatoViewModel } from './ContatoViewModel';
import { OpcoesViewModel } from './OpcoesViewModel';
import { entradasDaBuild, menuDaApp, noLugar } from './homeMenu';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
// One simulator serves the whole file, while tests edit its `db` and register failures, so each
// test begins with a reset request.
beforeEach(async () => {
  await fetch(`${sim.urls.origin}/__control/reset`, { method: 'POST' });
});

/** The member pop-up's entries as the home shows them now. */
const entradasUsuario = (vm: ReturnType<typeof harness>['vm']) =>
  entradasDaBuild(noLugar(menuDaApp(vm.ctx.manifests), 'usuario'), 'ORVANTIS', vm.ctx.skin).filter((e) =>
    vm.mostrarEntradaUsuario(e),
  );

/**
 * Registers a failure for one route, keyed by method and path. Rules used here answer with a
 * status and body, drop the connection (`network`), or apply a limited number of times (`times`).
 * Await it before the request under test starts, or that request may get the normal answer.
 */
const fail = (key: string, rule: object) =>
  fetch(`${sim.urls.origin}/__control/fail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ key, ...rule }),
  });

/**
 * The same member as the simulator's `maria` login: the home route test expects this `Codigo` and
 * `Nome` back from the server, and plan 7 stored as '7'.
 */
const maria = {
  Nome: 'Maria Souza Lima',
  Codigo: '00123-00',
  PodeAlterarSenha: true,
  PlanoId: 7,
  Tipo: 'Titular',
  NumeroCarteira: '0 870 00123 00 0',
};

/**
 * The identity goes into secure storage before the context is created, so the session starts with
 * the member already stored. Pass a `platform` when a test must seed flags or secrets first or
 * queue answers on it.
 */
function harness(o: { settings?: Partial<AppSettings>; identity?: object; platform?: FakePlatform } = {}) {
  const platform = o.platform ?? createFakePlatform();
  if (o.identity) platform.secure.set('UserInfo', JSON.stringify(o.identity));
  const h = createHarness({ sim, platform, settings: o.settings });
  return { ...h, vm: h.ctx.objects.homeViewModel };
}

describe('version check', () => {
  // The first two cases leave the harness's own local version in place: 23.11.0 matches it and
  // 24.1.0 does not. With `versaoLocal` undefined there is nothing to match, which counts as
  // outdated.
  it.each([
    ['the same version', '23.11.0', {}, false],
    ['another version', '24.1.0', {}, true],
    ['a build without versaoLocal', '23.11.0', { versaoLocal: undefined }, true],
  ])('with %s the update pop-up opens: %s', async (_n, servidor, settings, abre) => {
    sim.db.parametros.VERSAO_MOBILE = servidor;
    const { ctx, vm } = harness({ settings });
    await ctx.raisePageView('Home', vm);
    vm.iniciar();
    // `abertos.versao` is false before the answer too, so the case that expects false would pass
    // too early without waiting for `versaoLoja` first.
    await vi.waitFor(() => expect(vm.versaoLoja).toBe(servidor));
    expect(vm.abertos.versao).toBe(abre);
  });

  it.each([
    ['an error status', { status: 500, body: 'falhou' }],
    ['a dropped connection', { network: true }],
    ['a body that is not the parameters', { status: 200, body: 'manutenção' }],
  ])('fails silently on %s', async (_n, rule) => {
    // A differing version, so the pop-up would be due if the failed answer were taken for a good
    // one.
    sim.db.parametros.VERSAO_MOBILE = '24.1.0';
    await fail('GET /guia/api/parametros', rule);
    const { ctx, vm, platform } = harness();
    await ctx.raisePageView('Home', vm);
    vm.iniciar();
    await settle(5);
    expect(vm.abertos.versao).toBe(false);
    expect(platform.calls.alerts).toEqual([]);
  });

  it('opens no pop-up when the answer comes while another screen shows, nor later on the home', async () => {
    sim.db.parametros.VERSAO_MOBILE = '24.1.0';
    const { ctx, vm } = harness();
    // The answer arrives while "Boletos" shows, which uses up the check: coming back to the home
    // afterwards must not open the pop-up late.
    await ctx.raisePageView('Boletos', {});
    vm.iniciar();
    await settle(5);
    await ctx.raisePageView('Home', vm);
    await settle(5);
    expect(vm.abertos.versao).toBe(false);
  });

  it.each([
    ['the home', 'Home', true],
    ['another screen', 'Carteiras', false],
  ])(
    'an answer that beats the first screen opens the pop-up only when that screen is %s',
    async (_n, screen, abre) => {
      sim.db.parametros.VERSAO_MOBILE = '24.1.0';
      const { ctx, vm } = harness();
      // No page has been raised yet when the answer arrives, so the decision has to wait for the
      // first page view, and that page settles it for good or ill.
      vm.iniciar();
      await settle(5);
      await ctx.raisePageView(screen, vm);
      await settle(5);
      expect(vm.abertos.versao).toBe(abre);
    },
  );

  // Versions are compared as text, so the number 24 equals '24'. An empty or null server version
  // counts as no difference, which keeps the pop-up closed when the parameter is not filled in.
  it.each([
    ['24.0.0', '23.11.0', true],
    [24, '24', false],
    ['', '23.11.0', false],
    [null, '23.11.0', false],
  ])('server %j against %j differs: %s', (servidor, local, difere) => {
    expect(versaoDesatualizada(servidor, local)).toBe(difere);
  });
});

describe('"Minha Operadora"', () => {
  it('finds the plan by card number and says when no website is known for its supplier', async () => {
    const { vm, ctx } = harness();
    // A leftover address, so that the empty `url` at the end proves the lookup cleared it and did
    // not merely find it empty.
    vm.url = 'https://www.site-de-outra-consulta.com.br';
    vm.showPopupEncontrarPlanoCarteiraDoBeneficiario();
    expect(vm.abertos.encontrarPlano).toBe(true);
    vm.identificacaoBeneficiario = '0 870 00123 00 0';
    await vm.encontrarPlanoCarteiraDoBeneficiario();
    expect(vm.abertos.encontrarPlano).toBe(false);
    expect(vm.abertos.planoUrl).toBe(true);
    expect(vm.url).toBe('');
    expect(ctx.busy.state.visible).toBe(false);
  });

  it('starts each lookup from no website: an earlier operator’s address never shows again', async () => {
    const sites = { '3301': 'https://www.operadora-norte.com.br' };
    const { vm } = harness({ settings: { id: 'PELIRON', sitesOperadoras: sites } });
    // This first lookup uses a CPF instead of a card number and resolves to supplier 3301, the one
    // key in `sites`, so an address is left behind for the second lookup to clear.
    vm.identificacaoBeneficiario = '111.444.777-35';
    await vm.encontrarPlanoCarteiraDoBeneficiario();
    expect(vm.url).toBe('https://www.operadora-norte.com.br');

    // João's card (his own and the one among Maria's dependants) moves to a supplier without a site.
    const joao = sim.db.members.find((m) => m.login === 'joao')!;
    const dependentes = sim.db.members[0].carteira.Dependentes as Record<string, unknown>[];
    // Both copies of the card have to change, since the lookup could be answered from either.
    // Supplier 97 has no entry in `sites`, so the second lookup must end with an empty `url`.
    for (const c of [joao.carteira, ...dependentes.filter((d) => d.CPF === joao.carteira.CPF)]) {
      c.Plano = { Id: 2, Fornecedor: { Id: 97 } };
    }
    // The first lookup left this open. Closing it makes the later `true` proof that the second
    // lookup opened it again.
    vm.abertos.planoUrl = false;
    vm.showPopupEncontrarPlanoCarteiraDoBeneficiario();
    vm.identificacaoBeneficiario = '529.982.247-25';
    await vm.encontrarPlanoCarteiraDoBeneficiario();
    expect(vm.abertos.planoUrl).toBe(true);
    expect(vm.url).toBe('');
  });

  it('shows the server’s message under "Resultado" and asks to select the typed text when nobody is found', async () => {
    const { vm, platform } = harness();
    vm.showPopupEncontrarPlanoCarteiraDoBeneficiario();
    vm.identificacaoBeneficiario = '999';
    // A counter, not a flag: a lookup that finds nobody adds one, so the request to select the
    // text can be seen even when it has been made before.
    const antes = vm.selecionarIdentificacao;
    await vm.encontrarPlanoCarteiraDoBeneficiario();
    expect(platform.calls.alerts).toEqual([
      {
        title: 'Resultado',
        message: 'Beneficiário não encontrado. Confira o número da carteira ou o CPF informado.',
      },
    ]);
    expect(vm.selecionarIdentificacao).toBe(antes + 1);
    expect(vm.abertos.encontrarPlano).toBe(true);
    expect(vm.abertos.planoUrl).toBe(false);
  });

  // Spaces alone count as empty. The method is called directly, past the disabled
  // `podeProsseguir`, to show that it refuses the field itself and does not depend on the button.
  it.each(['', '   '])('sends nothing with the field %j', async (typed) => {
    // A request would meet this failure and show the 500 message.
    await fail('GET /guia/home/PlanoCarteiraBeneficiario', { status: 500, body: 'x' });
    const { vm, platform, ctx } = harness();
    vm.showPopupEncontrarPlanoCarteiraDoBeneficiario();
    vm.identificacaoBeneficiario = typed;
    expect(vm.podeProsseguir).toBe(false);
    await vm.encontrarPlanoCarteiraDoBeneficiario();
    await settle(5);
    expect(platform.calls.alerts).toEqual([]);
    expect(ctx.busy.state.visible).toBe(false);
  });

  it('tells the member when the lookup cannot reach the server, keeping the pop-up open', async () => {
    await fail('GET /guia/home/PlanoCarteiraBeneficiario', { network: true });
    const { vm, platform, ctx } = harness();
    vm.showPopupEncontrarPlanoCarteiraDoBeneficiario();
    vm.identificacaoBeneficiario = '0 870 00123 00 0';
    await vm.encontrarPlanoCarteiraDoBeneficiario();
    // A lookup that got no answer is titled "Meu Plano", unlike the "Resultado" title used when
    // the server replied that nobody was found.
    expect(platform.calls.alerts.map((a) => a.title)).toEqual(['Meu Plano']);
    expect(vm.abertos.encontrarPlano).toBe(true);
    expect(ctx.busy.state.visible).toBe(false);
  });

  // With the supplier already known, no lookup is needed: the card-number pop-up is skipped and
  // the address is ready without awaiting anything. The numeric 3301 finds the key '3301' because
  // object keys are strings.
  it('goes straight to the website when the identity carries a supplier code', () => {
    const sites = { '3301': 'https://www.operadora-norte.com.br' };
    const { vm } = harness({
      settings: { id: 'PELIRON', sitesOperadoras: sites },
      identity: { ...maria, CodigoDoFornecedor: 3301 },
    });
    vm.showPopupEncontrarPlanoCarteiraDoBeneficiario();
    expect(vm.abertos.encontrarPlano).toBe(false);
    expect(vm.abertos.planoUrl).toBe(true);
    expect(vm.url).toBe('https://www.operadora-norte.com.br');
  });
});

describe('sign-out', () => {
  it('on "Sim" signs out, forgets the fingerprint secret, closes the pop-up and says "Desconectado"', async () => {
    const platform = createFakePlatform();
    platform.bio.secret = '{"username":"maria","password":"senha123"}';
    platform.secure.set('Token', 'tok-1');
    const { vm, ctx } = harness({ platform, identity: maria });
    vm.abrirPopupUserInfo();
    // Answers are queued before the question is asked; 1 stands for "Sim". `desconectar` is not
    // awaited here, so `settle` gives the dialog and the clean-up time to finish.
    platform.confirmAnswers.push(1);
    vm.desconectar();
    await settle();
    expect(platform.calls.confirms[0]).toMatchObject({
      title: 'Desconectar',
      message: 'Desconectar usuário?',
    });
    expect(ctx.session.userInfo).toBeNull();
    // The view model must follow the session, and the stored identity, token and fingerprint
    // secret must go as well. Any one left behind would keep part of the old sign-in on the phone.
    expect(vm.userInfo).toBeNull();
    expect(platform.secure.get('UserInfo')).toBeNull();
    expect(platform.secure.get('Token')).toBeNull();
    expect(platform.bio.secret).toBeNull();
    expect(vm.abertos.userInfo).toBe(false);
    expect(platform.calls.alerts).toEqual([
      { title: 'Desconectado', message: 'Seu login e senha serão solicitados novamente quando necessário' },
    ]);
  });

  // 2 is "Não"; 0 must count as a refusal too, so signing out hangs on the answer being exactly 1
  // and not on it merely differing from "Não".
  it.each([2, 0] as const)('answering %i changes nothing', async (answer) => {
    const platform = createFakePlatform();
    platform.bio.secret = 'segredo';
    const { vm, ctx } = harness({ platform, identity: maria });
    vm.abrirPopupUserInfo();
    platform.confirmAnswers.push(answer);
    vm.desconectar();
    await settle();
    expect(ctx.session.userInfo).toMatchObject({ Nome: 'Maria Souza Lima' });
    expect(platform.bio.secret).toBe('segredo');
    expect(vm.abertos.userInfo).toBe(true);
    expect(platform.calls.alerts).toEqual([]);
  });

  it('returns to the login screen in sign-in-first builds', async () => {
    const platform = createFakePlatform();
    const { vm, win } = harness({ platform, identity: maria, settings: { showLoginAtStartup: true } });
    platform.confirmAnswers.push(1);
    // Puts the home on the history before signing out. Two entries remain afterwards with
    // `pageLogin` last, so the login took the home's place and the back key cannot return to it.
    win.entries.push('pageHome');
    vm.desconectar();
    await settle();
    expect(win.entries.at(-1)).toBe('pageLogin');
    expect(win.entries).toHaveLength(2);
    // The login screen itself tells the member what happened, so the "Desconectado" message of the
    // other builds is not shown.
    expect(platform.calls.alerts).toEqual([]);
  });
});

describe('member pop-up', () => {
  // The flags are stored as the texts 'true' and 'false'. The last row has both set, yet neither
  // entry appears, because a device without biometrics hides them whatever is stored.
  it.each([
    [true, 'true', 'false', ['Desabilitar Biometria']],
    [true, 'false', 'true', ['Habilitar Biometria']],
    [false, 'true', 'true', []],
  ])(
    'biometrics available %s, registered %s, declined %s: %j',
    (disponivel, configurou, desabilitou, esperado) => {
      const platform = createFakePlatform();
      platform.storage.set('usuarioConfigurouBiometria', configurou);
      platform.storage.set('usuarioDesabilitouBiometria', desabilitou);
      const { vm, ctx } = harness({ platform, identity: maria });
      // Availability lives in the shared state, not in storage, and is set before the pop-up opens
      // so that the entries are worked out with it.
      ctx.state.biometriaDisponivel = disponivel;
      vm.abrirPopupUserInfo();
      expect(vm.abertos.userInfo).toBe(true);
      const rotulos = entradasUsuario(vm).map((e) => e.rotulo);
      expect(rotulos.filter((r) => r.includes('Biometria'))).toEqual(esperado);
      expect(rotulos).toEqual(expect.arrayContaining(['Termo de Consentimento', 'Alterar Senha', 'Sair']));
    },
  );

  it('offers "Alterar Senha" only when the identity may change the password', () => {
    const { vm } = harness({ identity: { ...maria, PodeAlterarSenha: false } });
    // An exact list, so it also shows that no biometrics entry appears when the state was never
    // told that biometrics are available.
    expect(entradasUsuario(vm).map((e) => e.rotulo)).toEqual(['Termo de Consentimento', 'Sair']);
  });

  // Starts from a consistent registration: flags, secret and availability all say the fingerprint
  // sign-in is on, and the pop-up is open. The next two tests then differ only in the answer
  // given.
  function comBiometriaRegistrada() {
    const platform = createFakePlatform();
    platform.storage.set('usuarioConfigurouBiometria', 'true');
    platform.storage.set('usuarioDesabilitouBiometria', 'false');
    platform.bio.secret = 'segredo';
    const h = harness({ platform, identity: maria });
    h.ctx.state.biometriaDisponivel = true;
    h.vm.abrirPopupUserInfo();
    return h;
  }

  it('answering "Não" to "Desabilitar Biometria" leaves both flags and entries as they were', async () => {
    const { vm, platform } = comBiometriaRegistrada();
    platform.confirmAnswers.push(2);
    await vm.desabilitarBiometria();
    expect(platform.storage.get('usuarioConfigurouBiometria')).toBe('true');
    expect(platform.storage.get('usuarioDesabilitouBiometria')).toBe('false');
    // The pair reads "disable" then "enable"; exactly one of them is offered while biometrics are
    // available.
    expect([vm.exibirMenuDesabilitarBiometria, vm.exibirMenuHabilitarBiometria]).toEqual([true, false]);
    expect(platform.bio.secret).toBe('segredo');
    expect(vm.abertos.userInfo).toBe(true);
  });

  it('"Sim" turns the fingerprint sign-in off, deletes its secret, swaps the entries and closes the pop-up', async () => {
    const { vm, platform } = comBiometriaRegistrada();
    platform.confirmAnswers.push(1);
    await vm.desabilitarBiometria();
    // The two flags are turned over together, which gives the second row of the table above:
    // registered 'false', declined 'true', and "Habilitar Biometria" as the entry on offer.
    expect(platform.storage.get('usuarioConfigurouBiometria')).toBe('false');
    expect(platform.storage.get('usuarioDesabilitouBiometria')).toBe('true');
    expect(platform.bio.secret).toBeNull();
    expect([vm.exibirMenuDesabilitarBiometria, vm.exibirMenuHabilitarBiometria]).toEqual([false, true]);
    expect(vm.abertos.userInfo).toBe(false);
    expect(platform.calls.alerts).toEqual([
      { title: 'Biometria', message: 'O acesso com biometria foi desabilitado.' },
    ]);
  });

  it('closes with the back key on the home screen; without a pop-up the key leaves the app', async () => {
    const { vm, ctx, platform } = harness({ identity: maria });
    await ctx.raisePageView('Home', vm);
    vm.abrirPopupUserInfo();
    // What AppPopup registers while its dialog is open.
    ctx.popups.opened('popupUserInfo', () => vm.fecharPopupUserInfo());
    // Wires the real back-key handler and back table to this context. `go` and `historyBack` do
    // nothing, as on the home the key is expected either to close a pop-up or to exit.
    const back = () =>
      handleBackKey(
        {
          activePage: ctx.getActivePage,
          popupOpen: (id) => ctx.popups.isOpen(id),
          closePopup: (id) => (id ? ctx.popups.close(id) : ctx.popups.closeTop()),
          go: () => {},
          historyBack: () => {},
          exitApp: () => platform.app.exit(),
          showLoginAtStartup: false,
        },
        backTable(ctx),
      );
    back();
    expect(vm.abertos.userInfo).toBe(false);
    expect(platform.calls.exits).toBe(0);
    // Plays the dialog reporting that it has closed. The registry then holds no open pop-up, so
    // the second press leaves the app.
    ctx.popups.closed('popupUserInfo');
    back();
    expect(platform.calls.exits).toBe(1);
  });

  it('has no member icon to offer once signed out', () => {
    const { vm, ctx } = harness({ identity: maria });
    expect(vm.userInfo).not.toBeNull();
    // Ends the session directly, without `desconectar`, to show that the view model's `userInfo`
    // follows the session however the member is signed out.
    ctx.session.logoff();
    expect(vm.userInfo).toBeNull();
  });
});

describe('banner taps', () => {
  // Each row gives the banner, the addresses opened outside and the last history entry, where ''
  // means no navigation. A non-zero `CodNoticia` leads to the news screen; with 0, `DescUrl`
  // decides. The `https` address opens, while the `javascript:` and `tel:` ones are ignored.
  it.each([
    ['a news item', { CodNoticia: 7 }, [], 'pageNovidades/true'],
    [
      'a web page',
      { CodNoticia: 0, DescUrl: 'https://www.orvantis.com.br/campanha' },
      ['https://www.orvantis.com.br/campanha'],
      '',
    ],
    ['no address', { CodNoticia: 0, DescUrl: '' }, [], ''],
    ['a script address', { CodNoticia: 0, DescUrl: 'javascript:alert(1)' }, [], ''],
    ['an app-scheme address', { CodNoticia: 0, DescUrl: 'tel:08007102030' }, [], ''],
    ['a built-in banner', { CaminhoImagem: '/img/banner.png' }, [], ''],
  ])('%s', async (_n, banner, abertos, rota) => {
    const { vm, platform, win } = harness();
    vm.abrirNoticia(banner);
    await settle();
    expect(platform.calls.opened.map((o) => o.url)).toEqual(abertos);
    expect(win.entries.at(-1)).toBe(rota);
  });

  it('shows the built-in banners of the build, and notices only where the build has them and a member is known', () => {
    // The three harnesses separate the two conditions for the notices button: a member without
    // `showAvisos`, both together, and `showAvisos` without a member. Only the middle one shows
    // it.
    const { vm } = harness({ settings: { banners: [{ CaminhoImagem: '/img/b1.png' }] }, identity: maria });
    expect(vm.banners).toEqual([{ CaminhoImagem: '/img/b1.png' }]);
    expect(vm.exibirBotaoAvisos).toBe(false);
    const comAvisos = harness({ settings: { showAvisos: true }, identity: maria }).vm;
    expect(comAvisos.exibirBotaoAvisos).toBe(true);
    expect(harness({ settings: { showAvisos: true } }).vm.exibirBotaoAvisos).toBe(false);
  });

  it('counts the notices without a reading date', () => {
    const { vm } = harness();
    // Ids 0, 1 and 2 get a null `DataLeitura` and the other seven a date, hence 3 unread out of
    // 10.
    vm.avisos = Array.from({ length: 10 }, (_, i) => ({
      Id: i,
      DataLeitura: i < 3 ? null : '2024-05-01T00:00:00',
    }));
    expect(vm.totalDeAvisosNaoLidos).toBe(3);
  });
});

describe('contact screen', () => {
  /** The contact screen as its route presents it. */
  async function telaContato(h: ReturnType<typeof harness>) {
    // A test may call this twice on one harness; the routes are registered and started only while
    // `pageContato` does not resolve yet.
    if (!h.ctx.router.resolve('pageContato')) {
      registerRoutes(h.ctx);
      h.ctx.router.start();
    }
    h.ctx.router.go('pageContato');
    // The router presents asynchronously, so `state.page` is read only after the screen has been
    // shown. Otherwise it could still be empty or hold the previous page.
    await vi.waitFor(() => expect(h.shown.at(-1)).toBe('Contato'));
    return h.ctx.presenter.state.page!.viewModel as ContatoViewModel;
  }

  // A comma precedes the number and " - " the complement. A missing part takes its separator with
  // it, so the street without a number goes straight to " - fundos".
  it.each([
    [
      { Logradouro: 'Av. Paulista', Numero: '1500', Complemento: '12º andar' },
      'Av. Paulista, 1500 - 12º andar',
    ],
    [{ Logradouro: 'Av. Paulista', Numero: '1500' }, 'Av. Paulista, 1500'],
    [{ Logradouro: 'Rua Sem Número', Complemento: 'fundos' }, 'Rua Sem Número - fundos'],
  ])('writes the address %j as %s', (Endereco, esperado) => {
    expect(contatoDaOperadora({ Endereco }).enderecoContato).toBe(esperado);
  });

  it('fills the operator’s fields from the portal parameters when the build takes them from there', async () => {
    const h = harness({ settings: { usaParametrosTsr: true } });
    h.vm.iniciar();
    await settle(5);
    const contato = await telaContato(h);
    // `discagemContato` is the phone reduced to digits with a 0 in front: (11) 3003-2030 becomes
    // 1130032030 and then 01130032030. The displayed number keeps its punctuation.
    expect(contato.contatoOperadora).toEqual({
      emailContato: 'atendimento@orvantis.com.br',
      telefoneContato: '(11) 3003-2030',
      discagemContato: '01130032030',
      razaoSocialContato: 'Orvantis Saúde S.A.',
      cnpjContato: '11.222.333/0001-81',
      enderecoContato: 'Av. Paulista, 1500 - 12º andar',
      bairroContato: 'Bela Vista',
      cidadeContato: 'São Paulo - SP',
      cepContato: '01310-100',
    });
  });

  it('asks the portal again on the contact screen when the record did not arrive at start', async () => {
    // `times: 1` spends the failure on the request made by `iniciar`, so the one made by the
    // contact screen can succeed.
    await fail('GET /portal/api/Mobile/Parametros', { status: 503, times: 1 });
    const h = harness({ settings: { usaParametrosTsr: true } });
    h.vm.iniciar();
    await settle(5);
    // Checked before the contact screen opens: the first request has really failed, and without an
    // alert, so the data seen later can only come from the second one.
    expect(h.vm.operadora).toBeNull();
    expect(h.platform.calls.alerts).toEqual([]);
    const contato = await telaContato(h);
    await settle(5);
    expect(contato.contatoOperadora?.cidadeContato).toBe('São Paulo - SP');
    expect(contato.carregandoOperadora).toBe(false);
  });

  it('leaves the build’s content alone without portal parameters', async () => {
    const h = harness();
    const contato = await telaContato(h);
    await settle(5);
    expect(contato.contatoOperadora).toBeNull();
    expect(h.vm.operadora).toBeNull();
  });

  it('has a view model of its own, made on its first showing and kept for the next', async () => {
    const h = harness();
    const primeira = await telaContato(h);
    expect(primeira).toBeInstanceOf(ContatoViewModel);
    expect(primeira).not.toBe(h.vm);
    // Leaving for the home makes the second visit a fresh showing; `toBe` then demands the very
    // same instance, not an equal one.
    h.ctx.router.go('pageHome');
    await vi.waitFor(() => expect(h.shown.at(-1)).toBe('Home'));
    expect(await telaContato(h)).toBe(primeira);
  });
});

describe('options screen', () => {
  // What the field shows and what is stored can differ: '0' stays visible with an error but is not
  // stored. '4a' loses its letter, '123' is cut to its first two digits, and an empty field gives
  // no error. Each row has a fresh platform, so null means nothing was written.
  it.each([
    ['21', '21', '21', ''],
    ['7', '7', '7', ''],
    ['0', '0', null, 'Informe um código de 1 a 99.'],
    ['4a', '4', '4', ''],
    ['123', '12', '12', ''],
    ['', '', null, ''],
  ])('typing %j keeps %j and stores %j', (typed, shown, stored, erro) => {
    const platform = createFakePlatform();
    const vm = new OpcoesViewModel(createHarness({ platform }).ctx);
    vm.codOperadora = typed;
    expect(vm.codOperadora).toBe(shown);
    expect(platform.storage.get('CodOperadora')).toBe(stored);
    expect(vm.erro).toBe(erro);
  });

  it('starts with the stored code', () => {
    const platform = createFakePlatform();
    // Stored before the context is built, because the view model reads storage once, in its
    // constructor.
    platform.storage.set('CodOperadora', '15');
    expect(createHarness({ platform }).ctx.objects.opcoesViewModel.codOperadora).toBe('15');
  });
});

describe('home route', () => {
  function comRotas(o: Parameters<typeof harness>[0] = {}) {
    const h = harness(o);
    registerRoutes(h.ctx);
    h.ctx.router.start();
    return h;
  }

  it('in sign-in-first builds, a route entered while the login code comes keeps its own screen', async () => {
    // The start route runs as the routes start: it waits for the login's code.
    const { ctx, shown } = comRotas({ settings: { showLoginAtStartup: true } });
    ctx.router.go('pageContato');
    await vi.waitFor(() => expect(shown.at(-1)).toBe('Contato'));
    // Makes sure the login's code has arrived before the final checks. Without this wait they
    // could pass merely because the login had not had its chance to take over the screen.
    await loginPronto(ctx, 'Login');
    await settle(5);
    expect(shown).toEqual(['Contato']);
    expect(ctx.router.current()).toBe('pageContato');
  });

  it('presents the home at once in this build, keeping the stored member', async () => {
    const { ctx, shown } = comRotas({ identity: maria });
    ctx.router.go('pageHome');
    await settle(5);
    expect(shown.at(-1)).toBe('Home');
    // The stored member survives because this build does not sign in first; the sign-in-first
    // cases below replace or clear it.
    expect(ctx.session.userInfo).toMatchObject({ Codigo: '00123-00' });
  });

  it('rebuilds the member from the card record in sign-in-first builds', async () => {
    const { ctx, shown, platform } = comRotas({
      identity: { Nome: 'Outra Pessoa', Codigo: 'x', PodeAlterarSenha: false, PlanoId: 1 },
      settings: { showLoginAtStartup: true },
    });
    // The start route opens on the login screen, whose code comes with it.
    await vi.waitFor(() => expect(shown.at(-1)).toBe('Login'));
    // Held in the session only, and set before going to the home: the next test shows that without
    // credentials the route turns to the login instead.
    ctx.session.credentials = { username: 'maria', password: 'senha123' };
    ctx.router.go('pageHome');
    await settle(10);
    expect(ctx.session.userInfo).toMatchObject({ Codigo: '00123-00', Nome: 'Maria Souza Lima' });
    expect(platform.storage.get('SelectedPlanoId')).toBe('7');
    expect(shown.at(-1)).toBe('Home');
    expect(ctx.busy.state.visible).toBe(false);
  });

  it('sends a sign-in-first build without credentials to the login, with the home as the target', async () => {
    const { ctx, win } = comRotas({ identity: maria, settings: { showLoginAtStartup: true } });
    ctx.router.go('pageHome');
    await settle(10);
    // A stored identity alone is not enough in these builds. It is dropped, and `loginTarget`
    // remembers the home as the place to go after signing in.
    expect(ctx.session.userInfo).toBeNull();
    expect(win.entries.at(-1)).toBe('pageLogin');
    expect(ctx.state.loginTarget).toBe('pageHome');
  });
});
