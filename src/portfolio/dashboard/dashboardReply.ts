import type { DashboardProperty, DashboardSummary } from './dashboardTypes';

const coordinate = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/**
 * The portfolio rows made safe for the map and the list: a row that is no record or has no id is
 * left out, as is a second row with an id already seen, and a coordinate that is not a finite
 * number is taken as missing, so that property is listed without a marker.
 */
export function portfolioRows(rows: unknown): DashboardProperty[] {
  const seen = new Set<string>();
  const out: DashboardProperty[] = [];
  for (const raw of Array.isArray(rows) ? rows : []) {
    if (!raw || typeof raw !== 'object') continue;
    const row = raw as DashboardProperty;
    if (typeof row.id !== 'string' || row.id === '' || seen.has(row.id)) continue;
    seen.add(row.id);
    out.push({ ...row, lat: coordinate(row.lat), lng: coordinate(row.lng) });
  }
  return out;
}

/** GET /dashboard with its portfolio rows checked where the reply is loaded. */
export function sanitizeDashboard(reply: unknown): DashboardSummary {
  const summary = reply as DashboardSummary;
  return { ...summary, properties: portfolioRows(summary.properties) };
}
