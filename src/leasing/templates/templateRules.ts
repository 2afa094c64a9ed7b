import type { PdfField, PdfFieldType } from '../documents/pdfFields';
import { templateFields, type InitialsParty } from '../templateLanguage';

/* The rules of the template pages: copy names, field counts, toolbar snippets and the field placer's hints and choices. */

/** The name a copy gets: a sample's " (sample)" ending dropped, then " — our version". */
export function copyName(name: string): string {
  return `${name.replace(/ \(sample\)$/i, '')} — our version`;
}

export interface TemplateCounts {
  checkboxes: number;
  blanks: number;
  initials: number;
  signatures: number;
}

/** What a body asks to be completed; a party's later signature tokens add no block. */
export function templateCounts(body: string | null | undefined): TemplateCounts {
  const counts: TemplateCounts = { checkboxes: 0, blanks: 0, initials: 0, signatures: 0 };
  for (const field of templateFields(body)) {
    if (field.type === 'check') counts.checkboxes += 1;
    else if (field.type === 'text') counts.blanks += 1;
    else if (field.type === 'initials') counts.initials += 1;
    else counts.signatures += 1;
  }
  return counts;
}

export function countsText({ checkboxes, blanks, initials, signatures }: TemplateCounts): string {
  return `${checkboxes} checkboxes · ${blanks} blanks · ${initials} initial spots · ${signatures} signature blocks.`;
}

/** The prefix, "_" and four characters of 0-9 and a-z (fewer when the random source gives a short expansion). */
export function randomKey(prefix: string, random: () => number = Math.random): string {
  return `${prefix}_${random().toString(36).slice(2, 6)}`;
}

export interface ToolbarButton {
  label: string;
  /** A fresh snippet each press, so that two checkboxes never share a key. */
  snippet: (key: typeof randomKey) => string;
}

/** The text editor's insert buttons, in toolbar order. */
export const TOOLBAR: readonly ToolbarButton[] = [
  { label: ' Checkbox', snippet: (key) => `[[check:${key('check')}]] ` },
  { label: ' Blank (you fill)', snippet: (key) => `[[field:${key('blank')}:Description]]` },
  { label: ' Blank (tenant fills)', snippet: (key) => `[[field:${key('tenant')}:Description:tenant]]` },
  { label: ' Initials', snippet: () => '\nInitials: [[initials:all]]\n' },
  { label: ' Tenant signature', snippet: () => '\n[[signature:tenant]]\n' },
  { label: ' Landlord signature', snippet: () => '\n[[signature:landlord]]\n' },
  { label: ' Date signed', snippet: () => '[[date:tenant]]' },
];

export const variableSnippet = (key: string) => `{{${key}}}`;

/** `text` with the span from `start` to `end` replaced by `snippet`, and where the caret then goes. */
export function spliceText(text: string, start: number, end: number, snippet: string): { text: string; caret: number } {
  const from = Math.max(0, Math.min(start, end, text.length));
  const to = Math.min(Math.max(start, end), text.length);
  return { text: text.slice(0, from) + snippet + text.slice(to), caret: from + snippet.length };
}

/** The field placer's tools, in panel order. */
export const PLACER_TOOLS: readonly (readonly [PdfFieldType, string])[] = [
  ['signature', 'Signature'],
  ['initials', 'Initials'],
  ['date', 'Date signed'],
  ['text', 'Text'],
  ['check', 'Checkbox'],
];

/** Who completes newly placed fields. */
export const NEW_FIELD_PARTIES: readonly (readonly [InitialsParty, string])[] = [
  ['tenant', 'Tenant'],
  ['landlord', 'Landlord / manager'],
  ['all', 'Everyone (initials)'],
];

/** Who may complete a placed field of `type`: everyone for initials only. */
export function fieldParties(type: PdfFieldType): (readonly [InitialsParty, string])[] {
  const parties: (readonly [InitialsParty, string])[] = [
    ['tenant', 'Tenant'],
    ['landlord', 'Landlord / manager'],
  ];
  return type === 'initials' ? [...parties, ['all', 'Everyone']] : parties;
}

/** The panel's line under the tools. */
export function placerHints(fields: readonly PdfField[]): string[] {
  const signs = (party: InitialsParty) => fields.some((field) => field.type === 'signature' && field.party === party);
  return [
    `${fields.length} field(s) placed. `,
    ...(signs('tenant') ? [] : ['Add a tenant signature. ']),
    ...(signs('landlord') ? [] : ['Add a landlord signature. ']),
    'Missing signature spots are added to the certificate page automatically.',
  ];
}

/** The first choice of "Fill with": typed in by whoever completes the field. */
export function typedInLabel(party: InitialsParty): string {
  return `Nothing — typed in by ${party === 'tenant' ? 'the tenant' : 'you'}`;
}

/** The field filled from lease value `key`, or typed in again when `key` is empty; its `required` flag stays. */
export function withBinding(field: PdfField, key: string): PdfField {
  if (key) return { ...field, bind: key };
  const { bind: _removed, ...typed } = field;
  return typed;
}
