import type { BrowserService, Logger } from '../platform/types';
import { joinUrl, seg } from '../http/http';

export type OpenTarget = 'system' | 'inApp';

const WEB = new Set(['http:', 'https:']);
/** Schemes that callers build from encoded values (a phone number, an address). */
const BUILT = new Set(['tel:', 'mailto:', 'whatsapp:', 'geo:', 'maps:']);

export function allowedExternalUrl(url: string, extraSchemes: readonly string[] = []): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const scheme = parsed.protocol.toLowerCase();
  if (WEB.has(scheme) || BUILT.has(scheme) || extraSchemes.includes(scheme)) return parsed;
  return null;
}

/**
 * The one way the app opens an outside address. Only web addresses, and phone, mail and WhatsApp
 * addresses built from encoded values, get through; anything else is refused and logged.
 */
export function createOpenExternal(
  browser: BrowserService,
  logger: Logger,
  extraSchemes: readonly string[] = [],
) {
  return async function openExternal(url: string, target: OpenTarget = 'system'): Promise<boolean> {
    const parsed = allowedExternalUrl(url, extraSchemes);
    if (!parsed) {
      logger.log(`Endereço externo recusado: ${String(url).slice(0, 80)}`);
      return false;
    }
    if (target === 'inApp' && WEB.has(parsed.protocol)) await browser.openInApp(parsed.href);
    else await browser.openSystem(parsed.href);
    return true;
  };
}
export type OpenExternal = ReturnType<typeof createOpenExternal>;

/** tel: address from a phone text, digits only. */
export function telUrl(phone: string): string | null {
  const digits = String(phone ?? '').replace(/\D/g, '');
  return digits ? `tel:${digits}` : null;
}

export function mailtoUrl(address: string, subject?: string): string | null {
  const m = /^([^\s@]+)@([^\s@]+)$/.exec(String(address ?? '').trim());
  if (!m) return null;
  return joinUrl(`mailto:${seg(m[1])}@${seg(m[2])}`, '', { subject: subject || undefined });
}

export function whatsappUrl(phone: string, text?: string): string | null {
  const digits = String(phone ?? '').replace(/\D/g, '');
  if (!digits) return null;
  return joinUrl('https://wa.me', '', digits, { text: text || undefined });
}
