// Names of the prescriptions' picture files. A name that comes from outside (a picked file, a
// stored address) is reduced to a safe bare name before it becomes part of a path.

/** The last segment of an address or path, without query or fragment; empty when there is none. */
export function ultimoSegmento(endereco: string): string {
  const semResto = endereco.split(/[?#]/)[0];
  const segmento = semResto.split(/[/\\]/).pop() ?? '';
  try {
    return decodeURIComponent(segmento);
  } catch {
    return segmento;
  }
}

/**
 * A bare file name that stays inside its folder: letters, digits, ".", "-" and "_" only, not
 * starting with a dot, at most 120 characters; null when nothing safe is left.
 */
export function nomeSeguro(nome: string): string | null {
  const limpo = nome
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^[._]+/, '')
    .slice(0, 120);
  return limpo && /[A-Za-z0-9]/.test(limpo) ? limpo : null;
}

const EXTENSOES = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'heif'];
const POR_TIPO: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
};

/** The picture's extension, from its name or its media type; "jpg" when neither says. */
export function extensaoDaImagem(nome: string | undefined, tipo?: string): string {
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(nome ?? '')?.[1]?.toLowerCase();
  if (ext && EXTENSOES.includes(ext)) return ext;
  return POR_TIPO[(tipo ?? '').toLowerCase()] ?? 'jpg';
}

/**
 * A new name for a prescription's picture: never the picked file's own, so two pictures of one
 * name (or one picture added twice) are two files.
 */
export function nomeNovoDaImagem(
  extensao: string,
  agora = Date.now(),
  aleatorio = numeroAleatorio(),
): string {
  return `prescricao-${agora.toString(36)}-${aleatorio}.${extensao}`;
}

function numeroAleatorio(): string {
  const bytes = new Uint8Array(6);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A stored picture address that may be read or removed: a file or Blob address of the app (or a
 * plain absolute path) whose segments are no way out of its folder and whose name is a safe bare
 * one. Anything else is null, and is never handed to the files service.
 */
export function enderecoDeArquivo(endereco: string): string | null {
  if (!/^(file:\/\/|blob:|\/)/.test(endereco) || /[\u0000-\u001f]/.test(endereco)) return null;
  const segmentos = endereco
    .split(/[?#]/)[0]
    .split(/[/\\]/)
    .map((s) => ultimoSegmento(s));
  if (segmentos.some((s) => s === '.' || s === '..')) return null;
  const nome = ultimoSegmento(endereco);
  return nome && nomeSeguro(nome) === nome ? endereco : null;
}
