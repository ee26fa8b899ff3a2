/*
 * Runs the validators and text helpers against tables of inputs and expected results, one test per
 * row. The functions keep no state between calls, so rows may be added or moved freely. Many
 * refused rows break a single rule, so a failing row points to the rule that changed.
 */
import { describe, expect, it } from 'vitest';
import {
  getOnlyNumbersOfString,
  hasValue,
  isValidCnpj,
  isValidCpf,
  isValidEmail,
  isValidTelefoneCelular,
  RemoveAccents,
} from './validators';

describe('isValidCpf', () => {
  // For 111444777 the weights 10 to 2 sum to 162, remainder 8, so the first check digit is 11 - 8
  // = 3. Weights 11 to 2 over ten digits sum to 204, remainder 6, so the second is 5. The row
  // ending in 36 breaks the second digit, the one ending in 45 the first.
  it.each([
    ['111.444.777-35', true],
    ['11144477735', true],
    ['304.011.980-06', true], // first check digit from a remainder of 10
    ['907.483.378-06', true], // first check digit from a remainder of 11
    ['111.444.777-36', false],
    ['111.444.777-45', false],
    ['111.111.111-11', false], // check digits add up, but all digits are equal
    ['000.000.000-00', false],
    ['1114447773', false],
    ['111444777350', false],
    ['', false],
  ])('%s → %s', (text, valid) => {
    expect(isValidCpf(text)).toBe(valid);
  });
});

describe('isValidCnpj', () => {
  // In the first row the twelve leading digits sum to 102, remainder 3, giving 8; with that 8
  // added the second sum is 120, remainder 10, giving 1.
  it.each([
    ['11.222.333/0001-81', true],
    ['11222333000181', true],
    ['47.093.013/7287-05', true], // remainder of 1 gives check digit 0
    ['11.222.333/0001-82', false],
    ['11.222.333/0001-91', false],
    ['1122233300018', false],
    ['00.000.000/0000-00', false],
    ['', false],
  ])('%s → %s', (text, valid) => {
    expect(isValidCnpj(text)).toBe(valid);
  });
});

describe('isValidEmail', () => {
  // Accented letters pass because the pattern names the forbidden characters, not the allowed
  // ones; a space passes only in the quoted form.
  it.each([
    'maria@exemplo.com',
    'maria.silva@mail.exemplo.com.br',
    'joão@exemplo.com.br',
    '"maria silva"@exemplo.com',
    'maria+tag@exemplo.io',
  ])('accepts %s', (text) => {
    expect(isValidEmail(text)).toBe(true);
  });

  it.each([
    ['no full stop after @', 'maria@exemplo'],
    ['last label of one character', 'maria@exemplo.c'],
    ['two full stops in the local part', 'maria..silva@exemplo.com'],
    ['local part starting with a full stop', '.maria@exemplo.com'],
    ['empty domain label', 'maria@exemplo..com'],
    ['white space inside', 'maria silva@exemplo.com'],
    ['white space around', ' maria@exemplo.com'],
    ['two @', 'maria@silva@exemplo.com'],
    ['no local part', '@exemplo.com'],
    ['empty text', ''],
  ])('refuses %s', (_case, text) => {
    expect(isValidEmail(text)).toBe(false);
  });
});

describe('isValidTelefoneCelular', () => {
  // The mask is part of the rule: unlike the CPF and CNPJ checks, nothing is stripped first, so
  // bare digits or a stray space fail.
  it.each([
    ['(11) 3333-4444', true],
    ['(21) 2345-6789', true],
    ['(11) 98765-4321', true],
    ['(11) 9876-5432', false], // ten digits with a local number beginning with 9
    ['(11) 90765-4321', false],
    ['(11) 1333-4444', false],
    ['(10) 3333-4444', false],
    ['(01) 98765-4321', false],
    ['1133334444', false],
    ['11987654321', false],
    ['(11)3333-4444', false],
    ['(11) 3333-4444 ', false],
    ['', false],
  ])('%s → %s', (text, valid) => {
    expect(isValidTelefoneCelular(text)).toBe(valid);
  });
});

describe('RemoveAccents', () => {
  it.each([
    ['São João', 'Sao Joao'],
    ['Ação', 'Acao'],
    ['Straße', 'Straße'],
    ['Ýý', 'Ýy'],
    ['ÀÁÂÃÄÅàáâãäåÒÓÔÕÖØòóôõöø', 'AAAAAAaaaaaaOOOOOOoooooo'],
    ['ÈÉÊËèéêëðÇçÐÌÍÎÏìíîï', 'EEEEeeeeeCcDIIIIiiii'],
    ['ÙÚÛÜùúûüÑñŠšŸÿŽž', 'UUUUuuuuNnSsYyZz'],
  ])('%s → %s', (text, expected) => {
    expect(RemoveAccents(text)).toBe(expected);
  });
});

describe('getOnlyNumbersOfString', () => {
  it.each([
    ['(11) 3333-4444', '1133334444'],
    ['a1b2', '12'],
    ['sem números', null],
    ['', null],
    [null, null],
  ])('%s → %s', (text, expected) => {
    expect(getOnlyNumbersOfString(text)).toBe(expected);
  });
});

describe('hasValue', () => {
  it.each([undefined, null, '', 0, false, []])('%o has no value', (value) => {
    // undefined and null need their own checks in hasValue, as neither is loosely equal to ''; 0
    // and false match because '' converts to 0, and [] because it converts to ''.
    expect(hasValue(value)).toBe(false);
  });

  // Loose equality, not truthiness: NaN is falsy but not equal to ''.
  it.each(['a', ' ', '0', 1, NaN, {}])('%o has a value', (value) => {
    // Two strings are compared without conversion, so ' ' and '0' differ from ''; {} converts to
    // '[object Object]'.
    expect(hasValue(value)).toBe(true);
  });
});
