import { FIELD_SIZES, MIN_FIELD_SIZE, type PdfField, type PdfFieldType } from '../src/leasing/documents/pdfFields';
import { templateFields } from '../src/leasing/templateLanguage';
import type { LeaseTemplateRecord } from './records/leasing';

/* What the service accepts of lease templates: placed PDF fields, imported files, and the counts its list shows. */

const FIELD_TYPES = Object.keys(FIELD_SIZES) as PdfFieldType[];
const PARTIES = ['tenant', 'landlord', 'all'] as const;
/** Room for rounding in page fractions sent by a browser. */
const SLACK = 1e-9;
const MAX_ID_LENGTH = 60;

/** Fields, initials and signature spots, as the list counts them. */
export function templateFieldCount(template: Pick<LeaseTemplateRecord, 'kind' | 'body' | 'pdf_fields'>): number {
  return template.kind === 'pdf' ? template.pdf_fields.length : templateFields(template.body).length;
}

const isFraction = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= -SLACK && value <= 1 + SLACK;

/**
 * The placed fields as stored, each rebuilt from the parts a field may carry, or the sentence
 * that names the first field the service refuses and why.
 */
export function checkPdfFields(input: unknown, variableKeys: ReadonlySet<string>): { fields: PdfField[] } | { error: string } {
  if (!Array.isArray(input)) return { error: 'pdfFields must be a list of fields.' };
  const ids = new Set<string>();
  const fields: PdfField[] = [];
  for (const [index, raw] of input.entries()) {
    const n = index + 1;
    if (typeof raw !== 'object' || raw === null) return { error: `Field ${n} is not a field.` };
    const item = raw as Record<string, unknown>;
    const { id, page, x, y, w, h, type, party } = item;
    if (typeof id !== 'string' || !id.trim() || id.length > MAX_ID_LENGTH) return { error: `Field ${n} needs an id.` };
    if (ids.has(id)) return { error: `Two fields share the id “${id}”.` };
    ids.add(id);
    if (typeof type !== 'string' || !FIELD_TYPES.includes(type as PdfFieldType)) return { error: `Field ${n} has an unknown type.` };
    if (typeof party !== 'string' || !(PARTIES as readonly string[]).includes(party)) return { error: `Field ${n} needs a party: tenant, landlord or all.` };
    if (party === 'all' && type !== 'initials') return { error: `Field ${n}: only initials may belong to everyone.` };
    if (typeof page !== 'number' || !Number.isInteger(page) || page < 1) return { error: `Field ${n} needs a page number from 1.` };
    if (![x, y, w, h].every(isFraction)) return { error: `Field ${n} must lie on its page.` };
    const box = { x: x as number, y: y as number, w: w as number, h: h as number };
    if (box.w < MIN_FIELD_SIZE.w - SLACK || box.h < MIN_FIELD_SIZE.h - SLACK) return { error: `Field ${n} is smaller than the smallest field.` };
    if (box.x + box.w > 1 + SLACK || box.y + box.h > 1 + SLACK) return { error: `Field ${n} must lie on its page.` };
    const field: PdfField = { id, page, ...box, type: type as PdfFieldType, party: party as PdfField['party'] };
    if (type === 'text' || type === 'check') {
      for (const name of ['key', 'label'] as const) {
        const value = item[name];
        if (value === undefined || value === null) continue;
        if (typeof value !== 'string') return { error: `Field ${n}: ${name} must be text.` };
        if (value) field[name] = value;
      }
      if (item.required !== undefined && item.required !== null) {
        if (typeof item.required !== 'boolean') return { error: `Field ${n}: required must be true or false.` };
        field.required = item.required;
      }
    }
    if (type === 'text' && item.bind !== undefined && item.bind !== null && item.bind !== '') {
      if (typeof item.bind !== 'string' || !variableKeys.has(item.bind)) return { error: `Field ${n} is filled from a lease value that doesn’t exist.` };
      field.bind = item.bind;
    }
    fields.push(field);
  }
  return { fields };
}

/** The largest file the import takes. */
export const MAX_IMPORT_BYTES = 20 * 1024 * 1024;

export const IMPORT_ACCEPTS = 'Upload a PDF, a plain-text (.txt) or a Markdown (.md) file.';

/** What an imported file becomes: a PDF template, a text template, or nothing the import takes. */
export function importKind(name: string, mime: string, head: Uint8Array): 'pdf' | 'text' | null {
  const extension = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
  const type = mime.split(';')[0].trim().toLowerCase();
  const isPdfBytes = new TextDecoder('latin1').decode(head.subarray(0, 5)) === '%PDF-';
  if (extension === 'pdf' || type === 'application/pdf') return isPdfBytes ? 'pdf' : null;
  if (['txt', 'md', 'markdown'].includes(extension) || type === 'text/plain' || type === 'text/markdown') return 'text';
  return null;
}

/** An imported text file's body: UTF-8 without its byte-order mark, lines ending in line feeds; none when it is not text. */
export function importedBody(bytes: Uint8Array): string | null {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
  if (text.includes('\u0000')) return null;
  return text.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n');
}

/** The template name an imported file gives: its name without the extension. */
export function importedName(fileName: string): string {
  return fileName.replace(/\.[a-z0-9]+$/i, '').trim() || 'Imported lease';
}
