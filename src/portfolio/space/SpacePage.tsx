/*
 * Renders one space's page: breadcrumbs, title, a small map, the record tabs and a side panel,
 * with an edit dialog on demand. The record is loaded first, and the history and map requests wait
 * for what it contains. A saved edit or a wo.updated event reloads the record and the history
 * together. Until there is a record PageGate takes the page's place; after that, an error of the
 * record request is shown above the content.
 */
import { ChevronRight, MapPin, Pencil } from 'lucide-react';
import { useState } from 'react';
import { Link, useParams } from 'react-router';
import { servicePath } from '../../core/api/paths';
import { spaceLabel } from '../../core/format/spaceLabel';
import type { AuditEvent } from '../../core/history/auditEvent';
import type { SpaceRecord } from '../../core/records/spaceRecord';
import { Card } from '../../core/ui/Card';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Page } from '../../core/ui/Page';
import { PageHead } from '../../core/ui/PageHead';
import { useApi } from '../../core/hooks/useApi';
import { PageGate } from '../../core/page/PageGate';
import { useRealtime } from '../../core/hooks/useRealtime';
import { MapViewer } from '../../maps/MapViewer';
import { sanitizeMapDocument } from '../../maps/mapDocument';
import { propertyPath } from '../../core/links';
import { EditSpaceModal } from './EditSpaceModal';
import { SpaceRecordTabs } from './SpaceRecordTabs';
import { spaceLevelPath, spaceMapPath } from './spaceLinks';
import { SpacePanel } from '../spacePanel/SpacePanel';
import './space.css';

/**
 * In pixels, as React reads a bare number for a height.
 */
const MAP_HEIGHT = 280;

/**
 * Shows the places that exist, so a space with no building and no floor is left with its property.
 * The building link opens the space's own level, which is why the level after it is plain text.
 */
function Crumbs({ record }: { record: SpaceRecord }) {
  const { property, building, floor } = record;
  const levelPath = spaceLevelPath(record);
  return (
    <>
      {property && <Link to={propertyPath(property.id)}>{property.name}</Link>}
      {building && levelPath && (
        <>
          <ChevronRight size={12} aria-hidden="true" />
          <Link to={levelPath}>{building.name}</Link>
        </>
      )}
      {floor && (
        <>
          <ChevronRight size={12} aria-hidden="true" />
          <span>{floor.name}</span>
        </>
      )}
    </>
  );
}

/** The permanent record of one space: everything that ever happened to it, and where it is on the map. */
export default function SpacePage() {
  const { id = '' } = useParams();
  const [editing, setEditing] = useState(false);
  const space = useApi<SpaceRecord>(servicePath`/spaces/${id}`);
  const record = space.data;
  // The history is asked for once the record says what this user may do here.
  const history = useApi<{ events: AuditEvent[] }>(record && typeof record.canManage === 'boolean' ? servicePath`/spaces/${id}/history` : null);
  // A space without a placement has no map: the path below is then null and the Location card is
  // left out.
  const placement = record?.placement;
  const map = useApi(placement ? servicePath`/maps/${placement.map_id}` : null, sanitizeMapDocument);

  // The map is not reloaded, because an edit changes the space's fields and not its shape. void
  // marks the promises as not awaited.
  const reload = () => {
    void space.reload();
    void history.reload();
  };
  // A changed work order can alter the record's list as well as the history, so both are fetched
  // again.
  useRealtime(['wo.updated'], reload);

  // This return must stay below the hooks, which React needs to run in the same order on each
  // render.
  if (!record) return <PageGate loads={[space]} />;

  // The edit button appears when the record grants canManage. The dialog is mounted afresh on each
  // opening, so it starts from the current record and input abandoned earlier is gone.
  return (
    <Page wide>
      <div className="space-page">
        <div className="space-main stack-lg">
          <PageHead
            crumbs={<Crumbs record={record} />}
            title={
              <>
                {spaceLabel(record.space)} <span className="space-title-note">· permanent record</span>
              </>
            }
            actions={
              record.canManage && (
                <button type="button" className="btn" onClick={() => setEditing(true)}>
                  <Pencil aria-hidden="true" />
                  Edit details
                </button>
              )
            }
          />
          <ErrorBox error={space.error} />
          {placement && map.data && (
            <Card
              title="Location"
              icon={<MapPin aria-hidden="true" />}
              actions={
                <Link className="btn btn-ghost btn-sm" to={spaceMapPath(record)}>
                  Open map
                </Link>
              }
              body={false}
            >
              <MapViewer
                payload={map.data}
                compact
                style={{ height: MAP_HEIGHT }}
                highlightEntityIds={[record.space.id]}
                selectedObjectId={placement.object_id}
              />
            </Card>
          )}
          <SpaceRecordTabs record={record} history={history.data?.events} />
        </div>
        <aside className="space-side">
          <Card className="space-side-card">
            <SpacePanel spaceId={record.space.id} compact />
          </Card>
        </aside>
      </div>
      {editing && <EditSpaceModal space={record.space} onClose={() => setEditing(false)} onSaved={reload} />}
    </Page>
  );
}
