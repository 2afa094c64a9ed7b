/*
 * Drives the listing editor through its real route against a sandbox service, from the buttons in
 * the page head to publishing, photos and the form. A test opens the listing of a seeded space,
 * acts as a user would, then checks the screen, the recorded requests and sometimes the stored
 * row. Several tests change the store directly to reach a state the page could not produce by
 * itself. A recurring rule is that unsaved edits survive actions other than a save.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';

/**
 * Shared by the tests below: api.sent records the requests the page makes, and api.sandbox.store
 * holds the rows behind the replies.
 */
const api = serveSandbox();

/** The seeded listing of a space. */
const listingId = (spaceId: string) => api.sandbox.store.listings.find((row) => row.space_id === spaceId)!.id;

/**
 * Waits for the Save button, so the listing has loaded before a test queries the page. Changes to
 * the stored row that the first load should show must therefore be made before this call.
 */
async function open(spaceId: string, as = 'manager') {
  const id = listingId(spaceId);
  const page = await renderRoute(`/listings/${id}`, { as });
  await screen.findByRole('button', { name: 'Save' });
  return { ...page, id };
}

/**
 * A function and not a constant, so each use finds the element that is in the document at that
 * moment.
 */
const head = () => document.querySelector('.page-head') as HTMLElement;
/**
 * The public page is a link, so it is gathered separately, and its absence adds nothing. The names
 * are sorted because the tests compare which actions are offered, not their order.
 */
const headButtons = () =>
  within(head())
    .queryAllByRole('button')
    .concat(within(head()).queryAllByRole('link', { name: 'Public page' }))
    .map((element) => element.textContent?.trim())
    .sort();
/**
 * Matches the end of the path: '/status' finds the request for whichever listing, while a tail
 * with the id pins one. A PATCH tail ending in the id does not match the longer status or publish
 * paths.
 */
const sent = (method: string, tail: string) => api.sent.filter((request) => request.method === method && request.path.endsWith(tail));

describe('ListingEditor head', () => {
  // One row per status, with Save expected in all of them. A draft has no public page to open or
  // copy yet, and a leased listing offers nothing beyond those two.
  it.each([
    ['space-harbor-104', 'Draft', ['Publish', 'Withdraw']],
    ['space-harbor-102', 'Live', ['Public page', 'Copy link', 'Pause', 'Renew', 'Mark leased', 'Withdraw']],
    ['space-harbor-b201', 'Paused', ['Public page', 'Copy link', 'Republish', 'Resume', 'Mark leased', 'Withdraw']],
    ['space-maple-2a', 'Expired', ['Public page', 'Copy link', 'Republish', 'Renew', 'Mark leased', 'Withdraw']],
    ['space-maple-1b', 'Withdrawn', ['Public page', 'Copy link', 'Republish']],
    ['space-harbor-b101', 'Leased', ['Public page', 'Copy link']],
  ])('%s (%s) offers Save and %j', async (spaceId, pill, buttons) => {
    await open(spaceId);
    // The exact text must sit inside a pill, so the same word elsewhere in the head would not
    // satisfy the check.
    expect(within(head()).getByText(pill).closest('.pill')).toBeInTheDocument();
    expect(headButtons()).toEqual(['Save', ...buttons].sort());
  });

  it('shows the crumbs, the period and views of a live listing, and its public page in a new tab', async () => {
    await open('space-harbor-102');
    expect(head()).toHaveTextContent('Listings / Harbor View Apartments Unit 102');
    expect(head()).toHaveTextContent(/Published .+ · renews by .+ · 214 views/);
    const link = within(head()).getByRole('link', { name: 'Public page' });
    expect(link).toHaveAttribute('href', `${location.origin}/listing/harbor-view-apartments-unit-102`);
    // These values keep the opened page from reaching back to this window and from receiving its
    // address as referrer.
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    expect(link).toHaveAttribute('target', '_blank');
  });

  it('leaves out the public page when the service names no plain path', async () => {
    // A path starting with two slashes is read by a browser as another host, so it does not count
    // as a plain path. The row is changed before opening because the page takes the path from the
    // loaded listing.
    api.sandbox.store.listings.update(listingId('space-harbor-102'), { public_path: '//evil.example/listing' });
    await open('space-harbor-102');
    expect(within(head()).queryByRole('link', { name: 'Public page' })).toBeNull();
    expect(within(head()).queryByRole('button', { name: 'Copy link' })).toBeNull();
    expect(screen.queryByText(/evil\.example/)).toBeNull();
  });

  it('asks before withdrawing and sends nothing when declined; a status action keeps unsaved edits', async () => {
    const { user, id } = await open('space-harbor-203');
    await user.clear(screen.getByLabelText('Headline'));
    await user.type(screen.getByLabelText('Headline'), 'Typed, not saved');
    await user.click(within(head()).getByRole('button', { name: 'Withdraw' }));
    const ask = await screen.findByRole('dialog', { name: 'Withdraw this listing?' });
    expect(ask).toHaveTextContent('The public page will show that the home is no longer available.');
    await user.click(within(ask).getByRole('button', { name: 'Cancel' }));
    // Checked right after the cancel, before the pause below sends a status request of its own.
    expect(sent('POST', '/status')).toEqual([]);

    await user.click(within(head()).getByRole('button', { name: 'Pause' }));
    expect(await screen.findByText('Listing paused')).toBeInTheDocument();
    expect(sent('POST', `/listings/${id}/status`).map((request) => request.body)).toEqual([{ action: 'pause' }]);
    // Resume appears once the page shows the new status. Only then does the headline check prove
    // that the refreshed listing did not overwrite the typed text.
    await waitFor(() => expect(within(head()).getByRole('button', { name: 'Resume' })).toBeInTheDocument());
    expect(screen.getByLabelText('Headline')).toHaveValue('Typed, not saved');
  });
});

describe('publishing', () => {
  it('opens the review for flagged wording, closes it on "Edit wording", and publishes after the review with a fresh save', async () => {
    const { user, id } = await open('space-harbor-104');
    await user.click(within(head()).getByRole('button', { name: 'Publish' }));
    let review = await screen.findByRole('dialog', { name: 'Review fair-housing language' });
    expect(review).toHaveTextContent('“perfect for singles” · Familial status');
    // Publish saves first and then asks to publish, so even a press that ends in the review has
    // sent one PATCH.
    expect(sent('PATCH', `/listings/${id}`)).toHaveLength(1);
    expect(sent('POST', '/publish').map((request) => request.body)).toEqual([{ acknowledgeFairHousing: false }]);
    // The save that belongs to publishing stays silent. Its usual toast would suggest that the
    // press had finished.
    expect(screen.queryByText('Listing saved')).toBeNull();

    await user.click(within(review).getByRole('button', { name: 'Edit wording' }));
    expect(screen.queryByRole('dialog', { name: 'Review fair-housing language' })).toBeNull();
    // The refused attempt left the stored listing a draft, and closing the review changes nothing
    // on the service.
    expect(api.sandbox.store.listings.get(id)!.status).toBe('draft');

    await user.click(within(head()).getByRole('button', { name: 'Publish' }));
    review = await screen.findByRole('dialog', { name: 'Review fair-housing language' });
    await user.click(within(review).getByRole('button', { name: 'I reviewed it — publish' }));
    expect(await screen.findByText('Published to the Tenvora Marketplace')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Review fair-housing language' })).toBeNull();
    // Three presses reached the service: Publish twice and the review's button once. Each saved
    // first, which makes three PATCH requests, and only the last one carries the acknowledgement.
    expect(sent('PATCH', `/listings/${id}`)).toHaveLength(3);
    expect(sent('POST', '/publish').map((request) => request.body)).toEqual([
      { acknowledgeFairHousing: false },
      { acknowledgeFairHousing: false },
      { acknowledgeFairHousing: true },
    ]);
    await waitFor(() => expect(within(head()).getByText('Live')).toBeInTheDocument());
  });

  it('keeps the open review and toasts a publication refused for another reason', async () => {
    const { user, id } = await open('space-harbor-104');
    await user.click(within(head()).getByRole('button', { name: 'Publish' }));
    const review = await screen.findByRole('dialog', { name: 'Review fair-housing language' });
    // Changes the status behind the open page, so the next attempt fails for a reason that has
    // nothing to do with the wording.
    api.sandbox.store.listings.update(id, { status: 'leased' });
    await user.click(within(review).getByRole('button', { name: 'I reviewed it — publish' }));
    expect(await screen.findByText('A leased listing can’t be published.')).toBeInTheDocument();
    // Such a refusal must not close the dialog or empty its findings, so the user can still read
    // them next to the toast.
    expect(screen.getByRole('dialog', { name: 'Review fair-housing language' })).toHaveTextContent('perfect for singles');
  });

  it('sends no publication when the save before it is refused, and keeps the edit', async () => {
    const { user } = await open('space-harbor-104');
    // The service turns the negative deposit down when saving, which ends the chain before a
    // publication is sent.
    await user.type(screen.getByLabelText('Security deposit'), '-5');
    await user.click(within(head()).getByRole('button', { name: 'Publish' }));
    expect(await screen.findByText('The security deposit can’t be negative.')).toBeInTheDocument();
    expect(sent('POST', '/publish')).toEqual([]);
    // Compared as a number because the field is a number input. The refused value stays for the
    // user to correct.
    expect(screen.getByLabelText('Security deposit')).toHaveValue(-5);
  });
});

describe('photos', () => {
  // The file name matters most here, since the tests tell the photos apart by the end of the image
  // address.
  const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });

  it('uploads the picked photos and asks for each one’s alt text in turn, attaching the answered ones', async () => {
    const { user, id } = await open('space-harbor-203');
    await user.upload(screen.getByLabelText('Photos to add'), [png('a.png'), png('b.png'), png('c.png')]);

    let ask = await screen.findByRole('dialog', { name: 'Describe this photo' });
    const field = within(ask).getByLabelText('Alt text (read by screen readers and search engines)');
    expect(field).toHaveValue('Photo of Harbor View Apartments Unit 203');
    expect(ask.querySelector('img')?.getAttribute('src')).toMatch(/\/api\/files\/.+\/a\.png$/);
    // Three photos were picked but only one prompt is open; the next one follows when this one is
    // answered or cancelled.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await user.clear(field);
    await user.type(field, '  Window seat  ');
    await user.click(within(ask).getByRole('button', { name: 'Save' }));

    ask = await screen.findByRole('dialog', { name: 'Describe this photo' });
    // Every prompt has the same title, so finding the dialog does not prove that it has moved on.
    // Waiting for the image address does.
    await waitFor(() => expect(ask.querySelector('img')?.getAttribute('src')).toMatch(/b\.png$/));
    // Cancelling skips only this photo: the prompt for the third still comes, and b.png is missing
    // from the request.
    await user.click(within(ask).getByRole('button', { name: 'Cancel' }));

    ask = await screen.findByRole('dialog', { name: 'Describe this photo' });
    await waitFor(() => expect(ask.querySelector('img')?.getAttribute('src')).toMatch(/c\.png$/));
    await user.clear(within(ask).getByRole('textbox'));
    // An empty alt text cannot be saved, so a photo is either described or left out.
    expect(within(ask).getByRole('button', { name: 'Save' })).toBeDisabled();
    await user.type(within(ask).getByRole('textbox'), 'Balcony');
    await user.click(within(ask).getByRole('button', { name: 'Save' }));

    expect(await screen.findByText('2 photos added')).toBeInTheDocument();
    const [attach] = sent('POST', `/listings/${id}/media`);
    // Both answers travel in one request, in the order given, and the spaces typed around "Window
    // seat" are gone.
    expect((attach.body as { items: { alt: string }[] }).items.map((item) => item.alt)).toEqual(['Window seat', 'Balcony']);
    expect(await screen.findByRole('heading', { name: 'Photos & floor plans (3)' })).toBeInTheDocument();
  });

  it('sends nothing when every prompt is cancelled', async () => {
    const { user } = await open('space-harbor-203');
    await user.upload(screen.getByLabelText('Photos to add'), [png('a.png')]);
    await user.click(within(await screen.findByRole('dialog', { name: 'Describe this photo' })).getByRole('button', { name: 'Cancel' }));
    // Waits until the prompt has closed, so the check for no request runs after the cancel has
    // been handled.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent('POST', '/media')).toEqual([]);
  });

  it('captions a floor plan, and keeps unsaved edits when an alt text changes', async () => {
    const { user } = await open('space-harbor-102');
    // The list item around the alt text scopes the later clicks to this plan and not to another
    // photo.
    const plan = screen.getByText('Unit 102: living room, kitchen, one bedroom, bath and patio').closest('li') as HTMLElement;
    expect(plan).toHaveTextContent(/^Floor plan · Unit 102/);
    await user.type(screen.getByLabelText(/^Description/), ' Typed, not saved.');
    await user.click(within(plan).getByRole('button', { name: 'Edit alt text' }));
    const ask = await screen.findByRole('dialog', { name: 'Edit alt text' });
    await user.clear(within(ask).getByLabelText('Alt text'));
    await user.type(within(ask).getByLabelText('Alt text'), 'Plan of unit 102');
    await user.click(within(ask).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Plan of unit 102')).toBeInTheDocument();
    // The description ends with the saved text followed by the typed words, so changing an alt
    // text did not reset the form.
    expect((screen.getByLabelText(/^Description/) as HTMLTextAreaElement).value).toMatch(/walk away\. Typed, not saved\.$/);
  });
});

describe('the form', () => {
  // Follows a rate quoted per square foot and year through the form, the request and the store. At
  // a rate of 30, $7,750 a month is $93,000 a year, which corresponds to 3,100 square feet. The
  // monthly figure follows the typing, before a save.
  it('shows the rate of an office listing with its monthly equivalent, and saves to the property and space', async () => {
    const { user, id } = await open('space-pier-210', 'regional');
    expect(screen.getByLabelText('Price quoted')).toHaveValue('sf_year');
    expect(screen.queryByLabelText('Application fee')).toBeNull();
    expect(screen.getByText('≈ $9,817/month')).toBeInTheDocument();
    await user.clear(screen.getByLabelText(/^Rate \(per sq ft per year\)/));
    await user.type(screen.getByLabelText(/^Rate \(per sq ft per year\)/), '30');
    expect(screen.getByText('≈ $7,750/month')).toBeInTheDocument();

    // Enter adds the amenity at the end of the list, and removing another keeps the order of the
    // rest, which is the order expected below.
    await user.type(screen.getByLabelText('Pier 9 Commerce Center amenities'), 'Roof deck{Enter}');
    await user.click(screen.getByRole('button', { name: 'Remove Bike room' }));
    await user.click(within(head()).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Listing saved')).toBeInTheDocument();
    const [save] = sent('PATCH', `/listings/${id}`);
    expect(save.body).toMatchObject({ rentBasis: 'sf_year', quotedRate: 30, amenities: ['Conference center', 'Security desk', 'Roof deck'] });
    // The request carries the quoted rate but no rent. The stored rent of 7750 checked below is
    // therefore worked out by the service.
    expect(save.body).not.toHaveProperty('rent');
    expect(api.sandbox.store.properties.get('prop-pier')!.amenities).toEqual(['Conference center', 'Security desk', 'Roof deck']);
    expect(api.sandbox.store.listings.get(id)!.rent).toBe(7750);
  });

  it('renders descriptions and findings as text', async () => {
    const id = listingId('space-harbor-104');
    // A description with markup in it and a flagged phrase after it, stored before the page opens.
    api.sandbox.store.listings.update(id, { description: '<img src=x onerror=alert(1)> No children please' });
    await open('space-harbor-104');
    // If the description were inserted as HTML, an image with this source would exist. Its
    // absence, with the finding still listed, shows that the text was checked but not turned into
    // elements.
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(screen.getByText(/“No children”/)).toBeInTheDocument();
  });
});
