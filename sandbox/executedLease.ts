/*
 * Builds the PDF bytes along one of two paths. writeExecutedLease loads or creates the document
 * and embeds the fonts and signer images before anything is drawn. A text lease is then parsed
 * into blocks and written top to bottom through a Writer, while a PDF lease has its values and
 * images drawn into field boxes on its existing pages. Both paths finish with the certificate. The
 * Writer's current page and y position are shared by the functions that write through it, so the
 * order of calls is the order on paper.
 */
import { PDFDocument, rgb, StandardFonts, type PDFFont, type PDFImage, type PDFPage } from 'pdf-lib';
import { fieldValueKey, type PdfField } from '../src/leasing/documents/pdfFields';
import { parseTemplate, type TemplateToken } from '../src/leasing/templateLanguage';
import { LETTER } from './pdfWriter';

/*
 * The executed lease: the text lease laid out on Letter pages with every signature and
 * initials image embedded, or the source pages of a PDF lease with its fields filled; then
 * a certificate of completion. Written on pdf-lib, like the sandbox's other PDFs.
 */

export interface ExecutedSigner {
  name: string;
  email: string | null;
  role: string;
  party: 'tenant' | 'landlord';
  signedAt: string;
  viewedAt: string | null;
  ip: string | null;
  device: string | null;
  signatureType: string | null;
  /**
   * When this is null the signer is left out of the signature rows, but still appears in the
   * certificate.
   */
  signaturePng: Uint8Array | null;
  initialsPng: Uint8Array | null;
  /**
   * Ids of the initials places this signer completed, matched against token ids in a text lease
   * and field ids in a PDF lease.
   */
  initialed: readonly string[];
}

export interface ExecutedLeaseInput {
  title: string;
  /**
   * Used only when source is null; otherwise the pages come from the source PDF.
   */
  body: string | null;
  /** The source PDF of a PDF lease. */
  source: Uint8Array | null;
  fields: readonly PdfField[];
  values: Readonly<Record<string, string | boolean>>;
  signers: readonly ExecutedSigner[];
  documentHash: string;
  executedAt: string;
}

const INK = rgb(0.12, 0.16, 0.27);
const MARGIN = 72;
const BLOCK_SIZES = { h1: 16, h2: 13, h3: 12, p: 10, note: 10, hr: 10 } as const;

/** The standard fonts write WinAnsi only: other characters are written as "?". */
function writable(text: string): string {
  return text.replace(/[^\x20-\x7e\u00a0-\u00ff‘’“”–—…•€]/g, '?');
}

/**
 * Only own keys count, so a key such as "toString" gives undefined rather than an inherited
 * function.
 */
function valueOf(values: ExecutedLeaseInput['values'], key: string): string | boolean | undefined {
  return Object.hasOwn(values, key) ? values[key] : undefined;
}

function dateOf(instant: string): string {
  // Keeps the first ten characters, so an ISO instant is cut to its YYYY-MM-DD day without any
  // time zone conversion.
  return instant.slice(0, 10);
}

/** Lines no wider than `width` at `size`, broken at spaces. */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    // The check on a non-empty line keeps a word that is wider than the limit from pushing an
    // empty line first; such a word stays whole on its own line.
    if (line && font.widthOfTextAtSize(next, size) > width) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line) lines.push(line);
  // Blank text still yields one empty line, so the writer moves down by one line for it.
  return lines.length ? lines : [''];
}

/** Writes down the page, starting a new Letter page when one is full. */
class Writer {
  page: PDFPage | null = null;
  /**
   * PDF coordinates grow upwards, so writing down the page means lowering y.
   */
  y = 0;
  constructor(
    readonly pdf: PDFDocument,
    readonly font: PDFFont,
    readonly bold: PDFFont,
  ) {}
  newPage(): PDFPage {
    this.page = this.pdf.addPage([LETTER.width, LETTER.height]);
    this.y = LETTER.height - MARGIN;
    return this.page;
  }
  /** The page with `height` points left on it. */
  room(height: number): PDFPage {
    // With the margin at 72 and y at 90, a request for 18 points stays on the page (90 - 18 = 72),
    // while 19 opens a new one. Callers must ask for room before they lower y, because a new page
    // resets it.
    return !this.page || this.y - height < MARGIN ? this.newPage() : this.page;
  }
  text(text: string, size: number, bold = false) {
    const font = bold ? this.bold : this.font;
    for (const line of wrap(writable(text), font, size, LETTER.width - 2 * MARGIN)) {
      // Room is requested line by line, so a long paragraph can continue on the next page. A line
      // takes 1.4 times its size: 14 points at size 10.
      const page = this.room(size * 1.4);
      this.y -= size * 1.4;
      page.drawText(line, { x: MARGIN, y: this.y, size, font, color: INK });
    }
  }
  /** A row of images, each `height` points high, with a caption under each. */
  images(row: readonly { image: PDFImage; caption: string }[], height: number) {
    if (!row.length) return;
    const page = this.room(height + 18);
    let x = MARGIN;
    for (const { image, caption } of row) {
      const ratio = image.width / image.height;
      // Width is capped at 200 points and the height follows from the ratio. At height 40, a 400
      // by 100 image is drawn 160 by 40, and a 1000 by 100 image 200 by 20.
      const width = Math.min(200, ratio * height);
      page.drawImage(image, { x, y: this.y - height, width, height: width / ratio });
      page.drawText(writable(caption), { x, y: this.y - height - 11, size: 8, font: this.font, color: INK });
      x += width + 24;
    }
    // The 18 points beyond the image height hold the caption, and match what was requested from
    // room above.
    this.y -= height + 18;
  }
}

async function embedAll(pdf: PDFDocument, signers: readonly ExecutedSigner[]) {
  // Promise.all keeps the order of the signers, which the later searches for a party's first
  // signer rely on. Each image is embedded once and can then be drawn in several places.
  return Promise.all(
    signers.map(async (signer) => ({
      signer,
      signature: signer.signaturePng ? await pdf.embedPng(signer.signaturePng) : null,
      initials: signer.initialsPng ? await pdf.embedPng(signer.initialsPng) : null,
    })),
  );
}

type Embedded = Awaited<ReturnType<typeof embedAll>>;

function tokenText(token: TemplateToken, input: ExecutedLeaseInput, signed: Embedded): string {
  switch (token.t) {
    case 'text':
      return token.text;
    case 'var':
      return '';
    case 'check':
      return valueOf(input.values, token.key) === true ? '[X]' : '[ ]';
    case 'field': {
      const value = valueOf(input.values, token.key);
      // A missing, blank or non-text value prints as a rule of underscores, so the sentence around
      // it keeps a visible gap.
      return typeof value === 'string' && value.trim() ? value : '__________';
    }
    case 'date': {
      // The date is that of the party's first signer in input order, not the earliest or latest
      // signature.
      const first = signed.find((entry) => entry.signer.party === token.party);
      return first ? dateOf(first.signer.signedAt) : '';
    }
    default:
      // Signature and initials tokens add no text here; writeBody draws them as images after the
      // line.
      return '';
  }
}

function writeBody(writer: Writer, input: ExecutedLeaseInput, signed: Embedded) {
  for (const block of parseTemplate(input.body)) {
    // Notes in the template are not printed in the executed lease.
    if (block.kind === 'note') continue;
    if (block.kind === 'hr') {
      const page = writer.room(16);
      writer.y -= 8;
      page.drawLine({ start: { x: MARGIN, y: writer.y }, end: { x: LETTER.width - MARGIN, y: writer.y }, thickness: 0.5, color: INK });
      continue;
    }
    const size = BLOCK_SIZES[block.kind];
    for (const line of block.lines) {
      const text = line.map((token) => tokenText(token, input, signed)).join('');
      // A line holding only signature or initials tokens has no text, so it is skipped here and
      // just its images are drawn. Everything but a paragraph is bold.
      if (text.trim()) writer.text(text, size, block.kind !== 'p');
      for (const token of line) {
        if (token.t === 'initials') {
          const row = signed.filter((entry) => entry.initials && entry.signer.initialed.includes(token.id));
          writer.images(row.map((entry) => ({ image: entry.initials as PDFImage, caption: `Initials of ${entry.signer.name}` })), 22);
        } else if (token.t === 'signature') {
          const row = signed.filter((entry) => entry.signature && entry.signer.party === token.party);
          writer.images(row.map((entry) => ({ image: entry.signature as PDFImage, caption: `${entry.signer.name} · signed ${dateOf(entry.signer.signedAt)}` })), 40);
        }
      }
    }
    // Leaves a gap after the block, 6 points at size 10. If this takes y below the margin, the
    // next request for room starts a new page.
    writer.y -= size * 0.6;
  }
}

function fitInto(page: PDFPage, image: PDFImage, box: { x: number; y: number; w: number; h: number }) {
  // The smaller scale wins so the image fits both ways undistorted: 300 by 100 pixels in a 120 by
  // 30 box scales by 0.3 to 90 by 30, placed at the lower left corner.
  const scale = Math.min(box.w / image.width, box.h / image.height);
  page.drawImage(image, { x: box.x, y: box.y, width: image.width * scale, height: image.height * scale });
}

function fillFields(pdf: PDFDocument, font: PDFFont, input: ExecutedLeaseInput, signed: Embedded) {
  const pages = pdf.getPages();
  for (const field of input.fields) {
    // Field pages count from 1; a field that points to no existing page is skipped.
    const page = pages[field.page - 1];
    if (!page) continue;
    const { width, height } = page.getSize();
    // Field positions are fractions of the page measured from the top left, while PDF measures
    // from the bottom. On a page 800 high, y 0.1 and h 0.05 give a box 40 high with its lower edge
    // at 680.
    const box = { x: field.x * width, y: height - (field.y + field.h) * height, w: field.w * width, h: field.h * height };
    // Text takes 70 percent of the box height, held between 6 and 10 points: a 12 point box gives
    // 8.4, a 40 point box gives 10.
    const size = Math.max(6, Math.min(10, box.h * 0.7));
    const write = (text: string) => text && page.drawText(writable(text), { x: box.x + 2, y: box.y + (box.h - size) / 2 + 1, size, font, color: INK });
    const value = valueOf(input.values, fieldValueKey(field));
    if (field.type === 'text') write(typeof value === 'string' ? value : '');
    else if (field.type === 'check') write(value === true ? 'X' : '');
    else if (field.type === 'date') {
      const first = signed.find((entry) => entry.signer.party === (field.party === 'landlord' ? 'landlord' : 'tenant'));
      write(first ? dateOf(first.signer.signedAt) : '');
    } else if (field.type === 'initials') {
      const row = signed.filter((entry) => entry.initials && entry.signer.initialed.includes(field.id));
      // Signers share the box in equal slices from left to right. Two signers in a box at x 100
      // and 120 wide get x 100 and x 160, each 60 wide.
      row.forEach((entry, i) => fitInto(page, entry.initials as PDFImage, { ...box, x: box.x + (i * box.w) / row.length, w: box.w / row.length }));
    } else if (field.type === 'signature') {
      const row = signed.filter((entry) => entry.signature && entry.signer.party === field.party);
      row.forEach((entry, i) => fitInto(page, entry.signature as PDFImage, { ...box, x: box.x + (i * box.w) / row.length, w: box.w / row.length }));
    }
  }
}

function writeCertificate(writer: Writer, input: ExecutedLeaseInput) {
  // Starting a page here keeps the certificate apart from the lease text, and gives the Writer of
  // a PDF lease its first page, placed after the source pages.
  writer.newPage();
  writer.text('Certificate of completion', 18, true);
  writer.text(input.title, 12, true);
  writer.text(`Document fingerprint (SHA-256): ${input.documentHash}`, 9);
  writer.text(`Fully executed: ${input.executedAt}`, 9);
  writer.y -= 10;
  input.signers.forEach((signer, i) => {
    writer.text(`${i + 1}. ${signer.name} (${signer.role === 'landlord' ? 'Landlord / authorized agent' : signer.role === 'co_tenant' ? 'Co-tenant' : 'Tenant'})`, 11, true);
    if (signer.email) writer.text(`E-mail: ${signer.email}`, 9);
    if (signer.viewedAt) writer.text(`Viewed: ${signer.viewedAt}`, 9);
    writer.text(`Signed: ${signer.signedAt} · ${signer.signatureType ?? 'electronic'} signature · ${signer.initialed.length} initials`, 9);
    writer.text(`IP address: ${signer.ip ?? 'unknown'} · Device: ${signer.device ?? 'unknown'}`, 9);
    writer.y -= 8;
  });
}

/** The executed PDF's bytes. */
export async function writeExecutedLease(input: ExecutedLeaseInput): Promise<Uint8Array> {
  const pdf = input.source ? await PDFDocument.load(input.source) : await PDFDocument.create();
  pdf.setTitle(writable(input.title));
  pdf.setProducer('Tenvora sandbox');
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  // Images belong to the document they are embedded in, so this must follow the load or create
  // step and come before either path draws.
  const signed = await embedAll(pdf, input.signers);
  if (input.source) {
    fillFields(pdf, font, input, signed);
    writeCertificate(new Writer(pdf, font, bold), input);
  } else {
    const writer = new Writer(pdf, font, bold);
    writer.newPage();
    writer.text(input.title, 14, true);
    writeBody(writer, input, signed);
    writeCertificate(writer, input);
  }
  return pdf.save();
}
