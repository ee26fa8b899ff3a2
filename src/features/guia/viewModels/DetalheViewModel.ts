import type { AppContext } from '../../../shell/context';
import type { LatLng } from '../../../platform/types';
import { isOn } from '../../../clientsettings/reading';
import { hasValue } from '../../../shell/validators';
import { mailtoUrl, whatsappUrl } from '../../../shell/openExternal';
import { joinUrl } from '../../../http/http';
import {
  coordenadasDe,
  enderecoDe,
  nomeAnalytics,
  telefonesDe,
  textoDistancia,
  type EnderecoPrestador,
  type MembroCorpoClinico,
  type PrestadorModel,
} from '../models/PrestadorModel';

export const LIMITE_ESPECIALIDADES = 200;

const ROTA_MAPAS = 'https://www.google.com/maps/dir/';

/** The report of wrong provider data: what the member ticked and typed (kept between reports). */
export interface ReporteErro {
  endereco: boolean;
  telefone: boolean;
  mapa: boolean;
  descredenciado: boolean;
  email: string;
  observacoes: string;
}

// The operations load with the detail screen (they are not needed to start the app).
const acoes = () => import('./detalheAcoes');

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
  /** The map's point: being found, found, or not to be found (no map then). */
  estadoMapa: 'localizando' | 'pronto' | 'semLocal' = 'localizando';
  popupReportarErro = false;
  reporte: ReporteErro = {
    endereco: false,
    telefone: false,
    mapa: false,
    descredenciado: false,
    email: '',
    observacoes: '',
  };
  /** Grows with each plot: a geocoder answer for an earlier showing is dropped. */
  plotSeq = 0;

  private readonly contexto: () => AppContext;

  constructor(ctx: AppContext) {
    this.contexto = () => ctx;
  }

  private get ctx(): AppContext {
    return this.contexto();
  }

  get deviceType(): string {
    return this.ctx.isAndroid() ? 'Android' : '';
  }
  get endereco(): EnderecoPrestador {
    return this.currentPrestador ? enderecoDe(this.currentPrestador) : { Id: '' };
  }
  get telefones(): string[] {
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
  get especialidadesLongas(): boolean {
    return (this.endereco.Especialidades ?? '').length > LIMITE_ESPECIALIDADES;
  }
  get corpoClinico(): MembroCorpoClinico[] {
    const c = this.currentPrestador?.CorpoClinico;
    return isOn(this.ctx.settings, 'showFiltroCorpoClinico') && Array.isArray(c) ? c : [];
  }
  get whatsapp(): string | null {
    const w = this.endereco.WhatsApp;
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
      const url = new URL(String(u).trim());
      return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
    } catch {
      return null;
    }
  }
  /** The directions address of the system's maps, or null when the address gives nothing to go to. */
  get rotaUrl(): string | null {
    const e = this.endereco;
    const c = coordenadasDe(e);
    // Two finite numbers: the comma between them stays as the maps address writes it.
    if (c) return `${ROTA_MAPAS}?api=1&destination=${c.lat},${c.lng}`;
    const texto = [e.EnderecoLogradouro, e.EnderecoLocalizacao].filter(hasValue).join(', ');
    return texto ? joinUrl(ROTA_MAPAS, '', { api: 1, destination: texto }) : null;
  }

  show(p: PrestadorModel, origem: string): void {
    this.currentPrestador = p;
    this.origem = origem;
    this.pontoMapa = null;
    this.estadoMapa = 'localizando';
    this.popupLigar = false;
    this.popupReportarErro = false;
    this.ctx.platform.analytics.event('Detalhes_Exibir', { Prestador: nomeAnalytics(p) });
  }

  async plot(): Promise<void> {
    const seq = ++this.plotSeq;
    await (await acoes()).plot(this, this.ctx, seq);
  }

  async plotDirections(): Promise<void> {
    await (await acoes()).plotDirections(this, this.ctx);
  }

  /** One number is called at once; several open the list of numbers. */
  telephoneCall(): void {
    const t = this.telefones;
    if (t.length === 1) void this.callNumber(t[0]);
    else if (t.length > 1) this.popupLigar = true;
  }

  fecharPopupLigar(): void {
    this.popupLigar = false;
  }

  async callNumber(numero: string): Promise<void> {
    this.popupLigar = false;
    await (await acoes()).callNumber(this, this.ctx, numero);
  }

  addContato(): void {
    const p = this.currentPrestador;
    if (!p) return;
    this.ctx.messages.showConfirmation('Confirma inclusão na agenda?', 'Contato', (answer) => {
      if (answer === 1) void acoes().then((a) => a.salvarContato(this.ctx, p));
    });
  }

  async shareContato(): Promise<void> {
    if (this.currentPrestador) await (await acoes()).shareContato(this.ctx, this.currentPrestador);
  }

  private async abrir(url: string | null): Promise<void> {
    if (url) await (await acoes()).abrir(this.ctx, url);
  }
  abrirWhatsApp(): Promise<void> {
    return this.abrir(this.whatsapp);
  }
  abrirEmail(): Promise<void> {
    return this.abrir(this.email);
  }
  abrirAgendamento(): Promise<void> {
    return this.abrir(this.agendamento);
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
    return (r.endereco || r.telefone || r.mapa || r.descredenciado) && r.email.trim() !== '';
  }
  abrirPopupReportarErro(): void {
    this.popupReportarErro = true;
  }
  fecharPopupReportarErro(): void {
    this.popupReportarErro = false;
  }
  async reportarErro(): Promise<void> {
    if (this.podeConfirmarReportarErro) await (await acoes()).reportarErro(this, this.ctx);
  }
}
