import { isOn } from '../../../clientsettings/reading';
import type { AppContext } from '../../../shell/context';
import { joinUrl } from '../../../http/http';
import type { CarteirasReciprocidadeModel } from '../models/CarteirasReciprocidadeModel';
import { guardarCarteira, lerCarteiraGuardada, type CarteiraGuardada } from '../models/guardada';
import {
  copiaSimples,
  imagemBase64,
  lerCarteira,
  type Carteira,
  type Cartao,
  type Reciprocidade,
} from '../models/registro';
import { calcularTimeOffset } from '../models/tempo';

/** With a kept record the member waits this long for the server before the kept card opens. */
export const ESPERA_COM_GUARDADA_MS = 5_000;
export const ESPERA_MS = 20_000;

export const MSG_CARTEIRAS = {
  semConexao: 'Não foi possível carregar a carteira. Verifique sua conexão com a Internet e tente novamente.',
  respostaInvalida: 'A resposta do servidor não pôde ser lida. Tente novamente mais tarde.',
  segundaViaOk: 'A solicitação de impressão de segunda via foi executada com sucesso',
  segundaViaFalha: 'Não foi possível confirmar a solicitação.',
  semLocais: 'Não foi possível carregar os locais de retirada. Tente novamente.',
} as const;

export interface LocalRetirada {
  Id: string;
  Descricao: string;
}

function lerLocais(v: unknown): LocalRetirada[] | null {
  const lista = (v as { LocaisEntrega?: unknown } | null)?.LocaisEntrega;
  if (!Array.isArray(lista)) return null;
  return lista.flatMap((l) => {
    const Id = (l as { Id?: unknown })?.Id;
    const Descricao = (l as { Descricao?: unknown })?.Descricao;
    return (typeof Id === 'number' || typeof Id === 'string') && typeof Descricao === 'string'
      ? [{ Id: String(Id), Descricao }]
      : [];
  });
}

/** The card list: the holder and the dependants, the partner cards, the printed second copy. */
export class CarteirasViewModel {
  readonly viewModelName = 'carteiras';
  /** False: the next entry shows the list held without reloading (the way back from a card). */
  refresh = true;
  carteiras: Carteira | null = null;
  carteirasReciprocidade: Reciprocidade[] = [];
  selectedIdSegundaVia = '';
  selectedIdLocal = '';
  locais: LocalRetirada[] = [];
  popupSegundaVia = false;
  /** When the list shows the kept record (no answer from the server): the time it was loaded. */
  guardadaEm: number | null = null;
  /** The phone's clock; a test gives its own. */
  agora: () => number = () => Date.now();

  private readonly contexto: () => AppContext;
  private readonly reciprocidade: () => CarteirasReciprocidadeModel;

  constructor(ctx: AppContext, reciprocidade: CarteirasReciprocidadeModel) {
    this.contexto = () => ctx;
    this.reciprocidade = () => reciprocidade;
  }

  get dependentes(): Cartao[] {
    return this.carteiras?.Dependentes ?? [];
  }

  /** The foot with the printed second copy; a build's skin may hide it ("segundaViaCarteira"). */
  get mostrarSegundaVia(): boolean {
    return !!this.carteiras && !this.contexto().skin.hidden.includes('segundaViaCarteira');
  }

  get segundaViaComLocal(): boolean {
    return isOn(this.contexto().settings, 'segundaViaComLocal');
  }

  /** The name the list shows: the social name when there is one. */
  nomeExibido(c: Pick<Cartao, 'Nome' | 'NomeSocial'>): string {
    return c.NomeSocial?.trim() || c.Nome;
  }

  foto(c: Pick<Cartao, 'Foto'>): string {
    return imagemBase64(c.Foto?.ImagemJPG, 'image/jpeg') ?? '';
  }

  /** The holder's record for the holder's code; a dependant's with the holder's clock and step. */
  getCarteiraById(id: unknown): Cartao | null {
    const c = this.carteiras;
    if (!c || id === undefined || id === null) return null;
    if (String(c.Id) === String(id)) {
      const { Dependentes: _d, ...titular } = c;
      return titular;
    }
    const d = c.Dependentes?.find((x) => String(x.Id) === String(id));
    if (!d) return null;
    return {
      ...d,
      TempoExpiracaoToken: c.TempoExpiracaoToken,
      DataAtual: c.DataAtual,
      TimeOffset: c.TimeOffset,
    };
  }

  getCarteirasReciprocidadeByCodigoBeneficiario(id: unknown): Reciprocidade[] {
    return this.carteirasReciprocidade.filter((r) => String(r.CodigoBeneficiario) === String(id));
  }

  /** The route `pageCarteiras`. */
  async abrir(): Promise<void> {
    if (!this.refresh && this.carteiras) {
      this.refresh = true;
      await this.apresentar();
      return;
    }
    this.refresh = true;
    await this.carregar();
  }

  private apresentar(): Promise<void> {
    return this.contexto().raisePageView('Carteiras', this);
  }

  private guardada(): CarteiraGuardada | null {
    const { session, platform } = this.contexto();
    const codigo = session.userInfo?.Codigo ?? session.storedIdentity()?.Codigo;
    return codigo === undefined ? null : lerCarteiraGuardada(platform.secure, codigo);
  }

  private mostrarGuardada(g: CarteiraGuardada): Promise<void> {
    this.carteiras = g.carteira;
    this.carteirasReciprocidade = g.reciprocidade;
    this.guardadaEm = g.salvoEm;
    return this.apresentar();
  }

  /** Loads the card record (and the partner cards), keeps it for the offline card, shows the list. */
  async carregar(): Promise<void> {
    const ctx = this.contexto();
    const { session, signIn, busy, platform, settings, objects, messages } = ctx;
    const guardada = this.guardada();
    // No network at all: the kept card opens at once.
    if (guardada && (await platform.network.connectionType().catch(() => 'unknown')) === 'no network') {
      return this.mostrarGuardada(guardada);
    }
    // An app reopened on a screen other than the start has not been given the search base yet.
    ctx.state.searchBaseUrl ??= settings.locationUrl;
    const model = objects.carteirasModel;
    model.credentials = session.heldOrStoredCredentials();
    model.token = session.token;
    busy.showModal();
    const r = await model.fetch({
      timeoutMs: guardada ? ESPERA_COM_GUARDADA_MS : ESPERA_MS,
      handlesFailure: true,
    });
    busy.hideModal();
    if (!r.ok) {
      if (r.reason === 'aborted') return;
      if (r.reason === 'malformed') {
        model.data = null;
        platform.logger.log('Falha ao acessar dados no servidor: registro da carteira inválido');
        messages.showMessage(MSG_CARTEIRAS.respostaInvalida, 'Carteira');
        return;
      }
      // No answer in time: the kept card. 401, 403, 500 and 503 have the app-wide reaction.
      if (r.status === 0 && guardada) return this.mostrarGuardada(guardada);
      if (r.status === 0) messages.showMessage(MSG_CARTEIRAS.semConexao, 'Carteira');
      else if (![401, 403, 500, 503].includes(r.status))
        messages.showMessage('Falha ao acessar dados no servidor.', 'Carteira');
      return;
    }
    const carteira = lerCarteira(r.data);
    if (!carteira) {
      model.data = null;
      platform.logger.log('Falha ao acessar dados no servidor: registro da carteira inválido');
      messages.showMessage(MSG_CARTEIRAS.respostaInvalida, 'Carteira');
      return;
    }
    const offset = calcularTimeOffset(carteira.DataAtual, this.agora(), settings.fusoHorario);
    if (offset === null) {
      carteira.TimeOffset = 0;
      carteira.TempoExpiracaoToken = 30;
    } else {
      carteira.TimeOffset = offset;
    }
    model.data = carteira;
    signIn.saveToken(r.headers);
    await signIn.saveUserInfo(carteira);
    this.carteiras = carteira;
    this.guardadaEm = null;
    session.credentials ??= session.heldOrStoredCredentials();
    signIn.hooks.loadNotices.forEach((load) => load());

    let parceiros: Reciprocidade[] | null = [];
    if (isOn(settings, 'showCarteiraReciprocidade')) {
      busy.showModal();
      const rr = await this.reciprocidade().carregar(ESPERA_MS);
      busy.hideModal();
      if (rr.ok) parceiros = rr.cartoes;
      else {
        // Refused: the sign-in is gone and the login screen opens. Any other failure: the list
        // shows without the partner cards.
        if (rr.falha?.status === 401) return;
        parceiros = null;
      }
    }
    this.carteirasReciprocidade = parceiros ?? [];
    // A failed partner request keeps the partner cards kept before for this member.
    const antes = guardada?.titular === carteira.Id ? guardada.reciprocidade : [];
    guardarCarteira(platform.secure, copiaSimples(carteira), copiaSimples(parceiros ?? antes), this.agora());
    await this.apresentar();
  }

  /** Beneficiaries of the second copy: the holder first, labelled with `Nome`. */
  get beneficiariosSegundaVia(): { Id: string; Nome: string }[] {
    const c = this.carteiras;
    if (!c) return [];
    return [c, ...(c.Dependentes ?? [])].map((b) => ({ Id: String(b.Id), Nome: b.Nome }));
  }

  get podeConfirmarSegundaVia(): boolean {
    const beneficiario = this.beneficiariosSegundaVia.some((b) => b.Id === this.selectedIdSegundaVia);
    const local = !this.segundaViaComLocal || this.locais.some((l) => l.Id === this.selectedIdLocal);
    return beneficiario && local;
  }

  /** "Solicitar": clears the choices and opens the pop-up (with the pickup places when the build asks). */
  async solicitarSegundaVia(): Promise<void> {
    const { http, session, settings, busy, messages } = this.contexto();
    this.selectedIdSegundaVia = '';
    this.selectedIdLocal = '';
    this.locais = [];
    if (this.segundaViaComLocal) {
      busy.showModal();
      const r = await http.request({
        url: joinUrl(settings.novoTessoraUrl, '/api/Mobile/LocalRetiradaCarteiraAtivos'),
        token: session.token,
        timeoutMs: ESPERA_MS,
        noGlobalReactions: true,
      });
      busy.hideModal();
      const locais = r.ok ? lerLocais(r.data) : null;
      if (!locais) {
        if (!r.ok && r.status === 401) http.react(r);
        else messages.showMessage(MSG_CARTEIRAS.semLocais, '2ª Via de Carteira');
        return;
      }
      this.locais = locais;
    }
    this.popupSegundaVia = true;
  }

  cancelarSegundaVia(): void {
    this.popupSegundaVia = false;
  }

  /** "Confirmar": sends the request for the chosen beneficiary (and place). */
  async confirmarSegundaVia(): Promise<void> {
    if (!this.podeConfirmarSegundaVia) return;
    const { http, session, settings, busy, messages } = this.contexto();
    this.popupSegundaVia = false;
    busy.showModal();
    const r = await http.request({
      method: 'POST',
      url: joinUrl(settings.novoTessoraUrl, '/api/Mobile/BeneficiarioNorv/SolicitarSegundaViaCarteirinha'),
      query: {
        COD_SEG: this.selectedIdSegundaVia,
        id_local_retirada: this.segundaViaComLocal ? this.selectedIdLocal : undefined,
      },
      form: {},
      token: session.token,
      timeoutMs: ESPERA_MS,
      noGlobalReactions: true,
    });
    busy.hideModal();
    if (r.ok) {
      messages.showMessage(MSG_CARTEIRAS.segundaViaOk, '2ª Via');
      return;
    }
    if (r.status === 401) {
      http.react(r);
      return;
    }
    const detalhe = (r.body as { Message?: unknown } | null)?.Message;
    const texto =
      typeof detalhe === 'string' && detalhe
        ? `${MSG_CARTEIRAS.segundaViaFalha}\r\n\r\nDetalhes: \r\n${detalhe}`
        : MSG_CARTEIRAS.segundaViaFalha;
    messages.showMessage(texto, '2ª Via de Carteira');
  }

  /** Sign-out or a refused request: nothing of the member stays. */
  limpar(): void {
    this.carteiras = null;
    this.carteirasReciprocidade = [];
    this.refresh = true;
    this.guardadaEm = null;
    this.locais = [];
    this.popupSegundaVia = false;
    this.selectedIdSegundaVia = '';
    this.selectedIdLocal = '';
  }
}
