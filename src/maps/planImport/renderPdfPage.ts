import { canvasToPng } from './canvasToPng';

export interface PdfPageResult {
  blob: Blob;
  width: number;
  height: number;
  /** The document's page count. */
  pages: number;
  /** The page's width at scale 1, in points of 1/72 inch. */
  pointsWidth: number;
}

/** A page is never drawn at more than this many pixels per point. */
const MAX_SCALE = 4;

/**
 * Rasterises one page of a PDF (the last one when the document is shorter) to a PNG on
 * white, its longer side at most `largestSide` pixels.
 */
export async function renderPdfPage(file: Blob, page = 1, largestSide = 4096): Promise<PdfPageResult> {
  const { openPdf } = await import('../../core/pdf/pdfDocument');
  const pdf = await openPdf(new Uint8Array(await file.arrayBuffer()));
  try {
    const n = Math.max(1, Math.min(page, pdf.pageCount));
    const size = await pdf.pageSize(n, 1);
    const scale = Math.min(MAX_SCALE, largestSide / Math.max(size.width, size.height));
    const canvas = await pdf.drawPage(n, scale);
    const blob = await canvasToPng(canvas, 'Could not render the PDF');
    return { blob, width: canvas.width, height: canvas.height, pages: pdf.pageCount, pointsWidth: size.width };
  } finally {
    void pdf.close();
  }
}
