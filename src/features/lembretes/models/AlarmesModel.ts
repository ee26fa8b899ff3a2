import type { KeyValueStorage } from '../../../platform/types';
import { RegistrosLocais, idDoRegistro } from './registrosLocais';
import { intervaloEmHoras, lerDataHora, type Agenda } from './toques';

export const CHAVE_ALARMES = 'Alarmes';

/** One medication alarm, with the fields in their stored order. */
export class AlarmeModel implements Agenda {
  Descricao = '';
  /** Start, local time, "YYYY-MM-DDTHH:mm". */
  Inicio = '';
  Repetir = false;
  /** Hours between rings, 1 to 24. */
  Intervalo = 1;
  Referencia = '';
  ReferenciaId = '';
  /** Id of the alarm's notifications: fixed at creation, kept through every edit. */
  id = 0;
  /** Id of the stored record: new at every save. */
  Id = '';
  /** Optional end of a repeating alarm, "YYYY-MM-DDTHH:mm" or empty. */
  Termino = '';
  /** False while the member has the alarm switched off. */
  Ativo = true;

  constructor(values: Partial<AlarmeModel> = {}) {
    Object.assign(this, values);
  }

  /** A copy for the detail screen: edits reach the list only through a save. */
  copia(): AlarmeModel {
    return new AlarmeModel({ ...this });
  }

  /** The stored form, in the field order older versions wrote. */
  registro(): Record<string, unknown> {
    return {
      Descricao: this.Descricao,
      Inicio: this.Inicio,
      Repetir: this.Repetir,
      Intervalo: this.Intervalo,
      Referencia: this.Referencia,
      ReferenciaId: this.ReferenciaId,
      id: this.id,
      Id: this.Id,
      Termino: this.Termino,
      Ativo: this.Ativo,
    };
  }
}

const texto = (v: unknown) => (typeof v === 'string' ? v : '');
const booleano = (v: unknown, padrao: boolean) =>
  typeof v === 'boolean' ? v : v === 'true' ? true : v === 'false' ? false : padrao;

/**
 * An alarm from a stored entry, or null when the entry cannot be one: it needs a record id, a
 * start and a positive whole notification id (older versions may have written numbers as text).
 */
export function lerAlarme(e: unknown): AlarmeModel | null {
  const Id = idDoRegistro(e);
  if (!Id) return null;
  const o = e as Record<string, unknown>;
  const id = typeof o.id === 'string' && /^\d+$/.test(o.id) ? Number(o.id) : o.id;
  if (typeof id !== 'number' || !Number.isInteger(id) || id < 1 || id > 2 ** 31 - 1) return null;
  const Inicio = texto(o.Inicio);
  if (!lerDataHora(Inicio)) return null;
  return new AlarmeModel({
    Descricao: texto(o.Descricao),
    Inicio,
    Repetir: booleano(o.Repetir, false),
    Intervalo: intervaloEmHoras(o.Intervalo),
    Referencia: texto(o.Referencia),
    ReferenciaId: texto(o.ReferenciaId),
    id,
    Id,
    Termino: lerDataHora(texto(o.Termino)) ? texto(o.Termino) : '',
    Ativo: booleano(o.Ativo, true),
  });
}

/** The alarms, in stored order, over the array kept under "Alarmes". */
export class AlarmesModel {
  alarmes: AlarmeModel[] = [];
  private readonly registros: RegistrosLocais;

  constructor(storage: KeyValueStorage, inicial: readonly unknown[]) {
    this.registros = new RegistrosLocais(storage, CHAVE_ALARMES, inicial);
    this.reconstruir();
  }

  /** Notification ids of every stored entry, the unreadable ones included. */
  idsUsados(): number[] {
    return this.registros.entradas
      .map((e) => Number((e as { id?: unknown } | null)?.id))
      .filter((n) => Number.isInteger(n) && n > 0);
  }

  /** Stores the alarm under a new `Id`, in place of its former entry; answers the stored alarm. */
  salvar(alarme: AlarmeModel): AlarmeModel {
    const salvo = alarme.copia();
    const anterior = alarme.Id;
    salvo.Id = this.registros.novoId();
    this.registros.salvar(salvo.registro(), anterior || undefined);
    // On screen an edited alarm keeps its place; the stored array has it at the end.
    const i = anterior ? this.alarmes.findIndex((a) => a.Id === anterior) : -1;
    if (i >= 0) this.alarmes.splice(i, 1, salvo);
    else this.alarmes.push(salvo);
    return salvo;
  }

  /** Removes the alarm's entry and rebuilds the list from what is stored. */
  excluir(alarme: AlarmeModel): void {
    this.registros.remover(alarme.Id);
    this.reconstruir();
  }

  private reconstruir(): void {
    this.alarmes = this.registros.entradas.map(lerAlarme).filter((a): a is AlarmeModel => a !== null);
  }
}
