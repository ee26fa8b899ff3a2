// Input masks. A pattern is text in which these characters stand for typed characters:
//   "0" a required digit, "9" an optional digit, "#" a digit that may repeat,
//   "A" a letter or digit, "S" a letter;
// every other character is a literal the mask inserts by itself.
//
// The mask never invents characters: a required "0" with nothing typed for it stays empty
// (padding is a separate step, see padOnBlur), and a literal shows only when something typed
// follows it, so Backspace over a trailing separator works.

export type MaskDirection = 'left' | 'right';

export interface MaskOptions {
  /** Fill from the right: the characters typed last are the rightmost. */
  reverse?: boolean;
}

interface TokenRule {
  accepts: RegExp;
  optional: boolean;
  repeats: boolean;
}

const TOKENS: Record<string, TokenRule> = {
  '0': { accepts: /\d/, optional: false, repeats: false },
  '9': { accepts: /\d/, optional: true, repeats: false },
  '#': { accepts: /\d/, optional: true, repeats: true },
  A: { accepts: /[\p{L}\d]/u, optional: false, repeats: false },
  S: { accepts: /\p{L}/u, optional: false, repeats: false },
};

function tokenAt(pattern: string, i: number): TokenRule | undefined {
  return Object.hasOwn(TOKENS, pattern[i]) ? TOKENS[pattern[i]] : undefined;
}

export const TELEFONE_10 = '(00) 0000-0000';
export const TELEFONE_11 = '(00) 00000-0000';
export const MONEY_PATTERN = '#.##0,00';

export function applyMask(pattern: string, text: string, options: MaskOptions = {}): string {
  // Separators already in the text are dropped and put back by the pattern, so text that was
  // masked before (or with another pattern) flows into place again.
  const rules = [...pattern].flatMap((_, i) => tokenAt(pattern, i) ?? []);
  const typed = [...text].filter((c) => rules.some((r) => r.accepts.test(c))).join('');
  if (!options.reverse) return fillFromLeft(pattern, typed);
  // A full field filled from the right ignores what is typed once it is full, as a field with a
  // maximum length would, instead of pushing the first characters out on the left.
  let fit = typed;
  for (;;) {
    const { out, rest } = fillFromRight(pattern, fit);
    if (rest === 0 || fit === '') return out;
    fit = fit.slice(0, -rest);
  }
}

function fillFromLeft(pattern: string, text: string): string {
  let out = '';
  let kept = 0; // length of out up to the last character taken from the text
  let pi = 0;
  let ti = 0;
  while (pi < pattern.length && ti < text.length) {
    const token = tokenAt(pattern, pi);
    const c = text[ti];
    if (!token) {
      out += pattern[pi++];
      if (c === pattern[pi - 1]) {
        ti++;
        kept = out.length;
      }
    } else if (token.accepts.test(c)) {
      out += c;
      ti++;
      kept = out.length;
      // "#" keeps taking digits, which is what lets a pattern ending in "#" grow.
      if (!token.repeats) pi++;
    } else if (token.optional) {
      pi++;
    } else {
      ti++; // a character this position cannot take is dropped
    }
  }
  return out.slice(0, kept);
}

/** Fills from the right; rest is how many characters on the left found no place. */
function fillFromRight(pattern: string, text: string): { out: string; rest: number } {
  let out = '';
  let kept = 0; // length of the suffix of out that ends with a character taken from the text
  let pi = pattern.length - 1;
  let ti = text.length - 1;
  while (pi >= 0 && ti >= 0) {
    const token = tokenAt(pattern, pi);
    const c = text[ti];
    if (!token) {
      out = pattern[pi--] + out;
      if (c === pattern[pi + 1]) {
        ti--;
        kept = out.length;
      }
    } else if (token.repeats && !hasTokenBefore(pattern, pi)) {
      const head = repeatGroup(pattern, pi, text.slice(0, ti + 1));
      return head ? { out: head + out, rest: 0 } : { out: out.slice(out.length - kept), rest: 0 };
    } else if (token.accepts.test(c)) {
      out = c + out;
      ti--;
      pi--;
      kept = out.length;
    } else if (token.optional) {
      pi--;
    } else {
      ti--;
    }
  }
  return { out: out.slice(out.length - kept), rest: ti + 1 };
}

function hasTokenBefore(pattern: string, pi: number): boolean {
  for (let i = 0; i < pi; i++) if (tokenAt(pattern, i)) return true;
  return false;
}

// The leftmost "#" of a pattern filled from the right takes every remaining digit and repeats
// the group to its right: in "#.##0,00" it keeps adding "." every three digits.
function repeatGroup(pattern: string, pi: number, rest: string): string {
  let inGroup = 0; // positions between the "#" and the separator, already filled
  let i = pi + 1;
  while (i < pattern.length && tokenAt(pattern, i)) {
    inGroup++;
    i++;
  }
  const separator = i < pattern.length ? pattern[i] : '';
  let size = 0;
  for (i++; i < pattern.length && tokenAt(pattern, i); i++) size++;

  let out = '';
  let count = inGroup;
  for (let ti = rest.length - 1; ti >= 0; ti--) {
    if (!/\d/.test(rest[ti])) continue;
    if (separator && size > 0 && count > 0 && count % size === 0) out = separator + out;
    out = rest[ti] + out;
    count++;
  }
  return out;
}

/** Patterns of digits fill from the right; a pattern with letters ("A", "S") from the left. */
export function maskDirectionFor(pattern: string): MaskDirection {
  return /[AS]/.test(pattern) ? 'left' : 'right';
}

/**
 * On leaving a digits-only field, a partly typed value is padded with zeros in front, so a
 * seven-digit postal code becomes eight digits. The digit count of the pattern is the count
 * of its "0" and "9" positions.
 */
export function padOnBlur(pattern: string, text: string): string {
  if (pattern === '#' || /[AS]/.test(pattern)) return text;
  const n = (text.match(/\d/g) ?? []).length;
  const m = (pattern.match(/[09]/g) ?? []).length;
  if (n === 0 || n >= m) return text;
  return applyMask(pattern, '0'.repeat(m - n) + text, { reverse: maskDirectionFor(pattern) === 'right' });
}

/** Ten digits or fewer take the landline pattern; the eleventh digit switches to the mobile one. */
export function telefonePatternFor(text: string): string {
  return (text.match(/\d/g) ?? []).length > 10 ? TELEFONE_11 : TELEFONE_10;
}

/** A value of exactly ten or eleven digits in masked form; anything else as it is. */
export function formatTelefone(value: string | null | undefined): string {
  const text = value ?? '';
  const digits = text.replace(/\D/g, '');
  if (digits.length !== 10 && digits.length !== 11) return text;
  return applyMask(telefonePatternFor(digits), digits);
}

export interface KeyLike {
  key: string;
  ctrlKey?: boolean;
  shiftKey?: boolean;
}

const EDITING_KEYS = new Set([
  'Backspace',
  'Delete',
  'Tab',
  'Escape',
  'Enter',
  'End',
  'Home',
  'ArrowLeft',
  'ArrowUp',
  'ArrowRight',
]);

// Soft keyboards often report these instead of the real key; the mask drops any non-digit
// they produce, so refusing them would only block typing on phones.
const UNREPORTED_KEYS = new Set(['Unidentified', 'Process']);

/** Key filter of money fields: editing keys pass, otherwise only a digit without Shift. */
export function numericKeyAllowed(event: KeyLike): boolean {
  if (EDITING_KEYS.has(event.key) || UNREPORTED_KEYS.has(event.key)) return true;
  if (event.ctrlKey && event.key.toLowerCase() === 'a') return true;
  return !event.shiftKey && /^[0-9]$/.test(event.key);
}
