import { markRaw } from 'vue';
import type { KeyValueStorage } from '../../../platform/types';

/** A stored entry: an object whose `Id` is text (older versions wrote "c" and a number). */
type Entrada = Record<string, unknown>;

/** The record's identifier as text, or null for an entry that has none. */
export function idDoRegistro(e: unknown): string | null {
  if (!e || typeof e !== 'object') return null;
  const id = (e as Entrada).Id;
  if (typeof id === 'string' && id) return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

/**
 * A list of records kept whole as one JSON array under one key, rewritten on every change. The
 * stored array is the master copy: entries this version cannot read are kept as they are, so a
 * save never loses what an older or newer version wrote.
 */
export class RegistrosLocais {
  readonly entradas: unknown[];

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly chave: string,
    inicial: readonly unknown[],
  ) {
    this.entradas = markRaw([...inicial]);
  }

  /** A new `Id`, unique among the stored records: "c" and the next running number. */
  novoId(): string {
    let maior = 0;
    for (const e of this.entradas) {
      const m = /^c(\d+)$/.exec(idDoRegistro(e) ?? '');
      if (m) maior = Math.max(maior, Number(m[1]));
    }
    return `c${maior + 1}`;
  }

  /** Removes the entry of `idAnterior` (when given) and appends the record. */
  salvar(registro: Entrada, idAnterior?: string): void {
    if (idAnterior) this.tirar(idAnterior);
    this.entradas.push(registro);
    this.gravar();
  }

  remover(id: string): void {
    this.tirar(id);
    this.gravar();
  }

  private tirar(id: string): void {
    const i = this.entradas.findIndex((e) => idDoRegistro(e) === id);
    if (i >= 0) this.entradas.splice(i, 1);
  }

  private gravar(): void {
    this.storage.set(this.chave, JSON.stringify(this.entradas));
  }
}
