import Papa from 'papaparse';
import { parseSync as parseOfx } from 'ofx-js';
import { parseAmount } from '../../core/format/cents';

/*
 * Bank statement files (CSV, OFX, QFX, QBO) read the same way in the page and in the
 * service: the bytes are decoded in the encoding the bank wrote them in, then each
 * transaction becomes a date, a payee, a memo, its amount in whole cents and, for OFX
 * files, the bank's own id (FITID), which tells a re-import from a new transaction.
 */

/** Statements larger than this are refused before anything is read. */
export const MAX_STATEMENT_BYTES = 5 * 1024 * 1024;

export type StatementKind = 'csv' | 'ofx';

export interface StatementLine {
  /** The bank's transaction id (OFX FITID); null when the file has none. */
  fitid: string | null;
  /** YYYY-MM-DD. */
  date: string;
  payee: string;
  memo: string;
  /** Positive into the account, negative out. */
  amountCents: number;
}

export const STATEMENT_TEXTS = {
  tooLarge: (name: string) => `${name} is larger than 5 MB. Download a shorter period from your bank and import each part.`,
  binary: (name: string) => `${name} is not a text statement. Download it from your bank as CSV, OFX, QFX or QBO.`,
  unknownKind: (name: string) => `${name} is not a CSV, OFX, QFX or QBO statement.`,
  noColumns: (name: string) => `${name} has no date and amount columns.`,
  unreadableOfx: (name: string) => `${name} can’t be read as an OFX statement.`,
  noTransactions: (name: string) => `No transactions found in ${name}`,
} as const;

export type StatementReading =
  | { ok: true; kind: StatementKind; text: string; lines: StatementLine[] }
  | { ok: false; error: string };

/* ---------- decoding ---------- */

const BOMS: readonly { bytes: readonly number[]; encoding: string }[] = [
  { bytes: [0xef, 0xbb, 0xbf], encoding: 'utf-8' },
  { bytes: [0xff, 0xfe], encoding: 'utf-16le' },
  { bytes: [0xfe, 0xff], encoding: 'utf-16be' },
];

/** OFX 1.x CHARSET values as TextDecoder labels; ENCODING:UTF-8 wins over any CHARSET. */
const OFX_CHARSETS: Readonly<Record<string, string>> = {
  '1252': 'windows-1252',
  'windows-1252': 'windows-1252',
  '8859-1': 'iso-8859-1',
  'iso-8859-1': 'iso-8859-1',
  'iso-8859-15': 'iso-8859-15',
  'utf-8': 'utf-8',
};

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.every((byte, index) => bytes[index] === byte);
}

/** The encoding a statement names in its own header: an OFX 1.x ENCODING/CHARSET or an XML declaration. */
export function declaredEncoding(head: string): string | null {
  const xml = /<\?xml[^>]*\bencoding\s*=\s*["']([\w.:-]+)["']/i.exec(head);
  if (xml) return xml[1].toLowerCase();
  if (!/OFXHEADER\s*:/i.test(head)) return null;
  const encoding = /^\s*ENCODING\s*:\s*([\w-]+)/im.exec(head)?.[1].toLowerCase();
  if (encoding === 'utf-8' || encoding === 'utf8') return 'utf-8';
  const charset = /^\s*CHARSET\s*:\s*([\w-]+)/im.exec(head)?.[1].toLowerCase();
  return (charset && OFX_CHARSETS[charset]) ?? null;
}

// windows-1252's letters in 0x80–0x9F (quotes, dashes, €, Š, Ž…); the five holes stay as they are.
const CP1252_HIGH = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';
const LATIN1_LABELS: ReadonlySet<string> = new Set(['windows-1252', 'iso-8859-1', 'latin1', 'cp1252', 'us-ascii', 'ascii']);

/**
 * windows-1252 text. Some runtimes (Node among them) decode that label as ISO-8859-1 and give
 * control characters for 0x80–0x9F, so those bytes are mapped here, as browsers do.
 */
function decode1252(bytes: Uint8Array): string {
  return new TextDecoder('windows-1252').decode(bytes).replace(/[\u0080-\u009f]/g, (char) => CP1252_HIGH[char.charCodeAt(0) - 0x80]);
}

function decodeAs(bytes: Uint8Array, encoding: string, fatal = false): string | null {
  if (LATIN1_LABELS.has(encoding)) return decode1252(bytes);
  try {
    return new TextDecoder(encoding, { fatal }).decode(bytes);
  } catch {
    // An encoding this runtime does not know, or bytes that are not in it.
    return null;
  }
}

/**
 * The statement's text: by its byte-order mark; else by the encoding its header declares;
 * else as UTF-8 when every byte sequence is valid UTF-8; else as windows-1252, which is what
 * banks that write neither use.
 */
export function decodeStatement(bytes: Uint8Array): { text: string; encoding: string } {
  for (const bom of BOMS) {
    if (startsWith(bytes, bom.bytes)) return { text: new TextDecoder(bom.encoding).decode(bytes.subarray(bom.bytes.length)), encoding: bom.encoding };
  }
  // Headers are ASCII, so the first bytes read the same in every encoding a header may name.
  const declared = declaredEncoding(new TextDecoder('windows-1252').decode(bytes.subarray(0, 1024)));
  if (declared) {
    const text = decodeAs(bytes, declared);
    if (text !== null) return { text, encoding: declared };
  }
  const utf8 = decodeAs(bytes, 'utf-8', true);
  if (utf8 !== null) return { text: utf8, encoding: 'utf-8' };
  return { text: decode1252(bytes), encoding: 'windows-1252' };
}

// NUL and the C0 controls other than tab, line feed, form feed and carriage return never appear in a statement.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL = /[\u0000-\u0008\u000b\u000e-\u001f]/;

/** Whether decoded text is really a binary file (an image renamed .csv, a PDF). */
export function looksBinary(text: string): boolean {
  return CONTROL.test(text.slice(0, 8192));
}

/* ---------- kinds ---------- */

/** The kind by the file's name, else by an OFX header in the text; null when neither tells. */
export function statementKind(filename: string, text = ''): StatementKind | null {
  const extension = /\.([a-z0-9]+)$/i.exec(filename.trim())?.[1].toLowerCase();
  if (extension === 'csv') return 'csv';
  if (extension === 'ofx' || extension === 'qfx' || extension === 'qbo') return 'ofx';
  if (/OFXHEADER|<OFX>/i.test(text.slice(0, 4096))) return 'ofx';
  return null;
}

/* ---------- values ---------- */

function validDate(year: number, month: number, day: number): string | null {
  if (month < 1 || month > 12 || day < 1) return null;
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day > last) return null;
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** A statement date as YYYY-MM-DD: ISO (2026-11-05, 2026/11/05), US (11/05/2026, 11-05-26) or OFX (20261105…). */
export function readStatementDate(value: string): string | null {
  const text = value.trim();
  const iso = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T ].*)?$/.exec(text);
  if (iso) return validDate(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const us = /^(\d{1,2})[-/](\d{1,2})[-/](\d{2}|\d{4})$/.exec(text);
  if (us) {
    const year = us[3].length === 2 ? 2000 + Number(us[3]) : Number(us[3]);
    return validDate(year, Number(us[1]), Number(us[2]));
  }
  const ofx = /^(\d{4})(\d{2})(\d{2})/.exec(text);
  if (ofx) return validDate(Number(ofx[1]), Number(ofx[2]), Number(ofx[3]));
  return null;
}

/**
 * A statement amount in whole cents: "$1,234.56", "-45.10", "(45.10)" and "45.10-" (both
 * negative), "USD 12", "+3.00"; a lone comma before two digits is a decimal comma ("45,10").
 */
export function readStatementAmount(value: string): number | null {
  let text = value.replace(/[\s\u00a0]/g, '').replace(/^USD|USD$/i, '').replace(/\u2212/g, '-');
  let negative = false;
  const wrapped = /^\((.*)\)$/.exec(text);
  if (wrapped) {
    negative = true;
    text = wrapped[1];
  } else if (/^[^-]+-$/.test(text)) {
    negative = true;
    text = text.slice(0, -1);
  }
  if (/^[-+]?\$?\d+,\d{2}$/.test(text)) text = text.replace(',', '.');
  if (text.startsWith('+')) text = text.slice(1);
  if (text.startsWith('$-')) text = `-$${text.slice(2)}`;
  const reading = parseAmount(text, { signed: true });
  if (!reading.ok) return null;
  if (negative && reading.cents < 0) return null;
  return negative ? -reading.cents : reading.cents;
}

/* ---------- CSV ---------- */

type Column = 'date' | 'payee' | 'memo' | 'amount' | 'debit' | 'credit';

/** Header names banks use, per column, most specific first. */
const HEADER_NAMES: Readonly<Record<Column, readonly RegExp[]>> = {
  date: [/^(posted|posting|transaction|trans\.?|booking)? ?date$/, /^date posted$/, /date/],
  payee: [/^(description|payee|name|details|narrative|transaction description|merchant)$/, /description|payee/],
  memo: [/^(memo|notes?|reference|extended description)$/],
  amount: [/^(transaction )?amount( \(usd\)| \$)?$/, /^amount/],
  debit: [/^(debits?|withdrawals?|money out|paid out|debit amount|withdrawal amount)$/],
  credit: [/^(credits?|deposits?|money in|paid in|credit amount|deposit amount)$/],
};

function findColumns(header: readonly string[]): Partial<Record<Column, number>> | null {
  const names = header.map((cell) => cell.trim().toLowerCase());
  const found: Partial<Record<Column, number>> = {};
  const taken = new Set<number>();
  for (const column of ['debit', 'credit', 'amount', 'date', 'memo', 'payee'] as const) {
    for (const pattern of HEADER_NAMES[column]) {
      const index = names.findIndex((name, i) => !taken.has(i) && pattern.test(name));
      if (index >= 0) {
        found[column] = index;
        taken.add(index);
        break;
      }
    }
  }
  const hasAmount = found.amount !== undefined || (found.debit !== undefined && found.credit !== undefined);
  return found.date !== undefined && hasAmount ? found : null;
}

function csvAmount(row: readonly string[], columns: Partial<Record<Column, number>>): number | null {
  const cell = (index: number | undefined) => (index === undefined ? '' : (row[index] ?? '').trim());
  if (columns.debit !== undefined && columns.credit !== undefined) {
    const debit = cell(columns.debit);
    const credit = cell(columns.credit);
    if (debit) {
      const cents = readStatementAmount(debit);
      if (cents !== null && cents !== 0) return -Math.abs(cents);
    }
    if (credit) {
      const cents = readStatementAmount(credit);
      if (cents !== null) return Math.abs(cents);
    }
    if (columns.amount === undefined) return debit ? readStatementAmount(debit) : null;
  }
  const amount = cell(columns.amount);
  return amount ? readStatementAmount(amount) : null;
}

/**
 * The transactions of a CSV statement. The header row is the first of the opening rows that
 * names a date and an amount (or debit and credit) column, so account details above it are
 * passed over; rows without a readable date and amount (totals, blank lines) are left out.
 */
export function parseCsvStatement(text: string, filename: string): StatementLine[] {
  const rows = Papa.parse<string[]>(text, { skipEmptyLines: 'greedy' }).data;
  let headerAt = -1;
  let columns: Partial<Record<Column, number>> | null = null;
  for (let i = 0; i < Math.min(rows.length, 15) && !columns; i += 1) {
    columns = findColumns(rows[i]);
    headerAt = i;
  }
  if (!columns) throw new StatementError(STATEMENT_TEXTS.noColumns(filename));
  const lines: StatementLine[] = [];
  for (const row of rows.slice(headerAt + 1)) {
    const date = readStatementDate(row[columns.date ?? 0] ?? '');
    const amountCents = csvAmount(row, columns);
    if (!date || amountCents === null) continue;
    lines.push({
      fitid: null,
      date,
      payee: (columns.payee === undefined ? '' : (row[columns.payee] ?? '')).trim(),
      memo: (columns.memo === undefined ? '' : (row[columns.memo] ?? '')).trim(),
      amountCents,
    });
  }
  return lines;
}

/* ---------- OFX, QFX, QBO ---------- */

type OfxNode = string | OfxNode[] | { [key: string]: OfxNode };

/** Every STMTTRN under the node, wherever the statement keeps it (bank or card statements). */
function collectTransactions(node: OfxNode, found: Record<string, OfxNode>[]): void {
  if (typeof node === 'string') return;
  if (Array.isArray(node)) {
    for (const child of node) collectTransactions(child, found);
    return;
  }
  for (const [key, value] of Object.entries(node)) {
    if (key === 'STMTTRN') {
      for (const item of Array.isArray(value) ? value : [value]) if (item && typeof item === 'object' && !Array.isArray(item)) found.push(item);
    } else {
      collectTransactions(value, found);
    }
  }
}

const field = (node: Record<string, OfxNode>, key: string): string => {
  const value = node[key];
  return typeof value === 'string' ? value.trim() : '';
};

/**
 * OFX 1.x leaves the tags of values open (`<TRNAMT>-45.10<FITID>…`). Closing them here lets the
 * parser read the file as XML at its first attempt, instead of failing through the whole file
 * before its own conversion; a value whose tag is already closed is left alone.
 */
function closeSgmlTags(text: string): string {
  if (!/^\s*OFXHEADER\s*:\s*1/i.test(text)) return text;
  return text.replace(/<([A-Za-z0-9_.]+)>([^<]*[^<\s])\s*(?=<)(?!<\/\1>)/g, '<$1>$2</$1>');
}

/** The transactions of an OFX statement, SGML (1.x) or XML (2.x); QFX and QBO are OFX with a vendor's header. */
export function parseOfxStatement(text: string, filename: string): StatementLine[] {
  if (!/<OFX>/i.test(text)) throw new StatementError(STATEMENT_TEXTS.unreadableOfx(filename));
  let tree: OfxNode;
  try {
    // The parser splits on the upper-case tag.
    tree = parseOfx(closeSgmlTags(text.replace(/<(\/?)ofx>/gi, '<$1OFX>'))).OFX as OfxNode;
  } catch {
    throw new StatementError(STATEMENT_TEXTS.unreadableOfx(filename));
  }
  const found: Record<string, OfxNode>[] = [];
  if (tree) collectTransactions(tree, found);
  const lines: StatementLine[] = [];
  for (const item of found) {
    const date = readStatementDate(field(item, 'DTPOSTED'));
    const amountCents = readStatementAmount(field(item, 'TRNAMT'));
    if (!date || amountCents === null) continue;
    const payeeNode = item.PAYEE;
    const payee = field(item, 'NAME') || (payeeNode && typeof payeeNode === 'object' && !Array.isArray(payeeNode) ? field(payeeNode, 'NAME') : '');
    lines.push({ fitid: field(item, 'FITID') || null, date, payee, memo: field(item, 'MEMO'), amountCents });
  }
  return lines;
}

/* ---------- the whole file ---------- */

/** A statement that can't be used, with the sentence that says why. */
export class StatementError extends Error {}

/** The transactions of statement text of the given kind; refuses text with none. */
export function parseStatement(text: string, filename: string, kind: StatementKind): StatementLine[] {
  const lines = kind === 'csv' ? parseCsvStatement(text, filename) : parseOfxStatement(text, filename);
  if (lines.length === 0) throw new StatementError(STATEMENT_TEXTS.noTransactions(filename));
  return lines;
}

/** Reads statement text as the service receives it: kind by name or header, then its transactions. */
export function readStatementText(text: string, filename: string): StatementReading {
  if (looksBinary(text)) return { ok: false, error: STATEMENT_TEXTS.binary(filename) };
  const kind = statementKind(filename, text);
  if (!kind) return { ok: false, error: STATEMENT_TEXTS.unknownKind(filename) };
  try {
    return { ok: true, kind, text, lines: parseStatement(text, filename, kind) };
  } catch (error) {
    if (error instanceof StatementError) return { ok: false, error: error.message };
    throw error;
  }
}

/** Reads a picked file's bytes: size cap, decoding, binary check, kind and transactions. */
export function readStatementFile(bytes: Uint8Array, filename: string): StatementReading {
  if (bytes.byteLength > MAX_STATEMENT_BYTES) return { ok: false, error: STATEMENT_TEXTS.tooLarge(filename) };
  return readStatementText(decodeStatement(bytes).text, filename);
}

/** The bank description of a statement line: payee and memo, the memo only where it adds something. */
export function lineDescription(line: Pick<StatementLine, 'payee' | 'memo'>): string {
  if (!line.payee) return line.memo;
  if (!line.memo || line.payee.toLowerCase().includes(line.memo.toLowerCase())) return line.payee;
  return `${line.payee} · ${line.memo}`;
}
