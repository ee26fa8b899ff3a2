import { markRaw } from 'vue';
import * as v from 'valibot';
import type { AppContext } from '../../shell/context';
import type { Credentials } from '../../http/http';
import { joinUrl } from '../../http/http';
import type { Carteira } from '../../session/CarteirasModel';
import {
  AvisoInadimplenciaModel,
  temAvisoInadimplencia,
  type AvisoInadimplencia,
} from './AvisoInadimplenciaModel';
import {
  TermoDeConsentimentoModel,
  temTermoDeConsentimento,
  type TermoDeConsentimento,
} from './TermoDeConsentimentoModel';
import { Aceite, type RespostaDoAceite, type Rolagem } from './aceite';
import { KEYS } from '../../session/session';
import { gravarFlagBiometria, lerFlagBiometria } from './biometria';
import { isOn, loginMask, loginPlaceHolder } from '../../clientsettings/reading';
import { identityGate } from '../../shell/handlerPatterns';
import { temLogonDoPortal } from '../../session/logonPortal';

export type ModoLogin = 'Login' | 'RecuperarSenha';

/** Skin identifiers of the three portal links of the login screen. */
export const LINKS_LOGIN = {
  primeiroAcesso: 'loginPrimeiroAcesso',
  recuperarAcesso: 'loginRecuperarAcesso',
  esqueciSenha: 'loginEsqueciSenha',
} as const;
export type LinkLogin = (typeof LINKS_LOGIN)[keyof typeof LINKS_LOGIN];

// The app's base skin hides the two portal pages; a build's skin may show them.
const OCULTOS_NA_BASE: readonly string[] = [LINKS_LOGIN.primeiroAcesso, LINKS_LOGIN.recuperarAcesso];

export const EMAIL_NAO_IDENTIFICADO = 'E-mail não identificado';

/** The longest login or password the fields take. */
export const TAMANHO_MAXIMO_CREDENCIAL = 256;

const MSG = {
  preencha: 'Preencha todos os campos!',
  aceiteNecessario: 'Para continuar o uso da aplicação é necessário o aceite',
  habilitarBiometria: 'Deseja habilitar o login com biometria?',
  leituraFalhou: 'A leitura não foi bem sucedida.',
  biometriaFalhou: 'A leitura biométrica falhou',
  informeLogin: 'Informe o login.',
  senhaEnviada: 'Nova senha enviada. Verifique seu email!',
  loginComDoisPontos: 'O login não pode conter o caractere ":".',
  credencialLonga: `O login e a senha podem ter no máximo ${TAMANHO_MAXIMO_CREDENCIAL} caracteres.`,
  biometriaAlterada:
    'A biometria do aparelho foi alterada. Entre com login e senha e habilite o acesso com biometria novamente.',
} as const;

/**
 * Why typed credentials cannot be sent, or null. HTTP Basic separates login and password with
 * the first ":", so a login holding one would reach the portal as another login.
 */
export function recusaDasCredenciais(login: string, senha: string): string | null {
  if (login.includes(':')) return MSG.loginComDoisPontos;
  if (login.length > TAMANHO_MAXIMO_CREDENCIAL || senha.length > TAMANHO_MAXIMO_CREDENCIAL)
    return MSG.credencialLonga;
  return null;
}

// The shapes of the portal's logon answers that this screen relies on.
const FORMA_EXIBICAO = v.looseObject({ deveOfuscarEmail: v.nullish(v.boolean()) });
const EMAILS = v.looseObject({ emails: v.nullish(v.array(v.unknown())), mensagem: v.nullish(v.string()) });
/** `true`, or a message to show (text, or a record that holds it). */
const RESPOSTA_RECUPERACAO = v.union([v.boolean(), v.string(), v.number(), v.looseObject({})]);

function textoDaResposta(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data && typeof data === 'object') {
    const d = data as Record<string, unknown>;
    const m = d.Mensagem ?? d.mensagem ?? d.Message;
    if (typeof m === 'string') return m;
  }
  return data === null || data === undefined ? '' : JSON.stringify(data);
}

function credenciaisDoSegredo(secret: string): Credentials | null {
  try {
    const c = JSON.parse(secret) as Partial<Credentials> | null;
    if (c && typeof c.username === 'string' && typeof c.password === 'string') {
      return { username: c.username, password: c.password };
    }
  } catch {
    // an unreadable secret is a failed reading
  }
  return null;
}

/**
 * The login screen: sign-in with the portal's login and password, the two acceptance pop-ups
 * the operator may require, the fingerprint sign-in, and the password-recovery mode.
 */
export class LoginViewModel {
  lembrarLogin: boolean;
  login: string;
  senha = '';
  email = '';
  modo: ModoLogin = 'Login';
  readonly loginMask: string;

  /** The overdue notice's pop-up and the consent term's: what they share lives in `Aceite`. */
  readonly aviso = new Aceite<AvisoInadimplencia>(() => ({}));
  readonly termo = new Aceite<TermoDeConsentimento>(() => ({}));

  deveOfuscarEmail = false;
  emails: string[] = [];
  senhaVisivel = false;

  /** The sign-in's own card-record answer, kept until the member lands signed in. */
  respostaDoLogin: { carteira: Carteira; headers: Headers } | null = null;
  /** Bumped whenever a stored value behind a getter changes, so the screen follows it. */
  versaoArmazenada = 0;

  constructor(readonly ctx: AppContext) {
    this.login = this.storedLogin ?? '';
    this.lembrarLogin = !!this.storedLogin;
    this.loginMask = loginMask(ctx.settings);
  }

  // Stored and app-wide values, read where they live so other screens stay in step.

  /** The remembered login name. */
  get storedLogin(): string | null {
    void this.versaoArmazenada;
    return this.ctx.platform.storage.get(KEYS.login);
  }

  /** The route a successful login goes to; empty means the start route. */
  get target(): string {
    return this.ctx.state.loginTarget;
  }
  set target(value: string) {
    this.ctx.state.loginTarget = value;
  }

  get usuarioConfigurouBiometria(): boolean {
    void this.versaoArmazenada;
    return lerFlagBiometria(this.ctx.platform.storage, KEYS.configurouBiometria);
  }
  set usuarioConfigurouBiometria(value: boolean) {
    gravarFlagBiometria(this.ctx.platform.storage, KEYS.configurouBiometria, value);
    this.versaoArmazenada++;
  }

  get usuarioDesabilitouBiometria(): boolean {
    void this.versaoArmazenada;
    return lerFlagBiometria(this.ctx.platform.storage, KEYS.desabilitouBiometria);
  }
  set usuarioDesabilitouBiometria(value: boolean) {
    gravarFlagBiometria(this.ctx.platform.storage, KEYS.desabilitouBiometria, value);
    this.versaoArmazenada++;
  }

  /** The phone offers biometric authentication (known from device ready on). */
  get fingerprintIsAvailable(): boolean {
    return this.ctx.state.biometriaDisponivel;
  }
  set fingerprintIsAvailable(value: boolean) {
    this.ctx.state.biometriaDisponivel = value;
  }

  // The pop-ups' state, under the names the rest of the app knows.

  get avisoInadimplencia(): AvisoInadimplencia {
    return this.aviso.conteudo;
  }
  get respostaAvisoInadimplencia(): boolean {
    return this.aviso.resposta;
  }
  get avisoInadimplenciaLido(): boolean {
    return this.aviso.lido;
  }
  get popupAvisoInadimplenciaAberto(): boolean {
    return this.aviso.aberto;
  }
  get termoDeConsentimento(): TermoDeConsentimento {
    return this.termo.conteudo;
  }
  get respostaTermoDeConsentimento(): boolean {
    return this.termo.resposta;
  }
  get termoDeConsentimentoLido(): boolean {
    return this.termo.lido;
  }
  get popupTermoDeConsentimentoAberto(): boolean {
    return this.termo.aberto;
  }
  /** One of the two pop-ups is open: the sign-in waits for the member's answer. */
  get aceitePendente(): boolean {
    return this.aviso.aberto || this.termo.aberto;
  }

  // What the screen shows.

  get exibirCabecalho(): boolean {
    return !isOn(this.ctx.settings, 'showLoginAtStartup');
  }

  get exibirAcessoBiometrico(): boolean {
    return this.fingerprintIsAvailable && this.usuarioConfigurouBiometria;
  }

  get loginAlfanumerico(): boolean {
    return this.ctx.settings.loginAlfanumerico === true;
  }

  get placeholderLogin(): string {
    return loginPlaceHolder(this.ctx.settings);
  }

  get rotuloLembrar(): string {
    const p = this.ctx.settings.loginPlaceHolder;
    return p ? `Lembrar ${p}` : 'Lembrar login';
  }

  get exibirDicaPrimeiroAcesso(): boolean {
    return this.ctx.settings.login?.dicaPrimeiroAcesso === true;
  }

  get logo(): string {
    return this.ctx.skin.logo;
  }

  get nomeOperadora(): string {
    return this.ctx.skin.nomeOperadora;
  }

  /** The build's skin decides which portal links of the screen show. */
  linkVisivel(id: LinkLogin): boolean {
    const { hidden, shown } = this.ctx.skin;
    if (hidden.includes(id)) return false;
    return !OCULTOS_NA_BASE.includes(id) || shown.includes(id);
  }

  // Operations.

  /** Resets the form and asks the portal how the recovery shows e-mail addresses. */
  async inicializar(): Promise<void> {
    this.login = this.storedLogin ?? '';
    this.lembrarLogin = !!this.storedLogin;
    this.senha = '';
    this.email = '';
    this.emails = [];
    this.modo = 'Login';
    this.senhaVisivel = false;
    this.fecharPopups();
    const { busy, http } = this.ctx;
    busy.showModal();
    // Without the answer the recovery asks for the e-mail address itself: no message for it.
    const r = await http.getJson(
      joinUrl(this.portal, '/Logon/GetFormaExibicaoEsqueciMinhaSenha'),
      FORMA_EXIBICAO,
      {
        handlesFailure: true,
      },
    );
    busy.hideModal();
    this.deveOfuscarEmail = r.ok && r.data.deveOfuscarEmail === true;
  }

  /** "Entrar": the sign-in, then the acceptance steps, then the target. */
  async doLogin(): Promise<void> {
    const { session, messages, platform, busy, objects } = this.ctx;
    const login = this.login;
    const senha = this.senha;
    // Checked first, so an empty submit leaves the held credentials and their copies alone.
    if (!login || !senha) {
      messages.showMessage(MSG.preencha, 'Acesso');
      return;
    }
    const recusa = recusaDasCredenciais(login, senha);
    if (recusa) {
      messages.showMessage(recusa, 'Acesso');
      return;
    }
    const credenciais: Credentials = { username: login, password: senha };
    if (this.lembrarLogin) {
      if (login !== this.storedLogin) this.usuarioConfigurouBiometria = false;
      platform.storage.set(KEYS.login, login);
    } else {
      platform.storage.remove(KEYS.login);
    }
    this.versaoArmazenada++;

    busy.showModal();
    // A new sign-in forgets who was signed in, stored and held alike, so the previous member's
    // name cannot stay beside the new member's token.
    session.removeToken();
    session.removeStoredIdentity();
    session.userInfo = null;
    // The typed credentials are held only once the portal has accepted them, so a mistyped
    // password never replaces good ones.
    session.credentials = null;
    this.respostaDoLogin = null;
    // An app opened straight on the login has not been given the search base by a start route.
    this.ctx.state.searchBaseUrl ??= this.ctx.settings.locationUrl;
    const model = objects.carteirasModel;
    model.credentials = credenciais;
    model.token = null;
    const r = await model.fetch();
    // Only a card record signs in: an answer of another shape is no sign-in.
    if (!r.ok || !r.data || typeof r.data !== 'object') {
      // The refusal reaction tells the member why; the form keeps what was typed.
      busy.hideModal();
      return;
    }
    session.credentials = credenciais;
    this.respostaDoLogin = markRaw({ carteira: r.data, headers: r.headers });
    await this.getAvisoInadimplencia();
  }

  /** The overdue-notice step: a notice to accept opens its pop-up, otherwise the consent step. */
  async getAvisoInadimplencia(): Promise<void> {
    const { busy } = this.ctx;
    busy.showModal();
    // A notice that cannot be read does not stop the sign-in: nothing to tell the member.
    const r = await this.modeloAviso().fetch({ handlesFailure: true });
    busy.hideModal();
    if (r.ok && temAvisoInadimplencia(r.data)) {
      this.aviso.abrir(r.data, (resposta) => this.responderAviso(resposta));
      return;
    }
    // Refused credentials end the flow: the refusal reaction has taken over.
    if (!r.ok && r.status === 401) return;
    await this.getTermoConsentimento();
  }

  /** Scroll watcher of the overdue pop-up. */
  onScrollAvisoInadimplencia(r: Rolagem): void {
    this.aviso.onScroll(r);
  }

  setRespostaAvisoInadimplencia(value: boolean): void {
    this.aviso.setResposta(value);
  }

  /** "Aceitar" of the overdue pop-up. */
  aceitarAvisoInadimplencia(): Promise<void> {
    return this.aviso.aceitar();
  }

  /** "Recusar" of the overdue pop-up. */
  cancelarPopupAvisoInadimplencia(): Promise<void> {
    return this.aviso.recusar();
  }

  /** Accepted: the acceptance is posted, then the consent step. Refused: the consent step, unless it may not be. */
  private async responderAviso(resposta: RespostaDoAceite): Promise<void> {
    const aviso = this.aviso.conteudo;
    if (resposta === 'recusado') {
      if (aviso.OcultarBotaoRecusar === true) return this.exigirAceite(MSG.aceiteNecessario);
      this.aviso.fechar();
      return this.getTermoConsentimento();
    }
    if (!this.ctx.session.credentials) return;
    const { busy } = this.ctx;
    busy.showModal();
    const r = await this.modeloAviso().aceitar(aviso.IdAviso);
    busy.hideModal();
    this.aviso.fechar();
    if (r.ok) await this.getTermoConsentimento();
  }

  /** The consent step: a term to answer opens its pop-up, otherwise the member goes on. */
  async getTermoConsentimento(): Promise<void> {
    const { busy } = this.ctx;
    busy.showModal();
    const r = await this.modeloTermo().fetch();
    busy.hideModal();
    if (!r.ok) return;
    if (temTermoDeConsentimento(r.data)) {
      this.termo.abrir(r.data, (resposta) => this.responderTermo(resposta));
      return;
    }
    await this.prosseguir();
  }

  /** Scroll watcher of the consent pop-up. */
  onScrollTermoDeConsentimento(r: Rolagem): void {
    this.termo.onScroll(r);
  }

  setRespostaTermoDeConsentimento(value: boolean): void {
    this.termo.setResposta(value);
  }

  /** "Aceitar" of the consent pop-up. */
  aceitarTermoDeConsentimento(): Promise<void> {
    return this.termo.aceitar();
  }

  /** "Cancelar" of the consent pop-up. */
  cancelarPopupTermoDeConsentimento(): Promise<void> {
    return this.termo.recusar();
  }

  /** Either answer posts the state of the box, unless the term may not be refused. */
  private async responderTermo(resposta: RespostaDoAceite): Promise<void> {
    const termo = this.termo.conteudo;
    if (resposta === 'recusado' && termo.ObrigaAceiteTermoConsentimento === true) {
      return this.exigirAceite(termo.MensagemAlertaTermoConsentimento || MSG.aceiteNecessario);
    }
    await this.postarRespostaEProsseguir();
  }

  /** Posts the state of the box as the answer, signs in with the card record and goes on. */
  async postarRespostaEProsseguir(): Promise<void> {
    if (!this.ctx.session.credentials) return;
    const { busy, signIn } = this.ctx;
    busy.showModal();
    const r = await this.modeloTermo().responder(this.termo.resposta);
    this.termo.fechar();
    if (!r.ok) {
      busy.hideModal();
      return;
    }
    // Through the identity gate, so an identity stored meanwhile never stalls the flow.
    let seguir: Promise<void> = Promise.resolve();
    await identityGate(signIn, () => {
      seguir = this.prosseguir();
    });
    busy.hideModal();
    await seguir;
  }

  /** A refusal of a text that may not be refused: the message, then nothing is kept. */
  private exigirAceite(mensagem: string): void {
    this.ctx.messages.showMessage(mensagem, 'Atenção', () => this.recusarAceiteObrigatorio());
  }

  /**
   * The back key over a pop-up: the sign-in is given up as after a refusal, and the member stays
   * on the login screen. Going on with the credentials held would let the next screen sign in
   * without the answer.
   */
  deixarAceite(): void {
    this.recusarAceiteObrigatorio();
  }

  /**
   * Goes to the target once the member is signed in: when no later step stored the token and
   * the identity, they come from the sign-in's own card-record answer.
   */
  private async prosseguir(): Promise<void> {
    const { session, signIn } = this.ctx;
    const resposta = this.respostaDoLogin;
    this.respostaDoLogin = null;
    if (resposta) {
      if (!session.token) signIn.saveToken(resposta.headers);
      if (!session.userInfo && !session.hasStoredIdentity()) {
        await signIn.saveUserInfo(resposta.carteira);
        signIn.hooks.cardRecordLoaded.forEach((take) => take(resposta.carteira));
        signIn.hooks.loadNotices.forEach((load) => load());
      }
    }
    this.guardarCopiasDoLogin();
    await this.goToTarget();
  }

  /**
   * The member is through: builds with a portal sign-on entry keep the accepted login and
   * password for it; the others keep none (and drop any an earlier version left).
   */
  private guardarCopiasDoLogin(): void {
    const { session, settings, skin } = this.ctx;
    const c = session.credentials;
    if (c && temLogonDoPortal(settings.id, skin)) session.saveLoginCopies(c.username, c.password);
    else session.removeLoginCopies();
  }

  /** A refused mandatory notice or term: nothing is kept and the member stays on the login screen. */
  private recusarAceiteObrigatorio(): void {
    const { session } = this.ctx;
    // Held and stored alike: credentials, their copies, token and identity (the card record too).
    session.clearAfterRefusal();
    this.respostaDoLogin = null;
    this.senha = '';
    this.fecharPopups();
  }

  fecharPopups(): void {
    this.aviso.fechar();
    this.termo.fechar();
  }

  /** Offers the fingerprint registration where the build allows it, then goes to the target. */
  async goToTarget(): Promise<void> {
    const s = this.ctx.settings;
    const oferecer =
      isOn(s, 'showBiometria') &&
      this.fingerprintIsAvailable &&
      !this.usuarioDesabilitouBiometria &&
      !this.usuarioConfigurouBiometria &&
      isOn(s, 'showLoginAtStartup') &&
      !isOn(s, 'manterUsuarioLogado');
    if (oferecer) {
      const sim = await new Promise<boolean>((resolve) =>
        this.ctx.messages.showConfirmation(MSG.habilitarBiometria, 'Autenticação', (a) => resolve(a === 1)),
      );
      if (sim) {
        const login = this.ctx.session.credentials?.username ?? this.login;
        this.ctx.platform.storage.set(KEYS.login, login);
        this.versaoArmazenada++;
        await this.openFingerprintRegisterDialog();
        return;
      }
      this.usuarioDesabilitouBiometria = true;
    }
    this.irParaOAlvo();
  }

  /** Replaces the login screen's history entry with the target; an empty one is the start route. */
  private irParaOAlvo(): void {
    const alvo = this.target.replace(/^#/, '');
    this.target = '';
    this.ctx.router.go(alvo, { replace: true });
  }

  /** Keeps the held credentials behind the fingerprint prompt. */
  async openFingerprintRegisterDialog(): Promise<void> {
    const bio = this.ctx.platform.biometrics;
    const credenciais = this.ctx.session.credentials;
    if (!credenciais || !(await bio.isAvailable())) {
      this.irParaOAlvo();
      return;
    }
    const r = await bio.storeSecret(
      JSON.stringify({ username: credenciais.username, password: credenciais.password }),
      {
        title: 'Autenticação',
        subtitle: 'Toque no sensor para autenticar sempre com biometria.',
        cancelTitle: 'Cancelar',
      },
    );
    if (r.ok) {
      this.usuarioConfigurouBiometria = true;
      this.irParaOAlvo();
    } else {
      this.usuarioConfigurouBiometria = false;
      this.ctx.messages.showMessage(MSG.leituraFalhou, 'Autenticação');
    }
  }

  /** The fingerprint sign-in: the credentials read behind the prompt, then the home screen. */
  async checkIfFingerprintLoginIsAvailable(): Promise<void> {
    if (!this.usuarioConfigurouBiometria || this.usuarioDesabilitouBiometria) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
    const bio = this.ctx.platform.biometrics;
    if (!(await bio.isAvailable())) return;
    const r = await bio.loadSecret({
      title: 'Autenticação',
      subtitle: ' ',
      description: this.ctx.isAndroid() ? '' : 'Autenticação',
      cancelTitle: 'Cancelar',
    });
    if (!r.ok) {
      if (r.invalidated) {
        // The phone's enrolled biometrics changed: the secret is gone, the member signs in anew.
        this.usuarioConfigurouBiometria = false;
        this.ctx.messages.showMessage(MSG.biometriaAlterada, 'Autenticação');
      } else if (!r.dismissed) this.ctx.messages.showMessage(MSG.biometriaFalhou, 'Autenticação');
      return;
    }
    const credenciais = credenciaisDoSegredo(r.secret);
    if (!credenciais) {
      this.ctx.messages.showMessage(MSG.biometriaFalhou, 'Autenticação');
      return;
    }
    this.ctx.session.credentials = credenciais;
    this.ctx.router.go('#pageHome', { replace: true });
  }

  /** "Esqueceu a senha?": the recovery mode, with the offered addresses when the portal masks them. */
  async setModoRecuperarSenha(): Promise<void> {
    if (!this.deveOfuscarEmail) {
      this.email = '';
      this.modo = 'RecuperarSenha';
      return;
    }
    if (!this.login) {
      this.ctx.messages.showMessage(MSG.informeLogin, 'Login');
      return;
    }
    await this.getEmailsDisponiveisParaLembrarSenha();
  }

  async getEmailsDisponiveisParaLembrarSenha(): Promise<void> {
    const { busy, http, messages } = this.ctx;
    busy.showModal();
    const r = await http.getJson(joinUrl(this.portal, '/Logon/EmailsDisponiveisParaLembrarSenha'), EMAILS, {
      query: { login: this.login, tipoDeAcesso: '20' },
    });
    busy.hideModal();
    if (!r.ok) return;
    const d = r.data;
    if (d.mensagem) {
      messages.showMessage(String(d.mensagem), 'Login');
      return;
    }
    const lista = Array.isArray(d.emails) ? d.emails.filter((e): e is string => typeof e === 'string') : [];
    this.emails = lista.length ? lista : [EMAIL_NAO_IDENTIFICADO];
    this.email = this.emails.length === 1 ? this.emails[0] : '';
    this.modo = 'RecuperarSenha';
  }

  /** "Voltar" of the recovery mode. */
  setModoLogin(): void {
    this.modo = 'Login';
    this.email = '';
  }

  /** "Enviar" of the recovery mode; the held credentials are not touched. */
  async doRecuperarSenha(): Promise<void> {
    const { busy, http, messages } = this.ctx;
    if (!this.login || !this.email) {
      messages.showMessage(MSG.preencha, 'Recuperar Senha');
      return;
    }
    busy.showModal();
    const r = await http.request({
      method: 'POST',
      url: joinUrl(this.portal, '/Logon/EsqueciMinhaSenha'),
      form: { login: this.login, email: this.email },
      shape: RESPOSTA_RECUPERACAO,
    });
    busy.hideModal();
    if (!r.ok) return;
    if (r.data === true) {
      messages.showMessage(MSG.senhaEnviada, 'Recuperar Senha');
      this.modo = 'Login';
      this.senha = '';
      this.email = '';
      return;
    }
    messages.showMessage(textoDaResposta(r.data), 'Recuperar Senha');
  }

  /** "Exibir senha": the password field between hidden and plain text. */
  exibirSenha(): void {
    this.senhaVisivel = !this.senhaVisivel;
  }

  private get portal(): string {
    return this.ctx.settings.novoTessoraUrl ?? '';
  }

  /** The acceptance models of the login speak with the typed credentials, never a token. */
  private modeloAviso(): AvisoInadimplenciaModel {
    const m = new AvisoInadimplenciaModel(this.ctx.api, this.ctx.settings.novoTessoraUrl);
    m.credentials = this.ctx.session.credentials;
    m.ignoreToken = true;
    return m;
  }

  private modeloTermo(): TermoDeConsentimentoModel {
    const m = new TermoDeConsentimentoModel(this.ctx.api, this.ctx.settings.novoTessoraUrl);
    m.credentials = this.ctx.session.credentials;
    m.ignoreToken = true;
    return m;
  }
}
