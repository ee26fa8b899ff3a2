import type { Credentials, HttpFail } from '../../http/http';
import { b64toBlob, getExt, getMimeByExt, isPdf, nomeSeguro } from './arquivos';
import { openFile, type Docs } from './abrir';
import { PASTA_DOCUMENTOS } from './pastas';
import type { Anexo } from './anexos';

export const DOWNLOAD_TIMEOUT_MS = 60_000;
export const UPLOAD_TIMEOUT_MS = 120_000;

export type Falha = 'endereco' | 'status' | 'tempo' | 'rede' | 'naoPdf' | 'gravacao' | 'abertura' | 'leitura';
export type DocResult =
  { ok: true; uri: string; nome: string } | { ok: false; motivo: Falha; status?: number };

export interface DownloadOptions {
  /** Title of the failure messages (default "Documento"). */
  titulo?: string;
  timeoutMs?: number;
}

/** An address as a whole URI: characters a URI cannot hold are escaped, escapes already there kept. */
export function encodeWholeUri(url: string): string {
  return encodeURI(url).replace(/%25([0-9A-Fa-f]{2})/g, '%$1');
}

function httpAddress(url: string): string | null {
  try {
    const u = new URL(encodeWholeUri(url.trim()));
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null;
  } catch {
    return null;
  }
}

export const MSG_DOC = {
  endereco: 'O endereço do documento é inválido.',
  tempo: 'O servidor não respondeu a tempo. Tente novamente em instantes.',
  rede: 'Não foi possível baixar o documento. Verifique sua conexão com a Internet e tente novamente.',
  status: (s: number) => `Não foi possível obter o documento (erro ${s}). Tente novamente mais tarde.`,
  naoPdf: 'O documento recebido não é um PDF válido. Tente novamente mais tarde.',
} as const;

/** Message of a failure that did not reach the server's answer (time-out, no network). */
function falhaDeRede(f: HttpFail): 'tempo' | 'rede' {
  return f.reason === 'timeout' ? 'tempo' : 'rede';
}

/**
 * Writes a document into the app's folder under a safe bare name; a later file of the same
 * name replaces it. On failure the message "Unable to save file in path ..." is shown.
 */
export async function saveBlobAsPDF(ctx: Docs, nome: string, data: Blob): Promise<DocResult> {
  const bare = nomeSeguro(nome, 'documento.pdf');
  const r = await ctx.platform.files.write(PASTA_DOCUMENTOS, bare, data);
  if (r.ok) return { ok: true, uri: r.uri, nome: bare };
  ctx.platform.logger.log(`Falha ao gravar ${bare}: ${r.error}`);
  ctx.messages.showMessage(
    `Unable to save file in path ${ctx.platform.files.folderUri(PASTA_DOCUMENTOS)}`,
    '',
  );
  return { ok: false, motivo: 'gravacao' };
}

/**
 * GETs a document with the given authentication, stores it and opens it, with the busy indicator
 * throughout. Only a 2xx answer is stored (for a ".pdf" name, only a PDF); a 401 leads to the
 * login screen; anything else is a message, and an error page never becomes a document.
 * `Authorization`/`Token` reach only the operator's own servers (the request layer's rule).
 */
export async function download(
  ctx: Docs,
  url: string,
  fileName: string,
  auth: { credentials?: Credentials | null; token?: string | null },
  o: DownloadOptions = {},
): Promise<DocResult> {
  const titulo = o.titulo ?? 'Documento';
  const address = httpAddress(url);
  if (!address) {
    ctx.messages.showMessage(MSG_DOC.endereco, titulo);
    return { ok: false, motivo: 'endereco' };
  }
  const nome = nomeSeguro(fileName, 'documento');
  ctx.busy.showModal();
  try {
    const r = await ctx.http.request<Uint8Array>({
      url: address,
      responseType: 'bytes',
      credentials: auth.credentials ?? null,
      token: auth.token ?? null,
      headers: { Accept: '*/*' },
      timeoutMs: o.timeoutMs ?? DOWNLOAD_TIMEOUT_MS,
      noGlobalReactions: true,
    });
    if (!r.ok) {
      if (r.status === 401) {
        ctx.http.react(r);
        return { ok: false, motivo: 'status', status: 401 };
      }
      const motivo = r.status === 0 ? falhaDeRede(r) : 'status';
      ctx.messages.showMessage(motivo === 'status' ? MSG_DOC.status(r.status) : MSG_DOC[motivo], titulo);
      return { ok: false, motivo, status: r.status };
    }
    const ext = getExt(nome);
    if (ext.toLowerCase() === 'pdf' && !(await isPdf(r.data))) {
      ctx.platform.logger.log(`Documento sem conteúdo PDF: ${nome}`);
      ctx.messages.showMessage(MSG_DOC.naoPdf, titulo);
      return { ok: false, motivo: 'naoPdf', status: r.status };
    }
    const saved = await saveBlobAsPDF(
      ctx,
      nome,
      new Blob([r.data as Uint8Array<ArrayBuffer>], { type: getMimeByExt(ext) ?? '' }),
    );
    if (!saved.ok) return saved;
    const opened = await openFile(ctx, saved.uri, saved.nome);
    return opened ? saved : { ok: false, motivo: 'abertura' };
  } finally {
    ctx.busy.hideModal();
  }
}

/** The PDF's file name: the base name with ".pdf", unless it already ends so. */
export function nomePdf(base: string): string {
  return /\.pdf$/i.test(base) ? base : `${base}.pdf`;
}

/**
 * A PDF of the member's: `Authorization` when credentials are held in memory, and the stored
 * `Token`. Stored under the base name with ".pdf".
 */
export function downloadAndOpenPDF(ctx: Docs, url: string, baseName: string, o?: DownloadOptions) {
  return download(
    ctx,
    url,
    nomePdf(baseName),
    { credentials: ctx.session.credentials, token: ctx.session.token },
    o,
  );
}

/** A file whose address the server handed out: `Authorization` alone (when held), the name as given. */
export function downloadAndOpenFile(ctx: Docs, url: string, fileName: string, o?: DownloadOptions) {
  return download(ctx, url, fileName, { credentials: ctx.session.credentials }, o);
}

/**
 * A Base64 PDF (a bill's second copy): decoded, checked, stored and opened. Messages as a
 * download's; the caller shows the busy indicator around its own request.
 */
export async function openBase64PDF(
  ctx: Docs,
  base64: string,
  baseName: string,
  o: { titulo?: string } = {},
) {
  const titulo = o.titulo ?? 'Documento';
  const blob = b64toBlob(base64, 'application/pdf');
  if (!blob || !(await isPdf(blob))) {
    ctx.messages.showMessage(MSG_DOC.naoPdf, titulo);
    return { ok: false as const, motivo: 'naoPdf' as const };
  }
  const saved = await saveBlobAsPDF(ctx, nomePdf(baseName), blob);
  if (!saved.ok) return saved;
  return (await openFile(ctx, saved.uri, saved.nome))
    ? saved
    : { ok: false as const, motivo: 'abertura' as const };
}

/** What the server answered to an upload. */
export interface UploadResult {
  responseCode: number;
  response: string;
  /** Size of the file content sent (without the form framing). */
  bytesSent: number;
}
export type UploadOutcome =
  | { ok: true; result: UploadResult }
  | { ok: false; motivo: 'leitura'; code: string }
  | { ok: false; motivo: 'status' | 'tempo' | 'rede' | 'endereco'; status: number; response?: string };

/**
 * POSTs one local file as a multipart form with the field "file", named with its bare name.
 * Only a 2xx answer counts as uploaded; a 401 leads to the login screen. Nothing is shown here:
 * the caller tells the member.
 */
export async function upload(
  ctx: Docs,
  arquivo: Pick<Anexo, 'Caminho' | 'Nome'>,
  targetUrl: string,
  auth: { credentials?: Credentials | null; token?: string | null },
  o: { timeoutMs?: number } = {},
): Promise<UploadOutcome> {
  const address = httpAddress(targetUrl);
  if (!address) return { ok: false, motivo: 'endereco', status: 0 };
  const read = await ctx.platform.files.read(arquivo.Caminho);
  if (!read.ok) return { ok: false, motivo: 'leitura', code: read.code };
  const nome = nomeSeguro(arquivo.Nome);
  const type = getMimeByExt(getExt(nome));
  const content = type ? new Blob([read.data], { type }) : read.data;
  const form = new FormData();
  form.append('file', content, nome);
  const r = await ctx.http.request<string>({
    method: 'POST',
    url: address,
    multipart: form,
    responseType: 'text',
    credentials: auth.credentials ?? null,
    token: auth.token ?? null,
    timeoutMs: o.timeoutMs ?? UPLOAD_TIMEOUT_MS,
    noGlobalReactions: true,
  });
  if (r.ok)
    return { ok: true, result: { responseCode: r.status, response: r.data, bytesSent: content.size } };
  if (r.status === 401) ctx.http.react(r);
  return {
    ok: false,
    motivo: r.status === 0 ? falhaDeRede(r) : 'status',
    status: r.status,
    response: r.text,
  };
}
