/*
 * Exercises the pure functions behind the new lease draft: opening it, changing it as the user
 * types or picks a unit, deciding whether it can be sent, and turning it into the request body.
 * Most cases spread a small change over one complete draft, so a result can be traced to that
 * change. The functions return new values instead of altering their input, which is what lets the
 * cases share the draft.
 */
import { describe, expect, it } from 'vitest';
import {
  canAddNewTenant,
  isDateText,
  leaseFormReady,
  newLeaseBody,
  newLeaseFormFor,
  withNewTenant,
  withStartDate,
  withTenant,
  withUnitRecord,
  type NewLeaseForm,
} from './newLeaseForm';

/**
 * A draft that passes every check as it stands. The deposit is deliberately empty, which is
 * allowed, while an empty rent is not.
 */
const form: NewLeaseForm = {
  propertyId: '',
  unitId: 'space-harbor-102',
  tenants: [{ id: 'u-res-omar', name: 'Omar Haddad', email: 'omar.haddad@mail.test' }],
  documentMode: 'template',
  templateId: 'tpl-residential',
  pdf: null,
  startDate: '2027-01-01',
  endDate: '2027-12-31',
  monthlyRent: '1795',
  securityDeposit: '',
  rentDueDay: 1,
  lateFee: '75',
  newTenant: { name: '', email: '' },
};
/**
 * The dialog state that blocks nothing, so a refusal in a row using it comes from the form itself.
 */
const open = { disclaimerAccepted: true, busy: false };

describe('leaseFormReady', () => {
  it('accepts a complete form', () => {
    expect(leaseFormReady(form, open)).toBe(true);
    // These are the edges that still pass: amounts of exactly 0 and the last permitted due day,
    // 28.
    expect(leaseFormReady({ ...form, monthlyRent: '0', lateFee: '0', securityDeposit: '0', rentDueDay: 28 }, open)).toBe(true);
    // Upload mode looks at the PDF alone, so an empty templateId does not matter here.
    expect(leaseFormReady({ ...form, documentMode: 'upload', templateId: '', pdf: { id: 'file-9', name: 'Lease.pdf' } }, open)).toBe(true);
  });

  it.each([
    ['the disclaimer not accepted', {}, { disclaimerAccepted: false, busy: false }],
    ['while busy', {}, { disclaimerAccepted: true, busy: true }],
    ['no unit', { unitId: '' }, open],
    ['no tenant', { tenants: [] }, open],
    ['no template in template mode', { templateId: '' }, open],
    ['no PDF in upload mode', { documentMode: 'upload' as const, pdf: null }, open],
    ['an empty rent', { monthlyRent: '' }, open],
    ['a negative rent', { monthlyRent: '-1' }, open],
    ['a rent that is not a number', { monthlyRent: '12abc' }, open],
    ['a negative deposit', { securityDeposit: '-50' }, open],
    ['a negative late fee', { lateFee: '-5' }, open],
    ['an emptied due day', { rentDueDay: 0 }, open],
    ['a due day past the 28th', { rentDueDay: 31 }, open],
    ['a fractional due day', { rentDueDay: 1.5 }, open],
    ['an end date equal to the start', { endDate: '2027-01-01' }, open],
    ['an end date before the start', { endDate: '2026-12-31' }, open],
    ['a cleared start date', { startDate: '' }, open],
    ['a start date that is no day', { startDate: '2027-02-30' }, open],
    ['a cleared end date', { endDate: '' }, open],
  ])('refuses %s', (_case, change, state) => {
    // An empty rent reads as null and is refused outright. '12abc' reads as NaN, and NaN >= 0 is
    // false, so it fails the same comparison as '-1'. Equal dates fail because the end must be
    // strictly greater than the start as text, which orders YYYY-MM-DD correctly.
    expect(leaseFormReady({ ...form, ...change }, state)).toBe(false);
  });
});

describe('newLeaseBody', () => {
  it('sends the numbers as numbers, the deposit as 0 when empty and a flat late fee in the charges', () => {
    const tenants = [...form.tenants, { name: 'Lee Park', email: 'lee.park@mail.test', phone: '' }];
    // A tenant with an id is sent as a bare reference, one without an id as a newTenant object
    // whose phone is null even though the draft holds ''. The strings '1795' and '75' arrive as
    // numbers.
    expect(newLeaseBody({ ...form, tenants }, 'u-manager')).toEqual({
      spaceId: 'space-harbor-102',
      templateId: 'tpl-residential',
      sourceFileId: null,
      startDate: '2027-01-01',
      endDate: '2027-12-31',
      monthlyRent: 1795,
      securityDeposit: 0,
      rentDueDay: 1,
      lateFee: 75,
      terms: {},
      charges: { lateFee: { type: 'flat', amount: 75, graceDays: 5 } },
      tenants: [{ tenantId: 'u-res-omar' }, { newTenant: { name: 'Lee Park', email: 'lee.park@mail.test', phone: null } }],
      landlordSignerId: 'u-manager',
    });
  });

  it('sends a late fee of 0 as a flat fee of 0, an empty one as null without charges, and no signer before it is known', () => {
    // '0' reads as the number 0, not null, so the charges entry stays. A truthiness check in
    // newLeaseBody would lose it.
    expect(newLeaseBody({ ...form, lateFee: '0' }, undefined)).toMatchObject({ lateFee: 0, charges: { lateFee: { type: 'flat', amount: 0, graceDays: 5 } } });
    const body = newLeaseBody({ ...form, lateFee: '', documentMode: 'upload', pdf: { id: 'file-9', name: 'Lease.pdf' } }, undefined);
    expect(body).toMatchObject({ lateFee: null, templateId: null, sourceFileId: 'file-9' });
    // Both keys are spread in conditionally, so they are absent from the body instead of being
    // present with null or undefined.
    expect(body).not.toHaveProperty('charges');
    expect(body).not.toHaveProperty('landlordSignerId');
  });
});

describe('choosing tenants', () => {
  it('adds a tenant unless one with the same e-mail is chosen', () => {
    const chosen = withTenant([], { id: 'u1', name: 'Tina', email: 'tina@mail.test' });
    expect(withTenant(chosen, { name: 'Tina N', email: ' TINA@mail.test', phone: '' })).toEqual(chosen);
    expect(withTenant(chosen, { id: 'u2', name: 'Sam', email: 'sam@mail.test' })).toHaveLength(2);
  });

  it.each([
    ['Lee', 'lee@mail.test', true],
    ['  ', 'lee@mail.test', false],
    ['Lee', 'lee.mail.test', false],
  ])('lets %j with %j be added: %j', (name, email, ok) => {
    // The name is trimmed before the emptiness check, while the address only has to contain an @.
    expect(canAddNewTenant(name, email)).toBe(ok);
  });

  it.each([
    ['2027-02-28', true],
    ['2028-02-29', true],
    ['2027-02-29', false],
    ['2027-2-1', false],
    ['', false],
  ])('reads %j as a date: %j', (text, ok) => {
    // A text counts as a date when adding zero days gives back the identical text, so '2027-2-1'
    // fails for its missing zeros and 29 February passes in 2028 but not in 2027.
    expect(isDateText(text)).toBe(ok);
  });
});

describe('the draft as it is typed', () => {
  it('starts tomorrow for the usual term with the opener’s unit and tenants, a due day of 1 and a $75 late fee', () => {
    const tenants = [{ id: 'u1', name: 'Tina', email: 'tina@mail.test' }];
    // One day after 2026-12-31 crosses into the new year, and the end date is worked out from that
    // start, not from today.
    expect(newLeaseFormFor({ unitId: 'space-1', tenants }, '2026-12-31')).toMatchObject({
      unitId: 'space-1',
      tenants,
      startDate: '2027-01-01',
      endDate: '2027-12-31',
      rentDueDay: 1,
      lateFee: '75',
      monthlyRent: '',
    });
  });

  it.each([
    ['a real day moves the end', '2026-09-01', '2027-08-31'],
    ['a leap day', '2028-02-29', '2029-02-27'],
    ['a cleared start leaves the end', '', '2027-12-31'],
    ['a day that does not exist leaves the end', '2027-02-30', '2027-12-31'],
  ])('start date: %s', (_case, start, end) => {
    // The shared draft ends on 2027-12-31, so that value in the last two rows means the end date
    // was left alone.
    expect(withStartDate(form, start)).toMatchObject({ startDate: start, endDate: end });
  });

  // Rent, deposit and tenants are all blank, so whatever appears in them after the call came from
  // the unit's record.
  const empty = { ...form, tenants: [], monthlyRent: '', securityDeposit: '' };
  const residents = [{ id: 'u-res-priya', name: 'Priya Shah', email: 'priya@mail.test' }];
  it.each([
    ['fills an empty rent and deposit and an empty tenant list', empty, 2395, false, { monthlyRent: '2395', securityDeposit: '2395', tenants: residents }],
    ['keeps a typed rent and deposit', { ...empty, monthlyRent: '2000', securityDeposit: '10' }, 2395, false, { monthlyRent: '2000', securityDeposit: '10' }],
    ['keeps chosen tenants', form, 2395, false, { tenants: form.tenants }],
    ['keeps the opener’s tenants even when none are chosen', empty, 2395, true, { tenants: [] }],
    ['leaves the rent empty without a market rent', empty, null, false, { monthlyRent: '', securityDeposit: '' }],
  ])('the unit’s record %s', (_case, start, marketRent, presetTenants, expected) => {
    // With an empty rent, 2395 becomes the text '2395' in both the rent and the deposit; a typed
    // 2000 stops both fills. presetTenants blocks the residents even though the list is empty.
    // Only the fields named in a row are compared.
    expect(withUnitRecord(start, { marketRent, tenants: residents }, { presetTenants })).toMatchObject(expected);
  });

  it.each([
    ['adds the typed tenant and empties the adder', { name: 'Lee Park', email: 'lee@mail.test' }, 2, { name: '', email: '' }],
    ['adds nothing without an e-mail address', { name: 'Lee Park', email: 'lee' }, 1, { name: 'Lee Park', email: 'lee' }],
    ['adds no second tenant with a chosen e-mail', { name: 'Omar H', email: 'OMAR.haddad@mail.test' }, 1, { name: '', email: '' }],
  ])('%s', (_case, newTenant, count, adder) => {
    // The adder empties whenever the typed name and address are acceptable, even if the e-mail is
    // already chosen: Omar's second entry leaves the count at 1 but clears the fields. An
    // unacceptable entry returns the draft unchanged, so the typing is kept.
    const next = withNewTenant({ ...form, newTenant });
    expect(next.tenants).toHaveLength(count);
    expect(next.newTenant).toEqual(adder);
  });
});
