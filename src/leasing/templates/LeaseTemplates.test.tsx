/*
 * Drives the lease template pages through their routes, signed in as the leasing role, against a
 * sandbox that answers the requests. Each group opens its page with a helper that waits for the
 * loaded content, acts as a user would, then checks the screen, the requests sent or the rows in
 * the sandbox's store. Several tests change a row directly in the store: before opening the page
 * to set the starting data, or afterwards so that the page holds an outdated view and its next
 * request is refused.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';
import { usePdfPages } from '../documents/usePdfPages';

// jsdom draws nothing: the placer's pages come ready-made; the browser tests draw real ones.
vi.mock('../documents/usePdfPages', () => ({ usePdfPages: vi.fn() }));
const PAGE = { url: 'data:image/png;base64,AAAA', w: 1000, h: 1000 };

/**
 * Gives tests two views of one exchange: `sentTo` lists the requests the page made, and
 * `sandbox.store` holds the rows they read and changed.
 */
const api = serveSandbox();

beforeEach(() => {
  // Every call returns the same object, so the page list keeps its identity between renders. Two
  // pages are needed because a placer test clicks on page 2.
  vi.mocked(usePdfPages).mockReturnValue({ pages: [PAGE, PAGE], error: null, ready: true });
});

/**
 * Climbs from the heading to its card, so that button names repeated on every card, such as "Copy
 * & edit", can be looked up within one template. A string name has to match the whole heading.
 */
const cardOf = (name: string) => screen.getByRole('heading', { name }).closest('.card') as HTMLElement;

async function openList() {
  const page = await renderRoute('/leases/templates', { as: 'leasing' });
  await screen.findByRole('heading', { name: 'Lease templates' });
  return page;
}

describe('TemplateList', () => {
  it('copies a sample as "our version", toasts and opens the copy', async () => {
    const { user, where } = await openList();
    await user.click(within(cardOf('Residential Lease (sample)')).getByRole('button', { name: 'Copy & edit' }));
    expect(await screen.findByText('Copy created — edit it for your properties')).toBeInTheDocument();
    // The filter keeps only requests to the collection path itself. Comparing the whole list also
    // proves that one click made exactly one copy.
    expect(api.sentTo('POST', '/lease-templates').filter((r) => r.path === '/lease-templates').map((r) => r.body)).toEqual([
      { name: 'Residential Lease — our version', copyOf: 'tpl-sample-residential', jurisdiction: null },
    ]);
    const copy = api.sandbox.store.leaseTemplates.find((t) => t.name === 'Residential Lease — our version')!;
    // The address may change after the toast appears, so it is polled and not read once.
    await waitFor(() => expect(where()).toBe(`/leases/templates/${copy.id}`));
    expect(await screen.findByRole('heading', { name: 'Edit lease template' })).toBeInTheDocument();
  });

  it('offers a sample as a preview without archiving, and no copy of a PDF template', async () => {
    await openList();
    const sample = cardOf('Residential Lease (sample)');
    expect(within(sample).getByRole('link', { name: 'Preview' })).toHaveAttribute('href', '/leases/templates/tpl-sample-residential');
    // Archive buttons carry the template's name, as in "Archive Month-to-month rental agreement".
    // Looking for plain "Archive" would find nothing even if the button were there, hence the
    // pattern.
    expect(within(sample).queryByRole('button', { name: /^Archive/ })).toBeNull();
    expect(within(sample).getByText('Tenvora sample')).toBeInTheDocument();
    const pdf = cardOf('Commercial office lease');
    expect(within(pdf).getByRole('button', { name: 'Copy & edit' })).toBeDisabled();
    expect(within(pdf).getByRole('link', { name: 'Place fields' })).toBeInTheDocument();
    expect(within(pdf).getByText('13 fields, initials and signature spots · King County WA')).toBeInTheDocument();
    expect(within(cardOf('Month-to-month rental agreement')).getByRole('link', { name: 'Edit' })).toBeInTheDocument();
  });

  it('keeps "Set as controlling" disabled until a property is chosen, then saves it', async () => {
    const { user } = await openList();
    await user.click(within(cardOf('Residential lease (Washington)')).getByRole('button', { name: 'Use for a property' }));
    const dialog = await screen.findByRole('dialog', { name: 'Controlling lease for a property' });
    const set = within(dialog).getByRole('button', { name: 'Set as controlling' });
    expect(set).toBeDisabled();
    // Selects by the visible name; the store check at the end shows that the option's value,
    // `prop-maple`, is what reaches the service.
    await user.selectOptions(within(dialog).getByRole('combobox', { name: 'Property' }), 'Maple Court');
    expect(set).toBeEnabled();
    await user.click(set);
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(api.sandbox.store.propertyLeaseTemplates.get('prop-maple')?.template_id).toBe('tpl-residential');
  });

  it('accepts the disclaimer and shows who accepted it, as text with its line breaks', async () => {
    // Has to come before the page opens, so that the first load already brings this text.
    api.sandbox.store.leaseDisclaimers.update('org-demo', { text: 'First line <b>not bold</b>\nSecond line' });
    const { user } = await openList();
    const text = screen.getByText(/First line/);
    // Compares `textContent` directly because `toHaveTextContent` collapses white space by default
    // and would not notice a lost line break. Had the tags been read as markup, they would be
    // missing from this string.
    expect(text.textContent).toBe('First line <b>not bold</b>\nSecond line');
    expect(text.querySelector('b')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'I understand and accept' }));
    expect(await screen.findByText('Accepted')).toBeInTheDocument();
    expect(await screen.findByText(/^Accepted by Leo Lang on /)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'I understand and accept' })).toBeNull();
  });

  it('archives after the confirmation and reloads; a refused archive toasts and keeps the card', async () => {
    const { user } = await openList();
    await user.click(within(cardOf('Month-to-month rental agreement')).getByRole('button', { name: 'Archive Month-to-month rental agreement' }));
    const dialog = await screen.findByRole('dialog', { name: 'Archive "Month-to-month rental agreement"?' });
    expect(dialog).toHaveTextContent('Leases already sent keep their copy of this template.');
    await user.click(within(dialog).getByRole('button', { name: 'Archive' }));
    // The card leaves only once the archive request and the reload of the list are through, so its
    // absence is waited for.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Month-to-month rental agreement' })).toBeNull());

    // Archives the row behind the page's back: the card is still on screen, but the service now
    // refuses to archive it. This gives the second half of the test its failure without faking a
    // response.
    api.sandbox.store.leaseTemplates.update('tpl-residential', { archived_at: '2026-01-01T00:00:00Z' });
    await user.click(within(cardOf('Residential lease (Washington)')).getByRole('button', { name: 'Archive Residential lease (Washington)' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Archive' }));
    expect(await screen.findByText('That lease template no longer exists.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Residential lease (Washington)' })).toBeInTheDocument();
  });

  it('imports a Markdown file, opens the new template and clears the picker', async () => {
    const { user, where } = await openList();
    const picker = screen.getByLabelText('Lease file to upload') as HTMLInputElement;
    await user.upload(picker, new File(['# House rules\n[[signature:tenant]]'], 'rules.md', { type: 'text/markdown' }));
    expect(await screen.findByText('Imported — add checkboxes, blanks, initials and signature spots')).toBeInTheDocument();
    // The new template takes its name from the file, without the extension: `rules.md` becomes
    // `rules`.
    const made = api.sandbox.store.leaseTemplates.find((t) => t.name === 'rules')!;
    await waitFor(() => expect(where()).toBe(`/leases/templates/${made.id}`));
    // A file input fires no change event when the same file is picked again, so the picker has to
    // be emptied for a second import of that file to work.
    expect(picker.value).toBe('');
  });

  it('toasts the import’s refusal and stays on the list', async () => {
    const { user, where } = await openList();
    // The empty type leaves only the file's name and bytes to judge it by.
    await user.upload(screen.getByLabelText('Lease file to upload'), new File(['PK'], 'lease.docx', { type: '' }));
    expect(await screen.findByText('“lease.docx” can’t be imported. Upload a PDF, a plain-text (.txt) or a Markdown (.md) file.')).toBeInTheDocument();
    expect(where()).toBe('/leases/templates');
    expect(screen.getByRole('button', { name: 'Upload your lease' })).toBeEnabled();
  });
});

describe('TextTemplateEditor', () => {
  // Waits for the text area, which every test of this group relies on, before handing the page
  // over. The id decides whether an editable template or a read-only sample is opened.
  async function openEditor(id = 'tpl-month-to-month') {
    const page = await renderRoute(`/leases/templates/${id}`, { as: 'leasing' });
    await screen.findByRole('textbox', { name: 'Lease template text' });
    return page;
  }

  it('replaces the selection with " Date signed" and leaves the caret after it', async () => {
    const { user } = await openEditor();
    const area = screen.getByRole('textbox', { name: 'Lease template text' }) as HTMLTextAreaElement;
    fireEvent.change(area, { target: { value: 'Signed on abc here' } });
    // Must follow the change, since setting a text area's value moves its caret. Characters 10 to
    // 13 are "abc".
    area.setSelectionRange(10, 13);
    await user.click(screen.getByRole('button', { name: 'Date signed' }));
    expect(area.value).toBe('Signed on [[date:tenant]] here');
    // The click moved the focus to the button, so the editor has to give it back to the text area.
    await waitFor(() => expect(area).toHaveFocus());
    // The token `[[date:tenant]]` is 15 characters long and starts at 10, so the caret belongs at
    // 25, with nothing selected.
    expect([area.selectionStart, area.selectionEnd]).toEqual([25, 25]);
  });

  it('inserts a lease value and sets the select back', async () => {
    const { user } = await openEditor();
    const area = screen.getByRole('textbox', { name: 'Lease template text' }) as HTMLTextAreaElement;
    fireEvent.change(area, { target: { value: 'Rent: ' } });
    area.setSelectionRange(6, 6);
    const select = screen.getByRole('combobox', { name: 'Insert lease value' });
    await user.selectOptions(select, 'Monthly rent');
    expect(area.value).toBe('Rent: {{monthly_rent}}');
    // Back on its empty option, the select can insert the same value twice in a row; choosing an
    // option that is already selected fires no change.
    expect(select).toHaveValue('');
  });

  it('counts the fields and shows them in the preview as the text changes', async () => {
    await openEditor();
    const area = screen.getByRole('textbox', { name: 'Lease template text' });
    // Set in one event because `user.type` reads `[` and `{` as the start of key names. The second
    // tenant signature is there to be ignored: a party's signature counts once, so three signature
    // tokens give two blocks.
    fireEvent.change(area, { target: { value: '# Lease\nPets: [[field:pets:Pets allowed]]\n[[signature:tenant]]\n[[signature:tenant]]\n[[signature:landlord]]' } });
    expect(await screen.findByText(/0 checkboxes · 1 blanks · 0 initial spots · 2 signature blocks\./)).toBeInTheDocument();
    const preview = screen.getByRole('region', { name: 'Preview' });
    expect(within(preview).getByRole('heading', { name: 'Lease' })).toBeInTheDocument();
    // The blank shows its label as the title, taken from the token's second argument; the key
    // `pets` comes from the first.
    expect(within(preview).getByTitle('Pets allowed')).toHaveTextContent('________');
  });

  it('saves an empty jurisdiction as null, toasts and reloads the new version', async () => {
    const { user } = await openEditor('tpl-residential');
    await user.clear(screen.getByRole('textbox', { name: /Jurisdiction/ }));
    await user.click(screen.getByRole('button', { name: 'Save template' }));
    expect(await screen.findByText('Template saved — new leases use this version')).toBeInTheDocument();
    const [patch] = api.sentTo('PATCH', '/lease-templates/tpl-residential');
    // The cleared input holds an empty string, but the request has to carry null.
    expect(patch.body).toMatchObject({ name: 'Residential lease (Washington)', jurisdiction: null });
    expect(api.sandbox.store.leaseTemplates.get('tpl-residential')).toMatchObject({ jurisdiction: null, version: 4 });
    // One GET comes from opening the editor; the second proves that the saved version was fetched
    // again.
    await waitFor(() => expect(api.sentTo('GET', '/lease-templates/tpl-residential')).toHaveLength(2));
  });

  it('keeps every edit when the save is refused', async () => {
    const { user } = await openEditor();
    await user.clear(screen.getByRole('textbox', { name: 'Name' }));
    // Changed together with the name, so that a reload or reset after the refusal would show up as
    // lost text.
    fireEvent.change(screen.getByRole('textbox', { name: 'Lease template text' }), { target: { value: 'My own words' } });
    await user.click(screen.getByRole('button', { name: 'Save template' }));
    expect(await screen.findByText('Give the template a name.')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Lease template text' })).toHaveValue('My own words');
    expect(screen.getByRole('button', { name: 'Save template' })).toBeEnabled();
  });

  it('opens a sample read-only, with its notes in the preview', async () => {
    await openEditor('tpl-sample-residential');
    expect(screen.getByRole('heading', { name: 'Residential Lease (sample)', level: 1 })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Lease template text' })).toHaveAttribute('readonly');
    expect(screen.queryByRole('button', { name: 'Save template' })).toBeNull();
    expect(screen.queryByRole('toolbar', { name: 'Insert into lease' })).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Name' })).toBeNull();
    // `getByRole` fails on more than one match, so the banner must stay the only element with the
    // note role, even though the preview shows the template's own notes.
    expect(screen.getByRole('note')).toHaveTextContent('This is the Tenvora sample. Use Copy & edit on the templates page to make your own version.');
    expect(within(screen.getByRole('region', { name: 'Preview' })).getByText(/This is the Tenvora sample. Check it against/)).toBeInTheDocument();
  });
});

describe('PdfFieldPlacer', () => {
  async function openPlacer() {
    // Empties the stored fields before the page loads, so that the counts in these tests start at
    // 0.
    api.sandbox.store.leaseTemplates.update('tpl-commercial-pdf', { pdf_fields: [] });
    const page = await renderRoute('/leases/templates/tpl-commercial-pdf', { as: 'leasing' });
    await screen.findByRole('heading', { name: 'Place fields on your lease' });
    return page;
  }
  // A function, so that each check reads the hint as it stands after the latest click.
  const hints = () => document.querySelector('.placer-hints')?.textContent;
  // Pages are numbered from 1, as in the `data-page` attribute.
  const pageBox = (n: number) => document.querySelector(`[data-page="${n}"]`) as HTMLElement;

  it('asks for both signatures until a tenant and a landlord signature are placed', async () => {
    const { user } = await openPlacer();
    expect(hints()).toBe('0 field(s) placed. Add a tenant signature. Add a landlord signature. Missing signature spots are added to the certificate page automatically.');
    fireEvent.click(pageBox(1), { clientX: 100, clientY: 100 });
    // More than one select on the page is called "Completed by", hence the index. Of the two
    // signatures one must end up the tenant's and the other the landlord's, or one of the two
    // requests would remain in the hint.
    await user.selectOptions(screen.getAllByRole('combobox', { name: 'Completed by' })[0], 'Landlord / manager');
    fireEvent.click(pageBox(2), { clientX: 100, clientY: 100 });
    expect(hints()).toBe('2 field(s) placed. Missing signature spots are added to the certificate page automatically.');
  });

  it('edits the selected field: binding hides Required, which stays set; removing clears the card', async () => {
    const { user } = await openPlacer();
    await user.click(screen.getByRole('button', { name: 'Text' }));
    fireEvent.click(pageBox(1), { clientX: 10, clientY: 10 });
    // Found once and used to the end of the test, which therefore also needs the field to stay
    // selected through the save.
    const card = screen.getByRole('heading', { name: 'Selected field' }).closest('.card') as HTMLElement;
    expect(within(card).getByRole('textbox', { name: 'Type' })).toHaveValue('Text');
    expect(within(card).getAllByRole('option').map((o) => o.textContent)).toContain('Nothing — typed in by the tenant');
    // Only initials may belong to every signer, so a text field must not offer "Everyone".
    expect(within(within(card).getByRole('combobox', { name: 'Completed by' })).queryByText('Everyone')).toBeNull();
    await user.click(within(card).getByRole('checkbox', { name: 'Required' }));
    await user.selectOptions(within(card).getByRole('combobox', { name: /Fill with/ }), 'Monthly rent');
    // Binding takes the checkbox off the card but must not reset its value: the saved field below
    // still has `required: true` from the click made before.
    expect(within(card).queryByRole('checkbox', { name: 'Required' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Save fields' }));
    expect(await screen.findByText('Fields saved')).toBeInTheDocument();
    expect(api.sandbox.store.leaseTemplates.get('tpl-commercial-pdf')!.pdf_fields).toEqual([expect.objectContaining({ type: 'text', bind: 'monthly_rent', required: true, label: 'Text' })]);
    await user.click(within(card).getByRole('button', { name: 'Remove' }));
    expect(screen.queryByRole('heading', { name: 'Selected field' })).toBeNull();
    expect(hints()).toMatch(/^0 field\(s\) placed\. /);
  });

  it('with the active tool pressed again, a click on the page only deselects', async () => {
    const { user } = await openPlacer();
    fireEvent.click(pageBox(1), { clientX: 10, clientY: 10 });
    expect(screen.getByRole('heading', { name: 'Selected field' })).toBeInTheDocument();
    const signature = screen.getByRole('button', { name: 'Signature' });
    // Signature is the active tool when the page opens, as the first click on the page has just
    // shown, so this press switches it off.
    await user.click(signature);
    expect(signature).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(pageBox(1), { clientX: 500, clientY: 500 });
    expect(screen.queryByRole('heading', { name: 'Selected field' })).toBeNull();
    // Still 1: with no active tool the second click cleared the selection and placed nothing, and
    // the deselected field was not removed.
    expect(hints()).toMatch(/^1 field\(s\) placed\. /);
  });

  it('keeps every placed field when the save is refused', async () => {
    const { user } = await openPlacer();
    fireEvent.click(pageBox(1), { clientX: 100, clientY: 100 });
    fireEvent.click(pageBox(1), { clientX: 300, clientY: 600 });
    // Turns the template into a locked sample only after the page has loaded it as editable, so
    // the refusal comes from the service when the fields are saved.
    api.sandbox.store.leaseTemplates.update('tpl-commercial-pdf', { system_key: 'locked' });
    await user.click(screen.getByRole('button', { name: 'Save fields' }));
    expect(await screen.findByText(/The Tenvora sample can’t be changed/)).toBeInTheDocument();
    expect(hints()).toMatch(/^2 field\(s\) placed\. /);
    // Checks the boxes drawn on the page as well as the number in the hint, so both must survive
    // the refusal.
    expect(document.querySelectorAll('.pdf-field')).toHaveLength(2);
  });
});
