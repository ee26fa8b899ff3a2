import { parseServerDate, type CalendarDate } from '../../../shell/format';
import type { Carencia, Cartao } from './registro';

const chave = (d: CalendarDate) => d.year * 10000 + d.month * 100 + d.day;

/** Today's calendar date on the phone. */
export function hoje(agora = new Date()): CalendarDate {
  return { year: agora.getFullYear(), month: agora.getMonth() + 1, day: agora.getDate() };
}

/**
 * The waiting periods shown on the back of a card: running (more than 0 days, ending on a
 * calendar day after today) and for everyone ("Unisex") or for the card's sex.
 */
export function carenciasEmCurso(cartao: Pick<Cartao, 'Carencias' | 'Sexo'>, dia: CalendarDate): Carencia[] {
  const h = chave(dia);
  return (cartao.Carencias ?? []).filter((c) => {
    const fim = parseServerDate(c.DataTerminio);
    if (!fim || !(c.Dias > 0) || chave(fim) <= h) return false;
    return c.Sexo === 'Unisex' || c.Sexo === cartao.Sexo;
  });
}
