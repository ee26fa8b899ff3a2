import { whenIdle } from './nextTask';

/**
 * The code of the screens the home leads to, fetched ahead of the member's tap. The build lists,
 * per route, the files a first visit needs in an inert `<template id="app-prefetch">`: the
 * route the app opens on gets its files at once (all in parallel, not one chunk after another);
 * the others are fetched once the first screen is idle, one file at a time at low priority, so
 * no first visit waits for the network and the start is never held up.
 */
export interface Prefetch {
  /** Fetches the files of the route the app opens on; false when the build lists none for it. */
  now(route: string): boolean;
  /** Fetches the files of every listed route, one per idle moment. */
  whenIdle(): void;
}

export function createPrefetch(doc: Document, o: { saveData?: boolean } = {}): Prefetch {
  const template = doc.getElementById('app-prefetch') as HTMLTemplateElement | null;
  const byRoute = new Map<string, string[]>();
  for (const item of template?.content.querySelectorAll('[data-route]') ?? []) {
    const files = (item.textContent ?? '').split(/\s+/).filter(Boolean);
    if (files.length) byRoute.set(item.getAttribute('data-route') ?? '', files);
  }
  const asked = new Set<string>();
  /** One file: a script into the module map (fetched and compiled), a style sheet into the cache. */
  const fetchFile = (href: string, cssRel: 'preload' | 'prefetch'): HTMLLinkElement | null => {
    if (asked.has(href)) return null;
    asked.add(href);
    const link = doc.createElement('link');
    if (href.endsWith('.css')) {
      link.rel = cssRel;
      link.as = 'style';
    } else {
      link.rel = 'modulepreload';
    }
    link.href = href;
    doc.head.appendChild(link);
    return link;
  };
  return {
    now(route) {
      const files = byRoute.get(route.replace(/^#/, ''));
      files?.forEach((f) => fetchFile(f, 'preload'));
      return !!files;
    },
    whenIdle() {
      // A member who asked the phone to save data gets each screen's code when it opens.
      if (o.saveData) return;
      const queue = [...byRoute.values()].flat();
      const next = () => {
        let link: HTMLLinkElement | null = null;
        while (!link && queue.length) link = fetchFile(queue.shift()!, 'prefetch');
        if (link) link.onload = link.onerror = () => whenIdle(next, 1000);
      };
      whenIdle(next, 1000);
    },
  };
}
