import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setToken } from '../../core/api/token';
import { serveSandbox } from '../../test/sandboxServer';
import type { MapBackground, MapRecord } from '../mapTypes';
import { dxfFile, line, point, text } from './dxfTestFile';
import { importPlan } from './importPlan';
import { PlanImportCancelled } from './planProgress';
import { readImageSize } from './readImageSize';
import { renderPdfPage } from './renderPdfPage';

vi.mock('./renderPdfPage', () => ({ renderPdfPage: vi.fn() }));
vi.mock('./readImageSize', () => ({ readImageSize: vi.fn(), IMAGE_UNREADABLE: 'That image could not be read' }));

const api = serveSandbox();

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
  await api.signIn('manager@demo.tenvora.test');
  drawnTexts = [];
  // jsdom has no 2D canvas: a stand-in records the texts and encodes a token picture.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function getContext() {
    const noop = () => {};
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
      fillText: (words: string) => drawnTexts.push(words),
    } as unknown as CanvasRenderingContext2D;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(new Blob(['png'], { type: 'image/png' })));
});

afterEach(() => {
  vi.restoreAllMocks();
});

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
    expect(result.background.width).toBeCloseTo(104, 9);
    expect(result.background.height).toBeCloseTo(104 * (Math.ceil(54 * (4094 / 104)) / 4094), 9);
    expect(result.background.url).toMatch(/^\/api\/files\/[0-9a-f]{32}\/PLAN\.png$/);
    expect(result.crs.scaleSource).toBe('calibrated');
    expect(result.pointsWidth).toBeNull();
    expect(result.message).toBe('CAD plan placed at true scale (2 drawing elements). Trace units and rooms on top of it.');
    expect(drawnTexts).toEqual(['Lobby']);
    expect(progress).toEqual(expect.arrayContaining(['Reading the CAD drawing…', 'Uploading the drawing…', 'Uploading the picture…']));
  });

  it('gets the site map’s guessed width and asks for calibration when it has no units', async () => {
    const file = readableFile([dxfFile({ insunits: 0, entities: [line(0, 0, 10, 10)] })], 'site.dxf');
    const result = await importPlan(file, mapOf('site', { type: 'satellite', opacity: 0.9 }));
    expect(result.background).toMatchObject({ width: 160, height: 160, satellite: true, opacity: 0.75 });
    expect(result.crs.scaleSource).toBe('uncalibrated');
    expect(result.message).toBe('CAD plan placed. The drawing has no units set — calibrate its scale next.');
  });

  it.each([
    ['an empty file', '', 'Empty file'],
    ['a file with nothing drawable', dxfFile({ entities: [point(1, 1)] }), 'No drawable geometry found in that DXF (model space is empty)'],
  ])('fails on %s with its message and uploads nothing', async (_name, source, message) => {
    const start = before();
    await expect(importPlan(readableFile([source], 'broken.dxf'), mapOf('floor'))).rejects.toThrow(message);
    expect(api.sandbox.store.files.size).toBe(start);
  });
});

describe('a PDF plan', () => {
  it('places page 1 at the floor plan’s guessed width and remembers the page width', async () => {
    vi.mocked(renderPdfPage).mockResolvedValue({ blob: new Blob(['png'], { type: 'image/png' }), width: 3168, height: 2448, pages: 20, pointsWidth: 792 });
    const start = before();
    const result = await importPlan(new File(['%PDF-1.4'], 'Sheet A-101.pdf', { type: 'application/pdf' }), mapOf('floor'));
    const stored = api.sandbox.store.files.all().slice(start);
    expect(stored.map((f) => f.name)).toEqual(['Sheet A-101.pdf', 'Sheet A-101.png']);
    expect(result.background).toMatchObject({ fileId: stored[1].id, sourceFileId: stored[0].id, width: 50, height: 50 * (2448 / 3168), opacity: 0.65 });
    expect(result.pointsWidth).toBe(792);
    expect(result.crs.scaleSource).toBe('uncalibrated');
    expect(result.message).toBe('Plan placed. Next: calibrate its scale so measurements are real.');
  });

  it('leaves everything as it was when the renderer fails', async () => {
    vi.mocked(renderPdfPage).mockRejectedValue(new Error('Invalid PDF structure.'));
    const start = before();
    await expect(importPlan(new File(['nope'], 'bad.pdf'), mapOf('floor'))).rejects.toThrow('Invalid PDF structure.');
    expect(api.sandbox.store.files.size).toBe(start);
  });
});

describe('an image plan', () => {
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

  it('is refused when it cannot be read or has no size of its own', async () => {
    vi.mocked(readImageSize).mockRejectedValue(new Error('That image could not be read'));
    const start = before();
    await expect(importPlan(new File(['<svg/>'], 'plan.svg', { type: 'image/svg+xml' }), mapOf('site'))).rejects.toThrow('That image could not be read');
    expect(api.sandbox.store.files.size).toBe(start);
  });
});

describe('refusals', () => {
  it('answers a DWG file, in any case, with the advice to save it as DXF', async () => {
    const sent = api.sent.length;
    await expect(importPlan(new File(['AC1032'], 'plan.Dwg'), mapOf('floor'))).rejects.toThrow(
      'DWG is a closed AutoCAD format. Save the drawing as DXF (File › Save As › DXF, or the free ODA File Converter) and upload the .dxf — it imports at true scale.',
    );
    expect(api.sent.length).toBe(sent);
  });

  it('refuses a file above the size limit before reading it', async () => {
    const file = new File(['x'], 'huge.dxf');
    Object.defineProperty(file, 'size', { value: 51 * 1024 * 1024 });
    const read = vi.fn();
    Object.defineProperty(file, 'text', { value: read });
    await expect(importPlan(file, mapOf('floor'))).rejects.toThrow('That file is larger than 50 MB');
    expect(read).not.toHaveBeenCalled();
  });

  it('passes on the service’s text when an upload is refused', async () => {
    vi.mocked(readImageSize).mockResolvedValue({ w: 10, h: 10 });
    setToken(null);
    await expect(importPlan(new File(['png'], 'a.png', { type: 'image/png' }), mapOf('site'))).rejects.toThrow(/sign in/i);
  });

  it('stops between steps once cancelled, before anything is uploaded', async () => {
    const controller = new AbortController();
    const start = before();
    const file = readableFile([dxfFile({ insunits: 6, entities: [line(0, 0, 1, 1)] })], 'plan.dxf');
    const running = importPlan(file, mapOf('floor'), { signal: controller.signal });
    controller.abort();
    await expect(running).rejects.toBeInstanceOf(PlanImportCancelled);
    expect(api.sandbox.store.files.size).toBe(start);
  });
});

