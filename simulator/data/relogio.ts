// The simulated servers' clock: the machine's, moved ahead or stopped by the tests, and written
// as the servers write `DataAtual` (the operator's local time, without a zone).

export interface Relogio {
  /** Added to the machine's clock. */
  adiantarMs: number;
  /** A stopped clock (epoch milliseconds), when set. */
  fixoMs: number | null;
}

export const relogioInicial = (): Relogio => ({ adiantarMs: 0, fixoMs: null });

export function agoraDoServidor(r: Relogio): number {
  return r.fixoMs ?? Date.now() + r.adiantarMs;
}

/** "2025-03-10T12:00:10.000": the wall-clock time in the zone, without the zone. */
export function horaLocal(ms: number, timeZone = 'America/Sao_Paulo'): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(ms))
      .map((p) => [p.type, p.value]),
  );
  const milli = String(((ms % 1000) + 1000) % 1000).padStart(3, '0');
  return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}.${milli}`;
}
