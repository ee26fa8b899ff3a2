/*
 * Describes the financial feature to the shell as data: routes, back targets, an access rule,
 * client gates and menu entries. The routes come from two tables with the same keys, one holding a
 * dynamic import for each module and the other that module's patterns in one string. When a route
 * is reached, its handler loads the module and passes the screen name and parameter to the
 * module's `abrir`. Menu entries, back rows and gates meet the routes only through page names
 * written as text, so the names must agree throughout.
 */
import { defineFeature, loadFeatureCode } from '../../shell/featureManifest';
import { MSG_ACESSO } from '../../session/accessRules';

// Bills, utilization and co-payment, statements, PDF documents and balances. Each group of
// routes loads its handlers' code with its first screen. A route is "page" and its pattern; the
// screen's (or the direct document's) name is the pattern's first word.
const modulos = {
  // The imports sit inside arrow functions, so naming a module here loads nothing; the code is
  // fetched when a handler has the function called. Each module has to export `abrir(ctx, tela,
  // param)`, the one entry point the handlers use.
  boletos: () => import('./rotas/boletos'),
  consumo: () => import('./rotas/consumo'),
  documentos: () => import('./rotas/demonstrativos'),
  saldos: () => import('./rotas/saldos'),
};

/**
 * The `Record` type makes the compiler ask for one string per key of `modulos` and reject unknown
 * keys. Patterns are separated by exactly one space. Where a string is built from pieces, every
 * piece but the last must end in a space: without it two patterns would fuse into one, and with
 * two spaces an empty pattern would appear, on which the name lookup in `routes` throws.
 */
const ROTAS: Record<keyof typeof modulos, string> = {
  boletos: 'Boletos(/:refresh) Boleto/:fatura',
  consumo: 'Utilizacoes(/:refresh) Coparticipacoes(/:refresh) CoparticipacoesDetalhes?:boleto',
  documentos:
    'DemonstrativoFinanceiro(/:refresh) DemonstrativoUtilizacao(/:refresh) DemonstrativoDespesa ExtratoIRPF ' +
    'RelacaoPagamentosIRPF ConsultaDeCarencias DeclaracaoCarenciasBeneficiario DemonstrativoUtilizacaoPDF ' +
    'DemonstrativoCobrancaPDF ExtratoCobrancaPDF DemonstrativoFinanciamentoPDF ExtratoBeneficiosPDF ' +
    'ExtratoCoparticipacaoPDF ExtratoReposicaoSimplificadoZEMTA',
  saldos: 'Saldos',
};

/**
 * Company ids shared by both ZOFIRA gates below, so a change here affects the co-payment list and
 * the utilization PDF together.
 */
const EMPRESAS_RECUSADAS_ZOFIRA = [4965, 16593, 16595, 16598] as const;

/**
 * Page names are repeated by hand in the sections below, and none is derived from `ROTAS`. Back
 * rows and gates write them with the "page" prefix, menu routes as "#page…", and the key in
 * `accessRules` has no prefix. Renaming a pattern therefore means changing each of these too.
 */
export const manifest = defineFeature({
  name: 'financeiro',
  // Turns the table into one flat list of routes, in table order. The `boletos` string, for
  // example, splits into two patterns and gives "pageBoletos(/:refresh)" and "pageBoleto/:fatura",
  // both bound to the same import function.
  routes: (ctx) =>
    Object.entries(ROTAS).flatMap(([modulo, padroes]) =>
      padroes.split(' ').map((padrao) => {
        // The match stops at the first character that is not a letter, digit or underscore:
        // "CoparticipacoesDetalhes?:boleto" gives "CoparticipacoesDetalhes" and
        // "Boletos(/:refresh)" gives "Boletos". The `!` holds as long as every pattern starts with
        // a word character.
        const tela = /^\w+/.exec(padrao)![0];
        // `Object.entries` types its keys as plain strings. The cast is sound because `ROTAS` is
        // declared with exactly the keys of `modulos`.
        const carregar = modulos[modulo as keyof typeof modulos];
        return {
          pattern: `page${padrao}`,
          // `loadFeatureCode` may yield nothing, and then `?.` ends the handler without opening a
          // screen. `tela` is passed on because one module serves several routes and needs to know
          // which was asked for.
          handler: async (param: string | undefined) =>
            (await loadFeatureCode(ctx, tela, carregar))?.abrir(ctx, tela, param),
        };
      }),
    ),
  // As the detail's back link: the list held, without a new request.
  backRows: () => [
    { pages: ['pageCoparticipacoesDetalhes'], action: (c) => c.go('#pageCoparticipacoes/false') },
    { pages: ['pageBoletos', 'pageCoparticipacoes'], action: (c) => c.go('#pageHome') },
    { pages: ['pageBoleto'], action: (c) => c.go('#pageBoletos/false') },
  ],
  // The payments list for tax is the individual plans' where the build says so: a company plan
  // that prints no bills is refused.
  accessRules: {
    RelacaoPagamentosIRPF: ({ settings, session }) => {
      // Read at each call rather than when the manifest is built, so the rule judges the identity
      // stored at that moment.
      const i = session.storedIdentity();
      // The whole `&&` chain is the condition of the `?:`, and the message comes back only when
      // every part holds. The comparisons are strict: a setting left undefined, no stored
      // identity, a company with `Id` 0 or an `ImprimeBoleta` that is merely absent all give
      // undefined, which carries no refusal.
      return settings.acoesRestritasAPlanoParticular === true &&
        i?.Empresa &&
        i.Empresa.Id !== 0 &&
        i.ImprimeBoleta === false
        ? MSG_ACESSO.somenteParticular
        : undefined;
    },
  },
  gates: [
    {
      cliente: 'MIRVEL',
      recurso: 'pageBoletos',
      gate: 'plano',
      lista: [9, 10, 11],
      // `recurso` above is the bare page name, without the "(/:refresh)" part that its route
      // pattern has.
      mensagem: () => 'Opção não disponível para seu plano de saúde.',
      titulo: 'Boletos',
    },
    {
      cliente: 'ZOFIRA',
      recurso: 'pageCoparticipacoes',
      gate: 'empresa',
      lista: EMPRESAS_RECUSADAS_ZOFIRA,
      mensagem: () => 'Opção não disponível para seu plano.',
      titulo: 'Coparticipações',
    },
    {
      cliente: 'ZOFIRA',
      recurso: 'pageDemonstrativoUtilizacaoPDF',
      gate: 'empresa',
      lista: EMPRESAS_RECUSADAS_ZOFIRA,
      // Two menu entries lead to this page, one limited to ORVANTIS and one in the documents group
      // with no client limit. The gate names the page and not an entry.
      mensagem: () => 'Opção não disponível para seu plano.',
      titulo: 'Demonstrativo Utilização',
    },
  ],
  // Its entries of the home menu and of the home's pop-ups.
  menu: [
    {
      grupo: 'meuPlano',
      ordem: 20,
      chave: 'btnBoletos',
      id: 'btnBoletos',
      rotulo: 'Boletos',
      icone: 'boleto',
      acao: { rota: '#pageBoletos/true' },
    },
    {
      grupo: 'meuPlano',
      ordem: 40,
      chave: 'btnUtilizacoes',
      id: 'btnUtilizacoes',
      rotulo: 'Utilização',
      icone: 'utilizacao',
      acao: { rota: '#pageUtilizacoes' },
    },
    {
      grupo: 'meuPlano',
      ordem: 50,
      chave: 'btnCoparticipacoes',
      id: 'btnCoparticipacoes',
      rotulo: 'Coparticipação',
      icone: 'coparticipacao',
      acao: { rota: '#pageCoparticipacoes' },
    },
    {
      grupo: 'meuPlano',
      ordem: 60,
      chave: 'btnDemonstrativoFinanceiro',
      id: 'btnDemonstrativoFinanceiro',
      rotulo: 'Financeiro',
      icone: 'financeiro',
      acao: { rota: '#pageDemonstrativoFinanceiro' },
      clientes: ['MIRVEL'],
    },
    {
      grupo: 'meuPlano',
      ordem: 70,
      chave: 'btnDemonstrativoUtilizacao',
      id: 'btnDemonstrativoUtilizacao',
      rotulo: 'Utilização / Coparticipação',
      icone: 'utilizacao',
      acao: { rota: '#pageDemonstrativoUtilizacao' },
      clientes: ['MIRVEL'],
    },
    {
      grupo: 'meuPlano',
      ordem: 80,
      chave: 'btnUtilizacoesQuelmar',
      id: 'btnUtilizacoesQuelmar',
      rotulo: 'Demonstrativo de Utilização',
      icone: 'demonstrativo',
      acao: { rota: '#pageDemonstrativoUtilizacaoPDF' },
      clientes: ['ORVANTIS'],
    },
    {
      grupo: 'meuPlano',
      ordem: 130,
      chave: 'btnSaldos',
      id: 'btnSaldos',
      rotulo: 'Saldos',
      icone: 'saldo',
      acao: { rota: '#pageSaldos' },
    },
    {
      grupo: 'meuPlano',
      ordem: 160,
      chave: 'pagamentosIrpf',
      rotulo: 'Pagamentos IRPF',
      icone: 'irpf',
      acao: { rota: '#pageRelacaoPagamentosIRPF' },
      clientes: ['TERSIVA'],
    },
    {
      grupo: 'documentos',
      ordem: 10,
      chave: 'demonstrativoDespesas',
      id: 'demonstrativoDespesas',
      rotulo: 'Demonstrativo Despesas',
      icone: 'documentos',
      acao: { rota: '#pageDemonstrativoDespesa' },
    },
    {
      grupo: 'documentos',
      ordem: 20,
      chave: 'extratoIRPF',
      id: 'extratoIRPF',
      rotulo: 'Extrato IRPF',
      icone: 'documentos',
      acao: { rota: '#pageExtratoIRPF' },
    },
    {
      grupo: 'documentos',
      ordem: 30,
      chave: 'demonstrativoFinanceiro',
      id: 'demonstrativoFinanceiro',
      rotulo: 'Financeiro',
      icone: 'documentos',
      acao: { rota: '#pageDemonstrativoFinanceiro' },
    },
    {
      grupo: 'documentos',
      ordem: 40,
      chave: 'demonstrativoUtilizacao',
      id: 'demonstrativoUtilizacao',
      rotulo: 'Utilização / Coparticipação',
      icone: 'documentos',
      acao: { rota: '#pageDemonstrativoUtilizacao' },
    },
    {
      grupo: 'documentos',
      ordem: 50,
      chave: 'extratoCoparticipacaoPDF',
      id: 'extratoCoparticipacaoPDF',
      rotulo: 'Coparticipação',
      icone: 'documentos',
      acao: { rota: '#pageExtratoCoparticipacaoPDF' },
    },
    {
      grupo: 'documentos',
      ordem: 60,
      chave: 'demonstrativoFinanciamentoPDF',
      id: 'demonstrativoFinanciamentoPDF',
      rotulo: 'Financiamentos Realizados',
      icone: 'documentos',
      acao: { rota: '#pageDemonstrativoFinanciamentoPDF' },
      clientes: ['TAKRO'],
    },
    {
      grupo: 'documentos',
      ordem: 70,
      chave: 'extratoCobrancaPDF',
      id: 'extratoCobrancaPDF',
      rotulo: 'Extrato de Cobrança',
      icone: 'documentos',
      acao: { rota: '#pageExtratoCobrancaPDF' },
    },
    {
      grupo: 'documentos',
      ordem: 80,
      chave: 'demonstrativoCobrancaPDF',
      id: 'demonstrativoCobrancaPDF',
      rotulo: 'Demonstrativo de Cobrança',
      icone: 'documentos',
      acao: { rota: '#pageDemonstrativoCobrancaPDF' },
    },
    {
      grupo: 'documentos',
      ordem: 90,
      chave: 'extratoBeneficiosPDF',
      id: 'extratoBeneficiosPDF',
      rotulo: 'Extrato Beneficios e Convenios',
      icone: 'documentos',
      acao: { rota: '#pageExtratoBeneficiosPDF' },
    },
    {
      grupo: 'documentos',
      ordem: 100,
      chave: 'extratoReposicaoSimplificadoZEMTA',
      id: 'extratoReposicaoSimplificadoZEMTA',
      rotulo: 'Extrato Simplificado',
      icone: 'documentos',
      acao: { rota: '#pageExtratoReposicaoSimplificadoZEMTA' },
    },
    {
      grupo: 'documentos',
      ordem: 110,
      chave: 'relacaoPagamentosIRPF',
      id: 'relacaoPagamentosIRPF',
      rotulo: 'Relação de Pagamentos IRPF',
      icone: 'documentos',
      acao: { rota: '#pageRelacaoPagamentosIRPF' },
    },
    {
      grupo: 'documentos',
      ordem: 120,
      chave: 'demonstrativoUtilizacaoPDF',
      id: 'demonstrativoUtilizacaoPDF',
      rotulo: 'Demonstrativo de Utilização',
      icone: 'documentos',
      acao: { rota: '#pageDemonstrativoUtilizacaoPDF' },
    },
    {
      grupo: 'documentos',
      ordem: 130,
      chave: 'consultaDeCarencias',
      id: 'consultaDeCarencias',
      rotulo: 'Consulta de Carências',
      icone: 'documentos',
      acao: { rota: '#pageConsultaDeCarencias' },
    },
    {
      grupo: 'documentos',
      ordem: 140,
      chave: 'declaracaoCarenciasBeneficiario',
      id: 'declaracaoCarenciasBeneficiario',
      rotulo: 'Declaração de Carências',
      icone: 'documentos',
      acao: { rota: '#pageDeclaracaoCarenciasBeneficiario' },
    },
  ],
  // What the screens hold of the member is forgotten by their own code (see memoria.ts).
});
