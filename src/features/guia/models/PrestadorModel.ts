// One provider of the network at exactly one of its addresses, as the results list, the
// favourites list and the detail screen show it.

export type Identificador = string | number;

export interface EnderecoPrestador {
  Id: Identificador;
  LocalizadoPelaRegiao?: boolean;
  DescricaoLocalAtendimento?: string;
  Especialidades?: string;
  EnderecoLogradouro?: string;
  EnderecoLocalizacao?: string;
  Telefones?: string[];
  Redes?: string[];
  /** Kilometres from the position sent with the query; 999999 or more when unknown. */
  Distancia?: number;
  /** "latitude|longitude", each possibly with a decimal comma. */
  LocalizacaoGeografica?: string;
  EnderecoPesquisaGeo?: string;
  WhatsApp?: string | number;
  EmailPedidoMedico?: string;
  UrlAgendamentoOnline?: string;
}

export interface MembroCorpoClinico {
  Conselho?: string;
  Registro?: string;
  Nome?: string;
}

/** A provider as the server sends it (with all its addresses) or as a record (with one). */
export interface PrestadorDados {
  Id: Identificador;
  Nome?: string;
  TipoEstabelecimento?: string;
  DescricaoRegimeCobertura?: string;
  DocumentoLabel?: string;
  Documento?: string;
  Qualificacao?: string[];
  CodigoUnimed?: unknown;
  CorpoClinico?: MembroCorpoClinico[];
  Observacao?: string;
  Enderecos: EnderecoPrestador[];
  [field: string]: unknown;
}

/** A record of the lists: the server's fields with one address, plus the favourite mark. */
export class PrestadorModel implements PrestadorDados {
  Id!: Identificador;
  Enderecos!: EnderecoPrestador[];
  [field: string]: unknown;
  favorito: boolean;

  constructor(dados: PrestadorDados, favorito: boolean) {
    Object.assign(this, dados);
    this.favorito = favorito;
  }
}

/** The record's one address (an empty one for a malformed record, so screens never break). */
export function enderecoDe(p: Pick<PrestadorDados, 'Enderecos'>): EnderecoPrestador {
  return (Array.isArray(p.Enderecos) && p.Enderecos[0]) || { Id: '' };
}

/** The key of a record: provider and address together. */
export function chavePrestador(p: Pick<PrestadorDados, 'Id' | 'Enderecos'>): string {
  return `${String(p.Id)}|${String(enderecoDe(p).Id)}`;
}

/** The server's fields of a record, without the app's own, as they are kept in favourites. */
export function dadosDe(p: PrestadorDados): PrestadorDados {
  const { favorito: _favorito, ...dados } = p as PrestadorDados & { favorito?: unknown };
  return { ...dados, Enderecos: dados.Enderecos.map((e) => ({ ...e })) };
}

export function isPrestadorDados(v: unknown): v is PrestadorDados {
  const p = v as PrestadorDados | null;
  return (
    !!p &&
    typeof p === 'object' &&
    (typeof p.Id === 'number' || typeof p.Id === 'string') &&
    Array.isArray(p.Enderecos)
  );
}

export const SEM_DISTANCIA = 999999;

/** The distance in km, or the "unknown" value when the server has none. */
export function distanciaDe(e: EnderecoPrestador): number {
  const d = Number(e.Distancia);
  return Number.isFinite(d) && typeof e.Distancia === 'number' ? d : SEM_DISTANCIA;
}

const duasCasas = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: false,
});

/** "3.46 km"; "? km" when the server has no distance. */
export function textoDistancia(e: EnderecoPrestador): string {
  const d = distanciaDe(e);
  return d >= SEM_DISTANCIA ? '? km' : `${duasCasas.format(d)} km`;
}

/** Latitude and longitude of "lat|lng" (decimal commas read as points), or null. */
export function coordenadasDe(e: EnderecoPrestador): { lat: number; lng: number } | null {
  const text = e.LocalizacaoGeografica;
  if (typeof text !== 'string' || !text.includes('|')) return null;
  const [a, b] = text.split('|').map((s) => Number(s.trim().replace(',', '.')));
  if (!Number.isFinite(a) || !Number.isFinite(b) || Math.abs(a) > 90 || Math.abs(b) > 180) return null;
  return { lat: a, lng: b };
}

export function telefonesDe(e: EnderecoPrestador): string[] {
  return Array.isArray(e.Telefones) ? e.Telefones.filter((t) => typeof t === 'string') : [];
}

/**
 * The digits to dial: a two-digit area code written in parentheses gets the trunk prefix "0"
 * before it; every other character that is not a digit is dropped.
 */
export function numeroParaDiscar(numero: string): string {
  let n = String(numero ?? '');
  const m = /^\(([^)]*)\)(.*)$/.exec(n);
  if (m && m[1].length === 2) n = `0${m[1]}${m[2]}`;
  return n.replace(/\D/g, '');
}

/** The state code of a locality line such as "Bela Vista - São Paulo/SP - CEP 01310-100". */
export function ufDoEndereco(e: EnderecoPrestador): string {
  const text = e.EnderecoLocalizacao ?? '';
  const m = /\/\s*([A-Z]{2})\b/.exec(text) ?? /(?:^|[\s-])([A-Z]{2})\s*(?:-\s*CEP.*)?$/.exec(text);
  return m ? m[1] : '';
}

/** The analytics parameter that names a provider. */
export function nomeAnalytics(p: PrestadorDados): string {
  return `${String(p.Id)} - ${p.Nome ?? ''}`;
}
