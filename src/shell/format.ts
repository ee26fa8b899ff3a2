// Brazilian Portuguese formats. Server dates are calendar values: they are read as written,
// never shifted by the phone's time zone.

export const MESES = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
] as const;

export interface CalendarDate {
  year: number;
  month: number; // 1-12
  day: number;
}

/** Reads "2024-03-05", "2024-03-05T10:00:00", "/Date(…)/"-free ISO forms and "05/03/2024". */
export function parseServerDate(value: unknown): CalendarDate | null {
  if (typeof value !== 'string') return null;
  let m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (m) return { year: +m[1], month: +m[2], day: +m[3] };
  m = /^(\d{2})\/(\d{2})\/(\d{4})/.exec(value);
  if (m) return { year: +m[3], month: +m[2], day: +m[1] };
  return null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** DD/MM/YYYY, or the empty text for a value that is not a date. */
export function formatDate(value: unknown): string {
  const d = parseServerDate(value);
  return d ? `${pad(d.day)}/${pad(d.month)}/${d.year}` : '';
}

const number2 = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "R$1.234,56" as most lists write money; with `blank`, "R$ 1.234,56". */
export function formatMoney(value: unknown, blank = false): string {
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return '';
  const text = number2.format(Math.abs(n));
  return `${n < 0 ? '-' : ''}R$${blank ? ' ' : ''}${text}`;
}
