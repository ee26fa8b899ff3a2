// The sign-on's heavy code, loaded only with the sign-on screen: RSA with PKCS #1 v1.5 padding
// (Web Crypto has none) and MD5, from two small libraries.
import { JSEncrypt } from 'jsencrypt';
import { md5 } from 'js-md5';
import { cortarPorBytes, tamanhoDaChave, type ChavePortal } from './logon';

/** The portal's digest of a password: MD5 of the upper-case text's UTF-8 bytes, 32 lower-case hex digits. */
export function md5DaSenha(senha: string): string {
  return md5(senha.toUpperCase());
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

function derTamanho(bytes: number): string {
  if (bytes < 0x80) return hex2(bytes);
  let h = bytes.toString(16);
  if (h.length % 2) h = `0${h}`;
  return hex2(0x80 + h.length / 2) + h;
}

function derInteiro(hex: string): string {
  let h = hex.replace(/^0+/, '') || '0';
  if (h.length % 2) h = `0${h}`;
  if (Number.parseInt(h[0], 16) >= 8) h = `00${h}`;
  return `02${derTamanho(h.length / 2)}${h}`;
}

/** The key as PKCS #1 RSAPublicKey in hexadecimal DER, a form the library reads. */
export function derDaChave(chave: ChavePortal): string {
  const corpo = derInteiro(chave.modulus) + derInteiro(chave.exponent);
  return `30${derTamanho(corpo.length / 2)}${corpo}`;
}

/**
 * `inputData`: the text cut into pieces that fit one block each, every piece encrypted with the
 * key (random non-zero padding) and written at the key's full width, leading zeros kept, all
 * joined in order. Null when the key cannot be used.
 */
export function cifrarLogon(texto: string, chave: ChavePortal): string | null {
  const tamanho = tamanhoDaChave(chave.modulus);
  try {
    const rsa = new JSEncrypt({ log: false });
    rsa.setPublicKey(derDaChave(chave));
    const key = rsa.getKey();
    let saida = '';
    for (const pedaco of cortarPorBytes(texto, tamanho - 11)) {
      const bloco = key.encrypt(pedaco) as string | null;
      if (typeof bloco !== 'string' || bloco.length !== tamanho * 2) return null;
      saida += bloco;
    }
    return saida;
  } catch {
    // a key the library could not read
    return null;
  }
}
