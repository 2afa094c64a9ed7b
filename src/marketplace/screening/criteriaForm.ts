import { formatMoney } from '../../core/format/money';
import type { ScreeningCriteria } from './screeningCriteria';

/**
 * The screening criteria editor's form; number fields hold the typed text, so a blank field
 * stays blank on screen. The required numbers go as numbers (a cleared one as 0), the optional
 * ones as none when blank.
 */
export interface CriteriaForm {
  name: string;
  incomeMultiple: string;
  minCreditScore: string;
  evictionLookbackYears: string;
  maxOccupantsPerBedroom: string;
  acceptsHousingVouchers: boolean;
  applicationFee: string;
  criminalHistoryPolicy: string;
  otherRequirements: string;
}

export const CRITERIA_DEFAULTS: CriteriaForm = {
  name: '',
  incomeMultiple: '3',
  minCreditScore: '',
  evictionLookbackYears: '',
  maxOccupantsPerBedroom: '2',
  acceptsHousingVouchers: true,
  applicationFee: '0',
  criminalHistoryPolicy: '',
  otherRequirements: '',
};

const present = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

function numberOr(value: unknown, fallback: number): number {
  if (!present(value)) return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

const textOf = (value: unknown): string => (present(value) ? String(value) : '');

/** The form for a set; a missing value takes the default. */
export function criteriaFormFrom(set: Partial<ScreeningCriteria>): CriteriaForm {
  return {
    name: set.name ?? '',
    incomeMultiple: String(numberOr(set.income_multiple, 3)),
    minCreditScore: textOf(set.min_credit_score),
    evictionLookbackYears: textOf(set.eviction_lookback_years),
    maxOccupantsPerBedroom: String(numberOr(set.max_occupants_per_bedroom, 2)),
    acceptsHousingVouchers: set.accepts_housing_vouchers ?? true,
    applicationFee: String(numberOr(set.application_fee, 0)),
    criminalHistoryPolicy: set.criminal_history_policy ?? '',
    otherRequirements: set.other_requirements ?? '',
  };
}

/** A required number as it is sent: a cleared field is 0. */
export function typedNumber(text: string): number {
  const n = Number(text);
  return text.trim() === '' || !Number.isFinite(n) ? 0 : n;
}

const numberOrNull = (text: string): number | null => (text.trim() === '' ? null : Number(text));
const textOrNull = (text: string): string | null => (text.trim() === '' ? null : text);

/** POST /screening-criteria and PATCH /screening-criteria/:id; emptied optional fields go as null, which clears them. */
export function criteriaBody(form: CriteriaForm) {
  return {
    name: form.name.trim(),
    incomeMultiple: typedNumber(form.incomeMultiple),
    minCreditScore: numberOrNull(form.minCreditScore),
    evictionLookbackYears: numberOrNull(form.evictionLookbackYears),
    criminalHistoryPolicy: textOrNull(form.criminalHistoryPolicy),
    otherRequirements: textOrNull(form.otherRequirements),
    acceptsHousingVouchers: form.acceptsHousingVouchers,
    maxOccupantsPerBedroom: typedNumber(form.maxOccupantsPerBedroom),
    applicationFee: typedNumber(form.applicationFee),
  };
}

/** Why "Save" is held back, or null when the set can be sent. */
export function criteriaSaveBlock(form: CriteriaForm): string | null {
  if (form.name.trim() === '') return 'Name the set.';
  // A blank field would go as 0 and publish "Up to 0 occupants per bedroom".
  if (form.maxOccupantsPerBedroom.trim() === '' || !(typedNumber(form.maxOccupantsPerBedroom) >= 1)) return 'Allow at least 1 occupant per bedroom.';
  return null;
}

export interface CriteriaTerm {
  term: string;
  value: string;
}

/** The terms and values a set's card lists. */
export function criteriaCardTerms(set: ScreeningCriteria): CriteriaTerm[] {
  const lookback = numberOr(set.eviction_lookback_years, 0);
  const fee = numberOr(set.application_fee, 0);
  return [
    { term: 'Income', value: `${numberOr(set.income_multiple, 0)}× monthly rent` },
    { term: 'Credit score', value: present(set.min_credit_score) ? String(set.min_credit_score) : 'Not used' },
    { term: 'Eviction look-back', value: lookback !== 0 ? `${lookback} years` : 'Not used' },
    { term: 'Occupancy', value: `${textOf(set.max_occupants_per_bedroom)} per bedroom (+1)` },
    { term: 'Housing vouchers', value: set.accepts_housing_vouchers ? 'Accepted and counted as income' : 'Per local law' },
    { term: 'Application fee', value: fee !== 0 ? formatMoney(fee) : 'None' },
  ];
}
