/*
 * Turns the service's calls into calls on the Capacitor plugin, imported when first needed.
 * Scheduling goes through the permission, then the channels, then the plugin's own schedule. An
 * error thrown in schedule, cancel or pending becomes an answer, so callers need not catch. The
 * set of created channels lives as long as the service object.
 */
import { Capacitor } from '@capacitor/core';
import type { NotificationsService } from './notifications';

// The phone's side of the local notifications, loaded with the first alarm that is scheduled,
// cancelled or checked (see notifications.ts).

const plugin = () => import('@capacitor/local-notifications').then((m) => m.LocalNotifications);

/** The phone's local notifications through the Capacitor plugin. */
export function nativeNotifications(): NotificationsService {
  const ios = Capacitor.getPlatform() === 'ios';
  const channels = new Set<string>();

  async function allowed(): Promise<boolean> {
    const n = await plugin();
    let { display } = await n.checkPermissions();
    // Only an undecided state asks the member; a settled grant or denial is taken as it is.
    if (display !== 'granted' && display !== 'denied') ({ display } = await n.requestPermissions());
    return display === 'granted';
  }

  async function ensureChannel(id: string, sound: string): Promise<void> {
    if (ios || channels.has(id)) return;
    // Android 8+ takes the sound, importance and vibration from the channel, not the notification.
    await (
      await plugin()
    ).createChannel({ id, name: id, importance: 4, sound: `${sound}.mp3`, vibration: true, visibility: 1 });
    // Noted after the creation succeeds, so a failed one is tried again by the next schedule.
    channels.add(id);
  }

  return {
    isAvailable: () => true,
    async schedule(list) {
      try {
        if (!(await allowed())) return { ok: false, reason: 'permissao' };
        // One at a time: of two rings on "Alarmes", the first creates the channel with its sound
        // and the second finds the id in the set.
        for (const n of list) await ensureChannel(n.channel, n.sound);
        // Comes after the permission check, so even an empty list can answer 'permissao'.
        if (!list.length) return { ok: true };
        await (
          await plugin()
        ).schedule({
          notifications: list.map((n) => ({
            id: n.id,
            title: n.title,
            body: n.body,
            // Exact time, also while the phone dozes.
            schedule: { at: n.at, allowWhileIdle: true },
            sound: ios ? `${n.sound}.wav` : `${n.sound}.mp3`,
            channelId: n.channel,
          })),
        });
        return { ok: true };
      } catch {
        return { ok: false, reason: 'falha' };
      }
    },
    async cancel(ids) {
      // Nothing to cancel succeeds without loading the plugin.
      if (!ids.length) return { ok: true };
      try {
        await (await plugin()).cancel({ notifications: ids.map((id) => ({ id })) });
        return { ok: true };
      } catch {
        return { ok: false, reason: 'falha' };
      }
    },
    async pending() {
      try {
        return (await (await plugin()).getPending()).notifications.map((n) => Number(n.id));
      } catch {
        return null;
      }
    },
    onTap(handler) {
      void plugin()
        .then((n) =>
          n.addListener('localNotificationActionPerformed', (a) => handler(a.notification?.extra ?? null)),
        )
        .catch(() => {});
    },
  };
}
