/*
 * Loads one space's record from the service and renders it as a panel whose actions open dialogs,
 * call the service or navigate. What to show is worked out afresh on each render by the pure
 * functions of spacePanelRules, so the loaded record stays the single source and the panel's own
 * state is just which dialog is open. A change made here reloads the record and informs the
 * surrounding page, whereas a realtime event reloads the record alone. A load error replaces the
 * whole panel, and a spinner stands in until there is a record.
 */
import { ChevronRight, DoorOpen, FileSignature, MessageSquare, Plus, QrCode, Store, UserPlus, Wrench, X } from 'lucide-react';
import { useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { apiGet, apiPost } from '../../core/api/client';
import { servicePath } from '../../core/api/paths';
import { spaceLabel } from '../../core/format/spaceLabel';
import { humanize, plural } from '../../core/format/text';
import { AssignTenantModal } from '../../core/modals/AssignTenantModal';
import { NewLeaseModal } from '../../core/modals/NewLeaseModal';
import { NewWorkOrderModal } from '../../core/modals/NewWorkOrderModal';
import { QrLabelModal } from '../../core/modals/QrLabelModal';
import type { SpaceTenant } from '../../core/records/occupancy';
import type { SpaceRecord } from '../../core/records/spaceRecord';
import { EmptyState } from '../../core/ui/EmptyState';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { PhotoGrid } from '../../core/ui/PhotoGrid';
import { Pill } from '../../core/ui/Pill';
import { Spinner } from '../../core/ui/Spinner';
import { StatusPill } from '../../core/ui/StatusPill';
import { useAction } from '../../core/ui/useAction';
import { useUi } from '../../core/ui/useUi';
import { useApi } from '../../core/hooks/useApi';
import { useRealtime } from '../../core/hooks/useRealtime';
import { LEASE_STATUS } from '../../core/vocab/leases';
import { SPACE_STATUS } from '../../core/vocab/spaces';
import { PRIORITY, WORK_ORDER_STATUS } from '../../core/vocab/workOrders';
import { assetPath, conversationPath, leasePath, listingPath, spacePath, workOrderPath } from '../../core/links';
import {
  finishedCount,
  leaseTermLine,
  locationLine,
  OPEN_WORK_ORDERS_SHOWN,
  openPill,
  openWorkOrders,
  panelActions,
  PHOTOS_SHOWN,
  qrSubtitle,
  showsNoActivity,
  spaceFacts,
  tenancyLine,
  tenantContact,
} from './spacePanelRules';
import './spacePanel.css';

interface SpacePanelProps {
  /**
   * Goes into the request path of the record; once that is loaded, the actions take the id from
   * the record's own space.
   */
  spaceId: string;
  /** When given, a close button calls it. */
  onClose?: () => void;
  /** Leaves out the link to the full record (the panel already stands on it). */
  compact?: boolean;
  /** Called after the user changes the space from the panel, so the page's own figures follow at once. */
  onChanged?: () => void;
}

/**
 * A single value instead of one flag per dialog, so two dialogs cannot be open at once.
 */
type Dialog = 'none' | 'workOrder' | 'assign' | 'lease' | 'qr';

/** One space beside a map: where it is, who lives there, open work, equipment, and the actions on it. */
export function SpacePanel({ spaceId, onClose, compact = false, onChanged }: SpacePanelProps) {
  const navigate = useNavigate();
  const { confirm } = useUi();
  // Listing, messaging and move-out share this one action, so while busy is set, the "List it"
  // button and the message and move-out buttons of every tenant are disabled together.
  const { busy, run } = useAction();
  const [dialog, setDialog] = useState<Dialog>('none');
  const loader = useApi<SpaceRecord>(servicePath`/spaces/${spaceId}`);
  const { data: record, reload: reloadRecord } = loader;
  // For changes made through the panel: a created work order, an assigned tenant or an ended
  // tenancy. The page is told without waiting for the panel's own request, so both can refresh
  // side by side.
  const reload = () => {
    void reloadRecord();
    onChanged?.();
  };

  // The payload is ignored, so an update to another space's work order also costs one reload.
  // onChanged is left out here, because it stands for changes the user makes from the panel.
  useRealtime(['wo.updated'], () => {
    void reloadRecord();
  });

  // All hooks must stay above this point: React needs the same hooks in the same order on every
  // render, and the two early returns would skip any placed below. The error is tested before the
  // record, so it wins even if a record is still held.
  if (loader.error) {
    return (
      <div className="space-panel">
        <ErrorBox error={loader.error} />
      </div>
    );
  }
  // With neither an error nor a record there is nothing to draw yet. Past this check the record is
  // known to exist, which all the code below relies on.
  if (!record) {
    return (
      <div className="space-panel space-panel-loading">
        <Spinner />
      </div>
    );
  }

  const { space } = record;
  const label = spaceLabel(space);
  // Combines the viewer's rights with the state of the space, so the buttons only test ready-made
  // flags. The QR label button has no flag and is offered on every loaded space.
  const actions = panelActions(record);
  // Holds all open orders, not just those listed: with eight open, the pill reads "8 open" while
  // the list stops after OPEN_WORK_ORDERS_SHOWN, which is six.
  const open = openWorkOrders(record.workOrders);
  // Null when nothing is open, and the header then leaves the pill out instead of showing a zero.
  const pill = openPill(record.workOrders);
  // The texts double as React keys in the facts row, so they have to differ from one another;
  // area, rooms and rent do so through their wording.
  const facts = spaceFacts(space);
  const finished = finishedCount(record.workOrders);
  // Only the first lease is shown, in the order the service sent them. With no leases this is
  // undefined and the link is left out.
  const lease = record.leases[0];
  const close = () => setDialog('none');

  // Creates the listing, then opens it by the id in the service's answer. No reload is needed,
  // since success leads away from the panel; without success the user stays where they are.
  const listIt = async () => {
    const result = await run(() => apiPost<{ listing: { id: string } }>('/listings', { spaceId: space.id }));
    if (result.ok) navigate(listingPath(result.value.listing.id));
  };

  // The conversation is looked up by space and not by tenant, which is why no tenant is passed in:
  // in a unit with two tenants, both message buttons lead to the same conversation.
  const messageTenant = async () => {
    const result = await run(() => apiGet<{ conversation: { id: string } }>(servicePath`/conversations/context/space/${space.id}`));
    if (result.ok) navigate(conversationPath(result.value.conversation.id));
  };

  // Asks first, then ends the tenancy, then refreshes. It needs the tenant because a space can
  // have several, each with a tenancy of its own.
  const recordMoveOut = async (tenant: SpaceTenant) => {
    const confirmed = await confirm({
      title: `Move ${tenant.name} out?`,
      body: 'The tenancy ends today and the unit moves to turnover. History is kept permanently.',
      confirm: 'End tenancy',
      danger: true,
    });
    // Declining returns before run is reached, so no request goes out and the panel stays as it
    // was.
    if (!confirmed) return;
    // The path carries the tenancy's occupancy_id, not the space or user id, so with two tenants
    // in a unit the request addresses just the chosen one.
    const result = await run(
      () => apiPost(servicePath`/occupancies/${tenant.occupancy_id}/end`, { reason: 'Move-out recorded' }),
      'Tenancy ended — unit is now in turnover',
    );
    // Nothing is removed from the list locally; the tenants shown change only when the reloaded
    // record arrives, so a failed request leaves them untouched.
    if (result.ok) reload();
  };

  // Heading ids start with the space id, so aria-labelledby finds the right heading even with
  // another space's panel on the page. Tenants and the lease appear only for a leasable space,
  // while the work-order section is there for every space and says so when it is empty. Normal
  // priority gets no pill, which lets the other priorities stand out. The work-order and QR
  // dialogs take the property from the space and fall back to the record's property when
  // property_id is null or undefined.
  return (
    <div className="space-panel">
      <header className="space-panel-head">
        <div className="space-panel-titles">
          <div className="small muted">{locationLine(record)}</div>
          <h2 className="space-panel-title">{label}</h2>
          <div className="space-panel-tags">
            <StatusPill map={SPACE_STATUS} value={space.status} />
            <Pill icon={false}>{humanize(space.space_type)}</Pill>
            {pill && <Pill tone={pill.tone}>{pill.text}</Pill>}
          </div>
        </div>
        {onClose && (
          <button type="button" className="icon-btn" aria-label="Close panel" onClick={onClose}>
            <X aria-hidden="true" />
          </button>
        )}
      </header>

      {facts.length > 0 && (
        <div className="space-panel-facts">
          {facts.map((fact) => (
            <span key={fact}>{fact}</span>
          ))}
        </div>
      )}

      <div className="space-panel-actions">
        {actions.workOrder && (
          <button type="button" className="btn btn-primary btn-sm" onClick={() => setDialog('workOrder')}>
            <Wrench aria-hidden="true" />
            Work order
          </button>
        )}
        {actions.assignTenant && (
          <button type="button" className="btn btn-sm" onClick={() => setDialog('assign')}>
            <UserPlus aria-hidden="true" />
            Assign tenant
          </button>
        )}
        {actions.newLease && (
          <button type="button" className="btn btn-sm" onClick={() => setDialog('lease')}>
            <FileSignature aria-hidden="true" />
            New lease
          </button>
        )}
        {actions.listIt && (
          <button type="button" className="btn btn-sm" title="Publish this unit to the Tenvora Marketplace" disabled={busy} onClick={() => void listIt()}>
            <Store aria-hidden="true" />
            List it
          </button>
        )}
        <button type="button" className="btn btn-sm space-panel-icon" title="QR label" aria-label="QR label" onClick={() => setDialog('qr')}>
          <QrCode aria-hidden="true" />
        </button>
        {!compact && (
          <Link className="btn btn-ghost btn-sm" to={spacePath(space.id)}>
            Full record
            <ChevronRight aria-hidden="true" />
          </Link>
        )}
      </div>

      {space.leasable && (
        <section className="space-panel-section" aria-labelledby={`${space.id}-tenant`}>
          <h3 className="section-title" id={`${space.id}-tenant`}>
            Tenant
          </h3>
          {record.tenants.length === 0 ? (
            <p className="muted small">Vacant — no active tenant.</p>
          ) : (
            <ul className="space-panel-list">
              {record.tenants.map((tenant) => (
                <li key={tenant.occupancy_id} className="space-panel-tenant">
                  <div className="space-panel-tenant-text">
                    <div className="strong">{tenant.name}</div>
                    <div className="small muted truncate">{tenantContact(tenant)}</div>
                    <div className="small muted">{tenancyLine(tenant)}</div>
                  </div>
                  <button
                    type="button"
                    className="icon-btn"
                    title="Message tenant"
                    aria-label={`Message tenant ${tenant.name}`}
                    disabled={busy}
                    onClick={() => void messageTenant()}
                  >
                    <MessageSquare aria-hidden="true" />
                  </button>
                  {record.canManageTenants && (
                    <button
                      type="button"
                      className="icon-btn"
                      title="Record move-out"
                      aria-label={`Record move-out of ${tenant.name}`}
                      disabled={busy}
                      onClick={() => void recordMoveOut(tenant)}
                    >
                      <DoorOpen aria-hidden="true" />
                    </button>
                  )}
                </li>
              ))}
            </ul>
          )}
          {lease && (
            <Link className="space-panel-lease" to={leasePath(lease.id)}>
              <span className="space-panel-lease-text">
                <span className="strong truncate">{lease.title}</span>
                <span className="small muted">{leaseTermLine(lease)}</span>
              </span>
              <StatusPill map={LEASE_STATUS} value={lease.status} />
            </Link>
          )}
        </section>
      )}

      <section className="space-panel-section" aria-labelledby={`${space.id}-work`}>
        <div className="spread">
          <h3 className="section-title" id={`${space.id}-work`}>
            Open work orders
          </h3>
          {actions.workOrder && (
            <button type="button" className="btn btn-ghost btn-sm" onClick={() => setDialog('workOrder')}>
              <Plus aria-hidden="true" />
              New
            </button>
          )}
        </div>
        {open.length === 0 ? (
          <p className="muted small">No open work orders.</p>
        ) : (
          <ul className="space-panel-list">
            {open.slice(0, OPEN_WORK_ORDERS_SHOWN).map((row) => (
              <li key={row.id}>
                <Link className="space-panel-wo" to={workOrderPath(row.id)}>
                  <span className="mono small nowrap">{row.number}</span>
                  <span className="truncate space-panel-wo-title">{row.title}</span>
                  {row.priority !== 'normal' && <StatusPill map={PRIORITY} value={row.priority} />}
                  <StatusPill map={WORK_ORDER_STATUS} value={row.status} />
                </Link>
              </li>
            ))}
          </ul>
        )}
        {finished > 0 && <p className="small muted">{plural(finished, 'closed work order')} in history</p>}
      </section>

      {record.assets.length > 0 && (
        <section className="space-panel-section" aria-labelledby={`${space.id}-equipment`}>
          <h3 className="section-title" id={`${space.id}-equipment`}>
            Equipment
          </h3>
          <ul className="space-panel-list">
            {record.assets.map((asset) => (
              <li key={asset.id}>
                <Link className="space-panel-asset" to={assetPath(asset.id)}>
                  <span className="truncate">{asset.name}</span>
                  <span className="small muted truncate">{[asset.manufacturer, asset.model].filter(Boolean).join(' ')}</span>
                </Link>
              </li>
            ))}
          </ul>
        </section>
      )}

      {record.photos.length > 0 && (
        <section className="space-panel-section" aria-labelledby={`${space.id}-photos`}>
          <h3 className="section-title" id={`${space.id}-photos`}>
            Recent photos
          </h3>
          <PhotoGrid photos={record.photos.slice(0, PHOTOS_SHOWN).map(({ id, url, mime, tag }) => ({ id, url, mime, tag }))} />
        </section>
      )}

      {showsNoActivity(record) && <EmptyState title="No activity yet">Work orders, inspections and equipment for this space will appear here.</EmptyState>}

      {dialog === 'workOrder' && (
        <NewWorkOrderModal
          initial={{ propertyId: space.property_id ?? record.property?.id, spaceId: space.id }}
          onClose={close}
          onCreated={reload}
        />
      )}
      {dialog === 'assign' && <AssignTenantModal space={space} onClose={close} onDone={reload} />}
      {dialog === 'lease' && <NewLeaseModal spaceId={space.id} onClose={close} />}
      {dialog === 'qr' && (
        <QrLabelModal
          entityType="space"
          entityId={space.id}
          title={label}
          subtitle={qrSubtitle(record)}
          propertyId={space.property_id ?? record.property?.id}
          onClose={close}
        />
      )}
    </div>
  );
}
