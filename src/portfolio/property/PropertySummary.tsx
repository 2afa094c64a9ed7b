/*
 * Lays out a property's overview from a single reply: figures, buildings, site areas, shortcuts
 * and team. Nothing is loaded or stored here. Shortcuts to other pages are links, while those that
 * open a dialog call back to the parent, which owns the dialog state. Two permission flags in the
 * reply decide which management controls are rendered at all.
 */
import { Boxes, Building2, ChevronRight, ClipboardCheck, FileText, Megaphone, Plus, QrCode, Settings, Wrench } from 'lucide-react';
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { formatCompact } from '../../core/format/numbers';
import { spaceLabel } from '../../core/format/spaceLabel';
import { humanize, plural } from '../../core/format/text';
import { Meter } from '../../core/ui/Meter';
import { Pill } from '../../core/ui/Pill';
import { LayersIcon } from '../../maps/MapViewer';
import { buildingPath, mapEditorPath, newInspectionPath, propertyListPath, qrSheetPath, spacePath } from '../../core/links';
import { buildingLine, occupancyFraction, occupancyText } from './propertyRules';
import type { PropertyReply } from './propertyTypes';
import './sidePanels.css';

interface PropertySummaryProps {
  /**
   * The same object the page loaded, so a reload there refreshes everything in the panel at once.
   */
  reply: PropertyReply;
  /**
   * Passed separately because the id comes from the map document, not from the property reply. It
   * is used only for the map layers link.
   */
  siteMapId: string;
  /**
   * Reached from the Add button, which is rendered only with canManage.
   */
  onAddBuilding: () => void;
  /**
   * Offered whatever the two permission flags say, as is onAnnounce.
   */
  onWorkOrder: () => void;
  onAnnounce: () => void;
  /**
   * Needs canManage, like adding a building.
   */
  onDetails: () => void;
}

/**
 * Value and foot accept any renderable node, so a caller can pass a bare number such as the open
 * work order count as well as formatted text.
 */
function Figure({ label, value, foot }: { label: string; value: ReactNode; foot: ReactNode }) {
  return (
    <div className="summary-figure">
      <div className="summary-figure-label">{label}</div>
      <div className="summary-figure-value">{value}</div>
      <div className="summary-figure-foot">{foot}</div>
    </div>
  );
}

/** The side panel with nothing selected: figures, buildings, site areas, quick actions and the team. */
export function PropertySummary({ reply, siteMapId, onAddBuilding, onWorkOrder, onAnnounce, onDetails }: PropertySummaryProps) {
  // canManage and canEditMap are independent: the first controls adding buildings and editing
  // details, the second only the map layers link. Someone with just canEditMap sees that link but
  // neither of the other two.
  const { property, stats, buildings, siteSpaces, staff, canManage, canEditMap } = reply;
  // The occupancy text, its foot and the meter all use the same two counts, so they cannot
  // disagree: 45 occupied of 50 units gives the foot "45/50 units". A building's pill appears only
  // above zero, which keeps a warning colour off buildings with no open work orders. The site
  // areas, heading included, vanish when there are none, whereas buildings and team show a line of
  // text in place of an empty list. A member without a title, or with an empty one, is described
  // by their role in readable form.
  return (
    <div className="property-summary">
      <section aria-label="Figures">
        <div className="summary-figures">
          <Figure label="Occupancy" value={occupancyText(stats.occupied, stats.units)} foot={`${stats.occupied}/${stats.units} units`} />
          <Figure label="Scheduled rent" value={formatCompact(stats.monthly_rent, true)} foot="per month" />
          <Figure label="Open work orders" value={stats.open_work_orders} foot={`${stats.overdue_work_orders} overdue`} />
          <Figure label="To verify" value={stats.awaiting_verification} foot={`${plural(stats.expiring_leases, 'lease')} expiring`} />
        </div>
        <Meter value={occupancyFraction(stats.occupied, stats.units)} label="Occupancy" />
      </section>

      <section className="summary-section">
        <div className="spread">
          <h3 className="section-title">Buildings</h3>
          {canManage && (
            <button type="button" className="btn btn-ghost btn-sm" onClick={onAddBuilding}>
              <Plus aria-hidden="true" />
              Add
            </button>
          )}
        </div>
        {buildings.length === 0 ? (
          <p className="small muted">No buildings yet — draw them on the site map.</p>
        ) : (
          <ul className="side-links">
            {buildings.map((building) => (
              <li key={building.id}>
                <Link className="side-link" to={buildingPath(building.id)}>
                  <span className="side-link-icon">
                    <Building2 aria-hidden="true" />
                  </span>
                  <span className="side-link-text">
                    <span className="strong truncate">{building.name}</span>
                    <span className="small muted">{buildingLine(building)}</span>
                  </span>
                  {building.open_work_orders > 0 && <Pill tone="warn">{building.open_work_orders}</Pill>}
                  <ChevronRight className="side-link-chevron" aria-hidden="true" />
                </Link>
              </li>
            ))}
          </ul>
        )}
        {siteSpaces.length > 0 && (
          <>
            <h3 className="section-title summary-subhead">Site &amp; common areas</h3>
            <div className="chips">
              {siteSpaces.map((space) => (
                <Link key={space.id} className="chip" to={spacePath(space.id)}>
                  {spaceLabel(space)}
                </Link>
              ))}
            </div>
          </>
        )}
      </section>

      <section className="summary-section">
        <h3 className="section-title">Quick actions</h3>
        <div className="quick-actions">
          <button type="button" className="btn btn-sm" onClick={onWorkOrder}>
            <Wrench aria-hidden="true" />
            Work order
          </button>
          <Link className="btn btn-sm" to={newInspectionPath(property.id)}>
            <ClipboardCheck aria-hidden="true" />
            Inspection
          </Link>
          <Link className="btn btn-sm" to={propertyListPath('/assets', property.id)}>
            <Boxes aria-hidden="true" />
            Assets
            <span className="count">{stats.assets}</span>
          </Link>
          <Link className="btn btn-sm" to={propertyListPath('/documents', property.id)}>
            <FileText aria-hidden="true" />
            Documents
          </Link>
          <Link className="btn btn-sm" to={qrSheetPath(property.id)}>
            <QrCode aria-hidden="true" />
            QR labels
          </Link>
          <button type="button" className="btn btn-sm" onClick={onAnnounce}>
            <Megaphone aria-hidden="true" />
            Announce
          </button>
          {canManage && (
            <button type="button" className="btn btn-sm" onClick={onDetails}>
              <Settings aria-hidden="true" />
              Details
            </button>
          )}
          {canEditMap && (
            <Link className="btn btn-sm" to={mapEditorPath(siteMapId)}>
              <LayersIcon aria-hidden="true" />
              Map layers
            </Link>
          )}
        </div>
      </section>

      <section className="summary-section">
        <h3 className="section-title">Team</h3>
        {staff.length === 0 ? (
          <p className="small muted">No one is assigned yet.</p>
        ) : (
          <ul className="team-list">
            {staff.map((member) => (
              <li key={member.id}>
                <span className="strong truncate">{member.name}</span>
                <span className="small muted truncate">{member.title || humanize(member.role)}</span>
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
