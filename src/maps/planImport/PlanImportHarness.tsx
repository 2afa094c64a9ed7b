/*
 * Loads the map named by the `map` query parameter into one working copy held in state, and
 * applies imported plans, calibration, undo and plan removal to that copy. Save sends the copy
 * together with the version it was loaded at, and the reply becomes the next working copy. The
 * canvas, the toolbar and the window hook all read from this one value.
 */
import { useCallback, useEffect, useState } from 'react';
import { apiGet, apiPut } from '../../core/api/client';
import { servicePath } from '../../core/api/paths';
import { useUi } from '../../core/ui/useUi';
import { MapCanvas } from '../MapCanvas';
import { sanitizeMapDocument } from '../mapDocument';
import type { MapTool } from '../mapTools';
import type { MapBackground, MapCrs, MapDocument, MapObject, MapPoint } from '../mapTypes';
import { CALIBRATED_TOAST, PRINTED_SCALE_TOAST, PRINTED_SCALES, printedScaleFactor, removePlan, rescaleMap, type ScaleFrames } from './calibration';
import type { PlanImportResult } from './importPlan';
import { PlanImportModal } from './PlanImportModal';
import { useCalibrationPrompt } from './useCalibrationPrompt';
import { errorText } from '../../core/api/errorText';

/*
 * A development page for plan import on its own: one map from the service, the import
 * dialog, two-point and printed-scale calibration with undo, removal and save. Browser
 * tests and the benchmark drive it; `window.__planHarness` reports its working copy.
 */

interface UndoEntry {
  objects: MapObject[];
  /** Underlay and frame before a calibration, restored together with its shapes. */
  frames?: ScaleFrames;
}

/**
 * `doc` stays as the service last sent it and supplies the id and version for a save; the fields
 * beside it carry the unsaved changes.
 */
interface Working {
  doc: MapDocument;
  objects: MapObject[];
  background: MapBackground;
  crs: MapCrs;
  /**
   * Width reported by the latest import and needed to work out a printed scale; null after
   * loading, which hides that choice.
   */
  pointsWidth: number | null;
  undo: UndoEntry[];
}

declare global {
  interface Window {
    __planHarness?: () => {
      background: MapBackground;
      crs: MapCrs;
      objects: MapObject[];
      pointsWidth: number | null;
      version: number;
      /** The two points of the latest calibration. */
      picked: [MapPoint, MapPoint] | null;
    };
  }
}

/**
 * Starts a copy from a service document. A missing background becomes `none`, and the width and
 * undo list start afresh because the document holds neither.
 */
function working(doc: MapDocument): Working {
  return { doc, objects: doc.objects, background: doc.map.background ?? { type: 'none' }, crs: doc.map.crs, pointsWidth: null, undo: [] };
}

/**
 * Keyed by the `scaleSource` type, so adding a source without wording for it fails the type check.
 */
const SCALE_STATE: Record<MapCrs['scaleSource'], string> = {
  uncalibrated: 'scale not calibrated',
  satellite: 'geo-referenced',
  calibrated: 'calibrated scale',
  drawn: 'drawn to scale',
};

export default function PlanImportHarness() {
  const { toast } = useUi();
  const askFactor = useCalibrationPrompt();
  const [map, setMap] = useState<Working | null>(null);
  const [error, setError] = useState('');
  const [importing, setImporting] = useState(false);
  const [tool, setTool] = useState<MapTool>('select');
  // A counter and not a flag: each raise gives the canvas a new `fitSignal`, where a boolean
  // already set to true would not change on a second request.
  const [fit, setFit] = useState(0);
  const [picked, setPicked] = useState<[MapPoint, MapPoint] | null>(null);
  const mapId = new URLSearchParams(window.location.search).get('map') ?? '';

  useEffect(() => {
    apiGet<unknown>(servicePath`/maps/${mapId}`).then(
      (reply) => setMap(working(sanitizeMapDocument(reply))),
      (failure: Error) => setError(failure.message),
    );
  }, [mapId]);

  // The hook closes over `map` and `picked`, so it is replaced whenever either changes; otherwise
  // it would go on reporting an old copy. The cleanup also removes it when the page unmounts.
  useEffect(() => {
    window.__planHarness = map
      ? () => ({ background: map.background, crs: map.crs, objects: map.objects, pointsWidth: map.pointsWidth, version: map.doc.map.version, picked })
      : undefined;
    return () => {
      delete window.__planHarness;
    };
  }, [map, picked]);

  // Works on the state passed to the updater, not on a captured `map`, because `calibrate` calls
  // it after waiting for the prompt. That is also what lets the callback have no dependencies.
  const rescale = useCallback((factor: number) => {
    setMap((was) => {
      if (!was) return was;
      const next = rescaleMap(was, factor);
      // The shapes go on the list together with the underlay and frame they belonged to, so one
      // undo returns all of them to the same scale. A rescale that changed no shapes adds no
      // entry.
      const undo = next.objectsChanged ? [...was.undo, { objects: was.objects, frames: next.before }] : was.undo;
      return { ...was, objects: next.objects, background: next.background, crs: next.crs, undo };
    });
    setFit((n) => n + 1);
  }, []);

  // These returns must stay below the hooks, which React needs to run in the same order on each
  // render. The handlers that follow can rely on `map` being set.
  if (error) return <div className="error-box">{error}</div>;
  if (!map) return null;

  // Replaces the underlay and its frame but keeps the drawn shapes and the undo list.
  const onImported = (result: PlanImportResult) => {
    setMap({ ...map, background: result.background, crs: result.crs, pointsWidth: result.pointsWidth });
    setFit((n) => n + 1);
  };

  // The points are recorded before the prompt, so the window hook reports them even if no factor
  // comes back. The tool returns to `select` either way, and a null factor leaves the scale as it
  // was.
  const calibrate = async (a: MapPoint, b: MapPoint) => {
    setPicked([a, b]);
    const factor = await askFactor(a, b, map.crs.displayUnits ?? 'imperial');
    setTool('select');
    if (factor === null) return;
    rescale(factor);
    toast(CALIBRATED_TOAST);
  };

  const undo = () => {
    const entry = map.undo[map.undo.length - 1];
    if (!entry) return;
    // Spreading `frames` puts the earlier background and frame back; an entry without them spreads
    // nothing and restores shapes only.
    setMap({ ...map, objects: entry.objects, ...entry.frames, undo: map.undo.slice(0, -1) });
  };

  const save = async () => {
    // Takes the display address out of the saved background; `fileId` and the placement stay in.
    const { url: _url, ...background } = map.background;
    try {
      // `baseVersion` tells the service which version these changes build on. The document in the
      // reply brings its own version, which the next save then names.
      const reply = await apiPut<unknown>(servicePath`/maps/${map.doc.map.id}`, {
        baseVersion: map.doc.map.version,
        background,
        crs: map.crs,
        view: null,
        objects: map.objects,
      });
      const doc = sanitizeMapDocument(reply);
      // Shapes, background and version come from the reply, while the frame and width are carried
      // over. `working` would set the width to null and so take away the printed-scale choice
      // after a save. The undo list starts empty.
      setMap({ ...working(doc), crs: map.crs, pointsWidth: map.pointsWidth });
      toast(`Saved version ${doc.map.version}`);
    } catch (failure) {
      // The working copy is untouched on this path, so the changes and their undo steps remain for
      // another try.
      toast(errorText(failure), 'error');
    }
  };

  const printed = map.pointsWidth !== null && map.background.type === 'image';
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background: 'var(--bg)' }}>
      <div className="row-wrap" style={{ padding: 8, gap: 6, borderBottom: '1px solid var(--border)', background: 'var(--surface)' }}>
        <strong>Plan import harness</strong>
        <span className="muted small" data-testid="scale-state">
          {SCALE_STATE[map.crs.scaleSource]}
        </span>
        <button type="button" className="btn btn-sm" onClick={() => setImporting(true)}>
          {map.background.type === 'image' ? 'Replace plan' : 'Upload plan'}
        </button>
        {map.background.type === 'image' && (
          <>
            <button type="button" className="btn btn-sm" onClick={() => setTool('calibrate')}>
              Calibrate with a known distance
            </button>
            {printed && (
              <select
                className="input"
                aria-label="Or use the drawing's printed scale"
                defaultValue=""
                onChange={(event) => {
                  const row = PRINTED_SCALES[Number(event.target.value)];
                  // An option's value is its index in `PRINTED_SCALES`. When no factor can be
                  // worked out, the handler stops before rescaling or showing a toast.
                  const factor = row ? printedScaleFactor(map.pointsWidth, row.feetPerInch, map.background) : null;
                  if (factor === null) return;
                  rescale(factor);
                  toast(PRINTED_SCALE_TOAST);
                }}
              >
                <option value="">Choose scale…</option>
                {PRINTED_SCALES.map((row, index) => (
                  <option key={row.label} value={index}>
                    {row.label}
                  </option>
                ))}
              </select>
            )}
            <button type="button" className="btn btn-sm btn-ghost" onClick={() => setMap({ ...map, ...removePlan(map) })}>
              Remove plan
            </button>
          </>
        )}
        <button type="button" className="btn btn-sm" disabled={map.undo.length === 0} onClick={undo}>
          Undo
        </button>
        <button type="button" className="btn btn-sm btn-primary" onClick={save}>
          Save
        </button>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }} data-testid="harness-stage">
        <MapCanvas
          objects={map.objects}
          background={map.background}
          crs={map.crs}
          editable
          tool={tool}
          units={map.crs.displayUnits ?? 'imperial'}
          fitSignal={fit}
          onCalibrate={calibrate}
        />
      </div>
      {importing && <PlanImportModal map={{ ...map.doc.map, background: map.background, crs: map.crs }} onClose={() => setImporting(false)} onImported={onImported} />}
    </div>
  );
}
