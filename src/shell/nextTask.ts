/**
 * Ends the current task and resumes in a new one queued behind what is waiting (a paint, a tap,
 * a timer), so a long piece of work holds none of them up. A message, not `scheduler.yield`,
 * whose continuation would go ahead of them, nor a timer, which the browser may delay.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Runs `work` once the page is idle, or after `timeoutMs` at the latest (a timer where idle callbacks are missing). */
export function whenIdle(work: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, Math.min(timeoutMs, 200));
}
