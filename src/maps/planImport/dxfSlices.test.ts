/*
 * Checks that a DXF text cut into slices parses to the same entities as the uncut text. Each
 * source goes through `sliceDxfEntities`, then every slice and the remainder are parsed separately
 * by the real dxf-parser and the results compared. The second suite builds pairs of files that
 * differ only in whether their polylines end in SEQEND, and closes those in blocks before the
 * remainder is parsed.
 */
import DxfParser from 'dxf-parser';
import { describe, expect, it } from 'vitest';
import { dxfFile, insert, line, lwpolyline, text, type DxfGroups } from './dxfTestFile';
import { normaliseLineEnds } from './dxfSource';
import { closeBlockPolylines, sliceDxfEntities } from './dxfSlices';

const parse = (source: string) => {
  const drawing = new DxfParser().parse(source);
  if (!drawing) throw new Error('unparsed');
  return drawing;
};

/** An old-style POLYLINE: its vertices are entities of their own, ended by SEQEND unless `open`. */
function polyline(points: [number, number][], open = false): DxfGroups {
  const groups: DxfGroups = [0, 'POLYLINE', 8, '0', 66, 1, 70, 1, 10, 0, 20, 0, 30, 0];
  for (const [x, y] of points) groups.push(0, 'VERTEX', 8, '0', 10, x, 20, y, 30, 0);
  if (!open) groups.push(0, 'SEQEND', 8, '0');
  return groups;
}

/**
 * The polylines built above carry no handle, so one found on them comes from the parser and can
 * depend on which file they were parsed in. Only the top level is stripped.
 */
function strip(entities: { handle?: unknown }[]) {
  return entities.map(({ handle: _handle, ...rest }) => rest);
}

describe('sliceDxfEntities', () => {
  const entities = [
    line(0, 0, 1, 1),
    polyline([
      [0, 0],
      [5, 0],
      [5, 5],
    ]),
    text(1, 1, 2, '0'),
    lwpolyline([{ x: 0, y: 0 }, { x: 2, y: 0, bulge: 0.5 }]),
    insert('DOOR', 3, 3),
    line(9, 9, 8, 8),
  ];
  const source = dxfFile({ insunits: 4, blocks: [{ name: 'DOOR', entities: [line(0, 0, 1, 0)] }], entities });

  it.each([1, 2, 4, 100])('reads to the same entities in slices of %i as the whole file does', (perSlice) => {
    const { rest, slices } = sliceDxfEntities(source, perSlice);
    // A polyline counts once, vertices included, so there are 6 entities: 4 per slice gives 2
    // slices, 100 gives 1.
    expect(slices).toHaveLength(Math.ceil(entities.length / perSlice));
    const parts = slices.flatMap((slice) => parse(slice).entities);
    expect(strip(parts)).toEqual(strip(parse(source).entities));
    const others = parse(rest);
    expect(others.entities ?? []).toEqual([]);
    expect(others.header.$INSUNITS).toBe(4);
    expect(Object.keys(others.blocks)).toEqual(['DOOR']);
  });

  it('keeps a polyline’s vertices with it', () => {
    // With one entity per slice, index 1 is the polyline. VERTEX and SEQEND start no chunk of
    // their own, or this slice would hold a bare POLYLINE.
    const { slices } = sliceDxfEntities(source, 1);
    const withVertices = parse(slices[1]).entities[0] as unknown as { type: string; vertices: unknown[] };
    expect(withVertices.type).toBe('POLYLINE');
    expect(withVertices.vertices).toHaveLength(3);
  });

  it.each([
    ['Windows (CR LF)', '\r\n'],
    ['old Macintosh (CR)', '\r'],
  ])('reads files with %s line ends and indented group codes, the rest of the file included, once line ends are normalised', (_name, lineEnd) => {
    // Rows alternate between group code and value, so the even ones are the codes. Their
    // indentation survives normalising and has to be matched by the slicer's patterns.
    const written = source
      .split('\n')
      .map((row, i) => (i % 2 === 0 ? `  ${row}` : row))
      .join(lineEnd);
    const { rest, slices } = sliceDxfEntities(normaliseLineEnds(written), 2);
    expect(slices).toHaveLength(3);
    expect(strip(slices.flatMap((slice) => parse(slice).entities))).toEqual(strip(parse(source).entities));
    const others = parse(rest);
    expect(others.header.$INSUNITS).toBe(4);
    expect(Object.keys(others.blocks)).toEqual(['DOOR']);
  });

  it('leaves a file without model-space entities whole', () => {
    const empty = dxfFile({ insunits: 6, entities: [] });
    expect(sliceDxfEntities(empty, 10).slices).toEqual([]);
    // Without an ENTITIES section the source itself comes back as `rest`.
    const noSection = '0\nSECTION\n2\nHEADER\n0\nENDSEC\n0\nEOF';
    expect(sliceDxfEntities(noSection, 10)).toEqual({ rest: noSection, slices: [] });
  });
});

describe('polylines the file leaves open', () => {
  // The reader waits for a polyline's SEQEND forever, so a file without one must never reach it as it is.
  const square: [number, number][] = [
    [0, 0],
    [4, 0],
    [4, 4],
  ];
  const drawn = (open: boolean) => [polyline(square, open), line(0, 0, 1, 1), polyline([], open)];
  const file = (open: boolean) => dxfFile({ blocks: [{ name: 'ROOM', entities: drawn(open) }], entities: [...drawn(open), insert('ROOM', 1, 1)] });

  it('reads to the same entities and blocks as the file with its sequences ended', () => {
    const read = (source: string) => {
      const { rest, slices } = sliceDxfEntities(source, 2);
      // Slicing closes only the polylines in ENTITIES; those in blocks are still open in `rest`,
      // so `closeBlockPolylines` must run before `parse`.
      return { entities: strip(slices.flatMap((slice) => parse(slice).entities)), blocks: parse(closeBlockPolylines(rest)).blocks };
    };
    const open = read(file(true));
    const closed = read(file(false));
    expect(open.entities).toEqual(closed.entities);
    expect(strip(open.blocks.ROOM.entities)).toEqual(strip(closed.blocks.ROOM.entities));
    // Equality alone would also hold if both readings lost their vertices.
    expect((open.entities[0] as { vertices: unknown[] }).vertices).toHaveLength(3);
  });

  it('leaves a file whose polylines are all ended as it is', () => {
    const { rest } = sliceDxfEntities(file(false), 2);
    expect(closeBlockPolylines(rest)).toBe(rest);
  });
});
