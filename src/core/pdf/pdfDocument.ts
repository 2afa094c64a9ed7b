import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

/*
 * Opening and drawing PDFs. Load this module with a dynamic import: the renderer and its
 * worker stay out of the start-up code. Parsing runs in the renderer's own worker; no
 * font, character map or script is fetched or run from the document's side (fonts the
 * file does not embed fall back to the system's), and no XFA form is built.
 */

GlobalWorkerOptions.workerSrc = workerUrl;

export interface PdfPageSize {
  width: number;
  height: number;
}

export interface OpenedPdf {
  pageCount: number;
  /** Page `n`'s size at `scale`, in points times the scale. */
  pageSize: (n: number, scale: number) => Promise<PdfPageSize>;
  /**
   * Page `n` drawn at `scale` on white, on a surface of its size rounded to whole pixels.
   * Aborting `signal` cancels the drawing under way.
   */
  drawPage: (n: number, scale: number, signal?: AbortSignal) => Promise<HTMLCanvasElement>;
  /** Ends the document and its worker task. */
  close: () => Promise<void>;
}

const abortReason = (signal: AbortSignal) => (signal.reason instanceof Error ? signal.reason : new DOMException('Aborted', 'AbortError'));

/** Opens a PDF from its bytes; aborting `signal` ends the loading and every later drawing. */
export async function openPdf(bytes: Uint8Array, signal?: AbortSignal): Promise<OpenedPdf> {
  const task = getDocument({ data: bytes, isEvalSupported: false, enableXfa: false, useSystemFonts: true });
  const close = () => task.destroy();
  const onAbort = () => void close();
  signal?.addEventListener('abort', onAbort, { once: true });
  let doc;
  try {
    doc = await task.promise;
  } catch (err) {
    signal?.removeEventListener('abort', onAbort);
    void close();
    throw signal?.aborted ? abortReason(signal) : err;
  }
  const pageSize = async (n: number, scale: number) => {
    const viewport = (await doc.getPage(n)).getViewport({ scale });
    return { width: viewport.width, height: viewport.height };
  };
  const drawPage = async (n: number, scale: number, drawSignal?: AbortSignal) => {
    const page = await doc.getPage(n);
    const viewport = page.getViewport({ scale });
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(viewport.width);
    canvas.height = Math.round(viewport.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('Could not draw the PDF');
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    const render = page.render({ canvas, canvasContext: ctx, viewport });
    const cancel = () => render.cancel();
    drawSignal?.addEventListener('abort', cancel, { once: true });
    try {
      await render.promise;
    } catch (err) {
      throw drawSignal?.aborted ? abortReason(drawSignal) : err;
    } finally {
      drawSignal?.removeEventListener('abort', cancel);
      page.cleanup();
    }
    return canvas;
  };
  return {
    pageCount: doc.numPages,
    pageSize,
    drawPage,
    close: () => {
      signal?.removeEventListener('abort', onAbort);
      return close();
    },
  };
}
