/*
 * The ENTITIES section of a DXF file cut into slices that the reader parses one at a time,
 * so that a large drawing is read between turns of the event loop rather than in one long
 * block. Everything else (header, tables, blocks) stays together as the rest of the file.
 */

export interface DxfSlices {
  /** The file without its ENTITIES section, still a whole DXF file. */
  rest: string;
  /** Each a whole DXF file of consecutive model-space entities, in file order. */
  slices: string[];
}

const LINE_END = String.raw`[ \t]*\r?\n`;
const SECTION_START = new RegExp(String.raw`(?:^|\n)[ \t]*0${LINE_END}[ \t]*SECTION${LINE_END}[ \t]*2${LINE_END}[ \t]*ENTITIES${LINE_END}`);
const SECTION_END = new RegExp(String.raw`(?:^|\n)[ \t]*0${LINE_END}[ \t]*ENDSEC[ \t]*(?=\r?\n|$)`, 'g');

/**
 * The start of an entity: a group code 0 followed by its type. A value line "0" is followed
 * by a group code, which is digits, so it cannot look like this.
 */
const ENTITY_START = new RegExp(String.raw`(?:^|\n)([ \t]*0${LINE_END}[ \t]*([A-Z_][A-Z0-9_]*)[ \t]*)(?=\r?\n)`, 'g');

/** Entities that belong to the one before them and must stay in its slice. */
const FOLLOWERS = new Set(['VERTEX', 'SEQEND', 'ATTRIB']);

function wrap(entities: string): string {
  return `0\nSECTION\n2\nENTITIES\n${entities}\n0\nENDSEC\n0\nEOF\n`;
}

/** Cuts the file's model-space entities into slices of about `perSlice` entities. */
export function sliceDxfEntities(source: string, perSlice: number): DxfSlices {
  const start = SECTION_START.exec(source);
  if (!start) return { rest: source, slices: [] };
  const bodyStart = start.index + start[0].length;
  SECTION_END.lastIndex = bodyStart - 1;
  const end = SECTION_END.exec(source);
  if (!end) return { rest: source, slices: [] };
  const bodyEnd = end.index;
  const body = source.slice(bodyStart - 1, bodyEnd);
  const restStart = end.index + end[0].length;
  const before = source.slice(0, start.index);
  const after = source.slice(restStart);
  const rest = before ? before + after : after.replace(/^\r?\n/, '');

  const slices: string[] = [];
  let from = -1;
  let count = 0;
  ENTITY_START.lastIndex = 0;
  for (const match of body.matchAll(ENTITY_START)) {
    if (FOLLOWERS.has(match[2])) continue;
    const at = match.index + match[0].length - match[1].length;
    if (from < 0) from = at;
    else if (count >= perSlice) {
      slices.push(wrap(body.slice(from, at).replace(/\r?\n$/, '')));
      from = at;
      count = 0;
    }
    count++;
  }
  if (from >= 0) slices.push(wrap(body.slice(from).replace(/\r?\n$/, '')));
  return { rest, slices };
}
