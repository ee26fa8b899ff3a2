// Names, extensions and media types of the files the app keeps and sends.

/** Extensions that count as a picture (lower case, compared exactly). */
export const imagesExtensions = [
  'jpg',
  'jpeg',
  'jpe',
  'gif',
  'png',
  'bmp',
  'tif',
  'tiff',
  'ico',
  'psd',
] as const;
/** Extensions of documents (lower case, compared exactly). */
export const documentExtensions = [
  'csv', 'doc', 'docx', 'pdf', 'log', 'msg', 'pps', 'ppt', 'pptx', 'rtf', 'txt', 'xlr', 'xls', 'xlsx',
  'xml', 'xps', 'wpd', 'wps', 'odt', 'ods', 'htm', 'html', 'eml',
] as const; // prettier-ignore
/** What an attachment may be: pictures first, then documents. */
export const attachmentExtensions: readonly string[] = [...imagesExtensions, ...documentExtensions];

const MIME: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  gif: 'image/gif',
  png: 'image/png',
  bmp: 'image/bmp',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  ico: 'image/x-icon',
  psd: 'image/vnd.adobe.photoshop',
  heic: 'image/heic',
  webp: 'image/webp',
  csv: 'text/csv',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  pdf: 'application/pdf',
  log: 'text/plain',
  msg: 'application/vnd.ms-outlook',
  pps: 'application/vnd.ms-powerpoint',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  rtf: 'application/rtf',
  txt: 'text/plain',
  xlr: 'application/vnd.ms-works',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xml: 'application/xml',
  xps: 'application/vnd.ms-xpsdocument',
  wpd: 'application/vnd.wordperfect',
  wps: 'application/vnd.ms-works',
  odt: 'application/vnd.oasis.opendocument.text',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  htm: 'text/html',
  html: 'text/html',
  eml: 'message/rfc822',
  zip: 'application/zip',
};

/** The text after the last full stop of a name (of a path: of its last part); the whole name without one. */
export function getExt(pathOrName: string): string {
  const name = pathOrName.split(/[?#]/)[0].split(/[/\\]/).pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

/** Media type of an extension (any case), or undefined when the table has none. */
export function getMimeByExt(ext: string): string | undefined {
  return MIME[ext.toLowerCase()];
}

export const isImageExt = (ext: string) => (imagesExtensions as readonly string[]).includes(ext);

const MAX_NAME = 120;

/**
 * A file name from a picker or a server, reduced to a bare name that cannot leave its folder:
 * the last part of a path, without control characters, characters file systems refuse or leading
 * dots, at most 120 characters (the extension kept). An empty result becomes `fallback`.
 */
export function nomeSeguro(nome: string, fallback = 'arquivo'): string {
  let n = String(nome ?? '')
    .split(/[/\\]/)
    .pop()!
    .normalize('NFC')
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '');
  if (n.length > MAX_NAME) {
    const dot = n.lastIndexOf('.');
    const ext = dot > 0 && n.length - dot <= 11 ? n.slice(dot) : '';
    n = n.slice(0, MAX_NAME - ext.length).trimEnd() + ext;
  }
  return n || fallback;
}

/** `nome` when no name of `ocupados` has it, else "nome (2).ext", "nome (3).ext", ... */
export function nomeUnico(nome: string, ocupados: Iterable<string>): string {
  const taken = new Set(ocupados);
  if (!taken.has(nome)) return nome;
  const dot = nome.lastIndexOf('.');
  const base = dot > 0 ? nome.slice(0, dot) : nome;
  const ext = dot > 0 ? nome.slice(dot) : '';
  for (let i = 2; ; i++) {
    const candidate = `${base} (${i})${ext}`;
    if (!taken.has(candidate)) return candidate;
  }
}

/**
 * Base64 text (RFC 4648; white space ignored, a data-URL prefix allowed) as byte content of the
 * given media type, gathered in slices of `sliceSize` bytes. Null when the text is not Base64.
 */
export function b64toBlob(b64: string, contentType = '', sliceSize = 512): Blob | null {
  const clean = String(b64 ?? '')
    .replace(/^data:[^,]*;base64,/, '')
    .replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) return null;
  let bin: string;
  try {
    bin = atob(clean);
  } catch {
    return null;
  }
  const slices: Uint8Array<ArrayBuffer>[] = [];
  for (let offset = 0; offset < bin.length; offset += sliceSize) {
    const part = bin.slice(offset, offset + sliceSize);
    const bytes = new Uint8Array(part.length);
    for (let i = 0; i < part.length; i++) bytes[i] = part.charCodeAt(i);
    slices.push(bytes);
  }
  return new Blob(slices, { type: contentType });
}

/** True when the content is a PDF: "%PDF-" within its first 1024 bytes, as readers accept. */
export async function isPdf(data: Blob | Uint8Array): Promise<boolean> {
  const head =
    data instanceof Blob ? new Uint8Array(await data.slice(0, 1024).arrayBuffer()) : data.subarray(0, 1024);
  const text = String.fromCharCode(...head);
  return text.includes('%PDF-');
}
