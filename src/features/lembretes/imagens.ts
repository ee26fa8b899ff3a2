import type { AppContext } from '../../shell/context';
import type { ImagensPrescricao } from './viewModels/PrescricoesViewModel';

// TODO(lembretes): over the document services once they land.
export function criarImagensPrescricao(_ctx: AppContext): ImagensPrescricao {
  return {
    capturar: async () => null,
    copiar: async () => null,
    excluir: async () => false,
    exibir: async () => null,
  };
}
