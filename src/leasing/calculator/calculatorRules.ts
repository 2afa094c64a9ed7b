import type { LateFee, LateFeeType, LeaseCharges, OneTimeCharge, RecurringCharge } from '../../core/records/leaseCharges';

/** What the lease terms editor edits. */
export interface LeaseTerms {
  startDate: string;
  endDate: string;
  monthlyRent: number;
  securityDeposit: number;
  rentDueDay: number;
  charges: LeaseCharges;
}

/** One line of what is due at move-in, as the service quotes it. */
export interface MoveInLine {
  label: string;
  amount: number;
  kind: string;
  refundable?: boolean;
}

/** The service's totals for a set of terms. */
export interface LeaseQuote {
  rent: number;
  recurringTotal: number;
  totalMonthly: number;
  prorated: { rentAmount: number; recurringAmount: number; days: number } | null;
  firstRentDue: string;
  moveInLines: MoveInLine[];
  moveInTotal: number;
}

export type ChargeGroup = 'recurring' | 'oneTime' | 'concessions';

export interface ChargePreset {
  group: 'recurring' | 'oneTime';
  label: string;
  category: string;
  refundable?: boolean;
}

/** The lines the add menus offer, in menu order. */
export const CHARGE_PRESETS: readonly ChargePreset[] = [
  { group: 'recurring', label: 'Pet rent', category: 'pet_rent' },
  { group: 'recurring', label: 'Parking', category: 'parking' },
  { group: 'recurring', label: 'Storage', category: 'storage' },
  { group: 'recurring', label: 'Utilities (RUBS)', category: 'utilities' },
  { group: 'recurring', label: 'Trash / valet', category: 'trash' },
  { group: 'recurring', label: 'Internet', category: 'internet' },
  { group: 'oneTime', label: 'Pet deposit', category: 'pet_deposit', refundable: true },
  { group: 'oneTime', label: 'Pet fee', category: 'pet_fee', refundable: false },
  { group: 'oneTime', label: 'Key / fob deposit', category: 'key_deposit', refundable: true },
  { group: 'oneTime', label: 'Administrative fee', category: 'admin_fee', refundable: false },
  { group: 'oneTime', label: 'Move-in fee', category: 'move_in_fee', refundable: false },
];

/** The add menu's last entry in every group. */
export const OTHER_ENTRY = 'Other…';

export const PRORATION_METHODS = [
  { value: 'actual_days', label: 'Actual days in month' },
  { value: '365_day', label: '365-day year' },
  { value: '30_day', label: '30-day month' },
  { value: 'none', label: 'No proration (full month)' },
] as const;

export const LATE_FEE_TYPES: readonly { value: LateFeeType; label: string }[] = [
  { value: 'none', label: 'No late fee' },
  { value: 'flat', label: 'Flat amount' },
  { value: 'percent', label: '% of rent' },
];

/** The labels an add menu offers for a group, ending with "Other…". */
export function presetLabels(group: ChargeGroup): string[] {
  return [...CHARGE_PRESETS.filter((preset) => preset.group === group).map((preset) => preset.label), OTHER_ENTRY];
}

/** Charges with the line an add-menu entry stands for appended to its group; every new line starts at 0. */
export function addChargeLine(charges: LeaseCharges, group: ChargeGroup, entry: string): LeaseCharges {
  if (group === 'concessions') {
    if (entry !== OTHER_ENTRY) return charges;
    return { ...charges, concessions: [...charges.concessions, { label: 'Move-in concession', amount: 0 }] };
  }
  const preset = CHARGE_PRESETS.find((item) => item.group === group && item.label === entry);
  if (!preset && entry !== OTHER_ENTRY) return charges;
  if (group === 'recurring') {
    const line: RecurringCharge = preset ? { label: preset.label, amount: 0, category: preset.category } : { label: 'Other charge', amount: 0, category: 'other' };
    return { ...charges, recurring: [...charges.recurring, line] };
  }
  const line: OneTimeCharge = preset
    ? { label: preset.label, amount: 0, category: preset.category, refundable: preset.refundable === true }
    : { label: 'Other fee', amount: 0, category: 'other', refundable: false };
  return { ...charges, oneTime: [...charges.oneTime, line] };
}

const keeps = (line: { label: string; amount: number }) => line.label.trim() !== '' && Number(line.amount) > 0;

/** What is saved or quoted: lines without a label or an amount left out, a returned-payment fee of 0 as none. */
export function cleanCharges(charges: LeaseCharges): LeaseCharges {
  return {
    ...charges,
    recurring: charges.recurring.filter(keeps),
    oneTime: charges.oneTime.filter(keeps),
    concessions: charges.concessions.filter(keeps),
    nsfFee: charges.nsfFee ? charges.nsfFee : null,
  };
}

/** An amount typed into the editor: empty or unreadable counts as 0. */
export function amountEntry(text: string): number {
  const value = Number(text);
  return text.trim() === '' || !Number.isFinite(value) ? 0 : value;
}

/** The rent due day as typed: 1 when empty or 0, whole, then held to 1–28. */
export function dueDayEntry(text: string): number {
  const value = Math.trunc(Number(text));
  if (!Number.isFinite(value) || value === 0) return 1;
  return Math.min(28, Math.max(1, value));
}

/** The save body's `lateFee`: the flat amount of a flat late fee, else null (a percentage travels in the charges). */
export function saveLateFee(rule: LateFee): number | null {
  return rule.type === 'flat' && typeof rule.amount === 'number' && Number.isFinite(rule.amount) ? rule.amount : null;
}

/** The body that saves a draft from the working terms and field values. */
export function leaseSaveBody(terms: LeaseTerms, fields: Record<string, string | boolean>) {
  return {
    startDate: terms.startDate,
    endDate: terms.endDate,
    monthlyRent: terms.monthlyRent,
    securityDeposit: terms.securityDeposit,
    rentDueDay: terms.rentDueDay,
    charges: cleanCharges(terms.charges),
    fields,
    lateFee: saveLateFee(terms.charges.lateFee),
  };
}

/** The body of a quote request for the terms, or null while the terms cannot be quoted. */
export function quoteRequest(terms: LeaseTerms): { monthlyRent: number; securityDeposit: number; startDate: string; rentDueDay: number; charges: LeaseCharges } | null {
  if (!terms.startDate || !Number.isFinite(terms.monthlyRent) || terms.monthlyRent < 0) return null;
  const number = (value: number) => (Number.isFinite(value) ? value : 0);
  return {
    monthlyRent: number(terms.monthlyRent),
    securityDeposit: number(terms.securityDeposit),
    startDate: terms.startDate,
    rentDueDay: terms.rentDueDay || 1,
    charges: cleanCharges(terms.charges),
  };
}

/** A move-in line's amount as shown: credits with the minus sign. */
export function moveInAmountText(line: MoveInLine, money: (value: number) => string): string {
  return line.kind === 'credit' ? `\u2212${money(Math.abs(line.amount))}` : money(line.amount);
}
