import type { Http } from '../../../http/http';
import type { LatLng } from '../../../platform/types';
import { GEOCODER_PADRAO } from '../../../clientsettings/csp';

const NOMINATIM = import.meta.env.VITE_GEOCODER_URL || GEOCODER_PADRAO;

/**
 * Finds the coordinates of an address text (OpenStreetMap's geocoder, in Brazil). An outside
 * service: no credentials, no app-wide reactions; no answer is simply no result.
 */
export class GeocoderModel {
  constructor(private readonly http: Http) {}

  async localizar(endereco: string): Promise<LatLng | null> {
    if (!endereco.trim()) return null;
    const r = await this.http.request<unknown>({
      url: NOMINATIM,
      query: { format: 'jsonv2', limit: 1, countrycodes: 'br', q: endereco },
      noGlobalReactions: true,
    });
    if (!r.ok || !Array.isArray(r.data) || !r.data.length) return null;
    const first = r.data[0] as { lat?: unknown; lon?: unknown };
    const lat = Number(first.lat);
    const lng = Number(first.lon);
    return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
  }
}
