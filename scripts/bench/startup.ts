import { build, preview } from 'vite';
import vue from '@vitejs/plugin-vue';
import type { Browser, Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

export const median = (xs: number[]) => {
  const s = [...xs].filter(Number.isFinite).sort((a, b) => a - b);
  if (!s.length) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function slowPage(browser: Browser, rate: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

/** Serves the bare Vue page used as the yardstick. */
export async function serveBare(port: number) {
  const root = fileURLToPath(new URL('./bare/', import.meta.url));
  const outDir = fileURLToPath(new URL('../../dist-bench-bare/', import.meta.url));
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true },
  });
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { port, strictPort: true, host: '127.0.0.1' },
  });
  return { url: `http://127.0.0.1:${port}/`, outDir, close: () => server.close() };
}

/** What one cold start of a page measured, in ms from navigation start. */
export interface ColdStart {
  /** The home screen on the glass: its element in the document and a frame painted after it. */
  shownMs: number;
  /** A tap on an entry as soon as it is shown leads to its screen, painted. */
  interactiveMs: number;
  /** Longest task from navigation until interactive. */
  longestTaskMs: number;
  /** JavaScript and CSS that arrived until interactive, gzipped. */
  jsGzipBytes: number;
  cssGzipBytes: number;
}

/**
 * Installed before any page script: notes when the selector is first painted, taps the entry
 * as soon as it exists, notes when the entry's screen is painted, and collects long tasks.
 */
const watcher = (shown: string, tap: string, target: string) => `(() => {
  const m = (window.__bench = { shown: NaN, interactive: NaN, tasks: [] });
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) m.tasks.push([e.startTime, e.duration]); })
      .observe({ type: 'longtask', buffered: true });
  } catch {}
  let tapped = false;
  const check = () => {
    if (Number.isNaN(m.shown) && document.querySelector(${JSON.stringify(shown)})) {
      m.shown = -1;
      requestAnimationFrame(() => setTimeout(() => (m.shown = performance.now()), 0));
    }
    const entry = document.querySelector(${JSON.stringify(tap)});
    if (!tapped && entry && m.shown > 0) {
      tapped = true;
      entry.click();
    }
    if (tapped && Number.isNaN(m.interactive) && document.querySelector(${JSON.stringify(target)})) {
      m.interactive = -1;
      requestAnimationFrame(() => setTimeout(() => (m.interactive = performance.now()), 0));
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  const poll = () => { check(); if (Number.isNaN(m.interactive) || m.interactive < 0) setTimeout(poll, 8); };
  poll();
})()`;

function gzipOf(distDir: string, url: string): number {
  const path = join(distDir, new URL(url).pathname);
  return existsSync(path) ? gzipSync(readFileSync(path)).length : 0;
}

async function coldStart(
  browser: Browser,
  url: string,
  distDir: string,
  rate: number,
  sel: { shown: string; tap: string; target: string },
): Promise<ColdStart> {
  const page = await slowPage(browser, rate);
  await page.addInitScript(watcher(sel.shown, sel.tap, sel.target));
  await page.goto(url, { waitUntil: 'commit' });
  // Polled from outside: a string predicate would be evaluated in the page, which its CSP forbids.
  const deadline = Date.now() + 60_000;
  while (!(await page.evaluate<boolean>('!!window.__bench && window.__bench.interactive > 0'))) {
    if (Date.now() > deadline) throw new Error(`${url}: not interactive in 60 s`);
    await page.waitForTimeout(50);
  }
  const r = await page.evaluate<{
    shown: number;
    interactive: number;
    tasks: [number, number][];
    res: string[];
  }>(
    `({ ...window.__bench, res: performance.getEntriesByType('resource')
        .filter((e) => e.startTime < window.__bench.interactive).map((e) => e.name) })`,
  );
  await page.context().close();
  const until = r.tasks.filter(([start]) => start < r.interactive);
  const gz = (ext: RegExp) =>
    r.res.filter((n) => ext.test(new URL(n).pathname)).reduce((s, n) => s + gzipOf(distDir, n), 0);
  return {
    shownMs: r.shown,
    interactiveMs: r.interactive,
    longestTaskMs: Math.max(0, ...until.map(([, d]) => d)),
    jsGzipBytes: gz(/\.js$/),
    cssGzipBytes: gz(/\.css$/),
  };
}

export interface StartupFigures {
  rounds: number;
  app: ColdStart;
  bare: ColdStart;
  /** Route change between two screens already visited (home ↔ denied), median. */
  routeChangeMedianMs: number;
}

const medianOf = (xs: ColdStart[]): ColdStart => ({
  shownMs: median(xs.map((x) => x.shownMs)),
  interactiveMs: median(xs.map((x) => x.interactiveMs)),
  longestTaskMs: median(xs.map((x) => x.longestTaskMs)),
  jsGzipBytes: median(xs.map((x) => x.jsGzipBytes)),
  cssGzipBytes: median(xs.map((x) => x.cssGzipBytes)),
});

/** Cold starts of the app and of the bare Vue page, alternating, at a CPU slowdown. */
export async function benchStartup(
  browser: Browser,
  app: { url: string; distDir: string; tap: string; target: string },
  bare: { url: string; distDir: string },
  o: { rate?: number; rounds?: number } = {},
): Promise<StartupFigures> {
  const rate = o.rate ?? 4;
  const rounds = o.rounds ?? 7;
  const a: ColdStart[] = [];
  const b: ColdStart[] = [];
  for (let i = 0; i < rounds; i++) {
    a.push(
      await coldStart(browser, app.url, app.distDir, rate, {
        shown: '#pageHome',
        tap: app.tap,
        target: app.target,
      }),
    );
    b.push(
      await coldStart(browser, bare.url, bare.distDir, rate, {
        shown: '#bare',
        tap: '#b0',
        target: '#bareScreen',
      }),
    );
  }

  const page = await slowPage(browser, rate);
  await page.goto(app.url);
  await page.waitForSelector('#pageHome');
  const changes: number[] = [];
  for (let i = 0; i < 10; i++) {
    const [route, selector] = i % 2 ? ['pageHome', '#pageHome'] : ['denied', '#pageNegado'];
    changes.push(await page.evaluate<number>(visit(route, selector)));
  }
  await page.context().close();
  return { rounds, app: medianOf(a), bare: medianOf(b), routeChangeMedianMs: median(changes) };
}

/** In-page: ms from the address change to the screen painted. Passed as text (no runner helpers). */
const visit = (route: string, selector: string) => `new Promise((resolve, reject) => {
  const t0 = performance.now();
  const give = setTimeout(() => reject(new Error('no ' + ${JSON.stringify(selector)} + ' in 20 s')), 20000);
  location.hash = ${JSON.stringify(route)};
  const poll = () => document.querySelector(${JSON.stringify(selector)})
    ? requestAnimationFrame(() => { clearTimeout(give); resolve(performance.now() - t0); })
    : requestAnimationFrame(poll);
  poll();
})`;

export interface VisitFigures {
  screen: string;
  firstMs: number;
  secondMs: number;
}

/**
 * First and second visit of screens from home at a CPU slowdown: a fresh start per round, the
 * home screen left idle for a moment (as a member reads it), then the screen, home, the screen.
 */
export async function benchVisits(
  browser: Browser,
  appUrl: string,
  screens: { route: string; selector: string }[],
  o: { rate?: number; rounds?: number; idleMs?: number } = {},
): Promise<VisitFigures[]> {
  const rate = o.rate ?? 4;
  const rounds = o.rounds ?? 7;
  const out: VisitFigures[] = [];
  for (const s of screens) {
    const first: number[] = [];
    const second: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const page = await slowPage(browser, rate);
      await page.goto(appUrl);
      await page.waitForSelector('#pageHome');
      await page.waitForTimeout(o.idleMs ?? 1500);
      first.push(await page.evaluate<number>(visit(s.route, s.selector)));
      await page.evaluate<number>(visit('pageHome', '#pageHome'));
      second.push(await page.evaluate<number>(visit(s.route, s.selector)));
      await page.context().close();
    }
    out.push({ screen: s.route, firstMs: median(first), secondMs: median(second) });
  }
  return out;
}
