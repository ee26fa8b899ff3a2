import type { AppSettings } from '../../clientsettings/types';

/** A month of the month pickers: `valor` "YYYY-MM", `descricao` "Março / 2024". */
export interface MesOpcao {
  valor: string;
  descricao: string;
}

export const NOMES_MESES = [
  'Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho',
  'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro',
] as const; // prettier-ignore

/**
 * The months offered by the bill, utilization and statement pickers, newest first: next month,
 * this month and the `listaBoletos` - 1 months before it (100 when not set or zero). Months are
 * stepped as (year, month) pairs, so a 31st never skips a shorter month.
 */
export function getMeses(settings: Pick<AppSettings, 'listaBoletos'>, hoje: Date = new Date()): MesOpcao[] {
  const n = Number(settings.listaBoletos) > 0 ? Math.floor(Number(settings.listaBoletos)) : 100;
  // Month index counted from year 0: next month first.
  const primeiro = hoje.getFullYear() * 12 + hoje.getMonth() + 1;
  const meses: MesOpcao[] = [];
  for (let k = primeiro; k >= primeiro - n; k--) {
    const ano = Math.floor(k / 12);
    const mes = k % 12;
    meses.push({
      valor: `${String(ano).padStart(4, '0')}-${String(mes + 1).padStart(2, '0')}`,
      descricao: `${NOMES_MESES[mes]} / ${ano}`,
    });
  }
  return meses;
}
