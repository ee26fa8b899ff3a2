import type { MapsService } from './types';

/**
 * Road maps over Leaflet and OpenStreetMap tiles. The library (and its style sheet) is loaded on
 * the first map only, never at start. A map whose library or tiles fail answers a failure so the
 * screen shows the address instead of an empty frame.
 */
export function createMaps(): MapsService {
  return {
    async show(container, point, options) {
      try {
        const { drawMap } = await import('./leafletMap');
        return await drawMap(container, point, options);
      } catch (e) {
        return { ok: false, reason: `library: ${e instanceof Error ? e.message : String(e)}` };
      }
    },
  };
}
