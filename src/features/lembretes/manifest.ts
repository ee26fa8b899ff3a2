import { defineFeature } from '../../shell/featureManifest';
import { alarmes, prescricoes } from './objects';

// Prescriptions and medication alarms, kept on the phone only: no sign-in, no server.
export const manifest = defineFeature({
  name: 'lembretes',
  routes: (ctx) => [
    {
      pattern: 'pagePrescricoes',
      handler: async () => {
        const o = await prescricoes.ready(ctx, 'Prescricoes');
        if (o) await ctx.raisePageView('Prescricoes', o.prescricoesViewModel);
      },
    },
    {
      pattern: 'pagePrescricaoDetalhes',
      handler: async () => {
        const o = await prescricoes.ready(ctx, 'PrescricaoDetalhes');
        if (!o) return;
        // A detail with nothing to show (an address typed or reloaded) is the list.
        if (!o.prescricoesViewModel.current) return ctx.router.go('#pagePrescricoes', { replace: true });
        await ctx.raisePageView('PrescricaoDetalhes', o.prescricoesViewModel);
      },
    },
    {
      pattern: 'pageAlarmes',
      handler: async () => {
        const o = await alarmes.ready(ctx, 'Alarmes');
        if (o)
          await ctx.raisePageView('Alarmes', o.alarmesViewModel, () => {
            void o.alarmesViewModel.verificarAgendamentos();
          });
      },
    },
    {
      pattern: 'pageAlarmeDetalhes',
      handler: async () => {
        const o = await alarmes.ready(ctx, 'AlarmeDetalhes');
        if (!o) return;
        if (!o.alarmesViewModel.current) return ctx.router.go('#pageAlarmes', { replace: true });
        await ctx.raisePageView('AlarmeDetalhes', o.alarmesViewModel);
      },
    },
  ],
  backRows: () => [
    { pages: ['pagePrescricoes'], when: (c) => c.popupOpen(), action: (c) => c.closePopup() },
    { pages: ['pagePrescricoes', 'pageAlarmes'], action: (c) => c.go('#pageHome') },
  ],
  // Scheduled rings come in batches: whenever the app runs (or an alarm is tapped), the next ones are scheduled.
  deviceReady(ctx) {
    const n = ctx.platform.notifications;
    if (!n.isAvailable() || !ctx.storedLists.Alarmes.length) return;
    const manter = async () => {
      const o = await alarmes.ready(ctx, 'Alarmes');
      await o?.alarmesViewModel.verificarAgendamentos();
    };
    n.onTap(() => void manter());
    return manter();
  },
});
