import DxfParser from 'dxf-parser';

/*
 * The DXF reader with the entity readers the plan renderer needs beyond its own: texts and
 * attributes with their alignment and extrusion direction, circles with theirs. These read
 * each coordinate group by its code, so an older file whose groups come in another order
 * reads the same.
 */

interface Group {
  code: number;
  value: unknown;
}

/** What an entity reader gets of the reader's scanner. */
interface Scanner {
  next(): Group;
  isEOF(): boolean;
}

type Fields = Record<string, unknown>;

/** Group code → field of the entity and which coordinate of it (x, y or z), or the field's name. */
type Reading = Readonly<Record<number, string | readonly [string, 'x' | 'y' | 'z']>>;

const COMMON: Reading = { 5: 'handle', 8: 'layer', 330: 'ownerHandle' };

const EXTRUSION: Reading = { 210: ['extrusionDirection', 'x'], 220: ['extrusionDirection', 'y'], 230: ['extrusionDirection', 'z'] };

const point = (name: string, code: number): Reading => ({ [code]: [name, 'x'], [code + 10]: [name, 'y'], [code + 20]: [name, 'z'] });

const TEXT: Reading = { ...point('startPoint', 10), ...point('endPoint', 11), 1: 'text', 40: 'textHeight', 50: 'rotation', 72: 'halign', 73: 'valign', ...EXTRUSION };

const ATTRIB: Reading = { ...point('startPoint', 10), ...point('endPoint', 11), 1: 'text', 2: 'tag', 40: 'textHeight', 50: 'rotation', 70: 'flags', 72: 'halign', 74: 'valign', ...EXTRUSION };

const MTEXT: Reading = { ...point('position', 10), ...point('directionVector', 11), 40: 'height', 41: 'width', 44: 'lineSpacing', 50: 'rotation', 71: 'attachmentPoint', ...EXTRUSION };

const CIRCLE: Reading = { ...point('center', 10), 40: 'radius', ...EXTRUSION };

/** Reads the groups of one entity up to the next group 0, which the reader then takes up. */
function readEntity(type: string, reading: Reading, scanner: Scanner): Fields {
  const entity: Fields = { type };
  let embedded = false;
  let curr = scanner.next();
  while (!scanner.isEOF() && curr.code !== 0) {
    // An embedded object (group 101) runs to the end of the entity; its groups are not the entity's own.
    if (curr.code === 101) embedded = true;
    if (!embedded) take(entity, reading, curr);
    curr = scanner.next();
  }
  return entity;
}

function take(entity: Fields, reading: Reading, { code, value }: Group) {
  if (code === 67) {
    entity.inPaperSpace = value !== 0;
    return;
  }
  if (code === 60) {
    entity.visible = value === 0;
    return;
  }
  const field = reading[code] ?? COMMON[code];
  if (field === undefined) return;
  if (typeof field === 'string') {
    // MTEXT's words come in pieces of 250 characters: groups 3, then a last group 1.
    entity[field] = field === 'text' && typeof entity.text === 'string' ? entity.text + String(value) : value;
    return;
  }
  const [name, axis] = field;
  const target = (entity[name] ??= {}) as Record<string, unknown>;
  target[axis] = value;
}

function entityReader(type: string, reading: Reading) {
  return class {
    ForEntityName = type;
    parseEntity(scanner: Scanner, curr: Group) {
      return readEntity(String(curr.value), reading, scanner);
    }
  };
}

type EntityReader = Parameters<DxfParser['registerEntityHandler']>[0];

const READERS: [string, Reading][] = [
  ['TEXT', TEXT],
  ['ATTRIB', ATTRIB],
  ['MTEXT', { ...MTEXT, 1: 'text', 3: 'text' }],
  ['CIRCLE', CIRCLE],
];

/** A DXF reader that also reads attributes, text alignment and the extrusion directions of texts and circles. */
export function dxfReader(): DxfParser {
  const reader = new DxfParser();
  for (const [type, reading] of READERS) {
    // The reader's own type lists only the entity names it reads itself; it takes any name.
    reader.registerEntityHandler(entityReader(type, reading) as unknown as EntityReader);
  }
  return reader;
}
