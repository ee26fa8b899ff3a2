// The page's Content Security Policy, made at build time from the build's settings record: the
// page may talk to, frame and show images of the servers this build names, and nothing else
// beyond its own files (and images of any https host, for banners and logos).
import type { AppSettings } from './types';

/** OpenStreetMap's public services, used when a build names no map servers of its own. */
export const MAPA_TILES_PADRAO = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const GEOCODER_PADRAO = 'https://nominatim.openstreetmap.org/search';

export interface OpcoesDaPolitica {
  /** Tile address template of the build (`VITE_MAP_TILES_URL`), else OpenStreetMap's. */
  tiles?: string;
  /** Geocoder of the build (`VITE_GEOCODER_URL`), else OpenStreetMap's. */
  geocoder?: string;
  /** A development build, whose home route may switch to the internal or external server. */
  diagnostico?: boolean;
  /** The build signs the member on to portal pages by posting the logon form to the portal. */
  logonPortal?: boolean;
}

/** The origin of an address or of a tile template (a `{s}` in the host becomes a `*`). */
function origem(url: string | undefined): string | null {
  const m = /^(https?):\/\/([^/?#]+)/i.exec(url ?? '');
  // A path (novoGuiaMedico may be one) lives on a server already named.
  if (!m) return null;
  const host = m[2].replace(/\{[^}]*\}/g, '*');
  if (host.includes('*'))
    return /^[*.a-z0-9-]+(:\d+)?$/i.test(host) ? `${m[1].toLowerCase()}://${host}` : null;
  try {
    return new URL(`${m[1]}://${host}`).origin;
  } catch {
    return null;
  }
}

const unicas = (urls: (string | undefined)[]) => [
  ...new Set(urls.map(origem).filter((o): o is string => o !== null)),
];

/**
 * Origins of the servers the app itself requests or frames: the provider-search and portal
 * servers (with the diagnostic builds' internal and external ones), the news feed, the
 * urgent-care room, the regulation server, the push-subscription service and an outside guide
 * page. A new setting that the app requests must be added here.
 */
export function servidoresDaBuild(s: Readonly<AppSettings>, diagnostico = false): string[] {
  // The internal and external servers are reachable only from a diagnostic build's home route.
  const deDiagnostico = s.showPageStart || diagnostico;
  return unicas([
    s.locationUrl,
    s.novoTessoraUrl,
    deDiagnostico ? s.enderecos?.servidorInterno : undefined,
    deDiagnostico ? s.enderecos?.servidorExterno : undefined,
    s.enderecos?.novoGuiaMedico,
    s.novidadesUrl,
    s.hapRequestUrl,
    s.norvRegulacao?.url,
    s.zumbra?.homologacao?.url,
    s.zumbra?.producao?.url,
    ...Object.values(s.parceiros?.enderecos ?? {}),
  ]);
}

export function contentSecurityPolicy(s: Readonly<AppSettings>, opcoes: OpcoesDaPolitica = {}): string {
  const servidores = servidoresDaBuild(s, opcoes.diagnostico);
  const lista = (extra: (string | undefined)[] = []) =>
    [...new Set([...servidores, ...unicas(extra)])].join(' ');
  const frames = lista();
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self' data: blob: https: ${lista([opcoes.tiles || MAPA_TILES_PADRAO])}`.trim(),
    `connect-src 'self' ${lista([opcoes.geocoder || GEOCODER_PADRAO])}`.trim(),
    `frame-src ${frames || "'none'"}`,
    "object-src 'none'",
    "base-uri 'self'",
    // Only the portal sign-on posts a form, and only to the portal: a form injected into the page
    // cannot send anything anywhere else.
    `form-action ${(opcoes.logonPortal && origem(s.novoTessoraUrl)) || "'none'"}`,
  ].join('; ');
}
