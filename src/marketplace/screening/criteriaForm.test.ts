/*
 * Checks the criteria form's conversions in both directions: from a stored set to form text, and
 * from form text to the request body. It also covers the rules that hold back a save and the
 * wording on a set's card. The cases start from one sample set or from the defaults and change
 * only the fields under test.
 */
import { describe, expect, it } from 'vitest';
import { criteriaBody, criteriaCardTerms, criteriaFormFrom, criteriaSaveBlock, typedNumber, CRITERIA_DEFAULTS } from './criteriaForm';
import type { ScreeningCriteria } from './screeningCriteria';

/**
 * Mixes numeric texts ('2.5', '45.00') with real numbers, as the record type allows both, and
 * leaves one optional text null.
 */
const SET: ScreeningCriteria = {
  id: 'c1',
  name: 'Standard',
  income_multiple: '2.5',
  min_credit_score: 620,
  eviction_lookback_years: 5,
  max_occupants_per_bedroom: 2,
  accepts_housing_vouchers: false,
  application_fee: '45.00',
  criminal_history_policy: 'Individual assessment.',
  other_requirements: null,
};

describe('screening criteria form', () => {
  // The form made from {} holds '3', '2' and '0' for the required numbers, which are sent as 3, 2
  // and 0; the blank optional fields go as null, and the name is trimmed.
  it('sends the defaults for a new set named only', () => {
    expect(criteriaBody({ ...criteriaFormFrom({}), name: '  Basic ' })).toEqual({
      name: 'Basic',
      incomeMultiple: 3,
      minCreditScore: null,
      evictionLookbackYears: null,
      criminalHistoryPolicy: null,
      otherRequirements: null,
      acceptsHousingVouchers: true,
      maxOccupantsPerBedroom: 2,
      applicationFee: 0,
    });
  });

  // Numbers pass through Number and back to text, so the fee '45.00' becomes '45'.
  it('starts from an existing set, numeric texts converted', () => {
    expect(criteriaFormFrom(SET)).toEqual({
      name: 'Standard',
      incomeMultiple: '2.5',
      minCreditScore: '620',
      evictionLookbackYears: '5',
      maxOccupantsPerBedroom: '2',
      acceptsHousingVouchers: false,
      applicationFee: '45',
      criminalHistoryPolicy: 'Individual assessment.',
      otherRequirements: '',
    });
  });

  it('ticks housing vouchers for a set that does not say', () => {
    expect(criteriaFormFrom({ ...SET, accepts_housing_vouchers: null }).acceptsHousingVouchers).toBe(true);
  });

  it('sends cleared required numbers as 0', () => {
    expect(criteriaBody({ ...criteriaFormFrom(SET), incomeMultiple: '', applicationFee: ' ' })).toMatchObject({ incomeMultiple: 0, applicationFee: 0 });
  });

  // Only blank text means null. A look-back typed as '0' is sent as 0, and a policy of spaces
  // alone counts as blank.
  it('clears emptied optional fields with null', () => {
    const form = { ...criteriaFormFrom(SET), minCreditScore: '', criminalHistoryPolicy: '   ', evictionLookbackYears: '0' };
    expect(criteriaBody(form)).toMatchObject({ minCreditScore: null, criminalHistoryPolicy: null, evictionLookbackYears: 0, otherRequirements: null });
  });

  // 'abc' converts to NaN, which is held as 0 so that a number is sent in any case.
  it.each([
    ['', 0],
    ['  ', 0],
    ['2.25', 2.25],
    ['abc', 0],
  ])('a typed %j is held as %d', (text, value) => {
    expect(typedNumber(text)).toBe(value);
  });

  // The patches go over the defaults, whose name is blank, so each row supplies one. For
  // occupants, '' counts as 0 and '0.5' is under 1, so both are blocked; '1' is the lowest value
  // let through.
  it.each([
    [{ name: 'A' }, null],
    [{ name: '   ' }, 'Name the set.'],
    [{ name: 'A', maxOccupantsPerBedroom: '' }, 'Allow at least 1 occupant per bedroom.'],
    [{ name: 'A', maxOccupantsPerBedroom: '0' }, 'Allow at least 1 occupant per bedroom.'],
    [{ name: 'A', maxOccupantsPerBedroom: '0.5' }, 'Allow at least 1 occupant per bedroom.'],
    [{ name: 'A', maxOccupantsPerBedroom: '1' }, null],
  ])('save with %j is blocked by %j', (patch, block) => {
    expect(criteriaSaveBlock({ ...CRITERIA_DEFAULTS, ...patch })).toBe(block);
  });

  // A look-back of 0 and one of null both read "Not used", and a fee given as the text '12.5' is
  // shown as $12.50.
  it.each([
    [{}, ['3× monthly rent', '620', '5 years', '2 per bedroom (+1)', 'Per local law', '$45.00']],
    [{ income_multiple: 2.5, min_credit_score: null, eviction_lookback_years: 0, accepts_housing_vouchers: true, application_fee: 0 }, ['2.5× monthly rent', 'Not used', 'Not used', '2 per bedroom (+1)', 'Accepted and counted as income', 'None']],
    [{ eviction_lookback_years: null, application_fee: '12.5', max_occupants_per_bedroom: '3' }, ['3× monthly rent', '620', 'Not used', '3 per bedroom (+1)', 'Per local law', '$12.50']],
  ])('card of %j', (patch, values) => {
    // The sample's '2.5' is replaced by 3 before the row's patch, so a row without its own
    // multiple reads 3×.
    const terms = criteriaCardTerms({ ...SET, income_multiple: 3, ...patch });
    expect(terms.map((t) => t.term)).toEqual(['Income', 'Credit score', 'Eviction look-back', 'Occupancy', 'Housing vouchers', 'Application fee']);
    expect(terms.map((t) => t.value)).toEqual(values);
  });
});
