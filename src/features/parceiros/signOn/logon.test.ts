/*
 * Checks the plain-text half of the sign-on: reading the key from the hand-shake, cutting the text
 * to the key's size, writing the logon record and judging the portal's address. The functions are
 * pure, so each test passes values straight in, with no simulator or harness. The cuts are
 * measured in UTF-8 bytes, because that is what a block's capacity limits.
 */
import { describe, expect, it } from 'vitest';
import {
  chaveDoHandshake,
  cortarPorBytes,
  enderecoDoPortalAceito,
  tamanhoDoPedaco,
  textoDoLogon,
  valorDoHandshake,
} from './logon';

const bytes = (s: string) => new TextEncoder().encode(s).length;

describe('hand-shake answer', () => {
  it('takes the first record of a key; a missing key gives no value', () => {
    const resposta = [
      { Key: 'RsaModulus', Value: 'c0ffee' },
      { Key: 'RsaModulus', Value: 'ff' },
      { Key: 'Outro' },
    ];
    // The search stops at the first match, so the later "ff" is never read.
    expect(valorDoHandshake(resposta, 'RsaModulus')).toBe('c0ffee');
    expect(valorDoHandshake(resposta, 'RsaExponent')).toBeUndefined();
    // An object keyed by name is not the list the portal answers, and gives no value rather than
    // an error.
    expect(valorDoHandshake({ RsaModulus: 'c0ffee' }, 'RsaModulus')).toBeUndefined();
  });

  // 256 digits are 128 bytes, large enough that the cases using it fail only for their exponent.
  const modulus = 'c'.repeat(256);
  it.each([
    [
      'both parts',
      [
        { Key: 'RsaModulus', Value: modulus },
        { Key: 'RsaExponent', Value: '010001' },
      ],
      true,
    ],
    ['no exponent', [{ Key: 'RsaModulus', Value: modulus }], false],
    [
      'a modulus that is not hexadecimal',
      [
        { Key: 'RsaModulus', Value: 'xyz' },
        { Key: 'RsaExponent', Value: '03' },
      ],
      false,
    ],
    [
      'an exponent the RSA routine cannot take',
      [
        { Key: 'RsaModulus', Value: modulus },
        { Key: 'RsaExponent', Value: '1'.repeat(12) },
      ],
      false,
    ],
    [
      'a key too small for any padding',
      [
        { Key: 'RsaModulus', Value: 'c'.repeat(22) },
        { Key: 'RsaExponent', Value: '03' },
      ],
      false,
    ],
  ])('with %s gives a key: %s', (_n, resposta, ok) => {
    // Twelve ones in hexadecimal pass 0xffffffff, the largest exponent taken. Twenty-two digits
    // are an 11-byte key, which the padding alone would fill, leaving no room for text.
    expect(chaveDoHandshake(resposta) !== null).toBe(ok);
  });
});

describe('cutting the logon text', () => {
  it('a key of 512 hexadecimal digits takes pieces of 245 bytes; a sign byte written before the modulus changes nothing', () => {
    expect(tamanhoDoPedaco('a'.repeat(512))).toBe(245);
    // 514 digits lose their leading zeros and count as 512: 256 bytes, less 11, is 245.
    expect(tamanhoDoPedaco(`00${'a'.repeat(512)}`)).toBe(245);
  });

  it('a text of 300 characters gives two pieces, the first of 245', () => {
    const texto = 'x'.repeat(300);
    expect(cortarPorBytes(texto, 245).map((p) => p.length)).toEqual([245, 55]);
  });

  it('cuts accented text by its UTF-8 bytes, never inside a character', () => {
    // "ç", "ã", "é" take two bytes, "€" three, "😀" four.
    const texto = `{"WebLogin":"joão.conceição","StartPage":"../Página?é=1&v=€","x":"😀${'ã'.repeat(40)}"}`;
    // A piece is closed as soon as the next character would pass 20 bytes, so it may end up to
    // three bytes short when a four-byte character follows.
    const pedacos = cortarPorBytes(texto, 20);
    expect(pedacos.join('')).toBe(texto);
    for (const p of pedacos) expect(bytes(p)).toBeLessThanOrEqual(20);
    // A cut by characters would have put more than 20 bytes in a piece.
    expect(pedacos.length).toBeGreaterThan(Math.ceil([...texto].length / 20));
    // Each piece stands on its own as UTF-8 (no half character at either end).
    for (const p of pedacos) expect(new TextDecoder().decode(new TextEncoder().encode(p))).toBe(p);
  });

  it('an empty text is one empty piece', () => {
    // `cifrarLogon` encrypts one block per piece; with no piece at all it would return an empty
    // string, which the sign-on page treats as a failure.
    expect(cortarPorBytes('', 10)).toEqual(['']);
  });
});

describe('logon record', () => {
  it('is the JSON text of the fields in the portal’s order, start page unchanged', () => {
    const startPage = '../AgendamentoOnline/AgendamentosBeneficiario?mobile=true&x=a%20b';
    const texto = textoDoLogon('maria', 'abc', startPage);
    // Comparing the whole string, not the parsed record, pins the order of the fields, the two
    // unquoted numbers and the start page's `%20` and `&`.
    expect(texto).toBe(
      `{"WebLogin":"maria","Password":"abc","TipoDeAcesso":20,"TipoAutenticacao":3,"StartPage":"${startPage}"}`,
    );
  });

  it('keeps accents as UTF-8 and writes characters beyond the plane of the RSA routine as escapes of the same record', () => {
    const texto = textoDoLogon('joão😀', 'abc', '../x');
    expect(texto).toContain('joão');
    // The doubled backslashes stand for single ones: the text holds twelve ASCII characters, the
    // escaped surrogate pair of U+1F600. `JSON.parse` joins them again below.
    expect(texto).toContain('\\ud83d\\ude00');
    expect(JSON.parse(texto).WebLogin).toBe('joão😀');
  });
});

describe('portal addresses a sign-on may use', () => {
  it.each([
    ['https://portal.orvantis.com.br', true],
    ['http://127.0.0.1:4310/portal', true],
    ['http://localhost:4310/portal', true],
    ['http://[::1]:4310/portal', true],
    ['http://portal.orvantis.com.br', false],
    ['http://192.168.0.10/portal', false],
    ['ftp://portal.orvantis.com.br', false],
    [undefined, false],
  ])('%s: %s', (url, ok) => {
    expect(enderecoDoPortalAceito(url).ok).toBe(ok);
  });
});
