/*
 * Runs the map editing screen: it loads a map document, keeps it in a reducer and wires the
 * canvas, panels, dialogs and shortcuts to it. Changes to the document go through dispatch, while
 * the tool, chosen kinds, tab, layer toggles and open dialogs are plain component state. The map
 * is loaded first and its property's records after it. Saving sends a snapshot with the version it
 * is based on, feeds the server's reply back to the reducer and then reloads the records.
 */
import { FileUp, LayoutGrid, PencilRuler, Satellite } from 'lucide-react';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useNavigate, useParams, useSearchParams } from 'react-router';
import { apiGet, apiPut } from '../../core/api/client';
import { plural } from '../../core/format/text';
import { servicePath, withQuery } from '../../core/api/paths';
import type { Asset, PropertyTree } from '../../core/records/portfolio';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { LoadingPage } from '../../core/ui/LoadingPage';
import { useUi } from '../../core/ui/useUi';
import { useLatest } from '../../core/hooks/useLatest';
import { newObjectId } from '../geometry';
import { loadGeoConfig } from '../geoConfigStore';
import { MapCanvas } from '../MapCanvas';
import { sanitizeMapDocument } from '../mapDocument';
import type { MapDocument, MapGeometry, MapObject, MapPoint, MapRecord, MapView } from '../mapTypes';
import { METERS_PER_FOOT } from '../measures';
import { calibrationFactor, calibrationPrompt, CALIBRATED_TOAST, printedScaleFactor, PRINTED_SCALE_TOAST } from '../planImport/calibration';
import { PlanImportModal } from '../planImport/PlanImportModal';
import type { PlanImportResult } from '../planImport/importPlan';
import type { EditPhase } from '../useMapInteraction';
import { BackgroundPanel } from './BackgroundPanel';
import { editorReducer, initialEditorState } from './editorReducer';
import { EditorPanel, type PanelTab } from './EditorPanel';
import type { ShortcutCommand } from './editorShortcuts';
import { EditorToolColumn } from './EditorToolColumn';
import { KIND_TOOLS, toolHint, type EditorTool } from './editorTools';
import { EditorTopBar } from './EditorTopBar';
import { LayersPanel } from './LayersPanel';
import { newMapObject } from './newMapObject';
import { nextLabel } from './nextLabel';
import { ObjectsPanel } from './ObjectsPanel';
import { QuickLayoutDialog } from './QuickLayoutDialog';
import type { RecordTree } from './recordTree';
import { SatellitePanel } from './SatellitePanel';
import { saveMessage } from './saveMessage';
import { ShapeInspector } from './ShapeInspector';
import { useEditorShortcuts } from './useEditorShortcuts';
import { useLeaveGuard } from './useLeaveGuard';
import { errorText } from '../../core/api/errorText';
import './mapEditor.css';

/**
 * Snap distance on the canvas: one foot for imperial display, half a metre for metric. Both are in
 * metres; the display units choose the step, not the unit it is expressed in.
 */
const GRID_STEP = { imperial: METERS_PER_FOOT, metric: 0.5 } as const;
/**
 * Base distance for arrow key moves, finer than the grid step for metric display.
 */
const NUDGE_STEP = { imperial: METERS_PER_FOOT, metric: 0.1 } as const;
const UPLOAD_DELAY_MS = 300;

/**
 * Fetches the tree and the assets side by side; if either request fails, the whole call rejects. A
 * missing list in a reply becomes an empty one, so callers can iterate without checks.
 */
async function loadRecordTree(propertyId: string): Promise<RecordTree> {
  const [tree, equipment] = await Promise.all([
    apiGet<PropertyTree>(servicePath`/properties/${propertyId}/tree`),
    apiGet<{ assets: Asset[] }>(withQuery('/assets', { propertyId })),
  ]);
  return { buildings: tree.buildings ?? [], spaces: tree.spaces ?? [], assets: equipment.assets ?? [] };
}

function editorTitle(doc: MapDocument): string {
  const { property, building, floor } = doc.context;
  if (doc.map.kind === 'site') return `${property?.name ?? 'Property'} — site map`;
  return `${building?.name ?? 'Building'} · ${floor?.name ?? 'Level'}`;
}

/**
 * Leads to the property page for a site map and to the building page, with the floor as a query
 * parameter, for a floor plan. A floor plan whose context lacks the building falls back to the
 * property page.
 */
function backTarget(doc: MapDocument): string {
  if (doc.map.kind === 'site') return servicePath`/properties/${doc.map.propertyId}`;
  const { building, floor } = doc.context;
  if (!building?.id) return servicePath`/properties/${doc.map.propertyId}`;
  return withQuery(servicePath`/buildings/${building.id}`, { floor: floor?.id ?? doc.map.floorId });
}

/**
 * Returns a new set and leaves the given one alone, because React skips a state update whose value
 * is the same object. Set.delete returns true when the id was present, so the id is added only
 * when there was nothing to remove.
 */
function toggled(set: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(set);
  if (!next.delete(id)) next.add(id);
  return next;
}

/** The full-screen editor of one site map or floor plan; another map gets an editor of its own. */
export default function MapEditor() {
  const { id = '' } = useParams();
  // The key makes React discard the page and mount a fresh one when the id changes, so undo
  // history, selection and layer toggles cannot carry over to another map.
  return <MapEditorPage key={id} id={id} />;
}

function MapEditorPage({ id }: { id: string }) {
  const [query] = useSearchParams();
  const navigate = useNavigate();
  const { toast, prompt } = useUi();

  const [state, dispatch] = useReducer(editorReducer, initialEditorState);
  const [loadError, setLoadError] = useState('');
  const [tree, setTree] = useState<RecordTree | null>(null);
  const [tool, setTool] = useState<EditorTool>('select');
  // The shape kind is replaced after loading, as a floor plan starts with 'unit'; line and marker
  // kinds keep these defaults until the user picks others.
  const [shapeKind, setShapeKind] = useState('building');
  const [lineKind, setLineKind] = useState('walkway');
  const [markerKind, setMarkerKind] = useState('hvac');
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => new Set());
  const [locked, setLocked] = useState<ReadonlySet<string>>(() => new Set());
  const [snapping, setSnapping] = useState(true);
  const [grid, setGrid] = useState(true);
  const [tab, setTab] = useState<PanelTab>('inspect');
  const [quickLayoutOpen, setQuickLayoutOpen] = useState(false);
  const [planImportOpen, setPlanImportOpen] = useState(false);
  // Width reported by the latest plan import, needed to turn a printed scale into a factor. It is
  // not saved with the document, so it is null again after a load.
  const [pointsWidth, setPointsWidth] = useState<number | null>(null);
  // A ref, as view changes need no render here; the last view is read only when saving and stays
  // null until the canvas reports one.
  const lastView = useRef<MapView | null>(null);
  // Guards the shortcut too, which may fire before the running save has re-rendered the page.
  const saveRunning = useRef(false);
  // Lets save and createObject see the newest state without listing it as a dependency, so an edit
  // does not rebuild them.
  const latest = useLatest(state);

  const { doc, objects, background, crs } = state;
  const isSite = doc?.map.kind === 'site';
  const units = crs.displayUnits ?? 'imperial';
  const saving = state.saving !== null;
  const selected = state.selectedId ? objects.find((object) => object.id === state.selectedId) : undefined;
  // Without a floor or a level index, automatic labels are worked out for level 0.
  const levelIndex = doc?.context.floor?.level_index ?? 0;

  useLeaveGuard(state.dirty);

  useEffect(() => {
    // Set to false by the cleanup, so that a reply arriving after the page is gone changes
    // nothing.
    let live = true;
    setLoadError('');
    setTree(null);
    (async () => {
      // The tile configuration first, so that imagery is never asked of the built-in servers in vain.
      const [reply] = await Promise.all([apiGet<unknown>(servicePath`/maps/${id}`), loadGeoConfig()]);
      const loaded = sanitizeMapDocument(reply);
      if (!live) return;
      // The map is dispatched before the records are requested, so editing can start while the
      // tree is still null.
      dispatch({ type: 'load', doc: loaded });
      setShapeKind(loaded.map.kind === 'site' ? 'building' : 'unit');
      setPointsWidth(null);
      const records = await loadRecordTree(loaded.map.propertyId);
      if (live) setTree(records);
    })().catch((failure: unknown) => {
      // Failures of the map, the tile configuration or the record requests end here, and the
      // message takes the place of the editor.
      if (live) setLoadError(errorText(failure));
    });
    return () => {
      live = false;
    };
  }, [id]);

  const geoReference = useCallback((lat: number, lng: number) => dispatch({ type: 'geoReference', lat, lng }), []);

  // The `start` parameter acts once per visit, when the document first arrives.
  const started = useRef(false);
  useEffect(() => {
    if (!doc || started.current) return;
    started.current = true;
    const start = query.get('start');
    if (start === 'upload') {
      setTab('background');
      const timer = setTimeout(() => setPlanImportOpen(true), UPLOAD_DELAY_MS);
      return () => clearTimeout(timer);
    }
    if (start === 'satellite') {
      setTab('background');
      // An origin stored with the map wins over the property's position. The loose null checks
      // below catch undefined as well, while a coordinate of 0 still counts.
      const origin = doc.map.crs.origin;
      const property = doc.context.property;
      if (origin) geoReference(origin.lat, origin.lng);
      else if (property?.lat != null && property.lng != null) geoReference(property.lat, property.lng);
    } else if (start === 'draw') {
      setTool('rect');
    }
  }, [doc, query, geoReference]);

  const save = useCallback(async () => {
    // Works on one snapshot taken here, so edits made while the request runs do not leak into what
    // is sent.
    const current = latest.current;
    if (!current.doc || saveRunning.current) return;
    saveRunning.current = true;
    const sent = { objects: current.objects, background: current.background, crs: current.crs };
    // Registers the very snapshot that goes to the server, and comes before the request so that
    // the Save button is disabled while it runs.
    dispatch({ type: 'saveStarted', sent });
    // The url is split off because the background is sent without it; the copy in the state keeps
    // it.
    const { url: _address, ...storedBackground } = sent.background;
    let reply: MapDocument;
    try {
      // baseVersion tells the server which version the edits started from. The reply is a document
      // too and passes the same sanitizing as a loaded one.
      reply = sanitizeMapDocument(
        await apiPut<unknown>(servicePath`/maps/${current.doc.map.id}`, {
          baseVersion: current.doc.map.version,
          background: storedBackground,
          crs: sent.crs,
          view: lastView.current,
          objects: sent.objects,
        }),
      );
    } catch (failure) {
      // The guard must be released on this path too, or no later save could start.
      saveRunning.current = false;
      dispatch({ type: 'saveFailed' });
      toast(errorText(failure), 'error');
      return;
    }
    saveRunning.current = false;
    dispatch({ type: 'saved', reply });
    toast(saveMessage(reply.map.version, reply.created));
    try {
      // Saving can create records for new shapes, so the tree is fetched again. The save has
      // already succeeded by now, hence a failure here gets its own message and does not dispatch
      // saveFailed.
      setTree(await loadRecordTree(reply.map.propertyId));
    } catch (failure) {
      toast(errorText(failure), 'error');
    }
  }, [latest, toast]);

  const createObject = useCallback(
    async (geometry: MapGeometry) => {
      // Points become a label with the text tool and the chosen marker kind otherwise; lines take
      // the line kind and any other geometry the shape kind.
      const kind = geometry.type === 'Point' ? (tool === 'text' ? 'label' : markerKind) : geometry.type === 'LineString' ? lineKind : shapeKind;
      let label: string | null;
      if (kind === 'label') {
        label = await prompt({ title: 'Text label', label: 'Text', placeholder: 'e.g. North entrance' });
        // A cancelled or empty prompt creates nothing.
        if (!label) return;
      } else {
        // Worked out against the latest objects rather than those of the render that built this
        // callback.
        label = nextLabel(kind, null, latest.current.objects, levelIndex);
      }
      dispatch({ type: 'create', object: newMapObject(newObjectId(), kind, geometry, label) });
      setTab('inspect');
    },
    [tool, markerKind, lineKind, shapeKind, prompt, latest, levelIndex],
  );

  const calibrate = useCallback(
    async (a: MapPoint, b: MapPoint) => {
      const answer = await prompt(calibrationPrompt(units));
      // Leaves the calibrate tool before the answer is checked, so a cancelled or unusable answer
      // ends calibration as well, without rescaling the map.
      setTool('select');
      const factor = calibrationFactor(answer, a, b, units);
      if (factor === null) return;
      dispatch({ type: 'rescale', factor });
      toast(CALIBRATED_TOAST);
    },
    [prompt, toast, units],
  );

  const applyPrintedScale = (feetPerInch: number) => {
    const factor = printedScaleFactor(pointsWidth, feetPerInch, background);
    if (factor === null) return;
    dispatch({ type: 'rescale', factor });
    toast(PRINTED_SCALE_TOAST);
  };

  const onImported = (result: PlanImportResult) => {
    // Background and crs are dispatched together, so the picture and its coordinates change in one
    // step.
    dispatch({ type: 'placeUnderlay', background: result.background, crs: result.crs });
    setPointsWidth(result.pointsWidth);
    // Calibration comes next, in the background tab.
    setTab('background');
  };

  // chooseTool is declared further down, so this may run only after the render has finished, as it
  // does on a key press.
  const onCommand = (command: ShortcutCommand) => {
    switch (command.type) {
      case 'undo':
        return dispatch({ type: 'undo' });
      case 'redo':
        return dispatch({ type: 'redo' });
      case 'save':
        return void save();
      case 'duplicate':
        // The new id is made here and not in the reducer, since reducers must be pure and React
        // may run them twice in development.
        return dispatch({ type: 'duplicateSelected', id: newObjectId() });
      case 'delete':
        return dispatch({ type: 'deleteSelected' });
      case 'escape':
        setTool('select');
        return dispatch({ type: 'select', id: null });
      case 'nudge':
        return dispatch({ type: 'nudge', dx: command.dx, dy: command.dy });
      case 'tool':
        return chooseTool(command.tool);
    }
  };

  useEditorShortcuts({ hasSelection: Boolean(selected), nudgeStep: NUDGE_STEP[units], onCommand });

  // A drawing tool shows what it draws in the first tab.
  const chooseTool = useCallback((next: EditorTool) => {
    setTool(next);
    if (KIND_TOOLS.has(next)) setTab('inspect');
  }, []);

  const onEdit = useCallback((list: MapObject[], phase: EditPhase) => dispatch({ type: 'edit', objects: list, phase }), []);
  const onSelect = useCallback((selectedId: string | null) => {
    dispatch({ type: 'select', id: selectedId });
    // Clearing the selection leaves the open tab as it is.
    if (selectedId) setTab('inspect');
  }, []);
  const onViewChange = useCallback((view: MapView) => {
    lastView.current = view;
  }, []);

  // Ids of the records that objects on this map are linked to; unlinked objects add nothing, and a
  // record linked twice appears once.
  const linkedIds = useMemo(() => new Set(objects.flatMap((object) => (object.entityId ? [object.entityId] : []))), [objects]);

  // The loaded map with the current, possibly unsaved background and crs put in, for the plan
  // import dialog.
  const workingMap: MapRecord | null = useMemo(() => (doc ? { ...doc.map, background, crs } : null), [doc, background, crs]);

  // These early returns must stay below the hooks, since React needs the same hooks in the same
  // order on each render.
  if (loadError) {
    return (
      <div className="editor-error">
        <ErrorBox error={loadError} />
      </div>
    );
  }
  if (!doc || !workingMap) return <LoadingPage />;

  const openQuickLayout = () => setQuickLayoutOpen(true);
  // The start card shows only on a blank map with the select tool; picking a drawing tool removes
  // it before the first shape exists, so it is out of the way for drawing.
  const empty = objects.length === 0 && background.type === 'none' && tool === 'select';
  const hint = toolHint(tool, shapeKind, markerKind);

  // The inspector is keyed by object id, so any local state it has starts afresh for another
  // selection. Its z buttons add their step to the current z, with a missing z counted as 0: a
  // step of 1 then gives 1.
  return (
    <div className="map-editor">
      <EditorTopBar
        title={editorTitle(doc)}
        dirty={state.dirty}
        version={doc.map.version}
        objectCount={objects.length}
        scaleSource={crs.scaleSource}
        canUndo={state.undo.length > 0}
        canRedo={state.redo.length > 0}
        snapping={snapping}
        grid={grid}
        isFloor={!isSite}
        saving={saving}
        onBack={() => navigate(backTarget(doc))}
        onUndo={() => dispatch({ type: 'undo' })}
        onRedo={() => dispatch({ type: 'redo' })}
        onSnapping={() => setSnapping((on) => !on)}
        onGrid={() => setGrid((on) => !on)}
        onQuickLayout={openQuickLayout}
        onSave={() => void save()}
      />
      <EditorToolColumn tool={tool} isFloor={!isSite} onTool={chooseTool} onQuickLayout={openQuickLayout} />
      <main className="editor-stage">
        <MapCanvas
          objects={objects}
          background={background}
          crs={crs}
          editable
          tool={tool}
          snapGrid={snapping ? GRID_STEP[units] : null}
          snapVertices={snapping}
          showGrid={grid}
          hiddenLayers={hidden}
          lockedLayers={locked}
          selectedId={state.selectedId}
          units={units}
          overlay={doc.overlay}
          fitSignal={state.fit}
          onViewChange={onViewChange}
          onSelect={onSelect}
          onEdit={onEdit}
          onCreate={(geometry) => void createObject(geometry)}
          onCalibrate={(a, b) => void calibrate(a, b)}
        >
          <div className="editor-hint" role="status">
            {hint}
          </div>
          {empty && (
            <div className="editor-empty">
              <div className="editor-empty-card">
                <span className="editor-empty-icon" aria-hidden="true">
                  <PencilRuler size={24} />
                </span>
                <h2>Start your {isSite ? 'site map' : 'floor plan'}</h2>
                <p>Upload an engineered plan, {isSite ? 'trace over satellite imagery, ' : ''}or draw shapes directly.</p>
                <div className="btn-row">
                  <button type="button" className="btn" onClick={() => setPlanImportOpen(true)}>
                    <FileUp size={16} aria-hidden="true" />
                    Upload plan
                  </button>
                  {isSite && (
                    <button
                      type="button"
                      className="btn"
                      onClick={() => {
                        setTab('background');
                        // For a property without both coordinates the button just opens the
                        // background tab, where the satellite controls are.
                        const property = doc.context.property;
                        if (property?.lat != null && property.lng != null) geoReference(property.lat, property.lng);
                      }}
                    >
                      <Satellite size={16} aria-hidden="true" />
                      Satellite
                    </button>
                  )}
                  <button type="button" className="btn btn-primary" onClick={() => chooseTool('rect')}>
                    <PencilRuler size={16} aria-hidden="true" />
                    Draw
                  </button>
                  {!isSite && (
                    <button type="button" className="btn" onClick={openQuickLayout}>
                      <LayoutGrid size={16} aria-hidden="true" />
                      Quick layout
                    </button>
                  )}
                </div>
              </div>
            </div>
          )}
        </MapCanvas>
      </main>
      <EditorPanel
        tab={tab}
        onTab={setTab}
        hasSelection={Boolean(selected)}
        tool={tool}
        isSite={isSite}
        shapeKind={shapeKind}
        lineKind={lineKind}
        markerKind={markerKind}
        onShapeKind={setShapeKind}
        onLineKind={setLineKind}
        onMarkerKind={setMarkerKind}
        inspector={
          selected && (
            <ShapeInspector
              key={selected.id}
              obj={selected}
              isSite={isSite}
              units={units}
              crs={crs}
              tree={tree}
              linkedIds={linkedIds}
              floorId={doc.map.floorId}
              onChange={(patch) => dispatch({ type: 'updateSelected', patch })}
              onDelete={() => dispatch({ type: 'deleteSelected' })}
              onDuplicate={() => dispatch({ type: 'duplicateSelected', id: newObjectId() })}
              onZ={(step) => dispatch({ type: 'updateSelected', patch: { z: (selected.z ?? 0) + step } })}
            />
          )
        }
        layers={
          <LayersPanel
            objects={objects}
            hidden={hidden}
            locked={locked}
            onToggleHidden={(layer) => setHidden((was) => toggled(was, layer))}
            onToggleLocked={(layer) => setLocked((was) => toggled(was, layer))}
          />
        }
        background={
          <BackgroundPanel
            background={background}
            crs={crs}
            units={units}
            pdfPointsWidth={pointsWidth}
            onUploadPlan={() => setPlanImportOpen(true)}
            onOpacity={(opacity) => dispatch({ type: 'setOpacity', opacity })}
            onCalibrate={() => setTool('calibrate')}
            onPrintedScale={applyPrintedScale}
            onRemovePlan={() => dispatch({ type: 'removePlan' })}
            onUnits={(next) => dispatch({ type: 'setDisplayUnits', units: next })}
            satellite={
              isSite && (
                <SatellitePanel
                  crs={crs}
                  background={background}
                  property={doc.context.property}
                  onOrigin={geoReference}
                  onToggle={(on) => dispatch({ type: 'imagery', on })}
                />
              )
            }
          />
        }
        objects={
          <ObjectsPanel
            objects={objects}
            selectedId={state.selectedId}
            onPick={(objectId) => {
              // Picking from the list also ends a drawing tool, so the kind picker disappears and
              // the inspector stands alone in the tab.
              dispatch({ type: 'select', id: objectId });
              setTab('inspect');
              setTool('select');
            }}
          />
        }
      />
      {quickLayoutOpen && (
        <QuickLayoutDialog
          units={units}
          existing={objects}
          start={nextLabel('unit', null, objects, levelIndex) ?? '101'}
          onClose={() => setQuickLayoutOpen(false)}
          onGenerate={(generated) => {
            // Generated shapes join the existing ones and live only in the editor until the next
            // save.
            dispatch({ type: 'append', objects: generated });
            setQuickLayoutOpen(false);
            toast(`Added ${plural(generated.length, 'shape')} — save to create the unit records`);
          }}
        />
      )}
      {planImportOpen && <PlanImportModal map={workingMap} onClose={() => setPlanImportOpen(false)} onImported={onImported} />}
    </div>
  );
}
