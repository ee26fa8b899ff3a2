import { watch } from 'vue';
import type { AppContext } from '../../shell/context';
import { isOn } from '../../clientsettings/reading';
import type { Operadora } from '../../session/ParametrosModel';
import { guard, joinUrl } from '../../http/http';
import { searchBaseUrl } from '../../shell/searchBase';
import { KEYS, type UserInfo } from '../../session/session';
// The fingerprint steps load when the member uses one (they are not needed to show the home).
const biometria = () => import('../login/biometria');
// Types only: the home's own menu table travels with the home screen's chunk, not with the start.
import type { EntradaMenu, EntradaUsuario } from './homeMenu';
import {
  avisosNaoLidos,
  codigoDoFornecedor,
  enderecoWeb,
  siteDaOperadora,
  versaoDesatualizada,
} from './home';

/** A banner of the carousel: from the server (`ConteudoImagem`) or built into the build (`CaminhoImagem`). */
export interface BannerHome {
  Id?: number;
  ConteudoImagem?: string;
  CodNoticia?: number;
  DescUrl?: string;
  CaminhoImagem?: string;
}

export interface AvisoHome {
  Id?: number;
  DataLeitura?: string | null;
  [k: string]: unknown;
}

/** What the "Minha Operadora" lookup answers. */
interface RespostaPlanoCarteira {
  Encontrado?: boolean | null;
  Mensagem?: string | null;
  Plano?: { Fornecedor?: { Id?: unknown } | null } | null;
}

const MSG = {
  desatualizado:
    'Caro usuário, seu aplicativo está desatualizado. Para garantir um melhor serviço favor atualizar o aplicativo!',
  desconectar: 'Desconectar usuário?',
  desconectado: 'Seu login e senha serão solicitados novamente quando necessário',
  consultaFalhou: 'Não foi possível consultar o seu plano agora. Verifique a sua conexão e tente novamente.',
} as const;

/** The lookup answers a record; its fields are read one by one below. */
const PLANO_CARTEIRA = guard(
  (x): x is RespostaPlanoCarteira => !!x && typeof x === 'object' && !Array.isArray(x),
);

/** Statuses that the app-wide reactions already tell the member about. */
const COM_REACAO_GLOBAL = [401, 403, 500, 503];

/**
 * View model of the home screen (menu, carousel, notices, member pop-up, version pop-up) and of
 * the Start screen of the diagnostic builds. Created at start: the home screen needs it first.
 */
export class HomeViewModel {
  // Home: carousel and notices (the banner and notice loading fills them).
  banners: BannerHome[];
  avisos: AvisoHome[] = [];
  /** True only while a notices request is out (the notices loading sets and clears it). */
  atualizandoAvisos = false;
  // Home: server version, operator record, member pop-up, "Minha Operadora".
  versaoLoja: string | null = null;
  operadora: Operadora | null = null;
  exibirMenuDesabilitarBiometria = false;
  exibirMenuHabilitarBiometria = false;
  identificacaoBeneficiario = '';
  url = '';
  /** The home's pop-ups that are open. */
  abertos = { userInfo: false, documentos: false, encontrarPlano: false, planoUrl: false, versao: false };
  /** Bumped when the find-plan field's text should be selected (the view does the selecting). */
  selecionarIdentificacao = 0;
  consultandoPlano = false;
  /** The operator record is being asked (at start, or again by the contact screen). */
  carregandoOperadora = false;
  /** Partner actions of the menu, by operation name, registered by the partner integrations. */
  operacoesParceiras: Record<string, () => void> = {};
  /** Steps other features add, run each time the start route of a sign-in-first build runs. */
  aoIniciar: (() => void)[] = [];
  private versaoVerificada = false;

  constructor(readonly ctx: AppContext) {
    this.banners = (ctx.settings.banners ?? []).map((b) => ({ CaminhoImagem: b.CaminhoImagem }));
  }

  get versao(): string {
    return this.ctx.state.version;
  }

  get logo(): string {
    return this.ctx.skin.logo;
  }

  get nomeOperadora(): string {
    return this.ctx.skin.nomeOperadora;
  }

  // ---- Home ----

  /** The held identity; nothing when signed out. */
  get userInfo(): UserInfo | null {
    return this.ctx.session.userInfo;
  }

  get totalDeAvisosNaoLidos(): number {
    return avisosNaoLidos(this.avisos);
  }

  get exibirBotaoAvisos(): boolean {
    return isOn(this.ctx.settings, 'showAvisos') && !!this.userInfo;
  }

  /** Whether an entry of the member pop-up shows now (the skins have already had their say). */
  mostrarEntradaUsuario(e: EntradaUsuario): boolean {
    if (e.quando === 'desabilitarBiometria') return this.exibirMenuDesabilitarBiometria;
    if (e.quando === 'habilitarBiometria') return this.exibirMenuHabilitarBiometria;
    if (e.quando === 'podeAlterarSenha') return this.userInfo?.PodeAlterarSenha === true;
    return true;
  }

  /** Privacy pages of the footer that this build has an address for. */
  get linksPrivacidade(): { rotulo: string; url: string }[] {
    const e = this.ctx.settings.enderecos ?? {};
    const links: { rotulo: string; url: string }[] = [];
    if (this.ctx.settings.home?.politicaPrivacidadeFenolia && e.politicaPrivacidadeFenolia) {
      links.push({ rotulo: 'Política de privacidade da Fenolia', url: e.politicaPrivacidadeFenolia });
    }
    if (e.politicaPrivacidade) links.push({ rotulo: 'Política de privacidade', url: e.politicaPrivacidade });
    return links;
  }

  /** Run once per start: the version check and, where the build wants it, the operator record. */
  iniciar(): void {
    if (this.versaoVerificada) return;
    this.versaoVerificada = true;
    void this.verificarVersao();
    if (isOn(this.ctx.settings, 'usaParametrosTsr')) void this.carregarOperadora();
  }

  /** Both fail silently: no pop-up, no operator data. */
  async verificarVersao(): Promise<void> {
    const r = await this.ctx.objects.parametrosModel.fetch({ noGlobalReactions: true, outlivesPage: true });
    if (!r.ok || !r.data || typeof r.data !== 'object') return;
    const versao = r.data.VERSAO_MOBILE;
    if (versao === undefined || versao === null || versao === '') return;
    this.versaoLoja = String(versao);
    if (!versaoDesatualizada(this.versaoLoja, this.ctx.settings.versaoLocal)) return;
    const pagina = this.ctx.getActivePage();
    if (pagina === 'pageHome') this.abertos.versao = true;
    else if (pagina === '') {
      // The first screen is still on its way: the pop-up belongs to it only when it is the home.
      watch(
        () => this.ctx.presenter.state.page,
        (page) => {
          // After the presentation's own steps, which forget the pop-ups of the previous page.
          if (page?.id === 'pageHome') setTimeout(() => this.abrirPopupVersao(page.key), 0);
        },
        { once: true },
      );
    }
  }

  private abrirPopupVersao(key: number): void {
    if (this.ctx.presenter.state.page?.key === key) this.abertos.versao = true;
  }

  async carregarOperadora(): Promise<void> {
    this.carregandoOperadora = true;
    const r = await this.ctx.objects.parametrosTsrModel.fetch({
      noGlobalReactions: true,
      outlivesPage: true,
    });
    this.carregandoOperadora = false;
    const operadora = r.ok && r.data && typeof r.data === 'object' ? r.data.Operadora : undefined;
    if (operadora && typeof operadora === 'object') this.operadora = operadora;
  }

  /** A tap on a menu entry. */
  executarEntrada(e: EntradaMenu): void {
    const a = e.acao;
    if ('rota' in a) this.ctx.router.go(a.rota);
    else if ('operacao' in a) this.executarOperacao(a.operacao);
    else {
      const url = enderecoWeb(this.ctx.settings.enderecos?.[a.externo]);
      if (url) void this.ctx.openExternal(url, 'system');
      else this.ctx.platform.logger.log(`Endereço não configurado nesta build: ${a.externo}`);
    }
  }

  executarOperacao(nome: string): void {
    const proprias: Record<string, () => void> = {
      abrirDocumentos: () => this.abrirDocumentos(),
      showPopupEncontrarPlanoCarteiraDoBeneficiario: () =>
        this.showPopupEncontrarPlanoCarteiraDoBeneficiario(),
      desabilitarBiometria: () => this.desabilitarBiometria(),
      habilitarBiometria: () => this.habilitarBiometria(),
      desconectar: () => this.desconectar(),
    };
    const run = proprias[nome] ?? this.operacoesParceiras[nome];
    if (run) run();
    else this.ctx.platform.logger.log(`Operação indisponível nesta build: ${nome}`);
  }

  abrirDocumentos(): void {
    this.abertos.documentos = true;
  }

  abrirDocumento(e: EntradaMenu): void {
    this.abertos.documentos = false;
    this.executarEntrada(e);
  }

  /** A banner's tap: a news item, an outside web page, or nothing. */
  abrirNoticia(banner: BannerHome): void {
    if (banner.CaminhoImagem) return;
    const codigo = Number(banner.CodNoticia ?? 0);
    if (!codigo) {
      // Only web pages: a banner's address is the server's text, and no other scheme may open from it.
      const url = enderecoWeb(banner.DescUrl);
      if (url) void this.ctx.openExternal(url, 'system');
      return;
    }
    const novidades = (this.ctx.objects as { novidadesViewModel?: { codNoticiaToOpen: number } })
      .novidadesViewModel;
    if (novidades) novidades.codNoticiaToOpen = codigo;
    this.ctx.router.go('#pageNovidades/true');
  }

  // ---- Member pop-up ----

  abrirPopupUserInfo(): void {
    const { storage } = this.ctx.platform;
    // Without a biometric service on the phone neither entry means anything.
    const disponivel = this.ctx.state.biometriaDisponivel;
    this.exibirMenuDesabilitarBiometria = disponivel && storage.get(KEYS.configurouBiometria) === 'true';
    this.exibirMenuHabilitarBiometria = disponivel && storage.get(KEYS.desabilitouBiometria) === 'true';
    this.abertos.userInfo = true;
  }

  fecharPopupUserInfo(): void {
    this.abertos.userInfo = false;
  }

  /** An entry of the member pop-up: routes close the pop-up first. */
  executarEntradaUsuario(e: EntradaUsuario): void {
    if ('rota' in e.acao) this.abertos.userInfo = false;
    this.executarEntrada(e);
  }

  private trocarEntradasBiometria(): void {
    const desabilitar = this.exibirMenuDesabilitarBiometria;
    this.exibirMenuDesabilitarBiometria = this.exibirMenuHabilitarBiometria;
    this.exibirMenuHabilitarBiometria = desabilitar;
  }

  async desabilitarBiometria(): Promise<void> {
    const m = await biometria();
    if (await m.desabilitarBiometria(this.ctx, () => this.trocarEntradasBiometria()))
      this.abertos.userInfo = false;
  }

  async habilitarBiometria(): Promise<void> {
    this.abertos.userInfo = false;
    const m = await biometria();
    await m.habilitarBiometria(this.ctx, () => this.trocarEntradasBiometria());
  }

  /** The sign-out (the login's sign-out step deletes the fingerprint secret with it). */
  logoff(): void {
    this.ctx.session.logoff();
    this.abertos.userInfo = false;
  }

  desconectar(): void {
    this.ctx.messages.showConfirmation(MSG.desconectar, 'Desconectar', (answer) => {
      if (answer !== 1) return;
      this.logoff();
      if (isOn(this.ctx.settings, 'showLoginAtStartup')) this.ctx.router.go('pageLogin', { replace: true });
      else this.ctx.messages.showMessage(MSG.desconectado, 'Desconectado');
    });
  }

  // ---- "Minha Operadora" ----

  showPopupEncontrarPlanoCarteiraDoBeneficiario(): void {
    const codigo = this.userInfo?.CodigoDoFornecedor;
    if (codigo !== undefined && codigo !== null) {
      this.showPlanoURL(codigo);
      return;
    }
    this.identificacaoBeneficiario = '';
    this.abertos.encontrarPlano = true;
  }

  fecharPopupEncontrarPlano(): void {
    this.abertos.encontrarPlano = false;
  }

  /** Closes one of the home's pop-ups. */
  fecharPopup(nome: keyof HomeViewModel['abertos']): void {
    this.abertos[nome] = false;
  }

  digitarIdentificacao(texto: string): void {
    this.identificacaoBeneficiario = texto;
  }

  get podeProsseguir(): boolean {
    return this.identificacaoBeneficiario.trim() !== '' && !this.consultandoPlano;
  }

  async encontrarPlanoCarteiraDoBeneficiario(): Promise<void> {
    const identificacao = this.identificacaoBeneficiario.trim();
    if (!identificacao || this.consultandoPlano) return;
    const { busy, messages, http } = this.ctx;
    this.consultandoPlano = true;
    busy.showModal();
    const r = await http.getJson(
      joinUrl(searchBaseUrl(this.ctx), '/home/PlanoCarteiraBeneficiario'),
      PLANO_CARTEIRA,
      {
        query: { identificacao },
        handlesFailure: true,
      },
    );
    busy.hideModal();
    this.consultandoPlano = false;
    if (!r.ok) {
      const temReacao = !r.reason && COM_REACAO_GLOBAL.includes(r.status);
      if (!temReacao && r.reason !== 'aborted') messages.showMessage(MSG.consultaFalhou, 'Meu Plano');
      return;
    }
    const resposta = r.data;
    if (resposta?.Encontrado === false) {
      this.selecionarIdentificacao++;
      messages.showMessage(String(resposta.Mensagem ?? ''), 'Resultado');
      return;
    }
    if (resposta?.Encontrado !== true) {
      messages.showMessage(MSG.consultaFalhou, 'Meu Plano');
      return;
    }
    this.abertos.encontrarPlano = false;
    this.abertos.userInfo = false;
    this.abertos.documentos = false;
    this.showPlanoURL(codigoDoFornecedor(resposta.Plano));
  }

  /** The website of the member's operator; each lookup starts from none, never from the last one. */
  showPlanoURL(codigo: number | null | undefined): void {
    this.url = siteDaOperadora(this.ctx.settings, codigo);
    this.abertos.planoUrl = true;
  }

  abrirSiteOperadora(): void {
    const url = enderecoWeb(this.url);
    if (url) void this.ctx.openExternal(url, 'system');
  }
}
