import { spaceLabel } from '../../core/format/spaceLabel';
import type { TenantRow } from '../../core/records/occupancy';

/**
 * The rows the search keeps: every row for an empty search, else those whose name, e-mail,
 * unit number and property name, joined by spaces, contain the text, case ignored. The unit is
 * matched by its raw number, so "12" finds Unit 12 and "Unit 12" does not.
 */
export function filterTenants(rows: readonly TenantRow[], search: string): readonly TenantRow[] {
  const wanted = search.toLowerCase();
  if (!wanted) return rows;
  return rows.filter((row) => [row.name, row.email, row.space_number, row.property_name].map((part) => part ?? '').join(' ').toLowerCase().includes(wanted));
}

/** Residents with a unit, counted by row: a resident of two units counts twice. */
export function currentResidentCount(rows: readonly TenantRow[]): number {
  return rows.filter((row) => row.space_id).length;
}

/** A row's key: the resident together with the unit. */
export function tenantRowKey(row: TenantRow): string {
  return `${row.id}\u0000${row.space_id ?? ''}`;
}

/** The home cell: the unit's label and where it is, or null for a resident without a unit. */
export function tenantHome(row: TenantRow): { unit: string; place: string } | null {
  if (!row.space_id) return null;
  return {
    unit: spaceLabel({ number: row.space_number }),
    place: [row.property_name, row.building_name].filter(Boolean).join(' · '),
  };
}

/** The contact line: e-mail, and the phone when there is one. */
export function tenantContact(row: Pick<TenantRow, 'email' | 'phone'>): string {
  return [row.email, row.phone].filter(Boolean).join(' · ');
}
