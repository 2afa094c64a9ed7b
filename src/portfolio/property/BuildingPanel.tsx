/*
 * Shows the building picked on the site map, or nothing when no matching record is found. The open
 * work order count and the level list are worked out first, and the markup then prints them with
 * links to the building page. It holds no state: the parent supplies the data and clears the
 * selection through the close callback.
 */
import { ChevronRight, X } from 'lucide-react';
import { Link } from 'react-router';
import { overlayCount } from '../../maps/mapDocument';
import type { OverlayEntry } from '../../maps/mapTypes';
import { levelBadge, levelsTopDown } from '../building/levelBadge';
import { buildingPath } from '../../core/links';
import { plural } from '../../core/format/text';
import { occupancyText } from './propertyRules';
import type { PropertyBuilding } from './propertyTypes';
import './sidePanels.css';

interface BuildingPanelProps {
  building: PropertyBuilding | undefined;
  overlay: OverlayEntry | undefined;
  onClose: () => void;
}

/** A building selected on the site map: its figures and the way into its levels. */
export function BuildingPanel({ building, overlay, onClose }: BuildingPanelProps) {
  // The parent looks the building up by the selected id, so an id absent from its list arrives
  // here as undefined and leaves the panel blank.
  if (!building) return null;
  // The choice depends on whether an overlay entry exists, not on its count: an entry counting 0
  // shows 0 even if the building record says 3.
  const open = overlay ? overlayCount(overlay.open) : building.open_work_orders;
  const levels = levelsTopDown(building.floors);
  // Each level links by its id, while the badge is built from its level index. "no plan" marks a
  // level without a map id, which still gets a link.
  return (
    <div className="side-card">
      <header className="side-head">
        <div className="side-titles">
          <div className="side-kicker">Building</div>
          <h2 className="side-title">{building.name}</h2>
        </div>
        <button type="button" className="btn btn-ghost btn-sm" onClick={onClose}>
          <X aria-hidden="true" />
          Close
        </button>
      </header>
      <p className="small muted">
        {plural(building.unit_count, 'unit')} · {occupancyText(building.occupied_count, building.unit_count)} occupied · {plural(open, 'open work order')}
      </p>
      <Link className="btn btn-primary btn-block" to={buildingPath(building.id)}>
        Open building &amp; floor plans
        <ChevronRight aria-hidden="true" />
      </Link>
      <section>
        <h3 className="section-title">Levels</h3>
        {levels.length === 0 ? (
          <p className="small muted">No levels yet. Open the building to add floors.</p>
        ) : (
          <ul className="side-links">
            {levels.map((level) => (
              <li key={level.id}>
                <Link className="side-link" to={buildingPath(building.id, { floor: level.id })}>
                  <span className="level-badge">{levelBadge(level.level_index)}</span>
                  <span className="side-link-text">
                    <span className="strong truncate">{level.name}</span>
                    <span className="small muted">
                      {plural(level.space_count, 'space')}
                      {level.map_id ? '' : ' · no plan'}
                    </span>
                  </span>
                  <ChevronRight className="side-link-chevron" aria-hidden="true" />
                </Link>
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
