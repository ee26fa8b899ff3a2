// The home screen's menu as data: every entry of every client, and the filter that gives one
// build its entries (by client identifier, then by the app's base skin and the build's skin).
import type { ClientId } from '../../clientsettings/clients';
import type { AppSettings, SkinMenu } from '../../clientsettings/types';
import { baseSkin } from '../../clientsettings/baseSkin';

export type GrupoMenu = 'top' | 'redeCredenciada' | 'meuPlano' | 'utilidades';

export const TITULOS_GRUPOS: Readonly<Record<Exclude<GrupoMenu, 'top'>, string>> = {
  redeCredenciada: 'Rede Credenciada',
  meuPlano: 'Meu Plano',
  utilidades: 'Utilidades',
};

export type { IconeMenu } from '../../components/menuIcons';
import type { IconeMenu } from '../../components/menuIcons';

/** Outside pages of the build that an entry may open in the system browser. */
export type EnderecoExterno = keyof NonNullable<AppSettings['enderecos']>;

/**
 * What a tap does: go to a route, run an operation of the home view model (the documents
 * pop-up, "Minha Operadora", a partner action), or open an outside page of the build.
 */
export type AcaoMenu = { rota: string } | { operacao: string } | { externo: EnderecoExterno };

export interface EntradaMenu {
  /** Unique within its table; the skin identifier when the entry has one. */
  chave: string;
  /** Identifier by which the skins hide, show and relabel it; entries without one follow only the client. */
  id?: string;
  rotulo: string;
  /** A second line under the label. */
  rotulo2?: string;
  /** Drawn without a visible label (the label stays the accessible name). */
  somenteIcone?: boolean;
  icone: IconeMenu;
  /** Another icon for some clients. */
  iconePorCliente?: Partial<Record<ClientId, IconeMenu>>;
  /** Key of a picture in the build's skin drawn in place of the tile, when the build has it. */
  imagem?: string;
  acao: AcaoMenu;
  /** The clients that have the entry; every client when absent. */
  clientes?: readonly ClientId[];
}

export interface EntradaHome extends EntradaMenu {
  grupo: GrupoMenu;
  /** A titled block of its own among the top buttons. */
  secao?: string;
}

/** Entries of the member pop-up that show only under a condition of the moment. */
export type CondicaoUsuario = 'desabilitarBiometria' | 'habilitarBiometria' | 'podeAlterarSenha';
export interface EntradaUsuario extends EntradaMenu {
  quando?: CondicaoUsuario;
}

const rota = (r: string) => ({ rota: r });
const op = (o: string) => ({ operacao: o });

export const MENU_HOME: readonly EntradaHome[] = [
  // Top: client-specific buttons above the groups
  {
    grupo: 'top',
    chave: 'btnBioAps',
    id: 'btnBioAps',
    rotulo: 'Equipe Saúde',
    icone: 'equipe',
    acao: rota('#bioAps'),
    clientes: ['HOSTRAVI'],
  },
  {
    grupo: 'top',
    chave: 'topOutrosConvenios',
    id: 'btnOutrosConvenios',
    rotulo: 'Outros Convênios',
    icone: 'convenios',
    imagem: 'outrosConvenios',
    acao: rota('#pageOutrosConvenios'),
    clientes: ['SOLMERA', 'OKAVIR'],
  },
  {
    grupo: 'top',
    chave: 'programasParceiros',
    rotulo: 'Programas Parceiros',
    icone: 'parceiros',
    imagem: 'programasParceiros',
    acao: op('programasParceirosSolmera'),
    clientes: ['SOLMERA'],
  },
  {
    grupo: 'top',
    secao: 'Atendimento Digital',
    chave: 'ligarAtendimento',
    rotulo: 'Ligar para o atendimento',
    somenteIcone: true,
    icone: 'telefone',
    acao: op('ligarAtendimentoDrova'),
    clientes: ['DROVA'],
  },
  {
    grupo: 'top',
    secao: 'Atendimento Digital',
    chave: 'atendimentoGeral',
    rotulo: 'Atendimento Geral',
    icone: 'site',
    acao: op('atendimentoGeralDrova'),
    clientes: ['DROVA'],
  },

  // Rede Credenciada
  {
    grupo: 'redeCredenciada',
    chave: 'localizarPortal',
    rotulo: 'Localizar',
    icone: 'localizar',
    acao: rota('#pageNorvGeoIframe'),
    clientes: ['TERSIVA'],
  },
  {
    grupo: 'redeCredenciada',
    chave: 'btnLocalizar',
    id: 'btnLocalizar',
    rotulo: 'Localizar',
    icone: 'localizar',
    iconePorCliente: { BRUVEN: 'estetoscopio' },
    acao: rota('#pagePesquisa'),
  },
  {
    grupo: 'redeCredenciada',
    chave: 'redeOutrosConvenios',
    id: 'btnOutrosConvenios',
    rotulo: 'Outros Convênios',
    icone: 'convenios',
    acao: rota('#pageOutrosConvenios'),
    clientes: ['MIRVEL'],
  },
  {
    grupo: 'redeCredenciada',
    chave: 'btnOutrosConveniosAMHP',
    id: 'btnOutrosConveniosAMHP',
    rotulo: 'AMHP',
    somenteIcone: true,
    icone: 'diretorio',
    acao: rota('#pageOutrosConveniosAMHP'),
    clientes: ['BRUVEN'],
  },
  {
    grupo: 'redeCredenciada',
    chave: 'btnOutrosConveniosAMAI',
    id: 'btnOutrosConveniosAMAI',
    rotulo: 'AMAI',
    somenteIcone: true,
    icone: 'diretorio',
    acao: rota('#pageOutrosConveniosAMAI'),
    clientes: ['BRUVEN'],
  },
  {
    grupo: 'redeCredenciada',
    chave: 'btnFavoritos',
    id: 'btnFavoritos',
    rotulo: 'Favoritos',
    icone: 'favoritos',
    acao: rota('#pageFavoritos'),
  },
  {
    grupo: 'redeCredenciada',
    chave: 'btnSubstituicoes',
    id: 'btnSubstituicoes',
    rotulo: 'Substituições',
    icone: 'substituicoes',
    acao: rota('#pageSubstituicoes'),
  },
  {
    grupo: 'redeCredenciada',
    chave: 'telemedicinaMuntel',
    rotulo: 'Telemedicina',
    icone: 'telemedicina',
    acao: op('telemedicinaMuntel'),
    clientes: ['MUNTEL'],
  },
  {
    grupo: 'redeCredenciada',
    chave: 'telemedicinaRabelin',
    rotulo: 'Telemedicina',
    icone: 'telemedicina',
    acao: op('telemedicinaRabelin'),
    clientes: ['RABELIN'],
  },
  {
    grupo: 'redeCredenciada',
    chave: 'btnAgendaOnline',
    id: 'btnAgendaOnline',
    rotulo: 'Agenda Online',
    icone: 'agenda',
    acao: op('agendaOnline'),
    clientes: ['ZENDRO'],
  },
  {
    grupo: 'redeCredenciada',
    chave: 'agendaTurmal',
    rotulo: 'Agenda Online',
    icone: 'agenda',
    acao: op('agendaTurmal'),
    clientes: ['TURMAL'],
  },
  {
    grupo: 'redeCredenciada',
    chave: 'telemedicinaFenolia',
    id: 'telemedicinaFenolia',
    rotulo: 'Telemedicina',
    icone: 'telemedicina',
    acao: op('telemedicinaFenolia'),
    clientes: ['FENOLIA'],
  },
  {
    grupo: 'redeCredenciada',
    chave: 'consultaOnlineVindora',
    rotulo: 'Consulta Online',
    icone: 'telemedicina',
    acao: op('consultaOnlineVindora'),
    clientes: ['VINDORA'],
  },
  {
    grupo: 'redeCredenciada',
    chave: 'telemedicinaOndris',
    rotulo: 'Telemedicina',
    icone: 'telemedicina',
    acao: op('telemedicinaOndris'),
    clientes: ['ONDRIS'],
  },
  {
    grupo: 'redeCredenciada',
    chave: 'drOnlineOkavir',
    rotulo: 'Telemedicina',
    icone: 'telemedicina',
    acao: op('drOnlineOkavir'),
    clientes: ['OKAVIR'],
  },
  {
    grupo: 'redeCredenciada',
    chave: 'drOnlineOstrevia',
    rotulo: 'Telemedicina',
    icone: 'telemedicina',
    acao: op('drOnlineOstrevia'),
    clientes: ['OSTREVIA'],
  },
  {
    grupo: 'redeCredenciada',
    chave: 'redeOdontBrisel',
    rotulo: 'Localizar',
    rotulo2: 'Odont',
    icone: 'odonto',
    acao: op('redeOdontBrisel'),
    clientes: ['SOLMERA'],
  },

  // Meu Plano
  {
    grupo: 'meuPlano',
    chave: 'btnCarteiras',
    id: 'btnCarteiras',
    rotulo: 'Carteirinha',
    icone: 'carteirinha',
    acao: rota('#pageCarteiras'),
  },
  {
    grupo: 'meuPlano',
    chave: 'btnBoletos',
    id: 'btnBoletos',
    rotulo: 'Boletos',
    icone: 'boleto',
    acao: rota('#pageBoletos/true'),
  },
  {
    grupo: 'meuPlano',
    chave: 'btnReembolsos',
    id: 'btnReembolsos',
    rotulo: 'Reembolso',
    icone: 'reembolso',
    acao: rota('#pageReembolsos'),
  },
  {
    grupo: 'meuPlano',
    chave: 'btnUtilizacoes',
    id: 'btnUtilizacoes',
    rotulo: 'Utilização',
    icone: 'utilizacao',
    acao: rota('#pageUtilizacoes'),
  },
  {
    grupo: 'meuPlano',
    chave: 'btnCoparticipacoes',
    id: 'btnCoparticipacoes',
    rotulo: 'Coparticipação',
    icone: 'coparticipacao',
    acao: rota('#pageCoparticipacoes'),
  },
  {
    grupo: 'meuPlano',
    chave: 'btnDemonstrativoFinanceiro',
    id: 'btnDemonstrativoFinanceiro',
    rotulo: 'Financeiro',
    icone: 'financeiro',
    acao: rota('#pageDemonstrativoFinanceiro'),
    clientes: ['MIRVEL'],
  },
  {
    grupo: 'meuPlano',
    chave: 'btnDemonstrativoUtilizacao',
    id: 'btnDemonstrativoUtilizacao',
    rotulo: 'Utilização / Coparticipação',
    icone: 'utilizacao',
    acao: rota('#pageDemonstrativoUtilizacao'),
    clientes: ['MIRVEL'],
  },
  {
    grupo: 'meuPlano',
    chave: 'btnUtilizacoesQuelmar',
    id: 'btnUtilizacoesQuelmar',
    rotulo: 'Demonstrativo de Utilização',
    icone: 'demonstrativo',
    acao: rota('#pageDemonstrativoUtilizacaoPDF'),
    clientes: ['ORVANTIS'],
  },
  {
    grupo: 'meuPlano',
    chave: 'boletosPortal',
    rotulo: 'Boletos',
    icone: 'boleto',
    acao: { externo: 'boletosExterno' },
    clientes: ['FENOLIA'],
  },
  {
    grupo: 'meuPlano',
    chave: 'btnAutorizacoes',
    id: 'btnAutorizacoes',
    rotulo: 'Autorizações',
    icone: 'autorizacao',
    acao: rota('#pageAutorizacoesGuias'),
  },
  {
    grupo: 'meuPlano',
    chave: 'btnDocumentos',
    id: 'btnDocumentos',
    rotulo: 'Documentos',
    icone: 'documentos',
    acao: op('abrirDocumentos'),
  },
  {
    grupo: 'meuPlano',
    chave: 'dadosPessoais',
    rotulo: 'Dados Pessoais',
    icone: 'pessoa',
    acao: rota('#pageDadosPessoais'),
    clientes: ['VKT', 'FENOLIA', 'TURMAL', 'TERSIVA'],
  },
  {
    grupo: 'meuPlano',
    chave: 'btnSaldos',
    id: 'btnSaldos',
    rotulo: 'Saldos',
    icone: 'saldo',
    acao: rota('#pageSaldos'),
  },
  {
    grupo: 'meuPlano',
    chave: 'simuladorContribuicaoTurmal',
    rotulo: 'Simulador de Mensalidade',
    icone: 'calculadora',
    acao: op('simuladorContribuicaoTurmal'),
    clientes: ['TURMAL'],
  },
  {
    grupo: 'meuPlano',
    chave: 'meusPlanos',
    rotulo: 'Meus Planos',
    icone: 'planos',
    acao: rota('#pageContas'),
    clientes: ['FENOLIA'],
  },
  {
    grupo: 'meuPlano',
    chave: 'pagamentosIrpf',
    rotulo: 'Pagamentos IRPF',
    icone: 'irpf',
    acao: rota('#pageRelacaoPagamentosIRPF'),
    clientes: ['TERSIVA'],
  },

  // Utilidades
  {
    grupo: 'utilidades',
    chave: 'btnPrescricoes',
    id: 'btnPrescricoes',
    rotulo: 'Prescrições',
    icone: 'prescricao',
    acao: rota('#pagePrescricoes'),
  },
  {
    grupo: 'utilidades',
    chave: 'btnAlarmes',
    id: 'btnAlarmes',
    rotulo: 'Alarmes',
    icone: 'alarme',
    acao: rota('#pageAlarmes'),
  },
  {
    grupo: 'utilidades',
    chave: 'btnNovidades',
    id: 'btnNovidades',
    rotulo: 'Novidades',
    icone: 'novidades',
    acao: rota('#pageNovidades/true'),
  },
  {
    grupo: 'utilidades',
    chave: 'btnContatos',
    id: 'btnContatos',
    rotulo: 'Contatos',
    icone: 'contatos',
    acao: rota('#pageContato'),
  },
  {
    grupo: 'utilidades',
    chave: 'btnPlanoCarteira',
    id: 'btnPlanoCarteira',
    rotulo: 'Minha Operadora',
    icone: 'operadora',
    acao: op('showPopupEncontrarPlanoCarteiraDoBeneficiario'),
  },
  {
    grupo: 'utilidades',
    chave: 'btnFaleConosco',
    id: 'btnFaleConosco',
    rotulo: 'Fale Conosco',
    icone: 'faleConosco',
    acao: rota('#pageFaleConosco'),
  },
  {
    grupo: 'utilidades',
    chave: 'utilidadesOutrosConvenios',
    id: 'btnOutrosConvenios',
    rotulo: 'Outros Convênios',
    icone: 'convenios',
    acao: rota('#pageOutrosConvenios'),
    clientes: ['ZOFIRA'],
  },
  {
    grupo: 'utilidades',
    chave: 'btnMUC',
    id: 'btnMUC',
    rotulo: 'Medicamentos',
    icone: 'medicamento',
    acao: rota('#pageSolicitacaoMUCCorvena'),
    clientes: ['KELDRA'],
  },
];

const doc = (id: string, rotulo: string, r: string, clientes?: readonly ClientId[]): EntradaMenu => ({
  chave: id,
  id,
  rotulo,
  icone: 'documentos',
  acao: rota(r),
  ...(clientes ? { clientes } : {}),
});

/** The documents pop-up; each entry closes it and goes to its route. */
export const MENU_DOCUMENTOS: readonly EntradaMenu[] = [
  doc('demonstrativoDespesas', 'Demonstrativo Despesas', '#pageDemonstrativoDespesa'),
  doc('extratoIRPF', 'Extrato IRPF', '#pageExtratoIRPF'),
  doc('demonstrativoFinanceiro', 'Financeiro', '#pageDemonstrativoFinanceiro'),
  doc('demonstrativoUtilizacao', 'Utilização / Coparticipação', '#pageDemonstrativoUtilizacao'),
  doc('extratoCoparticipacaoPDF', 'Coparticipação', '#pageExtratoCoparticipacaoPDF'),
  doc('demonstrativoFinanciamentoPDF', 'Financiamentos Realizados', '#pageDemonstrativoFinanciamentoPDF', [
    'TAKRO',
  ]),
  doc('extratoCobrancaPDF', 'Extrato de Cobrança', '#pageExtratoCobrancaPDF'),
  doc('demonstrativoCobrancaPDF', 'Demonstrativo de Cobrança', '#pageDemonstrativoCobrancaPDF'),
  doc('extratoBeneficiosPDF', 'Extrato Beneficios e Convenios', '#pageExtratoBeneficiosPDF'),
  doc('extratoReposicaoSimplificadoZEMTA', 'Extrato Simplificado', '#pageExtratoReposicaoSimplificadoZEMTA'),
  doc('relacaoPagamentosIRPF', 'Relação de Pagamentos IRPF', '#pageRelacaoPagamentosIRPF'),
  doc('demonstrativoUtilizacaoPDF', 'Demonstrativo de Utilização', '#pageDemonstrativoUtilizacaoPDF'),
  doc('consultaDeCarencias', 'Consulta de Carências', '#pageConsultaDeCarencias'),
  doc('declaracaoCarenciasBeneficiario', 'Declaração de Carências', '#pageDeclaracaoCarenciasBeneficiario'),
];

/** The member pop-up's entries, in their order. */
export const MENU_USUARIO: readonly EntradaUsuario[] = [
  { chave: 'menuContas', id: 'menuContas', rotulo: 'Contas', icone: 'contas', acao: rota('#pageContas') },
  {
    chave: 'menuDadosPessoais',
    id: 'menuDadosPessoais',
    rotulo: 'Dados Pessoais',
    icone: 'pessoa',
    acao: rota('#pageDadosPessoais'),
  },
  {
    chave: 'menuTermoDeConsentimento',
    id: 'menuTermoDeConsentimento',
    rotulo: 'Termo de Consentimento',
    icone: 'termo',
    acao: rota('#pageTermoDeConsentimento'),
  },
  {
    chave: 'menuDesabilitarBiometria',
    id: 'menuDesabilitarBiometria',
    rotulo: 'Desabilitar Biometria',
    icone: 'biometria',
    acao: op('desabilitarBiometria'),
    quando: 'desabilitarBiometria',
  },
  {
    chave: 'menuHabilitarBiometria',
    id: 'menuHabilitarBiometria',
    rotulo: 'Habilitar Biometria',
    icone: 'biometria',
    acao: op('habilitarBiometria'),
    quando: 'habilitarBiometria',
  },
  {
    chave: 'menuTrocarSenha',
    id: 'menuTrocarSenha',
    rotulo: 'Alterar Senha',
    icone: 'senha',
    acao: rota('#pageTrocaDeSenha'),
    quando: 'podeAlterarSenha',
  },
  { chave: 'menuDesconectar', id: 'menuDesconectar', rotulo: 'Sair', icone: 'sair', acao: op('desconectar') },
];

/**
 * Whether the skins let an entry show: the build's `hidden` wins, then its `shown`, then what
 * the base skin hides. Entries without an identifier are beyond the skins' reach.
 */
export function visivelNaSkin(id: string | undefined, skin: SkinMenu, base: SkinMenu = baseSkin): boolean {
  if (!id) return true;
  if (skin.hidden.includes(id)) return false;
  if (skin.shown.includes(id)) return true;
  return !base.hidden.includes(id);
}

/** The build's label, else the base skin's, else the entry's own. */
export function rotuloNaSkin(e: EntradaMenu, skin: SkinMenu, base: SkinMenu = baseSkin): string {
  return (e.id && (skin.labels[e.id] ?? base.labels[e.id])) || e.rotulo;
}

export function doCliente(e: EntradaMenu, cliente: ClientId): boolean {
  return !e.clientes || e.clientes.includes(cliente);
}

/** One build's entries of a table, in table order, with the label and icon that apply to it. */
export function entradasDaBuild<T extends EntradaMenu>(
  tabela: readonly T[],
  cliente: ClientId,
  skin: SkinMenu,
  base: SkinMenu = baseSkin,
): T[] {
  return tabela
    .filter((e) => doCliente(e, cliente) && visivelNaSkin(e.id, skin, base))
    .map((e) => ({
      ...e,
      rotulo: rotuloNaSkin(e, skin, base),
      icone: e.iconePorCliente?.[cliente] ?? e.icone,
    }));
}

export interface GrupoHome {
  grupo: GrupoMenu;
  titulo: string;
  entradas: EntradaHome[];
}

/** The home's top buttons and its three groups for one build; a group left empty is dropped. */
export function gruposDaHome(cliente: ClientId, skin: SkinMenu, base: SkinMenu = baseSkin): GrupoHome[] {
  const entradas = entradasDaBuild(MENU_HOME, cliente, skin, base);
  const grupos: GrupoHome[] = (['redeCredenciada', 'meuPlano', 'utilidades'] as const).map((g) => ({
    grupo: g,
    titulo: TITULOS_GRUPOS[g],
    entradas: entradas.filter((e) => e.grupo === g),
  }));
  grupos.unshift({ grupo: 'top', titulo: '', entradas: entradas.filter((e) => e.grupo === 'top') });
  return grupos.filter((g) => g.entradas.length > 0);
}
