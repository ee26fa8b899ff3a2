import type { Browser, CDPSession, Page } from '@playwright/test';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export interface ResultadosFigures {
  /** Scroll to the end → the next page's first rows painted (request to the local simulator included). */
  appendMedianMs: number;
  /** The part of it after the answer arrived: reading the page and painting its first rows. */
  appendAfterAnswerMedianMs: number;
  /** The same, for the last ten pages only (the longest list): appending must not grow with it. */
  appendAfterAnswerLastMs: number;
  /** After the answer until the list stops growing: every row of the page due near the screen is in
   * (rows come a few per frame; a long list draws only the rows near the screen). */
  wholePageAfterAnswerMedianMs: number;
  /** Longest task from the answer until the whole page is in the list, median over the pages. */
  appendLongestTaskMedianMs: number;
  appends: number;
  rows: number;
  /** Script time (CDP ScriptDuration) of scrolling from the first to the last of the rows. */
  scrollScriptMs: number;
  scrollTaskMs: number;
  scrollLayoutMs: number;
  scrolledPx: number;
  /** Tasks of 50 ms or more while scrolling through the rows, and the longest task. */
  scrollLongTasks: number;
  scrollLongestTaskMs: number;
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

// In-page code is passed as text: it must not carry the helpers the TypeScript runner adds.
// Long tasks are collected from the start (the observer is installed before the app's scripts).
const LONG_TASKS = `(() => {
  window.__longTasks = [];
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push([e.startTime, e.duration]); })
      .observe({ type: 'longtask', buffered: true });
  } catch {}
})()`;

// One page: scroll to the end, wait for the next page's answer, note when its first rows are
// painted, then follow the list until it has stopped growing (the whole page is in).
const APPEND = `new Promise((resolve, reject) => {
  const rows = () => { const li = document.querySelectorAll('#pageResultado li[aria-posinset]'); return li.length ? Number(li[li.length - 1].getAttribute('aria-posinset')) : 0; };
  const answers = () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/home/findPrestadores'));
  const before = rows();
  const asked0 = answers().length;
  const asked = performance.now();
  const give = setTimeout(() => reject(new Error('no page appended in 20 s')), 20000);
  window.scrollTo(0, document.documentElement.scrollHeight);
  let first = NaN, count = before, changedAt = NaN, still = 0;
  const poll = () => {
    const n = rows();
    if (Number.isNaN(first)) {
      if (answers().length > asked0 && n > before) {
        count = n;
        requestAnimationFrame(() => requestAnimationFrame(() => { first = performance.now(); changedAt = first; poll(); }));
        return;
      }
    } else if (n !== count) {
      count = n; still = 0;
      requestAnimationFrame(() => { changedAt = performance.now(); poll(); });
      return;
    } else if (++still >= 10) {
      clearTimeout(give);
      const last = answers()[answers().length - 1];
      const tasks = window.__longTasks.filter(([t, d]) => t + d > last.responseEnd && t < changedAt);
      resolve({
        total: first - asked,
        afterAnswer: first - last.responseEnd,
        whole: changedAt - last.responseEnd,
        longest: Math.max(0, ...tasks.map(([, d]) => d)),
        rows: n,
      });
      return;
    }
    requestAnimationFrame(poll);
  };
  poll();
})`;

// Scrolls the list one step per frame, stopping short of the endless-list trigger (no new page).
const SCROLL = `new Promise((resolve) => {
  window.scrollTo(0, 0);
  const end = document.documentElement.scrollHeight - innerHeight - 160;
  let y = 0;
  const step = () => {
    y = Math.min(end, y + 240);
    window.scrollTo(0, y);
    if (y >= end) requestAnimationFrame(() => resolve(y));
    else requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

/**
 * The results list at a CPU slowdown: the time to append a page as the member scrolls to the end,
 * and the script time of scrolling through `targetRows` rows once they are loaded.
 */
export async function benchResultados(
  browser: Browser,
  appUrl: string,
  o: { rate?: number; targetRows?: number } = {},
): Promise<ResultadosFigures> {
  const rate = o.rate ?? 4;
  const targetRows = o.targetRows ?? 1000;
  const page: Page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // The last search kept on the phone: a plan with thousands of providers, restored at once.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.SelectedPlanoId', '2'));
  await page.addInitScript(LONG_TASKS);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`${appUrl}#pagePesquisa`);
  await page.getByText(/prestadores encontrados$/).waitFor({ timeout: 30_000 });
  await page.evaluate(() => (location.hash = 'pageResultado'));
  await page.locator('#pageResultado article.prestador').first().waitFor({ timeout: 30_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });

  const totals: number[] = [];
  const afterAnswer: number[] = [];
  const whole: number[] = [];
  const longest: number[] = [];
  let rows = 0;
  while (rows < targetRows) {
    const r = await page.evaluate<{
      total: number;
      afterAnswer: number;
      whole: number;
      longest: number;
      rows: number;
    }>(APPEND);
    totals.push(r.total);
    afterAnswer.push(r.afterAnswer);
    whole.push(r.whole);
    longest.push(r.longest);
    rows = r.rows;
  }

  await page.evaluate(() => window.scrollTo(0, 0));
  await page.waitForTimeout(300);
  const before = await metrics(cdp);
  const scrollFrom = await page.evaluate<number>('performance.now()');
  const scrolledPx = await page.evaluate<number>(SCROLL);
  const scrollTasks = await page.evaluate<number[]>(
    `window.__longTasks.filter(([t]) => t >= ${scrollFrom}).map(([, d]) => d)`,
  );
  const after = await metrics(cdp);
  await page.close();
  return {
    appendMedianMs: median(totals),
    appendAfterAnswerMedianMs: median(afterAnswer),
    appendAfterAnswerLastMs: median(afterAnswer.slice(-10)),
    wholePageAfterAnswerMedianMs: median(whole),
    appendLongestTaskMedianMs: median(longest),
    appends: totals.length,
    rows,
    scrollScriptMs: (after.ScriptDuration - before.ScriptDuration) * 1000,
    scrollTaskMs: (after.TaskDuration - before.TaskDuration) * 1000,
    scrollLayoutMs: (after.LayoutDuration - before.LayoutDuration) * 1000,
    scrolledPx,
    scrollLongTasks: scrollTasks.filter((d) => d >= 50).length,
    scrollLongestTaskMs: Math.max(0, ...scrollTasks),
  };
}
