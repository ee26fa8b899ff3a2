import { test as base, expect, type Page } from '@playwright/test';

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

export const test = base.extend<{ fresh: void; onlyThisMachine: void }>({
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
});
export { expect };
