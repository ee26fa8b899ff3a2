/*
 * Runs the service where no phone bridge exists, so the fixed refusals answer and the native
 * adapter is not loaded.
 */
import { describe, expect, it } from 'vitest';
import { createNotifications } from './notifications';

describe('local notifications in a browser build', () => {
  it('say they are not available and schedule nothing, instead of an in-page timer', async () => {
    const n = createNotifications();
    expect(n.isAvailable()).toBe(false);
    const at = new Date(Date.now() + 60_000);
    expect(
      await n.schedule([{ id: 1, title: 'Alarmes', body: 'x ', at, sound: 'alarm', channel: 'Alarmes' }]),
    ).toEqual({ ok: false, reason: 'indisponivel' });
    expect(await n.cancel([1])).toEqual({ ok: false, reason: 'indisponivel' });
    // Null means "cannot tell"; an empty list would claim that nothing waits.
    expect(await n.pending()).toBeNull();
  });
});
