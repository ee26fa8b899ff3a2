/**
 * Ends the current task and resumes in a new one, so a paint or a tap can come in between the
 * steps of a long piece of work (`scheduler.yield` where the browser has it).
 */
export function nextTask(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return s?.yield ? s.yield() : new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs `work` once the page is idle, or after `timeoutMs` at the latest (a timer where idle callbacks are missing). */
export function whenIdle(work: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, Math.min(timeoutMs, 200));
}
