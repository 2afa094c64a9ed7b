import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setToken } from '../../core/api/token';
import { serveSandbox } from '../../test/sandboxServer';
import type { MapBackground, MapRecord } from '../mapTypes';
import { attrib, dxfFile, insert, line, lwpolyline, MIRRORED, point, text } from './dxfTestFile';
import { importPlan } from './importPlan';
import { PlanImportCancelled } from './planProgress';
import { readImageSize } from './readImageSize';
import { renderPdfPage } from './renderPdfPage';
import { scaleImage } from './scaleImage';

// Vitest moves these calls above the imports, so the import code receives the mocks. Until a test
// gives them a result they return undefined.
vi.mock('./renderPdfPage', () => ({ renderPdfPage: vi.fn() }));
vi.mock('./scaleImage', () => ({ scaleImage: vi.fn() }));
// The factory replaces the whole module, so the message constant has to be supplied along with the
// function.
vi.mock('./readImageSize', () => ({ readImageSize: vi.fn(), IMAGE_UNREADABLE: 'That image could not be read' }));

const api = serveSandbox();

/**
 * Only a floor map carries a floor id. The map starts out calibrated, so a result marked
 * uncalibrated must come from the import itself.
 */
function mapOf(kind: 'site' | 'floor', background: MapBackground = { type: 'none' }): MapRecord {
  return {
    id: 'map-1',
    kind,
    version: 3,
    propertyId: 'prop-harbor',
    floorId: kind === 'floor' ? 'floor-harbor-1' : null,
    background,
    crs: { units: 'm', axes: 'x-east,y-south', origin: null, scaleSource: 'calibrated', displayUnits: 'imperial' },
  };
}

/** jsdom's File cannot read itself as text; the browser's can. */
function readableFile(parts: BlobPart[], name: string, type = ''): File {
  const file = new File(parts, name, { type });
  // Defined on the instance, this covers whatever the File prototype offers and leaves other files
  // alone.
  Object.defineProperty(file, 'text', {
    value: () =>
      new Promise<string>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(reader.result as string);
        reader.readAsText(file);
      }),
  });
  return file;
}

let drawnTexts: string[];

beforeEach(async () => {
  // Signing in for each test matters because one of the refusal tests clears the token.
  await api.signIn('manager@demo.tenvora.test');
  drawnTexts = [];
  // jsdom has no 2D canvas: a stand-in records the texts and encodes a token picture.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function getContext() {
    const noop = () => {};
    // These are the context calls the drawing may make here; a call to a method not listed would
    // throw.
    return {
      fillRect: noop,
      beginPath: noop,
      moveTo: noop,
      lineTo: noop,
      closePath: noop,
      stroke: noop,
      save: noop,
      restore: noop,
      translate: noop,
      rotate: noop,
      // Just the words are kept, so the tests can check what was written but not where.
      fillText: (words: string) => drawnTexts.push(words),
    } as unknown as CanvasRenderingContext2D;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
  // Calls back at once with a few bytes of PNG type, enough for an upload but not a real picture.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(new Blob(['png'], { type: 'image/png' })));
});

afterEach(() => {
  // Puts the real canvas methods back, so that the next test's spies are set on them and not on
  // older spies.
  vi.restoreAllMocks();
});

/**
 * Tests take this count first and slice the store from it, so files already stored do not disturb
 * the checks.
 */
const before = () => api.sandbox.store.files.size;

describe('a DXF plan', () => {
  it('is placed at true scale when it declares units, source uploaded first, then its picture', async () => {
    const start = before();
    const file = readableFile([dxfFile({ insunits: 6, entities: [line(0, 0, 100, 50), text(10, 10, 2, 'Lobby')] })], 'PLAN.DXF');
    const progress: string[] = [];
    const result = await importPlan(file, mapOf('floor'), { onProgress: (p) => progress.push(p.text) });

    const stored = api.sandbox.store.files.all().slice(start);
    expect(stored.map((f) => f.name)).toEqual(['PLAN.DXF', 'PLAN.png']);
    expect(result.source).toBe('dxf');
    expect(result.background).toMatchObject({ type: 'image', fileId: stored[1].id, sourceFileId: stored[0].id, x: 0, y: 0, opacity: 0.75 });
    // Units code 6 is metres, and the line spans 100 × 50. The same 4 units of margin are added
    // both ways, giving 104 across and 54 high.
    expect(result.background.width).toBeCloseTo(104, 9);
    // 54 × 4094 / 104 is 2125.7, rounded up to 2126 whole pixels, which makes the expected height
    // about 54.007 and not exactly 54.
    expect(result.background.height).toBeCloseTo(104 * (Math.ceil(54 * (4094 / 104)) / 4094), 9);
    expect(result.background.url).toMatch(/^\/api\/files\/[0-9a-f]{32}\/PLAN\.png$/);
    expect(result.crs.scaleSource).toBe('calibrated');
    expect(result.pointsWidth).toBeNull();
    expect(result.message).toBe('CAD plan placed at true scale (2 drawing elements). Trace units and rooms on top of it.');
    expect(drawnTexts).toEqual(['Lobby']);
    // Other progress texts may come between these, and their order is not checked.
    expect(progress).toEqual(expect.arrayContaining(['Reading the CAD drawing…', 'Uploading the drawing…', 'Uploading the picture…']));
  });

  it('gets the site map’s guessed width and asks for calibration when it has no units', async () => {
    const file = readableFile([dxfFile({ insunits: 0, entities: [line(0, 0, 10, 10)] })], 'site.dxf');
    const result = await importPlan(file, mapOf('site', { type: 'satellite', opacity: 0.9 }));
    // The square drawing takes 160 both ways. The satellite background survives as a flag, while
    // its opacity of 0.9 gives way to the plan's 0.75.
    expect(result.background).toMatchObject({ width: 160, height: 160, satellite: true, opacity: 0.75 });
    expect(result.crs.scaleSource).toBe('uncalibrated');
    expect(result.message).toBe('CAD plan placed. The drawing has no units set — calibrate its scale next.');
  });

  // A POINT is read but not drawn, so a file holding nothing else counts as empty.
  it.each([
    ['an empty file', '', 'Empty file'],
    ['a file with nothing drawable', dxfFile({ entities: [point(1, 1)] }), 'No drawable geometry found in that DXF (model space is empty)'],
  ])('fails on %s with its message and uploads nothing', async (_name, source, message) => {
    const start = before();
    await expect(importPlan(readableFile([source], 'broken.dxf'), mapOf('floor'))).rejects.toThrow(message);
    expect(api.sandbox.store.files.size).toBe(start);
  });
});

describe('a DXF as CAD tools write it', () => {
  // A door leaf 0.9 long with one letter, two drawing elements each time the block is inserted.
  const door = { name: 'DOOR', entities: [line(0, 0, 0.9, 0), text(0.1, 0.1, 0.2, 'D')] };
  // Mirroring negates x, so the door inserted at −3 lands at 3, inside the 12 × 8 outline. Were
  // the mirroring ignored, the door would stick out on the left and widen the plan. The
  // attribute's position is already that of the drawing.
  const plan = (entities = [lwpolyline([{ x: 0, y: 0 }, { x: 12, y: 0 }, { x: 12, y: 8 }, { x: 0, y: 8 }], true)]) =>
    dxfFile({
      insunits: 6,
      blocks: [door],
      entities: [...entities, insert('DOOR', -3, 0, { extra: MIRRORED, attributes: [attrib('NO', '%%u1.01%%u', 2.5, 0.3, 0.3)] })],
    });

  it.each([
    ['Windows line ends (CR LF)', '\r\n'],
    ['old Macintosh line ends (CR)', '\r'],
    ['Unix line ends (LF)', '\n'],
  ])('places a floor plan with %s and a mirrored door at true scale', async (_name, lineEnd) => {
    // The builder joins its groups with LF alone, so this replacement gives the whole file one
    // kind of line end.
    const file = readableFile([plan().replace(/\n/g, lineEnd)], 'house.dxf');
    const result = await importPlan(file, mapOf('floor'));
    expect(result.crs.scaleSource).toBe('calibrated');
    // Just the outline's 12 plus 4% margin, which holds only if the mirrored door stays inside it.
    expect(result.background.width).toBeCloseTo(12 * 1.04, 9);
    // The four elements are the outline, the door's line and letter, and the attribute.
    expect(result.message).toBe('CAD plan placed at true scale (4 drawing elements). Trace units and rooms on top of it.');
    expect(drawnTexts).toEqual(['D', '1.01']);
  });

  it('skips an entity the reader cannot read, counting it in the progress and the closing message', async () => {
    // An old file's LINE with its groups in the order 10, 11, 20, 21.
    const unusual = [0, 'LINE', 8, '0', 10, 1, 11, 2, 20, 1, 21, 2];
    // The two unusual lines stand on either side of a good outline, so reading has to go on after
    // a skipped entity. The outline and the door's three parts still make four elements.
    const file = readableFile([plan([unusual, lwpolyline([{ x: 0, y: 0 }, { x: 12, y: 0 }, { x: 12, y: 8 }], true), unusual]).replace(/\n/g, '\r\n')], 'r12.dxf');
    const progress: string[] = [];
    const result = await importPlan(file, mapOf('floor'), { onProgress: (p) => progress.push(p.text) });
    expect(result.message).toBe(
      'CAD plan placed at true scale (4 drawing elements). Trace units and rooms on top of it. 2 entities that could not be read were left out.',
    );
    expect(progress).toContain('Reading the CAD drawing… 2 unreadable entities skipped');
  });

  it('skips an unreadable entity inside a block and draws the rest of the block', async () => {
    // The second LINE has the unusual group order. What remains is the block's other line and the
    // one in model space, hence two elements.
    const broken = { name: 'DOOR', entities: [line(0, 0, 0.9, 0), [0, 'LINE', 8, '0', 10, 1, 11, 2, 20, 1, 21, 2]] };
    const file = readableFile([dxfFile({ insunits: 6, blocks: [broken], entities: [line(0, 0, 10, 5), insert('DOOR', 2, 2)] })], 'block.dxf');
    const result = await importPlan(file, mapOf('floor'));
    expect(result.message).toBe('CAD plan placed at true scale (2 drawing elements). Trace units and rooms on top of it. 1 entity that could not be read was left out.');
  });

  // In the second file the block's own base point lacks its group 20. That is not an entity that
  // could be skipped, so the whole file is refused, with the reader's reason inside the message.
  it.each([
    ['a binary DXF, by its form', 'AutoCAD Binary DXF\r\n\u001a\u0000\u0000\u0000HEADER', 'That DXF is in binary form. Save it as an ASCII DXF and try again.'],
    [
      'a file the reader cannot read at all, saying what to do',
      '0\nSECTION\n2\nBLOCKS\n0\nBLOCK\n2\nX\n10\n0\n30\n0\n0\nENDBLK\n0\nENDSEC\n0\nEOF',
      'That DXF file could not be read (Expected code for point value to be 20 but got 30.). Open it in the CAD program it came from, save it again as a DXF and try again.',
    ],
  ])('refuses %s and uploads nothing', async (_name, source, message) => {
    const start = before();
    await expect(importPlan(readableFile([source], 'plan.dxf'), mapOf('floor'))).rejects.toThrow(message);
    expect(api.sandbox.store.files.size).toBe(start);
  });

  // Units code 4 is millimetres: 1150 × 1.04 is 1196 mm, or 3.9 ft. The size is kept, but the
  // scale is left uncalibrated. The door sheet's 92.3 × 1.04 gives 96 m and counts as calibrated.
  it.each([
    ['a house whose declared units make it 1.2 m wide', 4, 1150, false, 'CAD plan placed at its declared size, 3.9 ft across — too small'],
    ['a door sheet whose declared units make it 96 m wide', 6, 92.3, true, 'CAD plan placed at true scale'],
  ])('places %s at that size', async (_name, insunits, span, calibrated, message) => {
    const file = readableFile([dxfFile({ insunits, entities: [line(0, 0, span, span / 2)] })], 'odd.dxf');
    const result = await importPlan(file, mapOf('floor'));
    expect(result.background.width).toBeCloseTo(span * 1.04 * (insunits === 4 ? 0.001 : 1), 9);
    expect(result.crs.scaleSource).toBe(calibrated ? 'calibrated' : 'uncalibrated');
    // Compares the beginning alone, since the message goes on after it.
    expect(result.message.startsWith(message)).toBe(true);
  });
});

describe('a PDF plan', () => {
  it('places page 1 at the floor plan’s guessed width and remembers the page width', async () => {
    // The picture has four pixels for each point of page width, 3168 for 792. The result must
    // carry the 792, not the pixels.
    vi.mocked(renderPdfPage).mockResolvedValue({ blob: new Blob(['png'], { type: 'image/png' }), width: 3168, height: 2448, pages: 20, pointsWidth: 792 });
    const start = before();
    const result = await importPlan(new File(['%PDF-1.4'], 'Sheet A-101.pdf', { type: 'application/pdf' }), mapOf('floor'));
    const stored = api.sandbox.store.files.all().slice(start);
    expect(stored.map((f) => f.name)).toEqual(['Sheet A-101.pdf', 'Sheet A-101.png']);
    // The height follows from the picture's proportions: 50 × 2448 / 3168 is about 38.6.
    expect(result.background).toMatchObject({ fileId: stored[1].id, sourceFileId: stored[0].id, width: 50, height: 50 * (2448 / 3168), opacity: 0.65 });
    expect(result.pointsWidth).toBe(792);
    expect(result.crs.scaleSource).toBe('uncalibrated');
    expect(result.message).toBe('Plan placed. Next: calibrate its scale so measurements are real.');
  });

  it('leaves everything as it was when the renderer fails', async () => {
    // The renderer's own error must reach the caller unchanged, and the PDF itself must not have
    // been uploaded by then.
    vi.mocked(renderPdfPage).mockRejectedValue(new Error('Invalid PDF structure.'));
    const start = before();
    await expect(importPlan(new File(['nope'], 'bad.pdf'), mapOf('floor'))).rejects.toThrow('Invalid PDF structure.');
    expect(api.sandbox.store.files.size).toBe(start);
  });
});

describe('an image plan', () => {
  // In both cases one file is stored and no source is named beside it, as the picture is the
  // uploaded file itself.
  it.each([
    ['with a media type, under its own name', new File(['gif'], 'site.gif', { type: 'image/gif' }), 'site.gif'],
    ['without a media type, under its base name with .png', new File(['raw'], 'scan.image'), 'scan.png'],
  ])('is uploaded as it is %s', async (_name, file, name) => {
    vi.mocked(readImageSize).mockResolvedValue({ w: 1200, h: 800 });
    const start = before();
    const result = await importPlan(file, mapOf('site'));
    const stored = api.sandbox.store.files.all().slice(start);
    expect(stored.map((f) => f.name)).toEqual([name]);
    expect(result.background).toMatchObject({ fileId: stored[0].id, sourceFileId: null, width: 160, height: (160 * 800) / 1200, opacity: 0.65 });
    expect(result.pointsWidth).toBeNull();
  });

  // The tall picture's width is 3000 × 4096 / 9000 = 1365.3, rounded to 1365. The stored name
  // takes the extension of the scaled picture's type, so .jpeg becomes .jpg.
  it.each([
    ['a wide PNG', new File(['png'], 'site.png', { type: 'image/png' }), { w: 12000, h: 6000 }, { w: 4096, h: 2048 }, 'image/png', 'site.png'],
    ['a tall JPEG', new File(['jpg'], 'scan.jpeg', { type: 'image/jpeg' }), { w: 3000, h: 9000 }, { w: 1365, h: 4096 }, 'image/jpeg', 'scan.jpg'],
  ])('%s over 4096 px is scaled down to 4096 before it is placed, at the same width in metres', async (_name, file, natural, scaled, type, name) => {
    vi.mocked(readImageSize).mockResolvedValue(natural);
    vi.mocked(scaleImage).mockResolvedValue(new Blob(['small'], { type }));
    const start = before();
    const result = await importPlan(file, mapOf('floor'));
    expect(scaleImage).toHaveBeenCalledWith(file, scaled);
    const stored = api.sandbox.store.files.all().slice(start);
    expect(stored.map((f) => f.name)).toEqual([name]);
    // The height comes from the scaled size, so rounding shows: 50 × 4096 / 1365 is 150.04, where
    // the original proportions would give 150.
    expect(result.background).toMatchObject({ fileId: stored[0].id, width: 50, height: (50 * scaled.h) / scaled.w });
    expect(result.crs.scaleSource).toBe('uncalibrated');
  });

  it('leaves a large SVG as it is: it is drawn at the size it is shown', async () => {
    vi.mocked(readImageSize).mockResolvedValue({ w: 20000, h: 10000 });
    // Drops any calls recorded earlier, so the check below concerns this import alone.
    vi.mocked(scaleImage).mockClear();
    const result = await importPlan(new File(['<svg/>'], 'site.svg', { type: 'image/svg+xml' }), mapOf('site'));
    expect(scaleImage).not.toHaveBeenCalled();
    expect(result.background).toMatchObject({ width: 160, height: 80 });
  });

  it('is refused when it cannot be read or has no size of its own', async () => {
    // Measuring comes before uploading, so a picture without a readable size leaves the store
    // untouched.
    vi.mocked(readImageSize).mockRejectedValue(new Error('That image could not be read'));
    const start = before();
    await expect(importPlan(new File(['<svg/>'], 'plan.svg', { type: 'image/svg+xml' }), mapOf('site'))).rejects.toThrow('That image could not be read');
    expect(api.sandbox.store.files.size).toBe(start);
  });
});

describe('refusals', () => {
  it('answers a DWG file, in any case, with the advice to save it as DXF', async () => {
    // Counts requests, not stored files: a DWG must be turned away without contacting the service
    // at all.
    const sent = api.sent.length;
    await expect(importPlan(new File(['AC1032'], 'plan.Dwg'), mapOf('floor'))).rejects.toThrow(
      'DWG is a closed AutoCAD format. Save the drawing as DXF (File › Save As › DXF, or the free ODA File Converter) and upload the .dxf — it imports at true scale.',
    );
    expect(api.sent.length).toBe(sent);
  });

  it('refuses a file above the size limit before reading it', async () => {
    const file = new File(['x'], 'huge.dxf');
    // Overrides the reported size, so the test needs no 51 MB of content.
    Object.defineProperty(file, 'size', { value: 51 * 1024 * 1024 });
    const read = vi.fn();
    Object.defineProperty(file, 'text', { value: read });
    await expect(importPlan(file, mapOf('floor'))).rejects.toThrow('That file is larger than 50 MB');
    expect(read).not.toHaveBeenCalled();
  });

  it('passes on the service’s text when an upload is refused', async () => {
    // A small readable picture lets the import get as far as its upload, where the missing token
    // makes the service refuse.
    vi.mocked(readImageSize).mockResolvedValue({ w: 10, h: 10 });
    setToken(null);
    await expect(importPlan(new File(['png'], 'a.png', { type: 'image/png' }), mapOf('site'))).rejects.toThrow(/sign in/i);
  });

  it('stops between steps once cancelled, before anything is uploaded', async () => {
    const controller = new AbortController();
    const start = before();
    const file = readableFile([dxfFile({ insunits: 6, entities: [line(0, 0, 1, 1)] })], 'plan.dxf');
    const running = importPlan(file, mapOf('floor'), { signal: controller.signal });
    // The abort comes right after the import has returned its promise, so the work must notice it
    // at a later step. Rejecting with its own class lets callers tell a cancelled import from a
    // failed one.
    controller.abort();
    await expect(running).rejects.toBeInstanceOf(PlanImportCancelled);
    expect(api.sandbox.store.files.size).toBe(start);
  });
});

