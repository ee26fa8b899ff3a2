/*
 * Exercises the notices screen, its loading and its files against a simulator reached over HTTP,
 * with a fake platform that records alerts and confirmations. The pure helpers are checked
 * directly; the other tests build a signed-in member with harness(), then either load and build
 * the view model themselves or enter through the router. One simulator serves the whole run, so
 * its state is reset before each test. Failure rules and queued confirmation answers must be set
 * before the action they are meant for.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, settle, startSimulator } from '../../../testing/harness';
import type { Simulator } from '../../../../simulator/server';
import type { ConteudoState } from '../../../../simulator/areas/conteudo';
import { createFakePlatform } from '../../../platform/fakes';
import { registerRoutes } from '../../../shell/routes';
import { lerAvisos, loadAvisos, type Aviso } from '../avisos';
import { AvisosViewModel, agruparPorCategoria, rotuloArquivos, type AbrirArquivo } from './AvisosViewModel';
import type { Credentials } from '../../../http/http';
import { ate, carregarCodigo } from '../esperar';

let sim: Simulator;
beforeAll(async () => {
  await carregarCodigo();
  sim = await startSimulator();
});
afterAll(() => sim.close());
// Tests change the simulator's notices, acceptances and failure rules, so without this reset one
// test would see what another left behind.
beforeEach(async () => {
  await fetch(`${sim.urls.origin}/__control/reset`, { method: 'POST' });
});

/**
 * Tells the simulator how to answer one endpoint, named by method and path. The rule can delay the
 * answer or replace its status and body; "times: 1" limits it to the next request, and without
 * "times" it goes on applying.
 */
const fail = (key: string, rule: object) =>
  fetch(`${sim.urls.origin}/__control/fail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ key, ...rule }),
  });
const estado = () => sim.areaState<ConteudoState>('conteudo');
const AVISOS = 'GET /portal/api/Mobile/BeneficiarioNorv/Avisos';
const ACEITE = 'POST /portal/api/Mobile/BeneficiarioNorv/RegistrarAceite';
const MARIA = { Nome: 'Maria Souza Lima', Codigo: '00123-00', PodeAlterarSenha: true, PlanoId: 7 };

/** A signed-in member in a build with notices; the files the screen opens are recorded. */
async function harness() {
  const platform = createFakePlatform();
  platform.storage.set('UserInfo', JSON.stringify(MARIA));
  const h = createHarness({ sim, platform, settings: { showAvisos: true } });
  // The credentials are held only while the card is refreshed and are cleared afterwards. A test
  // about credentials sent with a file must therefore set them itself, after this setup.
  h.ctx.session.credentials = { username: 'maria', password: 'senha123' };
  await h.ctx.signIn.refreshCard(() => {});
  h.ctx.session.credentials = null;
  await settle(10);
  const abertos: { url: string; nome: string; credenciais: Credentials | null }[] = [];
  // Stands in for the real download: it notes the arguments and resolves at once. "void" discards
  // the new length that push returns.
  const abrir: AbrirArquivo = async (url, nome, credenciais) => void abertos.push({ url, nome, credenciais });
  return { ...h, home: h.ctx.objects.homeViewModel, abertos, abrir };
}

/**
 * Builds the view model without the router, from a fresh load. Throwing on a failed load stops the
 * test at its cause and lets the compiler know that r.avisos exists.
 */
async function telaAvisos(h: Awaited<ReturnType<typeof harness>>) {
  const r = await loadAvisos(h.ctx);
  if (!r.ok) throw new Error('notices did not load');
  return new AvisosViewModel(h.ctx, r.avisos, h.abrir);
}

/** A token of Maria's, as a sign-in on an earlier run left it. */
async function loginToken(): Promise<string | null> {
  const r = await fetch(`${sim.urls.guia}/api/carteira?loadCarencias=true`, {
    headers: { Authorization: `Basic ${btoa('maria:senha123')}` },
  });
  return r.headers.get('Token');
}

/**
 * Finds a file by Id across all groups and returns the very object the view model holds, not a
 * copy. That is why a test can see DataAceite change on it after an acceptance.
 */
const arquivoDe = (vm: AvisosViewModel, id: number) =>
  vm.avisosPorCategorias
    .flatMap((g) => g.Avisos)
    .flatMap((a) => a.Arquivos ?? [])
    .find((f) => f.Id === id)!;

describe('notices screen', () => {
  // A notice without a category falls under the empty text, which sorts first. Capitals have lower
  // character codes than small letters, so "Contratos" comes before "atualizações", where a sort
  // by language rules would put it after. Ids 2 and 4 share a group in the order they came.
  it('groups by category in plain character order, capitals first, each group in the order received', () => {
    const avisos = lerAvisos([
      { Id: 1, Categoria: { Descricao: 'atualizações' } },
      { Id: 2, Categoria: { Descricao: 'Contratos' } },
      { Id: 3, Categoria: { Descricao: 'Comunicados' } },
      { Id: 4, Categoria: { Descricao: 'Contratos' } },
      { Id: 5, Categoria: null },
    ])!;
    expect(agruparPorCategoria(avisos).map((g) => [g.Categoria, g.Avisos.map((a) => a.Id)])).toEqual([
      ['', [5]],
      ['Comunicados', [3]],
      ['Contratos', [2, 4]],
      ['atualizações', [1]],
    ]);
  });

  it.each([
    [[], ''],
    [[{ Id: 1, Nome: 'a.pdf' }], '1 Arquivo'],
    [[{ Id: 1 }, { Id: 2 }], '2 Arquivos'],
  ])('a notice with files %j reads "%s"', (Arquivos, texto) => {
    expect(rotuloArquivos(lerAvisos([{ Id: 1, Arquivos }])![0])).toBe(texto);
  });

  // The refusal is null, not an empty list, so a malformed answer can be told apart from a member
  // who has no notices.
  it('does not take an answer that is not a notice list', () => {
    expect(lerAvisos([{ Titulo: 'sem Id' }])).toBeNull();
    expect(lerAvisos('<html>')).toBeNull();
  });
});

describe('loading notices', () => {
  // The flag is read right after the call, with no await between, so loadAvisos must raise it
  // before its first pause. The 404 at the end shows that a failed load lowers it too; a flag left
  // up would make the screen's route turn the member back at each entry.
  it('is not "atualizando" before or after a load, only while the request is out', async () => {
    const h = await harness();
    expect(h.home.atualizandoAvisos).toBe(false);
    await fail(AVISOS, { delayMs: 100, times: 1 });
    const carga = loadAvisos(h.ctx);
    expect(h.home.atualizandoAvisos).toBe(true);
    await carga;
    expect(h.home.atualizandoAvisos).toBe(false);
    expect(h.home.totalDeAvisosNaoLidos).toBe(3);
    await fail(AVISOS, { status: 404, times: 1 });
    await loadAvisos(h.ctx);
    expect(h.home.atualizandoAvisos).toBe(false);
  });

  it('keeps the answer of the newest request when two overlap', async () => {
    const h = await harness();
    await loadAvisos(h.ctx);
    await fail(AVISOS, { delayMs: 120, times: 1 });
    const lenta = loadAvisos(h.ctx);
    // Gives the first request time to reach the simulator and use up the one-time delay. Otherwise
    // the second request could take the delay and the order of the answers would change.
    await settle(10);
    await loadAvisos(h.ctx);
    // The older request is answered later, from data changed since.
    estado().avisos.get('maria')!.splice(0, 4);
    await lenta;
    expect(h.home.avisos).toHaveLength(5);
    expect(h.home.atualizandoAvisos).toBe(false);
  });

  // Signing out empties the list while the request is still out, so the late answer must not fill
  // it again with the former member's notices.
  it('drops an answer that arrives after the member signed out', async () => {
    const h = await harness();
    await fail(AVISOS, { delayMs: 100, times: 1 });
    const carga = loadAvisos(h.ctx);
    h.ctx.session.logoff();
    await carga;
    expect(h.home.avisos).toEqual([]);
  });

  // The three ways the route turns back differ in what the member is told: only the failed load
  // shows an alert. A refresh under way and a missing token return home silently.
  it.each([
    ['a refresh is under way', 'carregando', []],
    ['the load fails', 'falha', ['Avisos']],
    ['no token is stored', 'semToken', []],
  ])('on entry, when %s, goes back to the home screen', async (_n, caso, titulos) => {
    const h = await harness();
    registerRoutes(h.ctx);
    if (caso === 'carregando') {
      // The one-time delay keeps this load out while the route is entered, which is the state the
      // route checks first.
      await fail(AVISOS, { delayMs: 150, times: 1 });
      void loadAvisos(h.ctx);
    }
    // With no "times", the rule meets both the load made at the start and the one made on entry. A
    // single alert is expected, so only the entry's failure is told.
    if (caso === 'falha') await fail(AVISOS, { status: 404 });
    if (caso === 'semToken') h.ctx.session.removeToken();
    h.ctx.router.start();
    // The start's own notices load has ended (or, for the first case, is still out).
    await ate(() => h.shown.includes('Home') && (caso === 'carregando' || !h.home.atualizandoAvisos));
    h.ctx.router.go('#pageAvisos');
    await ate(() => h.ctx.router.current() === 'pageHome');
    // Leaves a moment for a late page or alert to turn up before checking that there is none.
    await settle(10);
    expect(h.shown).not.toContain('Avisos');
    expect(h.ctx.router.current()).toBe('pageHome');
    expect(h.platform.calls.alerts.map((a) => a.title)).toEqual(titulos);
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  it('presents the notices screen with the notices just loaded', async () => {
    const h = await harness();
    registerRoutes(h.ctx);
    h.ctx.router.start();
    await ate(() => h.shown.includes('Home') && !h.home.atualizandoAvisos);
    h.ctx.router.go('#pageAvisos');
    await ate(() => h.shown.at(-1) === 'Avisos');
    expect(h.shown.at(-1)).toBe('Avisos');
    const vm = h.ctx.presenter.state.page?.viewModel as AvisosViewModel;
    expect(vm.avisosPorCategorias.map((g) => g.Categoria)).toEqual([
      'Comunicados',
      'Contratos',
      'atualizações cadastrais',
    ]);
  });

  // Both ways in must end with one request, though they load at different moments: the sign-in
  // asks by itself, while a start with a stored token asks when the home screen shows. A second
  // request would mean both triggers fired.
  it.each([
    ['a start with a member signed in before', false, 1],
    ['a sign-in, which loads them itself', true, 1],
  ])('%s asks for the notices once when the home screen shows', async (_n, entrar, pedidos) => {
    const platform = createFakePlatform();
    const h = createHarness({ sim, platform, settings: { showAvisos: true } });
    if (entrar) {
      h.ctx.session.credentials = { username: 'maria', password: 'senha123' };
      await h.ctx.signIn.authenticateOnNorvGeoWebApi(() => {});
    } else {
      h.ctx.session.setToken((await loginToken()) ?? '');
      platform.storage.set('UserInfo', JSON.stringify(MARIA));
      // Clears the count so that only requests made from here on are measured.
      estado().pedidosAvisos = 0;
    }
    await h.ctx.raisePageView('Home', h.ctx.objects.homeViewModel);
    await ate(() => h.ctx.objects.homeViewModel.avisos.length > 0);
    // The list is already filled here; the extra wait gives a wrong second request time to reach
    // the simulator and be counted.
    await settle(100);
    expect(estado().pedidosAvisos).toBe(pedidos);
  });

  it('forgets the notices at sign-out', async () => {
    const h = await harness();
    await loadAvisos(h.ctx);
    h.ctx.session.logoff();
    expect(h.home.avisos).toEqual([]);
  });
});

describe('notice files and terms', () => {
  // The portal first hands out the file's address, which lies on its own origin, so the session's
  // credentials go along. File 9003 is not a term awaiting acceptance, so no question is asked.
  it('opens a portal file with the member credentials only, under its bare name', async () => {
    const h = await harness();
    const vm = await telaAvisos(h);
    h.ctx.session.credentials = { username: 'maria', password: 'senha123' };
    await vm.downloadAnexo(arquivoDe(vm, 9003));
    expect(h.abertos).toHaveLength(1);
    expect(h.abertos[0].url).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/portal\/api\/Mobile\/BeneficiarioNorv\/DownloadArquivoAviso\?chave=/,
    );
    expect(h.abertos[0].nome).toBe('Tabela de coberturas.pdf');
    expect(h.abertos[0].credenciais).toEqual({ username: 'maria', password: 'senha123' });
    expect(h.platform.calls.confirms).toEqual([]);
  });

  it('sends no credentials to a file kept on another origin', async () => {
    const h = await harness();
    const vm = await telaAvisos(h);
    h.ctx.session.credentials = { username: 'maria', password: 'senha123' };
    await vm.downloadAnexo(arquivoDe(vm, 9004));
    expect(h.abertos[0].url).toMatch(/^http:\/\/localhost:\d+\/arquivos-externos\//);
    expect(h.abertos[0].nome).toBe('Formulário cadastral.pdf');
    expect(h.abertos[0].credenciais).toBeNull();
  });

  // An origin is scheme, host and port together. The simulated portal uses http, so the same host
  // and port under https is already another origin and gets null.
  it('sends credentials only to the portal origin itself: not to its host on another scheme, nor to the provider-search server', async () => {
    const h = await harness();
    const vm = await telaAvisos(h);
    h.ctx.session.credentials = { username: 'maria', password: 'senha123' };
    const portal = new URL(h.ctx.settings.novoTessoraUrl!);
    expect(vm.credenciaisPara(new URL(`${portal.origin}/x.pdf`))).not.toBeNull();
    expect(vm.credenciaisPara(new URL(`https://${portal.host}/x.pdf`))).toBeNull();
    expect(vm.credenciaisPara(new URL('https://guiamedico.orvantis.com.br/x.pdf'))).toBeNull();
  });

  // A 404 is not among the statuses the app-wide reactions cover, so the screen must show its own
  // message. The busy cover has to be gone as well, or the member could not go on.
  it('says so when the address of a file cannot be had', async () => {
    const h = await harness();
    const vm = await telaAvisos(h);
    await fail('GET /portal/api/Mobile/BeneficiarioNorv/ArquivoAviso', { status: 404 });
    await vm.downloadAnexo(arquivoDe(vm, 9003));
    expect(h.abertos).toEqual([]);
    expect(h.platform.calls.alerts.map((a) => a.title)).toEqual(['Avisos']);
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  it('"Sim" accepts the term: it is marked accepted and the question does not come back', async () => {
    const h = await harness();
    const vm = await telaAvisos(h);
    const termo = arquivoDe(vm, 9001);
    // Answers are button positions counted from 1, so 1 is "Sim". It is queued first because the
    // question appears during the download call.
    h.platform.confirmAnswers.push(1);
    await vm.downloadAnexo(termo);
    expect(h.platform.calls.confirms).toEqual([
      {
        title: 'Aceite',
        message: 'ATENÇÃO! Confirma o ACEITE do termo de adesão de contrato?',
        buttons: ['Sim', 'Não'],
      },
    ]);
    expect(estado().aceites).toEqual([{ login: 'maria', idArquivo: 9001, aceite: true }]);
    expect(termo.DataAceite).toBeTruthy();
    expect(vm.aguardaAceite(termo)).toBe(false);
    await vm.downloadAnexo(termo);
    expect(h.platform.calls.confirms).toHaveLength(1);
    // Both downloads opened the file: acceptance runs beside the download and is no condition for
    // it.
    expect(h.abertos).toHaveLength(2);
    // A "Não" afterwards cannot undo it.
    await vm.registrarAceite(9001, false);
    expect(estado().aceites).toHaveLength(1);
  });

  // Only position 1 counts as acceptance. "Não" (2) and a dismissed question (0) both send false
  // and leave DataAceite empty, so the term still awaits acceptance and the next download asks
  // again.
  it.each([
    ['"Não"', 2],
    ['a dismissed question', 0],
  ] as const)('%s sends aceite false and asks again next time', async (_n, resposta) => {
    const h = await harness();
    const vm = await telaAvisos(h);
    const termo = arquivoDe(vm, 9002);
    h.platform.confirmAnswers.push(resposta);
    await vm.downloadAnexo(termo);
    expect(estado().aceites).toEqual([{ login: 'maria', idArquivo: 9002, aceite: false }]);
    expect(termo.DataAceite).toBeNull();
    await vm.downloadAnexo(termo);
    expect(h.platform.calls.confirms).toHaveLength(2);
  });

  // A 400 is left to the screen to report, with its own fixed text and not the server's "Erro".
  // DataAceite is written only after a successful answer, so the term stays open and can be
  // offered again.
  it('tells the member when the acceptance fails, and does not take the term as accepted', async () => {
    const h = await harness();
    const vm = await telaAvisos(h);
    const termo = arquivoDe(vm, 9001);
    await fail(ACEITE, { status: 400, body: { Message: 'Erro' } });
    h.platform.confirmAnswers.push(1);
    await vm.downloadAnexo(termo);
    expect(h.platform.calls.alerts).toEqual([
      { title: 'Aceite', message: 'Não foi possível registrar o seu aceite do termo. Tente novamente.' },
    ]);
    expect(termo.DataAceite).toBeNull();
    expect(vm.aguardaAceite(termo)).toBe(true);
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  it('opens the pop-up of a notice, sending nothing', async () => {
    const h = await harness();
    const vm = await telaAvisos(h);
    // Index 1 is the "Contratos" group, since the groups are sorted by name and not kept in the
    // order received.
    const aviso = vm.avisosPorCategorias[1].Avisos[0] as Aviso;
    vm.exibirPopupAviso(aviso);
    expect(vm.popupAberto).toBe(true);
    expect(vm.avisoSelecionado?.Id).toBe(502);
    vm.fecharPopupAviso();
    expect(vm.popupAberto).toBe(false);
  });
});
