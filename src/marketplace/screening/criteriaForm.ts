import { formatMoney } from '../../core/format/money';
import type { ScreeningCriteria } from './screeningCriteria';

/**
 * The screening criteria editor's form. Whole-number fields that may be left unused hold the
 * typed text; the three required numbers are held as numbers, converted as they are typed.
 */
export interface CriteriaForm {
  name: string;
  incomeMultiple: number;
  minCreditScore: string;
  evictionLookbackYears: string;
  maxOccupantsPerBedroom: number;
  acceptsHousingVouchers: boolean;
  applicationFee: number;
  criminalHistoryPolicy: string;
  otherRequirements: string;
}

export const CRITERIA_DEFAULTS: CriteriaForm = {
  name: '',
  incomeMultiple: 3,
  minCreditScore: '',
  evictionLookbackYears: '',
  maxOccupantsPerBedroom: 2,
  acceptsHousingVouchers: true,
  applicationFee: 0,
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
    incomeMultiple: numberOr(set.income_multiple, CRITERIA_DEFAULTS.incomeMultiple),
    minCreditScore: textOf(set.min_credit_score),
    evictionLookbackYears: textOf(set.eviction_lookback_years),
    maxOccupantsPerBedroom: numberOr(set.max_occupants_per_bedroom, CRITERIA_DEFAULTS.maxOccupantsPerBedroom),
    acceptsHousingVouchers: set.accepts_housing_vouchers ?? true,
    applicationFee: numberOr(set.application_fee, CRITERIA_DEFAULTS.applicationFee),
    criminalHistoryPolicy: set.criminal_history_policy ?? '',
    otherRequirements: set.other_requirements ?? '',
  };
}

/** A number input's value as the form keeps it: a cleared field is 0. */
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
    incomeMultiple: form.incomeMultiple,
    minCreditScore: numberOrNull(form.minCreditScore),
    evictionLookbackYears: numberOrNull(form.evictionLookbackYears),
    criminalHistoryPolicy: textOrNull(form.criminalHistoryPolicy),
    otherRequirements: textOrNull(form.otherRequirements),
    acceptsHousingVouchers: form.acceptsHousingVouchers,
    maxOccupantsPerBedroom: form.maxOccupantsPerBedroom,
    applicationFee: form.applicationFee,
  };
}

/** Why "Save" is held back, or null when the set can be sent. */
export function criteriaSaveBlock(form: CriteriaForm): string | null {
  if (form.name.trim() === '') return 'Name the set.';
  if (!(form.maxOccupantsPerBedroom >= 1)) return 'Allow at least 1 occupant per bedroom.';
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
