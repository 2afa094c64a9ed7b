/*
 * Shows the same properties twice, on a map and as a list whose rows link to the property. The
 * list keeps the order given and has no empty text, so without properties only the map is left
 * under the heading.
 */
import { Building2 } from 'lucide-react';
import { Link } from 'react-router';
import { Card } from '../../core/ui/Card';
import { Meter } from '../../core/ui/Meter';
import { Pill } from '../../core/ui/Pill';
import { propertyPath } from '../../core/links';
import { cityState } from './dashboardText';
import type { DashboardProperty } from './dashboardTypes';
import { occupancyPercent, occupancyShare } from './occupancyText';
import { PortfolioMap } from './PortfolioMap';
import { plural } from '../../core/format/text';

function PropertyRow({ row }: { row: DashboardProperty }) {
  // When this is empty the separator goes with it, and the line starts with the unit count.
  const place = cityState(row);
  // A row has one badge, and an emergency takes the place of the open work order count: 1
  // emergency among 6 open orders reads "1 emergency". The meter gets 0 when occupancyShare has no
  // value to give, while the text beside it is left to occupancyPercent.
  return (
    <li>
      <Link className="list-row" to={propertyPath(row.id)}>
        <div className="grow">
          <div className="list-row-title truncate">{row.name}</div>
          <div className="list-row-sub">
            {place ? `${place} · ` : ''}
            {plural(row.units, 'unit')}
          </div>
        </div>
        <div className="dash-prop-occupancy wide-only">
          <div className="spread small">
            <span className="muted">Occupancy</span>
            <strong>{occupancyPercent(row.occupied, row.units)}</strong>
          </div>
          <Meter value={occupancyShare(row.occupied, row.units) ?? 0} label={`${row.name} occupancy`} />
        </div>
        <div className="dash-prop-badge">
          {row.emergencies > 0 ? <Pill tone="critical">{row.emergencies} emergency</Pill> : <Pill icon={false}>{row.open_work_orders} open WOs</Pill>}
        </div>
      </Link>
    </li>
  );
}

export function PortfolioCard({ properties }: { properties: readonly DashboardProperty[] }) {
  return (
    <Card
      title="Portfolio"
      icon={<Building2 aria-hidden="true" />}
      body={false}
      actions={
        <Link className="btn btn-sm btn-ghost" to="/properties">
          All properties
        </Link>
      }
    >
      <PortfolioMap properties={properties} />
      <ul className="list">
        {properties.map((row) => (
          <PropertyRow key={row.id} row={row} />
        ))}
      </ul>
    </Card>
  );
}
