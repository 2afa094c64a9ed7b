/*
 * The lease template language: lines of text with variable tokens ({{key}}) and field
 * tokens ([[kind:arguments]]), split into headings, paragraphs, preparer notes and rules.
 *
 * The service reads the same bodies, and the sandbox imports this module, so field keys,
 * initials ids and signature ids are assigned in one place. Keep it free of imports.
 */

export type Party = 'tenant' | 'landlord';
/** Initials spots alone may belong to every signer. */
export type InitialsParty = Party | 'all';

export type TemplateToken =
  | { t: 'text'; text: string }
  | { t: 'var'; key: string }
  | { t: 'check'; key: string; party: Party; required: boolean }
  | { t: 'field'; key: string; label: string; party: Party; required: boolean }
  | { t: 'initials'; id: string; party: InitialsParty }
  | { t: 'signature'; party: Party }
  | { t: 'date'; party: Party };

export type TemplateBlockKind = 'h1' | 'h2' | 'h3' | 'p' | 'note' | 'hr';

export interface TemplateBlock {
  kind: TemplateBlockKind;
  lines: TemplateToken[][];
}

export type TemplateFieldType = 'check' | 'text' | 'initials' | 'signature';

/** One fillable item of a body. */
export interface TemplateField {
  id: string;
  /** Check and text items only. */
  key?: string;
  type: TemplateFieldType;
  party: InitialsParty;
  /** Check and text items only. */
  label?: string;
  required: boolean;
}

/** The body-wide number that automatic keys and initials ids take; `n` starts at 1. */
export interface FieldCounter {
  n: number;
}

/*
 * `\s` and `trim()` cover exactly the white space of the language: space, tab, VT, FF,
 * CR, LF, no-break space, the byte-order mark and every Unicode space, line and
 * paragraph separator.
 */

/**
 * Both token forms, scanned left to right: group 1 is a variable's key; group 2 a field
 * token's kind word and group 3 its argument text (undefined without a colon).
 */
export const TOKEN_PATTERN = /\{\{\s*([a-z0-9_]+)\s*\}\}|\[\[\s*(check|field|initials|signature|date)\s*(?::([^\]]*))?\]\]/g;

const MAX_KEY_LENGTH = 60;

/** `tenant` for exactly that word (trimmed); everything else, nothing included, is the landlord's. */
export function partyOf(argument?: string | null): Party {
  return argument?.trim() === 'tenant' ? 'tenant' : 'landlord';
}

/** Lower case, only a-z, 0-9 and "_", at most 60 characters; nothing gives the empty key. */
export function sanitizeKey(text?: string | null): string {
  if (text === undefined || text === null) return '';
  return text
    .toLowerCase()
    .replace(/[^a-z0-9_]/g, '')
    .slice(0, MAX_KEY_LENGTH);
}

type FieldKind = 'check' | 'field' | 'initials' | 'signature' | 'date';

/** The counter's current number, which then goes up by one. */
function take(counter: FieldCounter): number {
  return counter.n++;
}

function fieldToken(kind: FieldKind, argument: string | undefined, counter: FieldCounter): TemplateToken {
  const pieces = (argument ?? '').split(':').map((piece) => piece.trim());
  const piece = (n: number) => pieces[n - 1] ?? '';
  switch (kind) {
    case 'check': {
      const key = sanitizeKey(piece(1)) || `check_${take(counter)}`;
      return { t: 'check', key, party: partyOf(piece(2)), required: piece(3) === 'required' };
    }
    case 'field': {
      const key = sanitizeKey(piece(1)) || `field_${take(counter)}`;
      const label = piece(2) || piece(1) || 'Value';
      return { t: 'field', key, label, party: partyOf(piece(3)), required: piece(4) === 'required' };
    }
    case 'initials': {
      const party: InitialsParty = piece(1) === 'landlord' ? 'landlord' : piece(1) === 'all' ? 'all' : 'tenant';
      return { t: 'initials', id: `i${take(counter)}`, party };
    }
    case 'signature':
      return { t: 'signature', party: partyOf(piece(1) || 'tenant') };
    case 'date':
      return { t: 'date', party: partyOf(piece(1) || 'tenant') };
  }
}

/** The tokens of one line; advances `counter` at every initials spot and automatically keyed check or blank. */
export function parseTemplateLine(line: string, counter: FieldCounter): TemplateToken[] {
  // Most lines of a lease hold no token at all.
  if (!line.includes('{{') && !line.includes('[[')) return line ? [{ t: 'text', text: line }] : [];
  const tokens: TemplateToken[] = [];
  let at = 0;
  // The shared pattern is used in place (no copy per line) and left at index 0, as a failed search leaves it.
  TOKEN_PATTERN.lastIndex = 0;
  for (let match = TOKEN_PATTERN.exec(line); match; match = TOKEN_PATTERN.exec(line)) {
    if (match.index > at) tokens.push({ t: 'text', text: line.slice(at, match.index) });
    tokens.push(match[1] !== undefined ? { t: 'var', key: match[1] } : fieldToken(match[2] as FieldKind, match[3], counter));
    at = match.index + match[0].length;
  }
  if (line.length > at) tokens.push({ t: 'text', text: line.slice(at) });
  return tokens;
}

const HEADING = /^(#{1,3})\s+([\s\S]*)$/;
const HEADING_KINDS = ['h1', 'h2', 'h3'] as const;
const NOTE_MARK = '>!';
const RULE = /^-{3,}$/;

/*
 * The last body parsed and its blocks: pages call `parseTemplate` and `templateFields` on
 * the same body one after the other (the editor on every keystroke), so the second call
 * reuses the first one's parse. The blocks are shared: treat them as read-only.
 */
let lastParse: { body: string; blocks: TemplateBlock[] } | null = null;

/** The blocks of a body; one field counter runs through the whole of it. */
export function parseTemplate(body?: string | null): TemplateBlock[] {
  const text = body ?? '';
  if (lastParse?.body === text) return lastParse.blocks;
  const blocks = parseBlocks(text);
  lastParse = { body: text, blocks };
  return blocks;
}

function parseBlocks(body: string): TemplateBlock[] {
  const blocks: TemplateBlock[] = [];
  const counter: FieldCounter = { n: 1 };
  let paragraph: TemplateToken[][] = [];
  const close = () => {
    if (paragraph.length) blocks.push({ kind: 'p', lines: paragraph });
    paragraph = [];
  };
  for (const raw of body.replace(/\r\n/g, '\n').split('\n')) {
    const line = raw.trimEnd();
    const heading = line.startsWith('#') ? HEADING.exec(line) : null;
    if (heading) {
      close();
      blocks.push({ kind: HEADING_KINDS[heading[1].length - 1], lines: [parseTemplateLine(heading[2], counter)] });
    } else if (line.startsWith(NOTE_MARK)) {
      close();
      blocks.push({ kind: 'note', lines: [[{ t: 'text', text: line.slice(NOTE_MARK.length).trim() }]] });
    } else if (RULE.test(line.trim())) {
      close();
      blocks.push({ kind: 'hr', lines: [] });
    } else if (line.trim()) {
      paragraph.push(parseTemplateLine(line, counter));
    } else {
      close();
    }
  }
  close();
  return blocks;
}

/** The fillable items of a body in order of first occurrence; repeated keys and later signatures of a party add nothing. */
export function templateFields(body?: string | null): TemplateField[] {
  const fields: TemplateField[] = [];
  const seen = new Set<string>();
  for (const block of parseTemplate(body)) {
    if (block.kind === 'note') continue;
    for (const token of block.lines.flat()) {
      if (token.t === 'check' || token.t === 'field') {
        if (seen.has(token.key)) continue;
        seen.add(token.key);
        fields.push({
          id: token.key,
          key: token.key,
          type: token.t === 'check' ? 'check' : 'text',
          party: token.party,
          label: token.t === 'field' ? token.label : token.key,
          required: token.required,
        });
      } else if (token.t === 'initials') {
        fields.push({ id: token.id, type: 'initials', party: token.party, required: true });
      } else if (token.t === 'signature') {
        const id = `sig:${token.party}`;
        if (seen.has(id)) continue;
        seen.add(id);
        fields.push({ id, type: 'signature', party: token.party, required: true });
      }
    }
  }
  return fields;
}
