/**
 * Ends the current task and resumes in a new one, so a paint or a tap can come in between the
 * steps of a long piece of work (`scheduler.yield` where the browser has it, else a message).
 */
export function nextTask(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof s?.yield === 'function') return s.yield();
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') return void setTimeout(resolve, 0);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Runs `work` once the page is idle (or after `timeoutMs` at the latest), in a task of its own;
 * where the browser has no idle callback, a short timer stands in.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): void {
  const w = globalThis as {
    requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number;
  };
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(work, { timeout: timeoutMs });
  else setTimeout(work, Math.min(timeoutMs, 200));
}
