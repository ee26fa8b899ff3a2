import type { AppContext } from '../../shell/context';
import { ajustarStatusBarOverlays } from '../../shell/startup';
import type { Docs } from '../../services/documents';
import type { PickedFile, PickResult } from '../../platform/filePicker';
import { MSG_NOVO } from './viewModels/ReembolsoNovoViewModel';

// Pictures the web view can decode and redraw as JPEG.
const REDUZIVEL = /\.(jpe?g|jpe|png|bmp|webp|heic|heif)$/i;

const comoJpg = (nome: string) => `${nome.replace(/\.[^.]*$/, '') || 'foto'}.jpg`;

/**
 * The document services' view of the app for the reimbursement form: its camera and picker
 * hand over a picture larger than the operator's limit already redrawn to fit it (the module
 * that does it loads with the first such picture). Everything else passes unchanged.
 */
export function docsDoFormulario(ctx: AppContext, limite: () => number): Docs {
  const { platform } = ctx;
  const reduzirSePreciso = async (f: PickedFile): Promise<PickedFile> => {
    const max = limite();
    if (f.size <= max || !(REDUZIVEL.test(f.name) || f.mimeType.startsWith('image/'))) return f;
    ctx.busy.showModal();
    try {
      const { reduzirParaCaber } = await import('./imagemRecibo');
      const menor = await reduzirParaCaber(f.data, max);
      if (!menor) {
        platform.logger.log(`Imagem não reduzida: ${f.size} bytes`);
        return f;
      }
      return { name: comoJpg(f.name), mimeType: 'image/jpeg', size: menor.size, data: menor };
    } catch (e) {
      platform.logger.log(`Falha ao reduzir a imagem: ${e instanceof Error ? e.message : String(e)}`);
      return f;
    } finally {
      ctx.busy.hideModal();
    }
  };
  const camera = {
    async takePhoto(o: { quality: number }): Promise<PickResult> {
      const pedido = platform.camera.takePhoto(o);
      // The camera screen can leave the status bar misplaced: laid out again when it opens and closes.
      void ajustarStatusBarOverlays(platform).catch(() => {});
      const r = await pedido;
      void ajustarStatusBarOverlays(platform).catch(() => {});
      if (!r.ok) return r;
      const file = await reduzirSePreciso(r.file);
      if (file.size > limite()) {
        ctx.messages.showMessage(MSG_NOVO.tamanho(limite()), 'Arquivos');
        return { ok: false, cancelled: true };
      }
      return { ok: true, file };
    },
  };
  const filePicker = {
    async pick(o?: { types?: string[] }): Promise<PickResult> {
      const r = await platform.filePicker.pick(o);
      return r.ok ? { ok: true, file: await reduzirSePreciso(r.file) } : r;
    },
  };
  return {
    platform: { ...platform, camera, filePicker },
    messages: ctx.messages,
    busy: ctx.busy,
    http: ctx.http,
    session: ctx.session,
    router: ctx.router,
    settings: ctx.settings,
  };
}
