import type {
  LocalNotification,
  NotificationResult,
  NotificationsService,
} from '../../../platform/notifications';
import type { AlarmeModel } from './AlarmesModel';
import { TOQUES_POR_LOTE, idCabeNoLote, idsDosToques, proximoToque, toquesDepois } from './toques';

/** A ring this close to now could reach the phone already past: it is left out. */
const FOLGA_MS = 2000;

/** The notifications of an alarm's next rings (none for an alarm switched off or over). */
export function notificacoesDoAlarme(a: AlarmeModel, agora: Date): LocalNotification[] {
  if (!a.Ativo) return [];
  const ids = idsDosToques(a.id);
  const toques = toquesDepois(a, new Date(agora.getTime() + FOLGA_MS), ids.length + 1);
  const lote = toques.slice(0, ids.length);
  const continua = toques.length > lote.length;
  return lote.map((at, k) => ({
    id: ids[k],
    title: 'Alarmes',
    // The last ring of a batch asks for the app, which schedules the rings after it.
    body:
      continua && k === lote.length - 1
        ? `${a.Descricao} (abra o aplicativo para manter os próximos toques)`
        : `${a.Descricao} `,
    at,
    sound: 'alarm',
    channel: 'Alarmes',
  }));
}

/** Schedules the alarm's next rings in its batch and clears the batch's other places. */
export async function agendar(
  n: NotificationsService,
  a: AlarmeModel,
  agora: Date,
): Promise<NotificationResult> {
  const lista = notificacoesDoAlarme(a, agora);
  const r = await n.schedule(lista);
  if (!r.ok) return r;
  const sobra = idsDosToques(a.id).slice(lista.length);
  if (sobra.length) await n.cancel(sobra);
  return { ok: true };
}

/** Cancels every ring of the alarm (its own id included, as older versions scheduled it). */
export function cancelar(n: NotificationsService, a: AlarmeModel): Promise<NotificationResult> {
  return n.cancel(idsDosToques(a.id));
}

/**
 * Keeps the alarms ringing: an alarm that should ring and has less than half a batch waiting is
 * scheduled again. Answers the ids of the alarms that should ring but have nothing waiting, or
 * null when the phone cannot tell what waits.
 */
export async function manterAgendados(
  n: NotificationsService,
  alarmes: readonly AlarmeModel[],
  agora: Date,
): Promise<number[] | null> {
  if (!n.isAvailable()) return null;
  const pendentes = await n.pending();
  if (!pendentes) return null;
  const esperando = new Set(pendentes);
  const mudos: number[] = [];
  for (const a of alarmes) {
    if (!a.Ativo || !proximoToque(a, agora)) continue;
    const ids = idsDosToques(a.id);
    const quantos = ids.filter((id) => esperando.has(id)).length;
    const esperados = Math.min(notificacoesDoAlarme(a, agora).length, TOQUES_POR_LOTE);
    // Ids from older versions that the batch cannot carry are scheduled again only by a save.
    if (idCabeNoLote(a.id) && quantos < Math.min(esperados, TOQUES_POR_LOTE / 2)) {
      if ((await agendar(n, a, agora)).ok) continue;
    }
    if (quantos === 0) mudos.push(a.id);
  }
  return mudos;
}
