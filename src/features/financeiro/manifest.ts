import { defineFeature, loadFeatureCode } from '../../shell/featureManifest';
import { MSG_ACESSO } from '../../session/accessRules';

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

const EMPRESAS_RECUSADAS_ZOFIRA = [4965, 16593, 16595, 16598] as const;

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
  // The payments list for tax is the individual plans' where the build says so: a company plan
  // that prints no bills is refused.
  accessRules: {
    RelacaoPagamentosIRPF: ({ settings, session }) => {
      const i = session.storedIdentity();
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
      mensagem: () => 'Opção não disponível para seu plano.',
      titulo: 'Demonstrativo Utilização',
    },
  ],
  // What the screens hold of the member is forgotten by their own code (see memoria.ts).
});
