import { markRaw, nextTick } from 'vue';
import { isOn } from '../../../clientsettings/reading';
import type { AppContext } from '../../../shell/context';
import { carenciasEmCurso, hoje } from '../models/carencias';
import { totp } from '../models/otp';
import { MAVRE, TROVALIS, matriculaTrovalis, planoTrovalis } from '../models/parceiros';
import type { Carencia, Cartao, Reciprocidade } from '../models/registro';
import { tempoCorrigido } from '../models/tempo';
import type { CarteirasViewModel } from './CarteirasViewModel';

export type CarteiraVisivel = 'CarteiraNormal' | 'CarteiraTrovalis' | 'CarteiraMavre';

export const MSG_CARTEIRA = {
  semVigente: 'Nenhuma carteira vigente disponível.',
  imagem: 'Não foi possível salvar a imagem.',
  compartilhar: 'Não foi possível compartilhar a imagem.',
} as const;

const reciprocidadeVazia = (): Reciprocidade => ({
  Adesao: '',
  CodigoBeneficiario: '',
  CodigoHospital: '',
  Inicio: '',
  NomeDoBeneficiario: '',
  NomeHospital: '',
  NumeroDaCarteira: '',
  Validade: '',
  Titular: true,
});

/** True when the card has a card in force. */
export const temCarteiraVigente = (c: Pick<Cartao, 'CarteiraVigente'>) =>
  !!c.CarteiraVigente && Number(c.CarteiraVigente.Id ?? 0) !== 0;

/** The card screen: one beneficiary's card, its one-time code and the partner cards. */
export class CarteiraViewModel {
  readonly viewModelName = 'carteira';
  carteira: Cartao | null = null;
  carteirasReciprocidade: Reciprocidade[] = [];
  /** The current one-time code; empty until computed, and when the key cannot be used. */
  OTP = '';
  OTPTimeLeft = 30;
  OTPDuration = 30;
  /** The card's key cannot make a code. */
  chaveRecusada = false;
  carteiraVisivel: CarteiraVisivel = 'CarteiraNormal';
  carteirinhaModoFlip: boolean;
  carteiraReciprocidade: Reciprocidade = reciprocidadeVazia();
  /** The flip box shows the back. */
  virada = false;
  /** The card comes from the kept record: when it was loaded. */
  guardadaEm: number | null = null;
  /** The phone's clock; a test gives its own. */
  agora: () => number = () => Date.now();

  private timer: ReturnType<typeof setInterval> | null = null;
  private ultimoContador = -1;
  private geracao = 0;
  private readonly contexto: () => AppContext;
  private readonly lista: () => CarteirasViewModel;

  constructor(ctx: AppContext, lista: CarteirasViewModel) {
    this.contexto = () => ctx;
    this.lista = () => lista;
    this.carteirinhaModoFlip = isOn(ctx.settings, 'carteirinhaModoFlip');
  }

  /** The route `pageCarteira?:Id`. */
  async abrir(id: string | undefined): Promise<void> {
    const ctx = this.contexto();
    const lista = this.lista();
    const cartao = lista.getCarteiraById(id);
    // A code that is not in the record loaded (a stale or typed address): the list loads anew.
    if (!cartao) {
      ctx.router.go('#pageCarteiras', { replace: true });
      return;
    }
    this.pararTimer();
    this.OTP = '';
    this.chaveRecusada = false;
    this.carteira = cartao;
    this.carteirasReciprocidade = lista.getCarteirasReciprocidadeByCodigoBeneficiario(cartao.Id);
    this.carteiraVisivel = 'CarteiraNormal';
    this.carteiraReciprocidade = reciprocidadeVazia();
    this.virada = false;
    this.guardadaEm = lista.guardadaEm;

    const selector = ctx.settings.functionSelectCarteira;
    if (selector) {
      const tela = selector(cartao);
      if (!tela) {
        ctx.router.setAddress('#pageCarteiras', { replace: true });
        return;
      }
      if (isOn(ctx.settings, 'showCarteiraOtp')) this.startOTPTimer();
      await ctx.raisePageView(tela, this, () => this.callbackRaiseCarteiraView());
      return;
    }
    if (!temCarteiraVigente(cartao)) {
      ctx.router.setAddress('#pageCarteiras', { replace: true });
      ctx.messages.showMessage(MSG_CARTEIRA.semVigente, 'Carteira');
      return;
    }
    if (isOn(ctx.settings, 'showCarteiraOtp')) this.startOTPTimer();
    await ctx.raisePageView('Carteira', this, () => this.callbackRaiseCarteiraView());
  }

  /** After the card screen shows: the phone is held upright (the zoom is the view's). */
  callbackRaiseCarteiraView(): void {
    void this.contexto().platform.orientation.lockPortrait();
  }

  // --- One-time code -------------------------------------------------------------------------

  get mostrarOtp(): boolean {
    return (
      isOn(this.contexto().settings, 'showCarteiraOtp') &&
      !this.contexto().skin.hidden.includes('carteiraOtp')
    );
  }

  /** The code in two groups of three, as members read it aloud. */
  get OTPFormatado(): string {
    return this.OTP.length === 6 ? `${this.OTP.slice(0, 3)} ${this.OTP.slice(3)}` : this.OTP;
  }

  /** Fraction of the step gone by (0 to 1), for the countdown disc. */
  get fracaoDecorrida(): number {
    return this.OTPDuration > 0 ? (this.OTPDuration - this.OTPTimeLeft) / this.OTPDuration : 0;
  }

  /** One timer for the code: the previous one stops; the code is computed at once, then each second. */
  startOTPTimer(): void {
    this.pararTimer();
    const passo = Number(this.carteira?.TempoExpiracaoToken);
    this.OTPDuration = passo > 0 ? passo : 30;
    this.ultimoContador = -1;
    this.tick();
    // The timer's handle stays out of the reactive state (an object in some runtimes).
    this.timer = markRaw(setInterval(() => this.tick(), 1000));
  }

  /**
   * One second: the countdown, and a new code whenever the step counter differs from the last one
   * computed (a late tick or a return from the background never leaves an expired code).
   */
  tick(): void {
    if (!this.carteira || this.chaveRecusada) return;
    const t = tempoCorrigido(this.agora(), this.carteira.TimeOffset);
    const passo = this.OTPDuration;
    const resto = ((t % passo) + passo) % passo;
    this.OTPTimeLeft = passo - resto;
    const contador = Math.floor(t / passo);
    if (contador !== this.ultimoContador) {
      this.ultimoContador = contador;
      void this.updateOtp(t);
    }
  }

  /** Computes the code for a time; a key that cannot be used clears it and stops the timer. */
  async updateOtp(t: number): Promise<void> {
    const geracao = this.geracao;
    const r = await totp(this.carteira?.Secret, t, this.OTPDuration);
    // Another card opened, or the screen went, meanwhile.
    if (geracao !== this.geracao) return;
    if (r.ok) {
      this.OTP = r.codigo;
      return;
    }
    this.contexto().platform.logger.log(`Erro ao encriptar a chave: ${r.erro}`);
    this.OTP = '';
    this.chaveRecusada = true;
    this.pararTimer();
  }

  pararTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.geracao++;
  }

  get timerAtivo(): boolean {
    return this.timer !== null;
  }

  /** The card screen went (any way): the timer and the orientation lock stop with it. */
  aoOcultar(): void {
    this.pararTimer();
    void this.contexto().platform.orientation.unlock();
  }

  /** The header's back arrow (and the back key): the list shows again without reloading. */
  doVoltar(): void {
    this.lista().refresh = false;
    void this.contexto().platform.orientation.unlock();
    this.contexto().router.go('#pageCarteiras');
  }

  // --- What the card shows ---------------------------------------------------------------------

  get carencias(): Carencia[] {
    return this.carteira ? carenciasEmCurso(this.carteira, hoje(new Date(this.agora()))) : [];
  }

  get trovalis() {
    return planoTrovalis(this.carteira?.Plano?.Id);
  }

  get matriculaTrovalis(): string {
    return matriculaTrovalis(String(this.carteira?.Id ?? ''));
  }

  isHospital(codigo: string): boolean {
    return this.carteirasReciprocidade.some((r) => String(r.CodigoHospital) === String(codigo));
  }

  setCarteiraReciprocidade(codigo: string): void {
    const r = this.carteirasReciprocidade.find((x) => String(x.CodigoHospital) === String(codigo));
    if (r) this.carteiraReciprocidade = r;
  }

  /** The partner selector: the operator's card, or a partner's (which it also makes the one shown). */
  escolher(visivel: CarteiraVisivel): void {
    this.carteiraVisivel = visivel;
    if (visivel === 'CarteiraTrovalis') this.setCarteiraReciprocidade(TROVALIS);
    else if (visivel === 'CarteiraMavre') this.setCarteiraReciprocidade(MAVRE);
  }

  handleFlipCard(): void {
    this.virada = !this.virada;
  }

  // --- Sharing and PDF ---------------------------------------------------------------------------

  /** A picture of the card (JPEG, quality 50) to the share sheet. */
  async shareCarteira(area: HTMLElement | null | undefined): Promise<void> {
    const { platform, messages, busy } = this.contexto();
    const c = this.carteira;
    if (!c) return;
    busy.showModal();
    const shot = area
      ? await platform.screenshot.capture(area, { name: 'carteirinha-virtual', quality: 50 })
      : ({ ok: false, error: 'sem área' } as const);
    busy.hideModal();
    if (!shot.ok) {
      platform.logger.log(`Captura da carteirinha: ${shot.error}`);
      messages.showMessage(MSG_CARTEIRA.imagem, 'Compartilhar');
      return;
    }
    const android = this.contexto().isAndroid();
    const r = await platform.screenshot.sharePicture(
      shot.picture,
      android
        ? { text: 'Segue em anexo screenshot da carteirinha.', subject: `Carteirinha: ${c.Id} - ${c.Nome}` }
        : {},
    );
    if (!r.ok && !r.cancelled) messages.showMessage(MSG_CARTEIRA.compartilhar, 'Compartilhar');
  }

  /** The card area as "carteira.pdf", opened; in flip mode the card is unfolded for it. */
  async exportarCarteiraParaPDF(area: HTMLElement | null | undefined): Promise<void> {
    if (!this.carteirinhaModoFlip) return this.salvarPDF(area);
    this.carteirinhaModoFlip = false;
    await nextTick();
    await this.salvarPDF(area, () => (this.carteirinhaModoFlip = true));
  }

  /** Busy throughout, the PDF written and opened, a failure told; the busy indicator always goes. */
  async salvarPDF(area: HTMLElement | null | undefined, seguir?: () => void): Promise<void> {
    const ctx = this.contexto();
    ctx.busy.showModal();
    try {
      const docs = await import('../../../services/documents/index');
      const r = area
        ? await docs.saveHtmlAsPDF(ctx, area, 'carteira.pdf')
        : { ok: false as const, mensagem: docs.MSG_PDF };
      if (r.ok) await docs.openFile(ctx, r.uri, r.nome);
      else if (r.mensagem) ctx.messages.showMessage(r.mensagem, 'Carteira');
    } catch {
      ctx.messages.showMessage('Não foi possível gerar o PDF. Tente novamente.', 'Carteira');
    } finally {
      ctx.busy.hideModal();
      seguir?.();
    }
  }

  limpar(): void {
    this.pararTimer();
    this.carteira = null;
    this.carteirasReciprocidade = [];
    this.OTP = '';
    this.guardadaEm = null;
  }
}
