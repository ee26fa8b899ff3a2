// A receipt photographed with a phone easily passes the operator's size limit (a 12-megapixel
// photo is several megabytes). Before it is attached, such a picture is redrawn smaller as a
// JPEG until it fits: first at a readable size and good quality, then lower quality, then
// smaller, guided by how far the last try was from the limit. Loaded with the form, on first use.

/** A decoded picture that can be drawn again at another size and quality. */
export interface ImagemAberta {
  largura: number;
  altura: number;
  codificar(largura: number, altura: number, qualidade: number): Promise<Blob | null>;
  fechar(): void;
}

export type AbrirImagem = (dados: Blob) => Promise<ImagemAberta | null>;

/** Longest side of the first try: a receipt stays readable, the file small. */
export const LADO_INICIAL = 2560;
const LADO_MINIMO = 480;
const TENTATIVAS = 7;

/**
 * The picture as a JPEG no larger than `limite` bytes, or null when it cannot be read or made
 * to fit. `abrir` decodes it (the canvas of the web view unless a test gives its own).
 */
export async function reduzirParaCaber(
  dados: Blob,
  limite: number,
  abrir: AbrirImagem = abrirComCanvas,
): Promise<Blob | null> {
  const img = await abrir(dados).catch(() => null);
  if (!img || !img.largura || !img.altura) return null;
  try {
    const maior = Math.max(img.largura, img.altura);
    let escala = Math.min(1, LADO_INICIAL / maior);
    let qualidade = 0.82;
    for (let i = 0; i < TENTATIVAS; i++) {
      const l = Math.max(1, Math.round(img.largura * escala));
      const a = Math.max(1, Math.round(img.altura * escala));
      const saida = await img.codificar(l, a, qualidade);
      if (!saida) return null;
      if (saida.size <= limite) return saida;
      const excesso = saida.size / limite;
      if (qualidade > 0.62 && excesso < 1.6) qualidade = 0.6;
      // Bytes grow with the area: the side shrinks with the square root of the excess, and a little more.
      else escala *= Math.min(0.85, Math.sqrt(1 / excesso) * 0.92);
      if (maior * escala < LADO_MINIMO) return null;
    }
    return null;
  } finally {
    img.fechar();
  }
}

/** Decodes with the browser's image decoder and draws on a canvas (EXIF rotation applied). */
export const abrirComCanvas: AbrirImagem = async (dados) => {
  if (typeof createImageBitmap !== 'function') return null;
  const bitmap = await createImageBitmap(dados, { imageOrientation: 'from-image' });
  return {
    largura: bitmap.width,
    altura: bitmap.height,
    async codificar(largura, altura, qualidade) {
      const canvas = document.createElement('canvas');
      canvas.width = largura;
      canvas.height = altura;
      const g = canvas.getContext('2d');
      if (!g) return null;
      // A transparent picture becomes white paper, not black.
      g.fillStyle = '#fff';
      g.fillRect(0, 0, largura, altura);
      g.imageSmoothingQuality = 'high';
      g.drawImage(bitmap, 0, 0, largura, altura);
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', qualidade));
      canvas.width = canvas.height = 0;
      return blob;
    },
    fechar: () => bitmap.close(),
  };
};
