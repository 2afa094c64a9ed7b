/*
 * Keeps the shapes in two states: doc feeds the viewer, while objects feeds the canvas and takes
 * its edits, so an edit on the canvas does not reach doc. A load replaces both and clears the
 * selection. Settings start from the query string and change through the toolbar or the window
 * functions. Callbacks of either surface append to window.__harnessEvents, and
 * window.__harnessObjects returns the current canvas list.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { apiGet } from '../core/api/client';
import { servicePath } from '../core/api/paths';
import { kindStyle } from './featureKinds';
import { newObjectId } from './geometry';
import { MapCanvas } from './MapCanvas';
import { sanitizeMapDocument } from './mapDocument';
import type { MapTool } from './mapTools';
import type { MapDocument, MapGeometry, MapObject } from './mapTypes';
import type { EditPhase } from './useMapInteraction';
import { MapViewer, type MapViewerProps } from './MapViewer';

/*
 * A development page that mounts the map surface and the viewer on a document handed
 * over by a browser test or the benchmark, and records what they report.
 */

type HarnessMode = 'viewer' | 'canvas' | 'editor';

export interface HarnessEvent {
  type: 'select' | 'edit' | 'create' | 'calibrate' | 'pick' | 'view' | 'viewerSelect';
  /**
   * Its form depends on the type: an edit carries its phase and the object count, a selection
   * carries an id or null, and a calibration carries its two points.
   */
  detail: unknown;
}

interface HarnessSettings {
  mode: HarnessMode;
  tool: MapTool;
  /**
   * Spread onto MapViewer after the harness's own props, so an entry here such as onSelect
   * replaces the harness's handler and its recording.
   */
  viewer: Partial<Omit<MapViewerProps, 'payload'>>;
  showGrid: boolean;
  snapGrid: number | null;
  lockedLayers: string[];
}

declare global {
  interface Window {
    __setHarnessDocument?: (doc: MapDocument) => void;
    __setHarnessSettings?: (settings: Partial<HarnessSettings>) => void;
    /** Hands the same map over again as a fresh copy, as a reload of the page's data would. */
    __reloadHarnessDocument?: () => void;
    __harnessEvents?: HarnessEvent[];
    __harnessObjects?: () => MapObject[];
  }
}

const TOOLS: MapTool[] = ['select', 'pan', 'rect', 'poly', 'line', 'point', 'text', 'measure', 'calibrate', 'pick'];

/**
 * Goes through the same sanitizer as a fetched reply, because the first render already reads
 * doc.map.crs and doc.overlay before a document has been handed over.
 */
const EMPTY_DOCUMENT: MapDocument = sanitizeMapDocument({ map: { id: 'empty', kind: 'site' }, objects: [], overlay: {} });

/**
 * Values that are not recognised fall back: an unknown or absent mode gives the viewer, an unknown
 * tool gives select, and the grid shows only for grid=1.
 */
function settingsFromQuery(): HarnessSettings {
  const query = new URLSearchParams(window.location.search);
  const mode = query.get('mode');
  const tool = query.get('tool');
  return {
    mode: mode === 'canvas' || mode === 'editor' ? mode : 'viewer',
    tool: TOOLS.includes(tool as MapTool) ? (tool as MapTool) : 'select',
    viewer: {},
    showGrid: query.get('grid') === '1',
    snapGrid: null,
    lockedLayers: [],
  };
}

/**
 * The geometry decides the kind first, and the tool matters only for what is neither polygon nor
 * line. A point placed with the text tool becomes a label reading "Label"; with another tool it
 * becomes a marker without a label.
 */
function createdObject(geometry: MapGeometry, tool: MapTool): MapObject {
  const kind = geometry.type === 'Polygon' ? 'unit' : geometry.type === 'LineString' ? 'walkway' : tool === 'text' ? 'label' : 'marker';
  return {
    id: newObjectId(),
    layer: kindStyle(kind).layer,
    kind,
    label: tool === 'text' ? 'Label' : null,
    geometry,
    style: {},
    entityType: null,
    entityId: null,
    props: {},
    z: 0,
  };
}

function record(type: HarnessEvent['type'], detail: unknown) {
  // Creates the log if there is none, so an event reported before the mount effect has run can
  // still be pushed.
  (window.__harnessEvents ??= []).push({ type, detail });
}

export default function MapHarness() {
  const [doc, setDoc] = useState<MapDocument>(EMPTY_DOCUMENT);
  const [objects, setObjects] = useState<MapObject[]>(EMPTY_DOCUMENT.objects);
  // The function is passed uncalled, so React uses it for the initial state and later renders do
  // not read the query again.
  const [settings, setSettings] = useState<HarnessSettings>(settingsFromQuery);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [error, setError] = useState('');

  const load = useCallback((next: MapDocument) => {
    setDoc(next);
    setObjects(next.objects);
    // The old id may not exist in the new document.
    setSelectedId(null);
  }, []);

  useEffect(() => {
    window.__harnessEvents = [];
    window.__setHarnessDocument = load;
    // The merge is shallow: passing viewer replaces the whole viewer object, while settings left
    // out of the call keep their values.
    window.__setHarnessSettings = (changes) => setSettings((was) => ({ ...was, ...changes }));
    // Replaces doc and each object in it with new references but equal content. The objects state
    // and the selection are left alone, so canvas edits survive this call.
    window.__reloadHarnessDocument = () => setDoc((was) => ({ ...was, objects: was.objects.map((o) => ({ ...o })) }));
    const mapId = new URLSearchParams(window.location.search).get('map');
    // With a map id in the query the document is fetched once on mount; a failed request shows its
    // message in the toolbar.
    if (mapId) {
      apiGet<unknown>(servicePath`/maps/${mapId}`).then(
        (reply) => load(sanitizeMapDocument(reply)),
        (err: Error) => setError(err.message),
      );
    }
    return () => {
      delete window.__setHarnessDocument;
      delete window.__setHarnessSettings;
      delete window.__reloadHarnessDocument;
    };
  }, [load]);

  useEffect(() => {
    // Installed again whenever the list changes, since the function closes over the objects of the
    // render that created it and would otherwise return an old list.
    window.__harnessObjects = () => objects;
  }, [objects]);

  // Keeps the same Set between renders until the array itself is replaced, so the canvas does not
  // get a new prop each time.
  const locked = useMemo(() => new Set(settings.lockedLayers), [settings.lockedLayers]);

  const onEdit = useCallback((list: MapObject[], phase: EditPhase) => {
    // The canvas draws the list it is given, so the edited list has to be stored here for the edit
    // to stay.
    setObjects(list);
    record('edit', { phase, count: list.length });
  }, []);

  const onCreate = useCallback(
    (geometry: MapGeometry) => {
      record('create', geometry);
      const object = createdObject(geometry, settings.tool);
      // Appends to the latest state rather than to a captured list, so the callback depends only
      // on the tool.
      setObjects((was) => [...was, object]);
    },
    [settings.tool],
  );

  // Both canvas and editor mount MapCanvas; editor alone passes editable as true.
  const editing = settings.mode !== 'viewer';

  return (
    <div className="map-harness" style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background: 'var(--bg)' }}>
      <div className="row-wrap" style={{ padding: 8, gap: 6, borderBottom: '1px solid var(--border)', background: 'var(--surface)' }}>
        <strong>Map harness</strong>
        <span className="muted small">{doc.map.id}</span>
        {editing &&
          TOOLS.map((tool) => (
            <button
              key={tool}
              type="button"
              className={tool === settings.tool ? 'btn btn-sm btn-primary' : 'btn btn-sm'}
              onClick={() => setSettings((was) => ({ ...was, tool }))}
            >
              {tool}
            </button>
          ))}
        {error && <span className="danger-text">{error}</span>}
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }} data-testid="harness-stage">
        {editing ? (
          <MapCanvas
            key={doc.map.id}
            objects={objects}
            background={doc.map.background}
            crs={doc.map.crs}
            overlay={doc.overlay}
            editable={settings.mode === 'editor'}
            tool={settings.tool}
            units={doc.map.crs.displayUnits ?? 'imperial'}
            selectedId={selectedId}
            lockedLayers={locked}
            showGrid={settings.showGrid}
            snapGrid={settings.snapGrid}
            onSelect={(id) => {
              // The selection is held here and passed back as selectedId, so it must be stored as
              // well as recorded.
              setSelectedId(id);
              record('select', id);
            }}
            onEdit={onEdit}
            onCreate={onCreate}
            onCalibrate={(a, b) => record('calibrate', [a, b])}
            onPick={(p) => record('pick', p)}
            onViewChange={(view) => record('view', view)}
          />
        ) : (
          <MapViewer
            payload={doc}
            style={{ position: 'absolute', inset: 0 }}
            onSelect={(object) => {
              // The viewer reports an object where the canvas reports an id, and no object becomes
              // null.
              setSelectedId(object?.id ?? null);
              record('viewerSelect', object?.id ?? null);
            }}
            selectedObjectId={selectedId}
            onPick={(p) => record('pick', p)}
            {...settings.viewer}
          />
        )}
      </div>
    </div>
  );
}
