// Months as the bill, utilization and statement screens handle them: "YYYY-MM" texts stepped as
// (year, month) pairs, so no day of the month and no time zone can move a month.
import { MESES, parseServerDate } from '../../shell/format';

export interface AnoMes {
  ano: number;
  /** 1 to 12. */
  mes: number;
}

const p2 = (n: number) => String(n).padStart(2, '0');
const p4 = (n: number) => String(n).padStart(4, '0');

/** "2024-03" → { ano: 2024, mes: 3 }; anything else (a route's value, "2024-13") → null. */
export function lerMesAno(valor: unknown): AnoMes | null {
  const m = typeof valor === 'string' ? /^(\d{4})-(\d{2})$/.exec(valor) : null;
  if (!m) return null;
  const mes = Number(m[2]);
  return mes >= 1 && mes <= 12 ? { ano: Number(m[1]), mes } : null;
}

export function mesAno(a: AnoMes): string {
  return `${p4(a.ano)}-${p2(a.mes)}`;
}

/** The phone's current month. */
export function mesAtual(hoje: Date = new Date()): string {
  return mesAno({ ano: hoje.getFullYear(), mes: hoje.getMonth() + 1 });
}

/** Today as "YYYY-MM-DD" (phone date). */
export function hojeIso(hoje: Date = new Date()): string {
  return `${mesAtual(hoje)}-${p2(hoje.getDate())}`;
}

/** The month `n` months after (or, negative, before) the given one. */
export function somarMeses(valor: string, n: number): string {
  const a = lerMesAno(valor);
  if (!a) return valor;
  const k = a.ano * 12 + (a.mes - 1) + n;
  return mesAno({ ano: Math.floor(k / 12), mes: (((k % 12) + 12) % 12) + 1 });
}

/** Months from `de` to `ate` (0 when equal, negative when `ate` comes first). */
export function distanciaMeses(de: string, ate: string): number {
  const a = lerMesAno(de);
  const b = lerMesAno(ate);
  if (!a || !b) return NaN;
  return b.ano * 12 + b.mes - (a.ano * 12 + a.mes);
}

export function diasNoMes(ano: number, mes: number): number {
  if (mes === 2) return (ano % 4 === 0 && ano % 100 !== 0) || ano % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(mes) ? 30 : 31;
}

/** "YYYY-MM-01". */
export function primeiroDia(valor: string): string {
  return `${valor}-01`;
}

/** The month's last day, "YYYY-MM-DD" (29 February in a leap year). */
export function ultimoDia(valor: string): string {
  const a = lerMesAno(valor);
  return a ? `${valor}-${p2(diasNoMes(a.ano, a.mes))}` : valor;
}

/** "03/2024", the competence form of the billing statements. */
export function competencia(valor: string): string {
  const a = lerMesAno(valor);
  return a ? `${p2(a.mes)}/${p4(a.ano)}` : '';
}

/** The month of a server date ("2024-03-10T00:00:00", "10/03/2024"), or null. */
export function mesDaData(data: unknown): string | null {
  const d = parseServerDate(data);
  return d ? mesAno({ ano: d.year, mes: d.month }) : null;
}

/** "Março de 2024". */
export function tituloMes(valor: string | null): string {
  const a = lerMesAno(valor);
  return a ? `${MESES[a.mes - 1]} de ${a.ano}` : '';
}

/** "Março/2024", the competence column of a bill. */
export function mesBarraAno(valor: string | null): string {
  const a = lerMesAno(valor);
  return a ? `${MESES[a.mes - 1]}/${a.ano}` : '';
}

/** "Mar", the short name under a chart's bar. */
export function mesCurto(valor: string): string {
  const a = lerMesAno(valor);
  return a ? MESES[a.mes - 1].slice(0, 3) : '';
}

/** A date field's value: "YYYY-MM-DD" of a real calendar day, or null. */
export function lerDataIso(valor: unknown): string | null {
  const m = typeof valor === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(valor) : null;
  if (!m) return null;
  const [ano, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return mes >= 1 && mes <= 12 && dia >= 1 && dia <= diasNoMes(ano, mes) ? (valor as string) : null;
}
