import type { AppSettings, BuildConfig } from './types';

export interface ServerOverrides {
  VITE_LOCATION_URL?: string;
  VITE_NOVO_TESSORA_URL?: string;
  /** The regulation server of the balances and the build's integration account on it. */
  VITE_NORV_REGULACAO_URL?: string;
  VITE_NORV_REGULACAO_USUARIO?: string;
  VITE_NORV_REGULACAO_SENHA?: string;
}

/**
 * The settings record of this build, with the two server addresses replaced when the build was
 * made with VITE_LOCATION_URL / VITE_NOVO_TESSORA_URL, and the regulation server's group when it
 * was made with the three VITE_NORV_REGULACAO_* values. The record is frozen: nothing writes to it.
 */
export function resolveSettings(build: BuildConfig, env: ServerOverrides): Readonly<AppSettings> {
  const settings: AppSettings = { ...build.settings };
  if (env.VITE_LOCATION_URL) settings.locationUrl = env.VITE_LOCATION_URL;
  if (env.VITE_NOVO_TESSORA_URL) settings.novoTessoraUrl = env.VITE_NOVO_TESSORA_URL;
  if (env.VITE_NORV_REGULACAO_URL && env.VITE_NORV_REGULACAO_USUARIO && env.VITE_NORV_REGULACAO_SENHA) {
    settings.norvRegulacao = {
      url: env.VITE_NORV_REGULACAO_URL,
      usernameIntegracao: env.VITE_NORV_REGULACAO_USUARIO,
      passwordIntegracao: env.VITE_NORV_REGULACAO_SENHA,
    };
  }
  return Object.freeze(settings);
}

/** The operator's colours as CSS custom properties on the document root. */
export function applySkinColors(build: BuildConfig, root: HTMLElement): void {
  const c = build.skin.colors;
  const vars: Record<string, string> = {
    '--color-primary': c.primary,
    '--color-primary-dark': c.primaryDark,
    '--color-on-primary': c.onPrimary,
    '--color-accent': c.accent,
    '--color-bg': c.background,
    '--color-surface': c.surface,
    '--color-text': c.text,
    '--color-text-muted': c.textMuted,
    '--logo-url': `url("${build.skin.logo}")`,
  };
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
}
