import type { AppContext } from '../../shell/context';
import type { PickResult } from '../../platform/filePicker';
import { enderecoDeArquivo } from './models/nomesDeArquivo';
import type { Captura, ImagensPrescricao } from './viewModels/PrescricoesViewModel';

/** Folder of the app's private files that holds the prescriptions' pictures (kept at sign-out). */
export const PASTA_PRESCRICOES = 'prescricoes';

const IMAGEM = /\.(jpe?g|png|gif|webp|heic|heif|bmp)$/i;

function captura(r: PickResult, log: (l: string) => void): Captura {
  if (!r.ok) {
    if (!r.cancelled) log(`Imagem da prescrição: ${r.error ?? 'falha'}`);
    return { ok: false, motivo: r.cancelled ? 'cancelada' : 'falha' };
  }
  const { file } = r;
  if (!file.mimeType.startsWith('image/') && !IMAGEM.test(file.name))
    return { ok: false, motivo: 'naoImagem' };
  return { ok: true, imagem: { dados: file.data, nome: file.name, tipo: file.mimeType } };
}

/** The pictures over the phone's camera, picker and private files. */
export function criarImagensPrescricao(ctx: AppContext): ImagensPrescricao {
  const { platform } = ctx;
  const log = (l: string) => platform.logger.log(l);
  return {
    async capturar(camera) {
      const r = camera
        ? await platform.camera.takePhoto({ quality: 50 })
        : await platform.filePicker.pick({ types: ['image/*'] });
      return captura(r, log);
    },
    async copiar(imagem, nome) {
      const r = await platform.files.write(PASTA_PRESCRICOES, nome, imagem.dados);
      if (!r.ok) log(`Cópia da imagem da prescrição: ${r.error}`);
      return r.ok ? r.uri : null;
    },
    async excluir(endereco) {
      const seguro = enderecoDeArquivo(endereco);
      // A file already gone (or an address that cannot be a file of the app) counts as removed.
      if (seguro) await platform.files.remove(seguro);
      return true;
    },
    async ler(endereco) {
      const seguro = enderecoDeArquivo(endereco);
      if (!seguro) return null;
      const r = await platform.files.read(seguro);
      return r.ok ? r.data : null;
    },
  };
}
