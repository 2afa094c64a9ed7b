import { fieldValueKey, type PdfField } from '../../src/leasing/documents/pdfFields';
import { mergeTemplateBody } from '../leaseMerge';
import type { LeaseRecord, LeaseTemplateRecord } from '../records/leasing';
import type { OrgTables } from '../records/org';
import type { PortfolioTables } from '../records/portfolio';
import { spaceName } from './spaceName';

/** The lease values a template may name as variables, as [key, label] pairs. */
export const LEASE_VARIABLES: readonly (readonly [string, string])[] = [
  ['lease_date', 'Lease date'],
  ['landlord_name', 'Landlord'],
  ['tenant_names', 'Tenant names'],
  ['premises', 'Premises (unit and property)'],
  ['premises_address', 'Premises address'],
  ['start_date', 'Start date'],
  ['end_date', 'End date'],
  ['monthly_rent', 'Monthly rent'],
  ['security_deposit', 'Security deposit'],
  ['rent_due_day', 'Rent due day'],
  ['late_fee', 'Late fee'],
];

const money = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });
const longDate = new Intl.DateTimeFormat('en-US', { month: 'long', day: 'numeric', year: 'numeric', timeZone: 'UTC' });

/** A calendar date (YYYY-MM-DD) as "January 1, 2027". */
function calendarDate(date: string): string {
  const parsed = new Date(`${date}T00:00:00Z`);
  return Number.isNaN(parsed.getTime()) ? date : longDate.format(parsed);
}

/** "A", "A and B", "A, B and C". */
function names(list: string[]): string {
  return list.length < 2 ? (list[0] ?? '') : `${list.slice(0, -1).join(', ')} and ${list[list.length - 1]}`;
}

function lateFee(lease: LeaseRecord): string {
  const fee = lease.charges.lateFee;
  if (fee.type === 'flat') return money.format(fee.amount ?? 0);
  if (fee.type === 'percent') return `${fee.percent ?? 0}% of the monthly rent`;
  return 'none';
}

/** Every variable's value for a lease, in the words a lease is written in. */
export function leaseVariableValues(store: Pick<OrgTables, 'orgs' | 'users'> & Pick<PortfolioTables, 'properties' | 'spaces'>, lease: LeaseRecord, today: string): Record<string, string> {
  const property = store.properties.get(lease.property_id);
  const space = store.spaces.get(lease.space_id);
  const tenants = lease.tenant_ids.map((id) => store.users.get(id)?.name).filter((name): name is string => Boolean(name));
  const address = property ? [property.address, property.city, [property.state, property.postal_code].filter(Boolean).join(' ')].filter(Boolean).join(', ') : '';
  return {
    lease_date: calendarDate(today),
    landlord_name: store.orgs.get(lease.org_id)?.name ?? '',
    tenant_names: names(tenants),
    premises: [space ? spaceName(space) : '', property?.name ?? ''].filter(Boolean).join(', '),
    premises_address: address,
    start_date: calendarDate(lease.start_date),
    end_date: calendarDate(lease.end_date),
    monthly_rent: money.format(lease.monthly_rent),
    security_deposit: money.format(lease.security_deposit),
    rent_due_day: String(lease.rent_due_day),
    late_fee: lateFee(lease),
  };
}

/** The values of the bound text fields, each filled from the lease value it names. */
export function boundFieldValues(fields: readonly PdfField[], variables: Readonly<Record<string, string>>): Record<string, string> {
  const values: Record<string, string> = {};
  for (const field of fields) {
    if (field.type !== 'text' || !field.bind || !Object.hasOwn(variables, field.bind)) continue;
    Object.defineProperty(values, fieldValueKey(field), { value: variables[field.bind], enumerable: true, writable: true, configurable: true });
  }
  return values;
}

/**
 * What a new lease carries of its template: a text template's body with the lease's values
 * merged in, or its own copy of a PDF template's fields with the bound ones filled, once,
 * as the body is merged; a one-off PDF has no fields yet.
 */
export function leaseDocumentOf(
  store: Pick<OrgTables, 'orgs' | 'users'> & Pick<PortfolioTables, 'properties' | 'spaces'>,
  lease: LeaseRecord,
  template: LeaseTemplateRecord | undefined,
  today: string,
): Pick<LeaseRecord, 'body' | 'pdf_fields'> & Partial<Pick<LeaseRecord, 'values'>> {
  if (!template) return { body: null, pdf_fields: [] };
  if (template.kind === 'pdf') {
    const fields = structuredClone(template.pdf_fields);
    return { body: null, pdf_fields: fields, values: { ...lease.values, ...boundFieldValues(fields, leaseVariableValues(store, lease, today)) } };
  }
  return { body: mergeTemplateBody(template.body ?? '', leaseVariableValues(store, lease, today)), pdf_fields: null };
}
