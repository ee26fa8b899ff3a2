import { defineFeature, loadFeatureCode } from '../../shell/featureManifest';

// Bills, utilization and co-payment, statements, PDF documents and balances. Each group of
// routes loads its handlers' code with its first screen. A route is "page" and its pattern; the
// screen's (or the direct document's) name is the pattern's first word.
const modulos = {
  boletos: () => import('./rotas/boletos'),
  consumo: () => import('./rotas/consumo'),
  documentos: () => import('./rotas/demonstrativos'),
  saldos: () => import('./rotas/saldos'),
};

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

export const manifest = defineFeature({
  name: 'financeiro',
  routes: (ctx) =>
    Object.entries(ROTAS).flatMap(([modulo, padroes]) =>
      padroes.split(' ').map((padrao) => {
        const tela = /^\w+/.exec(padrao)![0];
        const carregar = modulos[modulo as keyof typeof modulos];
        return {
          pattern: `page${padrao}`,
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
  // What the screens hold of the member is forgotten by their own code (see memoria.ts).
});
