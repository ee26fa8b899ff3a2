import type { Docs } from './abrir';
import { saveBlobAsPDF } from './transferencia';

/** A4 portrait in points, with the margins the documents use. */
export const A4 = { largura: 595, altura: 842, esquerda: 20, topo: 40 } as const;
/** Height of the screen area (layout pixels) that goes on one page. */
export const ALTURA_FATIA = 842;

export interface PaginaPdf {
  /** Top of the slice in the rendered image, in pixels. */
  topo: number;
  /** Height of the slice in pixels (the last one may be shorter). */
  altura: number;
  /** Where and how large the slice is drawn on its page, in points. */
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Pages of a screen area W × H pixels: ceil(H / 842) slices (at least one), each drawn at one
 * uniform scale that keeps the aspect ratio and fits the page inside its margins, so nothing is
 * cropped, stretched or left as a blank last page.
 */
export function paginasPdf(W: number, H: number): { escala: number; paginas: PaginaPdf[] } {
  const larguraUtil = A4.largura - 2 * A4.esquerda;
  const alturaUtil = A4.altura - 2 * A4.topo;
  const escala = Math.min(larguraUtil / Math.max(1, W), alturaUtil / ALTURA_FATIA);
  const n = Math.max(1, Math.ceil(H / ALTURA_FATIA));
  const paginas: PaginaPdf[] = [];
  for (let i = 0; i < n; i++) {
    const topo = i * ALTURA_FATIA;
    const altura = Math.max(0, Math.min(ALTURA_FATIA, H - topo));
    paginas.push({ topo, altura, x: A4.esquerda, y: A4.topo, w: W * escala, h: altura * escala });
  }
  return { escala, paginas };
}

/** What the PDF is made with; a test gives its own. */
export interface PdfTools {
  /** Renders the area at one image pixel per layout pixel. */
  render(
    area: HTMLElement,
  ): Promise<{ width: number; height: number; slice(top: number, height: number): string }>;
  /** A new A4 portrait document in points. */
  document(): {
    addPage(): unknown;
    addImage(
      data: string,
      format: 'PNG',
      x: number,
      y: number,
      w: number,
      h: number,
      alias?: string,
      compression?: 'FAST',
    ): unknown;
    output(type: 'arraybuffer'): ArrayBuffer;
  };
}

/** The PDF writer and the rasteriser, loaded only when a PDF is made. */
async function loadTools(): Promise<PdfTools> {
  const [{ default: html2canvas }, { jsPDF }] = await Promise.all([import('html2canvas'), import('jspdf')]);
  return {
    async render(area) {
      const canvas = await html2canvas(area, { scale: 1, backgroundColor: '#ffffff', logging: false });
      return {
        width: canvas.width,
        height: canvas.height,
        slice(top, height) {
          const page = document.createElement('canvas');
          page.width = canvas.width;
          page.height = Math.max(1, height);
          page.getContext('2d')!.drawImage(canvas, 0, top, canvas.width, height, 0, 0, canvas.width, height);
          return page.toDataURL('image/png');
        },
      };
    },
    document: () => new jsPDF({ orientation: 'portrait', unit: 'pt', format: 'a4' }),
  };
}

/** `mensagem` is empty when the failure was already shown (the file could not be written). */
export type PdfResult = { ok: true; uri: string; nome: string } | { ok: false; mensagem: string };

export const MSG_PDF = 'Não foi possível gerar o PDF. Tente novamente.';

/**
 * Renders a screen area (an element, or its id) into an A4 PDF written to the app's folder under
 * `fileName`; the caller opens it (`openFile`). Any failure — the libraries not arriving, the
 * rendering, the writing — answers `ok: false` with a message; nothing is thrown. The caller
 * shows the busy indicator.
 */
export async function saveHtmlAsPDF(
  ctx: Docs,
  area: HTMLElement | string,
  fileName: string,
  tools?: PdfTools,
): Promise<PdfResult> {
  try {
    const el = typeof area === 'string' ? document.getElementById(area) : area;
    if (!el) return { ok: false, mensagem: MSG_PDF };
    const t = tools ?? (await loadTools());
    const image = await t.render(el);
    const { paginas } = paginasPdf(image.width, image.height);
    const pdf = t.document();
    paginas.forEach((p, i) => {
      if (i > 0) pdf.addPage();
      // Deflated pages keep a long area's PDF small.
      pdf.addImage(image.slice(p.topo, p.altura), 'PNG', p.x, p.y, p.w, p.h, undefined, 'FAST');
    });
    const saved = await saveBlobAsPDF(
      ctx,
      fileName,
      new Blob([pdf.output('arraybuffer')], { type: 'application/pdf' }),
    );
    return saved.ok ? saved : { ok: false, mensagem: '' };
  } catch (e) {
    ctx.platform.logger.log(`Falha ao gerar o PDF: ${e instanceof Error ? e.message : String(e)}`);
    return { ok: false, mensagem: MSG_PDF };
  }
}
