import type { AppContext } from '../../shell/context';
import { featureObjects } from '../../shell/featureManifest';
import { AlarmesModel } from './models/AlarmesModel';
import { PrescricoesModel } from './models/PrescricoesModel';
import { AlarmesViewModel } from './viewModels/AlarmesViewModel';
import { PrescricoesViewModel } from './viewModels/PrescricoesViewModel';
import { criarImagensPrescricao } from './imagens';
import { viewModel } from '../../shell/viewModel';

/** The two long-lived view models, created when their first screen asks. */
export const objetos = featureObjects('lembretes', (ctx) => ({
  alarmesViewModel: viewModel(
    new AlarmesViewModel(ctx, new AlarmesModel(ctx.platform.storage, ctx.storedLists.Alarmes)),
  ),
  prescricoesViewModel: viewModel(
    new PrescricoesViewModel(
      ctx,
      new PrescricoesModel(ctx.platform.storage, ctx.storedLists.Prescricoes),
      criarImagensPrescricao(ctx),
    ),
  ),
}));

/** The route handlers: each screen with its view model. */
export async function mostrar(ctx: AppContext, tela: string): Promise<void> {
  const o = await objetos.ready(ctx, tela);
  if (!o) return;
  const { alarmesViewModel: alarmes, prescricoesViewModel: prescricoes } = o;
  switch (tela) {
    case 'Prescricoes':
      return ctx.raisePageView(tela, prescricoes);
    case 'Alarmes':
      return ctx.raisePageView(tela, alarmes, () => void alarmes.verificarAgendamentos());
    // A detail with nothing to show (an address typed or reloaded) is its list.
    case 'PrescricaoDetalhes':
      if (!prescricoes.current) return ctx.router.go('#pagePrescricoes', { replace: true });
      return ctx.raisePageView(tela, prescricoes);
    case 'AlarmeDetalhes':
      if (!alarmes.current) return ctx.router.go('#pageAlarmes', { replace: true });
      return ctx.raisePageView(tela, alarmes);
  }
}

/** At device ready and on a tapped alarm: the next rings of every alarm are scheduled. */
export async function manterAlarmes(ctx: AppContext): Promise<void> {
  const o = await objetos.ready(ctx, 'Alarmes');
  if (!o) return;
  ctx.platform.notifications.onTap(() => void o.alarmesViewModel.verificarAgendamentos());
  await o.alarmesViewModel.verificarAgendamentos();
}
