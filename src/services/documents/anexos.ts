import type { PickedFile } from '../../platform/filePicker';
import { joinUrl } from '../../http/http';
import { getExt, nomeSeguro } from './arquivos';
import type { Docs } from './abrir';
import { PASTA_ANEXOS } from './pastas';
import { upload, type UploadOutcome } from './transferencia';

/** One attachment of a screen's list. */
export interface Anexo {
  /** The file's bare, cleaned name; unique within one list; also the name it is uploaded under. */
  Nome: string;
  /** Address of the copy in the app's folder: what gets uploaded. */
  Caminho: string;
  /** Media type the platform reported (may be empty). */
  MimeType: string;
  /** Extension of `Nome` (`getExt`). */
  Extensao: string;
}

/** Reference of an uploaded attachment in the record that is saved after the uploads. */
export interface ArquivoEnviado {
  FileName: string;
  Categoria: '';
}

/** A caller's own check of a picked file: a message to show, or null to let it through. */
export type VerificarArquivo = (arquivo: {
  Nome: string;
  Extensao: string;
  MimeType: string;
  tamanho: number;
}) => { mensagem: string; titulo: string } | null;

export const MSG_ANEXO = {
  repetido: 'Um arquivo com o mesmo nome já foi incluído.',
  remover: 'Confirma a remoção do arquivo?',
  falhaCopia: 'Não foi possível anexar o arquivo. Tente novamente.',
  falhaEnvio: (nome: string) =>
    `Não foi possível enviar o arquivo "${nome}". A solicitação não foi enviada; tente novamente.`,
  semResposta: (nome: string) =>
    `O envio do arquivo "${nome}" não foi concluído: o servidor não respondeu. Verifique sua conexão e tente novamente.`,
} as const;

let copias = 0;
/** A name of its own for each copy, so that lists and forms never overwrite each other's files. */
function nomeDaCopia(nome: string): string {
  return `${Date.now().toString(36)}${(++copias).toString(36)}-${nome}`;
}

/**
 * The attachment list of a form (reimbursement, contact, continuous-use medicine): the camera
 * or the picker into the app's folder, the same-name check, removal with confirmation, and the
 * copies deleted when the form is dropped (`descartar`) or sent (`enviarComAnexos`).
 */
export class ListaAnexos {
  itens: Anexo[] = [];
  // A closure, so that a reactive form holding the list does not wrap the whole app context.
  private readonly contexto: () => Docs;

  constructor(ctx: Docs) {
    this.contexto = () => ctx;
  }

  /** A picture from the camera (quality 50), included under its own file name. */
  async tirarFoto(): Promise<boolean> {
    const r = await this.contexto().platform.camera.takePhoto({ quality: 50 });
    if (!r.ok) {
      if (!r.cancelled) this.contexto().platform.logger.log(`Câmera: ${r.error ?? 'falha'}`);
      return false;
    }
    return this.guardar(r.file);
  }

  /** One file from the picker; the caller's check runs first, then the same-name check. */
  async escolherArquivo(verificar?: VerificarArquivo): Promise<boolean> {
    const r = await this.contexto().platform.filePicker.pick();
    if (!r.ok) {
      if (!r.cancelled) this.contexto().platform.logger.log(`Arquivo: ${r.error ?? 'falha'}`);
      return false;
    }
    const Nome = nomeSeguro(r.file.name);
    const problema = verificar?.({
      Nome,
      Extensao: getExt(Nome),
      MimeType: r.file.mimeType,
      tamanho: r.file.size,
    });
    if (problema) {
      this.contexto().messages.showMessage(problema.mensagem, problema.titulo);
      return false;
    }
    return this.guardar(r.file);
  }

  private repetido(nome: string): boolean {
    if (!this.itens.some((a) => a.Nome === nome)) return false;
    this.contexto().messages.showMessage(MSG_ANEXO.repetido, 'Arquivos');
    return true;
  }

  private async guardar(file: PickedFile): Promise<boolean> {
    const Nome = nomeSeguro(file.name);
    // The name check comes before the copy: a refused file leaves the list and its files untouched.
    if (this.repetido(Nome)) return false;
    const copia = await this.contexto().platform.files.write(PASTA_ANEXOS, nomeDaCopia(Nome), file.data);
    if (!copia.ok) {
      this.contexto().platform.logger.log(`Falha ao copiar o anexo: ${copia.error}`);
      this.contexto().messages.showMessage(MSG_ANEXO.falhaCopia, 'Arquivos');
      return false;
    }
    return this.incluir({ Nome, Caminho: copia.uri, MimeType: file.mimeType ?? '', Extensao: getExt(Nome) });
  }

  /** Appends an attachment unless one of the same name (exact) is in the list. */
  incluir(anexo: Anexo): boolean {
    if (this.repetido(anexo.Nome)) return false;
    this.itens.push(anexo);
    return true;
  }

  /** Asks, then removes the attachment at that position and deletes its copy. */
  remover(indice: number): Promise<boolean> {
    return new Promise((resolve) => {
      this.contexto().messages.showConfirmation(MSG_ANEXO.remover, 'Arquivos', (answer) => {
        const anexo = this.itens[indice];
        if (answer !== 1 || !anexo) return resolve(false);
        this.itens.splice(indice, 1);
        void this.contexto().platform.files.remove(anexo.Caminho);
        resolve(true);
      });
    });
  }

  /** The form is dropped: every copy is deleted and the list emptied. */
  async descartar(): Promise<void> {
    const itens = this.itens.splice(0);
    await Promise.all(itens.map((a) => this.contexto().platform.files.remove(a.Caminho)));
  }
}

export type EnvioResultado =
  | { ok: true }
  | { ok: false; etapa: 'anexo'; anexo: string; falha: UploadOutcome }
  | { ok: false; etapa: 'registro' };

/**
 * Sends a form's record with its attachments: each attachment is uploaded in list order to
 * `uploadUrl` with the header `Token`; only when every one was answered 2xx is the record, with
 * `Arquivos` naming them, saved by `salvar` (which shows its own outcome and answers whether it
 * saved). The first failure stops the sequence: nothing is posted after it, the record is not
 * saved and the member is told. The busy indicator covers the whole sequence and is always
 * removed; after a successful save the copies are deleted and the list emptied.
 */
export async function enviarComAnexos<R extends object>(
  ctx: Docs,
  lista: ListaAnexos | Anexo[],
  registro: R,
  salvar: (registro: R & { Arquivos?: ArquivoEnviado[] }) => Promise<boolean>,
  o: { uploadUrl?: string; titulo?: string } = {},
): Promise<EnvioResultado> {
  const anexos = Array.isArray(lista) ? lista : lista.itens;
  const uploadUrl = o.uploadUrl ?? joinUrl(ctx.settings.novoTessoraUrl, '/api/upload');
  ctx.busy.showModal();
  try {
    if (!anexos.length) return (await salvar(registro)) ? { ok: true } : { ok: false, etapa: 'registro' };
    const Arquivos: ArquivoEnviado[] = [];
    for (const anexo of [...anexos]) {
      const r = await upload(ctx, anexo, uploadUrl, { token: ctx.session.token });
      if (!r.ok) {
        ctx.busy.hideModal();
        if (r.motivo === 'leitura')
          ctx.platform.dialogs.systemAlert(`An error has occurred: Code = ${r.code}`);
        else if (r.status !== 401) {
          const semResposta = r.motivo === 'tempo' || r.motivo === 'rede';
          ctx.messages.showMessage(
            semResposta ? MSG_ANEXO.semResposta(anexo.Nome) : MSG_ANEXO.falhaEnvio(anexo.Nome),
            o.titulo ?? 'Arquivos',
          );
        }
        return { ok: false, etapa: 'anexo', anexo: anexo.Nome, falha: r };
      }
      Arquivos.push({ FileName: anexo.Nome, Categoria: '' });
    }
    if (!(await salvar({ ...registro, Arquivos }))) return { ok: false, etapa: 'registro' };
    if (Array.isArray(lista)) await Promise.all(anexos.map((a) => ctx.platform.files.remove(a.Caminho)));
    else await lista.descartar();
    return { ok: true };
  } finally {
    ctx.busy.hideModal();
  }
}
