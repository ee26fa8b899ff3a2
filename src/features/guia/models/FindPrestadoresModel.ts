import { markRaw, shallowReactive } from 'vue';
import type { Api } from '../../../http/resourceModel';
import { guard, joinUrl, type HttpResult } from '../../../http/http';
import { Pager } from '../../../http/paging';
import type { Busy } from '../../../shell/busy';
import type { Messages } from '../../../shell/messages';
import type { Logger } from '../../../platform/types';
import { PrestadorModel, chavePrestador, type PrestadorDados } from './PrestadorModel';
import type { RespostaPrestadores } from './consultaPrestadores';
import { viewModel } from '../../../shell/viewModel';

// Building the query and reading its answer load with the first query, not at start.
const consulta = () => import('./consultaPrestadores');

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

const RESPOSTA_REGISTRO = guard(
  (x): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x),
);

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
  // The filters, read and written as attributes (accessors below): writing one runs its handler.
  declare selectedPlano: number | null;
  declare selectedTipoDeServico: number | null;
  declare selectedEstado: string | null;
  declare selectedCidade: number | null;
  declare selectedRegiao: number | null;
  declare selectedBairro: number | null;
  declare selectedTipoEstabelecimento: string | null;
  declare selectedEspecialidade: number | null;
  declare nomePrestador: string | null;
  declare medicoCorpoClinico: string | null;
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
    const { r, resposta } = await this.pedir(1);
    if (geracao !== this.pager.generation) return;
    this.waitingResponse = false;
    this.deps.busy.hideModal();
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
    const pagina = this.registros(resposta.prestadores);
    this.prestadoresLocal.splice(0, this.prestadoresLocal.length, ...pagina);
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
      const { r, resposta } = await this.pedir(pagina);
      if (geracao !== this.pager.generation) return null;
      this.waitingNextPage = false;
      this.deps.busy.hideModal();
      if (!resposta) {
        this.pageNumber = pagina - 1;
        this.nextPageFailed = true;
        this.falhou(r);
        return null;
      }
      const nova = this.registros(resposta.prestadores);
      this.prestadoresLocal.push(...nova);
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

  /** Reactive records in a plain array: a page never changes once it has arrived. */
  private registros(lista: PrestadorDados[]): PrestadorModel[] {
    return markRaw(lista.map((p) => viewModel(new PrestadorModel(p, this.deps.isFavorito(p)))));
  }

  private falhou(r: HttpResult<unknown>): void {
    // Nobody is told of a query stopped because the member left the screen.
    if (!r.ok && r.reason === 'aborted') return;
    const texto = r.ok ? String(typeof r.data === 'string' ? r.data : JSON.stringify(r.data)) : r.text;
    this.deps.logger.log(`Falha ao acessar dados no servidor: ${texto.slice(0, 500)}`);
    this.deps.messages.showMessage(FALHA_SERVIDOR, 'Erro');
  }

  /** The query of the current filters and ordering for one page. */
  async queryString(pagina: number): Promise<Record<string, string>> {
    return (await consulta()).montarQuery(this.filtros, this._ordenacao, this.deps.position(), pagina);
  }

  private async pedir(
    pagina: number,
  ): Promise<{ r: HttpResult<unknown>; resposta: RespostaPrestadores | null }> {
    const c = await consulta();
    // The answer must be a record (its lists are read entry by entry); this model says when it failed.
    const r = await this.deps.api.http.request({
      url: joinUrl(this.deps.baseUrl(), '/home/findPrestadores'),
      query: c.montarQuery(this.filtros, this._ordenacao, this.deps.position(), pagina),
      token: this.deps.api.storedToken(),
      shape: RESPOSTA_REGISTRO,
      handlesFailure: true,
    });
    return { r, resposta: r.ok ? c.parse(r.data, this._ordenacao) : null };
  }
}

// Each filter is an accessor over `filtros`: writes go through the change handlers.
for (const f of FILTROS) {
  Object.defineProperty(FindPrestadoresModel.prototype, f, {
    get(this: FindPrestadoresModel) {
      return this.valor(f);
    },
    set(this: FindPrestadoresModel, v: unknown) {
      this.definir(f, v);
    },
    configurable: true,
  });
}
