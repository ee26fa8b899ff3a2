// Notice files open through the app's document services.
import { download } from '../../services/documents';
import type { AppContext } from '../../shell/context';
import type { AbrirArquivo } from './viewModels/AvisosViewModel';

/**
 * A notice file: fetched with the credentials the screen decided on (never the token), stored
 * under its bare name and opened; the document services tell the member of a failure.
 */
export function abrirArquivoDeAviso(ctx: AppContext): AbrirArquivo {
  return (url, nome, credenciais) =>
    download(ctx, url, nome, { credentials: credenciais }, { titulo: 'Avisos' });
}
