import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { canvasToPng } from './canvasToPng';

GlobalWorkerOptions.workerSrc = workerUrl;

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
 * white, its longer side at most `largestSide` pixels. Parsing runs in the renderer's own
 * worker. No font, character map or script is fetched or run from the document's side:
 * fonts the file does not embed fall back to the system's.
 */
export async function renderPdfPage(file: Blob, page = 1, largestSide = 4096): Promise<PdfPageResult> {
  const task = getDocument({
    data: new Uint8Array(await file.arrayBuffer()),
    isEvalSupported: false,
    enableXfa: false,
    useSystemFonts: true,
  });
  try {
    const doc = await task.promise;
    const pdfPage = await doc.getPage(Math.max(1, Math.min(page, doc.numPages)));
    const size = pdfPage.getViewport({ scale: 1 });
    const scale = Math.min(MAX_SCALE, largestSide / Math.max(size.width, size.height));
    const viewport = pdfPage.getViewport({ scale });
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(size.width * scale);
    canvas.height = Math.round(size.height * scale);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('Could not render the PDF');
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    await pdfPage.render({ canvas, canvasContext: ctx, viewport }).promise;
    const blob = await canvasToPng(canvas, 'Could not render the PDF');
    return { blob, width: canvas.width, height: canvas.height, pages: doc.numPages, pointsWidth: size.width };
  } finally {
    void task.destroy();
  }
}
