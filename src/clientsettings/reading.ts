import type { AppSettings } from './types';

type SwitchKey = {
  [K in keyof AppSettings]-?: AppSettings[K] extends boolean | string | number | undefined ? K : never;
}[keyof AppSettings];

/**
 * A switch is on only when its key holds a value other than absent, false, zero or the empty
 * text. `showSelectPlanos` is the one switch that counts as on when missing.
 */
export function isOn(settings: AppSettings, key: SwitchKey): boolean {
  const value = settings[key];
  if (key === 'showSelectPlanos' && value === undefined) return true;
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** Reads a text or number key, falling back to the default where the key is not set. */
export function settingOr<K extends keyof AppSettings>(
  settings: AppSettings,
  key: K,
  fallback: NonNullable<AppSettings[K]>,
): NonNullable<AppSettings[K]> {
  const value = settings[key];
  if (value === undefined || value === null || (value as unknown) === '' || (value as unknown) === false) {
    return fallback;
  }
  return value as NonNullable<AppSettings[K]>;
}

/** Login field mask: "#" when not set; "*" means free text. */
export function loginMask(settings: AppSettings): string {
  return settingOr(settings, 'loginMask', '#');
}

export function loginPlaceHolder(settings: AppSettings): string {
  return settingOr(settings, 'loginPlaceHolder', 'login');
}

/** Carousel interval: taken whenever the key is present, so 0 (or less) stops the carousel. */
export function bannerAutoPlayInterval(settings: AppSettings): number {
  return 'bannerAutoPlayInterval' in settings && settings.bannerAutoPlayInterval !== undefined
    ? settings.bannerAutoPlayInterval
    : 5000;
}

export function ordenacaoInicial(settings: AppSettings): 'Default' | 'Nome' | 'Proximidade' {
  return settingOr(settings, 'ordenacao', 'Default');
}

export function listaBoletosMeses(settings: AppSettings): number {
  return settingOr(settings, 'listaBoletos', 100);
}

/** Screens and actions refused to dependants; missing or empty refuses nothing. */
export function acoesRestritasATitular(settings: AppSettings): readonly string[] {
  return Array.isArray(settings.acoesRestritasATitular) ? settings.acoesRestritasATitular : [];
}

export function reembolsoOn(
  settings: AppSettings,
  key: keyof NonNullable<AppSettings['reembolsos']>,
): boolean {
  return settings.reembolsos?.[key] === true;
}
