import type { AppContext } from '../../shell/context';
import { getExt, getMimeByExt, isImageExt } from './arquivos';

export type Docs = Pick<
  AppContext,
  'platform' | 'messages' | 'busy' | 'http' | 'session' | 'router' | 'settings'
>;

export const MSG_SEM_APLICATIVO =
  'Não foi encontrado um aplicativo compatível no sistema para visualização do arquivo.';

/**
 * Shows a file of the app's folder: a picture in the browser of a browser build, anything else
 * (and every file on a phone, whose in-app browser cannot read the app's folder) in the file
 * opener, by media type. `nome` gives the extension when the address has none (a Blob address).
 */
export async function openFile(ctx: Docs, uri: string, nome?: string): Promise<boolean> {
  const ext = getExt(nome ?? uri);
  const type = getMimeByExt(ext);
  const { platform } = ctx;
  if (isImageExt(ext) && !platform.app.isNative() && /^(blob:|https?:)/.test(uri)) {
    await platform.browser.openInApp(uri);
    return true;
  }
  const r = await platform.fileOpener.open(uri, type);
  if (r.ok) return true;
  const titulo = `Arquivo ${ext}`;
  if (r.noApp) ctx.messages.showMessage(MSG_SEM_APLICATIVO, titulo);
  else
    ctx.messages.showMessage(`Não foi possível abrir o arquivo. \r\nErro: ${r.code} - ${r.message}`, titulo);
  return false;
}
