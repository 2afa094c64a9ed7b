import { addDays } from '../format/calendar';

/** A signer of the new lease: an existing tenant account, or a tenant whose account the service makes. */
export type LeaseTenant = { id: string; name: string; email: string } | { id?: undefined; name: string; email: string; phone: string };

export type LeaseDocumentMode = 'template' | 'upload';

export interface NewLeaseForm {
  unitId: string;
  tenants: readonly LeaseTenant[];
  documentMode: LeaseDocumentMode;
  templateId: string;
  /** The uploaded one-off PDF. */
  pdfId: string | null;
  startDate: string;
  endDate: string;
  monthlyRent: string;
  securityDeposit: string;
  /** 0 while the field is empty. */
  rentDueDay: number;
  lateFee: string;
}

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
  const document = form.documentMode === 'template' ? Boolean(form.templateId) : Boolean(form.pdfId);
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
    sourceFileId: form.documentMode === 'upload' ? form.pdfId : null,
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
