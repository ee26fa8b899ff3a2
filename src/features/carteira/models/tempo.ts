// The server's clock as the card record tells it (`DataAtual`, the operator's local time without a
// zone) and the phone's offset from it.

export const FUSO_PADRAO = 'America/Sao_Paulo';

const formatos = new Map<string, Intl.DateTimeFormat>();

/** How far the zone's wall clock is ahead of UTC at an instant, in ms. */
function desvioDoFuso(timeZone: string, instante: number): number {
  let f = formatos.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatos.set(timeZone, f);
  }
  const p = Object.fromEntries(f.formatToParts(new Date(instante)).map((x) => [x.type, Number(x.value)]));
  const parede = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return parede - Math.floor(instante / 1000) * 1000;
}

function fusoValido(timeZone: string | undefined): string {
  if (!timeZone) return FUSO_PADRAO;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
    return timeZone;
  } catch {
    return FUSO_PADRAO;
  }
}

/**
 * The instant (epoch ms) of a server date-time text: read in its own zone when it carries one
 * ("Z", "-03:00"), otherwise as wall-clock time of `timeZone`. Null for anything else.
 */
export function instanteDoServidor(texto: unknown, timeZone?: string): number | null {
  if (typeof texto !== 'string') return null;
  const m =
    /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i.exec(
      texto.trim(),
    );
  if (!m) return null;
  const frac = m[7] ? Math.round(Number(`0.${m[7]}`) * 1000) : 0;
  const parede = Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0), frac);
  if (Number.isNaN(parede)) return null;
  if (m[8]) {
    if (m[8].toUpperCase() === 'Z') return parede;
    const z = /^([+-])(\d{2}):?(\d{2})?$/.exec(m[8])!;
    const min = (+z[2] * 60 + +(z[3] ?? 0)) * (z[1] === '-' ? -1 : 1);
    return parede - min * 60_000;
  }
  const fuso = fusoValido(timeZone);
  // The instant whose wall clock in the zone reads `parede` (twice, for a change of offset).
  let t = parede - desvioDoFuso(fuso, parede);
  t = parede - desvioDoFuso(fuso, t);
  return t;
}

/**
 * `TimeOffset`: the server's Unix time in seconds (from `DataAtual`) minus the phone's, rounded
 * to the nearest second; null without a readable `DataAtual`.
 */
export function calcularTimeOffset(dataAtual: unknown, agoraMs: number, timeZone?: string): number | null {
  const servidor = instanteDoServidor(dataAtual, timeZone);
  if (servidor === null) return null;
  return servidor / 1000 - Math.round(agoraMs / 1000);
}

/** The time of the code: the phone's Unix seconds (rounded) corrected by the offset, whole seconds. */
export function tempoCorrigido(agoraMs: number, timeOffset: number | undefined): number {
  return Math.floor(Math.round(agoraMs / 1000) + (Number.isFinite(timeOffset) ? Number(timeOffset) : 0));
}
