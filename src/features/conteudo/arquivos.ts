// Notice files open through the app's document services.
import type { AppContext } from '../../shell/context';
import type { AbrirArquivo } from './viewModels/AvisosViewModel';

export function abrirArquivoDeAviso(ctx: AppContext): AbrirArquivo {
  return async () => {
    ctx.platform.logger.log('Download de arquivos ainda não disponível');
  };
}
