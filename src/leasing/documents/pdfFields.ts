import type { InitialsParty } from '../templateLanguage';

/*
 * Fields placed on the pages of a PDF lease, their sizes and labels, and the placing
 * geometry: every position and size is a fraction of its page's width or height.
 */

export type PdfFieldType = 'signature' | 'initials' | 'date' | 'text' | 'check';

/** One box on one page of a PDF lease or template. */
export interface PdfField {
  /** First letter of the type and the placing time in base 36; an initials field's id is its initials id. */
  id: string;
  /** From 1. */
  page: number;
  x: number;
  y: number;
  w: number;
  h: number;
  type: PdfFieldType;
  /** `all` only for initials. */
  party: InitialsParty;
  /** Text and check fields: where the value lives in the lease's `values`; absent, the `id` is used. */
  key?: string;
  /** Text and check fields: placeholder and accessible name. */
  label?: string;
  /** Text fields: the lease value that fills it. */
  bind?: string;
  /** Text and check fields. */
  required?: boolean;
}

/** Pages after this one are neither drawn nor carry fields, except while signing. */
export const MAX_PDF_PAGES = 60;

export const FIELD_SIZES: Record<PdfFieldType, { w: number; h: number }> = {
  signature: { w: 0.28, h: 0.05 },
  initials: { w: 0.09, h: 0.035 },
  date: { w: 0.16, h: 0.025 },
  text: { w: 0.25, h: 0.025 },
  check: { w: 0.022, h: 0.017 },
};

export const FIELD_LABELS: Record<PdfFieldType, string> = {
  signature: 'Signature',
  initials: 'Initials',
  date: 'Date signed',
  text: 'Text',
  check: '✓',
};

/** The label a newly placed text or check field gets. */
const PLACED_LABELS: Partial<Record<PdfFieldType, string>> = { text: 'Text', check: 'Checkbox' };

/** A resized box is never smaller than this. */
export const MIN_FIELD_SIZE = { w: 0.015, h: 0.012 };

/** A point as fractions of a page's width and height. */
export interface PagePoint {
  fx: number;
  fy: number;
}

/** Where a pointer stands on a page box, as fractions of its size (not clamped: it may be off the page). */
export function pagePoint(clientX: number, clientY: number, page: { left: number; top: number; width: number; height: number }): PagePoint {
  return { fx: (clientX - page.left) / page.width, fy: (clientY - page.top) / page.height };
}

/** `value` held between 0 and `max`. */
function hold(value: number, max: number): number {
  return Math.max(0, Math.min(value, max));
}

/** The key under which a field's value is kept. */
export function fieldValueKey(field: Pick<PdfField, 'id' | 'key'>): string {
  return field.key || field.id;
}

/**
 * A new field of `type` centred on `at`, wholly on page `page`. The party is `party` for
 * initials; any other type reads `all` as `tenant`.
 */
export function placeField(type: PdfFieldType, party: InitialsParty, page: number, at: PagePoint, now: number): PdfField {
  const { w, h } = FIELD_SIZES[type];
  const stamp = now.toString(36);
  const field: PdfField = {
    id: `${type[0]}${stamp}`,
    page,
    x: hold(at.fx - w / 2, 1 - w),
    y: hold(at.fy - h / 2, 1 - h),
    w,
    h,
    type,
    party: type === 'initials' || party !== 'all' ? party : 'tenant',
  };
  const label = PLACED_LABELS[type];
  return label ? { ...field, key: `${type}_${stamp}`, label } : field;
}

/** The field moved so that the pointer keeps `offset` inside it, still wholly on its page. */
export function moveField(field: PdfField, pointer: PagePoint, offset: PagePoint): PdfField {
  return { ...field, x: hold(pointer.fx - offset.fx, 1 - field.w), y: hold(pointer.fy - offset.fy, 1 - field.h) };
}

/** The field's lower-right corner at the pointer: at most to the page edge, then at least the smallest size. */
export function resizeField(field: PdfField, pointer: PagePoint): PdfField {
  return {
    ...field,
    w: Math.max(Math.min(pointer.fx - field.x, 1 - field.x), MIN_FIELD_SIZE.w),
    h: Math.max(Math.min(pointer.fy - field.y, 1 - field.y), MIN_FIELD_SIZE.h),
  };
}

/** The list with the field of `next.id` replaced. */
export function replaceField(fields: readonly PdfField[], next: PdfField): PdfField[] {
  return fields.map((field) => (field.id === next.id ? next : field));
}
