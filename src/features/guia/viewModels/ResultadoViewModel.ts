import type { AppContext } from '../../../shell/context';
import { seg } from '../../../http/http';
import { ORDENACOES, type FindPrestadoresModel, type Ordenacao } from '../models/FindPrestadoresModel';
import { enderecoDe, type PrestadorModel } from '../models/PrestadorModel';

export const ROTULOS_ORDENACAO: Record<Ordenacao, string> = {
  Default: 'Padrão',
  Nome: 'Nome',
  Proximidade: 'Distância',
};

/** After a failed page, scrolling asks again only after this pause (a failing server is not hammered). */
export const ESPERA_APOS_FALHA_MS = 3000;

/** The route of a record's detail screen, from a list named `origem`. */
export function rotaDetalhe(origem: string, p: PrestadorModel): string {
  return `#pageDetalhe?${seg(origem)}&${seg(p.Id)}&${seg(enderecoDe(p).Id)}`;
}

/** The results screen: the query model's providers, page by page, and the ordering pop-up. */
export class ResultadoViewModel {
  readonly viewModelName = 'resultado';
  readonly ordenacoes = ORDENACOES.map((valor) => ({ valor, rotulo: ROTULOS_ORDENACAO[valor] }));
  menuOrdenar = false;
  /** When the last next page failed (ms since the epoch). */
  falhouEm = 0;

  private readonly contexto: () => AppContext;

  constructor(ctx: AppContext) {
    this.contexto = () => ctx;
  }

  private get m(): FindPrestadoresModel {
    return this.contexto().objects.findPrestadoresModel;
  }

  get ordenacao(): Ordenacao {
    return this.m.ordenacao;
  }
  set ordenacao(v: Ordenacao) {
    this.m.ordenacao = v;
  }
  get prestadores(): PrestadorModel[] {
    return this.m.prestadoresLocal;
  }
  get total(): number {
    return this.m.TotalCountOfPrestadores;
  }
  get carregando(): boolean {
    return this.m.waitingResponse;
  }
  get carregandoMais(): boolean {
    return this.m.waitingNextPage;
  }
  get falhaProximaPagina(): boolean {
    return this.m.nextPageFailed;
  }
  get falhaConsulta(): boolean {
    return this.m.queryFailed;
  }
  get temMais(): boolean {
    return this.m.pageNumber < this.m.NumberOfPages;
  }

  async loadNextPage(): Promise<void> {
    await this.m.loadNextPage();
    if (this.m.nextPageFailed) this.falhouEm = Date.now();
  }

  /** The endless-list trigger: the next page, but not in a loop right after a failure. */
  aoRolarAteOFim(agora = Date.now()): void {
    if (this.m.nextPageFailed && agora < this.falhouEm + ESPERA_APOS_FALHA_MS) return;
    void this.loadNextPage();
  }

  showMenuOrdenar(): void {
    this.menuOrdenar = true;
  }
  closeMenuOrdenar(): void {
    this.menuOrdenar = false;
  }

  /** Writes the ordering (page 1 is asked again), closes the pop-up and remembers the choice. */
  escolherOrdenacao(o: Ordenacao): void {
    this.ordenacao = o;
    this.menuOrdenar = false;
    this.contexto().platform.storage.set('Ordenacao', this.ordenacao);
  }

  toggleFavorito(p: PrestadorModel): void {
    this.contexto().objects.favoritosModel.toggleFavorito(p);
  }
}
