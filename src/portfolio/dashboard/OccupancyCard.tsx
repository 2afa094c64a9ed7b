/*
 * Shows the occupancy rate as a figure and a meter, with the portfolio's counts below; the rate
 * arrives already worked out in kpis.
 */
import { formatPercent } from '../../core/format/numbers';
import { Meter } from '../../core/ui/Meter';
import type { DashboardKpis } from './dashboardTypes';
import { leasableUnitsLine } from './occupancyText';

export function OccupancyCard({ kpis }: { kpis: DashboardKpis }) {
  // The meter falls back to 0 when there is no rate, so an empty bar can mean "unknown" as well as
  // 0%. The section takes its name from the visible label, whose id must stay unique on the page.
  return (
    <section className="card dash-occupancy" aria-labelledby="dash-occupancy-label">
      <div id="dash-occupancy-label" className="dash-occupancy-label">
        Portfolio occupancy
      </div>
      <div className="dash-occupancy-figure">{formatPercent(kpis.occupancy_rate)}</div>
      <div className="dash-occupancy-line">{leasableUnitsLine(kpis)}</div>
      <Meter value={kpis.occupancy_rate ?? 0} label="Occupancy" />
      <div className="dash-occupancy-counts">
        <span>
          <strong>{kpis.properties}</strong> properties
        </span>
        <span aria-hidden="true">·</span>
        <span>
          <strong>{kpis.buildings}</strong> buildings
        </span>
        <span aria-hidden="true">·</span>
        <span>
          <strong>{kpis.units}</strong> units
        </span>
      </div>
    </section>
  );
}
