/*
 * Runs the month helpers against tables of worked values, mostly at the edges: year boundaries,
 * leap years, month ends and text that must be refused. Dates are passed in explicitly, so no
 * result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  competencia,
  distanciaMeses,
  lerDataIso,
  lerMesAno,
  mesAtual,
  mesBarraAno,
  mesDaData,
  primeiroDia,
  somarMeses,
  tituloMes,
  ultimoDia,
} from './meses';

describe('month arithmetic', () => {
  it.each([
    ['2024-01', -1, '2023-12'],
    ['2024-12', 1, '2025-01'],
    ['2024-03', -12, '2023-03'],
    ['2024-03', -14, '2023-01'],
    ['2024-11', 13, '2025-12'],
    ['2024-05', 0, '2024-05'],
  ])('%s plus %i months is %s', (mes, n, esperado) => {
    expect(somarMeses(mes, n)).toBe(esperado);
    // Checks the inverse with the same row: from 2024-03 to 2023-01 is (2023 × 12 + 1) − (2024 ×
    // 12 + 3) = −14.
    expect(distanciaMeses(mes, esperado)).toBe(n);
  });

  it.each([
    ['2024-02', '2024-02-29'],
    ['2023-02', '2023-02-28'],
    ['1900-02', '1900-02-28'],
    ['2000-02', '2000-02-29'],
    ['2024-04', '2024-04-30'],
    ['2024-12', '2024-12-31'],
  ])('the last day of %s is %s', (mes, dia) => {
    // 1900 divides by 100 but not by 400, so February has 28 days; 2000 divides by 400 and has 29.
    expect(ultimoDia(mes)).toBe(dia);
    expect(primeiroDia(mes)).toBe(`${mes}-01`);
  });

  it('takes the month of the phone date, so the 31st never lands in another month', () => {
    // `Date` counts months from 0, so 0 is January, and these arguments are local time.
    expect(mesAtual(new Date(2024, 0, 31, 23, 59))).toBe('2024-01');
    expect(somarMeses(mesAtual(new Date(2024, 0, 31)), 1)).toBe('2024-02');
    // Twelve months before 15 March: the co-payment list asks from 1 March of the year before.
    expect(primeiroDia(somarMeses(mesAtual(new Date(2024, 2, 15)), -12))).toBe('2023-03-01');
  });

  it.each([
    ['2024-03-10T00:00:00', '2024-03'],
    ['2024-03-31T23:30:00-03:00', '2024-03'],
    ['01/04/2024', '2024-04'],
    ['10-03-2024', null],
    [null, null],
  ])('a server date %j is in the month %j, read without a time-zone shift', (data, mes) => {
    // The row with offset −03:00 is already 1 April in UTC, yet March is expected: the month is
    // taken as written.
    expect(mesDaData(data)).toBe(mes);
  });

  it('writes months as the screens name them', () => {
    expect(tituloMes('2024-03')).toBe('Março de 2024');
    expect(mesBarraAno('2024-12')).toBe('Dezembro/2024');
    expect(competencia('2024-03')).toBe('03/2024');
    expect(tituloMes(null)).toBe('');
  });

  it.each(['2024-13', '2024-00', '24-03', '2024-3', '', '../x'])('%j is no month', (valor) => {
    expect(lerMesAno(valor)).toBeNull();
  });

  it.each([
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', null],
    ['2024-04-31', null],
    ['2024-4-01', null],
    ['', null],
  ])('the date field %j reads as %j', (valor, esperado) => {
    expect(lerDataIso(valor)).toBe(esperado);
  });
});
