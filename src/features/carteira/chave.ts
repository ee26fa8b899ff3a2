/** Key of the kept card record in the secure store. */
export const CHAVE_CARTEIRA_GUARDADA = 'CarteiraGuardada';

/** Reads the holder code of a kept record without taking the whole record apart. */
export function titularGuardado(raw: string | null): string | null {
  if (!raw) return null;
  try {
    const v = (JSON.parse(raw) as { titular?: unknown }).titular;
    return typeof v === 'string' ? v : null;
  } catch {
    return null;
  }
}
