import type { AppSettings } from '../clientsettings/types';
import type { AppState } from './context';

/**
 * The base of every provider-search request: the current one (set by the start routes from
 * `locationUrl`, or re-pointed by the developer route), else the build's own server, never the
 * app's own origin.
 */
export function searchBaseUrl(ctx: {
  state: Pick<AppState, 'searchBaseUrl'>;
  settings: AppSettings;
}): string {
  return ctx.state.searchBaseUrl || ctx.settings.locationUrl || '';
}
