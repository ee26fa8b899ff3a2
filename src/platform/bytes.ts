// Base64 of byte content, in slices so that no intermediate string grows with a large file.

export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let out = '';
  const SLICE = 3 * 8192;
  for (let i = 0; i < bytes.length; i += SLICE) {
    out += btoa(String.fromCharCode(...bytes.subarray(i, i + SLICE)));
  }
  // Slices are a multiple of 3 bytes long, so their Base64 texts join without padding inside.
  return out;
}

export function base64ToBlob(b64: string, type = ''): Blob {
  const clean = b64.replace(/^data:[^,]*,/, '').replace(/\s+/g, '');
  const parts: Uint8Array<ArrayBuffer>[] = [];
  const SLICE = 0x8000; // a multiple of 4 characters
  for (let i = 0; i < clean.length; i += SLICE) {
    const bin = atob(clean.slice(i, i + SLICE));
    const part = new Uint8Array(bin.length);
    for (let j = 0; j < bin.length; j++) part[j] = bin.charCodeAt(j);
    parts.push(part);
  }
  return new Blob(parts, { type });
}

/** The last segment of a path or address, without a query or fragment. */
export function lastSegment(path: string): string {
  const noQuery = path.split(/[?#]/)[0];
  const seg = noQuery.split(/[/\\]/).pop() ?? '';
  try {
    return decodeURIComponent(seg);
  } catch {
    return seg;
  }
}
