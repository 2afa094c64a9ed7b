/*
 * Exercises lease creation through the API, from the refusals to the document a new lease ends up
 * with. A test signs in, usually accepts the disclaimer, posts a variation of one shared valid
 * request, and then compares the reply with the records in the store. The first group covers
 * checks and tenant accounts; the second covers how text templates, PDF templates and one-off PDFs
 * become the lease's body, fields and values.
 */
import { describe, expect, it } from 'vitest';
import { templateFields } from '../../src/leasing/templateLanguage';
import { signedInAs } from '../testApp';

const LEASING = 'leasing@demo.tenvora.test';

/**
 * A request that passes every check once the disclaimer is accepted; tests spread it and override
 * single keys. It mixes an existing tenant with a new one, and its zero deposit shows that 0 is a
 * valid amount.
 */
const DRAFT = {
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
};

describe('creating a draft lease', () => {
  it('refuses until the disclaimer is accepted', async () => {
    const { call } = await signedInAs(LEASING);
    // The space is checked before the disclaimer, so DRAFT has to name a visible, leasable space
    // for this 409 to be reached.
    expect(await call('POST', '/leases', DRAFT)).toEqual({
      status: 409,
      body: { error: 'Accept the sample lease and e-signature disclaimer before creating a lease.' },
    });
  });

  it('creates the draft, makes accounts for new tenants and gives their one-time passwords', async () => {
    const { call, store } = await signedInAs(LEASING);
    await call('POST', '/lease-templates/disclaimer', { accept: true });
    // Names a signer explicitly, since the route would otherwise fall back to the signed-in user.
    const { status, body } = await call('POST', '/leases', { ...DRAFT, landlordSignerId: 'u-manager' });
    expect(status).toBe(201);
    // Only the new tenant is listed, because the other one already has an account. The password's
    // text can't be predicted, so just its type is checked.
    expect(body.newTenantAccounts).toEqual([{ name: 'Lee Park', email: 'lee.park@mail.test', tempPassword: expect.any(String) }]);
    // The request sent only a late fee under charges; the empty lists and the proration setting
    // are filled in by the route.
    expect(body.lease).toMatchObject({
      status: 'draft',
      title: 'Unit 102 · Harbor View Apartments',
      late_fee: 75,
      landlord_signer_id: 'u-manager',
      charges: { recurring: [], oneTime: [], proration: 'actual_days', lateFee: { type: 'flat', amount: 75, graceDays: 5 } },
    });
    expect((body.lease as { tenant_ids: string[] }).tenant_ids).toHaveLength(2);
    expect(store.audit.all().some((event) => event.action === 'lease.created')).toBe(true);
  });

  // Each row spoils DRAFT in one respect. The “no document” row clears templateId while
  // sourceFileId is already null, so it tests the neither case of a message that also covers both.
  it.each([
    ['an end date on the start date', { endDate: '2027-01-01' }, 'The end date must come after the start date.'],
    ['a due day past the 28th', { rentDueDay: 31 }, 'The rent due day must be a day from 1 to 28.'],
    ['a negative rent', { monthlyRent: -1 }, 'The monthly rent cannot be negative.'],
    ['no document', { templateId: null }, 'Choose a lease template or upload a PDF, not both.'],
    ['no tenants', { tenants: [] }, 'Add at least one tenant to sign the lease.'],
    [
      'a new tenant whose e-mail is a staff account',
      { tenants: [{ newTenant: { name: 'X', email: 'tech@demo.tenvora.test', phone: null } }] },
      'tech@demo.tenvora.test already belongs to another account. Use a different email.',
    ],
  ])('refuses %s and makes no account', async (_case, change, error) => {
    const { call, store } = await signedInAs(LEASING);
    await call('POST', '/lease-templates/disclaimer', { accept: true });
    // Counted after sign-in and acceptance, so a difference later can only come from the refused
    // request.
    const users = store.users.size;
    const reply = await call('POST', '/leases', { ...DRAFT, ...change });
    expect(reply.body).toEqual({ error });
    expect(store.users.size).toBe(users);
    // The single draft was there before the request; a second one would mean the refusal still
    // stored a lease.
    expect(store.leases.filter((lease) => lease.status === 'draft')).toHaveLength(1);
  });
});

describe('the document of a new lease', () => {
  // Shared setup: without the acceptance, each creation below would stop at the 409.
  const accepted = async () => {
    const session = await signedInAs(LEASING);
    await session.call('POST', '/lease-templates/disclaimer', { accept: true });
    return session;
  };

  it('a text template: its body with the lease values merged in, the same fields, and no values yet', async () => {
    const { call, store } = await accepted();
    const { body } = await call('POST', '/leases', { ...DRAFT, tenants: [{ tenantId: 'u-res-omar' }] });
    const lease = body.lease as { body: string; pdf_fields: unknown; values: unknown };
    const template = store.leaseTemplates.get('tpl-residential')!;
    // Null marks a lease with no PDF fields at all, unlike the empty list a one-off PDF gets.
    expect(lease.pdf_fields).toBeNull();
    expect(lease.values).toEqual({});
    expect(lease.body).toContain('for the home at Unit 102, Harbor View Apartments');
    expect(lease.body).toContain('and ends on December 31, 2027.');
    expect(lease.body).toContain('Tenant pays $1,795.00 per month, due on day 1 of each month. A late fee of $75.00 applies');
    expect(lease.body).toContain(`and ${store.users.get('u-res-omar')!.name} ("Tenant")`);
    // Any braces left over would mean a variable was not replaced.
    expect(lease.body).not.toMatch(/\{\{/);
    // Merging may change the wording but must neither add nor drop a field for the signers.
    expect(templateFields(lease.body)).toEqual(templateFields(template.body));
  });

  it('a tenant whose name holds tokens, line breaks, a note mark and markup leaves the lease’s fields as the template’s', async () => {
    const { call, store } = await accepted();
    // Packs into one name a field mark, a variable, a line feed, a note mark, a signature mark,
    // the line separator U+2028 and HTML. Inserted as it stands, it could add fields or start new
    // lines in the lease.
    const name = 'Eve [[initials]] {{monthly_rent}}\n>! [[signature:landlord]]\u2028# <b>x</b>';
    const { status, body } = await call('POST', '/leases', { ...DRAFT, tenants: [{ newTenant: { name, email: 'eve@mail.test', phone: null } }] });
    expect(status).toBe(201);
    const merged = (body.lease as { body: string }).body;
    expect(templateFields(merged)).toEqual(templateFields(store.leaseTemplates.get('tpl-residential')!.body));
    // A line feed surviving from the name would make the merged body longer than the template.
    expect(merged.split('\n')).toHaveLength(store.leaseTemplates.get('tpl-residential')!.body!.split('\n').length);
  });

  it('a PDF template: the lease keeps its own copy of the placed fields', async () => {
    const { call, store } = await accepted();
    const { body } = await call('POST', '/leases', { ...DRAFT, templateId: 'tpl-commercial-pdf' });
    const lease = body.lease as { id: string; body: unknown; pdf_fields: { id: string }[]; values: Record<string, unknown> };
    const template = store.leaseTemplates.get('tpl-commercial-pdf')!;
    // Guards the comparison below, which would prove little if both lists were empty.
    expect(template.pdf_fields.length).toBeGreaterThan(0);
    expect(lease.body).toBeNull();
    expect(lease.pdf_fields).toEqual(template.pdf_fields);
    // The bound fields are filled from the lease; the signers' own fields stay empty.
    expect(lease.values).toEqual({
      text_lw5xq001: `${store.users.get('u-res-omar')!.name} and Lee Park`,
      text_lw5xq002: expect.stringContaining('Harbor View'),
      text_lw5xq003: 'January 1, 2027',
      text_lw5xq004: 'December 31, 2027',
      text_lw5xq005: '$1,795.00',
      text_lw5xq006: '$0.00',
    });
    // Changes the template after the lease was made. If the two shared field objects, the new x
    // would show up in the lease as well.
    template.pdf_fields[0].x = 0.5;
    expect(store.leases.get(lease.id)!.pdf_fields![0]).not.toMatchObject({ x: 0.5 });
  });

  it('a one-off PDF: no fields yet', async () => {
    const { call, store } = await accepted();
    // Puts the file straight into the store, so the test depends on the lease route alone and not
    // on an upload.
    const file = store.files.insert({ key: 'k'.repeat(32), name: 'Our lease.pdf', mime: 'application/pdf', size: 1, bytes: new Uint8Array(1), uploaded_by: 'u-leasing', created_at: '' });
    const { body } = await call('POST', '/leases', { ...DRAFT, templateId: null, sourceFileId: file.id });
    // The empty list says that this is a PDF with nothing placed yet, while the null body says
    // there is no text to merge.
    expect(body.lease).toMatchObject({ body: null, pdf_fields: [], values: {}, source_file_id: file.id });
  });

  it('seeds leases with their merged bodies and fields, and templates bodies in the template language', async () => {
    const { store } = await signedInAs(LEASING);
    // Every text template should parse to exactly two signature fields.
    for (const template of store.leaseTemplates.filter((t) => t.kind === 'text')) {
      expect(templateFields(template.body).filter((field) => field.type === 'signature')).toHaveLength(2);
    }
    expect(store.leases.get('lease-harbor-101')!.body).toContain('Unit 101, Harbor View Apartments');
    // The seeded PDF lease must carry the same placed fields as its template, just like one made
    // through the route.
    expect(store.leases.get('lease-pier-110')).toMatchObject({ body: null, pdf_fields: store.leaseTemplates.get('tpl-commercial-pdf')!.pdf_fields });
  });
});
