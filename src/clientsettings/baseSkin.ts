import type { SkinMenu } from './types';

/**
 * The app's own skin, under every build's skin: entries that a build must switch on in its
 * `shown` list to have them, and the labels that apply unless the build gives its own.
 */
export const baseSkin: SkinMenu = {
  hidden: [
    // Top and menu groups
    'btnBioAps',
    'btnSubstituicoes',
    'btnAutorizacoes',
    'btnDocumentos',
    'btnSaldos',
    'btnAlarmes',
    'btnPlanoCarteira',
    // Documents pop-up
    'demonstrativoDespesas',
    'extratoIRPF',
    'demonstrativoFinanceiro',
    'demonstrativoUtilizacao',
    'extratoCoparticipacaoPDF',
    'extratoCobrancaPDF',
    'demonstrativoCobrancaPDF',
    'extratoBeneficiosPDF',
    'extratoReposicaoSimplificadoZEMTA',
    // Member pop-up
    'menuContas',
    'menuDadosPessoais',
  ],
  shown: [],
  labels: {
    btnLocalizar: 'Localizar',
  },
};
