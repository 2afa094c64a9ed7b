/*
 * Renders one portfolio row as a card that is a single link to the property's page. The wording
 * comes from the text helpers, while the meter takes the raw occupancy share.
 */
import { MapPin } from 'lucide-react';
import { Link } from 'react-router';
import type { PropertyRow } from '../../core/records/portfolio';
import { propertyTypeLabel } from '../../core/taxonomy/findPropertyType';
import type { PropertyTaxonomy } from '../../core/taxonomy/propertyTaxonomy';
import { Meter } from '../../core/ui/Meter';
import { Pill } from '../../core/ui/Pill';
import { occupancyShare } from '../dashboard/occupancyText';
import { propertyPath } from '../../core/links';
import { addressLine, occupiedText, sizeLine, workLine } from './propertyCardText';

/**
 * `taxonomy` may be null, and the type label is then still asked for. A property without an
 * occupancy share gets a meter at 0 while its text reads "— occupied". The pill tests `emergencies
 * > 0` explicitly, because a bare `row.emergencies &&` would print a 0 on the card.
 */
export function PropertyCard({ row, taxonomy }: { row: PropertyRow; taxonomy: PropertyTaxonomy | null }) {
  return (
    <Link className="card property-card" to={propertyPath(row.id)}>
      <div className="spread property-card-head">
        <div className="grow">
          <h3 className="property-card-name">{row.name}</h3>
          <div className="property-card-address">
            <MapPin size={14} aria-hidden="true" />
            <span className="truncate">{addressLine(row)}</span>
          </div>
        </div>
        <span className="property-card-type">{propertyTypeLabel(taxonomy, row.property_type)}</span>
      </div>
      <div className="spread small">
        <span className="muted">{sizeLine(row)}</span>
        <strong>{occupiedText(row)}</strong>
      </div>
      <Meter value={occupancyShare(row.occupied_count, row.unit_count) ?? 0} label="Occupancy" />
      <div className="spread small">
        <span className="muted">{workLine(row)}</span>
        {row.emergencies > 0 && <Pill tone="critical">{row.emergencies}</Pill>}
      </div>
    </Link>
  );
}
