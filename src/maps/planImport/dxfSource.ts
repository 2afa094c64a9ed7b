/*
 * Passes over a DXF file's text before the reader sees it.
 */

/** The first bytes of a DXF written in binary form. */
const BINARY_SENTINEL = 'AutoCAD Binary DXF';

export const DXF_BINARY = 'That DXF is in binary form. Save it as an ASCII DXF and try again.';

export function isBinaryDxf(source: string): boolean {
  return source.startsWith(BINARY_SENTINEL);
}

/**
 * Every line end made a line feed. CAD tools on Windows end lines with CR LF and some old
 * ones with CR alone; everything after this reads line feeds only.
 */
export function normaliseLineEnds(source: string): string {
  if (!source.includes('\r')) return source;
  const crlf = source.split('\r\n').join('\n');
  return crlf.includes('\r') ? crlf.split('\r').join('\n') : crlf;
}

/** Characters normalised between two turns of the event loop. */
const NORMALISE_PIECE = 1 << 20;

/** `normaliseLineEnds` a piece at a time, awaiting `pause` between pieces, so that a large file does not hold up the page. */
export async function normaliseLineEndsInSteps(source: string, pause: () => Promise<void>, pieceChars = NORMALISE_PIECE): Promise<string> {
  if (!source.includes('\r')) return source;
  const parts: string[] = [];
  for (let from = 0; from < source.length; ) {
    let to = Math.min(source.length, from + pieceChars);
    // A CR LF is never cut in two.
    if (source[to - 1] === '\r' && source[to] === '\n') to++;
    parts.push(normaliseLineEnds(source.slice(from, to)));
    from = to;
    if (from < source.length) await pause();
  }
  return parts.join('');
}

/** Longest reader message shown; the rest of it is no help to anyone. */
const READER_MESSAGE_CHARS = 200;

/** A message of the reader, which may quote the file, without control characters and cut short. */
export function readerMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  const clean = Array.from(text.replace(/[\u0000-\u001f\u007f-\u009f\ufffd]+/g, ' ').replace(/\s+/g, ' ').trim());
  return clean.length > READER_MESSAGE_CHARS ? `${clean.slice(0, READER_MESSAGE_CHARS - 1).join('')}…` : clean.join('');
}

/** A refusal of a file the reader cannot read: what went wrong and what to do about it. */
export function unreadableDxf(error: unknown): string {
  return `That DXF file could not be read (${readerMessage(error)}). Open it in the CAD program it came from, save it again as a DXF and try again.`;
}

/** Every group 90 value (LWPOLYLINE vertex counts among them) found by a cheap pattern search. */
const GROUP_90 = /(?:^|[\r\n])[ \t]*90[ \t]*\r?[\r\n][ \t]*(\d+)/g;

/** The fewest characters one vertex takes in a file ("10", x, "20", y, each on its own line). */
const MIN_VERTEX_CHARS = 8;

/**
 * Whether the vertex counts could exceed what the file holds. A file cannot hold more
 * vertices than its length allows, so when all group 90 values together stay below that,
 * no count needs checking one by one.
 */
function countsNeedChecking(source: string): boolean {
  const most = source.length / MIN_VERTEX_CHARS;
  let total = 0;
  for (const match of source.matchAll(GROUP_90)) {
    total += Number(match[1]);
    if (total > most) return true;
  }
  return false;
}

/**
 * Lowers every LWPOLYLINE vertex count (group 90) that exceeds the vertices the entity
 * actually holds to that number. The DXF reader trusts the count and, when the vertices
 * run out, keeps adding empty ones up to it, so a count of a billion in a small file would
 * hang the tab. A well-formed file comes back unchanged (the same string).
 */
export function boundPolylineCounts(source: string): string {
  if (!source.includes('LWPOLYLINE') || !countsNeedChecking(source)) return source;
  const lines = source.split(/\r\n|\r|\n/);
  let changed = false;
  let inPolyline = false;
  let countLine = -1;
  let vertices = 0;
  const settle = () => {
    if (!inPolyline || countLine < 0 || vertices === 0) return;
    if (Number(lines[countLine].trim()) > vertices) {
      lines[countLine] = String(vertices);
      changed = true;
    }
  };
  for (let i = 0; i + 1 < lines.length; i += 2) {
    const code = parseInt(lines[i], 10);
    if (code === 0) {
      settle();
      inPolyline = lines[i + 1].trim() === 'LWPOLYLINE';
      countLine = -1;
      vertices = 0;
    } else if (inPolyline && code === 90) {
      countLine = i + 1;
    } else if (inPolyline && code === 10) {
      vertices++;
    }
  }
  settle();
  return changed ? lines.join('\n') : source;
}
