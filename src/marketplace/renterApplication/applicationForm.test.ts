/*
 * Checks the two conversions around the wizard's form, from stored application to editable text
 * and back to a save body, along with the lease lengths on offer. Most fixtures derive from one
 * blank application, and the edge cases are tables of input and expected result. The last test
 * chains both conversions, which guards against a field being handled in one direction only.
 */
import { describe, expect, it } from 'vitest';
import type { RentalApplication } from '../../core/records/rentalApplication';
import { leaseTermChoices, saveDraftBody, toApplicationForm, type ApplicationForm } from './applicationForm';

/**
 * Sections are empty objects and single answers null, so the defaults have to come from
 * toApplicationForm. The double cast bypasses type checking: a field not listed here reads as
 * undefined.
 */
const blank = { profile: {}, household: {}, income: {}, residence: {}, pets: [], vehicles: [], notes: null, desired_move_in: null, lease_term_months: null } as unknown as RentalApplication;

/**
 * The spread is shallow, so a section passed in replaces the blank one whole.
 */
const app = (fields: Partial<RentalApplication>): RentalApplication => ({ ...blank, ...fields });

/**
 * Builds a fresh form per call, so a change made by one case cannot leak into the next or into
 * blank.
 */
function formWith(change: (form: ApplicationForm) => void): ApplicationForm {
  const form = toApplicationForm(blank);
  change(form);
  return form;
}

describe('toApplicationForm', () => {
  it('gives a new application its defaults', () => {
    const form = toApplicationForm(blank);
    expect(form).toMatchObject({ desiredMoveIn: '', leaseTermMonths: 12, profile: { preferredContact: 'email', phone: '' }, household: { occupants: '1', coApplicants: [] } });
    expect(form.income.housingVoucher).toBe(false);
  });

  it.each([
    ['a stored length the listing offers', 18, [12, 18], 18],
    ['a stored length the listing no longer offers', 6, [12, 18], 12],
    ['no stored length on a listing without 12', null, [36, 60], 36],
    ['no stored length and no terms', null, null, 12],
  ])('starts the lease length on %s', (_, stored, terms, expected) => {
    // A stored 6 against [12, 18] falls to the first offered term, 12. With nothing stored the
    // default of 12 is tried first, and as [36, 60] lacks it, 36 is chosen.
    expect(toApplicationForm(app({ lease_term_months: stored }), terms).leaseTermMonths).toBe(expected);
  });

  it('shows stored numbers as text and keeps a co-applicant’s further keys', () => {
    // The casts let in values the types forbid: 'yes' is truthy and becomes true, while the
    // unknown contact way 'fax' falls back to email.
    const form = toApplicationForm(
      app({
        income: { monthlyIncome: 5200, housingVoucher: 'yes' as unknown as boolean },
        household: { occupants: 3, coApplicants: [{ name: 'Ana', email: 'a@x.test', monthlyIncome: 3000, verified: true }] },
        profile: { preferredContact: 'fax' as 'email' },
      }),
    );
    expect(form.income).toMatchObject({ monthlyIncome: '5200', housingVoucher: true });
    expect(form.household.occupants).toBe('3');
    expect(form.household.coApplicants[0]).toEqual({ name: 'Ana', email: 'a@x.test', monthlyIncome: '3000', extra: { verified: true } });
    expect(form.profile.preferredContact).toBe('email');
  });
});

describe('leaseTermChoices', () => {
  it.each([
    [[6, 12], [6, 12]],
    [[], [12]],
    [null, [12]],
  ])('offers %j as %j', (terms, expected) => {
    expect(leaseTermChoices(terms)).toEqual(expected);
  });
});

describe('saveDraftBody', () => {
  it('sends empty answers as null and the occupants as at least 1', () => {
    const body = saveDraftBody(toApplicationForm(blank));
    expect(body).toMatchObject({ desiredMoveIn: null, leaseTermMonths: 12, notes: null, household: { occupants: 1, coApplicants: [], occupantList: [] } });
    // toEqual compares the whole section, so an empty answer must be present as null and not left
    // out.
    expect(body.income).toEqual({ employer: null, position: null, employedSince: null, monthlyIncome: null, otherMonthlyIncome: null, otherIncomeSource: null, housingVoucher: false });
    expect(body.profile.emergency).toEqual({ name: null, relationship: null, phone: null, email: null });
  });

  it.each([
    ['', 1],
    ['0', 1],
    ['abc', 1],
    ['4', 4],
  ])('saves occupants %j as %d', (text, expected) => {
    // Blank text and 'abc' parse to null and '0' to zero; these three cases are raised to 1.
    expect(saveDraftBody(formWith((form) => (form.household.occupants = text))).household.occupants).toBe(expected);
  });

  it.each([
    ['1850', 1850],
    ['1850.50', 1850.5],
    ['', null],
    ['  ', null],
    ['lots', null],
  ])('turns the income text %j into %j', (text, expected) => {
    // The case of two spaces matters because Number('  ') is 0: without the trim check a blank box
    // would be saved as zero income.
    expect(saveDraftBody(formWith((form) => (form.income.monthlyIncome = text))).income.monthlyIncome).toBe(expected);
  });

  it('leaves out rows without their key field and empty optional keys', () => {
    const body = saveDraftBody(
      formWith((form) => {
        // Ana lacks an email and is dropped. Ben keeps his stored id but gets no monthlyIncome
        // key, as his was left empty.
        form.household.coApplicants = [
          { name: 'Ana', email: '', monthlyIncome: '', extra: {} },
          { name: 'Ben', email: 'ben@x.test', monthlyIncome: '', extra: { id: 'co-1' } },
          { name: 'Cy', email: 'cy@x.test', monthlyIncome: '2500', extra: {} },
        ];
        // Mia's age '0' must survive as the number 0, which a plain truthiness filter would
        // remove.
        form.household.occupantList = [
          { name: '', relationship: 'Son', minorAge: '4' },
          { name: 'Mia', relationship: '', minorAge: '0' },
        ];
        form.pets = [
          { type: '', name: 'Ghost', breed: '', weightLbs: '' },
          { type: 'Dog', name: '', breed: '', weightLbs: '40' },
        ];
        // A make of one space counts as empty, so the first vehicle goes although it has a plate.
        form.vehicles = [
          { make: ' ', plate: 'X1', plateState: '' },
          { make: 'Honda Fit', plate: '', plateState: 'WA' },
        ];
      }),
    );
    expect(body.household.coApplicants).toEqual([
      { id: 'co-1', name: 'Ben', email: 'ben@x.test' },
      { name: 'Cy', email: 'cy@x.test', monthlyIncome: 2500 },
    ]);
    expect(body.household.occupantList).toEqual([{ name: 'Mia', minorAge: 0 }]);
    expect(body.pets).toEqual([{ type: 'Dog', weightLbs: 40 }]);
    expect(body.vehicles).toEqual([{ make: 'Honda Fit', plateState: 'WA' }]);
  });

  it('round-trips a whole application', () => {
    // The pet has no breed or weight on purpose: they become empty strings in the form and must
    // vanish again on save.
    const stored = app({
      desired_move_in: '2030-05-01',
      lease_term_months: 18,
      profile: { phone: '555', preferredContact: 'text', dateOfBirth: '1990-01-02', emergency: { name: 'Luis', relationship: 'Brother', phone: '556', email: 'l@x.test' } },
      household: { occupants: 2, coApplicants: [], occupantList: [{ name: 'Mia', relationship: 'Daughter', minorAge: 7 }] },
      income: { employer: 'NWDG', position: 'Manager', employedSince: '2019-03-01', monthlyIncome: 5200, otherMonthlyIncome: 650, otherIncomeSource: 'Support', housingVoucher: true },
      residence: { currentAddress: '55 Lake Ave', monthlyRent: 1550, movedIn: '2020-01-15', landlordName: 'Lakeside', landlordContact: '425', reasonForMoving: 'Space' },
      pets: [{ type: 'Cat', name: 'Pepper' }],
      vehicles: [{ make: 'Toyota RAV4', plate: 'CKD1182', plateState: 'WA' }],
      notes: 'Hi',
    });
    // The terms have to include 18; with none given, the stored length would be replaced by 12.
    const body = saveDraftBody(toApplicationForm(stored, [12, 18]));
    expect(body).toEqual({
      desiredMoveIn: '2030-05-01',
      leaseTermMonths: 18,
      profile: stored.profile,
      household: stored.household,
      income: stored.income,
      residence: stored.residence,
      pets: stored.pets,
      vehicles: stored.vehicles,
      notes: 'Hi',
    });
  });
});
