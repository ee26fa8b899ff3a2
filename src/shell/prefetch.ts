import { whenIdle } from './nextTask';

/**
 * The code of the screens the home leads to, ready ahead of the member's tap. The build lists,
 * per route, the files a first visit needs in an inert `<template id="app-prefetch">`. The route
 * the app opens on gets its files at once, all in parallel (not one chunk after another). The
 * others are loaded once the first screen is idle, one file per idle moment so no task grows
 * long: each script fetched and run (its module defined, nothing created), each style sheet put
 * in place, so a first visit only builds its screen.
 */
export interface Prefetch {
  /** Fetches the files of the route the app opens on; false when the build lists none for it. */
  now(route: string): boolean;
  /**
   * Fetches the files of every listed route, one per idle moment; `ready` hears of each route
   * once its files have been run (so the app can hold its screen ready too).
   */
  whenIdle(ready?: (route: string) => void): void;
}

export function createPrefetch(
  doc: Document,
  o: {
    saveData?: boolean;
    /** Runs a script by its address (tests give their own). */
    importModule?: (href: string) => Promise<unknown>;
  } = {},
): Prefetch {
  const template = doc.getElementById('app-prefetch') as HTMLTemplateElement | null;
  const byRoute = new Map<string, string[]>();
  for (const item of template?.content.querySelectorAll('[data-route]') ?? []) {
    const files = (item.textContent ?? '').split(/\s+/).filter(Boolean);
    if (files.length) byRoute.set(item.getAttribute('data-route') ?? '', files);
  }
  const asked = new Set<string>();
  const link = (href: string, rel: string) => {
    const l = doc.createElement('link');
    l.rel = rel;
    if (rel === 'preload') l.as = 'style';
    l.href = href;
    doc.head.appendChild(l);
    return l;
  };
  /** A file now: a script into the module map (fetched and compiled), a style sheet into the cache. */
  const fetchNow = (href: string) => {
    if (asked.has(href)) return;
    asked.add(href);
    // A style sheet the page already has (the home's) needs nothing.
    const sheets = doc.querySelectorAll('link[rel="stylesheet"]');
    if (href.endsWith('.css') && [...sheets].some((l) => l.getAttribute('href') === href)) return;
    link(href, href.endsWith('.css') ? 'preload' : 'modulepreload');
  };
  /** A file ahead of its screen: the style sheet in place, the script run; settles when done. */
  const load = (href: string): Promise<unknown> => {
    if (href.endsWith('.css')) {
      const l = link(href, 'stylesheet');
      return new Promise((done) => (l.onload = l.onerror = done));
    }
    return (o.importModule ?? ((u: string) => import(/* @vite-ignore */ u)))(href).catch(() => {});
  };
  return {
    now(route) {
      const files = byRoute.get(route.replace(/^#/, ''));
      files?.forEach(fetchNow);
      return !!files;
    },
    whenIdle(ready) {
      // A member who asked the phone to save data gets each screen's code when it opens.
      if (o.saveData) return;
      // Each route's files, then the route itself (told to `ready` once they have run).
      const queue = [...byRoute].flatMap(([route, files]) => [...files, { route }]);
      const next = () => {
        let item: (typeof queue)[number] | undefined;
        while ((item = queue.shift())) {
          if (typeof item !== 'string') ready?.(item.route);
          else if (!asked.has(item)) break;
        }
        if (!item || typeof item !== 'string') return;
        asked.add(item);
        void load(item).then(() => whenIdle(next, 1000));
      };
      whenIdle(next, 1000);
    },
  };
}
