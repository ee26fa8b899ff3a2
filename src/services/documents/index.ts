/**
 * Document services of the app: download and open, Base64 PDFs, screen-area PDF, file upload,
 * attachments and the month list. Every function takes the app context (`ctx`) and answers a
 * result value; nothing is thrown. Files live in the app's private folder ("documentos" for
 * downloads and PDFs, "anexos" for attachment copies); both are removed at sign-out and on a 401.
 *
 *   downloadAndOpenPDF(ctx, url, baseName, { titulo?, timeoutMs? })  → DocResult
 *       GET with `Authorization` (credentials held in memory) and the stored `Token`, stored as
 *       "<baseName>.pdf" (one extension), opened. Busy indicator throughout. Only a 2xx answer
 *       whose content is a PDF is kept; 401 → login screen; else a message titled `titulo`.
 *   downloadAndOpenFile(ctx, url, fileName, o?)  → DocResult    (`Authorization` only; name as given)
 *   openBase64PDF(ctx, base64, baseName, { titulo? })  → DocResult   (a PDF that came as Base64)
 *   openFile(ctx, uri, nome?)  → boolean          (messages "Arquivo <ext>" on failure)
 *   saveHtmlAsPDF(ctx, elementOrId, fileName)  → PdfResult   (A4; caller shows busy and opens it)
 *   upload(ctx, { Caminho, Nome }, targetUrl, { token?, credentials? })  → UploadOutcome
 *       multipart field "file" named `Nome`; only 2xx is ok; shows nothing.
 *   new ListaAnexos(ctx)   .itens: Anexo[] · tirarFoto() · escolherArquivo(verificar?) ·
 *       incluir(anexo) · remover(i) (asks first) · descartar() (form dropped: copies deleted)
 *   enviarComAnexos(ctx, lista, registro, salvar, { uploadUrl?, titulo? })  → EnvioResultado
 *       uploads in order to `${novoTessoraUrl}/api/upload` with `Token`, then
 *       salvar({ ...registro, Arquivos: [{ FileName, Categoria: '' }] }) (no `Arquivos` without
 *       attachments); stops at the first failure (record not saved, member told); copies deleted
 *       after a successful save.
 *   getMeses(settings, hoje?)  → MesOpcao[] { valor: "YYYY-MM", descricao: "Março / 2024" }
 *   getExt, getMimeByExt, imagesExtensions, documentExtensions, attachmentExtensions,
 *   nomeSeguro (safe bare file name), b64toBlob, isPdf
 */
export {
  attachmentExtensions,
  b64toBlob,
  documentExtensions,
  getExt,
  getMimeByExt,
  imagesExtensions,
  isPdf,
  nomeSeguro,
  nomeUnico,
} from './arquivos';
export { openFile, MSG_SEM_APLICATIVO, type Docs } from './abrir';
export {
  download,
  downloadAndOpenFile,
  downloadAndOpenPDF,
  encodeWholeUri,
  MSG_DOC,
  nomePdf,
  openBase64PDF,
  saveBlobAsPDF,
  upload,
  type DocResult,
  type DownloadOptions,
  type UploadOutcome,
  type UploadResult,
} from './transferencia';
export { saveHtmlAsPDF, paginasPdf, MSG_PDF, type PdfResult, type PdfTools } from './pdf';
export {
  enviarComAnexos,
  ListaAnexos,
  MSG_ANEXO,
  type Anexo,
  type ArquivoEnviado,
  type EnvioResultado,
  type VerificarArquivo,
} from './anexos';
export { getMeses, NOMES_MESES, type MesOpcao } from './meses';
export { PASTA_ANEXOS, PASTA_DOCUMENTOS } from './pastas';
