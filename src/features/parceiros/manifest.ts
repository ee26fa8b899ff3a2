/*
 * Registers the partner feature's routes, back-key rows, home operations and menu entries while
 * keeping their code out of the start. A route handler and a menu operation both go through one
 * loader, which imports the operations module on first use and hands it the name that was asked
 * for. At start the operation names are written into the home view model's registry, where a menu
 * entry with an `operacao` finds its function by name. Entries with a `rota` go through the router
 * instead. A name therefore has to match in the list here, in the menu and in the operations
 * module.
 */
import { defineFeature, loadFeatureCode } from '../../shell/featureManifest';
import type { AppContext } from '../../shell/context';
import { entradasPendentes } from './pendentes';

// Telemedicine, scheduling and partner links of the clients that have them, and the portal
// sign-on they use. Only names travel with the start: the routes' and the menu operations' code
// loads on first use.

const ROTAS = 'pageOutrosConvenios pageOutrosConveniosAMHP pageOutrosConveniosAMAI bioAps docway iFrameTSR';
/** The home menu's partner operations. */
const OPERACOES =
  'agendaOnline agendaTurmal simuladorContribuicaoTurmal telemedicinaFenolia drOnlineOkavir drOnlineOstrevia ' +
  'telemedicinaOndris redeOdontBrisel chatKVRN telemedicinaMuntel telemedicinaRabelin consultaOnlineVindora ' +
  'programasParceirosSolmera ligarAtendimentoDrova atendimentoGeralDrova';

/**
 * Loads the operations module and runs one step on it. When the load yields no module the step is
 * skipped and the promise still resolves, so callers need no check of their own. The `typeof
 * import` in the signature is a type only and loads nothing; the real import is the one inside the
 * callback, and a repeated call gets the module already loaded.
 */
const rodar = async (ctx: AppContext, passo: (m: typeof import('./operacoes')) => unknown): Promise<void> => {
  const m = await loadFeatureCode(ctx, 'Parceiros', () => import('./operacoes'));
  if (m) await passo(m);
};

/**
 * Each menu entry names the clients that get it, and its `chave` is unique in the list. The id
 * `btnOutrosConvenios` is used by three entries, in different groups; no client appears in two of
 * them, so adding a client to one means checking the other two for a repeated id.
 */
export const manifest = defineFeature({
  name: 'parceiros',
  // One route per name in ROTAS: 'bioAps', for example, becomes a route whose handler calls
  // `m.rota(ctx, 'bioAps')`. The name is both the pattern and the argument, so a new route needs
  // its name in ROTAS and a case for it in the operations module. The promise is returned, so the
  // router can wait for the load and the step.
  routes: (ctx) =>
    ROTAS.split(' ').map((pattern) => ({ pattern, handler: () => rodar(ctx, (m) => m.rota(ctx, pattern)) })),
  // Rows go by the page's name, which is not always the route's: the route 'bioAps' is listed here
  // as 'pageBioAps', and 'iFrameTSR' as 'pageIFrameTSR'.
  backRows: () => [
    { pages: ['pageOutrosConvenios', 'pageBioAps'], action: (c) => c.go('#pageHome') },
    // The sign-on page behaves as a browser: back steps through the portal's pages, then leaves.
    { pages: ['pageIFrameTSR'], action: (c) => c.historyBack() },
  ],
  // What is pending is kept under the context and imported with the manifest, so clearing it does
  // not have to load the operations code.
  clearMemberData: (ctx) => void entradasPendentes.delete(ctx),
  start(ctx) {
    // The home view model has to exist by the time this runs, as its registry is filled in place.
    const registro = ctx.objects.homeViewModel.operacoesParceiras;
    // The pieces of OPERACOES are joined as they stand, so each but the last must end in a space;
    // without it two names would fuse into one key and neither operation would be found. Each
    // function keeps its own `nome`, and returns nothing: whoever calls it does not wait for the
    // load.
    for (const nome of OPERACOES.split(' '))
      registro[nome] = () => void rodar(ctx, (m) => m.executarOperacao(ctx, nome));
  },
  // Its entries of the home menu and of the home's pop-ups.
  menu: [
    {
      grupo: 'top',
      ordem: 10,
      chave: 'btnBioAps',
      id: 'btnBioAps',
      rotulo: 'Equipe Saúde',
      icone: 'equipe',
      acao: { rota: '#bioAps' },
      clientes: ['HOSTRAVI'],
    },
    {
      grupo: 'top',
      ordem: 20,
      chave: 'topOutrosConvenios',
      id: 'btnOutrosConvenios',
      rotulo: 'Outros Convênios',
      icone: 'convenios',
      imagem: 'outrosConvenios',
      acao: { rota: '#pageOutrosConvenios' },
      clientes: ['SOLMERA', 'OKAVIR'],
    },
    {
      grupo: 'top',
      ordem: 30,
      chave: 'programasParceiros',
      rotulo: 'Programas Parceiros',
      icone: 'parceiros',
      imagem: 'programasParceiros',
      acao: { operacao: 'programasParceirosSolmera' },
      clientes: ['SOLMERA'],
    },
    {
      grupo: 'top',
      ordem: 40,
      secao: 'Atendimento Digital',
      chave: 'ligarAtendimento',
      rotulo: 'Ligar para o atendimento',
      somenteIcone: true,
      icone: 'telefone',
      acao: { operacao: 'ligarAtendimentoDrova' },
      clientes: ['DROVA'],
    },
    {
      grupo: 'top',
      ordem: 50,
      secao: 'Atendimento Digital',
      chave: 'atendimentoGeral',
      rotulo: 'Atendimento Geral',
      icone: 'site',
      acao: { operacao: 'atendimentoGeralDrova' },
      clientes: ['DROVA'],
    },
    {
      grupo: 'redeCredenciada',
      ordem: 30,
      chave: 'redeOutrosConvenios',
      id: 'btnOutrosConvenios',
      rotulo: 'Outros Convênios',
      icone: 'convenios',
      acao: { rota: '#pageOutrosConvenios' },
      clientes: ['MIRVEL'],
    },
    {
      grupo: 'redeCredenciada',
      ordem: 40,
      chave: 'btnOutrosConveniosAMHP',
      id: 'btnOutrosConveniosAMHP',
      rotulo: 'AMHP',
      somenteIcone: true,
      icone: 'diretorio',
      acao: { rota: '#pageOutrosConveniosAMHP' },
      clientes: ['BRUVEN'],
    },
    {
      grupo: 'redeCredenciada',
      ordem: 50,
      chave: 'btnOutrosConveniosAMAI',
      id: 'btnOutrosConveniosAMAI',
      rotulo: 'AMAI',
      somenteIcone: true,
      icone: 'diretorio',
      acao: { rota: '#pageOutrosConveniosAMAI' },
      clientes: ['BRUVEN'],
    },
    {
      grupo: 'redeCredenciada',
      ordem: 80,
      chave: 'telemedicinaMuntel',
      rotulo: 'Telemedicina',
      icone: 'telemedicina',
      acao: { operacao: 'telemedicinaMuntel' },
      clientes: ['MUNTEL'],
    },
    {
      grupo: 'redeCredenciada',
      ordem: 90,
      chave: 'telemedicinaRabelin',
      rotulo: 'Telemedicina',
      icone: 'telemedicina',
      acao: { operacao: 'telemedicinaRabelin' },
      clientes: ['RABELIN'],
    },
    {
      grupo: 'redeCredenciada',
      ordem: 100,
      chave: 'btnAgendaOnline',
      id: 'btnAgendaOnline',
      rotulo: 'Agenda Online',
      icone: 'agenda',
      acao: { operacao: 'agendaOnline' },
      clientes: ['ZENDRO'],
    },
    {
      grupo: 'redeCredenciada',
      ordem: 110,
      chave: 'agendaTurmal',
      rotulo: 'Agenda Online',
      icone: 'agenda',
      acao: { operacao: 'agendaTurmal' },
      clientes: ['TURMAL'],
    },
    {
      grupo: 'redeCredenciada',
      ordem: 120,
      chave: 'telemedicinaFenolia',
      id: 'telemedicinaFenolia',
      rotulo: 'Telemedicina',
      icone: 'telemedicina',
      acao: { operacao: 'telemedicinaFenolia' },
      clientes: ['FENOLIA'],
    },
    {
      grupo: 'redeCredenciada',
      ordem: 130,
      chave: 'consultaOnlineVindora',
      rotulo: 'Consulta Online',
      icone: 'telemedicina',
      acao: { operacao: 'consultaOnlineVindora' },
      clientes: ['VINDORA'],
    },
    {
      grupo: 'redeCredenciada',
      ordem: 140,
      chave: 'telemedicinaOndris',
      rotulo: 'Telemedicina',
      icone: 'telemedicina',
      acao: { operacao: 'telemedicinaOndris' },
      clientes: ['ONDRIS'],
    },
    {
      grupo: 'redeCredenciada',
      ordem: 150,
      chave: 'drOnlineOkavir',
      rotulo: 'Telemedicina',
      icone: 'telemedicina',
      acao: { operacao: 'drOnlineOkavir' },
      clientes: ['OKAVIR'],
    },
    {
      grupo: 'redeCredenciada',
      ordem: 160,
      chave: 'drOnlineOstrevia',
      rotulo: 'Telemedicina',
      icone: 'telemedicina',
      acao: { operacao: 'drOnlineOstrevia' },
      clientes: ['OSTREVIA'],
    },
    {
      grupo: 'redeCredenciada',
      ordem: 170,
      chave: 'redeOdontBrisel',
      rotulo: 'Localizar',
      rotulo2: 'Odont',
      icone: 'odonto',
      acao: { operacao: 'redeOdontBrisel' },
      clientes: ['SOLMERA'],
    },
    {
      grupo: 'meuPlano',
      ordem: 140,
      chave: 'simuladorContribuicaoTurmal',
      rotulo: 'Simulador de Mensalidade',
      icone: 'calculadora',
      acao: { operacao: 'simuladorContribuicaoTurmal' },
      clientes: ['TURMAL'],
    },
    {
      grupo: 'utilidades',
      ordem: 70,
      chave: 'utilidadesOutrosConvenios',
      id: 'btnOutrosConvenios',
      rotulo: 'Outros Convênios',
      icone: 'convenios',
      acao: { rota: '#pageOutrosConvenios' },
      clientes: ['ZOFIRA'],
    },
  ],
});
