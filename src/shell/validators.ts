// Validators of Brazilian documents and contact data. They answer true or false only;
// the caller decides what message to show.

type MaybeText = string | null | undefined;

function digitsOf(text: MaybeText): string {
  return (text ?? '').replace(/\D/g, '');
}

function allEqual(digits: string): boolean {
  return /^(\d)\1*$/.test(digits);
}

function weightedSum(digits: string, weights: readonly number[]): number {
  return weights.reduce((sum, weight, i) => sum + Number(digits[i]) * weight, 0);
}

function cpfCheckDigit(digits: string, count: number): number {
  // Weights run from count + 1 down to 2.
  const weights = Array.from({ length: count }, (_, i) => count + 1 - i);
  const r = 11 - (weightedSum(digits, weights) % 11);
  return r >= 10 ? 0 : r;
}

export function isValidCpf(text: MaybeText): boolean {
  const d = digitsOf(text);
  // Eleven equal digits add up but are no real CPF.
  if (d.length !== 11 || allEqual(d)) return false;
  return cpfCheckDigit(d, 9) === Number(d[9]) && cpfCheckDigit(d, 10) === Number(d[10]);
}

const CNPJ_WEIGHTS_1 = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2] as const;
const CNPJ_WEIGHTS_2 = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2] as const;

function cnpjCheckDigit(digits: string, weights: readonly number[]): number {
  const rest = weightedSum(digits, weights) % 11;
  return rest < 2 ? 0 : 11 - rest;
}

export function isValidCnpj(text: MaybeText): boolean {
  const d = digitsOf(text);
  if (d.length !== 14 || allEqual(d)) return false;
  return (
    cnpjCheckDigit(d, CNPJ_WEIGHTS_1) === Number(d[12]) && cnpjCheckDigit(d, CNPJ_WEIGHTS_2) === Number(d[13])
  );
}

// A character allowed in a run of the local part or in a domain label.
const EMAIL_CHAR = String.raw`[^<>()\[\].,;:\s@"]`;
const EMAIL_PATTERN = new RegExp(
  String.raw`^(?:${EMAIL_CHAR}+(?:\.${EMAIL_CHAR}+)*|"[\s\S]+")@(?:${EMAIL_CHAR}+\.)+${EMAIL_CHAR}{2,}$`,
  'u',
);

export function isValidEmail(text: MaybeText): boolean {
  return EMAIL_PATTERN.test(text ?? '');
}

// Masked form only: ten digits with a local number starting 2-8, or eleven starting 9 then 1-9.
const TELEFONE_PATTERN = /^\([1-9]{2}\) (?:[2-8]|9[1-9])\d{3}-\d{4}$/;

export function isValidTelefoneCelular(text: MaybeText): boolean {
  return TELEFONE_PATTERN.test(text ?? '');
}

const ACCENTS: Record<string, string> = {};
for (const [from, to] of [
  ['ÀÁÂÃÄÅ', 'A'],
  ['àáâãäå', 'a'],
  ['ÒÓÔÕÖØ', 'O'],
  ['òóôõöø', 'o'],
  ['ÈÉÊË', 'E'],
  ['èéêëð', 'e'],
  ['Ç', 'C'],
  ['ç', 'c'],
  ['Ð', 'D'],
  ['ÌÍÎÏ', 'I'],
  ['ìíîï', 'i'],
  ['ÙÚÛÜ', 'U'],
  ['ùúûü', 'u'],
  ['Ñ', 'N'],
  ['ñ', 'n'],
  ['Š', 'S'],
  ['š', 's'],
  ['Ÿ', 'Y'],
  ['ÿý', 'y'],
  ['Ž', 'Z'],
  ['ž', 'z'],
] as const) {
  for (const ch of from) ACCENTS[ch] = to;
}

/** Replaces the accented letters of a fixed table; every other character (Ý, ß, ...) stays. */
export function RemoveAccents(text: string): string {
  let out = '';
  for (const ch of text) out += ACCENTS[ch] ?? ch;
  return out;
}

/** All digits of the text joined, or null when it has none. */
export function getOnlyNumbersOfString(text: MaybeText): string | null {
  const digits = digitsOf(text);
  return digits === '' ? null : digits;
}

/**
 * False for undefined, null and anything loosely equal to '' (so 0, false and [] as well).
 * The loose comparison is deliberate: screens treat a zero like an empty field.
 */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && !(value == '');
}
