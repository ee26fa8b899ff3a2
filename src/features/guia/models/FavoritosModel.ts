import { markRaw } from 'vue';
import type { AnalyticsService, KeyValueStorage } from '../../../platform/types';
import {
  PrestadorModel,
  chavePrestador,
  dadosDe,
  isPrestadorDados,
  nomeAnalytics,
  type PrestadorDados,
} from './PrestadorModel';

export const CHAVE_FAVORITOS = 'Favoritos';

/** What the favourites need of the results list: bringing its marks into step. */
export interface MarcasDosResultados {
  updateFindPrestadoresModel(p: PrestadorDados, favorito: boolean): void;
}

export interface FavoritosDeps {
  /** The stored list as read at start (already known to be an array). */
  inicial: unknown[];
  storage: KeyValueStorage;
  analytics: AnalyticsService;
  resultados(): MarcasDosResultados | undefined;
}

/**
 * The favourite providers, kept on the phone only. The in-memory store is the master copy; the
 * whole store is written back under "Favoritos" after every change. A favourite is one provider at
 * one address: both identifiers together are its key.
 */
export class FavoritosModel {
  /** Plain records in the order they were added, as stored. */
  store: PrestadorDados[];
  /** Records for the screens, rebuilt from the store after each change. */
  favoritos: PrestadorModel[] = [];
  private chaves: Set<string>;

  constructor(private readonly deps: FavoritosDeps) {
    this.store = markRaw(deps.inicial.filter(isPrestadorDados).map((p) => ({ ...p })));
    this.chaves = markRaw(new Set());
    this.reconstruir();
  }

  isFavorito(p: Pick<PrestadorDados, 'Id' | 'Enderecos'>): boolean {
    return this.chaves.has(chavePrestador(p));
  }

  toggleFavorito(p: PrestadorModel): void {
    const chave = chavePrestador(p);
    if (!p.favorito) {
      if (!this.chaves.has(chave)) this.store.push({ ...dadosDe(p), favorito: true });
      p.favorito = true;
      this.deps.analytics.event('Favorito_Incluir', { Prestador: nomeAnalytics(p) });
    } else {
      // Provider and address together: the same provider may be a favourite at another address.
      const i = this.store.findIndex((f) => chavePrestador(f) === chave);
      if (i >= 0) this.store.splice(i, 1);
      p.favorito = false;
      this.deps.analytics.event('Favorito_Remover', { Prestador: nomeAnalytics(p) });
    }
    this.deps.resultados()?.updateFindPrestadoresModel(p, p.favorito);
    this.reconstruir();
    this.deps.storage.set(CHAVE_FAVORITOS, JSON.stringify(this.store));
  }

  /** A favourite by the identifiers of the detail route (compared as text). */
  encontrar(id: string | undefined, enderecoId: string | undefined): PrestadorModel | undefined {
    return this.favoritos.find((p) => chavePrestador(p) === `${id}|${enderecoId}`);
  }

  private reconstruir(): void {
    this.chaves.clear();
    for (const f of this.store) this.chaves.add(chavePrestador(f));
    this.favoritos = this.store
      .filter((f) => f.Enderecos.length > 0)
      .map((f) => new PrestadorModel(dadosDe(f), true));
  }
}
