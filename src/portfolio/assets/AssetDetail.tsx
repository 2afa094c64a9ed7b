/*
 * Renders the page of one asset, found by the id in the route. The asset record loads first; when
 * it carries a placement, the map document it points to loads second and gets a card of its own. A
 * single dialog value decides which modal is open, and the modals trigger a reload of the record,
 * so the figures, history and schedules are redrawn from the service's answer rather than patched
 * locally. What the user may do comes from two sources: the record's own canManage for editing,
 * the session's permissions for work orders and schedules.
 */
import { CalendarClock, ChevronRight, ClipboardList, History, Map as MapIcon, MapPin, Pencil, Plus, QrCode, Wrench } from 'lucide-react';
import { useState } from 'react';
import { Link, useParams } from 'react-router';
import { servicePath } from '../../core/api/paths';
import { todayIso } from '../../core/format/calendar';
import { formatDate } from '../../core/format/dates';
import { MISSING } from '../../core/format/missing';
import { formatMoney } from '../../core/format/money';
import { humanize } from '../../core/format/text';
import { NewWorkOrderModal } from '../../core/modals/NewWorkOrderModal';
import { QrLabelModal } from '../../core/modals/QrLabelModal';
import type { Asset } from '../../core/records/portfolio';
import type { WorkOrder } from '../../core/records/workOrder';
import { useSession } from '../../core/session/SessionContext';
import { Card } from '../../core/ui/Card';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Page } from '../../core/ui/Page';
import { PageHead } from '../../core/ui/PageHead';
import { Pill } from '../../core/ui/Pill';
import { Stat } from '../../core/ui/Stat';
import { StatusPill } from '../../core/ui/StatusPill';
import { useApi } from '../../core/hooks/useApi';
import { PageGate } from '../../core/page/PageGate';
import { WORK_ORDER_STATUS } from '../../core/vocab/workOrders';
import { MapViewer } from '../../maps/MapViewer';
import { sanitizeMapDocument } from '../../maps/mapDocument';
import { AssetModal } from './AssetModal';
import { ageText, warrantyState } from './assetRules';
import { assetLabelSubtitle, assetPlace } from './assetText';
import type { AssetRecord, PmSchedule } from './assetTypes';
import { assetTypeLabel, conditionTone } from './assetVocab';
import { PmScheduleModal } from './PmScheduleModal';
import { workOrderPath } from '../../core/links';
import './assets.css';

/**
 * Given to the map viewer as a style height, where React reads a bare number as pixels.
 */
const MAP_HEIGHT = 260;

/**
 * One value instead of a flag for each modal, so two can't be open at once; null means none is.
 */
type Dialog = 'qr' | 'edit' | 'work' | 'schedule' | null;

/**
 * The keys must cover each state warrantyState can return, because Figures looks the text up
 * without a fallback. An asset with no warranty date shows the same placeholder as other absent
 * values.
 */
const WARRANTY_TEXT = { none: MISSING, expired: 'Expired', active: 'Active' } as const;

/**
 * Several figures carry a foot line only when the date behind it exists, so an asset without an
 * install date shows no "installed" line. The history figure is the length of the same array that
 * ServiceHistory lists: three rows below mean a 3 here.
 */
function Figures({ record }: { record: AssetRecord }) {
  const { asset } = record;
  // The warranty is judged by calendar day, so it gets today's ISO date, while ageText further
  // down takes a millisecond timestamp. The two arguments are not interchangeable.
  const warranty = warrantyState(asset.warranty_expires, todayIso());
  return (
    <div className="asset-figures">
      <Stat label="Service history" value={record.workOrders.length} foot="work orders" />
      <Stat label="Lifetime service cost" value={formatMoney(record.serviceCost)} />
      <Stat label="Age" value={ageText(asset.install_date, Date.now())} foot={asset.install_date ? `installed ${formatDate(asset.install_date)}` : undefined} />
      <Stat
        label="Warranty"
        value={<span className={warranty === 'expired' ? 'asset-expired' : undefined}>{WARRANTY_TEXT[warranty]}</span>}
        foot={asset.warranty_expires ? formatDate(asset.warranty_expires) : undefined}
      />
      <Stat
        label="Replacement cost"
        value={formatMoney(asset.replacement_cost)}
        foot={asset.expected_replacement ? `due ${formatDate(asset.expected_replacement)}` : undefined}
      />
    </div>
  );
}

/**
 * Shows the rows in the order the record delivers them; nothing is sorted here. The cost is tested
 * with != null rather than for truth, so a work order that cost 0 still prints its amount, while
 * null or undefined leaves the separator and the amount out.
 */
function ServiceHistory({ workOrders }: { workOrders: readonly WorkOrder[] }) {
  return (
    <Card title="Service history" icon={<History aria-hidden="true" />} body={workOrders.length === 0}>
      {workOrders.length === 0 ? (
        <p className="muted asset-none">No work orders yet.</p>
      ) : (
        <ul className="list">
          {workOrders.map((row) => (
            <li key={row.id}>
              <Link className="list-row" to={workOrderPath(row.id)}>
                <div className="grow">
                  <div className="list-row-title">
                    <span className="mono">{row.number}</span> {row.title}
                  </div>
                  <div className="list-row-sub">
                    {formatDate(row.created_at)}
                    {row.cost != null && ` · ${formatMoney(row.cost)}`}
                  </div>
                </div>
                <StatusPill map={WORK_ORDER_STATUS} value={row.status} />
              </Link>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}

/**
 * Has no permission check of its own: the caller leaves onSchedule out for users who may not
 * schedule, and the button then disappears. Paused schedules stay in the list and differ only in
 * their pill. A row with lead_days of 7 ends in "work order generated 7 days ahead".
 */
function Schedules({ schedules, onSchedule }: { schedules: readonly PmSchedule[]; onSchedule?: () => void }) {
  return (
    <Card
      title="Preventive maintenance"
      icon={<CalendarClock aria-hidden="true" />}
      actions={
        onSchedule && (
          <button type="button" className="btn btn-sm" onClick={onSchedule}>
            <Plus aria-hidden="true" />
            Schedule
          </button>
        )
      }
      body={schedules.length === 0}
    >
      {schedules.length === 0 ? (
        <p className="muted asset-none">No recurring maintenance scheduled.</p>
      ) : (
        <ul className="list">
          {schedules.map((schedule) => (
            <li key={schedule.id} className="list-row">
              <div className="grow">
                <div className="list-row-title">{schedule.title}</div>
                <div className="list-row-sub">
                  {`${humanize(schedule.frequency)} · next due ${formatDate(schedule.next_due)} · work order generated ${schedule.lead_days} days ahead`}
                </div>
              </div>
              {schedule.active ? <Pill tone="good">Active</Pill> : <Pill tone="neutral">Paused</Pill>}
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}

/**
 * The text fields use ||, so an empty string reads as missing just like null. The QR code uses ??,
 * so only an absent code gives "not generated". It arrives as a separate prop because it belongs
 * to the record around the asset, not to the asset itself.
 */
function Details({ asset, qrCode }: { asset: Asset; qrCode: string | null }) {
  return (
    <Card title="Details" icon={<ClipboardList aria-hidden="true" />}>
      <dl className="kv">
        <dt>Manufacturer</dt>
        <dd>{asset.manufacturer || MISSING}</dd>
        <dt>Model</dt>
        <dd>{asset.model || MISSING}</dd>
        <dt>Serial</dt>
        <dd className="mono">{asset.serial_number || MISSING}</dd>
        <dt>Installed</dt>
        <dd>{asset.install_date ? formatDate(asset.install_date) : MISSING}</dd>
        <dt>QR code</dt>
        <dd className="mono">{qrCode ?? 'not generated'}</dd>
      </dl>
      {asset.notes && <p className="asset-notes">{asset.notes}</p>}
    </Card>
  );
}

/** One piece of equipment: its figures, service history, maintenance plan, details, label and map position. */
export default function AssetDetail() {
  // A route parameter is typed as possibly undefined; the default gives the path below a string in
  // either case.
  const { id = '' } = useParams();
  const { can } = useSession();
  const [dialog, setDialog] = useState<Dialog>(null);
  const loader = useApi<AssetRecord>(servicePath`/assets/${id}`);
  const record = loader.data;
  const placement = record?.placement;
  // A hook can't be called conditionally, so the path is null instead while the record is still
  // loading and for an asset that is on no map. Once a placement is known the path names its map,
  // and the result passes through sanitizeMapDocument before the viewer gets it.
  const map = useApi(placement ? servicePath`/maps/${placement.map_id}` : null, sanitizeMapDocument);
  // Drops whatever the loader's reload returns, so the modals receive a plain callback with
  // nothing to wait for.
  const reload = () => void loader.reload();

  // The hooks all stand above this return, which keeps their order the same on each render. The
  // gate depends on the asset record alone: the page does not wait for the map, whose card joins
  // in once its data has arrived. An error that comes together with a record is shown in the
  // ErrorBox under the heading instead.
  if (!record) return <PageGate loads={[loader]} />;

  const { asset, where } = record;
  // When this comes back empty, the heading leaves out the pin and the place text.
  const place = assetPlace(where);
  const close = () => setDialog(null);

  return (
    <Page>
      <PageHead
        crumbs={
          <>
            <Link to="/assets">Assets</Link>
            <ChevronRight size={12} aria-hidden="true" />
            <span>{where.property}</span>
          </>
        }
        title={asset.name}
        sub={
          <span className="asset-head-line">
            <Pill tone="neutral" icon={false}>
              {assetTypeLabel(asset.category)}
            </Pill>
            <Pill tone={conditionTone(asset.condition)}>{humanize(asset.condition)}</Pill>
            {place && (
              <span className="asset-place">
                <MapPin size={13} aria-hidden="true" />
                {place}
              </span>
            )}
          </span>
        }
        actions={
          <>
            <button type="button" className="btn" onClick={() => setDialog('qr')}>
              <QrCode aria-hidden="true" />
              QR label
            </button>
            {record.canManage && (
              <button type="button" className="btn" onClick={() => setDialog('edit')}>
                <Pencil aria-hidden="true" />
                Edit
              </button>
            )}
            {can('wo.create') && (
              <button type="button" className="btn btn-primary" onClick={() => setDialog('work')}>
                <Wrench aria-hidden="true" />
                Work order
              </button>
            )}
          </>
        }
      />
      <ErrorBox error={loader.error} />
      <div className="stack-lg">
        <Figures record={record} />
        <div className="asset-columns">
          <div className="stack-lg">
            <ServiceHistory workOrders={record.workOrders} />
            <Schedules schedules={record.schedules} onSchedule={can('wo.manage') ? () => setDialog('schedule') : undefined} />
          </div>
          <div className="stack-lg">
            <Details asset={asset} qrCode={record.qrCode} />
            {placement && map.data && (
              <Card title="On the map" icon={<MapIcon aria-hidden="true" />} body={false}>
                <MapViewer payload={map.data} compact defaultMode="none" style={{ height: MAP_HEIGHT }} highlightEntityIds={[asset.id]} />
              </Card>
            )}
          </div>
        </div>
      </div>
      {dialog === 'qr' && (
        <QrLabelModal
          entityType="asset"
          entityId={asset.id}
          title={asset.name}
          subtitle={assetLabelSubtitle(where.building, asset.serial_number)}
          propertyId={asset.property_id}
          onClose={() => {
            close();
            // The QR code in the Details card comes from the loaded record, so a code created
            // while the label dialog was open becomes visible only after this. The dialog is given
            // no separate callback for success, so closing it reloads each time.
            reload();
          }}
        />
      )}
      {dialog === 'edit' && <AssetModal asset={asset} onClose={close} onDone={reload} />}
      {dialog === 'work' && (
        <NewWorkOrderModal
          initial={{ propertyId: asset.property_id, assetId: asset.id, spaceId: asset.space_id ?? undefined }}
          onClose={close}
          onCreated={reload}
        />
      )}
      {dialog === 'schedule' && <PmScheduleModal asset={asset} onClose={close} onDone={reload} />}
    </Page>
  );
}
