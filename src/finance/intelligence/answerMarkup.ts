/*
 * The light markup of the assistant's answers. Lines are split at line feeds; within a line
 * "**bold**" is tried first at each position, then "_italic_"; runs never nest and never
 * cross lines; a line starting with "-" or "•" and a blank is a bullet line (the bullet stays
 * in the text). Nothing else is markup: the result is plain data for React to render as text.
 */

export interface AnswerRun {
  kind: 'text' | 'bold' | 'italic';
  text: string;
}

export interface AnswerLine {
  /** The line holds nothing to show; it keeps one line's height. */
  blank: boolean;
  bullet: boolean;
  runs: AnswerRun[];
}

const BOLD = /\*\*([^*]+)\*\*/y;
const ITALIC = /_([^_]+)_/y;
const BULLET = /^\s*[-•]\s/;

function scanLine(line: string): AnswerRun[] {
  const runs: AnswerRun[] = [];
  let plain = '';
  const flush = () => {
    if (plain) runs.push({ kind: 'text', text: plain });
    plain = '';
  };
  let at = 0;
  while (at < line.length) {
    BOLD.lastIndex = at;
    const bold = BOLD.exec(line);
    if (bold) {
      flush();
      runs.push({ kind: 'bold', text: bold[1] });
      at = BOLD.lastIndex;
      continue;
    }
    ITALIC.lastIndex = at;
    const italic = ITALIC.exec(line);
    if (italic) {
      flush();
      runs.push({ kind: 'italic', text: italic[1] });
      at = ITALIC.lastIndex;
      continue;
    }
    plain += line[at];
    at += 1;
  }
  flush();
  return runs;
}

export function parseAnswer(text: string): AnswerLine[] {
  return text.split('\n').map((line) => ({
    // A line of blanks would collapse to nothing, like an empty one.
    blank: line.trim() === '',
    bullet: BULLET.test(line),
    runs: scanLine(line),
  }));
}
