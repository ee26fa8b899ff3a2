/*
 * Checks the two pure steps of drawing a long list: janelaVisivel turns row heights and a visible
 * band into a row range with the space around it, and proximoPasso limits how far the drawn range
 * moves toward such a target in one frame. Ranges are half-open: fim is the first row not drawn.
 */
import { describe, expect, it } from 'vitest';
import { janelaVisivel, proximoPasso } from './windowedList';

describe('the rows of a long list kept in the page', () => {
  const alturas = [100, 100, 200, 100, 100];

  // For band 150–450, row 0 ends at 100 and is skipped; rows 1 to 3 bring the running height to
  // 500, past 450, so fim is 4 and 100 px remain. A row ending exactly at the top of the band is
  // left out, as band 100–150 shows.
  it.each([
    // band                 rows      space before / after
    [0, 150, 0, 2, 0, 400],
    [100, 150, 1, 2, 100, 400],
    [150, 450, 1, 4, 100, 100],
    [399, 401, 2, 4, 200, 100],
    [450, 2000, 3, 5, 400, 0],
    [600, 900, 5, 5, 600, 0],
  ])('band %i–%i: rows %i..%i, %i px before and %i after', (topo, base, inicio, fim, antes, depois) => {
    const j = janelaVisivel(alturas, topo, base);
    expect(j).toEqual({ inicio, fim, antes, depois });
    // The spaces and the rows drawn always add up to the whole list.
    const meio = alturas.slice(j.inicio, j.fim).reduce((a, b) => a + b, 0);
    expect(j.antes + meio + j.depois).toBe(600);
  });

  it('an empty list has nothing to draw', () => {
    expect(janelaVisivel([], 0, 800)).toEqual({ inicio: 0, fim: 0, antes: 0, depois: 0 });
  });

  it.each([
    [
      'a page appended below comes a few rows a frame',
      { inicio: 0, fim: 10 },
      { inicio: 0, fim: 40 },
      { inicio: 0, fim: 14 },
    ],
    ['rows coming from above too', { inicio: 20, fim: 30 }, { inicio: 10, fim: 28 }, { inicio: 16, fim: 28 }],
    ['rows leaving go at once', { inicio: 0, fim: 30 }, { inicio: 12, fim: 25 }, { inicio: 12, fim: 25 }],
    ['a jump is drawn at once', { inicio: 0, fim: 20 }, { inicio: 500, fim: 520 }, { inicio: 500, fim: 520 }],
    ['nothing to change', { inicio: 5, fim: 9 }, { inicio: 5, fim: 9 }, { inicio: 5, fim: 9 }],
  ])('%s', (_, atual, alvo, esperado) => {
    // With 4 rows a step, 20..30 toward 10..28 gives max(10, 20 - 4) = 16 at the top, while the
    // bottom shrinks straight to 28.
    expect(proximoPasso(atual, alvo, 4)).toEqual(esperado);
  });
});
