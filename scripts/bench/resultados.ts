import type { Browser, CDPSession, Page } from '@playwright/test';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export interface ResultadosFigures {
  /** Scroll to the end → the next page's rows painted (request to the local simulator included). */
  appendMedianMs: number;
  /** The part of it after the answer arrived: reading the page and rendering its rows. */
  appendAfterAnswerMedianMs: number;
  /** The same, for the last ten pages only (the longest list): appending must not grow with it. */
  appendAfterAnswerLastMs: number;
  appends: number;
  rows: number;
  /** Script time (CDP ScriptDuration) of scrolling from the first to the last of the rows. */
  scrollScriptMs: number;
  scrollTaskMs: number;
  scrollLayoutMs: number;
  scrolledPx: number;
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

// In-page code is passed as text: it must not carry the helpers the TypeScript runner adds.
const APPEND = `new Promise((resolve, reject) => {
  const rows = () => document.querySelectorAll('#pageResultado article.prestador').length;
  const before = rows();
  const asked = performance.now();
  const give = setTimeout(() => reject(new Error('no page appended in 20 s')), 20000);
  window.scrollTo(0, document.documentElement.scrollHeight);
  const poll = () => {
    if (rows() > before) {
      requestAnimationFrame(() => requestAnimationFrame(() => {
        clearTimeout(give);
        const painted = performance.now();
        const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes('/home/findPrestadores'));
        const last = answers[answers.length - 1];
        resolve({ total: painted - asked, afterAnswer: last ? painted - last.responseEnd : NaN, rows: rows() });
      }));
    } else requestAnimationFrame(poll);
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
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`${appUrl}#pagePesquisa`);
  await page.getByText(/prestadores encontrados$/).waitFor({ timeout: 30_000 });
  await page.evaluate(() => (location.hash = 'pageResultado'));
  await page.locator('#pageResultado article.prestador').first().waitFor({ timeout: 30_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });

  const totals: number[] = [];
  const afterAnswer: number[] = [];
  let rows = 0;
  while (rows < targetRows) {
    const r = await page.evaluate<{ total: number; afterAnswer: number; rows: number }>(APPEND);
    totals.push(r.total);
    if (Number.isFinite(r.afterAnswer)) afterAnswer.push(r.afterAnswer);
    rows = r.rows;
  }

  await page.evaluate(() => window.scrollTo(0, 0));
  await page.waitForTimeout(300);
  const before = await metrics(cdp);
  const scrolledPx = await page.evaluate<number>(SCROLL);
  const after = await metrics(cdp);
  await page.close();
  return {
    appendMedianMs: median(totals),
    appendAfterAnswerMedianMs: median(afterAnswer),
    appendAfterAnswerLastMs: median(afterAnswer.slice(-10)),
    appends: totals.length,
    rows,
    scrollScriptMs: (after.ScriptDuration - before.ScriptDuration) * 1000,
    scrollTaskMs: (after.TaskDuration - before.TaskDuration) * 1000,
    scrollLayoutMs: (after.LayoutDuration - before.LayoutDuration) * 1000,
    scrolledPx,
  };
}
