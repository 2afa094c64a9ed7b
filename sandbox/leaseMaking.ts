import { isStaffRole } from './access/roles';
import { audit } from './audit';
import { isCalendarDate } from './calendarDates';
import type { EventHub } from './events';
import { ReplyError } from './http';
import { normalizeCharges } from './leaseCharges';
import { cleanMergeValue } from './leaseMerge';
import { checkQuoteTerms, QUOTE_TEXTS } from './leaseQuote';
import { notify } from './notify';
import type { LeaseChargesRecord, LeaseRecord, LeaseTemplateRecord, RentalApplicationRecord } from './records/leasing';
import type { UserRecord } from './records/org';
import type { SpaceRecord } from './records/portfolio';
import type { Store } from './store';
import { findOrCreateTenant } from './tenantAccounts';
import { currentOccupancies } from './access/propertyAccess';
import { orgDisclaimer } from './views/leaseDisclaimer';
import { documentHash } from './views/leaseSignerViews';
import { leaseDocumentOf } from './views/leaseVariables';
import { spaceName } from './views/spaceName';

/*
 * Making a lease and sending it for signature. The new-lease request, the application's
 * conversion and the acceptance of an offer all make their lease here, so every lease starts
 * from the same checks, the same merged document and the same audit entry.
 */

export const LEASE_MAKING_TEXTS = {
  disclaimer: 'Accept the sample lease and e-signature disclaimer before creating a lease.',
  sendDisclaimer: 'Accept the disclaimer before you send a lease.',
  noSigners: 'Add a tenant and a landlord signer before you send the lease.',
  template: 'Choose one of your lease templates.',
  endDate: 'Enter the end date as YYYY-MM-DD.',
  endBeforeStart: QUOTE_TEXTS.endBeforeStart,
  notLeasable: (space: SpaceRecord) => `${spaceName(space)} is not leasable.`,
  takenEmail: (email: string) => `${email} already belongs to another account. Use a different email.`,
  landlord: 'The landlord’s signer must be one of your staff.',
} as const;

const DEFAULT_GRACE_DAYS = 5;

export interface DraftLease {
  space: SpaceRecord;
  template: LeaseTemplateRecord | undefined;
  sourceFileId: string | null;
  startDate: string;
  endDate: string;
  monthlyRent: number;
  securityDeposit: number;
  rentDueDay: number;
  charges: LeaseChargesRecord;
  /** A flat late fee given apart from the charges; it becomes the charges' late fee when they have none. */
  lateFee: number | null;
  terms: Record<string, unknown>;
  tenantIds: string[];
  landlordId: string;
  values?: Record<string, string | boolean>;
}

/** Lease terms as a request or an offer gives them, loosely typed. */
export interface LeaseTermsInput {
  startDate?: unknown;
  endDate?: unknown;
  monthlyRent?: unknown;
  securityDeposit?: unknown;
  rentDueDay?: unknown;
  charges?: unknown;
  lateFee?: unknown;
}

export type CheckedTerms = Pick<DraftLease, 'startDate' | 'endDate' | 'monthlyRent' | 'securityDeposit' | 'rentDueDay' | 'charges' | 'lateFee'>;

/**
 * Terms a lease can be made from, or a refusal naming what is wrong: real dates with the end
 * after the start, a rent of at least 0 (null is not a rent), no negative deposit, a due day
 * from 1 to 28 (1 when left out) and charges the quote can stand on.
 */
export function checkLeaseTerms(input: LeaseTermsInput): CheckedTerms {
  const charges = normalizeCharges(input.charges);
  const rentDueDay = input.rentDueDay === undefined || input.rentDueDay === null ? 1 : input.rentDueDay;
  const terms = {
    startDate: typeof input.startDate === 'string' ? input.startDate : '',
    monthlyRent: input.monthlyRent as number,
    securityDeposit: (input.securityDeposit ?? 0) as number,
    rentDueDay: rentDueDay as number,
    charges,
  };
  checkQuoteTerms(terms);
  if (!isCalendarDate(input.endDate)) throw new ReplyError(422, LEASE_MAKING_TEXTS.endDate);
  if (input.endDate <= terms.startDate) throw new ReplyError(422, LEASE_MAKING_TEXTS.endBeforeStart);
  const lateFee = input.lateFee === undefined || input.lateFee === null ? null : input.lateFee;
  if (lateFee !== null && (typeof lateFee !== 'number' || !Number.isFinite(lateFee) || lateFee < 0)) throw new ReplyError(422, QUOTE_TEXTS.amount('late fee'));
  return { ...terms, endDate: input.endDate, lateFee };
}

/** One of the organisation's templates that leases may still be made from. */
export function usableTemplate(store: Store, orgId: string, templateId: unknown): LeaseTemplateRecord {
  const template = typeof templateId === 'string' ? store.leaseTemplates.get(templateId) : undefined;
  if (!template || template.org_id !== orgId || template.archived_at) throw new ReplyError(422, LEASE_MAKING_TEXTS.template);
  return template;
}

/**
 * The template a lease at a property is made from when none was named: the property's
 * controlling lease, else the organisation's first template, else none.
 */
export function templateInEffect(store: Store, orgId: string, propertyId: string): LeaseTemplateRecord | undefined {
  const live = (template: LeaseTemplateRecord | undefined) => template && template.org_id === orgId && !template.archived_at;
  const controlling = store.leaseTemplates.get(store.propertyLeaseTemplates.get(propertyId)?.template_id ?? '');
  if (live(controlling)) return controlling;
  return store.leaseTemplates.all().find(live);
}

/** Stores a draft lease with its document merged once from its values, and audits it. */
export function insertDraftLease(store: Store, actor: UserRecord | null, orgId: string, draft: DraftLease): LeaseRecord {
  const { space, template } = draft;
  const charges = { ...draft.charges };
  if (draft.lateFee !== null && charges.lateFee.type === 'none') charges.lateFee = { type: 'flat', amount: draft.lateFee, graceDays: DEFAULT_GRACE_DAYS };
  const property = store.properties.get(space.property_id);
  const now = new Date().toISOString();
  const inserted = store.leases.insert({
    org_id: orgId,
    property_id: space.property_id,
    space_id: space.id,
    title: `${spaceName(space)} · ${property?.name ?? ''}`.trim(),
    status: 'draft',
    template_id: template?.id ?? null,
    template_version: template?.version ?? null,
    source_file_id: draft.sourceFileId,
    body: null,
    pdf_fields: null,
    values: draft.values ?? {},
    start_date: draft.startDate,
    end_date: draft.endDate,
    monthly_rent: draft.monthlyRent,
    security_deposit: draft.securityDeposit,
    rent_due_day: draft.rentDueDay,
    late_fee: charges.lateFee.type === 'flat' ? (charges.lateFee.amount ?? 0) : null,
    terms: draft.terms,
    charges,
    tenant_ids: draft.tenantIds,
    landlord_signer_id: draft.landlordId,
    created_by: actor?.id ?? null,
    created_at: now,
    updated_at: now,
  });
  // The values are merged once, when the lease is made: the lease keeps this body from then on.
  const lease = store.leases.update(inserted.id, leaseDocumentOf(store, inserted, template, now.slice(0, 10))) ?? inserted;
  audit(store, actor, {
    action: 'lease.created',
    summary: `Draft lease created for ${spaceName(space)}`,
    entity: { type: 'lease', id: lease.id },
    after: { status: 'draft', start_date: draft.startDate, end_date: draft.endDate, monthly_rent: draft.monthlyRent },
    meta: { space_id: space.id },
  });
  return lease;
}

/**
 * Sends a draft for signature: its fingerprint taken, and each tenant told it is theirs to sign first.
 * `disclaimerSettled` says the disclaimer was accepted earlier on this lease's road (an offer can
 * only be sent once it is), so the applicant accepting that offer is not asked for it.
 */
export function sendLease(store: Store, events: EventHub, lease: LeaseRecord, actor: UserRecord, disclaimerSettled = false): LeaseRecord {
  if (!disclaimerSettled && !orgDisclaimer(store, lease.org_id).accepted_at) throw new ReplyError(409, LEASE_MAKING_TEXTS.sendDisclaimer);
  if (!lease.tenant_ids.length || !lease.landlord_signer_id) throw new ReplyError(422, LEASE_MAKING_TEXTS.noSigners);
  const sent = store.leases.update(lease.id, { status: 'out_for_signature', document_hash: documentHash(store, lease), updated_at: new Date().toISOString() }) ?? lease;
  audit(store, actor, { action: 'lease.sent', summary: `${actor.name} sent the lease for signature`, entity: { type: 'lease', id: lease.id }, after: { status: 'out_for_signature', document_hash: sent.document_hash } });
  // The tenants sign first; the landlord's signer hears when it is their turn.
  for (const tenantId of sent.tenant_ids) {
    if (tenantId !== actor.id) notify(store, events, { user_id: tenantId, title: `Your lease is ready to sign: ${sent.title}`, link: `/leases/${encodeURIComponent(sent.id)}` });
  }
  return sent;
}

/**
 * The applicant's resident account in the organisation: their renter account made a resident,
 * their existing resident account, or a new one for the contact the application gives, made
 * by a staff member. Refuses, before changing anything, an account that is someone else's.
 */
export function residentForApplication(store: Store, staff: UserRecord, application: RentalApplicationRecord): UserRecord {
  const orgId = application.org_id;
  const own = application.applicant_id ? store.users.get(application.applicant_id) : undefined;
  if (own?.role === 'renter' && !own.org_id) return store.users.update(own.id, { role: 'tenant', org_id: orgId }) ?? own;
  if (own?.role === 'tenant' && own.org_id === orgId) return own;
  if (own) throw new ReplyError(409, LEASE_MAKING_TEXTS.takenEmail(own.email));
  return findOrCreateTenant(store, staff, { name: application.applicant_name, email: application.applicant_email, phone: application.applicant_phone }).user;
}

const clean = (value: unknown) => (typeof value === 'string' ? cleanMergeValue(value).trim().slice(0, 500) : '');

/** What the lease carries from the application for the manager to review: every text as one plain line. */
export function applicationLeaseValues(application: RentalApplicationRecord): Record<string, unknown> {
  const emergency = application.profile.emergency;
  return {
    applicant_name: clean(application.applicant_name),
    co_applicants: (application.household.coApplicants ?? []).map((entry) => clean(entry.name)).filter(Boolean),
    date_of_birth: clean(application.profile.dateOfBirth),
    phone: clean(application.applicant_phone ?? application.profile.phone),
    current_address: clean(application.residence.currentAddress),
    occupants: application.household.occupants || 1,
    occupant_names: (application.household.occupantList ?? []).map((entry) => clean(entry.name)).filter(Boolean),
    vehicles: application.vehicles.map((vehicle) => clean([vehicle.make, vehicle.plate, vehicle.plateState].filter(Boolean).join(' '))).filter(Boolean),
    pets: application.pets.map((pet) => clean([pet.type, pet.breed].filter(Boolean).join(' '))).filter(Boolean),
    emergency_contact: emergency ? clean([emergency.name, emergency.relationship, emergency.phone, emergency.email].filter(Boolean).join(' · ')) : '',
  };
}

export interface LeaseFromTerms {
  application: RentalApplicationRecord;
  terms: LeaseTermsInput;
  templateId: string | null | undefined;
  /** Send the lease for signature at once; false leaves the draft for the manager's review. */
  send: boolean;
  /** Who makes the lease: the manager converting, or the applicant accepting an offer. */
  actor: UserRecord;
  /** The landlord's signer; the actor when left out, who must then be staff. */
  landlordId?: string | null;
  /** The disclaimer was accepted when the offer these terms come from was sent. */
  disclaimerSettled?: boolean;
}

/**
 * Makes the lease for an application from lease terms: the applicant made a resident of the
 * home, the draft pre-filled from the application, and with `send` the lease sent for
 * signature. Everything is checked before anything is written; the application gets the
 * lease's id (its status is the caller's to set).
 */
export function makeLeaseFromTerms(store: Store, events: EventHub, request: LeaseFromTerms): LeaseRecord {
  const { application, actor } = request;
  const orgId = application.org_id;
  const space = store.spaces.get(application.space_id);
  if (!space) throw new ReplyError(404, 'That home no longer exists.');
  if (!space.leasable) throw new ReplyError(422, LEASE_MAKING_TEXTS.notLeasable(space));
  const checked = checkLeaseTerms(request.terms);
  // An offer sent while the organisation had no templates names none: the lease then takes the
  // template in effect, and with none at all it stays a draft for the manager to give a document.
  const template = request.templateId ? usableTemplate(store, orgId, request.templateId) : templateInEffect(store, orgId, space.property_id);
  if (!template && !request.disclaimerSettled) throw new ReplyError(422, LEASE_MAKING_TEXTS.template);
  if (!request.disclaimerSettled && !orgDisclaimer(store, orgId).accepted_at) throw new ReplyError(409, LEASE_MAKING_TEXTS.disclaimer);
  const landlord = store.users.get(request.landlordId || actor.id);
  if (!landlord || landlord.org_id !== orgId || !isStaffRole(landlord.role) || !landlord.active) throw new ReplyError(422, LEASE_MAKING_TEXTS.landlord);

  // The last check, and the first write: a refused account leaves nothing behind.
  const resident = residentForApplication(store, landlord, application);
  if (currentOccupancies(store, (occupancy) => occupancy.space_id === space.id && occupancy.tenant_id === resident.id).length === 0) {
    store.occupancies.insert({ space_id: space.id, tenant_id: resident.id, start_date: checked.startDate, end_date: null, ended_at: null, end_reason: null, created_at: new Date().toISOString() });
  }
  const draft = insertDraftLease(store, actor, orgId, {
    ...checked,
    space,
    template,
    sourceFileId: null,
    terms: { application: applicationLeaseValues(application), application_id: application.id },
    tenantIds: [resident.id],
    landlordId: landlord.id,
  });
  store.applications.update(application.id, { lease_id: draft.id, applicant_id: resident.id, updated_at: new Date().toISOString() });
  return request.send && template ? sendLease(store, events, draft, actor, request.disclaimerSettled) : draft;
}
