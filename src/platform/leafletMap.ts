import * as leaflet from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './leafletMap.css';
import type { LatLng, MapView } from './types';
import { MAPA_TILES_PADRAO } from '../clientsettings/csp';

// A build may take its tiles from another server (the simulator's builds do: they reach no outside host).
const TILES = import.meta.env.VITE_MAP_TILES_URL || MAPA_TILES_PADRAO;
const ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>';

// The marker is drawn by CSS: Leaflet's default icon images do not survive bundling.
const PIN = '<span class="map-pin__dot"></span>';

/** Draws the map; resolves once a first tile arrives, or fails on a tile error or the time-out. */
export function drawMap(
  container: HTMLElement,
  point: LatLng,
  options: { zoom: number; label?: string; timeoutMs?: number },
): Promise<{ ok: true; view: MapView } | { ok: false; reason: string }> {
  const L = ((leaflet as unknown as { default?: typeof leaflet }).default ?? leaflet) as typeof leaflet;
  const map = L.map(container, { zoomControl: true, attributionControl: true }).setView(
    [point.lat, point.lng],
    options.zoom,
  );
  const marker = L.marker([point.lat, point.lng], {
    icon: L.divIcon({ className: 'map-pin', html: PIN, iconSize: [28, 28], iconAnchor: [14, 28] }),
    title: options.label,
    alt: options.label,
    keyboard: false,
  });
  const view: MapView = { destroy: () => void map.remove() };
  return new Promise((resolve) => {
    let done = false;
    const finish = (r: { ok: true; view: MapView } | { ok: false; reason: string }) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      if (!r.ok) map.remove();
      resolve(r);
    };
    const timer = setTimeout(
      () => finish({ ok: false, reason: 'tiles: time-out' }),
      options.timeoutMs ?? 6000,
    );
    const tiles = L.tileLayer(TILES, { maxZoom: 19, attribution: ATTRIBUTION });
    tiles.once('tileload', () => finish({ ok: true, view }));
    tiles.once('tileerror', () => finish({ ok: false, reason: 'tiles: error' }));
    tiles.addTo(map);
    marker.addTo(map);
  });
}
