// The screen switches each client has on, by client id. A settings record carries its own client's
// row without listing it (its own keys win): see `comComportamentos`. A build keeps only its
// client's row (build/pruneClientEntries.ts). Data only.
import type { ClientId } from './clients';
import type { AppSettings } from './types';

export type Comportamentos = Pick<
  AppSettings,
  'autorizacoes' | 'dados' | 'financeiro' | 'guia' | 'home' | 'login' | 'parceiros' | 'reembolsos'
>;

export const COMPORTAMENTOS: Partial<Record<ClientId, Comportamentos>> = {
  ORVANTIS: { guia: { guiasParceiros: true } },
  FENOLIA: {
    autorizacoes: { prestadorELocalNaLista: true, procedimentosSemStatus: true },
    home: { politicaPrivacidadeFenolia: true },
  },
  TERSIVA: {
    dados: { mostraPlanoETitular: true },
    guia: { mostrarRedesNoDetalhe: true, mostrarRedesNaLista: true },
  },
  TURMAL: { dados: { mostraDadosDoBeneficiario: true }, home: { cpfEMatriculaNoMembro: true } },
  CALDURO: { financeiro: { boletosNoSiteExterno: true } },
  KVRN: { financeiro: { competenciaNoBoleto: true } },
  ZENDRO: { financeiro: { avisaBoletoIndisponivel: true } },
  PELIRON: {
    financeiro: { detalhesRicosNoBoleto: true },
    home: { siteDaOperadoraPorFornecedor: true },
  },
  DAVENTO: { financeiro: { cpfEGuiaNasUtilizacoes: true } },
  VERANTO: { guia: { encontrarMeuPlanoNoTopo: true, planoDoMembro: true } },
  KELDRA: { home: { imagensNosGrupos: true }, reembolsos: { novaSolicitacaoAbaixoDosFiltros: true } },
  ZOFIRA: {
    login: { dicaPrimeiroAcesso: true },
    guia: { redeNoSiteDaOperadora: true },
    parceiros: { outrosConvenios: 'salaDeUrgencia' },
  },
  LUNDERA: { guia: { redeNoSiteDaOperadora: true }, parceiros: { outrosConvenios: 'salaDeUrgencia' } },
  SOLMERA: { parceiros: { outrosConvenios: 'conexaSaude' } },
  OKAVIR: { parceiros: { outrosConvenios: 'healthYou' } },
  QMV: {
    reembolsos: { grupoDeReembolsoSemProcedimentos: true },
    guia: { localDeAtendimentoNaLista: true },
  },
};
