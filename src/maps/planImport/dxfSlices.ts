/*
 * The ENTITIES section of a DXF file cut into slices that the reader parses one at a time,
 * so that a large drawing is read between turns of the event loop rather than in one long
 * block. Everything else (header, tables, blocks) stays together as the rest of the file.
 * The text's lines end in line feeds (`normaliseLineEnds`).
 */

export interface DxfSlices {
  /** The file without its ENTITIES section, still a whole DXF file. */
  rest: string;
  /** Each a whole DXF file of consecutive model-space entities, in file order. */
  slices: string[];
}

function sectionStart(name: string): RegExp {
  return new RegExp(String.raw`(?:^|\n)[ \t]*0[ \t]*\n[ \t]*SECTION[ \t]*\n[ \t]*2[ \t]*\n[ \t]*${name}[ \t]*\n`);
}

const ENTITIES_START = sectionStart('ENTITIES');
const BLOCKS_START = sectionStart('BLOCKS');
const SECTION_END = /\n[ \t]*0[ \t]*\n[ \t]*ENDSEC[ \t]*(?=\n|$)/g;

/**
 * The start of an entity: a group code 0 followed by its type. A value line "0" is followed
 * by a group code, which is digits, so it cannot look like this.
 */
const ENTITY_START = /(?:^|\n)([ \t]*0[ \t]*\n[ \t]*([A-Z_][A-Z0-9_]*)[ \t]*)(?=\n|$)/g;

/** Entities that belong to the one before them and must stay with it. */
const FOLLOWERS = new Set(['VERTEX', 'SEQEND', 'ATTRIB']);

const SEQUENCE_END = /(?:^|\n)[ \t]*0[ \t]*\n[ \t]*SEQEND[ \t]*(?=\n|$)/;

/**
 * A polyline with its vertices, closed by SEQEND when the file left it open: the reader would
 * otherwise wait for the end of the sequence forever.
 */
function entityChunk(type: string, text: string): EntityChunk {
  return type === 'POLYLINE' && !SEQUENCE_END.test(text) ? { type, text: `${text}\n0\nSEQEND`, closed: true } : { type, text, closed: false };
}

interface EntityChunk {
  type: string;
  text: string;
  /** True when the chunk's polyline was closed here, so the file's own text differs from it. */
  closed: boolean;
}

/** A whole DXF file of the given entities. */
export function entitiesFile(entities: string): string {
  return `0\nSECTION\n2\nENTITIES\n${entities}\n0\nENDSEC\n0\nEOF\n`;
}

interface Section {
  /** Where the section's first line starts (its line feed before it excluded). */
  start: number;
  /** The body: from the line feed before its first entity to the line feed before its ENDSEC. */
  bodyStart: number;
  bodyEnd: number;
  /** Just after ENDSEC. */
  end: number;
}

function findSection(source: string, start: RegExp): Section | null {
  const found = start.exec(source);
  if (!found) return null;
  const bodyStart = found.index + found[0].length - 1;
  SECTION_END.lastIndex = bodyStart;
  const end = SECTION_END.exec(source);
  if (!end) return null;
  return { start: found.index, bodyStart, bodyEnd: end.index, end: end.index + end[0].length };
}

/**
 * The entities of a section's body, each with the entities that belong to it (a polyline's
 * vertices, an insert's attributes), without the line feed that ends it.
 */
function entityChunks(body: string): EntityChunk[] {
  const chunks: EntityChunk[] = [];
  let from = -1;
  let type = '';
  for (const match of body.matchAll(ENTITY_START)) {
    if (FOLLOWERS.has(match[2])) continue;
    const at = match.index + match[0].length - match[1].length;
    if (from >= 0) chunks.push(entityChunk(type, body.slice(from, at).replace(/\n$/, '')));
    from = at;
    type = match[2];
  }
  if (from >= 0) chunks.push(entityChunk(type, body.slice(from).replace(/\n$/, '')));
  return chunks;
}

/** Cuts the file's model-space entities into slices of about `perSlice` entities. */
export function sliceDxfEntities(source: string, perSlice: number): DxfSlices {
  const section = findSection(source, ENTITIES_START);
  if (!section) return { rest: source, slices: [] };
  const before = source.slice(0, section.start);
  const after = source.slice(section.end);
  const rest = before ? before + after : after.replace(/^\n/, '');
  const chunks = entityChunks(source.slice(section.bodyStart, section.bodyEnd));
  const slices: string[] = [];
  for (let i = 0; i < chunks.length; i += perSlice) {
    slices.push(entitiesFile(chunks.slice(i, i + perSlice).map((chunk) => chunk.text).join('\n')));
  }
  return { rest, slices };
}

/** Parts of the BLOCKS section that are no drawn entities of a block. */
const BLOCK_FRAME = new Set(['BLOCK', 'ENDBLK']);

/**
 * The file with every entity of its blocks that `readable` refuses left out (each offered
 * as a file of its own), and how many were.
 */
export function dropUnreadableBlockEntities(source: string, readable: (entityFile: string) => boolean): { source: string; dropped: number } {
  const section = findSection(source, BLOCKS_START);
  if (!section) return { source, dropped: 0 };
  let dropped = 0;
  const kept = entityChunks(source.slice(section.bodyStart, section.bodyEnd)).filter((chunk) => {
    if (BLOCK_FRAME.has(chunk.type) || readable(entitiesFile(chunk.text))) return true;
    dropped++;
    return false;
  });
  if (dropped === 0) return { source, dropped };
  const body = kept.map((chunk) => chunk.text).join('\n');
  return { source: `${source.slice(0, section.bodyStart)}\n${body}${source.slice(section.bodyEnd)}`, dropped };
}

/** The file with every polyline of its blocks that was left open closed by SEQEND (entities are closed as they are sliced). */
export function closeBlockPolylines(source: string): string {
  const section = findSection(source, BLOCKS_START);
  if (!section) return source;
  const chunks = entityChunks(source.slice(section.bodyStart, section.bodyEnd));
  if (!chunks.some((chunk) => chunk.closed)) return source;
  const body = chunks.map((chunk) => chunk.text).join('\n');
  return `${source.slice(0, section.bodyStart)}\n${body}${source.slice(section.bodyEnd)}`;
}
