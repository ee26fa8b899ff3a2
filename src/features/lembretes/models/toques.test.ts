/*
 * Checks the arithmetic that scheduling rests on: which moments an alarm rings at, how the next
 * one is worded, and which notification ids its rings take. The current time is passed in as fixed
 * local text, so results do not depend on the day the tests run. The functions are called
 * directly, without storage or a notifications service.
 */
import { describe, expect, it } from 'vitest';
import {
  MAIOR_ID_DE_ALARME,
  PASSO_DE_ID,
  TOQUES_POR_LOTE,
  idsDosToques,
  lerDataHora,
  novoIdDeNotificacao,
  proximoToque,
  textoProximo,
  toquesDepois,
  type Agenda,
} from './toques';

/** Local wall-clock times, as the member reads them. */
const hora = (d: Date) =>
  `${d.getDate()}/${d.getMonth() + 1} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
/**
 * The `!` only quiets the type checker: an unreadable text still gives null here, so callers must
 * pass real dates.
 */
const em = (texto: string) => lerDataHora(texto)!;

describe('ring times', () => {
  // Each row holds a title, the alarm, the current time, the most rings wanted and the rings
  // expected. In the 07:15 row, now is 25 h 45 min after the start; 25.75 / 6 rounds down to 4,
  // plus 1 gives ring 5, 30 hours after the start: 11/3 13:15.
  it.each<[string, Agenda, string, number, string[]]>([
    [
      'a one-time alarm rings once, at its minute',
      { Inicio: '2024-03-10T10:30', Repetir: false, Intervalo: 1 },
      '2024-03-10T08:00',
      5,
      ['10/3 10:30'],
    ],
    [
      'a one-time alarm already past rings no more',
      { Inicio: '2024-03-10T10:30', Repetir: false, Intervalo: 1 },
      '2024-03-10T10:31',
      5,
      [],
    ],
    [
      'a repeating alarm rings first at its start, never one interval early',
      { Inicio: '2024-03-10T13:00', Repetir: true, Intervalo: 2 },
      '2024-03-10T08:00',
      3,
      ['10/3 13:00', '10/3 15:00', '10/3 17:00'],
    ],
    [
      'every 8 hours across midnight',
      { Inicio: '2024-03-10T20:00', Repetir: true, Intervalo: 8 },
      '2024-03-10T19:00',
      4,
      ['10/3 20:00', '11/3 4:00', '11/3 12:00', '11/3 20:00'],
    ],
    [
      'counted from the start once it is past',
      { Inicio: '2024-03-10T07:15', Repetir: true, Intervalo: 6 },
      '2024-03-11T09:00',
      2,
      ['11/3 13:15', '11/3 19:15'],
    ],
    [
      'a ring exactly now is not "after now"',
      { Inicio: '2024-03-10T07:00', Repetir: true, Intervalo: 1 },
      '2024-03-10T09:00',
      1,
      ['10/3 10:00'],
    ],
    [
      'up to and including the end',
      { Inicio: '2024-03-10T20:00', Repetir: true, Intervalo: 8, Termino: '2024-03-11T12:00' },
      '2024-03-10T00:00',
      10,
      ['10/3 20:00', '11/3 4:00', '11/3 12:00'],
    ],
    [
      'an end before the next ring ends the series',
      { Inicio: '2024-03-10T20:00', Repetir: true, Intervalo: 8, Termino: '2024-03-11T11:59' },
      '2024-03-11T05:00',
      10,
      [],
    ],
    [
      'every 24 hours across the end of a month',
      { Inicio: '2024-02-28T22:00', Repetir: true, Intervalo: 24 },
      '2024-02-28T00:00',
      3,
      ['28/2 22:00', '29/2 22:00', '1/3 22:00'],
    ],
    [
      'seconds of a stored start are dropped',
      { Inicio: '2024-03-10T10:30:45', Repetir: false, Intervalo: 1 },
      '2024-03-10T08:00',
      1,
      ['10/3 10:30'],
    ],
    [
      'an interval out of 1 to 24 counts as 1 hour',
      { Inicio: '2024-03-10T10:00', Repetir: true, Intervalo: 0 },
      '2024-03-10T08:00',
      2,
      ['10/3 10:00', '10/3 11:00'],
    ],
    [
      'an unreadable start rings never',
      { Inicio: '2024-02-30T10:00', Repetir: false, Intervalo: 1 },
      '2024-01-01T00:00',
      1,
      [],
    ],
  ])('%s', (_, agenda, agora, maximo, esperado) => {
    expect(toquesDepois(agenda, em(agora), maximo).map(hora)).toEqual(esperado);
  });

  it('does not drift: ring n is exactly n intervals after the start', () => {
    const a: Agenda = { Inicio: '2024-03-10T08:00', Repetir: true, Intervalo: 3 };
    // One millisecond before ring 999, so the division rounds down to 998 and the next ring must
    // be number 999 itself.
    const depois = new Date(em('2024-03-10T08:00').getTime() + 999 * 3 * 3600_000 - 1);
    const [t] = toquesDepois(a, depois, 1);
    expect(t.getTime() - em('2024-03-10T08:00').getTime()).toBe(999 * 3 * 3600_000);
    expect(t.getSeconds()).toBe(0);
  });

  it('names the next ring by day', () => {
    const agora = em('2024-03-10T09:00');
    const a: Agenda = { Inicio: '2024-03-10T14:00', Repetir: true, Intervalo: 12 };
    expect(textoProximo(proximoToque(a, agora)!, agora)).toBe('Próximo: hoje às 14:00');
    // The ring is sought from 15:00, which gives 02:00 on the 11th, but worded as seen from 09:00
    // on the 10th, hence "amanhã".
    expect(textoProximo(proximoToque(a, em('2024-03-10T15:00'))!, agora)).toBe('Próximo: amanhã às 02:00');
    expect(textoProximo(em('2024-03-14T08:05'), agora)).toBe('Próximo: 14/03/2024 às 08:05');
  });
});

describe('notification ids', () => {
  it('keep the alarm id for the first ring and give every ring of a batch its own positive 32-bit id', () => {
    const ids = idsDosToques(7);
    expect(ids).toHaveLength(TOQUES_POR_LOTE);
    expect(ids[0]).toBe(7);
    expect(new Set(ids).size).toBe(ids.length);
    // The highest id possible is the last ring of the largest alarm id: 2^20 - 1 + 23 × 2^20 =
    // 25,165,823.
    const maior = idsDosToques(MAIOR_ID_DE_ALARME).at(-1)!;
    expect(maior).toBeLessThanOrEqual(2 ** 31 - 1);
  });

  // Ring ids of one alarm all leave the same remainder when divided by `PASSO_DE_ID`, so different
  // alarm ids up to the maximum cannot meet.
  it('never share a ring id between two alarms', () => {
    const todos = [1, 2, 3, 1000, MAIOR_ID_DE_ALARME].flatMap(idsDosToques);
    expect(new Set(todos).size).toBe(todos.length);
  });

  // In the third row the stored id 2 + `PASSO_DE_ID` leaves remainder 2: a new alarm 2 would use
  // that very id for its second ring, so 3 is given.
  it.each([
    ['the first id', [], 1],
    ['the smallest free one', [1, 2, 4], 3],
    ['one whose rings meet no id of an older version', [1, 2 + PASSO_DE_ID], 3],
    ['past numbers that are not ids', [0, -3, 1.5], 1],
  ])('a new one is %s', (_, usados, esperado) => {
    expect(novoIdDeNotificacao(usados)).toBe(esperado);
  });

  // `agendar` and `cancelar` both take their ids from this list, so such an alarm has one ring
  // scheduled at a time.
  it('an id of an older version too large for a batch rings under its own id only', () => {
    expect(idsDosToques(1_700_000_000)).toEqual([1_700_000_000]);
  });
});
