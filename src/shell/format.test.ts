/*
 * Checks that dates are read as written and money follows Brazilian notation, with empty text for
 * unusable values.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatMoney, parseServerDate } from './format';

describe('formats', () => {
  // The second row is already 1 January 2025 in UTC, so a conversion would show the wrong day.
  it.each([
    ['2024-03-05T00:00:00', '05/03/2024'],
    ['2024-12-31T23:30:00-03:00', '31/12/2024'],
    ['05/03/2024', '05/03/2024'],
    ['', ''],
    [null, ''],
  ])('date %s', (v, expected) => {
    expect(formatDate(v)).toBe(expected);
  });

  it('reads a server date as a calendar value', () => {
    expect(parseServerDate('2024-01-01T00:00:00Z')).toEqual({ year: 2024, month: 1, day: 1 });
  });

  it.each([
    [1234.56, false, 'R$1.234,56'],
    [1234.56, true, 'R$ 1.234,56'],
    [0.5, false, 'R$0,50'],
    [-10, false, '-R$10,00'],
    ['abc', false, ''],
  ])('money %s blank=%s', (v, blank, expected) => {
    expect(formatMoney(v, blank)).toBe(expected);
  });
});
