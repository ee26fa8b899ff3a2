import { markRaw, reactive, shallowReactive } from 'vue';
import type { Api } from '../signin/resourceModel';
import type { HttpResult } from '../signin/http';
import { Pager } from '../signin/paging';
import type { Busy } from '../shell/busy';
import type { Messages } from '../shell/messages';
import type { Logger } from '../platform/types';
import {
  PrestadorModel,
  achatarPrestadores,
  chavePrestador,
  ordenarPorDistancia,
  type PrestadorDados,
} from './PrestadorModel';

export type Ordenacao = 'Default' | 'Nome' | 'Proximidade';
export const ORDENACOES: readonly Ordenacao[] = ['Default', 'Nome', 'Proximidade'];

export const FALHA_SERVIDOR = 'Falha ao acessar dados no servidor.';

/** The value an "all" entry carries, and what the query sends for a filter without value. */
export const SEM_VALOR = 'undefined';

export interface EntradaEstado {
  Descricao: string;
  Valor: string;
}
export interface EntradaNome {
  Nome: string;
  Id: number | string;
}
export interface EntradaDescricao {
  Descricao: string;
  Id: number | string;
}
export interface EntradaTipoEstabelecimento {
  Descricao: string;
  Valor: { Id: number | string; CodTipoEstabelecimento: number | string; IsClinica: boolean };
}

const NUMERICOS = [
  'selectedPlano',
  'selectedTipoDeServico',
  'selectedCidade',
  'selectedRegiao',
  'selectedBairro',
  'selectedEspecialidade',
] as const;
const TEXTOS = [
  'selectedEstado',
  'selectedTipoEstabelecimento',
  'nomePrestador',
  'medicoCorpoClinico',
] as const;
export type FiltroNumerico = (typeof NUMERICOS)[number];
export type FiltroTexto = (typeof TEXTOS)[number];
export type Filtro = FiltroNumerico | FiltroTexto;
export const FILTROS: readonly Filtro[] = [...NUMERICOS, ...TEXTOS];
const E_NUMERICO = new Set<string>(NUMERICOS);

/** A numeric filter's value, or null for no value (absent, empty, 0, not a number, "undefined"). */
export function numeroOuNada(v: unknown): number | null {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return null;
  const n = typeof v === 'number' ? v : Number(String(v).trim());
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** A text filter's value, or null for no value (absent, empty, "undefined"). */
export function textoOuNada(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  const s = String(v).trim();
  return s === '' || s === SEM_VALOR || s === 'null' ? null : s;
}

export function normalizar(filtro: Filtro, v: unknown): number | string | null {
  return E_NUMERICO.has(filtro) ? numeroOuNada(v) : textoOuNada(v);
}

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

type Gatilho = 'plano' | 'estado' | 'cidade' | 'filtro' | 'ordenacao';

export interface FindPrestadoresDeps {
  api: Api;
  /** The current provider-search base. */
  baseUrl(): string | undefined;
  busy: Busy;
  messages: Messages;
  logger: Logger;
  /** The position taken once at device ready, if any. */
  position(): { latitude: number; longitude: number } | null;
  isFavorito(p: PrestadorDados): boolean;
  ordenacao: Ordenacao;
}

/**
 * The provider query: the filters, their choice lists, the providers found and the paging.
 *
 * Writing a filter runs its handler: it clears the filters that depend on it and sends a new query.
 * Every query and page carries a generation; only answers of the newest are applied, so a late
 * answer of older filters never shows under the new ones. The clearing of dependent filters sends
 * no queries of its own: only the last one, with every filter as it then stands, could be applied.
 */
export class FindPrestadoresModel {
  private filtros: Record<Filtro, number | string | null> = {
    selectedPlano: null,
    selectedTipoDeServico: null,
    selectedCidade: null,
    selectedRegiao: null,
    selectedBairro: null,
    selectedEspecialidade: null,
    selectedEstado: null,
    selectedTipoEstabelecimento: null,
    nomePrestador: null,
    medicoCorpoClinico: null,
  };
  private _ordenacao: Ordenacao;

  /** The last page fetched, counting from 1. */
  pageNumber = 1;
  /** A filter query is under way ("Pesquisando..."). */
  waitingResponse = false;
  /** A next-page query is under way. */
  waitingNextPage = false;
  /** The last next page failed; scrolling (or the retry button) may ask for it again. */
  nextPageFailed = false;
  /** The last filter query failed: the providers and count shown belong to no filters. */
  queryFailed = false;

  availableUnidadesFederativasLocal: EntradaEstado[] = [];
  availableCidadesDoEstadoLocal: EntradaNome[] = [];
  availableRegioesLocal: EntradaDescricao[] = [];
  availableBairrosLocal: EntradaNome[] = [];
  availableEspecialidadesLocal: EntradaDescricao[] = [];
  availableTiposEstabelecimentosLocal: EntradaTipoEstabelecimento[] = [];
  /** One record per provider address; pages are appended to this same array. */
  readonly prestadoresLocal: PrestadorModel[] = shallowReactive([]);
  TotalCountOfPrestadores = 0;
  NumberOfPages = 0;

  /** Restore steps of the last search, installed by the search view model. */
  selectedPlanoChanged?: () => void;
  selectedEstadoChanged?: () => void;
  selectedCidadeChanged?: () => void;
  /** Told of every filter that changes value (also by clearing), to remember the search. */
  filterChanged?: (filtro: Filtro, valor: number | string | null) => void;

  private readonly pager: Pager;
  private profundidade = 0;

  constructor(private readonly deps: FindPrestadoresDeps) {
    // Services, not state: kept out of Vue's proxies.
    markRaw(deps);
    this._ordenacao = deps.ordenacao;
    this.pager = markRaw(new Pager(1));
  }

  get selectedPlano(): number | null {
    return this.filtros.selectedPlano as number | null;
  }
  set selectedPlano(v: unknown) {
    this.escrever('selectedPlano', v);
  }
  get selectedTipoDeServico(): number | null {
    return this.filtros.selectedTipoDeServico as number | null;
  }
  set selectedTipoDeServico(v: unknown) {
    this.escrever('selectedTipoDeServico', v);
  }
  get selectedEstado(): string | null {
    return this.filtros.selectedEstado as string | null;
  }
  set selectedEstado(v: unknown) {
    this.escrever('selectedEstado', v);
  }
  get selectedCidade(): number | null {
    return this.filtros.selectedCidade as number | null;
  }
  set selectedCidade(v: unknown) {
    this.escrever('selectedCidade', v);
  }
  get selectedRegiao(): number | null {
    return this.filtros.selectedRegiao as number | null;
  }
  set selectedRegiao(v: unknown) {
    this.escrever('selectedRegiao', v);
  }
  get selectedBairro(): number | null {
    return this.filtros.selectedBairro as number | null;
  }
  set selectedBairro(v: unknown) {
    this.escrever('selectedBairro', v);
  }
  get selectedTipoEstabelecimento(): string | null {
    return this.filtros.selectedTipoEstabelecimento as string | null;
  }
  set selectedTipoEstabelecimento(v: unknown) {
    this.escrever('selectedTipoEstabelecimento', v);
  }
  get selectedEspecialidade(): number | null {
    return this.filtros.selectedEspecialidade as number | null;
  }
  set selectedEspecialidade(v: unknown) {
    this.escrever('selectedEspecialidade', v);
  }
  get nomePrestador(): string | null {
    return this.filtros.nomePrestador as string | null;
  }
  set nomePrestador(v: unknown) {
    this.escrever('nomePrestador', v);
  }
  get medicoCorpoClinico(): string | null {
    return this.filtros.medicoCorpoClinico as string | null;
  }
  set medicoCorpoClinico(v: unknown) {
    this.escrever('medicoCorpoClinico', v);
  }

  get ordenacao(): Ordenacao {
    return this._ordenacao;
  }
  set ordenacao(v: Ordenacao) {
    const nova = ORDENACOES.includes(v) ? v : 'Default';
    if (nova === this._ordenacao) return;
    this._ordenacao = nova;
    this.pageNumber = 1;
    void this.consultar('ordenacao');
  }

  /** Any filter by name (the search screen's pick lists write through here). */
  valor(filtro: Filtro): number | string | null {
    return this.filtros[filtro];
  }
  definir(filtro: Filtro, v: unknown): void {
    this.escrever(filtro, v);
  }

  private escrever(filtro: Filtro, v: unknown): void {
    const novo = normalizar(filtro, v);
    if (novo === this.filtros[filtro]) return;
    this.filtros[filtro] = novo;
    this.filterChanged?.(filtro, novo);
    this.aoMudar(filtro);
  }

  /** Clears dependent filters; their own handlers run but send nothing. */
  private limpar(filtros: Filtro[]): void {
    this.profundidade++;
    try {
      for (const f of filtros) this.escrever(f, null);
    } finally {
      this.profundidade--;
    }
  }

  private aoMudar(filtro: Filtro): void {
    switch (filtro) {
      case 'selectedPlano':
        this.limpar([
          'selectedCidade',
          'selectedEstado',
          'selectedRegiao',
          'selectedBairro',
          'selectedEspecialidade',
          'selectedTipoEstabelecimento',
          'selectedTipoDeServico',
          'nomePrestador',
          'medicoCorpoClinico',
        ]);
        this.availableUnidadesFederativasLocal = [];
        this.availableCidadesDoEstadoLocal = [];
        this.availableEspecialidadesLocal = [];
        this.availableTiposEstabelecimentosLocal = [];
        this.TotalCountOfPrestadores = 0;
        return this.depois('plano', this.selectedPlano !== null);
      case 'selectedEstado':
        this.limpar([
          'selectedCidade',
          'selectedRegiao',
          'selectedBairro',
          'selectedEspecialidade',
          'selectedTipoEstabelecimento',
          'nomePrestador',
          'medicoCorpoClinico',
        ]);
        this.availableCidadesDoEstadoLocal = [];
        this.availableRegioesLocal = [];
        this.availableBairrosLocal = [];
        this.availableEspecialidadesLocal = [];
        this.availableTiposEstabelecimentosLocal = [];
        this.TotalCountOfPrestadores = 0;
        return this.depois('estado', this.selectedPlano !== null);
      case 'selectedCidade':
        // Regions and neighbourhoods belong to a city: a new city leaves none of the old ones.
        this.limpar([
          'selectedRegiao',
          'selectedBairro',
          'selectedEspecialidade',
          'selectedTipoEstabelecimento',
          'nomePrestador',
          'medicoCorpoClinico',
        ]);
        this.availableEspecialidadesLocal = [];
        this.availableRegioesLocal = [];
        this.availableBairrosLocal = [];
        this.availableTiposEstabelecimentosLocal = [];
        this.TotalCountOfPrestadores = 0;
        return this.depois('cidade', this.selectedPlano !== null);
      default:
        return this.depois('filtro', this.selectedPlano !== null);
    }
  }

  private depois(gatilho: Gatilho, consulta: boolean): void {
    this.pageNumber = 1;
    if (this.profundidade > 0) return;
    if (consulta) {
      void this.consultar(gatilho);
      return;
    }
    // Nothing to ask: whatever was under way belongs to other filters.
    this.pager.reset();
    this.pager.loaded(0, 0);
    if (this.waitingResponse || this.waitingNextPage) this.deps.busy.hideModal();
    this.waitingResponse = false;
    this.waitingNextPage = false;
    this.limparResultados();
  }

  private limparResultados(): void {
    this.prestadoresLocal.splice(0, this.prestadoresLocal.length);
    this.TotalCountOfPrestadores = 0;
    this.NumberOfPages = 0;
  }

  private async consultar(gatilho: Gatilho): Promise<void> {
    const geracao = this.pager.reset();
    this.waitingResponse = true;
    this.waitingNextPage = false;
    this.nextPageFailed = false;
    this.deps.busy.showModal();
    const r = await this.pedir(1);
    if (geracao !== this.pager.generation) return;
    this.waitingResponse = false;
    this.deps.busy.hideModal();
    const resposta = r.ok ? parse(r.data, this._ordenacao) : null;
    if (!resposta) {
      this.queryFailed = true;
      this.limparResultados();
      this.pager.loaded(0, 0);
      this.falhou(r);
      return;
    }
    this.queryFailed = false;
    if (gatilho === 'plano') this.availableUnidadesFederativasLocal = resposta.estados;
    if (gatilho === 'estado') this.availableCidadesDoEstadoLocal = resposta.cidades;
    if (gatilho === 'cidade') {
      this.availableRegioesLocal = resposta.regioes;
      this.availableBairrosLocal = resposta.bairros;
    }
    if (gatilho === 'plano' || gatilho === 'estado' || gatilho === 'cidade') {
      this.availableEspecialidadesLocal = resposta.especialidades;
      this.availableTiposEstabelecimentosLocal = resposta.tipos;
    }
    this.prestadoresLocal.splice(0, this.prestadoresLocal.length, ...this.registros(resposta.prestadores));
    this.TotalCountOfPrestadores = resposta.TotalCountOfPrestadores;
    this.NumberOfPages = resposta.NumberOfPages;
    this.pageNumber = 1;
    this.pager.loaded(1, resposta.NumberOfPages);
    if (gatilho === 'plano') this.selectedPlanoChanged?.();
    if (gatilho === 'estado') this.selectedEstadoChanged?.();
    if (gatilho === 'cidade') this.selectedCidadeChanged?.();
  }

  /**
   * Fetches the next page and appends it. Does nothing while a page or a filter query is under
   * way, or once every announced page is here; a failed page can be asked for again.
   */
  async loadNextPage(): Promise<void> {
    if (this.waitingNextPage || this.waitingResponse) return;
    if (this.pageNumber >= this.NumberOfPages) return;
    await this.pager.next(async (pagina, geracao) => {
      this.deps.busy.showModal();
      this.waitingNextPage = true;
      this.nextPageFailed = false;
      this.pageNumber = pagina;
      const r = await this.pedir(pagina);
      if (geracao !== this.pager.generation) return null;
      this.waitingNextPage = false;
      this.deps.busy.hideModal();
      const resposta = r.ok ? parse(r.data, this._ordenacao) : null;
      if (!resposta) {
        this.pageNumber = pagina - 1;
        this.nextPageFailed = true;
        this.falhou(r);
        return null;
      }
      this.prestadoresLocal.push(...this.registros(resposta.prestadores));
      this.TotalCountOfPrestadores = resposta.TotalCountOfPrestadores;
      this.NumberOfPages = resposta.NumberOfPages;
      return { numberOfPages: resposta.NumberOfPages };
    });
  }

  /** Sets the favourite mark of the list's record of the same provider at the same address. */
  updateFindPrestadoresModel(p: PrestadorDados, favorito: boolean): void {
    const chave = chavePrestador(p);
    for (const r of this.prestadoresLocal) if (chavePrestador(r) === chave) r.favorito = favorito;
  }

  /** The record of the detail route (identifiers compared as text). */
  encontrar(id: string | undefined, enderecoId: string | undefined): PrestadorModel | undefined {
    return this.prestadoresLocal.find((p) => chavePrestador(p) === `${id}|${enderecoId}`);
  }

  private registros(lista: PrestadorDados[]): PrestadorModel[] {
    return lista.map((p) => reactive(new PrestadorModel(p, this.deps.isFavorito(p))) as PrestadorModel);
  }

  private falhou(r: HttpResult<unknown>): void {
    const texto = r.ok ? String(typeof r.data === 'string' ? r.data : JSON.stringify(r.data)) : r.text;
    this.deps.logger.log(`Falha ao acessar dados no servidor: ${texto.slice(0, 500)}`);
    this.deps.messages.showMessage(FALHA_SERVIDOR, 'Erro');
  }

  /** The query of the current filters and ordering for one page. */
  queryString(pagina: number): Record<string, string> {
    const f = this.filtros;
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
    const pos = this.deps.position();
    if (pos && this._ordenacao === 'Proximidade') q.Ordenacao = 'Proximidade';
    if (pos) {
      q.Latitude = String(pos.latitude);
      q.Longitude = String(pos.longitude);
    }
    if (this._ordenacao === 'Nome') q.Ordenacao = 'Nome';
    q.ShowSearchResults = 'true';
    return q;
  }

  private pedir(pagina: number): Promise<HttpResult<unknown>> {
    return this.deps.api.http.request({
      url: `${this.deps.baseUrl() ?? ''}/home/findPrestadores`,
      query: this.queryString(pagina),
      token: this.deps.api.storedToken(),
    });
  }
}
