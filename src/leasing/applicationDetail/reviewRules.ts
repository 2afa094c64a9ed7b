import { formatDate } from '../../core/format/dates';
import { MISSING } from '../../core/format/missing';
import { formatMoney } from '../../core/format/money';
import type { RentalApplication } from '../../core/records/rentalApplication';

/** Statuses after which no decision, screening or offer is made. */
const CLOSED = new Set(['denied', 'withdrawn', 'converted']);

export function isOpenApplication(status: string): boolean {
  return !CLOSED.has(status);
}

export interface ReviewControls {
  startReview: boolean;
  requestInfo: boolean;
  approve: boolean;
  conditional: boolean;
  deny: boolean;
  /** "Write offer", or "Revise offer" once an offer was sent, and "Skip offer — create lease". */
  offer: 'write' | 'revise' | null;
  openLease: boolean;
}

/** Which decision and lease controls the head shows for an application. */
export function reviewControls(app: Pick<RentalApplication, 'status' | 'offer_status' | 'lease_id'>): ReviewControls {
  const open = isOpenApplication(app.status);
  const approved = app.status === 'approved' || app.status === 'conditionally_approved';
  return {
    startReview: open && app.status === 'submitted',
    requestInfo: open,
    approve: open && !approved,
    conditional: open && app.status !== 'conditionally_approved',
    deny: open,
    offer: approved ? (app.offer_status ? 'revise' : 'write') : null,
    openLease: app.status === 'converted' && Boolean(app.lease_id),
  };
}

const dollars = (value: number | null | undefined) => formatMoney(value ?? 0, { cents: false });

/** The application card's terms, in order; notes only when there are some. */
export function applicationTerms(app: RentalApplication, applicant: { email: string; phone: string | null }): [string, string][] {
  const { income, residence, household } = app;
  const coApplicants = (household.coApplicants ?? []).map((entry) => entry.name).filter(Boolean);
  const occupants = household.occupants || 1;
  let employment = income.employer || MISSING;
  if (income.position) employment += ` · ${income.position}`;
  if (income.employedSince) employment += ` · since ${formatDate(income.employedSince)}`;
  let earnings = dollars(income.monthlyIncome);
  if (income.otherMonthlyIncome) earnings += ` + ${dollars(income.otherMonthlyIncome)} (${income.otherIncomeSource || 'other'})`;
  if (income.housingVoucher) earnings += ' · housing voucher';
  let home = residence.currentAddress || MISSING;
  if (residence.monthlyRent) home += ` · ${dollars(residence.monthlyRent)}/mo`;
  if (residence.movedIn) home += ` · since ${formatDate(residence.movedIn)}`;
  const terms: [string, string][] = [
    ['Email / phone', applicant.phone ? `${applicant.email} · ${applicant.phone}` : applicant.email],
    ['Desired move-in', `${formatDate(app.desired_move_in)} · ${app.lease_term_months || 12}-month lease`],
    ['Household', `${occupants} occupant${occupants === 1 ? '' : 's'}${coApplicants.length ? ` · co-applicants: ${coApplicants.join(', ')}` : ''}`],
    ['Employment', employment],
    ['Monthly income', earnings],
    ['Current residence', home],
    ['Landlord reference', `${residence.landlordName || MISSING}${residence.landlordContact ? ` · ${residence.landlordContact}` : ''}`],
    ['Reason for moving', residence.reasonForMoving || MISSING],
    ['Pets', app.pets.length ? app.pets.map((pet) => (pet.breed ? `${pet.type} (${pet.breed})` : pet.type)).join(', ') : 'None'],
    ['Vehicles', app.vehicles.length ? app.vehicles.map((vehicle) => vehicle.make).join(', ') : 'None'],
  ];
  if (app.notes) terms.push(['Notes', app.notes]);
  return terms;
}

/** A decision reason's label; a code the organisation's reasons lack shows as the code. */
export function reasonLabel(reasons: Readonly<Record<string, string>>, code: string): string {
  return Object.hasOwn(reasons, code) ? reasons[code] : code;
}

export type DecisionKind = 'deny' | 'conditional';

/** The ticked codes after a checkbox change, kept in the order they were ticked. */
export function toggleReason(chosen: readonly string[], code: string, on: boolean): string[] {
  const without = chosen.filter((entry) => entry !== code);
  return on ? [...without, code] : without;
}

/** Whether the decision can be sent: a denial needs a reason, a conditional approval conditions of 3 characters. */
export function decisionReady(kind: DecisionKind, reasons: readonly string[], text: string): boolean {
  return kind === 'deny' ? reasons.length > 0 : text.trim().length >= 3;
}

/** The action body of a decision. */
export function decisionBody(kind: DecisionKind, reasons: readonly string[], text: string) {
  if (kind === 'deny') return { action: 'deny' as const, reasons: [...reasons], ...(text ? { notes: text } : {}) };
  return { action: 'conditional' as const, conditions: text, reasons: [...reasons] };
}
