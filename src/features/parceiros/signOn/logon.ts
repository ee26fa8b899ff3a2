// The portal sign-on without its heavy code: the hand-shake's key, the logon record's text, how
// it is cut for the key, and which portal addresses a sign-on may use. `cifra.ts` encrypts.

/** What the sign-on page is handed when it opens; never put in an address, a history entry or a log. */
export interface EntradaPortal {
  login: string;
  senha: string;
  /** A path relative to the portal's logon page, query included, passed as it is. */
  startPage: string;
  /** The menu entry's label, shown on the toolbar. */
  titulo: string;
}

export interface ChavePortal {
  /** Hexadecimal digits of the modulus and of the public exponent, as the portal gave them. */
  modulus: string;
  exponent: string;
}

/** The value of the first hand-shake record whose `Key` equals the key; nothing when missing. */
export function valorDoHandshake(resposta: unknown, chave: string): string | undefined {
  if (!Array.isArray(resposta)) return undefined;
  const registro = resposta.find(
    (r) => r && typeof r === 'object' && (r as { Key?: unknown }).Key === chave,
  ) as { Value?: unknown } | undefined;
  return typeof registro?.Value === 'string' ? registro.Value : undefined;
}

const HEX = /^[0-9a-fA-F]+$/;

/** The portal's public key from the hand-shake answer, or null when a part is missing or not hexadecimal. */
export function chaveDoHandshake(resposta: unknown): ChavePortal | null {
  const modulus = valorDoHandshake(resposta, 'RsaModulus')?.trim();
  const exponent = valorDoHandshake(resposta, 'RsaExponent')?.trim();
  if (!modulus || !exponent || !HEX.test(modulus) || !HEX.test(exponent)) return null;
  // The RSA routine takes the exponent as a 32-bit number; a larger one would encrypt nothing.
  const e = Number.parseInt(exponent, 16);
  if (!(e >= 3 && e <= 0xffffffff)) return null;
  if (tamanhoDaChave(modulus) <= 11) return null;
  return { modulus, exponent };
}

/**
 * The key size in bytes: half the modulus' hexadecimal digits. Leading zero digits are not part
 * of the number: a modulus written with a sign byte ("00c3…") is still a key of its real size.
 */
export function tamanhoDaChave(modulusHex: string): number {
  const digitos = modulusHex.replace(/^0+/, '').length;
  return Math.ceil(digitos / 2);
}

/** The longest piece one block carries: the key size less the 11 bytes of PKCS #1 v1.5 padding. */
export function tamanhoDoPedaco(modulusHex: string): number {
  return tamanhoDaChave(modulusHex) - 11;
}

const utf8 = new TextEncoder();

/**
 * Cuts a text, from the start, into consecutive pieces of at most `maxBytes` UTF-8 bytes; a
 * character is never split between two pieces.
 */
export function cortarPorBytes(texto: string, maxBytes: number): string[] {
  if (maxBytes < 4) throw new RangeError('A piece must hold at least one character');
  const pedacos: string[] = [];
  let atual = '';
  let bytes = 0;
  for (const ch of texto) {
    const n = utf8.encode(ch).length;
    if (bytes + n > maxBytes) {
      pedacos.push(atual);
      atual = '';
      bytes = 0;
    }
    atual += ch;
    bytes += n;
  }
  if (atual || pedacos.length === 0) pedacos.push(atual);
  return pedacos;
}

/**
 * The logon record's JSON text, fields in the portal's order. Characters beyond the Basic
 * Multilingual Plane are written as JSON escapes (the same record): the RSA routine turns text
 * into bytes one UTF-16 unit at a time, which is UTF-8 only for the other characters.
 */
export function textoDoLogon(login: string, senhaMd5: string, startPage: string): string {
  const texto = JSON.stringify({
    WebLogin: login,
    Password: senhaMd5,
    TipoDeAcesso: 20,
    TipoAutenticacao: 3,
    StartPage: startPage,
  });
  // Surrogate halves are always four hexadecimal digits (d800 to dfff).
  return texto.replace(
    /[\u{10000}-\u{10FFFF}]/gu,
    (c) => `\\u${c.charCodeAt(0).toString(16)}\\u${c.charCodeAt(1).toString(16)}`,
  );
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether the sign-on may use this portal address. The MD5 of the password crosses a hand-shake
 * that nothing authenticates, so only https will do; plain http is accepted only to this device
 * itself (the test servers of a simulator build), where nothing crosses a network.
 */
export function enderecoDoPortalAceito(
  url: string | undefined,
): { ok: true } | { ok: false; motivo: string } {
  let u: URL;
  try {
    u = new URL(url ?? '');
  } catch {
    return { ok: false, motivo: 'o endereço do portal não está configurado nesta build' };
  }
  if (u.protocol === 'https:') return { ok: true };
  if (u.protocol === 'http:' && LOOPBACK.has(u.hostname)) return { ok: true };
  return { ok: false, motivo: `o endereço do portal não usa https (${u.origin})` };
}
