// Every request the member waits for ends in one clear message when the server cannot be used:
// no connection, no answer in time, 404, 502, or an answer that is not what was asked for.
// One row per resource model (or screen operation); what the member typed stays.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, settle, startSimulator, type Harness } from '../testing/harness';
import type { Simulator } from '../../simulator/server';
import type { FailureRule } from '../../simulator/control';
import { registerRoutes } from './routes';
import { guiaPronto } from '../features/guia/carregar';
import { SubstituicoesViewModel } from '../features/guia/viewModels/SubstituicoesViewModel';
import { informarAceiteDoTermo } from '../features/login/consentimento';
import { viewModel } from './viewModel';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
// A failure rule set by one case would otherwise still answer the requests of the next.
beforeEach(() => sim.control.reset());

/**
 * Compared whole with what the platform's alert received, so title and text must match to the
 * letter.
 */
const FALHA = { title: 'Erro', message: 'Falha ao acessar dados no servidor.' };
const SEM_CONEXAO = { title: 'Conexão', message: 'A conexão com a Internet não está disponível.' };
/** Shorter than the simulator's delay below. */
const TEMPO_LIMITE_MS = 150;

type Caso = 'sem conexão' | 'tempo esgotado' | '404' | '502' | 'HTML' | 'corpo vazio';
/**
 * How the simulator spoils the request in each case. The 600 ms delay outlasts the 150 ms limit,
 * so the app gives up first. The last two answer 200: the status alone looks like success, and the
 * failure has to be found in the body.
 */
const REGRAS: Record<Caso, FailureRule> = {
  'sem conexão': { network: true },
  'tempo esgotado': { delayMs: 600 },
  '404': { status: 404 },
  '502': { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
  HTML: { status: 200, body: '<!doctype html><html><body>Entrar no portal</body></html>' },
  'corpo vazio': { status: 200 },
};
/**
 * `Object.keys` puts number-like keys first, so the cases run as 404, 502, then the others in the
 * order written. The cast is needed because it returns plain strings.
 */
const TODOS = Object.keys(REGRAS) as Caso[];

/**
 * One row of the table. `preparar` runs while the server still answers normally; the function it
 * returns runs once the failure is in place. A request made too early, inside `preparar`, would
 * therefore succeed and test nothing.
 */
interface Operacao {
  nome: string;
  /** The request that fails (simulator rule key). */
  chave: string;
  /** Its cases; an HTML fragment is the normal answer of some. */
  casos?: Caso[];
  /** The message the member gets; by default the app-wide one. */
  mensagem?: (caso: Caso) => { title: string; message: string };
  /** Brings the app to the screen and answers the operation to run. */
  preparar(h: Harness): Promise<() => Promise<unknown>>;
  /** What must hold afterwards (nothing typed lost, nothing stored). */
  depois(h: Harness): void;
}

/**
 * A missing connection has a message of its own; the other five cases share the server one.
 */
const appWide = (caso: Caso) => (caso === 'sem conexão' ? SEM_CONEXAO : FALHA);

/**
 * Opens a route and waits until its screen is ready and the busy indicator is gone. After 200
 * rounds it returns without an error, so a screen that did not open shows up in the row's later
 * checks.
 */
async function naTela(h: Harness, rota: string, pronto: () => boolean) {
  registerRoutes(h.ctx);
  h.ctx.router.start();
  h.ctx.router.go(rota);
  for (let i = 0; i < 200 && !(pronto() && !h.ctx.busy.state.visible); i++) await settle(5);
}

const login = (h: Harness) => h.ctx.objects.loginViewModel;
/**
 * `h.shown` is read by its last name: the sign-in screen must be the latest one shown, not merely
 * one shown before.
 */
const noLogin = (h: Harness) => naTela(h, 'pageLogin', () => h.shown.at(-1) === 'Login');

const OPERACOES: Operacao[] = [
  {
    nome: 'the sign-in (card record)',
    chave: 'GET /guia/api/carteira',
    async preparar(h) {
      await noLogin(h);
      Object.assign(login(h), { login: 'maria', senha: 'senha123' });
      return () => login(h).doLogin();
    },
    // A sign-in that stops at the card record must leave no half-made session: no token, no stored
    // `UserInfo`, no user in memory, and the member still on the sign-in page.
    depois(h) {
      expect([login(h).login, login(h).senha]).toEqual(['maria', 'senha123']);
      expect([h.ctx.session.token, h.platform.secure.get('UserInfo'), h.ctx.session.userInfo]).toEqual([
        null,
        null,
        null,
      ]);
      expect(h.ctx.getActivePage()).toBe('pageLogin');
    },
  },
  {
    nome: 'the consent term of the sign-in',
    chave: 'GET /portal/api/Mobile/BeneficiarioNorv/TermoConsentimento',
    // The same `doLogin` as in the row above, with another of its requests failing: here the card
    // record is answered as usual and the consent term is not.
    async preparar(h) {
      await noLogin(h);
      Object.assign(login(h), { login: 'maria', senha: 'senha123' });
      return () => login(h).doLogin();
    },
    depois(h) {
      expect([login(h).login, login(h).senha]).toEqual(['maria', 'senha123']);
      expect(h.platform.secure.get('UserInfo')).toBeNull();
      expect(h.ctx.getActivePage()).toBe('pageLogin');
    },
  },
  {
    nome: 'the password recovery',
    chave: 'POST /portal/Logon/EsqueciMinhaSenha',
    async preparar(h) {
      await noLogin(h);
      Object.assign(login(h), { login: 'maria', modo: 'RecuperarSenha', email: 'maria@exemplo.com.br' });
      return () => login(h).doRecuperarSenha();
    },
    // The mode stays on recovery with the e-mail filled in, so the member can send the same
    // request again.
    depois(h) {
      expect([login(h).modo, login(h).login, login(h).email]).toEqual([
        'RecuperarSenha',
        'maria',
        'maria@exemplo.com.br',
      ]);
    },
  },
  {
    nome: 'the e-mails offered for the recovery',
    chave: 'GET /portal/Logon/EmailsDisponiveisParaLembrarSenha',
    async preparar(h) {
      await noLogin(h);
      Object.assign(login(h), { login: 'maria', deveOfuscarEmail: true });
      return () => login(h).setModoRecuperarSenha();
    },
    // The mode is still 'Login': the switch to recovery must not happen when the list of e-mails
    // could not be had.
    depois(h) {
      expect([login(h).modo, login(h).login]).toEqual(['Login', 'maria']);
    },
  },
  {
    nome: 'the password change',
    chave: 'POST /portal/api/Logon/TrocaSenha',
    async preparar(h) {
      await naTela(h, 'pageTrocaDeSenha', () => h.shown.at(-1) === 'TrocaDeSenha');
      h.ctx.session.credentials = { username: 'maria', password: 'senha123' };
      // The new password and its confirmation are equal, and the current one matches the
      // session's, so the form gives no reason of its own to stop before the request.
      Object.assign(h.ctx.objects.trocaDeSenhaViewModel, {
        senhaAtual: 'senha123',
        novaSenha: 'nova-senha-1',
        confirmarSenha: 'nova-senha-1',
      });
      return () => h.ctx.objects.trocaDeSenhaViewModel.doTrocarSenha();
    },
    depois(h) {
      const vm = h.ctx.objects.trocaDeSenhaViewModel;
      expect([vm.senhaAtual, vm.novaSenha, vm.confirmarSenha]).toEqual([
        'senha123',
        'nova-senha-1',
        'nova-senha-1',
      ]);
      // The session keeps the old password, since the server did not confirm the change. Storing
      // the new one here would make later sign-ins use a password the server may not know.
      expect(h.ctx.session.credentials?.password).toBe('senha123');
      expect(h.ctx.getActivePage()).toBe('pageTrocaDeSenha');
    },
  },
  {
    nome: 'the identity gate of a member screen',
    chave: 'GET /guia/api/carteira',
    async preparar(h) {
      h.ctx.session.credentials = { username: 'maria', password: 'senha123' };
      // The callback is the step behind the gate. It throws because reaching it without a card
      // record is itself the failure.
      return () =>
        h.ctx.signIn.authenticateOnNorvGeoWebApi(() => {
          throw new Error('no card record, no step');
        });
    },
    depois(h) {
      expect([h.ctx.session.token, h.platform.secure.get('UserInfo')]).toEqual([null, null]);
    },
  },
  {
    nome: 'the consent-term information',
    chave: 'GET /portal/api/Mobile/BeneficiarioNorv/InformacaoAceiteTermo',
    async preparar(h) {
      h.ctx.session.setToken('tok-maria-1');
      return () => informarAceiteDoTermo(h.ctx);
    },
    // Nothing to check beyond the shared part: one message and no busy indicator.
    depois() {},
  },
  {
    nome: 'the plans of the search screen',
    chave: 'GET /guia/home/planos',
    // Expected without a connection too: this request reports the server failure in all six cases,
    // not the connection message.
    mensagem: () => FALHA,
    async preparar(h) {
      await guiaPronto(h.ctx, 'Pesquisa');
      const b = h.ctx.objects.pesquisaViewModel;
      return () => b.fetchPlanos();
    },
    depois(h) {
      expect(h.ctx.objects.pesquisaViewModel.availablePlanos).toEqual([]);
    },
  },
  {
    nome: 'the plans of the substitutions screen',
    chave: 'GET /guia/home/planos',
    async preparar(h) {
      await guiaPronto(h.ctx, 'Substituicoes');
      const vm = viewModel(new SubstituicoesViewModel(h.ctx));
      // The result is checked here because `depois` receives the harness and cannot see this view
      // model, which is made for the row and not taken from `h.ctx.objects`.
      return async () => expect(await vm.carregarPlanos()).toBe(false);
    },
    depois() {},
  },
  {
    nome: 'the provider query',
    chave: 'GET /guia/home/findPrestadores',
    mensagem: () => FALHA,
    async preparar(h) {
      await guiaPronto(h.ctx, 'Pesquisa');
      const m = h.ctx.objects.findPrestadoresModel;
      // Assigning the plan is what starts the query, and an assignment returns nothing to await.
      // The loop watches `waitingResponse` instead, for 200 rounds at most.
      return async () => {
        m.selectedPlano = 7;
        for (let i = 0; i < 200 && m.waitingResponse; i++) await settle(5);
      };
    },
    depois(h) {
      const m = h.ctx.objects.findPrestadoresModel;
      // `queryFailed` tells a failed query from one that found no provider, as the list is empty
      // in both. The chosen plan, 7, stays selected.
      expect([m.queryFailed, m.prestadoresLocal.length, m.selectedPlano]).toEqual([true, 0, 7]);
    },
  },
  {
    nome: 'the substitutions of a plan (an HTML fragment)',
    chave: 'GET /guia/Home/SubstituicaoPrestadoresResultado',
    casos: ['sem conexão', 'tempo esgotado', '404', '502'],
    mensagem: () => FALHA,
    async preparar(h) {
      await guiaPronto(h.ctx, 'Substituicoes');
      const vm = viewModel(new SubstituicoesViewModel(h.ctx));
      // The plans come from another request, which has no failure rule, so they load and the later
      // choice of plan 7 is what fails.
      await vm.carregarPlanos();
      return async () => {
        await vm.escolherPlano(7);
        expect(vm.falhou).toBe(true);
      };
    },
    depois() {},
  },
  {
    nome: 'the "Minha Operadora" lookup of the home screen',
    chave: 'GET /guia/home/PlanoCarteiraBeneficiario',
    // This lookup has its own title and text, the same for all cases; the text already mentions
    // the connection.
    mensagem: () => ({
      title: 'Meu Plano',
      message: 'Não foi possível consultar o seu plano agora. Verifique a sua conexão e tente novamente.',
    }),
    async preparar(h) {
      const vm = h.ctx.objects.homeViewModel;
      vm.identificacaoBeneficiario = '0 870 00123 00 0';
      return () => vm.encontrarPlanoCarteiraDoBeneficiario();
    },
    depois(h) {
      // The card number stays exactly as given, spaces included.
      expect(h.ctx.objects.homeViewModel.identificacaoBeneficiario).toBe('0 870 00123 00 0');
    },
  },
];

// Crosses the rows with their cases: eleven rows of six and one of four give 70 tests, each with a
// harness of its own.
describe.each(OPERACOES)('$nome', (op) => {
  it.each(op.casos ?? TODOS)('%s: one message, no busy indicator, nothing typed lost', async (caso) => {
    const h = createHarness({ sim, requestTimeoutMs: TEMPO_LIMITE_MS });
    const run = await op.preparar(h);
    // Drops alerts raised while preparing, so the comparison below counts only those of the
    // operation and proves there was exactly one.
    h.platform.calls.alerts.length = 0;
    // Done after `preparar`, which needs the network. The phone reports no network and the rule
    // below breaks the request as well; in the other cases the phone still counts as connected.
    if (caso === 'sem conexão') h.platform.setNetwork('no network');
    sim.control.set(op.chave, REGRAS[caso]);
    await run();
    // Gives late work time to finish, so a second message or a busy indicator left on would be
    // seen.
    await settle(10);
    expect(h.platform.calls.alerts).toEqual([(op.mensagem ?? appWide)(caso)]);
    expect(h.ctx.busy.state.visible).toBe(false);
    op.depois(h);
  });
});
