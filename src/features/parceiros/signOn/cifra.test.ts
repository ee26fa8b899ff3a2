/*
 * Checks the password digest and the encryption of the logon text against code other than that
 * under test. Node's crypto supplies reference digests and a reference DER key, and the
 * simulator's private key decrypts what `cifrarLogon` wrote. Since the padding is random, no test
 * compares a ciphertext with a fixed value; each decrypts it or looks at its width.
 */
import { describe, expect, it } from 'vitest';
import { createHash, generateKeyPairSync } from 'node:crypto';
import { cifrarLogon, derDaChave, md5DaSenha } from './cifra';
import { textoDoLogon } from './logon';
import { decifrarInputData, novaChaveDoPortal } from '../../../../simulator/areas/parceiros/dados';

/**
 * Digests the text exactly as given, so the table passes text already in upper case and
 * `md5DaSenha` has to do the upper-casing itself.
 */
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

describe('MD5 of the password', () => {
  it.each([
    // RFC 1321's test suite, for texts that upper-casing leaves as they are.
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
    // Lower case is digested in upper case: "ABC", "MESSAGE DIGEST".
    ['abc', '902fbdd2b1df0c4f70b4a5d23525e932'],
    ['message digest', md5('MESSAGE DIGEST')],
    ['senha123', md5('SENHA123')],
    // Over the UTF-8 bytes of the upper-case text.
    ['ação€', md5('AÇÃO€')],
  ])('%j', async (senha, esperado) => {
    expect(md5DaSenha(senha)).toBe(esperado);
    expect(md5DaSenha(senha)).toMatch(/^[0-9a-f]{32}$/);
    // Under Node the library hands strings to the platform's MD5; the phone runs its own code.
    const navegador = 'js-md5/build/md5.mjs';
    // The module path is a variable, so the compiler does not resolve its types and the cast names
    // the one function used.
    const { md5: doNavegador } = (await import(navegador)) as { md5: (s: string) => string };
    expect(doNavegador(senha.toUpperCase())).toBe(esperado);
  });
});

describe('RSA encryption of the logon', () => {
  // 2048 bits are 256 bytes, or 512 hexadecimal digits. `grande` can also decrypt; `chaveGrande`
  // carries just the two public parts a hand-shake would give.
  const grande = novaChaveDoPortal(2048);
  const chaveGrande = { modulus: grande.modulus, exponent: grande.exponent };

  it('writes the key in a form the library reads, the same DER as the platform’s', () => {
    const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
    const jwk = publicKey.export({ format: 'jwk' }) as { n: string; e: string };
    const hex = (b: string) => Buffer.from(b, 'base64url').toString('hex');
    const der = publicKey.export({ format: 'der', type: 'pkcs1' }).toString('hex');
    // The modulus has its top bit set, so DER needs a zero byte before it: 129 bytes, length
    // written `8181`. With the exponent 010001 the body is 137 bytes and the key starts `308189`.
    expect(derDaChave({ modulus: hex(jwk.n), exponent: hex(jwk.e) })).toBe(der);
  });

  it('a 300-character record under a key of 512 digits gives two full-width ciphertexts that decrypt to it', () => {
    const texto = textoDoLogon(
      'maria',
      md5DaSenha('senha123'),
      `../Agendamento?mobile=true&p=${'x'.repeat(160)}`,
    );
    expect(texto.length).toBeGreaterThanOrEqual(300);
    const inputData = cifrarLogon(texto, chaveGrande)!;
    expect(inputData).toMatch(/^[0-9a-f]+$/);
    expect(inputData.length).toBe(2 * 512);
    const lido = decifrarInputData(grande, inputData)!;
    expect(lido.texto).toBe(texto);
    // 256 bytes less 11 of padding leave 245 per block. This ASCII record is 309 bytes long, so
    // the second piece holds 64.
    expect(lido.pedacos.map((p) => p.length)).toEqual([245, texto.length - 245]);
  });

  it('pads at random: the same record encrypts differently each time', () => {
    const texto = textoDoLogon('maria', md5DaSenha('senha123'), '../x');
    expect(cifrarLogon(texto, chaveGrande)).not.toBe(cifrarLogon(texto, chaveGrande));
  });

  it('carries accented text cut by bytes, and a modulus written with a sign byte, through to the same record', () => {
    const pequena = novaChaveDoPortal(1024);
    const texto = textoDoLogon('joão.conceição😀', md5DaSenha('Ação'), `../Página?nome=${'é'.repeat(70)}`);
    // The two extra zeros must not count towards the key size: 129 bytes instead of 128 would make
    // `cifrarLogon` expect 258 digits a block and answer null.
    const inputData = cifrarLogon(texto, { modulus: `00${pequena.modulus}`, exponent: pequena.exponent })!;
    expect(inputData.length % 256).toBe(0);
    const lido = decifrarInputData(pequena, inputData)!;
    expect(lido.texto).toBe(texto);
    expect(JSON.parse(lido.texto).WebLogin).toBe('joão.conceição😀');
    for (const p of lido.pedacos) expect(new TextEncoder().encode(p).length).toBeLessThanOrEqual(117);
  });

  it('answers nothing for a key the library cannot read', () => {
    // "zz" counts as a one-byte key, so the piece size would be -10, which `cortarPorBytes`
    // refuses by throwing. Whether that or the library fails first, the catch makes it null.
    expect(cifrarLogon('x', { modulus: 'zz', exponent: '03' })).toBeNull();
  });
});
