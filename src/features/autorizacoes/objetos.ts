import { featureObjects } from '../../shell/featureManifest';
import type { AutorizacoesGuiasModel } from './models/AutorizacoesGuiasModel';
import type { AutorizacoesGuiasViewModel } from './viewModels/AutorizacoesGuiasViewModel';

/** The guide collection lives as long as the app; the view model from one plain entry to the next. */
export interface ObjetosAutorizacoes {
  model: AutorizacoesGuiasModel;
  vm: AutorizacoesGuiasViewModel | null;
}

// Created by the screens' own code when the first of them asks; the manifest only peeks.
export const objetos = featureObjects<ObjetosAutorizacoes>('autorizacoes', (ctx) =>
  import('./rotas').then((m) => m.criarObjetos(ctx)),
);
