import { defineFeature, loadFeatureCode } from '../../shell/featureManifest';

// Prescriptions and medication alarms, kept on the phone only: no sign-in, no server. Each route
// is "page" and its screen's name; the screens' code loads with the first of them.
const telas = () => import('./telas');

export const manifest = defineFeature({
  name: 'lembretes',
  routes: (ctx) =>
    ['Prescricoes', 'PrescricaoDetalhes', 'Alarmes', 'AlarmeDetalhes'].map((tela) => ({
      pattern: `page${tela}`,
      handler: async () => (await loadFeatureCode(ctx, tela, telas))?.mostrar(ctx, tela),
    })),
  backRows: () => [
    { pages: ['pagePrescricoes'], when: (c) => c.popupOpen(), action: (c) => c.closePopup() },
    { pages: ['pagePrescricoes', 'pageAlarmes'], action: (c) => c.go('#pageHome') },
  ],
  // Rings are scheduled in batches: whenever the app runs, the next ones are scheduled.
  deviceReady: (ctx) =>
    ctx.platform.notifications.isAvailable() && ctx.storedLists.Alarmes.length
      ? telas().then((m) => m.manterAlarmes(ctx))
      : undefined,
  // Its entries of the home menu and of the home's pop-ups.
  menu: [
    {
      grupo: 'utilidades',
      ordem: 10,
      chave: 'btnPrescricoes',
      id: 'btnPrescricoes',
      rotulo: 'Prescrições',
      icone: 'prescricao',
      acao: { rota: '#pagePrescricoes' },
    },
    {
      grupo: 'utilidades',
      ordem: 20,
      chave: 'btnAlarmes',
      id: 'btnAlarmes',
      rotulo: 'Alarmes',
      icone: 'alarme',
      acao: { rota: '#pageAlarmes' },
    },
  ],
});
