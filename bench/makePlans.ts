import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { writePdf, type PdfBoxDrawing, type PdfPageDrawing, type PdfTextDrawing } from '../sandbox/pdfWriter';

/*
 * Generated plan files for the plan import benchmark and the browser tests: DXF drawings
 * of a given number of entities, multi-page PDFs of vector floor plans and large PNG
 * scans, all deterministic. Nothing large is committed; `writeBenchPlans` writes them to a
 * folder when the benchmark runs.
 *
 *   npx tsx bench/makePlans.ts <folder>
 */

/** A small deterministic random source, so every run draws the same plans. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const fixed = (n: number) => n.toFixed(3);

/**
 * A site plan in metres with `entities` drawn entities in model space: lines, rectangles
 * (some with a rounded corner), circles, arcs, room labels and inserts of a door block.
 */
export function makeDxf(entities: number, seed = 1): string {
  const next = random(seed);
  const out: string[] = [];
  const g = (code: number, value: string | number) => out.push(String(code), typeof value === 'number' ? fixed(value) : value);
  g(0, 'SECTION');
  g(2, 'HEADER');
  g(9, '$INSUNITS');
  out.push('70', '6');
  g(0, 'ENDSEC');
  g(0, 'SECTION');
  g(2, 'BLOCKS');
  g(0, 'BLOCK');
  g(8, '0');
  g(2, 'DOOR');
  out.push('70', '0');
  g(10, 0);
  g(20, 0);
  g(30, 0);
  g(0, 'LINE');
  g(8, '0');
  g(10, 0);
  g(20, 0);
  g(11, 0.9);
  g(21, 0);
  g(0, 'ARC');
  g(8, '0');
  g(10, 0);
  g(20, 0);
  g(40, 0.9);
  g(50, 0);
  g(51, 90);
  g(0, 'ENDBLK');
  g(8, '0');
  g(0, 'ENDSEC');
  g(0, 'SECTION');
  g(2, 'ENTITIES');
  const side = Math.max(50, Math.sqrt(entities) * 4);
  for (let i = 0; i < entities; i++) {
    const x = next() * side;
    const y = next() * side * 0.6;
    const kind = i % 20;
    if (kind < 10) {
      g(0, 'LINE');
      g(8, 'WALLS');
      g(10, x);
      g(20, y);
      g(11, x + (next() - 0.5) * 8);
      g(21, y + (next() - 0.5) * 8);
    } else if (kind < 15) {
      const w = 2 + next() * 6;
      const h = 2 + next() * 6;
      g(0, 'LWPOLYLINE');
      g(8, 'ROOMS');
      out.push('90', '4', '70', '1');
      g(10, x);
      g(20, y);
      g(10, x + w);
      g(20, y);
      if (kind === 14) g(42, 0.4);
      g(10, x + w);
      g(20, y + h);
      g(10, x);
      g(20, y + h);
    } else if (kind < 17) {
      g(0, 'CIRCLE');
      g(8, 'FIXTURES');
      g(10, x);
      g(20, y);
      g(40, 0.2 + next());
    } else if (kind === 17) {
      g(0, 'ARC');
      g(8, 'FIXTURES');
      g(10, x);
      g(20, y);
      g(40, 0.5 + next() * 2);
      g(50, next() * 360);
      g(51, next() * 360);
    } else if (kind === 18) {
      g(0, 'TEXT');
      g(8, 'LABELS');
      g(10, x);
      g(20, y);
      g(40, 1.2);
      g(1, `Room ${i}`);
    } else {
      g(0, 'INSERT');
      g(8, 'DOORS');
      g(2, 'DOOR');
      g(10, x);
      g(20, y);
      g(50, Math.floor(next() * 4) * 90);
    }
  }
  g(0, 'ENDSEC');
  g(0, 'EOF');
  return out.join('\n');
}

/**
 * A floor plan in metres with `doors` door blocks inserted mirrored (extrusion direction
 * (0, 0, −1), as CAD tools write mirrored blocks), each with its number as a visible
 * attribute and an invisible one, along corridors inside an outer wall.
 */
export function makeMirroredDoorsDxf(doors: number): string {
  const out: string[] = [];
  const g = (code: number, value: string | number) => out.push(String(code), typeof value === 'number' ? fixed(value) : value);
  const columns = Math.ceil(Math.sqrt(doors * 2));
  const rows = Math.ceil(doors / columns);
  const width = columns * 3 + 4;
  const height = rows * 4 + 4;
  out.push('0', 'SECTION', '2', 'HEADER', '9', '$INSUNITS', '70', '6', '0', 'ENDSEC');
  out.push('0', 'SECTION', '2', 'BLOCKS', '0', 'BLOCK', '8', '0', '2', 'DOOR', '70', '2');
  g(10, 0);
  g(20, 0);
  g(30, 0);
  out.push('0', 'LINE', '8', '0');
  g(10, 0);
  g(20, 0);
  g(11, 0.9);
  g(21, 0);
  out.push('0', 'ARC', '8', '0');
  g(10, 0);
  g(20, 0);
  g(40, 0.9);
  g(50, 0);
  g(51, 90);
  out.push('0', 'ATTDEF', '8', '0');
  g(10, 0.1);
  g(20, 0.2);
  g(40, 0.25);
  out.push('1', '', '2', 'NO', '3', 'Door number', '70', '0');
  out.push('0', 'ENDBLK', '8', '0', '0', 'ENDSEC', '0', 'SECTION', '2', 'ENTITIES', '0', 'LWPOLYLINE', '8', 'WALLS', '90', '4', '70', '1');
  for (const [x, y] of [
    [0, 0],
    [width, 0],
    [width, height],
    [0, height],
  ]) {
    g(10, x);
    g(20, y);
  }
  for (let i = 0; i < doors; i++) {
    const x = 2 + (i % columns) * 3;
    const y = 2 + Math.floor(i / columns) * 4;
    out.push('0', 'INSERT', '8', 'DOORS', '66', '1', '2', 'DOOR');
    // In the mirrored coordinate system x runs west.
    g(10, -x);
    g(20, y);
    g(30, 0);
    g(50, (i % 4) * 90);
    out.push('210', '0', '220', '0', '230', '-1');
    out.push('0', 'ATTRIB', '8', 'DOORS');
    g(10, x - 0.3);
    g(20, y + 0.2);
    g(30, 0);
    g(40, 0.25);
    out.push('1', `D${i + 1}`, '2', 'NO', '70', '0');
    out.push('0', 'ATTRIB', '8', 'DOORS');
    g(10, x - 0.3);
    g(20, y - 0.2);
    g(30, 0);
    g(40, 0.25);
    out.push('1', `H${i + 1}`, '2', 'HANDING', '70', '1');
    out.push('0', 'SEQEND', '8', 'DOORS');
  }
  out.push('0', 'ENDSEC', '0', 'EOF');
  return out.join('\n');
}

/** A floor plan: outer walls, a grid of rooms and their numbers, and the sheet's name. */
function planPage(width: number, height: number, page: number, rooms: number): PdfPageDrawing {
  const boxes: PdfBoxDrawing[] = [{ x: 36, y: 36, w: width - 72, h: height - 72 }];
  const texts: PdfTextDrawing[] = [];
  const columns = Math.ceil(Math.sqrt(rooms * (width / height)));
  const rows = Math.ceil(rooms / columns);
  const cw = (width - 120) / columns;
  const ch = (height - 120) / rows;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < columns; c++) {
      boxes.push({ x: 60 + c * cw, y: 60 + r * ch, w: cw, h: ch });
      texts.push({ x: 64 + c * cw, y: 64 + r * ch, size: 9, text: `${page}${String(r * columns + c + 1).padStart(2, '0')}` });
    }
  }
  texts.push({ x: 48, y: height - 30, size: 18, text: `Sheet A-${100 + page}` });
  return { width, height, boxes, texts, lineWidth: 1 };
}

/** A PDF of `pages` floor plans of `width` × `height` points, Helvetica for the texts. */
export function makePdf(pages: number, width = 2592, height = 1728, rooms = 400): Promise<Uint8Array> {
  return writePdf(Array.from({ length: pages }, (_, i) => planPage(width, height, i + 1, rooms)), 'Floor plans');
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const tagged = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(tagged));
  return Buffer.concat([length, tagged, crc]);
}

/** A greyscale PNG of a scanned plan: white paper, a grid of dark walls every `cell` pixels. */
export function makePng(width: number, height: number, cell = 120): Buffer {
  const raw = Buffer.alloc((width + 1) * height, 255);
  for (let y = 0; y < height; y++) {
    const row = y * (width + 1);
    raw[row] = 0;
    const wall = y % cell < 3;
    for (let x = 0; x < width; x++) if (wall || x % cell < 3) raw[row + 1 + x] = 40;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface BenchPlan {
  label: string;
  path: string;
}

/** Writes the benchmark's plans into `folder` and lists them. */
export async function writeBenchPlans(folder: string): Promise<BenchPlan[]> {
  mkdirSync(folder, { recursive: true });
  const plans: [string, string, string | Uint8Array][] = [
    ['DXF, 10,000 entities', 'site-10k.dxf', makeDxf(10_000)],
    ['DXF, 100,000 entities', 'site-100k.dxf', makeDxf(100_000)],
    ['DXF, 100,000 entities, CR LF line ends', 'site-100k-crlf.dxf', makeDxf(100_000).replace(/\n/g, '\r\n')],
    ['DXF, 2,000 mirrored doors with attributes', 'doors-2000.dxf', makeMirroredDoorsDxf(2000)],
    ['PDF, 20 pages (page 1 used)', 'sheets-20.pdf', await makePdf(20)],
    ['PNG, 6000 × 4000 px', 'scan-6000x4000.png', makePng(6000, 4000)],
  ];
  return plans.map(([label, name, content]) => {
    const path = join(folder, name);
    writeFileSync(path, content);
    return { label, path };
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const folder = process.argv[2];
  if (!folder) throw new Error('Name the folder to write the plans to.');
  for (const plan of await writeBenchPlans(folder)) console.log(`${plan.label}: ${plan.path}`);
}
