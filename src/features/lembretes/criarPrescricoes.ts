/*
 * Joins the prescription list, read from the entries the context holds, and the camera, picker and
 * file functions in one reactive view model, which is all that callers receive.
 */
import { reactive } from 'vue';
import type { AppContext } from '../../shell/context';
import { PrescricoesModel } from './models/PrescricoesModel';
import { PrescricoesViewModel } from './viewModels/PrescricoesViewModel';
import { criarImagensPrescricao } from './imagens';

export function criarPrescricoes(ctx: AppContext) {
  const prescricoesModel = new PrescricoesModel(ctx.platform.storage, ctx.storedLists.Prescricoes);
  const prescricoesViewModel = reactive(
    new PrescricoesViewModel(ctx, prescricoesModel, criarImagensPrescricao(ctx)),
  ) as PrescricoesViewModel;
  return { prescricoesViewModel };
}
