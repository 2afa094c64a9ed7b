import { parseTemplateLine, TOKEN_PATTERN, type TemplateToken } from '../src/leasing/templateLanguage';

/*
 * Filling a template body's variables with a lease's values. A value never becomes
 * markup: token brackets, note marks and line breaks are taken out of it first, and a
 * line that would still change its kind or its tokens keeps its variables unfilled.
 */

const LINE_BREAKS = /\r\n|[\r\n\u0085\u2028\u2029]/g;
const MARKUP = /\[\[|\]\]|\{\{|\}\}|>!/g;
const BRACKETS = /[[\]{}]/g;
const NOTE_MARK = '>!';

/** A value as it may stand in a body: one line, with no token brackets or note mark left in it. */
export function cleanMergeValue(value: string): string {
  let text = value.replace(LINE_BREAKS, ' ');
  // Taking one pair out can join two halves into a new one ("[{{[" gives "[["): repeat until none is left.
  for (let before = ''; before !== text; ) {
    before = text;
    text = text.replace(MARKUP, '');
  }
  return text;
}

/** How the block parse reads a line on its own: heading, note, rule, text or blank. */
function lineKind(line: string): string {
  const trimmed = line.trimEnd();
  if (/^#{1,3}\s/.test(trimmed)) return 'heading';
  if (trimmed.startsWith(NOTE_MARK)) return 'note';
  if (/^-{3,}$/.test(trimmed.trim())) return 'rule';
  return trimmed.trim() ? 'text' : 'blank';
}

/** Every token but text, as compared between a line and its merged form (a fresh counter for both). */
function structure(line: string): string {
  return JSON.stringify(parseTemplateLine(line, { n: 1 }).filter((token: TemplateToken) => token.t !== 'text'));
}

function fillLine(line: string, values: Readonly<Record<string, string>>, clean: (value: string) => string): { line: string; filled: Set<string> } {
  const filled = new Set<string>();
  let out = '';
  let at = 0;
  for (const match of line.matchAll(TOKEN_PATTERN)) {
    const key = match[1];
    if (key === undefined || !Object.hasOwn(values, key)) continue;
    out += line.slice(at, match.index) + clean(values[key]);
    at = match.index + match[0].length;
    filled.add(key);
  }
  return { line: out + line.slice(at), filled };
}

/** What the line's tokens should be once its filled variables are text. */
function expectedStructure(line: string, filled: Set<string>): string {
  return JSON.stringify(parseTemplateLine(line, { n: 1 }).filter((token) => token.t !== 'text' && !(token.t === 'var' && filled.has(token.key))));
}

/**
 * The body with each variable token whose key `values` holds (as its own property)
 * replaced by the cleaned value; unknown variables and preparer notes stay as written.
 */
export function mergeTemplateBody(body: string, values: Readonly<Record<string, string>>): string {
  return body
    .split('\n')
    .map((line) => {
      if (line.startsWith(NOTE_MARK)) return line;
      const sound = ({ line: merged, filled }: { line: string; filled: Set<string> }) =>
        lineKind(merged) === lineKind(line) && structure(merged) === expectedStructure(line, filled);
      const merged = fillLine(line, values, cleanMergeValue);
      if (sound(merged)) return merged.line;
      // A value completed a token begun by the text around its variable: try it without any bracket.
      const bare = fillLine(line, values, (value) => cleanMergeValue(value).replace(BRACKETS, ''));
      return sound(bare) ? bare.line : line;
    })
    .join('\n');
}
