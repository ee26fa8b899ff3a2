import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/** Base URL of the simulator for this run (see playwright.config.ts). */
export const SIM = process.env.E2E_SIM_ORIGIN ?? 'http://127.0.0.1:4310';

export async function simControl(path: 'fail' | 'reset', body: object = {}): Promise<void> {
  const r = await fetch(`${SIM}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`simulator control ${path}: ${r.status}`);
}

/** The in-page message box of the browser build. */
export function messageBox(page: Page) {
  return page.locator('dialog.msg[open]');
}

/**
 * What a test may let through of the page's console errors: only lines Chromium writes itself,
 * and only those the test declares. The app writes no console errors of its own, so any other
 * line (a handler that threw and Vue logged it, a warning promoted to an error) fails the test.
 */
export interface ConsoleErrors {
  /**
   * Lets through the line Chromium logs when a request the test provoked fails: an HTTP status
   * ("the server responded with a status of 500") or a network error ("net::ERR_CONNECTION_REFUSED").
   * `url` narrows it to requests whose address contains that text.
   */
  allowFailedLoad(failure: number | `net::${string}`, url?: string): void;
  /**
   * Lets through Chromium's report that the page's policy blocked something under this directive:
   * an inline style or handler (e.g. when the sanitiser parses hostile server markup in an inert
   * document), a connection or a form post to a host the policy does not name.
   */
  allowCspReport(directive: CspDirective): void;
}

/** On-demand accessibility check of the page as it stands (the fixture checks every screen by itself). */
export interface A11y {
  check(label?: string): Promise<void>;
}

type Allowance = { text: RegExp; url?: string } | { csp: CspDirective };

// Chromium's own lines: a failed load, and a blocked inline style or handler.
type CspDirective = 'style-src' | 'script-src' | 'connect-src' | 'img-src' | 'frame-src' | 'form-action';

// Chromium's own lines: a failed load, and what the page's Content Security Policy blocked.
const FAILED_LOAD = /^Failed to load resource: /;
const CSP_REPORT = /violates the following Content Security Policy directive:? ["']([a-z-]+)/;
// Chromium's second line for a blocked fetch names no directive: it is connect-src's.
const CSP_FETCH =
  /^Fetch API cannot load .* Refused to connect because it violates the document's Content Security Policy\.$/;

function cspDirective(text: string): string | null {
  if (CSP_FETCH.test(text)) return 'connect-src';
  return CSP_REPORT.exec(text)?.[1] ?? null;
}

function allowed(m: ConsoleMessage, allowances: Allowance[]): boolean {
  const text = m.text();
  const csp = cspDirective(text);
  if (csp) return allowances.some((a) => 'csp' in a && a.csp === csp);
  if (!FAILED_LOAD.test(text)) return false;
  const url = m.location().url;
  return allowances.some((a) => 'text' in a && a.text.test(text) && (!a.url || url.includes(a.url)));
}

// axe-core as @axe-core/playwright ships it, run inside the page (the app's own document only:
// frames show the operator's pages, which the app does not write).
const axeSource = readFileSync(
  createRequire(createRequire(import.meta.url).resolve('@axe-core/playwright')).resolve(
    'axe-core/axe.min.js',
  ),
  'utf8',
);

/**
 * Checks each screen as it appears: a new page element or a pop-up opened over it is checked at
 * once, and the same screen again once it has been quiet for a while (its list arrived, its busy
 * indicator went away). A run takes one task: axe's zero-delay timers run as microtasks meanwhile,
 * so no event, answer or timer of the app can change the screen under it.
 */
const CHECK_SCREENS = `(() => {
  if (window.top !== window) return;
  (function () { ${axeSource}\n }).call(window);
  const realSetTimeout = window.setTimeout;
  const options = {
    iframes: false,
    preload: false,
    resultTypes: ['violations'],
    // The tap-target rule (WCAG 2.2 AA) is off in axe by default.
    rules: { 'target-size': { enabled: true } },
  };
  let running = null;
  let last = '';
  let dirty = false;
  let quiet;
  const screen = () => {
    const page = document.querySelector('#app > .page');
    const open = [...document.querySelectorAll('dialog[open]')].map((d) => d.id || d.className);
    return [page ? page.id : '', ...open].filter(Boolean).join(' + ');
  };
  async function once(label) {
    // A test may run axe itself (AxeBuilder): its run spans tasks, so this one waits for it.
    while (window.axe._running) await new Promise((r) => realSetTimeout(r, 50));
    const key = screen();
    if (!key) return [];
    let tasks = 0;
    realSetTimeout(() => tasks++, 0);
    window.setTimeout = (fn, ms, ...args) =>
      ms ? realSetTimeout(fn, ms, ...args) : (queueMicrotask(() => fn(...args)), 0);
    let r;
    try {
      r = await window.axe.run(document, options);
    } finally {
      window.setTimeout = realSetTimeout;
    }
    // One line a rule: its first places and what the first one lacks.
    const found = r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => {
        const at = v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(', ');
        const more = v.nodes.length > 3 ? ' and ' + (v.nodes.length - 3) + ' more' : '';
        return key + ': ' + v.id + ' (' + v.impact + ') at ' + at + more + ': ' + v.nodes[0].failureSummary;
      });
    if (tasks) found.push(key + ': the check was not atomic (' + label + ')');
    return found;
  }
  window.__a11yRun = async (label) => {
    while (running) await running;
    running = once(label).catch((e) => [screen() + ': axe could not run (' + label + '): ' + e]);
    try {
      const found = await running;
      if (found.length) window.__a11yReport(found);
      return found;
    } finally {
      running = null;
    }
  };
  const changed = () => {
    dirty = true;
    clearTimeout(quiet);
    const key = screen();
    if (key && key !== last) {
      last = key;
      dirty = false;
      realSetTimeout(() => window.__a11yRun('new screen'), 30);
    }
    quiet = realSetTimeout(() => {
      if (dirty) {
        dirty = false;
        window.__a11yRun('quiet');
      }
    }, 400);
  };
  addEventListener('DOMContentLoaded', () => {
    new MutationObserver(changed).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    changed();
  });
})();`;

/**
 * The browser tests' `test`. Every test, without asking:
 * - starts on a freshly seeded simulator (`fresh`);
 * - fails when the page asks a host outside this machine (`onlyThisMachine`);
 * - fails on an uncaught page error or any console error (`consoleErrors`); a test that provokes a
 *   failed request lets Chromium's line for it through with `consoleErrors.allowFailedLoad(500)`
 *   (or a `net::` error; a second argument narrows it to addresses containing that text), e.g.
 *     test('...', async ({ page, consoleErrors }) => { consoleErrors.allowFailedLoad(401, '/api/carteira'); ... });
 * - runs axe on every screen it visits (each new page and each pop-up opened over it, once drawn)
 *   and on the last state of the page, and fails on any serious or critical violation (`a11y`);
 *   `a11y.check('label')` checks a state the automatic check would not see as a new screen.
 */
export const test = base.extend<{
  fresh: void;
  onlyThisMachine: void;
  consoleErrors: ConsoleErrors;
  a11y: A11y;
}>({
  fresh: [
    async ({}, use) => {
      await simControl('reset');
      await use();
    },
    { auto: true },
  ],
  // A build against the simulator reaches no host but this machine's; outside requests are aborted and fail the test.
  onlyThisMachine: [
    async ({ context }, use) => {
      const outside: string[] = [];
      await context.route(
        (url) =>
          !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname) && url.protocol.startsWith('http'),
        (route) => {
          outside.push(route.request().url());
          return route.abort('blockedbyclient');
        },
      );
      await use();
      expect(outside, 'requests to hosts outside this machine').toEqual([]);
    },
    { auto: true },
  ],
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      const allowances: Allowance[] = [];
      page.on('pageerror', (e) => errors.push(`uncaught: ${e.stack ?? e.message}`));
      page.on('console', (m) => {
        if (m.type() !== 'error' || allowed(m, allowances)) return;
        const at = m.location().url;
        errors.push(`console.error: ${m.text()}${at ? ` (${at})` : ''}`);
      });
      await use({
        allowFailedLoad(failure, url) {
          const what =
            typeof failure === 'number'
              ? `the server responded with a status of ${failure}\\b`
              : failure.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
          allowances.push({ text: new RegExp(`^Failed to load resource: ${what}`), url });
        },
        allowCspReport(directive) {
          allowances.push({ csp: directive });
        },
      });
      expect(errors, 'page errors and console errors').toEqual([]);
    },
    { auto: true },
  ],
  a11y: [
    async ({ page }, use) => {
      const found = new Set<string>();
      await page.exposeBinding('__a11yReport', (_src, lines: string[]) => lines.forEach((l) => found.add(l)));
      await page.addInitScript(CHECK_SCREENS);
      const run = async (label: string) => {
        const lines = await page
          .evaluate((l) => (window.__a11yRun ? window.__a11yRun(l) : []), label)
          .catch(() => [] as string[]);
        lines.forEach((l) => found.add(l));
      };
      await use({ check: (label = 'check') => run(label) });
      if (!page.isClosed()) await run('end');
      expect([...found], 'serious or critical accessibility violations').toEqual([]);
    },
    { auto: true },
  ],
});

declare global {
  interface Window {
    __a11yRun?: (label: string) => Promise<string[]>;
    __a11yReport: (lines: string[]) => void;
  }
}
export { expect };
