/*
 * Exercises the documents page in the sandbox as a property manager: filters held in the address,
 * the table's columns, and the upload dialog. Most checks go through what is on screen, while the
 * recorded requests prove which filters and fields reached the service. Some tests change stored
 * documents before the page opens, to set expiry dates or a title. The dialog tests cover how the
 * title, the picked file and the property fill each other in, and what survives a failed save.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderRoute } from '../../../test/renderRoute';
import { serveSandbox } from '../../../test/sandboxServer';
import { addDays, todayIso } from '../../format/calendar';

const api = serveSandbox();

async function open(path = '/documents', prepare?: (app: typeof api.sandbox) => void) {
  // Runs before rendering, so the page's first request already sees the changed store.
  prepare?.(api.sandbox);
  const page = await renderRoute(path, { as: 'manager@demo.tenvora.test' });
  await screen.findByRole('heading', { name: 'Documents' });
  return page;
}

/**
 * Versions of a document share a title, so the first match is taken, which is the topmost row.
 */
const rowOf = (title: string) => screen.getAllByRole('link', { name: title })[0].closest('tr') as HTMLElement;

describe('Documents', () => {
  it('carries the filters in the address: a property replaces the query, a category keeps it', async () => {
    const { user, where } = await open('/documents?propertyId=prop-harbor&category=insurance');
    await screen.findAllByRole('link', { name: 'Harbor View master insurance certificate' });
    await user.selectOptions(screen.getByRole('combobox', { name: 'Property' }), 'Maple Court');
    // The category is gone: choosing a property starts a new query. Choosing a category below adds
    // to the current one.
    expect(where()).toBe('/documents?propertyId=prop-maple');
    expect(await screen.findByRole('link', { name: 'Maple Court roof warranty' })).toBeInTheDocument();
    await user.selectOptions(screen.getByRole('combobox', { name: 'Category' }), 'Floor Plan');
    expect(where()).toBe('/documents?propertyId=prop-maple&category=floor_plan');
    // The address changes at once but the list only after the answer, so the row's disappearance
    // has to be waited for.
    await waitFor(() => expect(screen.queryByRole('link', { name: 'Maple Court roof warranty' })).not.toBeInTheDocument());
    // One request for each address, in order; a repeated load or one with half-changed filters
    // would fail here.
    expect(api.sent.filter((r) => r.path.startsWith('/documents')).map((r) => r.path)).toEqual([
      '/documents?propertyId=prop-harbor&category=insurance',
      '/documents?propertyId=prop-maple',
      '/documents?propertyId=prop-maple&category=floor_plan',
    ]);
  });

  it('shows versions, sizes, digests, the uploader or "System", and marks only what expired before today', async () => {
    const today = todayIso();
    await open('/documents', (app) => {
      const docs = app.store.documents.all();
      const byTitle = (title: string) => docs.filter((doc) => doc.title === title);
      // The store holds the older certificate first, while the page lists the renewed one first,
      // which is why the names swap places further down.
      const [old, renewed] = byTitle('Harbor View master insurance certificate');
      // Yesterday and today sit on either side of the boundary: a document is still valid on its
      // expiry day.
      app.store.documents.update(old.id, { expires_on: addDays(today, -1) });
      app.store.documents.update(renewed.id, { expires_on: today });
    });
    const [renewed, old] = (await screen.findAllByRole('link', { name: 'Harbor View master insurance certificate' })).map((link) => link.closest('tr') as HTMLElement);
    expect(within(renewed).getByText('v2')).toBeInTheDocument();
    // A first version carries no badge; only the renewed row shows "v2".
    expect(within(old).queryByText(/^v\d/)).not.toBeInTheDocument();
    // The cells are addressed by position: 0 is the document, 2 its place, 3 the uploader and 4
    // the expiry.
    const cells = (row: HTMLElement) => within(row).getAllByRole('cell');
    expect(cells(old)[4]).toHaveClass('doc-expired');
    expect(cells(renewed)[4]).not.toHaveClass('doc-expired');
    // The size must not round to zero, and the digest is cut to its first ten hex digits.
    expect(cells(renewed)[0]).toHaveTextContent(/harbor-view-coi-2026\.pdf · [1-9]\d* KB · [0-9a-f]{10}$/);
    expect(cells(rowOf('Maple Court roof warranty'))[3]).toHaveTextContent(/^System/);
    expect(cells(rowOf('Boiler operating permit'))[2]).toHaveTextContent('Harbor View Apartments · Mechanical room');
    const link = within(renewed).getByRole('link');
    expect(link).toHaveAttribute('target', '_blank');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  });

  it('shows a document name from a person as text', async () => {
    // The link's name must equal the markup character for character, and no such element may
    // appear in the page.
    const evil = '<b onmouseover="alert(1)">Lease</b>';
    await open('/documents', (app) => {
      const doc = app.store.documents.all()[0];
      app.store.documents.update(doc.id, { title: evil });
    });
    expect(await screen.findByRole('link', { name: evil })).toBeInTheDocument();
    expect(document.querySelector('b[onmouseover]')).toBeNull();
  });

  it('uploads at once, titles the document from the file name, files it under the filtered property and reloads', async () => {
    const { user } = await open('/documents?propertyId=prop-maple');
    await user.click(screen.getByRole('button', { name: 'Upload' }));
    const dialog = await screen.findByRole('dialog', { name: 'Upload a document' });
    const save = within(dialog).getByRole('button', { name: 'Save' });
    // Nothing has been picked or typed yet, so there is nothing to store.
    expect(save).toBeDisabled();
    // The property comes from the page's filter, but the select can only show it once its options
    // have loaded.
    await waitFor(() => expect(within(dialog).getByRole('combobox', { name: 'Property' })).toHaveValue('prop-maple'));
    await user.upload(within(dialog).getByLabelText('Document file'), new File(['x'.repeat(2048)], 'boiler.permit.2025.pdf', { type: 'application/pdf' }));
    const title = within(dialog).getByRole('textbox', { name: 'Title' });
    // Only the last extension is removed; the earlier dots belong to the name.
    await waitFor(() => expect(title).toHaveValue('boiler.permit.2025'));
    // Typing adds to the end of the suggested title, so the suggestion stays editable.
    await user.type(title, ' (renewal)');
    await user.selectOptions(within(dialog).getByRole('combobox', { name: 'Category' }), 'Permit');
    await user.type(within(dialog).getByLabelText(/^Expires/), '2026-03-31');
    await user.click(save);
    expect(await screen.findByText('Document stored')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The file went up when it was picked, so saving sends only its id along with the fields.
    expect(api.sent.find((r) => r.method === 'POST' && r.path === '/documents')?.body).toEqual({
      fileId: expect.any(String),
      title: 'boiler.permit.2025 (renewal)',
      category: 'permit',
      propertyId: 'prop-maple',
      expiresOn: '2026-03-31',
    });
    const row = (await screen.findByRole('link', { name: 'boiler.permit.2025 (renewal)' })).closest('tr') as HTMLElement;
    // 2048 bytes read as 2 KB. The row appearing without a new visit shows that the list was
    // reloaded.
    expect(row).toHaveTextContent('boiler.permit.2025.pdf · 2 KB · ');
  });

  it('fills an empty title from the picked file and keeps a typed one', async () => {
    const { user } = await open();
    await user.click(await screen.findByRole('button', { name: 'Upload' }));
    const dialog = await screen.findByRole('dialog', { name: 'Upload a document' });
    const title = within(dialog).getByRole('textbox', { name: 'Title' });
    // Unfiltered, the dialog starts on the first property of the list once it has arrived.
    await waitFor(() => expect(within(dialog).getByRole('combobox', { name: 'Property' })).toHaveValue('prop-harbor'));
    await user.upload(within(dialog).getByLabelText('Document file'), new File(['a'], 'site.plan.v2.pdf', { type: 'application/pdf' }));
    await waitFor(() => expect(title).toHaveValue('site.plan.v2'));
    expect(within(dialog).getByRole('button', { name: /site\.plan\.v2\.pdf/ })).toBeInTheDocument();
    await user.clear(title);
    await user.type(title, 'My title');
    await user.upload(within(dialog).getByLabelText('Document file'), new File(['b'], 'other.pdf', { type: 'application/pdf' }));
    // Waiting for the new file name proves that the second pick was taken in; checking the title
    // earlier could pass before anything had happened.
    await within(dialog).findByRole('button', { name: /other\.pdf/ });
    expect(title).toHaveValue('My title');
  });

  it('keeps the dialog and its input when storing fails', async () => {
    const { user } = await open();
    // Only the storing of the document fails; the file upload before it still succeeds.
    api.server.use(http.post('*/api/documents', () => HttpResponse.json({ error: 'Storage is full.' }, { status: 507 })));
    await user.click(await screen.findByRole('button', { name: 'Upload' }));
    const dialog = await screen.findByRole('dialog', { name: 'Upload a document' });
    const title = within(dialog).getByRole('textbox', { name: 'Title' });
    await user.type(title, 'Pump manual');
    await user.upload(within(dialog).getByLabelText('Document file'), new File(['a'], 'manual.pdf', { type: 'application/pdf' }));
    await within(dialog).findByRole('button', { name: /manual\.pdf/ });
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Storage is full.')).toBeInTheDocument();
    // The dialog stays open with the typed title, so the user can try again without starting over.
    expect(within(dialog).getByRole('textbox', { name: 'Title' })).toHaveValue('Pump manual');
  });

  it('says so when there are no documents', async () => {
    // The sandbox has no document in this category, so the filter alone produces the empty state.
    await open('/documents?category=contract');
    expect(await screen.findByText('No documents yet')).toBeInTheDocument();
  });
});
