import { formatDate } from '../../core/format/dates';
import { formatMoney } from '../../core/format/money';
import type { ApplicationForm } from './applicationForm';
import { numberOrNull } from './applicationForm';
import type { ApplicationCriteria, ApplicationListing } from './renterApplicationTypes';

/* What the review step shows before a renter signs: the home's criteria, a summary of the answers, and when the submit button opens. */

/** The criteria sentence after its bold lead "Rental criteria for this home:". */
export function criteriaNotice(criteria: ApplicationCriteria): string {
  let text = ` income of ${Number(criteria.income_multiple ?? 0)}× rent`;
  if (criteria.min_credit_score !== null && criteria.min_credit_score !== undefined) text += `, credit score ${criteria.min_credit_score}+`;
  if (criteria.eviction_lookback_years) text += `, no evictions in ${criteria.eviction_lookback_years} years`;
  return `${text}, up to ${criteria.max_occupants_per_bedroom ?? ''} occupants per bedroom.`;
}

/** An application fee with cents, or "None" when there is none to pay. */
export function feeText(fee: number | string | null | undefined): string {
  const amount = Number(fee ?? 0);
  return Number.isFinite(amount) && amount > 0 ? formatMoney(amount) : 'None';
}

export function reviewSummary(form: ApplicationForm, listing: ApplicationListing | null, documentCount: number): [string, string][] {
  const income = numberOrNull(form.income.monthlyIncome);
  const incomeText = income === null ? '—' : `${formatMoney(income, { cents: false })}/mo`;
  return [
    ['Move-in', `${formatDate(form.desiredMoveIn || null)} · ${form.leaseTermMonths} months`],
    ['Household', `${form.household.occupants} occupant(s)`],
    ['Income', incomeText + (form.income.housingVoucher ? ' + voucher' : '')],
    ['Current address', form.residence.currentAddress.trim() || '—'],
    ['Documents', String(documentCount)],
    ['Application fee', feeText(listing?.application_fee)],
  ];
}

export interface SubmitAnswers {
  acceptTerms: boolean;
  authorizeScreening: boolean;
  signatureName: string;
}

export const NO_ANSWERS: SubmitAnswers = { acceptTerms: false, authorizeScreening: false, signatureName: '' };

export const MIN_SIGNATURE_LENGTH = 2;

export function canSubmit(answers: SubmitAnswers, busy: boolean): boolean {
  return answers.acceptTerms && answers.authorizeScreening && answers.signatureName.trim().length >= MIN_SIGNATURE_LENGTH && !busy;
}
