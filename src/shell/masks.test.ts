/*
 * Checks the mask functions as plain text transformations, without fields or Vue. Tables give a
 * pattern, a text and the exact result for both fill directions, for padding and for telephone
 * numbers, while `typeKeys` feeds each result back in with the next key, as a live field does.
 * Because of that feedback, masked text has to survive a second pass unchanged, which has its own
 * table. The key filter is tested last, on bare objects with a key name and modifiers.
 */
import { describe, expect, it } from 'vitest';
import {
  applyMask,
  formatTelefone,
  maskDirectionFor,
  MONEY_PATTERN,
  numericKeyAllowed,
  padOnBlur,
  TELEFONE_10,
  TELEFONE_11,
  telefonePatternFor,
} from './masks';

/** What the field shows after each key, each keystroke masking the field's text again. */
function typeKeys(keys: string, patternFor: (text: string) => string, reverse = false): string[] {
  const shown: string[] = [];
  let text = '';
  for (const key of keys) {
    // The pattern is chosen from the text with the new key included, so a switch happens on the
    // very digit that calls for it.
    text = applyMask(patternFor(text + key), text + key, { reverse });
    shown.push(text);
  }
  return shown;
}

describe('applyMask filled from the right', () => {
  it('types money as the last digits being the cents', () => {
    // At the fifth key the text is `12,345`; its comma is dropped and `12345` is filled again from
    // the right, giving `123,45`.
    expect(typeKeys('123456', () => MONEY_PATTERN, true)).toEqual([
      '1',
      '12',
      '1,23',
      '12,34',
      '123,45',
      '1.234,56',
    ]);
  });

  // In `###.##0` just the leftmost `#` repeats, and the others take one digit each: `45.678` is
  // placed first, then `123` continues the groups of three as `12.3`.
  it.each([
    ['#.##0,00', '123456789', '1.234.567,89'],
    ['#.##0,00', '1234567890123', '12.345.678.901,23'],
    ['#.##0,00', '1.234.567,8', '123.456,78'], // Backspace at the end
    ['###.##0', '12345678', '12.345.678'],
    ['#', '12a34', '1234'],
    ['00000-000', '1234567', '1234-567'],
    ['00000-000', '12345678', '12345-678'],
    ['00000-000', '12345-6789', '12345-678'], // a full field ignores a further digit
    ['00000-000', '', ''],
  ])('%s with %s → %s', (pattern, text, expected) => {
    expect(applyMask(pattern, text, { reverse: true })).toBe(expected);
  });
});

describe('applyMask filled from the left', () => {
  // Old separators are removed before filling, so `123.456.789-012` becomes twelve digits and
  // lands in the other document pattern as `12.345.678/9012`.
  it.each([
    ['(00) 0000-0000', '11', '(11'], // a separator shows once something follows it
    ['(00) 0000-0000', '113', '(11) 3'],
    ['(00) 0000-0000', '113333444455', '(11) 3333-4444'],
    ['(00) 0000-0000', '(11) 333-4444', '(11) 3334-444'], // a deleted digit lets the rest flow back
    ['000.000.000-00#', '12345678901', '123.456.789-01'],
    ['000.000.000-00#', '1234567890123', '123.456.789-0123'], // the trailing "#" takes more digits
    ['00.000.000/0000-00', '123.456.789-012', '12.345.678/9012'],
    ['SSS-0A00', 'abc1d23', 'abc-1d23'],
    ['SSS-0000', 'ab1c2345', 'abc-2345'], // a digit where a letter is required is dropped
    ['99.999', '1234', '12.34'],
  ])('%s with %s → %s', (pattern, text, expected) => {
    expect(applyMask(pattern, text)).toBe(expected);
  });
});

// The directives mask again on `input` and `keyup` and send a new `input` whenever the text
// changes, so a result that kept changing could loop.
it.each([
  ['#.##0,00', '98765432', true],
  ['00000-000', '1234567', true],
  ['(00) 00000-0000', '11987654321', false],
  ['000.000.000-00#', '123456789012', false],
  ['SSS-0A00', 'abc1d23', false],
])('masking %s twice changes nothing (%s)', (pattern, text, reverse) => {
  const once = applyMask(pattern, text, { reverse });
  expect(applyMask(pattern, once, { reverse })).toBe(once);
});

describe('maskDirectionFor', () => {
  // A single letter position is enough to choose the left, as `SS-000` shows.
  it.each([
    ['00000-000', 'right'],
    ['#', 'right'],
    ['AAAA', 'left'],
    ['SS-000', 'left'],
  ])('%s → %s', (pattern, direction) => {
    expect(maskDirectionFor(pattern)).toBe(direction);
  });
});

describe('padOnBlur', () => {
  // `12.345.678-90` has ten digits for eleven positions, so one zero goes in front and the
  // separators are placed anew. `#` has no fixed length and `AAA-000` has letters, so both leave
  // the text alone.
  it.each([
    ['00000-000', '1234-567', '01234-567'],
    ['00000-000', '1', '00000-001'],
    ['00000-000', '12345-678', '12345-678'],
    ['00000-000', '', ''],
    ['000.000.000-00', '12.345.678-90', '012.345.678-90'],
    ['#', '12', '12'],
    ['AAA-000', '1', '1'],
  ])('%s with %s → %s', (pattern, text, expected) => {
    expect(padOnBlur(pattern, text)).toBe(expected);
  });
});

describe('telephone pattern', () => {
  it('lets a ten-digit landline be typed completely', () => {
    expect(typeKeys('1133334444', telefonePatternFor).at(-1)).toBe('(11) 3333-4444');
  });

  it('switches to the eleven-digit pattern at the eleventh digit, and back', () => {
    const shown = typeKeys('11987654321', telefonePatternFor);
    expect(shown.slice(-2)).toEqual(['(11) 9876-5432', '(11) 98765-4321']);
    // Ten digits remain after erasing one, so the landline pattern returns and the hyphen moves
    // back.
    const erased = '(11) 98765-432';
    expect(applyMask(telefonePatternFor(erased), erased)).toBe('(11) 9876-5432');
  });

  it.each([
    ['', TELEFONE_10],
    ['(11) 3333-4444', TELEFONE_10],
    ['(11) 3333-44445', TELEFONE_11],
  ])('%s takes %s', (text, pattern) => {
    expect(telefonePatternFor(text)).toBe(pattern);
  });

  // Text with another digit count passes through unmasked, neither padded nor cut, and null
  // becomes an empty text.
  it.each([
    ['1133334444', '(11) 3333-4444'],
    ['11987654321', '(11) 98765-4321'],
    ['(11) 3333-4444', '(11) 3333-4444'],
    ['123', '123'],
    ['119876543210', '119876543210'],
    [null, ''],
  ])('formatTelefone(%s) → %s', (value, expected) => {
    expect(formatTelefone(value)).toBe(expected);
  });
});

describe('numericKeyAllowed', () => {
  // Editing keys are accepted before modifiers are looked at, so Shift+Tab passes while Shift+7
  // does not. With Ctrl, "a" is let through and "v" is refused.
  it.each([
    [{ key: '7' }, true],
    [{ key: '0' }, true],
    [{ key: 'Backspace' }, true],
    [{ key: 'Delete' }, true],
    [{ key: 'Tab', shiftKey: true }, true],
    [{ key: 'Escape' }, true],
    [{ key: 'Enter' }, true],
    [{ key: 'Home' }, true],
    [{ key: 'End' }, true],
    [{ key: 'ArrowLeft' }, true],
    [{ key: 'ArrowRight' }, true],
    [{ key: 'ArrowUp' }, true],
    [{ key: 'a', ctrlKey: true }, true],
    [{ key: 'a' }, false],
    [{ key: '7', shiftKey: true }, false],
    [{ key: ',' }, false],
    [{ key: '-' }, false],
    [{ key: 'ArrowDown' }, false],
    [{ key: 'v', ctrlKey: true }, false],
  ])('%o → %s', (event, allowed) => {
    expect(numericKeyAllowed(event)).toBe(allowed);
  });
});
