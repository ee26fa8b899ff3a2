/*
 * Builds the alarm list from the entries already held in the context and puts one reactive view
 * model over it for the screens.
 */
import { reactive } from 'vue';
import type { AppContext } from '../../shell/context';
import { AlarmesModel } from './models/AlarmesModel';
import { AlarmesViewModel } from './viewModels/AlarmesViewModel';

export function criarAlarmes(ctx: AppContext) {
  const alarmesModel = new AlarmesModel(ctx.platform.storage, ctx.storedLists.Alarmes);
  const alarmesViewModel = reactive(new AlarmesViewModel(ctx, alarmesModel)) as AlarmesViewModel;
  return { alarmesViewModel };
}
