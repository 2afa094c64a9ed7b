import { addDays } from '../format/calendar';
import { leaseEndDate } from '../records/leaseTerm';

/** A signer of the new lease: an existing tenant account, or a tenant whose account the service makes. */
export type LeaseTenant = { id: string; name: string; email: string } | { id?: undefined; name: string; email: string; phone: string };

export type LeaseDocumentMode = 'template' | 'upload';

export interface NewLeaseForm {
  /** Only asked when the opener names no unit. */
  propertyId: string;
  unitId: string;
  tenants: readonly LeaseTenant[];
  documentMode: LeaseDocumentMode;
  templateId: string;
  /** The uploaded one-off PDF. */
  pdf: { id: string; name: string } | null;
  startDate: string;
  endDate: string;
  monthlyRent: string;
  securityDeposit: string;
  /** 0 while the field is empty. */
  rentDueDay: number;
  lateFee: string;
  /** The tenant being typed in, not yet added. */
  newTenant: { name: string; email: string };
}

const DEFAULT_LATE_FEE = '75';

const GRACE_DAYS = 5;

/** Whether a text is a real YYYY-MM-DD calendar day. */
export function isDateText(text: string): boolean {
  try {
    return addDays(text, 0) === text;
  } catch {
    return false;
  }
}

/** A money field's amount: null when empty, NaN when it does not read as a number. */
export function amountOf(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : Number.NaN;
}

const notNegative = (value: number | null) => value === null || value >= 0;

/**
 * Whether the draft can be sent: the disclaimer accepted, a unit, a signer, a document, real dates
 * with the end after the start, a due day from 1 to 28 and no negative amount.
 */
export function leaseFormReady(form: NewLeaseForm, { disclaimerAccepted, busy }: { disclaimerAccepted: boolean; busy: boolean }): boolean {
  const rent = amountOf(form.monthlyRent);
  const document = form.documentMode === 'template' ? Boolean(form.templateId) : Boolean(form.pdf);
  return (
    disclaimerAccepted &&
    !busy &&
    Boolean(form.unitId) &&
    form.tenants.length > 0 &&
    document &&
    rent !== null &&
    rent >= 0 &&
    notNegative(amountOf(form.securityDeposit)) &&
    notNegative(amountOf(form.lateFee)) &&
    Number.isInteger(form.rentDueDay) &&
    form.rentDueDay >= 1 &&
    form.rentDueDay <= 28 &&
    isDateText(form.startDate) &&
    isDateText(form.endDate) &&
    form.endDate > form.startDate
  );
}

/** A new draft for the opener's unit and tenants: it starts tomorrow and runs the usual term. */
export function newLeaseFormFor({ unitId = '', tenants = [] }: { unitId?: string; tenants?: readonly LeaseTenant[] }, today: string): NewLeaseForm {
  const startDate = addDays(today, 1);
  return {
    propertyId: '',
    unitId,
    tenants,
    documentMode: 'template',
    templateId: '',
    pdf: null,
    startDate,
    endDate: leaseEndDate(startDate),
    monthlyRent: '',
    securityDeposit: '',
    rentDueDay: 1,
    lateFee: DEFAULT_LATE_FEE,
    newTenant: { name: '', email: '' },
  };
}

/** A new start date moves the end date by the usual term, once it is a real day. */
export function withStartDate(form: NewLeaseForm, startDate: string): NewLeaseForm {
  return { ...form, startDate, endDate: isDateText(startDate) ? leaseEndDate(startDate) : form.endDate };
}

/**
 * What the chosen unit's record fills in: its market rent an empty rent (and the deposit with it),
 * its tenants an empty list unless the opener chose the tenants. What was typed stays.
 */
export function withUnitRecord(
  form: NewLeaseForm,
  unit: { marketRent: number | null | undefined; tenants: readonly { id: string; name: string; email: string }[] },
  { presetTenants }: { presetTenants: boolean },
): NewLeaseForm {
  const next = { ...form };
  if (form.monthlyRent === '' && unit.marketRent !== null && unit.marketRent !== undefined) {
    next.monthlyRent = String(unit.marketRent);
    next.securityDeposit = String(unit.marketRent);
  }
  if (!presetTenants && form.tenants.length === 0 && unit.tenants.length > 0) {
    next.tenants = unit.tenants.map(({ id, name, email }) => ({ id, name, email }));
  }
  return next;
}

/** The typed-in tenant joins the signers and the adder empties. */
export function withNewTenant(form: NewLeaseForm): NewLeaseForm {
  const { name, email } = form.newTenant;
  if (!canAddNewTenant(name, email)) return form;
  return { ...form, tenants: withTenant(form.tenants, { name, email, phone: '' }), newTenant: { name: '', email: '' } };
}

/** The tenants with one more, unless a chosen tenant already has that e-mail. */
export function withTenant(tenants: readonly LeaseTenant[], tenant: LeaseTenant): LeaseTenant[] {
  const email = tenant.email.trim().toLowerCase();
  return tenants.some((chosen) => chosen.email.trim().toLowerCase() === email) ? [...tenants] : [...tenants, tenant];
}

export function canAddNewTenant(name: string, email: string): boolean {
  return name.trim() !== '' && email.includes('@');
}

/** POST /leases */
export function newLeaseBody(form: NewLeaseForm, landlordSignerId: string | undefined) {
  const lateFee = amountOf(form.lateFee);
  return {
    spaceId: form.unitId,
    templateId: form.documentMode === 'template' ? form.templateId : null,
    sourceFileId: form.documentMode === 'upload' ? (form.pdf?.id ?? null) : null,
    startDate: form.startDate,
    endDate: form.endDate,
    monthlyRent: amountOf(form.monthlyRent),
    securityDeposit: amountOf(form.securityDeposit) ?? 0,
    rentDueDay: form.rentDueDay,
    lateFee,
    terms: {},
    ...(lateFee === null ? {} : { charges: { lateFee: { type: 'flat' as const, amount: lateFee, graceDays: GRACE_DAYS } } }),
    tenants: form.tenants.map((tenant) =>
      tenant.id ? { tenantId: tenant.id } : { newTenant: { name: tenant.name, email: tenant.email, phone: null } },
    ),
    ...(landlordSignerId ? { landlordSignerId } : {}),
  };
}
