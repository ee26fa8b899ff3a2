// Test helpers of the feature: its code loads on first use, so tests load it up front and wait
// for outcomes rather than for a fixed time.

/** Waits until the condition holds, or the time is up (the assertion after it then fails). */
export async function ate(cond: () => boolean, ms = 3000): Promise<void> {
  const fim = Date.now() + ms;
  while (!cond() && Date.now() < fim) await new Promise((r) => setTimeout(r, 10));
}

/** Loads every lazily imported module of the feature, so a test's first steps wait for no code. */
export async function carregarCodigo(): Promise<void> {
  await Promise.all([
    import('./entrada'),
    import('./banners'),
    import('./avisos'),
    import('./telaAvisos'),
    import('./criarNovidades'),
    import('./pushNotifications'),
    import('../../platform/push'),
  ]);
}
