import type { CriteriaSnapshot, ScreeningReport } from '../src/core/records/rentalApplication';
import type { RentalApplicationRecord } from './records/leasing';

/*
 * Measuring an application against the screening criteria the applicant saw, and the decision
 * actions each application status allows.
 */

export interface CriteriaEvaluation {
  key: string;
  label: string;
  value: string;
  pass: boolean;
}

const NOT_SCREENED = 'Not screened yet';

const wholeDollars = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD', maximumFractionDigits: 0 });

const amount = (value: unknown) => {
  const number = Number(value);
  return value !== null && value !== undefined && value !== '' && Number.isFinite(number) ? number : 0;
};

/** The household's gross income a month: the applicant's, other income and every co-applicant's. */
export function householdIncome(app: Pick<RentalApplicationRecord, 'income' | 'household'>): number {
  const coApplicants = (app.household.coApplicants ?? []).reduce((sum, entry) => sum + amount(entry.monthlyIncome), 0);
  return amount(app.income.monthlyIncome) + amount(app.income.otherMonthlyIncome) + coApplicants;
}

/** The lower bound of a credit band such as "700-749", or null when it names none. */
export function creditBandFloor(band: string | null | undefined): number | null {
  const match = /\d{3}/.exec(band ?? '');
  return match ? Number(match[0]) : null;
}

function screeningSummary(screening: ScreeningReport | null) {
  return screening?.status === 'complete' ? (screening.summary ?? null) : null;
}

/**
 * One row per published criterion the snapshot sets: the applicant's figure and whether it meets
 * it. A figure that only the screening report gives does not pass before the report is in.
 */
export function evaluateApplication(
  app: Pick<RentalApplicationRecord, 'income' | 'household' | 'screening'> & { criteria_snapshot: CriteriaSnapshot | null },
  home: { rent: number; bedrooms: number | null },
): CriteriaEvaluation[] {
  const criteria = app.criteria_snapshot;
  if (!criteria) return [];
  const rows: CriteriaEvaluation[] = [];
  const summary = screeningSummary(app.screening);

  const multiple = amount(criteria.income_multiple);
  if (multiple > 0) {
    const income = householdIncome(app);
    const ratio = home.rent > 0 ? income / home.rent : Number.POSITIVE_INFINITY;
    const voucher = app.income.housingVoucher === true && criteria.accepts_housing_vouchers === true;
    const times = Number.isFinite(ratio) ? ` (${(Math.floor(ratio * 10) / 10).toFixed(1)}× rent)` : '';
    rows.push({
      key: 'income',
      label: `Income at least ${multiple}× the rent`,
      value: `${wholeDollars.format(income)}/mo${times}${voucher ? ' · housing voucher' : ''}`,
      pass: ratio >= multiple || voucher,
    });
  }
  if (criteria.min_credit_score !== null && criteria.min_credit_score !== undefined) {
    const floor = creditBandFloor(summary?.creditScoreBand);
    rows.push({
      key: 'credit',
      label: `Credit score of ${criteria.min_credit_score} or more`,
      value: summary ? summary.creditScoreBand : NOT_SCREENED,
      pass: floor !== null && floor >= criteria.min_credit_score,
    });
  }
  if (criteria.eviction_lookback_years) {
    rows.push({
      key: 'eviction',
      label: `No eviction in the last ${criteria.eviction_lookback_years} years`,
      value: summary ? `${summary.evictionsFound} found` : NOT_SCREENED,
      pass: summary !== null && summary.evictionsFound === 0,
    });
  }
  const perBedroom = amount(criteria.max_occupants_per_bedroom);
  if (perBedroom > 0) {
    const occupants = app.household.occupants || 1;
    const allowed = perBedroom * Math.max(1, home.bedrooms ?? 1);
    rows.push({ key: 'occupancy', label: `At most ${allowed} occupants`, value: `${occupants} occupant${occupants === 1 ? '' : 's'}`, pass: occupants <= allowed });
  }
  return rows;
}

/** Statuses after which no decision, screening or offer is made. */
export const CLOSED = new Set(['denied', 'withdrawn', 'converted']);

const APPROVED = new Set(['approved', 'conditionally_approved']);

export type DecisionAction = 'start_review' | 'request_info' | 'approve' | 'conditional' | 'deny';

/** Which statuses each decision action is open to; drafts are the renter's own. */
export const DECISION_ACTIONS: Record<DecisionAction, (status: string) => boolean> = {
  start_review: (status) => status === 'submitted',
  request_info: (status) => !CLOSED.has(status) && status !== 'draft',
  approve: (status) => !CLOSED.has(status) && status !== 'draft' && !APPROVED.has(status),
  conditional: (status) => !CLOSED.has(status) && status !== 'draft' && status !== 'conditionally_approved',
  deny: (status) => !CLOSED.has(status) && status !== 'draft',
};

export function isDecisionAction(action: unknown): action is DecisionAction {
  return typeof action === 'string' && Object.hasOwn(DECISION_ACTIONS, action);
}

/** Whether the application may get an offer or be converted into a lease. */
export function isApproved(status: string): boolean {
  return APPROVED.has(status);
}
