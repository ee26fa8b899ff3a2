import type { AppSettings, BuildConfig, EnderecoParceiro } from './types';

export interface ServerOverrides {
  VITE_LOCATION_URL?: string;
  VITE_NOVO_TESSORA_URL?: string;
  /** Moves every partner address to one server (the simulator's). */
  VITE_PARCEIROS_URL?: string;
  /** Replaces the outside news feed of a build that reads one. */
  VITE_NOVIDADES_URL?: string;
  /** The regulation server of the balances and the build's integration account on it. */
  VITE_NORV_REGULACAO_URL?: string;
  VITE_NORV_REGULACAO_USUARIO?: string;
  VITE_NORV_REGULACAO_SENHA?: string;
}

/**
 * The settings record of this build, with the two server addresses replaced when the build was
 * made with VITE_LOCATION_URL / VITE_NOVO_TESSORA_URL (the partners' with VITE_PARCEIROS_URL, the
 * outside feed with VITE_NOVIDADES_URL, the regulation server's group with the three
 * VITE_NORV_REGULACAO_* values). The record is frozen: nothing writes to it.
 */
export function resolveSettings(build: BuildConfig, env: ServerOverrides): Readonly<AppSettings> {
  const settings: AppSettings = { ...build.settings };
  if (env.VITE_LOCATION_URL) settings.locationUrl = env.VITE_LOCATION_URL;
  if (env.VITE_NOVO_TESSORA_URL) settings.novoTessoraUrl = env.VITE_NOVO_TESSORA_URL;
  const parceiros = env.VITE_PARCEIROS_URL;
  if (parceiros) Object.assign(settings, parceirosEm(settings, parceiros));
  // Only a build that reads an outside news feed has its address replaced.
  if (env.VITE_NOVIDADES_URL && settings.novidadesUrl) settings.novidadesUrl = env.VITE_NOVIDADES_URL;
  if (env.VITE_NORV_REGULACAO_URL && env.VITE_NORV_REGULACAO_USUARIO && env.VITE_NORV_REGULACAO_SENHA) {
    settings.norvRegulacao = {
      url: env.VITE_NORV_REGULACAO_URL,
      usernameIntegracao: env.VITE_NORV_REGULACAO_USUARIO,
      passwordIntegracao: env.VITE_NORV_REGULACAO_SENHA,
    };
  }
  return Object.freeze(settings);
}

/** The operator's colours as CSS custom properties (also written into the built page's CSS). */
export function skinVariables(build: BuildConfig): Record<string, string> {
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
  return vars;
}

/** The operator's colours as CSS custom properties on the document root. */
export function applySkinColors(build: BuildConfig, root: HTMLElement): void {
  for (const [name, value] of Object.entries(skinVariables(build))) root.style.setProperty(name, value);
}

/** The build's partner addresses moved to one base (`<base>/<partner>`); credentials stay as they are. */
export function parceirosEm(settings: AppSettings, base: string): Partial<AppSettings> {
  const out: Partial<AppSettings> = {};
  if (settings.hapRequestUrl) out.hapRequestUrl = `${base}/hap/atendimento`;
  const enderecos = settings.parceiros?.enderecos;
  if (enderecos) {
    const movidos: Partial<Record<EnderecoParceiro, string>> = {};
    for (const k of Object.keys(enderecos) as EnderecoParceiro[]) movidos[k] = `${base}/${k}`;
    out.parceiros = { ...settings.parceiros, enderecos: movidos };
  }
  return out;
}
