// Time-based one-time code (RFC 6238 over RFC 4226), HMAC-SHA-1 with Web Crypto.

const ALFABETO = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

export type Chave = { ok: true; hex: string } | { ok: false; erro: string };

/**
 * A base32 key (RFC 4648 alphabet, any case, no trailing "=") as hexadecimal digits: 5 bits per
 * character, read in groups of 4, a last group of fewer than 4 bits dropped. A key that does not
 * come to whole bytes (an odd count of digits) cannot be used.
 */
export function base32ParaHex(secret: unknown): Chave {
  const texto = typeof secret === 'string' ? secret.replace(/=+$/, '').toUpperCase() : '';
  if (!texto) return { ok: false, erro: 'chave vazia' };
  let bits = '';
  for (const c of texto) {
    const v = ALFABETO.indexOf(c);
    if (v < 0) return { ok: false, erro: `caractere inválido na chave` };
    bits += v.toString(2).padStart(5, '0');
  }
  let hex = '';
  for (let i = 0; i + 4 <= bits.length; i += 4) hex += parseInt(bits.slice(i, i + 4), 2).toString(16);
  if (!hex || hex.length % 2) return { ok: false, erro: 'a chave não tem um número inteiro de bytes' };
  return { ok: true, hex };
}

function hexParaBytes(hex: string): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return out;
}

/** The counter as 8 bytes, big-endian. */
export function contadorEmBytes(contador: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(8);
  const alto = Math.floor(contador / 2 ** 32);
  const baixo = contador >>> 0;
  new DataView(out.buffer).setUint32(0, alto);
  new DataView(out.buffer).setUint32(4, baixo);
  return out;
}

/** HOTP of a counter with a key given in hexadecimal: the last `digitos` decimal digits, zeros kept. */
export async function hotp(hex: string, contador: number, digitos = 6): Promise<string> {
  const key = await crypto.subtle.importKey(
    'raw',
    hexParaBytes(hex),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, contadorEmBytes(contador)));
  const offset = mac[mac.length - 1] & 0x0f;
  const numero =
    ((mac[offset] & 0x7f) << 24) | (mac[offset + 1] << 16) | (mac[offset + 2] << 8) | mac[offset + 3];
  return String(numero % 10 ** digitos).padStart(digitos, '0');
}

/** The step counter of a time (Unix seconds). */
export const contadorDoTempo = (segundos: number, passo: number) => Math.floor(segundos / passo);

/** TOTP of a base32 key at a time (Unix seconds) with a step (seconds). */
export async function totp(
  secret: unknown,
  segundos: number,
  passo: number,
  digitos = 6,
): Promise<{ ok: true; codigo: string } | { ok: false; erro: string }> {
  const chave = base32ParaHex(secret);
  if (!chave.ok) return chave;
  try {
    return { ok: true, codigo: await hotp(chave.hex, contadorDoTempo(segundos, passo), digitos) };
  } catch (e) {
    return { ok: false, erro: e instanceof Error ? e.message : String(e) };
  }
}
