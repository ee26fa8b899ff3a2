import type { OpenExternal } from './openExternal';

/** The parts of a click on a link that decide where it may go. */
export interface CliqueEmLink {
  /** False for the app's own `a.click()` (a file it opens, a download): the app chose those. */
  isTrusted: boolean;
  type: string;
  button: number;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  defaultPrevented: boolean;
}

/**
 * The address a member's click on a link must open through the app's one checked door for
 * outside addresses, or null when the click may do what it does: a link to another origin (or
 * another scheme) and a link with a target, whether clicked, middle-clicked or clicked with a key
 * that opens a new tab. Otherwise such a click would open a page that the scheme check never saw,
 * with a handle on the app's tab and its address as the referrer.
 */
export function enderecoAVerificar(
  e: CliqueEmLink,
  link: { href: string; target: string } | null,
  origemDoApp: string,
): string | null {
  if (!link || e.defaultPrevented || !e.isTrusted) return null;
  if (e.type === 'auxclick' && e.button !== 1) return null;
  if (e.type === 'click' && e.button !== 0) return null;
  let destino: URL;
  try {
    destino = new URL(link.href);
  } catch {
    return null;
  }
  const externo = destino.origin !== origemDoApp;
  const comAlvo = !!link.target && link.target !== '_self';
  return externo || comAlvo ? destino.href : null;
}

/** Routes such clicks anywhere in the page through `openExternal`. */
export function bindLinkGuard(win: Window, openExternal: OpenExternal): void {
  const guard = (e: MouseEvent) => {
    const link = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    const url = enderecoAVerificar(e, link, win.location.origin);
    if (!url) return;
    e.preventDefault();
    void openExternal(url, 'system');
  };
  win.addEventListener('click', guard);
  win.addEventListener('auxclick', guard);
}
