/*
 * Small DXF files written out group by group, for the tests of the plan renderer and of
 * the import: each builder gives the group pairs of one entity.
 */

export type DxfGroups = (string | number)[];

export interface DxfVertex {
  x: number;
  y: number;
  bulge?: number;
}

export function line(x1: number, y1: number, x2: number, y2: number): DxfGroups {
  return [0, 'LINE', 8, '0', 10, x1, 20, y1, 30, 0, 11, x2, 21, y2, 31, 0];
}

export function lwpolyline(vertices: DxfVertex[], closed = false, declaredCount = vertices.length): DxfGroups {
  const groups: DxfGroups = [0, 'LWPOLYLINE', 8, '0', 90, declaredCount, 70, closed ? 1 : 0];
  for (const v of vertices) {
    groups.push(10, v.x, 20, v.y);
    if (v.bulge) groups.push(42, v.bulge);
  }
  return groups;
}

export function circle(x: number, y: number, r: number): DxfGroups {
  return [0, 'CIRCLE', 8, '0', 10, x, 20, y, 30, 0, 40, r];
}

export function arc(x: number, y: number, r: number, startDegrees: number, endDegrees: number): DxfGroups {
  return [0, 'ARC', 8, '0', 10, x, 20, y, 30, 0, 40, r, 50, startDegrees, 51, endDegrees];
}

export function text(x: number, y: number, height: number, words: string, rotation = 0): DxfGroups {
  return [0, 'TEXT', 8, '0', 10, x, 20, y, 30, 0, 40, height, 1, words, 50, rotation];
}

export function mtext(x: number, y: number, height: number, words: string): DxfGroups {
  return [0, 'MTEXT', 8, '0', 10, x, 20, y, 30, 0, 40, height, 1, words];
}

export function point(x: number, y: number): DxfGroups {
  return [0, 'POINT', 8, '0', 10, x, 20, y, 30, 0];
}

/** The extrusion direction (0, 0, −1) CAD tools give mirrored objects. */
export const MIRRORED: DxfGroups = [210, 0, 220, 0, 230, -1];

/** Marks an entity as one of paper space. */
export const PAPER_SPACE: DxfGroups = [67, 1];

export interface InsertOptions {
  xScale?: number;
  yScale?: number;
  rotation?: number;
  /** Further groups of the INSERT itself, such as `MIRRORED`. */
  extra?: DxfGroups;
  /** ATTRIB entities, which follow the INSERT and end with a SEQEND. */
  attributes?: DxfGroups[];
}

export function insert(name: string, x: number, y: number, options: InsertOptions = {}): DxfGroups {
  const groups: DxfGroups = [0, 'INSERT', 8, '0', 2, name, 10, x, 20, y, 30, 0];
  if (options.xScale !== undefined) groups.push(41, options.xScale);
  if (options.yScale !== undefined) groups.push(42, options.yScale);
  if (options.rotation !== undefined) groups.push(50, options.rotation);
  if (options.extra) groups.push(...options.extra);
  if (options.attributes) {
    groups.push(66, 1);
    for (const attribute of options.attributes) groups.push(...attribute);
    groups.push(0, 'SEQEND', 8, '0');
  }
  return groups;
}

/** An attribute value of an insert, placed where the drawing has it. */
export function attrib(tag: string, value: string, x: number, y: number, height: number, options: { invisible?: boolean } = {}): DxfGroups {
  return [0, 'ATTRIB', 8, '0', 10, x, 20, y, 30, 0, 40, height, 1, value, 2, tag, 70, options.invisible ? 1 : 0];
}

export interface DxfBlockSpec {
  name: string;
  base?: [number, number];
  /** The handle of the block's record, which entities it owns give as their owner (group 330). */
  owner?: string;
  entities: DxfGroups[];
}

/** A whole DXF file: header (only `$INSUNITS` when given), blocks and model-space entities. */
export function dxfFile({ insunits, blocks = [], entities }: { insunits?: number; blocks?: DxfBlockSpec[]; entities: DxfGroups[] }): string {
  const groups: DxfGroups = [0, 'SECTION', 2, 'HEADER'];
  if (insunits !== undefined) groups.push(9, '$INSUNITS', 70, insunits);
  groups.push(0, 'ENDSEC');
  if (blocks.length > 0) {
    groups.push(0, 'SECTION', 2, 'BLOCKS');
    for (const block of blocks) {
      const [bx, by] = block.base ?? [0, 0];
      groups.push(0, 'BLOCK', 8, '0');
      if (block.owner) groups.push(330, block.owner);
      groups.push(2, block.name, 70, 0, 10, bx, 20, by, 30, 0, 3, block.name);
      for (const entity of block.entities) groups.push(...entity);
      groups.push(0, 'ENDBLK', 8, '0');
    }
    groups.push(0, 'ENDSEC');
  }
  groups.push(0, 'SECTION', 2, 'ENTITIES');
  for (const entity of entities) groups.push(...entity);
  groups.push(0, 'ENDSEC', 0, 'EOF');
  return groups.map(String).join('\n');
}
