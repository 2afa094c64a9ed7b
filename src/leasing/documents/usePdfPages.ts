import { useEffect, useState } from 'react';
import { fileUrl } from '../../core/api/files';
import { MAX_PDF_PAGES } from './pdfFields';

/** One rasterised page: a PNG data address and its size in pixels. */
export interface PdfPageImage {
  url: string;
  w: number;
  h: number;
}

/** Pixels per point at which lease pages are drawn. */
export const PDF_PAGE_SCALE = 1.6;

const OPEN_FAILED = 'Could not open the PDF';

/** The file's bytes; a refusal gives the service's text, and an answer that is a web page is no PDF. */
async function fetchPdf(address: string, signal: AbortSignal): Promise<Uint8Array> {
  // Access rides in the address: a plain request without headers.
  const res = await fetch(address, { signal });
  if (!res.ok) {
    const reply = (await res.json().catch(() => null)) as { error?: unknown } | null;
    throw new Error(typeof reply?.error === 'string' && reply.error ? reply.error : OPEN_FAILED);
  }
  if (/^text\/html\b/i.test(res.headers.get('content-type') ?? '')) throw new Error(OPEN_FAILED);
  return new Uint8Array(await res.arrayBuffer());
}

function pngAddress(canvas: HTMLCanvasElement): Promise<string> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) return reject(new Error('Could not draw the PDF'));
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as string);
      reader.onerror = () => reject(new Error('Could not draw the PDF'));
      reader.readAsDataURL(blob);
    }, 'image/png');
  });
}

/** Pages 1 to `limit` of the PDF at `address`, one after another; aborting ends the renderer's task too. */
export async function rasterisePdf(address: string, limit: number, signal: AbortSignal): Promise<PdfPageImage[]> {
  const [{ openPdf }, bytes] = await Promise.all([import('../../core/pdf/pdfDocument'), fetchPdf(address, signal)]);
  signal.throwIfAborted();
  const pdf = await openPdf(bytes, signal);
  try {
    const pages: PdfPageImage[] = [];
    for (let n = 1; n <= Math.min(pdf.pageCount, limit); n++) {
      const canvas = await pdf.drawPage(n, PDF_PAGE_SCALE, signal);
      pages.push({ url: await pngAddress(canvas), w: canvas.width, h: canvas.height });
      // Let the surface go at once rather than with the next collection.
      canvas.width = 0;
      canvas.height = 0;
      signal.throwIfAborted();
    }
    return pages;
  } finally {
    void pdf.close();
  }
}

interface Loaded {
  source: string;
  limit: number;
  pages: PdfPageImage[];
}

interface Failed {
  source: string;
  limit: number;
  error: string;
}

export interface PdfPages {
  /** None until the first pages are published; pages of an earlier source stay until the new ones are. */
  pages: PdfPageImage[] | null;
  error: string | null;
  /** The pages shown are those of the current source. */
  ready: boolean;
}

/**
 * The pages of the PDF at `source` (a stored file's address), drawn at 1.6 pixels per point,
 * at most `limit` of them, published all at once. No source leaves it loading.
 */
export function usePdfPages(source: string | null | undefined, limit: number = MAX_PDF_PAGES): PdfPages {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [failed, setFailed] = useState<Failed | null>(null);

  useEffect(() => {
    const address = fileUrl(source);
    if (!source || !address) return;
    const controller = new AbortController();
    rasterisePdf(address, limit, controller.signal).then(
      (pages) => {
        if (controller.signal.aborted) return;
        setLoaded({ source, limit, pages });
        setFailed(null);
      },
      (err: unknown) => {
        if (controller.signal.aborted) return;
        setFailed({ source, limit, error: (err instanceof Error && err.message) || OPEN_FAILED });
      },
    );
    return () => controller.abort();
  }, [source, limit]);

  const current = (entry: { source: string; limit: number } | null) => Boolean(entry && source && entry.source === source && entry.limit === limit);
  return { pages: loaded?.pages ?? null, error: failed && current(failed) ? failed.error : null, ready: current(loaded) };
}
