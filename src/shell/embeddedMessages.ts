/**
 * Messages posted by the portal pages the app embeds. Only a message from the portal's own
 * origin, sent by a frame the app opened, is read; then `sender` and `action` decide.
 */
export function createEmbeddedMessages(portalUrl: string | undefined, onRedirectToLogin: () => void) {
  let portalOrigin: string | null = null;
  try {
    portalOrigin = portalUrl ? new URL(portalUrl).origin : null;
  } catch {
    portalOrigin = null;
  }
  const frames = new Set<MessageEventSource>();

  return {
    /** The frames' windows register here when a screen embeds a portal page. */
    registerFrame(source: MessageEventSource | null | undefined): () => void {
      if (!source) return () => {};
      frames.add(source);
      return () => frames.delete(source);
    },
    handle(event: Pick<MessageEvent, 'origin' | 'source' | 'data'>): boolean {
      if (!portalOrigin || event.origin !== portalOrigin) return false;
      if (!event.source || !frames.has(event.source)) return false;
      let data = event.data as unknown;
      if (typeof data === 'string') {
        try {
          data = JSON.parse(data);
        } catch {
          return false;
        }
      }
      const d = data as { sender?: unknown; action?: unknown } | null;
      if (d?.sender === 'novotessora' && d.action === 'redirect_to_login') {
        onRedirectToLogin();
        return true;
      }
      return false;
    },
  };
}
export type EmbeddedMessages = ReturnType<typeof createEmbeddedMessages>;
