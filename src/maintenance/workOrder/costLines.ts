import { formatHours } from '../../core/format/durations';
import { formatMoney } from '../../core/format/money';
import type { LaborEntry, WorkOrderCost } from './workOrderRecords';

export type CostKind = WorkOrderCost['kind'];

export const COST_KINDS: readonly { value: CostKind; label: string }[] = [
  { value: 'material', label: 'Material / part' },
  { value: 'invoice', label: 'Contractor invoice' },
  { value: 'other', label: 'Other' },
];

/** The cost form as typed: quantity and unit cost are kept as the text in their boxes. */
export interface CostForm {
  kind: CostKind;
  description: string;
  quantity: string;
  unitCost: string;
  vendor: string;
}

export const EMPTY_COST_FORM: CostForm = { kind: 'material', description: '', quantity: '1', unitCost: '', vendor: '' };

/** POST /work-orders/:id/costs */
export interface CostBody {
  kind: CostKind;
  description: string;
  quantity: number;
  unitCost: number;
  vendor: string | null;
  fileId: string | null;
}

/** Plain decimal text: 2, 12.5, .75 — no signs, exponents or hex, which `Number` would also read. */
const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

/** A decimal number typed by hand, or null when the text is not one. */
export function readDecimal(text: string): number | null {
  const value = text.trim();
  return DECIMAL.test(value) ? Number(value) : null;
}

/** Whether "Add cost" may be pressed: a description and a unit cost are typed. */
export function costFormReady(form: CostForm): boolean {
  return form.description.trim() !== '' && form.unitCost.trim() !== '';
}

/** The body of a new cost line, or the reason the form cannot be sent. An empty quantity is 0. */
export function costBody(form: CostForm, fileId: string | null): { body: CostBody } | { error: string } {
  const quantity = form.quantity.trim() === '' ? 0 : readDecimal(form.quantity);
  if (quantity === null) return { error: 'Enter the quantity as a number of 0 or more.' };
  const unitCost = readDecimal(form.unitCost);
  if (unitCost === null) return { error: 'Enter the unit cost in dollars as a number of 0 or more.' };
  const description = form.description.trim();
  if (!description) return { error: 'Describe the cost.' };
  return { body: { kind: form.kind, description, quantity, unitCost, vendor: form.vendor.trim() || null, fileId } };
}

/** Hours typed into "Log hours": a number above 0, or the reason it is refused. */
export function readHours(text: string): { hours: number } | { error: string } {
  const hours = readDecimal(text);
  if (hours === null || hours <= 0) return { error: 'Enter the hours worked as a number above 0, e.g. 1.5.' };
  return { hours };
}

/** Dollars of quantity × unit price, worked out in whole cents. */
export function lineAmount(quantity: number, unitPrice: number): number {
  return Math.round(quantity * Math.round(unitPrice * 100)) / 100;
}

/** A cost line's text: the description, the vendor, and the multiplication unless the quantity is 1. */
export function costLineText(cost: WorkOrderCost): string {
  let text = cost.description;
  if (cost.vendor) text += ` · ${cost.vendor}`;
  if (cost.quantity !== 1) text += ` · ${cost.quantity} × ${formatMoney(cost.unit_cost)}`;
  return text;
}

/** A labor row's text: "Labor · 1.50 h (manual)", " · running" while its timer runs. */
export function laborLineText(entry: LaborEntry): string {
  return `Labor · ${formatHours(entry.hours)}${entry.manual ? ' (manual)' : ''}${entry.ended_at ? '' : ' · running'}`;
}
