import type { AppSettings } from '../clientsettings/types';

/**
 * The screen that the address at launch most likely shows (a deep link, or a menu entry tapped
 * on the painted home before the scripts ran), so its code is fetched while the start runs.
 * A guess only: the route handler decides; a wrong guess costs one early fetch.
 */
export function firstScreen(
  hash: string,
  settings: Pick<AppSettings, 'showPageStart' | 'showLoginAtStartup'>,
): string | null {
  const route = hash.replace(/^#/, '');
  if (!route) {
    if (settings.showPageStart) return 'Start';
    // Home or login, by the stored identity: left to the handler.
    if (settings.showLoginAtStartup) return null;
    return 'Home';
  }
  return /^page([A-Z][A-Za-z0-9]*)/.exec(route)?.[1] ?? null;
}
