// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createMaps } from './maps';

describe('maps', () => {
  it('gives up on a map whose tiles do not arrive, and leaves no frame behind', async () => {
    const el = document.createElement('div');
    document.body.append(el);
    // The 50 ms limit replaces drawMap's default of 6000. A tile error may come first, so only
    // `ok: false` is checked, not the reason.
    const r = await createMaps().show(el, { lat: -23.55, lng: -46.63 }, { zoom: 16, timeoutMs: 50 });
    expect(r).toMatchObject({ ok: false });
    expect(el.querySelector('.leaflet-pane')).toBeNull();
  });
});
