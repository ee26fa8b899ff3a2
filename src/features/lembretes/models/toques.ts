// When an alarm rings, and under which notification ids. The phone has no trigger for "from this
// moment on, every so many hours" (its repeating triggers count from the moment they are
// scheduled), so each ring is its own notification at its own minute: the next rings of a series
// are scheduled as a batch, and the batch is topped up whenever the app runs.

const MINUTO = 60_000;

/** Rings of one alarm scheduled at a time (the phone keeps at most 64 per app on iOS). */
export const TOQUES_POR_LOTE = 24;

/**
 * Ring k of the batch of alarm `id` has the id `id + k × PASSO_DE_ID`: the first ring keeps the
 * alarm's own id (the one older versions scheduled), and no two alarms below `PASSO_DE_ID` share
 * a ring id. Every id stays a positive 32-bit number.
 */
export const PASSO_DE_ID = 2 ** 20;

/** Largest alarm id the batch scheme can carry. */
export const MAIOR_ID_DE_ALARME = PASSO_DE_ID - 1;

/** What ring times depend on. */
export interface Agenda {
  Inicio: string;
  Repetir: boolean;
  Intervalo: number;
  /** Optional end of a repeating alarm ("YYYY-MM-DDTHH:mm", or empty). */
  Termino?: string;
}

/** A local "YYYY-MM-DDTHH:mm" (seconds, if any, dropped: an alarm rings on the minute), or null. */
export function lerDataHora(texto: string | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(texto ?? '');
  if (!m) return null;
  const [ano, mes, dia, hora, minuto] = m.slice(1).map(Number);
  const d = new Date(ano, mes - 1, dia, hora, minuto, 0, 0);
  // 31/02 and 25:00 are no dates.
  if (d.getFullYear() !== ano || d.getMonth() !== mes - 1 || d.getDate() !== dia) return null;
  if (hora > 23 || minuto > 59) return null;
  return d;
}

/** "YYYY-MM-DDTHH:mm" of a local date, as a date-time field gives it. */
export function textoDataHora(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** Hours between rings: a whole number from 1 to 24, 1 when the stored value is anything else. */
export function intervaloEmHoras(valor: unknown): number {
  const n = typeof valor === 'string' && valor.trim() !== '' ? Number(valor) : valor;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 24 ? n : 1;
}

/**
 * The rings after `depois`, at most `maximo`: a one-time alarm rings at `Inicio`; a repeating one
 * rings at `Inicio` and then every 60 × `Intervalo` minutes (counted from `Inicio`, so nothing
 * drifts), up to and including `Termino` when there is one.
 */
export function toquesDepois(a: Agenda, depois: Date, maximo: number): Date[] {
  const inicio = lerDataHora(a.Inicio);
  if (!inicio || maximo <= 0) return [];
  if (!a.Repetir) return inicio > depois ? [inicio] : [];
  const passo = intervaloEmHoras(a.Intervalo) * 60 * MINUTO;
  const fim = lerDataHora(a.Termino);
  const desde = depois.getTime() - inicio.getTime();
  let k = desde < 0 ? 0 : Math.floor(desde / passo) + 1;
  const toques: Date[] = [];
  for (; toques.length < maximo; k++) {
    const t = new Date(inicio.getTime() + k * passo);
    if (fim && t > fim) break;
    toques.push(t);
  }
  return toques;
}

/** The next ring after `agora`, or null when the alarm rings no more. */
export function proximoToque(a: Agenda, agora: Date): Date | null {
  return toquesDepois(a, agora, 1)[0] ?? null;
}

/** Notification ids of an alarm's batch, first ring first. */
export function idsDosToques(id: number): number[] {
  if (id > MAIOR_ID_DE_ALARME) return [id];
  return Array.from({ length: TOQUES_POR_LOTE }, (_, k) => id + k * PASSO_DE_ID);
}

/** Whether the batch scheme can carry this id (ids of older versions may be larger). */
export function idCabeNoLote(id: number): boolean {
  return Number.isInteger(id) && id >= 1 && id <= MAIOR_ID_DE_ALARME;
}

/**
 * A new notification id: the smallest positive number that no stored alarm uses, and whose ring
 * ids meet no stored id either (ids of older versions may be anything).
 */
export function novoIdDeNotificacao(usados: readonly number[]): number {
  const residuos = new Set(usados.filter((n) => Number.isInteger(n) && n > 0).map((n) => n % PASSO_DE_ID));
  for (let id = 1; id <= MAIOR_ID_DE_ALARME; id++) if (!residuos.has(id)) return id;
  // A million alarms on one phone: beyond any real use.
  throw new Error('Sem identificadores livres para alarmes');
}

const DIAS = [
  'domingo',
  'segunda-feira',
  'terça-feira',
  'quarta-feira',
  'quinta-feira',
  'sexta-feira',
  'sábado',
];
const p2 = (n: number) => String(n).padStart(2, '0');

/** "DD/MM/YYYY às HH:mm (segunda-feira)". */
export function dataHoraPorExtenso(d: Date): string {
  return `${p2(d.getDate())}/${p2(d.getMonth() + 1)}/${d.getFullYear()} às ${p2(d.getHours())}:${p2(d.getMinutes())} (${DIAS[d.getDay()]})`;
}

/** "Próximo: hoje às 14:00", "amanhã às 08:00" or "DD/MM/YYYY às HH:mm". */
export function textoProximo(t: Date, agora: Date): string {
  const hora = `${p2(t.getHours())}:${p2(t.getMinutes())}`;
  const dia = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const amanha = new Date(agora.getFullYear(), agora.getMonth(), agora.getDate() + 1).getTime();
  if (dia(t) === dia(agora)) return `Próximo: hoje às ${hora}`;
  if (dia(t) === amanha) return `Próximo: amanhã às ${hora}`;
  return `Próximo: ${p2(t.getDate())}/${p2(t.getMonth() + 1)}/${t.getFullYear()} às ${hora}`;
}
