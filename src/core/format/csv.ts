export interface CsvColumn<Row> {
  key: Extract<keyof Row, string>;
  label: string;
}

// Text a spreadsheet would run as a formula when the file is opened.
const FORMULA_START = /^(?:[=@\t\r]|[+-].)/s;
// Plain figures (-12.5, +3, 1,234.50, -$34.50, 12%) are safe and stay readable as numbers.
const NUMERIC_TEXT = /^[+-]?\$?(?:\d{1,3}(?:,\d{3})+|\d+)?(?:\.\d+)?(?:e[+-]?\d+)?%?$/i;
const NEEDS_QUOTES = /["\n\r,]/;

function cellText(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = String(value);
  if (typeof value === 'string' && FORMULA_START.test(text) && !(/\d/.test(text) && NUMERIC_TEXT.test(text))) {
    return `'${text}`;
  }
  return text;
}

function cell(value: unknown): string {
  const text = cellText(value);
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** CSV text with a header line of labels; lines joined by "\n", no trailing newline, no BOM. */
export function toCsv<Row>(rows: readonly Row[], columns: readonly CsvColumn<Row>[]): string {
  const header = columns.map((column) => cell(column.label)).join(',');
  const lines = rows.map((row) => columns.map((column) => cell(row[column.key])).join(','));
  return [header, ...lines].join('\n');
}
