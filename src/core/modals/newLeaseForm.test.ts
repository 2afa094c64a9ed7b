import { describe, expect, it } from 'vitest';
import { canAddNewTenant, isDateText, leaseFormReady, newLeaseBody, withTenant, type NewLeaseForm } from './newLeaseForm';

const form: NewLeaseForm = {
  unitId: 'space-harbor-102',
  tenants: [{ id: 'u-res-omar', name: 'Omar Haddad', email: 'omar.haddad@mail.test' }],
  documentMode: 'template',
  templateId: 'tpl-residential',
  pdfId: null,
  startDate: '2027-01-01',
  endDate: '2027-12-31',
  monthlyRent: '1795',
  securityDeposit: '',
  rentDueDay: 1,
  lateFee: '75',
};
const open = { disclaimerAccepted: true, busy: false };

describe('leaseFormReady', () => {
  it('accepts a complete form', () => {
    expect(leaseFormReady(form, open)).toBe(true);
    expect(leaseFormReady({ ...form, monthlyRent: '0', lateFee: '0', securityDeposit: '0', rentDueDay: 28 }, open)).toBe(true);
    expect(leaseFormReady({ ...form, documentMode: 'upload', templateId: '', pdfId: 'file-9' }, open)).toBe(true);
  });

  it.each([
    ['the disclaimer not accepted', {}, { disclaimerAccepted: false, busy: false }],
    ['while busy', {}, { disclaimerAccepted: true, busy: true }],
    ['no unit', { unitId: '' }, open],
    ['no tenant', { tenants: [] }, open],
    ['no template in template mode', { templateId: '' }, open],
    ['no PDF in upload mode', { documentMode: 'upload' as const, pdfId: null }, open],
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
    expect(leaseFormReady({ ...form, ...change }, state)).toBe(false);
  });
});

describe('newLeaseBody', () => {
  it('sends the numbers as numbers, the deposit as 0 when empty and a flat late fee in the charges', () => {
    const tenants = [...form.tenants, { name: 'Lee Park', email: 'lee.park@mail.test', phone: '' }];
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
    expect(newLeaseBody({ ...form, lateFee: '0' }, undefined)).toMatchObject({ lateFee: 0, charges: { lateFee: { type: 'flat', amount: 0, graceDays: 5 } } });
    const body = newLeaseBody({ ...form, lateFee: '', documentMode: 'upload', pdfId: 'file-9' }, undefined);
    expect(body).toMatchObject({ lateFee: null, templateId: null, sourceFileId: 'file-9' });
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
    expect(canAddNewTenant(name, email)).toBe(ok);
  });

  it.each([
    ['2027-02-28', true],
    ['2028-02-29', true],
    ['2027-02-29', false],
    ['2027-2-1', false],
    ['', false],
  ])('reads %j as a date: %j', (text, ok) => {
    expect(isDateText(text)).toBe(ok);
  });
});
