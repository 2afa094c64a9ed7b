/*
 * Loads a building, picks the current level from the address, then loads that level's floor plan
 * and the property's space tree. The level lives in the address, while what is selected lives in
 * two states: an object picked on the map and a space picked from a list or given in the address.
 * From these the page derives what the side panel shows: a space, an asset, or the level's list of
 * spaces. Work order events and changes in the space panel reload all three sources.
 */
import { Building2, ChevronRight, Pencil, Plus, Rows3 } from 'lucide-react';
import { useRef, useState } from 'react';
import { Link, useParams, useSearchParams } from 'react-router';
import { apiPost } from '../../core/api/client';
import { servicePath } from '../../core/api/paths';
import type { PropertyTree } from '../../core/records/portfolio';
import { EmptyState } from '../../core/ui/EmptyState';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { LoadingPage } from '../../core/ui/LoadingPage';
import { useAction } from '../../core/ui/useAction';
import { useUi } from '../../core/ui/useUi';
import { useApi } from '../../core/hooks/useApi';
import { PageGate } from '../../core/page/PageGate';
import { useRealtime } from '../../core/hooks/useRealtime';
import { MapViewer } from '../../maps/MapViewer';
import type { MapObject, MapView } from '../../maps/mapTypes';
import { sanitizeMapDocument } from '../../maps/mapDocument';
import { AddUnitsModal } from './AddUnitsModal';
import { addedLevelsText, currentLevel, levelCountAnswer, levelFiguresLine, spacesOnLevel } from './buildingRules';
import type { BuildingReply } from './buildingTypes';
import { EmptyFloorPlan } from './EmptyFloorPlan';
import { LevelRail } from './LevelRail';
import { LevelSpaces } from './LevelSpaces';
import { mapEditorPath, propertyPath } from '../../core/links';
import { AssetCard } from '../property/AssetCard';
import { SpacePanel } from '../spacePanel/SpacePanel';
import { useRevealSide } from '../property/useRevealSide';
import './building.css';
import '../property/mapStage.css';

/** A map selection belongs to the level it was made on. */
interface Selection {
  /**
   * Compared with the current level on each render, so an object picked on another level is
   * ignored without having to be cleared.
   */
  levelId: string;
  object: MapObject;
}

/** One building, level by level: the rail, the current level's floor plan and the side panel. */
export default function BuildingView() {
  const { id = '' } = useParams();
  const [params, setParams] = useSearchParams();
  const { prompt } = useUi();
  const { run } = useAction();
  const building = useApi<BuildingReply>(servicePath`/buildings/${id}`);
  const reply = building.data;
  // Null while the building loads, when it has no levels, or when the address names a level it
  // does not have; stage() tells the last two apart.
  const level = reply ? currentLevel(reply.floors, params.get('floor')) : null;
  const plan = useApi(level ? servicePath`/maps/floor/${level.id}` : null, sanitizeMapDocument);
  // The tree belongs to the property, whose id is known only from the building's reply, so this
  // request has to wait for it.
  const tree = useApi<PropertyTree>(reply ? servicePath`/properties/${reply.building.property_id}/tree` : null);
  const [selection, setSelection] = useState<Selection | null>(null);
  // Read from the address once, on mount; later choices are kept in state and not written back.
  const [selectedSpace, setSelectedSpace] = useState<string | null>(() => params.get('space'));
  const [addingUnits, setAddingUnits] = useState(false);
  // A ref, so that panning and zooming do not render the page again. It hands the last view to the
  // next viewer when a change of map remounts it.
  const view = useRef<MapView | null>(null);
  // Worked out before the early return below because useRevealSide is a hook and must run on every
  // render.
  const selectedKey = selection && level && selection.levelId === level.id ? selection.object.id : selectedSpace;
  const reveal = useRevealSide(selectedKey);

  // The header, the level badges, the floor plan and the level's space list all count work orders.
  const refresh = () => {
    void building.reload();
    void plan.reload();
    void tree.reload();
  };
  // An update can change counts in any of the three replies, so none of them is skipped.
  useRealtime(['wo.updated'], refresh);

  // All hooks stand above this line; one placed below would be skipped while loading and break the
  // hook order.
  if (!reply) return <PageGate loads={[building]} />;

  // A selection made on level A is hidden on level B and shows again on returning to A, unless
  // something was picked or cleared meanwhile.
  const selected = selection && level && selection.levelId === level.id ? selection.object : null;
  // A shape linked to a space wins over the listed choice. A shape with no linked space falls
  // through to selectedSpace, which select() has just emptied, so the panel returns to the list.
  const shownSpace = selected?.entityType === 'space' && selected.entityId ? selected.entityId : selectedSpace;
  // Looked at only when no space is shown, so the panel never has two subjects.
  const shownAsset = !shownSpace && selected?.entityType === 'asset' ? selected.entityId : null;
  const levelSpaces = spacesOnLevel(tree.data?.spaces, level?.id);
  const doc = plan.data;

  const chooseLevel = (floorId: string) => {
    // Replaces the whole query, so a space parameter from the opening address is dropped along
    // with the old level.
    setParams({ floor: floorId });
    setSelectedSpace(null);
  };
  const select = (object: MapObject | null) => {
    // Picking on the map also empties the listed choice; otherwise clicking an asset would leave
    // the earlier space in the panel. Clicking nothing arrives as null and clears both.
    setSelection(object && level ? { levelId: level.id, object } : null);
    setSelectedSpace(null);
  };
  const clearSpace = () => {
    // Either state can hold the shown space, so closing the panel has to clear both.
    setSelection(null);
    setSelectedSpace(null);
  };
  const addLevels = async () => {
    const answer = await prompt({ title: `Add levels to ${reply.building.name}`, label: 'How many levels?', initial: '1', confirm: 'Add levels' });
    const count = levelCountAnswer(answer);
    // Null means there is no count to act on, so nothing is posted.
    if (count === null) return;
    // Only the building is reloaded, since the rail and the current level are both taken from its
    // floors.
    const result = await run(() => apiPost(servicePath`/buildings/${reply.building.id}/floors`, { count }), addedLevelsText(count));
    if (result.ok) void building.reload();
  };

  // The order of the checks matters: first a level must exist, then its plan must have loaded, and
  // only then can the plan be tested for being empty.
  const stage = () => {
    // The building has levels but the address names none of them, so the rail is the way out, not
    // adding levels.
    if (!level && reply.floors.length > 0) {
      return (
        <EmptyState icon={<Building2 size={28} />} title="This level is not in this building">
          Choose one of its levels from the list.
        </EmptyState>
      );
    }
    if (!level) {
      return (
        <EmptyState
          icon={<Building2 size={28} />}
          title="This building has no levels yet"
          action={
            reply.canManage && (
              <button type="button" className="btn btn-primary" onClick={() => void addLevels()}>
                <Plus aria-hidden="true" />
                Add levels
              </button>
            )
          }
        >
          Add floors, then draw or upload each floor plan.
        </EmptyState>
      );
    }
    // The error takes the stage only when there is no plan to show.
    if (!doc) return plan.error ? <ErrorBox error={plan.error} /> : <LoadingPage />;
    // A plan without objects gets the space tiles instead, so its spaces can still be opened.
    if (doc.objects.length === 0) {
      return (
        <EmptyFloorPlan
          levelName={level.name}
          planId={doc.map.id}
          canEditMap={reply.canEditMap}
          spaces={levelSpaces}
          shownSpaceId={shownSpace}
          onChooseSpace={setSelectedSpace}
        />
      );
    }
    // Keyed by map, so changing level mounts a new viewer instead of feeding another plan to the
    // old one.
    return (
      <MapViewer
        key={doc.map.id}
        payload={doc}
        className="stage-map"
        selectedObjectId={selected?.id ?? null}
        onSelect={select}
        initialView={view.current}
        onViewChange={(next) => {
          // Stored without a render; it is read again when the stage next renders.
          view.current = next;
        }}
      />
    );
  };

  // The side panel's space and asset cards are keyed by id, so choosing another one starts the
  // card afresh.
  return (
    <div className="map-page building-page">
      <LevelRail floors={reply.floors} currentId={level?.id ?? null} onChoose={chooseLevel} onAddLevels={reply.canManage ? () => void addLevels() : undefined} />

      <div className="map-stage building-stage">
        <header className="stage-head">
          <div className="stage-head-text">
            <nav className="page-crumbs" aria-label="Breadcrumb">
              <Link to="/properties">Properties</Link>
              <ChevronRight size={14} aria-hidden="true" />
              <Link to={propertyPath(reply.property.id)}>{reply.property.name}</Link>
              <ChevronRight size={14} aria-hidden="true" />
              <span>{reply.building.name}</span>
            </nav>
            <h1 className="page-title">{level ? `${reply.building.name} · ${level.name}` : reply.building.name}</h1>
            {level && <div className="page-sub">{levelFiguresLine(level)}</div>}
            <ErrorBox error={building.error} />
          </div>
          {level && (
            <div className="stage-head-actions">
              {reply.canManage && (
                <button type="button" className="btn" onClick={() => setAddingUnits(true)}>
                  <Rows3 aria-hidden="true" />
                  Add units
                </button>
              )}
              {reply.canEditMap && doc && (
                <Link className="btn btn-primary" to={mapEditorPath(doc.map.id)}>
                  <Pencil aria-hidden="true" />
                  Edit floor plan
                </Link>
              )}
            </div>
          )}
        </header>
        <div className="stage-body" ref={reveal.stage}>
          {stage()}
        </div>
      </div>

      <aside className="map-side" aria-label="Details" ref={reveal.side}>
        {shownSpace ? (
          <SpacePanel key={shownSpace} spaceId={shownSpace} onClose={clearSpace} onChanged={refresh} />
        ) : shownAsset ? (
          <AssetCard key={shownAsset} assetId={shownAsset} onClose={() => setSelection(null)} />
        ) : (
          <LevelSpaces levelName={level?.name ?? null} spaces={levelSpaces} unplacedCount={reply.unplaced.length} onChooseSpace={setSelectedSpace} />
        )}
      </aside>

      {addingUnits && level && (
        <AddUnitsModal
          floor={level}
          onClose={() => setAddingUnits(false)}
          onDone={() => {
            // New units change the level's figures and the space list but draw nothing, so the
            // plan is not reloaded.
            void building.reload();
            void tree.reload();
          }}
        />
      )}
    </div>
  );
}
