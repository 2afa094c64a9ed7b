/*
 * Drives the listings page through its routes against a sandbox service, from the tab strip and
 * the grid to creating listings, editing screening criteria and saving the branded page. A test
 * opens a path as a given role, acts as the user would, then checks up to three places: the
 * screen, the requests the service received and the rows in its store. Some tests change the store
 * or replace a handler before opening the page, because the page has to find that state when it
 * first loads.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';

/**
 * Shared by every test below: its store is read and seeded directly, sentTo returns the requests
 * recorded for a method and path, and server takes replacement handlers.
 */
const api = serveSandbox();

/**
 * Tab names can include a count, as in "Listings 10", so callers pass a pattern anchored at the
 * start rather than the full name.
 */
const tab = (name: RegExp | string) => screen.getByRole('tab', { name });
/**
 * querySelectorAll returns a fixed snapshot, so this has to be a function: waitFor calls it again
 * on each try and sees the cards drawn since.
 */
const cards = () => document.querySelectorAll('.listing-card');

/**
 * Waits for the page's main heading, not for its data, so tests still have to wait for rows, cards
 * and counts themselves.
 */
async function open(path: string, as = 'manager') {
  const page = await renderRoute(path, { as });
  await screen.findByRole('heading', { name: 'Listings', level: 1 });
  return page;
}

describe('Listings tabs', () => {
  // The first two rows show that a missing tab parameter and tab=listings open the same tab. The
  // marker is a text from the tab's body, so a selected tab with the wrong content fails.
  it.each([
    ['/listings', /^Listings/, 'All'],
    ['/listings?tab=listings', /^Listings/, 'All'],
    ['/listings?tab=vacant', /^Ready to list/, 'Vacant & upcoming vacancies'],
    ['/listings?tab=criteria', /^Screening criteria/, 'New criteria set'],
    ['/listings?tab=page', /^Branded page/, 'Your branded rental page'],
  ])('%s opens the tab %s', async (path, name, marker) => {
    await open(path);
    await waitFor(() => expect(tab(name)).toHaveAttribute('aria-selected', 'true'));
    // A marker may appear more than once, which findByText would reject; the findAll form accepts
    // any number above zero.
    expect(await screen.findAllByText(marker)).not.toHaveLength(0);
  });

  // An unknown tab name does not fall back to the first tab: nothing is selected and the body
  // stays empty.
  it('shows the head and the strip but no tab body for a tab it does not know', async () => {
    await open('/listings?tab=nope');
    expect(screen.getAllByRole('tab').filter((element) => element.getAttribute('aria-selected') === 'true')).toEqual([]);
    expect(document.querySelector('.listings-tab')).toBeEmptyDOMElement();
    // The rel value keeps the opened page from reaching this window and from being sent the
    // referrer.
    expect(screen.getByRole('link', { name: 'View marketplace' })).toHaveAttribute('rel', 'noopener noreferrer');
  });

  // The count patterns are closed at both ends, so 10 cannot pass as 100. A click changes the tab
  // on the page only; the address stays without a tab parameter.
  it('counts the listings and the units ready to list, and leaves the address alone on a tab change', async () => {
    const { user, where } = await open('/listings');
    await waitFor(() => expect(tab(/^Listings/)).toHaveTextContent(/^Listings\s*10$/));
    expect(tab(/^Ready to list/)).toHaveTextContent(/^Ready to list\s*2$/);
    await user.click(tab(/^Ready to list/));
    expect(where()).toBe('/listings');
    const table = await screen.findByRole('table');
    // Unit 103 is still on notice, so this row shows that the tab covers upcoming vacancies as
    // well as empty units.
    const notice = within(table).getByRole('row', { name: /Unit 103/ });
    expect(notice).toHaveTextContent(/Notice · moving out/);
    expect(within(notice).getByRole('link', { name: 'Unit 103' })).toHaveAttribute('href', '/spaces/space-harbor-103');
  });
});

describe('Listings grid', () => {
  it('shows each listing’s price, place, status and figures as a link to its editor', async () => {
    await open('/listings');
    await waitFor(() => expect(cards()).toHaveLength(10));
    // Looks the listing up by its unit, so the test does not rely on the listing's own id.
    const id = api.sandbox.store.listings.find((row) => row.space_id === 'space-harbor-102')!.id;
    // The selector finds the link itself, so the checks below also prove that price, place and
    // figures lie inside it.
    const card = document.querySelector(`a[href="/listings/${id}"]`) as HTMLElement;
    expect(card).toHaveTextContent('$1,795/mo');
    expect(card).toHaveTextContent('Harbor View Apartments · Unit 102 · Building A');
    expect(within(card).getByText('Live')).toBeInTheDocument();
    expect(within(card).getByTitle('Applications')).toHaveTextContent('2 (1 new)');
    expect(within(card).getByTitle('Page views')).toHaveTextContent('214');
    expect(card.querySelector('img')).toHaveAttribute('loading', 'lazy');
  });

  // The filter is applied by the service, not in the page: choosing Draft sends a request of its
  // own, and the tab's count follows the filtered reply, going from 10 to 1.
  it('asks the service for the chosen status and counts what comes back', async () => {
    const { user } = await open('/listings');
    await waitFor(() => expect(cards()).toHaveLength(10));
    await user.click(screen.getByRole('button', { name: 'Draft' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(api.sentTo('GET', '/listings?status=draft')).toHaveLength(1);
    expect(tab(/^Listings/)).toHaveTextContent(/^Listings\s*1$/);
    expect(screen.getByRole('button', { name: 'Draft' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'All' }));
    await waitFor(() => expect(cards()).toHaveLength(10));
  });

  it('draws a long grid a few rows at a time, each card naming its place in the whole list', async () => {
    // 120 copies of a draft on top of the demo's ten: far more than a screen holds.
    const { id: _id, ...draft } = api.sandbox.store.listings.find((row) => row.status === 'draft')!;
    // The copies leave out the draft's id and each get their own slug and public path, so they do
    // not collide with the original or with one another.
    for (let i = 0; i < 120; i += 1) api.sandbox.store.listings.insert({ ...draft, slug: `copy-${i}`, public_path: `/listing/copy-${i}` });
    const { user } = await open('/listings');
    await waitFor(() => expect(tab(/^Listings/)).toHaveTextContent(/^Listings\s*130$/));
    const list = () => screen.getByRole('list', { name: 'Listings' });
    const drawn = () => within(list()).getAllByRole('listitem');
    expect(drawn().length).toBeGreaterThan(0);
    // Without windowing all 130 cards would be in the document; the bound leaves room for the rows
    // drawn beyond the visible ones.
    expect(drawn().length).toBeLessThan(30);
    // At the top of the list the drawn cards must be numbered 1, 2, 3 and so on without gaps, each
    // giving 130 as the set size, so assistive technology learns the full length.
    expect(drawn().map((card) => [card.getAttribute('aria-posinset'), card.getAttribute('aria-setsize')])).toEqual(drawn().map((_, i) => [String(i + 1), '130']));
    // The padding stands in for the rows not drawn below, which keeps the scroll height.
    expect(Number.parseFloat(list().style.paddingBottom)).toBeGreaterThan(0);

    await user.click(screen.getByRole('button', { name: 'Draft' }));
    // The 120 copies plus the demo's own draft make 121; the set size must follow the filter too.
    await waitFor(() => expect(tab(/^Listings/)).toHaveTextContent(/^Listings\s*121$/));
    expect(drawn().every((card) => card.getAttribute('aria-setsize') === '121')).toBe(true);
  });

  it('shows the empty state with a count of 0 for a filter that matches nothing, which leads to the units ready to list', async () => {
    const withdrawn = api.sandbox.store.listings.find((row) => row.status === 'withdrawn')!;
    // Turns the withdrawn listing into a draft before the page opens, so the Withdrawn filter has
    // nothing left to match.
    api.sandbox.store.listings.update(withdrawn.id, { status: 'draft' });
    const { user } = await open('/listings');
    await user.click(screen.getByRole('button', { name: 'Withdrawn' }));
    expect(await screen.findByText('No listings yet')).toBeInTheDocument();
    expect(tab(/^Listings/)).toHaveTextContent(/^Listings\s*0$/);
    await user.click(screen.getByRole('button', { name: 'List a vacant unit' }));
    expect(tab(/^Ready to list/)).toHaveAttribute('aria-selected', 'true');
  });

  it('shows the service’s text when the list fails, and the vacant units’ failure without their empty message', async () => {
    // Handlers added with use are tried before the existing ones. Both paths are needed, since the
    // pattern for /api/listings does not match /api/listings/vacant-units.
    api.server.use(
      http.get('*/api/listings', () => HttpResponse.json({ error: 'Listings are resting.' }, { status: 503 })),
      http.get('*/api/listings/vacant-units', () => HttpResponse.json({ error: 'Units are resting.' }, { status: 503 })),
    );
    const { user } = await open('/listings');
    expect(await screen.findByText('Listings are resting.')).toBeInTheDocument();
    // The grid shows its empty text and keeps its filter buttons beside the error, unlike the
    // vacant tab, which holds its empty text back.
    expect(screen.getByText('No listings yet')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'All' })).toBeInTheDocument();
    await user.click(tab(/^Ready to list/));
    expect(await screen.findByText('Units are resting.')).toBeInTheDocument();
    // Checked only after the error has appeared, since the message could also be absent while the
    // units are still loading.
    expect(screen.queryByText('Every vacant unit already has a listing.')).toBeNull();
  });
});

describe('creating a listing', () => {
  it('opens the new listing’s editor from "Create listing"', async () => {
    const { user, where } = await open('/listings?tab=vacant');
    const row = await screen.findByRole('row', { name: /Unit 103/ });
    await user.click(within(row).getByRole('button', { name: 'Create listing' }));
    // The new id is made by the service, so the address is matched by its shape.
    await waitFor(() => expect(where()).toMatch(/^\/listings\/listing-\w+$/));
    expect(await screen.findByRole('button', { name: 'Save' })).toBeInTheDocument();
    // Comparing with a list of one also proves that a single request was sent, carrying only the
    // unit's id in its body.
    expect(api.sentTo('POST', '/listings')).toEqual([expect.objectContaining({ body: { spaceId: 'space-harbor-103' } })]);
  });

  // React's strict mode runs effects twice in development, so a creation started from an effect
  // could post twice. The request count and the store are both checked, so a second listing cannot
  // slip through.
  it('lists the unit of ?publish= once, even in strict mode, and opens its editor', async () => {
    const page = await renderRoute('/listings?publish=space-harbor-103', { as: 'manager', strict: true });
    await waitFor(() => expect(page.where()).toMatch(/^\/listings\/listing-\w+$/));
    expect(api.sentTo('POST', '/listings')).toHaveLength(1);
    expect(api.sandbox.store.listings.filter((row) => row.space_id === 'space-harbor-103')).toHaveLength(1);
  });

  // Unit 101 is refused by the service. The query is gone from the address afterwards, so a reload
  // does not try the creation again.
  it('toasts a refused creation and stays on /listings without the query', async () => {
    const { where } = await open('/listings?publish=space-harbor-101');
    expect(await screen.findByText('Only vacant units, units on notice and units in turnover can be listed.')).toBeInTheDocument();
    expect(where()).toBe('/listings');
    expect(api.sandbox.store.listings.filter((row) => row.space_id === 'space-harbor-101')).toEqual([]);
  });
});

describe('screening criteria', () => {
  // Covers the collection path only, which suits creation; the edit test reads the path of its one
  // set instead.
  const sentBodies = (method: string) => api.sentTo(method, '/screening-criteria').map((request) => request.body);

  it('lists each set with its terms', async () => {
    await open('/listings?tab=criteria');
    const card = (await screen.findByRole('heading', { name: 'Standard residential' })).closest('.card') as HTMLElement;
    // toHaveTextContent joins a label and its value with nothing between them when they sit in
    // separate elements, hence "Income3×".
    expect(card).toHaveTextContent('Income3× monthly rent');
    expect(card).toHaveTextContent('Eviction look-back5 years');
    expect(card).toHaveTextContent('Application fee$45.00');
    expect(card).toHaveTextContent(/individualized assessment/);
    const flexible = screen.getByRole('heading', { name: 'Flexible – first-time renters' }).closest('.card') as HTMLElement;
    // Terms a set does not use are still listed, in words, rather than left out.
    expect(flexible).toHaveTextContent('Credit scoreNot used');
    expect(flexible).toHaveTextContent('Application feeNone');
  });

  it('sends the defaults for a new set given only a name, and lists it', async () => {
    const { user } = await open('/listings?tab=criteria');
    await user.click(await screen.findByRole('button', { name: 'New criteria set' }));
    const dialog = screen.getByRole('dialog', { name: 'New screening criteria' });
    const save = within(dialog).getByRole('button', { name: 'Save' });
    // Three spaces do not count as a name, so Save stays disabled. The next typing adds to them,
    // and the body below holds plain 'Students', which shows that the name is trimmed before it is
    // sent.
    await user.type(within(dialog).getByLabelText('Name'), '   ');
    expect(save).toBeDisabled();
    await user.type(within(dialog).getByLabelText('Name'), 'Students');
    await user.click(save);
    expect(await screen.findByText('Criteria saved')).toBeInTheDocument();
    // Optional terms left blank go as null, while the fee goes as 0 and the income multiple,
    // vouchers and occupants carry their starting values.
    expect(sentBodies('POST')).toEqual([
      {
        name: 'Students',
        incomeMultiple: 3,
        minCreditScore: null,
        evictionLookbackYears: null,
        criminalHistoryPolicy: null,
        otherRequirements: null,
        acceptsHousingVouchers: true,
        maxOccupantsPerBedroom: 2,
        applicationFee: 0,
      },
    ]);
    expect(await screen.findByRole('heading', { name: 'Students' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('sends a cleared credit score and policy as none, and holds Save while occupants per bedroom is blank', async () => {
    const { user } = await open('/listings?tab=criteria');
    await user.click(await screen.findByRole('button', { name: 'Edit Standard residential' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit screening criteria' });
    const save = within(dialog).getByRole('button', { name: 'Save' });
    await user.clear(within(dialog).getByLabelText(/Minimum credit score/));
    await user.clear(within(dialog).getByLabelText(/Criminal history policy/));
    await user.clear(within(dialog).getByLabelText('Occupants per bedroom'));
    // Occupants per bedroom has no "none" value, unlike the credit score: both a blank and a 0
    // keep Save disabled, and 3 releases it.
    expect(save).toBeDisabled();
    await user.type(within(dialog).getByLabelText('Occupants per bedroom'), '0');
    expect(save).toBeDisabled();
    await user.clear(within(dialog).getByLabelText('Occupants per bedroom'));
    await user.type(within(dialog).getByLabelText('Occupants per bedroom'), '3');
    await user.click(save);
    // The dialog closes once the save has gone through, so waiting for that makes it right to read
    // the requests next.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The whole set is sent, untouched terms included, and not just the three that changed.
    expect(api.sentTo('PATCH', '/screening-criteria/criteria-standard').map((request) => request.body)).toEqual([
      {
        name: 'Standard residential',
        incomeMultiple: 3,
        minCreditScore: null,
        evictionLookbackYears: 5,
        criminalHistoryPolicy: null,
        otherRequirements: 'Renter\u2019s insurance with at least $100,000 liability from move-in.'.replace('\u2019', "'"),
        acceptsHousingVouchers: true,
        maxOccupantsPerBedroom: 3,
        applicationFee: 45,
      },
    ]);
    // Reads the stored row to show that the nulls cleared the old values; the store names its
    // fields in snake case.
    expect(api.sandbox.store.screeningCriteria.get('criteria-standard')).toMatchObject({ min_credit_score: null, criminal_history_policy: null, max_occupants_per_bedroom: 3 });
  });

  it('keeps the dialog and its input when the service refuses', async () => {
    const { user } = await open('/listings?tab=criteria');
    await user.click(await screen.findByRole('button', { name: 'New criteria set' }));
    const dialog = screen.getByRole('dialog', { name: 'New screening criteria' });
    await user.type(within(dialog).getByLabelText('Name'), 'Strict');
    // 900 lies above the accepted 300 to 850, yet the dialog lets it through: the refusal comes
    // from the service.
    await user.type(within(dialog).getByLabelText(/Minimum credit score/), '900');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('The minimum credit score must be a whole number from 300 to 850.')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Name')).toHaveValue('Strict');
  });
});

describe('branded page', () => {
  // The type is given explicitly because a File does not work it out from its name.
  const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], name, { type: 'image/png' });

  // The button is still shown to the leasing role, only disabled.
  it('disables "Save page" without the right to manage properties', async () => {
    await open('/listings?tab=page', 'leasing');
    expect(await screen.findByRole('button', { name: 'Save page' })).toBeDisabled();
  });

  it('saves the page with the slug filtered as typed and the website given a scheme, and the preview follows the form', async () => {
    const { user } = await open('/listings?tab=page');
    const slug = await screen.findByLabelText(/Page address/);
    await user.clear(slug);
    await user.type(slug, 'My Page!');
    // The filter lowers the case and turns the space and the exclamation mark into a hyphen each.
    // The trailing hyphen stays, both in the field and in the saved slug.
    expect(slug).toHaveValue('my-page-');
    expect(screen.getByText(`${location.origin}/manager/my-page-`)).toBeInTheDocument();
    await user.clear(screen.getByLabelText('Website'));
    await user.type(screen.getByLabelText('Website'), 'northwind.example');
    // An emptied tagline is saved as null, and the preview then shows "Homes for rent".
    await user.clear(screen.getByLabelText('Tagline'));
    const name = screen.getByLabelText('Display name');
    await user.clear(name);
    await user.type(name, 'Q');
    const preview = screen.getByRole('heading', { name: 'Preview' }).closest('.card') as HTMLElement;
    expect(preview).toHaveTextContent('Homes for rent');
    // With no logo drawn, the preview shows the first letter of the display name, here the whole
    // name.
    expect(preview.querySelector('.branded-initial')).toHaveTextContent('Q');
    await user.click(screen.getByRole('button', { name: 'Save page' }));
    expect(await screen.findByText('Branded page saved')).toBeInTheDocument();
    expect(api.sentTo('PATCH', '/public-profile').map((request) => request.body)).toEqual([
      expect.objectContaining({ displayName: 'Q', slug: 'my-page-', website: 'https://northwind.example', tagline: null, brandColor: '#0F766E' }),
    ]);
  });

  it('keeps typed edits when a logo is uploaded, and shows the stored logo in the preview', async () => {
    const { user } = await open('/listings?tab=page');
    const tagline = await screen.findByLabelText('Tagline');
    await user.clear(tagline);
    // The tagline holds markup on purpose: the preview must show the tags as plain text, so no b
    // element may appear in it.
    await user.type(tagline, '<b>Unsaved</b> tagline');
    await user.upload(screen.getByLabelText('Upload logo'), png('logo.png'));
    expect(await screen.findByText('Logo updated')).toBeInTheDocument();
    const preview = screen.getByRole('heading', { name: 'Preview' }).closest('.card') as HTMLElement;
    // The logo's address comes from the service's stored file, not from a local copy, so the test
    // waits for the updated profile to reach the preview.
    await waitFor(() => expect(preview.querySelector('img')).toHaveAttribute('src', expect.stringMatching(/\/api\/files\/\w+\/logo\.png$/)));
    // The upload brings in a newer profile while the tagline is unsaved; the field must keep the
    // typed text instead of taking the stored one.
    expect(tagline).toHaveValue('<b>Unsaved</b> tagline');
    expect(preview).toHaveTextContent('<b>Unsaved</b> tagline');
    expect(preview.querySelector('b')).toBeNull();
  });
});
