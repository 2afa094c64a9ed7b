/*
 * The words of DXF texts as CAD tools write them: special characters as %% codes and
 * \U+XXXX escapes, and in MTEXT paragraph breaks and inline formatting, turned into the
 * plain lines a reader sees.
 */

/** Special characters and toggles written as %% followed by a letter; toggles (underline, overline, strike-through) draw nothing. */
const PERCENT_CODES: Readonly<Record<string, string>> = { d: '°', p: '±', c: '⌀', '%': '%', u: '', o: '', k: '' };

const PERCENT = /%%(?:(\d{3})|([dpcuok%]))/gi;
const UNICODE = /\\U\+([0-9A-Fa-f]{4})/g;

function fromCode(code: number): string {
  return code > 0 ? String.fromCodePoint(code) : '';
}

/** %% codes decoded: %%d °, %%p ±, %%c ⌀, %%% %, %%nnn a character by its code, underline and overline toggles dropped. */
export function decodePercentCodes(text: string): string {
  if (!text.includes('%%')) return text;
  return text.replace(PERCENT, (_whole, digits: string | undefined, letter: string | undefined) =>
    digits !== undefined ? fromCode(Number(digits)) : (PERCENT_CODES[letter!.toLowerCase()] ?? ''),
  );
}

/** A TEXT's or an attribute's words: \U+XXXX escapes and %% codes decoded. */
export function decodeDxfText(text: string): string {
  return decodePercentCodes(text.includes('\\') ? text.replace(UNICODE, (_whole, hex: string) => fromCode(parseInt(hex, 16))) : text);
}

/** MTEXT codes that take a value up to the next ";" (font, height, colour, tracking, slant, width, alignment, paragraph). */
const VALUE_CODES = new Set(['f', 'F', 'H', 'h', 'C', 'c', 'T', 'Q', 'W', 'A', 'p']);
/** MTEXT toggles without a value (underline, overline, strike-through). */
const TOGGLE_CODES = new Set(['L', 'l', 'O', 'o', 'K', 'k']);
/** Characters a backslash makes literal. */
const LITERALS = new Set(['\\', '{', '}']);

/**
 * An MTEXT's lines: "\P" and "\N" break lines, formatting groups (\f…; \H…; \C…; and the
 * like), toggles and braces are removed, a stacked fraction "\S1/2;" is written "1/2",
 * "\~" is a space, "\\", "\{" and "\}" are the characters themselves, \U+XXXX escapes and
 * %% codes are decoded. A backslash before anything else stays as it is.
 */
export function mtextLines(text: string): string[] {
  const lines: string[] = [];
  let line = '';
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (ch === '{' || ch === '}') {
      i++;
      continue;
    }
    if (ch !== '\\' || i + 1 >= text.length) {
      line += ch;
      i++;
      continue;
    }
    const code = text[i + 1];
    if (code === 'P' || code === 'N') {
      lines.push(line);
      line = '';
      i += 2;
    } else if (LITERALS.has(code)) {
      line += code;
      i += 2;
    } else if (code === '~') {
      line += ' ';
      i += 2;
    } else if (TOGGLE_CODES.has(code)) {
      i += 2;
    } else if (code === 'U' && /^\+[0-9A-Fa-f]{4}/.test(text.slice(i + 2, i + 7))) {
      line += fromCode(parseInt(text.slice(i + 3, i + 7), 16));
      i += 7;
    } else if ((VALUE_CODES.has(code) || code === 'S') && text.indexOf(';', i + 2) >= 0) {
      const end = text.indexOf(';', i + 2);
      if (code === 'S') line += text.slice(i + 2, end).replace(/[\^#]/g, '/');
      i = end + 1;
    } else {
      line += ch;
      i++;
    }
  }
  lines.push(line);
  return lines.map(decodePercentCodes);
}

/** The width of a text one unit high, in the same units. */
export type TextMeasure = (text: string) => number;

/** A width for when no font can be measured: a typical sans-serif character is a little over half as wide as it is high. */
export const estimateTextWidth: TextMeasure = (text) => text.length * 0.6;

/**
 * Breaks a line between words so that each part is at most `width` wide for a text
 * `height` high; a word wider than that stays whole on a line of its own.
 */
export function wrapLine(line: string, width: number, height: number, measure: TextMeasure): string[] {
  if (!(width > 0) || !(height > 0) || measure(line) * height <= width) return [line];
  const out: string[] = [];
  let current = '';
  for (const word of line.split(' ')) {
    const candidate = current ? `${current} ${word}` : word;
    if (current && measure(candidate) * height > width) {
      out.push(current);
      current = word;
    } else {
      current = candidate;
    }
  }
  out.push(current);
  return out;
}
