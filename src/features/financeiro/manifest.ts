import { defineFeature, loadFeatureCode } from '../../shell/featureManifest';
import { esquecerMembro } from './memoria';

// Bills, utilization and co-payment, statements, PDF documents and balances. Each group of
// screens loads its handlers' code with its first screen; the routes are one table.
const modulos = {
  boletos: () => import('./rotas/boletos'),
  consumo: () => import('./rotas/consumo'),
  documentos: () => import('./rotas/demonstrativos'),
  saldos: () => import('./rotas/saldos'),
};

// Pattern, screen (or document) name, module.
const ROTAS: [string, string, keyof typeof modulos][] = [
  ['pageBoletos(/:refresh)', 'Boletos', 'boletos'],
  ['pageBoleto/:fatura', 'Boleto', 'boletos'],
  ['pageUtilizacoes(/:refresh)', 'Utilizacoes', 'consumo'],
  ['pageCoparticipacoes(/:refresh)', 'Coparticipacoes', 'consumo'],
  ['pageCoparticipacoesDetalhes?:boleto', 'CoparticipacoesDetalhes', 'consumo'],
  ['pageDemonstrativoFinanceiro(/:refresh)', 'DemonstrativoFinanceiro', 'documentos'],
  ['pageDemonstrativoUtilizacao(/:refresh)', 'DemonstrativoUtilizacao', 'documentos'],
  ['pageDemonstrativoDespesa', 'DemonstrativoDespesa', 'documentos'],
  ['pageExtratoIRPF', 'ExtratoIRPF', 'documentos'],
  ['pageRelacaoPagamentosIRPF', 'RelacaoPagamentosIRPF', 'documentos'],
  ['pageConsultaDeCarencias', 'ConsultaDeCarencias', 'documentos'],
  ['pageDeclaracaoCarenciasBeneficiario', 'DeclaracaoCarenciasBeneficiario', 'documentos'],
  ['pageDemonstrativoUtilizacaoPDF', 'DemonstrativoUtilizacaoPDF', 'documentos'],
  ['pageDemonstrativoCobrancaPDF', 'DemonstrativoCobrancaPDF', 'documentos'],
  ['pageExtratoCobrancaPDF', 'ExtratoCobrancaPDF', 'documentos'],
  ['pageDemonstrativoFinanciamentoPDF', 'DemonstrativoFinanciamentoPDF', 'documentos'],
  ['pageExtratoBeneficiosPDF', 'ExtratoBeneficiosPDF', 'documentos'],
  ['pageExtratoCoparticipacaoPDF', 'ExtratoCoparticipacaoPDF', 'documentos'],
  ['pageExtratoReposicaoSimplificadoZEMTA', 'ExtratoReposicaoSimplificadoZEMTA', 'documentos'],
  ['pageSaldos', 'Saldos', 'saldos'],
];

// Screens whose back control leads home (the bills and the co-payment list are in the shell's table).
const PARA_HOME = [
  'Utilizacoes',
  'DemonstrativoFinanceiro',
  'DemonstrativoUtilizacao',
  'DemonstrativoDespesa',
  'DemonstrativoUtilizacaoPDF',
  'DemonstrativoCobrancaPDF',
  'ExtratoCobrancaPDF',
  'DemonstrativoFinanciamentoPDF',
  'ExtratoBeneficiosPDF',
  'ExtratoCoparticipacaoPDF',
  'ExtratoReposicaoSimplificadoZEMTA',
  'Saldos',
].map((t) => `page${t}`);

export const manifest = defineFeature({
  name: 'financeiro',
  routes: (ctx) =>
    ROTAS.map(([pattern, tela, modulo]) => ({
      pattern,
      handler: async (param) => (await loadFeatureCode(ctx, tela, modulos[modulo]))?.abrir(ctx, tela, param),
    })),
  backRows: () => [
    { pages: PARA_HOME, action: (c) => c.go('#pageHome') },
    // As its back link: the list held, without a new request.
    { pages: ['pageCoparticipacoesDetalhes'], action: (c) => c.go('#pageCoparticipacoes/false') },
  ],
  clearMemberData: (ctx) => {
    esquecerMembro(ctx);
    ctx.platform.secure.remove('TokenNorvRegulacao');
  },
});
