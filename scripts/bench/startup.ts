import { build, preview } from 'vite';
import vue from '@vitejs/plugin-vue';
import type { Browser, Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function slowPage(browser: Browser, rate: number): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

/**
 * Milliseconds from navigation start until the selector is in the document and a frame has been
 * painted, taken inside the page (a watcher installed before any page script), so the driver's own
 * polling does not count.
 */
async function timeToPainted(page: Page, url: string, selector: string): Promise<number> {
  await page.addInitScript(`window.__painted = new Promise((resolve) => {
    const seen = () => document.querySelector(${JSON.stringify(selector)});
    const done = () => requestAnimationFrame(() => resolve(performance.now()));
    const watch = new MutationObserver(() => { if (seen()) { watch.disconnect(); done(); } });
    watch.observe(document, { childList: true, subtree: true });
  })`);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(selector);
  return page.evaluate<number>('window.__painted');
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
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

export interface StartupFigures {
  coldStartMs: number;
  bareVueMs: number;
  ratio: number;
  routeChangeMedianMs: number;
}

/** Cold start of the home screen against a bare Vue page, and route changes, at a CPU slowdown. */
export async function benchStartup(
  browser: Browser,
  appUrl: string,
  bareUrl: string,
  rate = 4,
): Promise<StartupFigures> {
  const cold: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < 5; i++) {
    const p1 = await slowPage(browser, rate);
    cold.push(await timeToPainted(p1, appUrl, '#pageHome'));
    await p1.close();
    const p2 = await slowPage(browser, rate);
    bare.push(await timeToPainted(p2, bareUrl, '#bare'));
    await p2.close();
  }

  const page = await slowPage(browser, rate);
  await page.goto(appUrl);
  await page.waitForSelector('#pageHome');
  const changes: number[] = [];
  for (let i = 0; i < 10; i++) {
    const [route, selector] = i % 2 ? ['pageHome', '#pageHome'] : ['denied', '#pageNegado'];
    // Passed as text: the in-page code must not carry the helpers the TypeScript runner adds.
    const measure = `new Promise((resolve) => {
      const t0 = performance.now();
      location.hash = ${JSON.stringify(route)};
      const poll = () => document.querySelector(${JSON.stringify(selector)})
        ? requestAnimationFrame(() => resolve(performance.now() - t0))
        : requestAnimationFrame(poll);
      poll();
    })`;
    changes.push(await page.evaluate<number>(measure));
  }
  await page.close();
  const coldStartMs = median(cold);
  const bareVueMs = median(bare);
  return { coldStartMs, bareVueMs, ratio: coldStartMs / bareVueMs, routeChangeMedianMs: median(changes) };
}
