import { featureObjects } from '../../shell/featureManifest';

// The feature's long-lived objects, created when their first screen asks (code loaded then).
export const alarmes = featureObjects('lembretes.alarmes', async (ctx) =>
  (await import('./criarAlarmes')).criarAlarmes(ctx),
);
export const prescricoes = featureObjects('lembretes.prescricoes', async (ctx) =>
  (await import('./criarPrescricoes')).criarPrescricoes(ctx),
);
