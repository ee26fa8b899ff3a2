// Seed data and helpers of the portal sign-on and the partners the simulator plays: the portal's
// own RSA key pair (so a test can read what the app sent), the decryption of a logon and the
// partners' accounts. The members' personal data come from the personal-data area.
import { constants, createHash, generateKeyPairSync, privateDecrypt, type KeyObject } from 'node:crypto';

export interface ChaveDoPortal {
  privateKey: KeyObject;
  /** Hexadecimal digits of the public key, as the hand-shake gives them. */
  modulus: string;
  exponent: string;
  /** The key size in bytes. */
  tamanho: number;
}

/**
 * A fresh key pair of the simulated portal. 1024 bits keeps the key small enough that the logon
 * record of a member spans two blocks, so the cutting is exercised on every sign-on.
 */
export function novaChaveDoPortal(bits = 1024): ChaveDoPortal {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: bits });
  const jwk = publicKey.export({ format: 'jwk' }) as { n: string; e: string };
  const hex = (b64: string) => Buffer.from(b64, 'base64url').toString('hex');
  return { privateKey, modulus: hex(jwk.n), exponent: hex(jwk.e), tamanho: bits / 8 };
}

/**
 * One PKCS #1 v1.5 block decrypted: the raw RSA result must read 00 02, at least eight non-zero
 * padding bytes, 00, then the message. Null for a block that is not so.
 */
export function decifrarBloco(privateKey: KeyObject, blocoHex: string): Buffer | null {
  let raw: Buffer;
  try {
    raw = privateDecrypt(
      { key: privateKey, padding: constants.RSA_NO_PADDING },
      Buffer.from(blocoHex, 'hex'),
    );
  } catch {
    return null;
  }
  if (raw[0] !== 0 || raw[1] !== 2) return null;
  const separador = raw.indexOf(0, 2);
  if (separador < 10) return null;
  return raw.subarray(separador + 1);
}

export interface LogonDecifrado {
  /** The record's text, the blocks' bytes joined and read as UTF-8. */
  texto: string;
  /** Each block's text on its own (every block must hold whole characters). */
  pedacos: string[];
  /** Widths of the blocks in hexadecimal digits. */
  larguras: number[];
}

/** `inputData` split into blocks of the key's full width and decrypted; null when any block is not sound. */
export function decifrarInputData(
  chave: Pick<ChaveDoPortal, 'privateKey' | 'tamanho'>,
  inputData: string,
): LogonDecifrado | null {
  const largura = chave.tamanho * 2;
  if (!inputData || inputData.length % largura !== 0 || !/^[0-9a-f]+$/i.test(inputData)) return null;
  const pedacos: Buffer[] = [];
  for (let i = 0; i < inputData.length; i += largura) {
    const bytes = decifrarBloco(chave.privateKey, inputData.slice(i, i + largura));
    if (!bytes) return null;
    pedacos.push(bytes);
  }
  const decoder = new TextDecoder('utf-8', { fatal: true });
  try {
    return {
      texto: decoder.decode(Buffer.concat(pedacos)),
      pedacos: pedacos.map((p) => decoder.decode(p)),
      larguras: pedacos.map(() => largura),
    };
  } catch {
    return null;
  }
}

/** The portal's digest of a password (MD5 of the upper-case text), computed independently of the app. */
export function md5DoPortal(senha: string): string {
  return createHash('md5').update(senha.toUpperCase(), 'utf8').digest('hex');
}

/** The partners' accounts the simulator accepts; test builds and unit tests use these. */
export const CONTAS_DE_TESTE = {
  drOnlineApiKey: '3f6d2c1a-8b7e-4c5d-9a0f-1e2d3c4b5a69',
  topMed: { username: 'orvantis-integracao', password: 'Tm9rVGVzdGUtMjAyNC1YeVo=' },
} as const;

/** People TopMed knows, by CPF digits. */
export const PESSOAS_TOPMED: Readonly<Record<string, number>> = {
  '11144477735': 48213,
  '52998224725': 48214,
};

const esc = (v: unknown) =>
  String(v ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** A small page of a partner or of the portal. */
export function paginaHtml(titulo: string, paragrafos: string[]): string {
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(titulo)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:16px;color:#1b2a2f;background:#fff}
h1{font-size:1.2rem;margin:0 0 12px}p{line-height:1.5}a{color:#0a7d6e}</style></head><body>
<h1>${esc(titulo)}</h1>${paragrafos.map((p) => `<p>${esc(p)}</p>`).join('')}</body></html>`;
}
