/*
 * Holds the state and actions of the provider detail screen: show puts one record in place, the
 * getters derive what is displayed from it, and the actions pass it to the dialler, maps,
 * contacts, share sheet or server. The getters read currentPrestador on each access, so a new
 * record changes numbers, links and texts with no copying. show comes first, since calling,
 * routing, saving and sharing do nothing without a provider, and plot comes after it to fill the
 * map point. Phone, map, mail and web addresses leave through one private opener, which turns a
 * failure into a message.
 */
import { markRaw } from 'vue';
import type { AppContext } from '../shell/context';
import type { LatLng } from '../platform/types';
import { isOn } from '../clientsettings/reading';
import { hasValue } from '../shell/validators';
import { mailtoUrl, telUrl, whatsappUrl } from '../shell/openExternal';
import { GeocoderModel } from '../models/GeocoderModel';
import { selosDe, type Selo } from '../models/qualificacoes';
import {
  coordenadasDe,
  enderecoDe,
  nomeAnalytics,
  numeroParaDiscar,
  telefonesDe,
  textoDistancia,
  ufDoEndereco,
  type EnderecoPrestador,
  type MembroCorpoClinico,
  type PrestadorModel,
} from '../models/PrestadorModel';

const CRLF = '\r\n';
/**
 * Length of the specialties text that still counts as short: 200 characters do, 201 make
 * especialidadesLongas true.
 */
export const LIMITE_ESPECIALIDADES = 200;

const MSG = {
  falhaIntent: 'Falha ao abrir URL via plugin WebIntent',
  semLocalizacao: 'Localização atual indeterminada. Verifique os serviços de localização do aparelho.',
  confirmaContato: 'Confirma inclusão na agenda?',
  contatoIncluido: 'Contato incluído na agenda',
  contatoFalhou: 'Não foi possível incluir contato na agenda.',
  agendaIndisponivel: 'Incluir na agenda só está disponível no aplicativo instalado no celular.',
  erroReportado: 'Erro reportado com sucesso.',
} as const;

/** The report of wrong provider data: what the member ticked and typed (kept between reports). */
export interface ReporteErro {
  endereco: boolean;
  telefone: boolean;
  mapa: boolean;
  descredenciado: boolean;
  email: string;
  observacoes: string;
}

/** The provider detail screen: one provider at one address, and the phone's functions around it. */
export class DetalheViewModel {
  currentPrestador: PrestadorModel | null = null;
  /** The list the record came from (`resultado` or `favoritos`). */
  origem = 'resultado';
  /** The digits of the number last called. */
  telephoneNumber = '';
  popupLigar = false;
  /** Where the map is centred, once the coordinates are known. */
  pontoMapa: LatLng | null = null;
  /** The address is being looked up by the geocoder. */
  localizando = false;
  popupReportarErro = false;
  reporte: ReporteErro = {
    endereco: false,
    telefone: false,
    mapa: false,
    descredenciado: false,
    email: '',
    observacoes: '',
  };

  /**
   * Kept behind a function because Vue does not proxy functions or what they close over: making
   * this object reactive leaves the app context raw.
   */
  private readonly contexto: () => AppContext;
  private readonly geocoder: GeocoderModel;
  /**
   * Number of the latest plot call. A call that finds another number after waiting for the
   * geocoder knows it has been overtaken.
   */
  private plotSeq = 0;

  constructor(ctx: AppContext) {
    this.contexto = () => ctx;
    // Marked raw so that a reactive view model does not wrap the geocoder in a proxy as well.
    this.geocoder = markRaw(new GeocoderModel(ctx.http));
  }

  private get ctx(): AppContext {
    return this.contexto();
  }

  get deviceType(): string {
    return this.ctx.isAndroid() ? 'Android' : '';
  }
  get endereco(): EnderecoPrestador {
    // With no provider this is a bare record holding only an Id, so the getters built on it need
    // no null check and come out empty.
    return this.currentPrestador ? enderecoDe(this.currentPrestador) : { Id: '' };
  }
  get telefones(): string[] {
    // Blank entries are dropped here so that telephoneCall counts only numbers it could dial.
    return telefonesDe(this.endereco).filter((t) => t.trim() !== '');
  }
  /** No number, or an empty first one, leaves nothing to call. */
  get podeLigar(): boolean {
    const t = telefonesDe(this.endereco);
    return t.length > 0 && t[0].trim() !== '';
  }
  get distancia(): string {
    return textoDistancia(this.endereco);
  }
  get selos(): Selo[] {
    return selosDe(this.currentPrestador?.Qualificacao);
  }
  get especialidadesLongas(): boolean {
    return (this.endereco.Especialidades ?? '').length > LIMITE_ESPECIALIDADES;
  }
  get corpoClinico(): MembroCorpoClinico[] {
    const c = this.currentPrestador?.CorpoClinico;
    // Both conditions must hold, the setting being on and the record carrying a real array;
    // otherwise the list is empty, never null.
    return isOn(this.ctx.settings, 'showFiltroCorpoClinico') && Array.isArray(c) ? c : [];
  }
  get whatsapp(): string | null {
    const w = this.endereco.WhatsApp;
    // Everything but digits is removed before 55 goes in front: "(11) 5555-0100" becomes
    // 551155550100.
    return hasValue(w) ? whatsappUrl(`55${String(w).replace(/\D/g, '')}`) : null;
  }
  get email(): string | null {
    const e = this.endereco.EmailPedidoMedico;
    return hasValue(e) ? mailtoUrl(String(e)) : null;
  }
  /** Online scheduling opens only as a web address. */
  get agendamento(): string | null {
    const u = this.endereco.UrlAgendamentoOnline;
    if (!hasValue(u)) return null;
    try {
      // Text without a scheme makes the constructor throw and ends as null in the catch. A
      // javascript: address parses, but the protocol test on the next line turns it into null too.
      const url = new URL(String(u).trim());
      return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
    } catch {
      return null;
    }
  }

  /**
   * Clears the point and closes both popups, which belonged to the provider shown before. The
   * contents of reporte are left alone, and pontoMapa stays null until plot sets it.
   */
  show(p: PrestadorModel, origem: string): void {
    this.currentPrestador = p;
    this.origem = origem;
    this.pontoMapa = null;
    this.popupLigar = false;
    this.popupReportarErro = false;
    this.ctx.platform.analytics.event('Detalhes_Exibir', { Prestador: nomeAnalytics(p) });
  }

  /** Finds the point of the map: the record's coordinates, else the geocoder's (kept and sent on). */
  async plot(): Promise<void> {
    // Taken before any return or wait, so each new call overtakes the ones still waiting, even
    // when it has no provider to place.
    const seq = ++this.plotSeq;
    const p = this.currentPrestador;
    if (!p) return;
    const e = enderecoDe(p);
    let ponto = coordenadasDe(e);
    if (!ponto) {
      // With neither coordinates nor a search text there is nothing to look up, and pontoMapa
      // stays as it was.
      if (!hasValue(e.EnderecoPesquisaGeo)) return;
      this.localizando = true;
      ponto = await this.geocoder.localizar(String(e.EnderecoPesquisaGeo));
      // A newer plot began during the wait, so this answer is dropped instead of moving the map to
      // the earlier address.
      if (seq !== this.plotSeq) return;
      this.localizando = false;
      if (!ponto) return;
      // Written as latitude, a bar, then longitude: lat -23.5 and lng -46.6 give "-23.5|-46.6".
      e.LocalizacaoGeografica = `${ponto.lat}|${ponto.lng}`;
      // The server keeps the coordinates for later searches; its answer is of no use here.
      void this.ctx.http.request({
        method: 'POST',
        url: `${this.ctx.state.searchBaseUrl ?? ''}/home/UpdateGeolocationOfEnderecoPrestador`,
        form: {
          prestadorId: String(p.Id),
          enderecoId: String(e.Id),
          latitude: String(ponto.lat),
          longitude: String(ponto.lng),
        },
      });
    }
    this.pontoMapa = ponto;
  }

  /** The directions address of the system's maps, or null when the address gives nothing to go to. */
  get rotaUrl(): string | null {
    const e = this.endereco;
    const c = coordenadasDe(e);
    if (c) return `https://www.google.com/maps/dir/?api=1&destination=${c.lat},${c.lng}`;
    // Empty parts are filtered out before joining, so no stray comma remains. "Rua A, 10" and
    // "Centro" give "Rua A, 10, Centro", which must be encoded because its spaces and commas go
    // into a query string.
    const texto = [e.EnderecoLogradouro, e.EnderecoLocalizacao].filter(hasValue).join(', ');
    return texto ? `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(texto)}` : null;
  }

  async plotDirections(): Promise<void> {
    const p = this.currentPrestador;
    const c = coordenadasDe(this.endereco);
    // The web address is the default. Only the installed app outside Android, with coordinates
    // known, replaces it below; an iPhone with just a text address keeps the web one.
    let url = this.rotaUrl;
    if (!p || !url) return;
    const { platform, state, messages } = this.ctx;
    // On an iPhone the system's own maps app, from where the member stands.
    if (platform.app.isNative() && !this.ctx.isAndroid() && c) {
      const pos = state.position;
      // The maps address needs a starting point, so without a position the member gets a message
      // and neither the opening nor the analytics event follows.
      if (!pos) {
        messages.showMessage(MSG.semLocalizacao, 'Localização');
        return;
      }
      url = `maps:?f=d&daddr=${c.lat},${c.lng}&saddr=${pos.latitude},${pos.longitude}`;
    }
    await this.abrir(url);
    platform.analytics.event('Detalhes_Rota', { Prestador: nomeAnalytics(p) });
  }

  /** One number is called at once; several open the list of numbers. */
  telephoneCall(): void {
    // An empty list falls through both branches, and nothing happens.
    const t = this.telefones;
    if (t.length === 1) void this.callNumber(t[0]);
    else if (t.length > 1) this.popupLigar = true;
  }

  fecharPopupLigar(): void {
    this.popupLigar = false;
  }

  async callNumber(numero: string): Promise<void> {
    this.popupLigar = false;
    const p = this.currentPrestador;
    const url = telUrl(numeroParaDiscar(numero));
    // Checked before telephoneNumber is set, so a number that yields no address leaves the last
    // called one in place. The popup is already closed by then.
    if (!p || !url) return;
    this.telephoneNumber = numeroParaDiscar(numero);
    await this.abrir(url);
    this.ctx.platform.analytics.event('Detalhes_Ligar', { Prestador: nomeAnalytics(p) });
  }

  /**
   * A false result and a thrown error end in the same message and return false, which lets callers
   * start it with void and lets the analytics events after it go out even when nothing opened.
   */
  private async abrir(url: string): Promise<boolean> {
    try {
      if (await this.ctx.openExternal(url)) return true;
    } catch {
      // reported below
    }
    this.ctx.messages.showMessage(MSG.falhaIntent, 'Aviso');
    return false;
  }

  addContato(): void {
    // Taken before the question is asked, so the contact saved is the one the member confirmed,
    // even if the screen has since moved to another provider.
    const p = this.currentPrestador;
    if (!p) return;
    this.ctx.messages.showConfirmation(MSG.confirmaContato, 'Contato', (answer) => {
      // Only answer 1 saves; any other way of closing the dialog changes nothing.
      if (answer === 1) void this.salvarContato(p);
    });
  }

  private async salvarContato(p: PrestadorModel): Promise<void> {
    const { messages, platform } = this.ctx;
    const contacts = platform.contacts;
    if (!contacts.isAvailable()) {
      messages.showMessage(MSG.agendaIndisponivel, 'Aviso');
      return;
    }
    // Access is requested only once contacts are known to be available. A refusal ends here with
    // no message and no event.
    if (!(await contacts.requestAccess())) return;
    const e = enderecoDe(p);
    // Sent before the save, so it counts attempts with access granted, not contacts actually
    // stored.
    platform.analytics.event('Detalhes_Contato', { Prestador: nomeAnalytics(p) });
    const r = await contacts.save({
      name: String(p.Nome ?? ''),
      phones: telefonesDe(e),
      address: {
        street: e.EnderecoLogradouro ?? '',
        locality: e.EnderecoLocalizacao ?? '',
        // The provider's own state, whatever the search screen has selected.
        region: ufDoEndereco(e),
        postcode: '',
        country: 'Brasil',
      },
    });
    messages.showMessage(r.ok ? MSG.contatoIncluido : MSG.contatoFalhou, 'Aviso');
  }

  /** The text the share sheet gets. */
  get textoCompartilhar(): string {
    const p = this.currentPrestador;
    const e = this.endereco;
    return [
      'Dados de prestador',
      `Nome: ${p?.Nome ?? ''}`,
      `Especialidade: ${e.Especialidades ?? ''}`,
      `Endereço: ${e.EnderecoLogradouro ?? ''},${e.EnderecoLocalizacao ?? ''}`,
      `Telefone:${telefonesDe(e).join(', ')}`,
    ].join('\n');
  }

  async shareContato(): Promise<void> {
    const p = this.currentPrestador;
    if (!p) return;
    try {
      await this.ctx.platform.share.share({ title: 'Dados de prestador', text: this.textoCompartilhar });
    } catch {
      // the member closed the share sheet
    }
    this.ctx.platform.analytics.event('Detalhes_Compartilhar', { Prestador: nomeAnalytics(p) });
  }

  abrirWhatsApp(): void {
    if (this.whatsapp) void this.abrir(this.whatsapp);
  }
  abrirEmail(): void {
    if (this.email) void this.abrir(this.email);
  }
  abrirAgendamento(): void {
    if (this.agendamento) void this.abrir(this.agendamento);
  }

  toggleFavorito(): void {
    if (this.currentPrestador) this.ctx.objects.favoritosModel.toggleFavorito(this.currentPrestador);
  }

  // Report of wrong provider data: offered by builds that name the report's contact category.
  get oferecerReportarErro(): boolean {
    return hasValue(this.ctx.settings.categoriaReportarErro);
  }
  get podeConfirmarReportarErro(): boolean {
    const r = this.reporte;
    // Needs at least one ticked problem and an e-mail that is not just spaces; the form of the
    // address is not checked. reportarErro tests this again before sending.
    return (r.endereco || r.telefone || r.mapa || r.descredenciado) && r.email.trim() !== '';
  }
  abrirPopupReportarErro(): void {
    this.popupReportarErro = true;
  }
  fecharPopupReportarErro(): void {
    this.popupReportarErro = false;
  }

  get textoReporte(): string {
    const p = this.currentPrestador;
    const e = this.endereco;
    const r = this.reporte;
    const u = this.ctx.session.userInfo;
    // An unticked box leaves false in the list, which the filter removes. Ticking address and map
    // gives "- Endereço" and "- Mapa", in this fixed order.
    const problemas = [
      r.endereco && '- Endereço',
      r.telefone && '- Telefone',
      r.mapa && '- Mapa',
      r.descredenciado && '- Fora do plano',
    ].filter((x): x is string => !!x);
    // Joined with nothing between the parts, so each line break is a CRLF entry of its own. A new
    // line of text needs its own CRLF, or it runs into the next one.
    return [
      'Foram reportados os problemas a seguir por um usuário do aplicativo mobile: ',
      CRLF,
      CRLF,
      'PRESTADOR: ',
      CRLF,
      `Código: ${String(p?.Id ?? '')}`,
      CRLF,
      `Nome: ${p?.Nome ?? ''}`,
      CRLF,
      `Endereço: ${e.EnderecoLogradouro ?? ''}, ${e.EnderecoLocalizacao ?? ''}`,
      CRLF,
      `Telefones: ${telefonesDe(e).join(', ')}`,
      CRLF,
      CRLF,
      'PROBLEMAS REPORTADOS: ',
      CRLF,
      ...problemas.map((x) => `${x}${CRLF}`),
      CRLF,
      CRLF,
      'OBSERVAÇÕES: ',
      CRLF,
      r.observacoes,
      CRLF,
      CRLF,
      'USUÁRIO: ',
      CRLF,
      u ? `${String(u.Codigo)} - ${u.Nome}` : 'Anônimo',
    ].join('');
  }

  async reportarErro(): Promise<void> {
    if (!this.podeConfirmarReportarErro) return;
    const { busy, http, messages, settings } = this.ctx;
    const corpo: Record<string, unknown> = { perfil: '20', email: this.reporte.email.trim() };
    // The category key is left out of the body altogether when the setting has no value.
    if (hasValue(settings.categoriaReportarErro)) corpo.categoria = settings.categoriaReportarErro;
    Object.assign(corpo, {
      matricula: '',
      textoRegistro: this.textoReporte,
      Arquivos: [],
      reportarErro: true,
    });
    busy.showModal();
    // Anonymous: neither credentials nor the token go with it.
    const r = await http.request<unknown>({
      method: 'POST',
      url: `${settings.novoTessoraUrl ?? ''}/FaleConosco/SalvarRegistroOuvidoriaSemAutenticacao`,
      json: corpo,
    });
    busy.hideModal();
    if (r.ok) {
      // The popup closes only when the member dismisses the success message. After a failure it
      // stays open with the ticks and text intact, so the report can be sent again.
      messages.showMessage(MSG.erroReportado, 'Registrado', () => (this.popupReportarErro = false));
      return;
    }
    const body = r.body as { Message?: unknown } | null;
    // An object body gives its Message, or an empty detail if it has none; any other body, such as
    // null or plain text, falls back to the raw response text.
    const detalhe = body && typeof body === 'object' ? String(body.Message ?? '') : r.text;
    messages.showMessage(`Erro ao registrar. ${CRLF}Mensagem: ${detalhe}`, 'Atenção');
  }
}
