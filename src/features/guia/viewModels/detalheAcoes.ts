// The detail screen's operations that talk to the phone and the servers. They load with the
// detail screen, so the app starts without them; `DetalheViewModel` calls them.
import type { AppContext } from '../../../shell/context';
import { hasValue } from '../../../shell/validators';
import { telUrl } from '../../../shell/openExternal';
import { searchBaseUrl } from '../../../shell/searchBase';
import { joinUrl } from '../../../http/http';
import { GeocoderModel } from '../models/GeocoderModel';
import {
  coordenadasDe,
  enderecoDe,
  nomeAnalytics,
  numeroParaDiscar,
  telefonesDe,
  ufDoEndereco,
  type PrestadorModel,
} from '../models/PrestadorModel';
import type { DetalheViewModel } from './DetalheViewModel';

const CRLF = '\r\n';

const MSG = {
  falhaIntent: 'Falha ao abrir URL via plugin WebIntent',
  semLocalizacao: 'Localização atual indeterminada. Verifique os serviços de localização do aparelho.',
  contatoIncluido: 'Contato incluído na agenda',
  contatoFalhou: 'Não foi possível incluir contato na agenda.',
  agendaIndisponivel: 'Incluir na agenda só está disponível no aplicativo instalado no celular.',
  erroReportado: 'Erro reportado com sucesso.',
} as const;

/**
 * Created by the first `plot` that finds no coordinates, then kept for the life of the module
 * together with the `http` of that first context.
 */
let geocoder: GeocoderModel | undefined;

/** Finds the point of the map: the record's coordinates, else the geocoder's (kept and sent on). */
export async function plot(vm: DetalheViewModel, ctx: AppContext, seq: number): Promise<void> {
  const p = vm.currentPrestador;
  if (!p) return;
  const e = enderecoDe(p);
  let ponto = coordenadasDe(e);
  // Without coordinates the search text is the only way to a point. An empty text skips the
  // geocoder and ends as `semLocal`, the same as a search that finds nothing.
  if (!ponto) {
    geocoder ??= new GeocoderModel(ctx.http);
    ponto = hasValue(e.EnderecoPesquisaGeo) ? await geocoder.localizar(String(e.EnderecoPesquisaGeo)) : null;
    // While the geocoder was working, `vm.plotSeq` may have moved on. A call holding an old number
    // must leave the map state alone, or it would put its own point on a map that now belongs to
    // another call. The branch with known coordinates never waits, so it needs no such check.
    if (seq !== vm.plotSeq) return;
    if (!ponto) {
      vm.estadoMapa = 'semLocal';
      return;
    }
    // Latitude first, then longitude, with a bar between: a point at -23.5 and -46.6 is written as
    // `-23.5|-46.6`.
    e.LocalizacaoGeografica = `${ponto.lat}|${ponto.lng}`;
    // The server keeps the coordinates for later searches; its answer is of no use here.
    void ctx.http.request({
      method: 'POST',
      handlesFailure: true,
      outlivesPage: true,
      url: joinUrl(searchBaseUrl(ctx), '/home/UpdateGeolocationOfEnderecoPrestador'),
      form: {
        prestadorId: String(p.Id),
        enderecoId: String(e.Id),
        latitude: String(ponto.lat),
        longitude: String(ponto.lng),
      },
    });
  }
  // The point goes in before the state, so code that reads `pronto` finds a point already there.
  vm.pontoMapa = ponto;
  vm.estadoMapa = 'pronto';
}

/** Opens an outside address; a refusal or a failure of the system is told. */
export async function abrir(ctx: AppContext, url: string): Promise<boolean> {
  try {
    // The `await` has to stay inside the `try`: returning the promise directly would let a
    // rejection escape the `catch`. A false answer and a rejection both fall through to the same
    // notice and return false.
    if (await ctx.openExternal(url)) return true;
  } catch {
    // told below
  }
  ctx.messages.showMessage(MSG.falhaIntent, 'Aviso');
  return false;
}

/**
 * Starts from the view model's route address and swaps it for a maps address when the app runs
 * natively outside Android and the address has coordinates. Without coordinates the route address
 * is used there too. Nothing happens when no provider or no route address is held.
 */
export async function plotDirections(vm: DetalheViewModel, ctx: AppContext): Promise<void> {
  const p = vm.currentPrestador;
  const c = coordenadasDe(vm.endereco);
  let url = vm.rotaUrl;
  if (!p || !url) return;
  const { platform, state, messages } = ctx;
  // On an iPhone the system's own maps app, from where the member stands.
  if (platform.app.isNative() && !ctx.isAndroid() && c) {
    const pos = state.position;
    // The maps address needs a starting point, so an unknown position ends here with a notice;
    // nothing is opened and no event is recorded.
    if (!pos) {
      messages.showMessage(MSG.semLocalizacao, 'Localização');
      return;
    }
    // Destination first, then origin, both as latitude and longitude:
    // `maps:?f=d&daddr=-23.5,-46.6&saddr=-23.6,-46.7`.
    url = `maps:?f=d&daddr=${c.lat},${c.lng}&saddr=${pos.latitude},${pos.longitude}`;
  }
  await abrir(ctx, url);
  // The result of `abrir` is not looked at, so the event counts the request for a route even when
  // the address could not be opened.
  platform.analytics.event('Detalhes_Rota', { Prestador: nomeAnalytics(p) });
}

/**
 * Does nothing when no provider is held or `telUrl` gives no address for the digits. Otherwise the
 * dialled digits are kept on the view model before the phone is asked to open them, and the event
 * is recorded whatever `abrir` answers.
 */
export async function callNumber(vm: DetalheViewModel, ctx: AppContext, numero: string): Promise<void> {
  const p = vm.currentPrestador;
  const digitos = numeroParaDiscar(numero);
  const url = telUrl(digitos);
  if (!p || !url) return;
  vm.telephoneNumber = digitos;
  await abrir(ctx, url);
  ctx.platform.analytics.event('Detalhes_Ligar', { Prestador: nomeAnalytics(p) });
}

export async function salvarContato(ctx: AppContext, p: PrestadorModel): Promise<void> {
  const { messages, platform } = ctx;
  const contacts = platform.contacts;
  if (!contacts.isAvailable()) {
    messages.showMessage(MSG.agendaIndisponivel, 'Aviso');
    return;
  }
  // A refused permission ends quietly, before the event and without a message.
  if (!(await contacts.requestAccess())) return;
  const e = enderecoDe(p);
  // Recorded before saving, so it counts attempts that had access, including those whose save then
  // fails.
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
export function textoCompartilhar(p: PrestadorModel): string {
  const e = enderecoDe(p);
  // Missing fields leave their label with an empty value, so the text keeps its six lines, or more
  // if a value itself has breaks. Street and locality are joined by a bare comma: `Endereço: Rua
  // Vergueiro, 1000,Vila Mariana - São Paulo - SP`.
  return [
    'Dados de prestador',
    `Nome: ${p.Nome ?? ''}`,
    `Especialidade: ${e.Especialidades ?? ''}`,
    `Endereço: ${e.EnderecoLogradouro ?? ''},${e.EnderecoLocalizacao ?? ''}`,
    `Telefone:${telefonesDe(e).join(', ')}`,
  ].join('\n');
}

export async function shareContato(ctx: AppContext, p: PrestadorModel): Promise<void> {
  try {
    await ctx.platform.share.share({ title: 'Dados de prestador', text: textoCompartilhar(p) });
  } catch {
    // the member closed the share sheet
  }
  // Outside the `try`, so a closed share sheet is counted as well.
  ctx.platform.analytics.event('Detalhes_Compartilhar', { Prestador: nomeAnalytics(p) });
}

/** The report text: the provider, the problems ticked, the remarks and who reports. */
export function textoReporte(vm: DetalheViewModel, ctx: AppContext): string {
  const p = vm.currentPrestador;
  const e = vm.endereco;
  const r = vm.reporte;
  const u = ctx.session.userInfo;
  // Each entry is a label or a falsy value, and the filter keeps the labels in this fixed order.
  // With address and map ticked the list is `- Endereço`, `- Mapa`.
  const problemas = [
    r.endereco && '- Endereço',
    r.telefone && '- Telefone',
    r.mapa && '- Mapa',
    r.descredenciado && '- Fora do plano',
  ].filter((x): x is string => !!x);
  // The pieces are joined with nothing between them, so every line break must be written out as
  // `CRLF`; a piece added without one runs into its neighbour.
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

export async function reportarErro(vm: DetalheViewModel, ctx: AppContext): Promise<void> {
  const { busy, http, messages, settings } = ctx;
  const corpo: Record<string, unknown> = { perfil: '20', email: vm.reporte.email.trim() };
  // The key is left out of the body altogether when the build has no category.
  if (hasValue(settings.categoriaReportarErro)) corpo.categoria = settings.categoriaReportarErro;
  Object.assign(corpo, {
    matricula: '',
    textoRegistro: textoReporte(vm, ctx),
    Arquivos: [],
    reportarErro: true,
  });
  busy.showModal();
  // Anonymous: neither credentials nor the token go with it.
  const r = await http.request<unknown>({
    method: 'POST',
    url: joinUrl(settings.novoTessoraUrl, '/FaleConosco/SalvarRegistroOuvidoriaSemAutenticacao'),
    json: corpo,
    handlesFailure: true,
  });
  busy.hideModal();
  // An aborted request ends without a word, and the report pop-up stays as it was.
  if (!r.ok && r.reason === 'aborted') return;
  if (r.ok) {
    // The pop-up closes from the message's callback, not at once. The failure path leaves it open,
    // with what the member typed still in the view model.
    messages.showMessage(MSG.erroReportado, 'Registrado', () => (vm.popupReportarErro = false));
    return;
  }
  // A parsed body supplies its `Message`, or an empty text if it has none; otherwise the raw
  // answer text is shown. A body of `{ Message: 'X' }` ends the notice with `Mensagem: X`.
  const body = r.body as { Message?: unknown } | null;
  const detalhe = body && typeof body === 'object' ? String(body.Message ?? '') : r.text;
  messages.showMessage(`Erro ao registrar. ${CRLF}Mensagem: ${detalhe}`, 'Atenção');
}
