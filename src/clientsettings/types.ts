import type { ClientId } from './clients';

/** A server endpoint record of the push-subscription service. `accessKey` is a build secret. */
export interface ZumbraEndpoint {
  url: string;
  applicationId: string;
  accessKey: string;
}

export interface ReembolsosSettings {
  observacaoEhOpcional?: boolean;
  exibirPostagemOcultarEntrega?: boolean;
  tipoAtendimentoEhOpcional?: boolean;
  obrigaNumConselho?: boolean;
  informarProcedimentosPorDefault?: boolean;
  exibirListaFixaParaMedicamentosDeUsoContinuo?: boolean;
  /** "Grupo de reembolso" takes no procedures: the choice is fixed at "no". */
  grupoDeReembolsoSemProcedimentos?: boolean;
  /** The "Nova Solicitação" button sits under the filters instead of above them. */
  novaSolicitacaoAbaixoDosFiltros?: boolean;
}

// Screen switches some clients turn on (see `comportamentos.ts` for who has which). Each one is
// off when missing.

export interface AutorizacoesSettings {
  /** Each guide of the list is titled by its requester and, under it, its place of care. */
  prestadorELocalNaLista?: boolean;
  /** A guide's procedures show without their status (no colour bar, no status text). */
  procedimentosSemStatus?: boolean;
}

export interface DadosSettings {
  /** The personal data screen opens with the member's own block (CPF, card number...). */
  mostraDadosDoBeneficiario?: boolean;
  /** The personal data screen shows the plan and the holder. */
  mostraPlanoETitular?: boolean;
}

export interface FinanceiroSettings {
  /** "Boletos" opens the operator's bills site (`enderecos.boletosExterno`) instead of the list. */
  boletosNoSiteExterno?: boolean;
  /** A bill's month is its competence month, not its due month. */
  competenciaNoBoleto?: boolean;
  /** An open bill that cannot have a copy yet says it is not available for payment. */
  avisaBoletoIndisponivel?: boolean;
  /** A bill shows its richer breakdown first. */
  detalhesRicosNoBoleto?: boolean;
  /** The uses statement shows each member's CPF and each procedure's guide. */
  cpfEGuiaNasUtilizacoes?: boolean;
}

export interface GuiaSettings {
  /** "Encontrar meu plano" is a button at the top of the search, while no member is known. */
  encontrarMeuPlanoNoTopo?: boolean;
  /** The search selects the signed-in member's own plan each time it shows. */
  planoDoMembro?: boolean;
  /** The search's foot offers the partner guides instead of the list of results. */
  guiasParceiros?: boolean;
  /** A provider's detail shows the logos of its address's networks. */
  mostrarRedesNoDetalhe?: boolean;
  /** A provider's entry in the lists shows the logos of its address's networks. */
  mostrarRedesNaLista?: boolean;
  /** A provider's entry in the lists shows the place of attendance of its address. */
  localDeAtendimentoNaLista?: boolean;
  /** No search screen: the network is the operator's own web page (`enderecos.redePropria`). */
  redeNoSiteDaOperadora?: boolean;
}

export interface HomeSettings {
  /** The footer links `enderecos.politicaPrivacidadeFenolia` as well. */
  politicaPrivacidadeFenolia?: boolean;
  /** "Minha Operadora" opens the site `sitesOperadoras` gives for the member's supplier. */
  siteDaOperadoraPorFornecedor?: boolean;
  /** The member pop-up shows the CPF and the card number. */
  cpfEMatriculaNoMembro?: boolean;
  /** Menu group titles are the skin's pictures `grupo-<group>` where it has them. */
  imagensNosGrupos?: boolean;
}

export interface LoginSettings {
  /** The login screen shows the first-access hint. */
  dicaPrimeiroAcesso?: boolean;
}

/** One channel of the contact content: e-mail and phone open the phone's apps, a site the browser. */
export interface ContatoItem {
  tipo: 'email' | 'telefone' | 'site' | 'endereco' | 'texto';
  valor: string;
  /** What the channel is for, shown above the value. */
  rotulo?: string;
}
export interface ContatoSecao {
  titulo: string;
  itens: readonly ContatoItem[];
}

/** Partner pages and services a build may reach, by partner; see `ParceirosSettings`. */
export type EnderecoParceiro =
  | 'drOnline'
  | 'topMed'
  | 'amparo'
  | 'clickSaude'
  | 'conexaSaude'
  | 'healthYou'
  | 'odont'
  | 'docway'
  | 'chatKVRN'
  | 'telemedicinaMuntelAndroid'
  | 'telemedicinaMuntel'
  | 'telemedicinaRabelin'
  | 'consultaOnlineVindora'
  | 'programasParceirosSolmera'
  | 'atendimentoGeralDrova';

/**
 * Outside partners of the clients that have them. Addresses apart from the credentials the app
 * presents to partners: those are secrets of the build, never shown or logged (and better kept on
 * the operator's back end, since an app carries them to every phone).
 */
export interface ParceirosSettings {
  /**
   * Base addresses: `drOnline` the Dr. Online gateway, `topMed` the TopMed API, `docway` the Docway
   * site; the others the pages opened as they are (Amparo login, ClickSaúde attendance, Conexa
   * Saúde patient login, HealthYou, the Odont network, the chat of `KVRN`, the menu's partner links).
   */
  enderecos?: Partial<Record<EnderecoParceiro, string>>;
  /**
   * What "Outros Convênios" does where it is not the screen of agreements: the member's urgency
   * room (`salaDeUrgencia`), or a partner's page opened from home.
   */
  outrosConvenios?: 'salaDeUrgencia' | 'conexaSaude' | 'healthYou';
  /** This client's Dr. Online API key (36 characters, a UUID). Secret. */
  drOnlineApiKey?: string;
  /** This client's TopMed account (the password a 24-character text). Secret. */
  topMed?: { username: string; password: string };
  /** Android package of the HealthYou app. */
  healthYouPacoteAndroid?: string;
  /** WhatsApp number of the BioAps care team, digits with the country code. */
  bioApsWhatsapp?: string;
  /** The operator's care line of the "Atendimento Digital" phone button. */
  telefoneAtendimentoDrova?: string;
}

/** The card handed to a build-supplied screen selector of the card screen. */
export type CarteiraSelector = (carteira: unknown) => string | undefined | null;

/**
 * The build's settings record. Every key may be missing: a missing key reads as not set, and
 * defaults are applied where a key is read (see `reading.ts`).
 */
export interface AppSettings {
  // Servers and outside services
  locationUrl?: string;
  novoTessoraUrl?: string;
  novidadesUrl?: string;
  hapRequestUrl?: string;
  parceiros?: ParceirosSettings;
  norvRegulacao?: { url: string; usernameIntegracao: string; passwordIntegracao: string };
  zumbra?: { homologacao?: ZumbraEndpoint; producao?: ZumbraEndpoint };
  enablePushNotification?: boolean;

  // Identity of the build
  id: ClientId;
  versaoLocal?: string;

  // Start and sign-in
  showPageStart?: boolean;
  showLoginAtStartup?: boolean;
  manterUsuarioLogado?: boolean;
  showBiometria?: boolean;
  loginMask?: string;
  loginAlfanumerico?: boolean;
  loginPlaceHolder?: string;
  acoesRestritasATitular?: string[];
  acoesRestritasAPlanoParticular?: boolean;

  // Home screen and content
  showAvisos?: boolean;
  usaParametrosTsr?: boolean;
  banners?: { CaminhoImagem: string }[];
  bannerAutoPlayInterval?: number;

  // Provider search
  showEncontrarMeuPlano?: boolean;
  showSelectPlanos?: boolean;
  showTiposDeServicos?: boolean;
  showFiltroCorpoClinico?: boolean;
  ordenacao?: 'Default' | 'Nome' | 'Proximidade';
  categoriaReportarErro?: number | string;

  // Membership card
  showCarteiraOtp?: boolean;
  showCarteiraReciprocidade?: boolean;
  carteirinhaModoFlip?: boolean;
  functionSelectCarteira?: CarteiraSelector;
  segundaViaComLocal?: boolean;
  /** Time zone of the servers' `DataAtual` (IANA name); America/Sao_Paulo when not set. */
  fusoHorario?: string;

  // Reimbursement
  reembolsos?: ReembolsosSettings;

  // Screen switches, by feature
  autorizacoes?: AutorizacoesSettings;
  dados?: DadosSettings;
  financeiro?: FinanceiroSettings;
  guia?: GuiaSettings;
  home?: HomeSettings;
  login?: LoginSettings;

  // Statements
  listaBoletos?: number;
  utilizacoesPorCopart?: boolean;

  /**
   * Addresses each build configures: the internal test and external support servers of
   * `pageHome?interno|externo`, and the outside pages some routes open. `novoGuiaMedico` may be a
   * path on the provider-search server (starting with "/"), so a build pointed at another server
   * takes its guide page along.
   */
  enderecos?: {
    servidorInterno?: string;
    servidorExterno?: string;
    redePropria?: string;
    boletosExterno?: string;
    novoGuiaMedico?: string;
    /** Partner network guides of the search screen's foot (health and dental partners). */
    parceriaSaude?: string;
    parceriaOdonto?: string;
    amhp?: string;
    amai?: string;
    /** Privacy pages linked from the home footer. */
    politicaPrivacidade?: string;
    politicaPrivacidadeFenolia?: string;
  };
  /** Supplier code → website of the operator that serves it ("Minha Operadora" of `PELIRON`). */
  sitesOperadoras?: Readonly<Record<string, string>>;
  /**
   * The build's contact content: channels grouped under their dividers, then the operator's
   * block (trade name, registration at the ANS, legal name, CNPJ, website, address).
   */
  contato?: {
    nome?: string;
    telefone?: string;
    email?: string;
    site?: string;
    endereco?: string;
    registroAns?: string;
    razaoSocial?: string;
    cnpj?: string;
    secoes?: readonly ContatoSecao[];
  };
}

/** What a skin says about menu entries, by entry identifier. */
export interface SkinMenu {
  /** Menu entry identifiers this build hides. */
  hidden: readonly string[];
  /** Menu entry identifiers this build shows although the app's base skin hides them. */
  shown: readonly string[];
  /** Menu entry key → label shown instead of the default one. */
  labels: Readonly<Record<string, string>>;
}

/** The build's skin: menu entries it hides, labels it replaces, colours and logo. */
export interface Skin extends SkinMenu {
  /** Pictures some clients' menus show in place of words (group titles, partner buttons), by key. */
  imagens?: Readonly<Record<string, string>>;
  colors: {
    primary: string;
    primaryDark: string;
    onPrimary: string;
    accent: string;
    background: string;
    surface: string;
    text: string;
    textMuted: string;
  };
  /** Logo shown in the header, an asset URL. */
  logo: string;
  /** Name of the operator, used in alt texts and titles. */
  nomeOperadora: string;
}

export interface BuildConfig {
  settings: AppSettings;
  skin: Skin;
}
