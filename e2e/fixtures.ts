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

export const test = base.extend<{ fresh: void }>({
  fresh: [
    async ({}, use) => {
      await simControl('reset');
      await use();
    },
    { auto: true },
  ],
});
export { expect };
