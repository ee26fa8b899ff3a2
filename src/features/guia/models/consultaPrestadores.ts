// The provider query's address fields and the reading of its answer. Loaded with the first
// query: the app starts without them.
import {
  SEM_VALOR,
  type EntradaDescricao,
  type EntradaEstado,
  type EntradaNome,
  type EntradaTipoEstabelecimento,
  type Filtro,
  type Ordenacao,
} from './FindPrestadoresModel';
import { distanciaDe, enderecoDe, isPrestadorDados, type PrestadorDados } from './PrestadorModel';

/** "12False" for the code 12 of a non-clinic, "3True" for a clinic, "TODOSFalse" for the "all" entry. */
export function tiposEstabelecimentoOptionsValue(e: EntradaTipoEstabelecimento): string {
  const v = e.Valor ?? { Id: 0, CodTipoEstabelecimento: 0, IsClinica: false };
  const todos = Number(v.Id) === 0 && Number(v.CodTipoEstabelecimento) === 0;
  return `${todos ? 'TODOS' : String(v.CodTipoEstabelecimento)}${v.IsClinica ? 'True' : 'False'}`;
}

export const TODOS_ESTADOS: EntradaEstado = { Descricao: 'TODOS', Valor: SEM_VALOR };
export const TODAS_CIDADES: EntradaNome = { Nome: 'TODAS', Id: SEM_VALOR };
export const TODAS_ESPECIALIDADES: EntradaDescricao = { Descricao: 'TODAS', Id: SEM_VALOR };
export const TODAS_REGIOES: EntradaDescricao = { Descricao: 'TODAS', Id: SEM_VALOR };
export const TODOS_BAIRROS: EntradaNome = { Nome: 'TODOS', Id: SEM_VALOR };
export const TODOS_TIPOS: EntradaTipoEstabelecimento = {
  Descricao: 'TODOS',
  Valor: { Id: 0, CodTipoEstabelecimento: 0, IsClinica: false },
};

function entradas<T>(v: unknown, campoRotulo: string): T[] {
  if (!Array.isArray(v)) return [];
  return v.filter(
    (x) => x && typeof x === 'object' && typeof (x as Record<string, unknown>)[campoRotulo] === 'string',
  ) as T[];
}

function contagem(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** A query answer, read defensively: missing or malformed lists become empty ones. */
export interface RespostaPrestadores {
  estados: EntradaEstado[];
  cidades: EntradaNome[];
  regioes: EntradaDescricao[];
  bairros: EntradaNome[];
  especialidades: EntradaDescricao[];
  tipos: EntradaTipoEstabelecimento[];
  prestadores: PrestadorDados[];
  TotalCountOfPrestadores: number;
  NumberOfPages: number;
}

/** Reads an answer; null when it is no record at all (HTML, text, a list). */
export function parse(data: unknown, ordenacao: Ordenacao): RespostaPrestadores | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const d = data as Record<string, unknown>;
  const prestadores = achatarPrestadores(d.Prestadores);
  if (ordenacao === 'Proximidade') ordenarPorDistancia(prestadores);
  return {
    estados: [TODOS_ESTADOS, ...entradas<EntradaEstado>(d.AvailableUnidadesFederativas, 'Descricao')],
    cidades: [TODAS_CIDADES, ...entradas<EntradaNome>(d.AvailableCidadesDoEstado, 'Nome')],
    regioes: [TODAS_REGIOES, ...entradas<EntradaDescricao>(d.AvailableRegioesDaCidade, 'Descricao')],
    bairros: [TODOS_BAIRROS, ...entradas<EntradaNome>(d.AvailableBairros, 'Nome')],
    especialidades: [
      TODAS_ESPECIALIDADES,
      ...entradas<EntradaDescricao>(d.AvailableEspecialidades, 'Descricao'),
    ],
    tipos: [
      TODOS_TIPOS,
      ...entradas<EntradaTipoEstabelecimento>(d.AvailableTiposEstabelecimentos, 'Descricao'),
    ],
    prestadores,
    TotalCountOfPrestadores: contagem(d.TotalCountOfPrestadores),
    NumberOfPages: contagem(d.NumberOfPages),
  };
}

/**
 * One record per address, in the order of the providers and, within one, of its addresses; each
 * a shallow copy of the provider holding that one address. Malformed entries are skipped.
 */
export function achatarPrestadores(lista: unknown): PrestadorDados[] {
  if (!Array.isArray(lista)) return [];
  const out: PrestadorDados[] = [];
  for (const p of lista) {
    if (!isPrestadorDados(p)) continue;
    for (const e of p.Enderecos) {
      if (e && typeof e === 'object') out.push({ ...p, Enderecos: [e] });
    }
  }
  return out;
}

/** Nearest first; equal distances keep their order (the sort is stable). */
export function ordenarPorDistancia<T extends PrestadorDados>(lista: T[]): T[] {
  return lista.sort((a, b) => distanciaDe(enderecoDe(a)) - distanciaDe(enderecoDe(b)));
}

/** The query of these filters and ordering for one page, its keys in the server's order. */
export function montarQuery(
  f: Record<Filtro, number | string | null>,
  ordenacao: Ordenacao,
  pos: { latitude: number; longitude: number } | null,
  pagina: number,
): Record<string, string> {
  const ou = (v: number | string | null) => (v === null ? SEM_VALOR : String(v));
  const q: Record<string, string> = {
    SelectedPlanoId: f.selectedPlano === null ? '0' : String(f.selectedPlano),
    SelectedTipoServicoId: ou(f.selectedTipoDeServico),
    SelectedEstadoId: ou(f.selectedEstado),
    SelectedCidadeId: ou(f.selectedCidade),
    SelectedRegiaoId: ou(f.selectedRegiao),
    SelectedBairroId: ou(f.selectedBairro),
    SelectedTipoEstabelecimentoId: ou(f.selectedTipoEstabelecimento),
    SelectedEspecialidadeId: ou(f.selectedEspecialidade),
  };
  if (f.nomePrestador !== null) q.NomePrestador = String(f.nomePrestador);
  if (f.medicoCorpoClinico !== null) q.NomeMedico = String(f.medicoCorpoClinico);
  q.PageNumber = String(pagina);
  if (pos && ordenacao === 'Proximidade') q.Ordenacao = 'Proximidade';
  if (pos) {
    q.Latitude = String(pos.latitude);
    q.Longitude = String(pos.longitude);
  }
  if (ordenacao === 'Nome') q.Ordenacao = 'Nome';
  q.ShowSearchResults = 'true';
  return q;
}
