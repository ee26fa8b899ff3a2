import type { KeyValueStorage } from '../../../platform/types';
import { RegistrosLocais, idDoRegistro } from './registrosLocais';

export const CHAVE_PRESCRICOES = 'Prescricoes';

/** One prescription, with the fields in their stored order. */
export class PrescricaoModel {
  Descricao = '';
  /** "YYYY-MM-DD". */
  Data = '';
  /** Address of the picture in the app's private files. */
  Imagem = '';
  /** New at every save. */
  Id = '';

  constructor(values: Partial<PrescricaoModel> = {}) {
    Object.assign(this, values);
  }

  /** A copy for the detail screen: edits reach the list only through a save. */
  copia(): PrescricaoModel {
    return new PrescricaoModel({ ...this });
  }

  registro(): Record<string, unknown> {
    return { Descricao: this.Descricao, Data: this.Data, Imagem: this.Imagem, Id: this.Id };
  }
}

/** A prescription from a stored entry, or null when the entry cannot be one. */
export function lerPrescricao(e: unknown): PrescricaoModel | null {
  const Id = idDoRegistro(e);
  if (!Id) return null;
  const o = e as Record<string, unknown>;
  if (typeof o.Imagem !== 'string') return null;
  return new PrescricaoModel({
    Descricao: typeof o.Descricao === 'string' ? o.Descricao : '',
    // Older values may carry a time after the date.
    Data: typeof o.Data === 'string' ? (/^\d{4}-\d{2}-\d{2}/.exec(o.Data)?.[0] ?? o.Data) : '',
    Imagem: o.Imagem,
    Id,
  });
}

function dia(data: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(data);
  return m ? Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]) : null;
}

/**
 * List order: `Descricao` in plain character order (capitals before small letters), then `Data`
 * oldest first; dates that cannot be compared count as equal.
 */
export function compararPrescricoes(a: PrescricaoModel, b: PrescricaoModel): number {
  if (a.Descricao !== b.Descricao) return a.Descricao < b.Descricao ? -1 : 1;
  const da = dia(a.Data);
  const db = dia(b.Data);
  return da === null || db === null ? 0 : da - db;
}

/** The prescriptions, sorted, over the array kept under "Prescricoes". */
export class PrescricoesModel {
  prescricoes: PrescricaoModel[] = [];
  private readonly registros: RegistrosLocais;

  constructor(storage: KeyValueStorage, inicial: readonly unknown[]) {
    this.registros = new RegistrosLocais(storage, CHAVE_PRESCRICOES, inicial);
    this.reconstruir();
  }

  /** Stores the prescription under a new `Id`, in place of its former entry. */
  salvar(p: PrescricaoModel): PrescricaoModel {
    const salva = p.copia();
    salva.Id = this.registros.novoId();
    this.registros.salvar(salva.registro(), p.Id || undefined);
    this.reconstruir();
    return salva;
  }

  excluir(p: PrescricaoModel): void {
    this.registros.remover(p.Id);
    this.reconstruir();
  }

  /** Whether another stored prescription points at this picture. */
  imagemEmUso(imagem: string, excetoId: string): boolean {
    return this.prescricoes.some((p) => p.Imagem === imagem && p.Id !== excetoId);
  }

  private reconstruir(): void {
    this.prescricoes = this.registros.entradas
      .map(lerPrescricao)
      .filter((p): p is PrescricaoModel => p !== null)
      .sort(compararPrescricoes);
  }
}
