/*
 * Pins down the pure rules behind the authorization screens: where a period starts, which colour a
 * status gets, which route numbers are accepted and how the portal's answers are read. Tables of
 * cases feed the helpers directly, with no mounted screen, no request and no state carried between
 * cases. The period is also compared with the simulator's own day count, so that the two cannot
 * drift apart unnoticed.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { dentroDoPeriodo, diasAtras } from '../../../../simulator/areas/autorizacoes';
import {
  corDaGuia,
  corDoProcedimento,
  inicioDoPeriodo,
  listaDeGuias,
  numerosDaRota,
  rotaDaGuia,
  statusMostrado,
  temCartaNegativa,
} from './guias';

/**
 * Months count from 1 here, as in `CalendarDate`, while the `Date` constructor used further down
 * counts them from 0.
 */
const dia = (year: number, month: number, day: number) => ({ year, month, day });

describe('the period of the list', () => {
  // Today is one of the days, so `dias - 1` is subtracted: 30 days on 15 January gives day 15 - 29
  // = -14, and with day 0 being 31 December that is 17 December.
  it.each([
    ['10 days within a month', 10, dia(2025, 3, 20), dia(2025, 3, 11)],
    ['10 days across February of a common year', 10, dia(2025, 3, 8), dia(2025, 2, 27)],
    ['10 days across February of a leap year', 10, dia(2024, 3, 8), dia(2024, 2, 28)],
    ['30 days across the new year', 30, dia(2025, 1, 15), dia(2024, 12, 17)],
    ['60 days back into the previous year', 60, dia(2025, 2, 1), dia(2024, 12, 4)],
    ['180 days over a leap day', 180, dia(2024, 8, 1), dia(2024, 2, 4)],
    ['one day is today', 1, dia(2025, 3, 31), dia(2025, 3, 31)],
  ])('%s', (_caso, dias, hoje, inicio) => {
    expect(inicioDoPeriodo(dias, hoje)).toEqual(inicio);
  });

  it.each([10, 30, 60, 90, 180])('the portal of the simulator counts %i days as the screen says', (dias) => {
    // Month 2 is March, so this is the same day as `dia(2025, 3, 8)` on the next line.
    const hoje = new Date(2025, 2, 8, 12);
    const ini = inicioDoPeriodo(dias, dia(2025, 3, 8));
    const iso = `${ini.year}-${String(ini.month).padStart(2, '0')}-${String(ini.day).padStart(2, '0')}`;
    // These two checks fix the edge from both sides: midnight of the first day is still inside,
    // and the value `diasAtras` gives for the full `dias` is already outside.
    expect(dentroDoPeriodo(`${iso}T00:00:00`, dias, hoje)).toBe(true);
    expect(dentroDoPeriodo(diasAtras(hoje, dias), dias, hoje)).toBe(false);
  });
});

describe('status colours and the negative letter', () => {
  // The letter cannot be derived from the colour: a partly authorized guide and one under analysis
  // are both orange, but only the first has a letter.
  it.each([
    ['Autorizado', 'verde', false],
    ['Negado', 'vermelho', true],
    ['Autorizado parcialmente', 'laranja', true],
    ['Em análise', 'laranja', false],
    ['', 'laranja', false],
  ] as const)('a guide "%s" is %s (letter: %s)', (status, cor, carta) => {
    expect(corDaGuia(status)).toBe(cor);
    expect(temCartaNegativa({ Status: status })).toBe(carta);
  });

  it.each([
    ['Liberado', 'verde'],
    ['Negado', 'vermelho'],
    ['Autorizado', 'laranja'],
    ['Em análise', 'laranja'],
  ] as const)('a procedure "%s" is %s', (status, cor) => {
    expect(corDoProcedimento(status)).toBe(cor);
  });

  it('shows the detailed status when there is one', () => {
    expect(statusMostrado({ Status: 'Negado', StatusDetalhado: '' })).toBe('Negado');
    // Blanks alone count as no detail, because the text is trimmed before the test.
    expect(statusMostrado({ Status: 'Negado', StatusDetalhado: '  ' })).toBe('Negado');
    expect(statusMostrado({ Status: 'Em análise', StatusDetalhado: 'Aguardando documentos' })).toBe(
      'Aguardando documentos',
    );
  });
});

describe('the numbers of a detail route', () => {
  // A provider number of "null" comes back as that text, not as a null value;
  // `AutorizacoesProcedimentosModel` compares against the same text to leave it out of its query.
  it.each([
    ['4820101', 'null', { operadora: '4820101', prestador: 'null' }],
    ['4820088', '90088', { operadora: '4820088', prestador: '90088' }],
    ['12', 'AB-12.3', { operadora: '12', prestador: 'AB-12.3' }],
  ])('%s / %s are a guide’s numbers', (op, prest, numeros) => {
    expect(numerosDaRota(op, prest)).toEqual(numeros);
  });

  // The operator's number takes 1 to 15 digits, so the 16-digit row fails on length alone. An
  // empty provider number fails too, since "none" has to be written as "null".
  it.each([
    ['a text', 'abc', 'null'],
    ['a negative number', '-1', 'null'],
    ['a number with a query inside', '1&dias=999', 'null'],
    ['nothing', undefined, 'null'],
    ['too many digits', '1234567890123456', 'null'],
    ['a provider number holding markup', '12', '<img>'],
    ['a provider number holding a path', '12', '../../x'],
    ['no provider number at all', '12', ''],
  ])('%s is refused before any request', (_caso, op, prest) => {
    expect(numerosDaRota(op, prest)).toBeNull();
  });

  it('writes the link of a guide without a provider number with the text null, encoded', () => {
    expect(rotaDaGuia({ NumeroGuiaOperadora: 4820101, NumeroGuiaPrestador: null })).toBe(
      '#pageAutorizacoesDetalhes?numeroGuiaOperadora=4820101&numeroGuiaPrestador=null',
    );
    // Without encoding, the `&` would end the parameter and cut the number to "A B".
    expect(rotaDaGuia({ NumeroGuiaOperadora: 7, NumeroGuiaPrestador: 'A B&C' })).toBe(
      '#pageAutorizacoesDetalhes?numeroGuiaOperadora=7&numeroGuiaPrestador=A%20B%26C',
    );
  });
});

describe('reading the guides', () => {
  it('reads absent fields as empty and a provider number as text, or none', () => {
    // The two records arrive with their types swapped on purpose: a guide number sent as text
    // becomes a number, and a provider number sent as a number becomes text.
    const [g, semNumero] = v.parse(listaDeGuias, [
      { NumeroGuiaOperadora: '4820117', NumeroGuiaPrestador: 90117, Status: 'Autorizado', Tipo: null },
      {
        NumeroGuiaOperadora: 5,
        NumeroGuiaPrestador: '',
        MotivoPendenciaGuia: { TiposAnexosPendenciaGuia: ['Laudo', { Descricao: 'Pedido' }] },
      },
    ]);
    expect(g).toMatchObject({
      NumeroGuiaOperadora: 4820117,
      NumeroGuiaPrestador: '90117',
      Tipo: '',
      DataLiberacao: '',
    });
    expect(g.MotivoPendenciaGuia).toBeNull();
    expect(semNumero.NumeroGuiaPrestador).toBeNull();
    // The list mixes a plain text and a record; both are reduced to their text and joined with a
    // comma. The absent reasons become an empty list, so a screen can loop without a null check.
    expect(semNumero.MotivoPendenciaGuia).toEqual({
      MotivosPendencia: [],
      Observacao: '',
      TiposAnexosPendenciaGuia: 'Laudo, Pedido',
    });
  });

  // The guide number has no fallback, unlike the text fields, and one record that does not fit
  // refuses the whole list.
  it.each([
    ['a guide without its number', [{ Status: 'Autorizado' }]],
    ['a guide number that is no number', [{ NumeroGuiaOperadora: 'abc' }]],
    ['a record instead of a list', { NumeroGuiaOperadora: 1 }],
  ])('refuses %s', (_caso, resposta) => {
    expect(v.safeParse(listaDeGuias, resposta).success).toBe(false);
  });
});
