import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { PdfField } from '../../src/leasing/documents/pdfFields';
import { templateFields } from '../../src/leasing/templateLanguage';
import { sandboxFile } from '../sandboxFiles';
import { signedInAs } from '../testApp';

const LEASING = 'leasing@demo.tenvora.test';
const SAMPLE = 'tpl-sample-residential';
const PDF = 'tpl-commercial-pdf';

const FIELD: PdfField = { id: 's1', page: 1, x: 0.1, y: 0.8, w: 0.28, h: 0.05, type: 'signature', party: 'tenant' };

async function importFile(sandbox: Awaited<ReturnType<typeof signedInAs>>, file: File) {
  const form = new FormData();
  form.append('file', file);
  const response = await sandbox.app.fetch(new Request('http://sandbox.test/api/lease-templates/import', { method: 'POST', headers: { Authorization: `Bearer ${sandbox.token}` }, body: form }));
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('lease templates and the disclaimer', () => {
  it('lists the templates with the disclaimer, not yet accepted', async () => {
    const { call } = await signedInAs(LEASING);
    const { body } = await call('GET', '/lease-templates');
    expect((body.templates as { id: string; kind: string }[]).map(({ id, kind }) => [id, kind])).toEqual([
      ['tpl-residential', 'text'],
      ['tpl-month-to-month', 'text'],
      [PDF, 'pdf'],
      [SAMPLE, 'text'],
      ['tpl-sample-month-to-month', 'text'],
    ]);
    expect(body.disclaimer).toEqual({ text: expect.stringContaining('not legal advice'), accepted: null });
  });

  it('records who accepted the disclaimer and when', async () => {
    const { call } = await signedInAs(LEASING);
    const { body } = await call('POST', '/lease-templates/disclaimer', { accept: true });
    expect(body).toEqual({ text: expect.any(String), accepted: { name: 'Leo Lang', at: expect.any(String) } });
    expect((await call('GET', '/lease-templates')).body.disclaimer).toEqual(body);
  });

  it('counts the fields of text bodies and of placed PDF fields, and marks the samples', async () => {
    const { call, store } = await signedInAs(LEASING);
    const rows = (await call('GET', '/lease-templates')).body.templates as Record<string, unknown>[];
    const row = (id: string) => rows.find((template) => template.id === id);
    expect(row(SAMPLE)).toMatchObject({ name: 'Residential Lease (sample)', system_key: 'residential', field_count: templateFields(store.leaseTemplates.get(SAMPLE)!.body).length, jurisdiction: null });
    expect(row(PDF)).toMatchObject({ system_key: null, field_count: store.leaseTemplates.get(PDF)!.pdf_fields.length, jurisdiction: 'King County WA' });
    expect(row('tpl-residential')).not.toHaveProperty('body');
  });

  it('gives one template with its text, fields, PDF address and the lease values', async () => {
    const { call } = await signedInAs(LEASING);
    const text = (await call('GET', `/lease-templates/${SAMPLE}`)).body;
    expect(text.template).toMatchObject({ id: SAMPLE, body: expect.stringContaining('# Residential Lease Agreement'), pdf_fields: [], source_url: null });
    expect(text.variables).toContainEqual(['monthly_rent', 'Monthly rent']);
    const pdf = (await call('GET', `/lease-templates/${PDF}`)).body.template as Record<string, unknown>;
    expect(pdf).toMatchObject({ body: null, source_url: expect.stringMatching(/^\/api\/files\/[0-9a-f]{32}\//) });
    expect(pdf.pdf_fields).toHaveLength(13);
    expect(await call('GET', '/lease-templates/tpl-none')).toEqual({ status: 404, body: { error: 'That lease template no longer exists.' } });
  });

  it('is for people who manage leases', async () => {
    const { call } = await signedInAs('tech@demo.tenvora.test');
    expect((await call('GET', '/lease-templates')).status).toBe(403);
  });
});

describe('copying, saving and archiving', () => {
  it('copies a text template with its body as version 1, and refuses a PDF or an unknown source', async () => {
    const { call, store } = await signedInAs(LEASING);
    const { status, body } = await call('POST', '/lease-templates', { name: 'Residential Lease — our version', copyOf: SAMPLE, jurisdiction: null });
    expect(status).toBe(201);
    const copy = store.leaseTemplates.get((body.template as { id: string }).id)!;
    expect(copy).toMatchObject({ name: 'Residential Lease — our version', kind: 'text', version: 1, system_key: null, jurisdiction: null, body: store.leaseTemplates.get(SAMPLE)!.body });
    expect(await call('POST', '/lease-templates', { name: 'Copy', copyOf: PDF })).toMatchObject({ status: 422, body: { error: expect.stringContaining('PDF template can’t be copied') } });
    expect(await call('POST', '/lease-templates', { name: 'Copy', copyOf: 'tpl-none' })).toMatchObject({ status: 404 });
    expect(await call('POST', '/lease-templates', { name: ' ', copyOf: SAMPLE })).toEqual({ status: 422, body: { error: 'Give the template a name.' } });
  });

  it('saves name, jurisdiction and text as a new version, and never a sample', async () => {
    const { call, store } = await signedInAs(LEASING);
    const saved = await call('PATCH', '/lease-templates/tpl-residential', { name: 'Washington lease', jurisdiction: '', body: '# Lease\r\n[[signature:tenant]]' });
    expect(saved.status).toBe(200);
    expect(store.leaseTemplates.get('tpl-residential')).toMatchObject({ name: 'Washington lease', jurisdiction: null, body: '# Lease\n[[signature:tenant]]', version: 4 });
    expect(await call('PATCH', `/lease-templates/${SAMPLE}`, { name: 'Mine', body: '' })).toMatchObject({ status: 403, body: { error: expect.stringContaining('Copy & edit') } });
    expect(await call('PATCH', '/lease-templates/tpl-residential', { name: 'Lease' })).toMatchObject({ status: 422 });
    expect(await call('PATCH', '/lease-templates/tpl-residential', { pdfFields: [FIELD] })).toMatchObject({ status: 422 });
  });

  it('saves the placed fields of a PDF template as they may be stored', async () => {
    const { call, store } = await signedInAs(LEASING);
    const text = { id: 't1', page: 2, x: 0.5, y: 0.5, w: 0.25, h: 0.025, type: 'text', party: 'landlord', key: 'text_1', label: 'Parking', bind: 'premises', required: true, colour: 'red' };
    expect((await call('PATCH', `/lease-templates/${PDF}`, { pdfFields: [FIELD, text] })).status).toBe(200);
    const { colour: _dropped, ...kept } = text;
    expect(store.leaseTemplates.get(PDF)).toMatchObject({ pdf_fields: [FIELD, kept], version: 3 });
  });

  it.each([
    ['an unknown type', { type: 'stamp' }, 'Field 1 has an unknown type.'],
    ['an unknown party', { party: 'agent' }, 'Field 1 needs a party: tenant, landlord or all.'],
    ['everyone on a signature', { party: 'all' }, 'Field 1: only initials may belong to everyone.'],
    ['page 0', { page: 0 }, 'Field 1 needs a page number from 1.'],
    ['a page in between', { page: 1.5 }, 'Field 1 needs a page number from 1.'],
    ['a box past the right edge', { x: 0.8 }, 'Field 1 must lie on its page.'],
    ['a box above the page', { y: -0.1 }, 'Field 1 must lie on its page.'],
    ['a box too narrow', { w: 0.01 }, 'Field 1 is smaller than the smallest field.'],
    ['a box too low', { h: 0.011 }, 'Field 1 is smaller than the smallest field.'],
    ['no id', { id: '' }, 'Field 1 needs an id.'],
    ['a position that is not a number', { x: '0.1' }, 'Field 1 must lie on its page.'],
  ])('refuses a field with %s and keeps the saved list', async (_case, change, error) => {
    const { call, store } = await signedInAs(LEASING);
    const before = store.leaseTemplates.get(PDF)!;
    expect(await call('PATCH', `/lease-templates/${PDF}`, { pdfFields: [{ ...FIELD, ...change }] })).toEqual({ status: 422, body: { error } });
    expect(store.leaseTemplates.get(PDF)).toMatchObject({ pdf_fields: before.pdf_fields, version: before.version });
  });

  it('refuses two fields with one id, a bind to no lease value, and a list that is not a list', async () => {
    const { call } = await signedInAs(LEASING);
    expect((await call('PATCH', `/lease-templates/${PDF}`, { pdfFields: [FIELD, { ...FIELD, x: 0.5 }] })).body).toEqual({ error: 'Two fields share the id “s1”.' });
    const bound = { ...FIELD, id: 't1', type: 'text', bind: 'password' };
    expect((await call('PATCH', `/lease-templates/${PDF}`, { pdfFields: [bound] })).body).toEqual({ error: 'Field 1 is filled from a lease value that doesn’t exist.' });
    expect((await call('PATCH', `/lease-templates/${PDF}`, { pdfFields: 'all' })).status).toBe(422);
  });

  it('archives a template: gone from the list and from new leases, kept by its leases, and never a sample', async () => {
    const { call, store } = await signedInAs(LEASING);
    const leaseBody = store.leases.get('lease-pier-110')!.pdf_fields;
    await call('PUT', '/properties/prop-pier/lease-template', { templateId: PDF });
    expect((await call('DELETE', `/lease-templates/${PDF}`)).status).toBe(200);
    expect(((await call('GET', '/lease-templates')).body.templates as { id: string }[]).map((t) => t.id)).not.toContain(PDF);
    expect(store.leases.get('lease-pier-110')!.pdf_fields).toEqual(leaseBody);
    expect(store.propertyLeaseTemplates.get('prop-pier')).toBeUndefined();
    await call('POST', '/lease-templates/disclaimer', { accept: true });
    expect(await call('POST', '/leases', { spaceId: 'space-harbor-102', templateId: PDF, startDate: '2027-01-01', endDate: '2027-12-31', monthlyRent: 1000, tenants: [{ tenantId: 'u-res-omar' }] })).toEqual({
      status: 422,
      body: { error: 'That lease template no longer exists.' },
    });
    expect(await call('DELETE', `/lease-templates/${SAMPLE}`)).toEqual({ status: 403, body: { error: 'The Tenvora sample can’t be archived.' } });
  });
});

describe('controlling template of a property', () => {
  it('records the template a property defaults to, replacing the one before', async () => {
    const { call, store } = await signedInAs('manager@demo.tenvora.test');
    expect((await call('PUT', '/properties/prop-harbor/lease-template', { templateId: 'tpl-residential' })).status).toBe(200);
    expect((await call('PUT', '/properties/prop-harbor/lease-template', { templateId: SAMPLE })).body).toMatchObject({ template: { id: SAMPLE, name: 'Residential Lease (sample)' } });
    expect(store.propertyLeaseTemplates.get('prop-harbor')).toMatchObject({ template_id: SAMPLE, set_by: 'u-manager' });
    expect(await call('PUT', '/properties/prop-none/lease-template', { templateId: SAMPLE })).toMatchObject({ status: 404 });
    expect(await call('PUT', '/properties/prop-harbor/lease-template', { templateId: 'tpl-none' })).toMatchObject({ status: 404 });
  });
});

describe('importing a template', () => {
  it('makes a PDF template from a PDF, with its file stored', async () => {
    const sandbox = await signedInAs(LEASING);
    const bytes = readFileSync(sandboxFile('fixtures', 'files', 'commercial-lease.pdf'));
    const { status, body } = await importFile(sandbox, new File([bytes], 'Our lease.pdf', { type: 'application/pdf' }));
    expect(status).toBe(201);
    const template = sandbox.store.leaseTemplates.get((body.template as { id: string }).id)!;
    expect(body.template).toEqual({ id: template.id, kind: 'pdf' });
    expect(template).toMatchObject({ name: 'Our lease', kind: 'pdf', version: 1, pdf_fields: [] });
    expect(sandbox.store.files.get(template.source_file_id!)?.size).toBe(bytes.byteLength);
  });

  it.each([
    ['Markdown', 'house-rules.md', 'text/markdown', 'house-rules'],
    ['plain text with no type given', 'Lease.txt', '', 'Lease'],
  ])('makes a text template from %s', async (_case, name, type, templateName) => {
    const sandbox = await signedInAs(LEASING);
    const { status, body } = await importFile(sandbox, new File(['\uFEFF# Lease\r\n[[signature:tenant]]\r\n'], name, { type }));
    expect(status).toBe(201);
    expect(sandbox.store.leaseTemplates.get((body.template as { id: string }).id)).toMatchObject({ name: templateName, kind: 'text', body: '# Lease\n[[signature:tenant]]\n' });
  });

  it.each([
    ['a Word file', new File(['PK'], 'lease.docx', { type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' }), 415],
    ['a file named PDF that is not one', new File(['hello'], 'lease.pdf', { type: 'application/pdf' }), 415],
    ['text that is not UTF-8', new File([new Uint8Array([0xff, 0xfe, 0x00, 0x41])], 'lease.txt', { type: 'text/plain' }), 415],
    ['a file over 20 MB', new File([new Uint8Array(20 * 1024 * 1024 + 1)], 'big.txt', { type: 'text/plain' }), 413],
  ])('refuses %s with a text that names what it takes', async (_case, file, status) => {
    const sandbox = await signedInAs(LEASING);
    const count = sandbox.store.leaseTemplates.size;
    const reply = await importFile(sandbox, file);
    expect(reply).toEqual({ status, body: { error: expect.stringContaining('Upload a PDF, a plain-text (.txt) or a Markdown (.md) file.') } });
    expect(sandbox.store.leaseTemplates.size).toBe(count);
  });
});
