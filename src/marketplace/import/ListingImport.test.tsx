/*
 * Drives the import page through its route as a manager, against a sandbox service whose store the
 * tests can read and change. The groups follow the page's parts: the CSV card, the feed card and
 * the rent estimate. Most tests use the sandbox's own replies and compare the screen with its
 * store; where a refusal, an odd value or a late reply is needed, a handler added with
 * api.server.use answers in its place.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';

/**
 * The handle gives three things: the store, the requests sent so far, and the mock server that
 * takes extra handlers.
 */
const api = serveSandbox();

const HEADER = 'address,city,state,unit,bedrooms,bathrooms,rent,availability,description,photo_links';
/**
 * Three data rows: two units at one address, both with a rent, and a third row whose rent is
 * empty. That gives 2 new and 1 error.
 */
const GOOD_AND_BAD = [HEADER, '77 New Rd,Tacoma,WA,1,1,1,1400,,,', '77 New Rd,Tacoma,WA,2,2,1,1650,,,', '9 Bad St,Tacoma,WA,1,1,1,,,,'].join('\n');
const csvFile = (text: string, name = 'units.csv') => new File([text], name, { type: 'text/csv' });

async function open() {
  const page = await renderRoute('/listings/import', { as: 'manager' });
  // Waiting for the heading means the route has rendered before a test looks for controls.
  await screen.findByRole('heading', { name: 'Import listings' });
  return page;
}

/**
 * getByRole throws unless exactly one button matches, so each use also checks that the name is
 * unique on the page.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The cards are found from their titles, so a query can be limited to one of them.
 */
const csvCard = () => screen.getByText('Upload a spreadsheet (CSV)').closest('.card') as HTMLElement;
const feedCard = () => screen.getByText('Connect a listing feed').closest('.card') as HTMLElement;

describe('ListingImport route', () => {
  it('is the import page, not a listing with the id "import"', async () => {
    const { view } = await open();
    expect(view.container.querySelector('.page-crumbs')).toHaveTextContent('Listings / Import');
    expect(within(view.container.querySelector('.page-crumbs') as HTMLElement).getByRole('link', { name: 'Listings' })).toHaveAttribute('href', '/listings');
    // Had the path matched a listing's page, "import" would have been requested as a listing id.
    expect(api.sentTo('GET', '/listings/import')).toEqual([]);
  });
});

describe('the CSV card', () => {
  it('moves from no file to a preview to a committed result, and a new file clears the result', async () => {
    const { user } = await open();
    // Counted beforehand, so the later checks do not depend on how many listings the sandbox
    // starts with.
    const listings = api.sandbox.store.listings.all().length;
    expect(button('Preview')).toBeDisabled();
    expect(button('Import')).toBeDisabled();

    await user.upload(screen.getByLabelText('Choose CSV'), csvFile(GOOD_AND_BAD));
    expect(within(csvCard()).getByText('units.csv')).toBeInTheDocument();
    expect(button('Preview')).toBeEnabled();
    // Choosing a file is enough for Preview, but Import also waits for a preview of that file.
    expect(button('Import')).toBeDisabled();

    await user.click(button('Preview'));
    expect(await screen.findByText('3 rows · 2 new · 0 updates · 1 error · preview only')).toBeInTheDocument();
    // A preview reports what would happen and must leave the store as it was.
    expect(api.sandbox.store.listings.all()).toHaveLength(listings);
    expect(screen.getByText('The rent is missing.')).toBeInTheDocument();
    // Rows that would create a listing have no listing to open yet.
    expect(within(csvCard()).queryAllByRole('link', { name: 'Open' })).toHaveLength(0);
    expect(button('Import')).toBeEnabled();

    await user.click(button('Import'));
    expect(await screen.findByText('3 rows · 2 new · 0 updates · 1 error · imported')).toBeInTheDocument();
    expect(await screen.findByText('2 listings imported as drafts')).toBeInTheDocument();
    // The row with the error is left out without holding back the two good ones.
    expect(api.sandbox.store.listings.all()).toHaveLength(listings + 2);
    // The result on show is now a committed one, so the same press cannot be repeated by accident.
    expect(button('Import')).toBeDisabled();
    const opens = within(csvCard()).getAllByRole('link', { name: 'Open' });
    // The two newest listings stand at the end of the store, in the order of their rows, so the
    // links can be compared one by one.
    const made = api.sandbox.store.listings.all().slice(-2);
    expect(opens.map((link) => link.getAttribute('href'))).toEqual(made.map((listing) => `/listings/${listing.id}`));

    // A preview after the commit enables Import again; another file clears the result.
    await user.click(button('Preview'));
    // The same rows now find the listings made a moment ago, so 2 new becomes 2 updates.
    expect(await screen.findByText('3 rows · 0 new · 2 updates · 1 error · preview only')).toBeInTheDocument();
    expect(button('Import')).toBeEnabled();
    // The file input's label shows the name of the chosen file, hence the lookup by units.csv
    // instead of "Choose CSV".
    await user.upload(screen.getByLabelText('units.csv'), csvFile(GOOD_AND_BAD, 'other.csv'));
    expect(screen.queryByText(/preview only/)).toBeNull();
    expect(button('Import')).toBeDisabled();
  });

  it('toasts the service’s refusal of a bad file, or "Import failed" without one, and keeps the shown result', async () => {
    const { user } = await open();
    // This header has no rent column, so the file is refused as a whole instead of row by row.
    await user.upload(screen.getByLabelText('Choose CSV'), csvFile('address,city,state,unit\n1 Main St,Seattle,WA,1\n'));
    await user.click(button('Preview'));
    expect(await screen.findByText('The file has no rent column. Required columns: address, unit, rent.')).toBeInTheDocument();
    expect(screen.queryByText(/preview only/)).toBeNull();

    await user.upload(screen.getByLabelText('units.csv'), csvFile(GOOD_AND_BAD));
    await user.click(button('Preview'));
    await screen.findByText(/preview only/);
    // An HTML body carries no error text the page could show, so the card's own fallback has to
    // appear.
    api.server.use(http.post('*/api/imports/csv', () => new HttpResponse('<html>proxy</html>', { status: 502 })));
    await user.click(button('Import'));
    expect(await screen.findByText('Import failed')).toBeInTheDocument();
    // A failed import does not replace the result, so the preview is still there for another try.
    expect(screen.getByText('3 rows · 2 new · 0 updates · 1 error · preview only')).toBeInTheDocument();
  });

  it('shows row messages as text and encodes a listing id as one path segment', async () => {
    // The reply is made up so that the message holds markup and the id holds characters with a
    // meaning in a URL.
    api.server.use(
      http.post('*/api/imports/csv', () =>
        HttpResponse.json({ total: 1, commit: false, results: [{ row: 2, action: 'update', message: '<img src=x onerror=alert(1)>', listingId: 'a/../b?c' }] }),
      ),
    );
    const { user, view } = await open();
    await user.upload(screen.getByLabelText('Choose CSV'), csvFile(GOOD_AND_BAD));
    await user.click(button('Preview'));
    expect(await screen.findByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    // The message must land as a text node; an img element here would mean it had been parsed as
    // HTML.
    expect(view.container.querySelector('img')).toBeNull();
    // Each slash becomes %2F and the question mark %3F, so the router sees a single segment after
    // /listings/.
    expect(within(csvCard()).getByRole('link', { name: 'Open' })).toHaveAttribute('href', '/listings/a%2F..%2Fb%3Fc');
  });
  it('draws a long result a window at a time, and scrolling brings later rows', async () => {
    // Row numbers start at 2, so index i holds "Message i + 2" and the last of the 3000 is row
    // 3001.
    const results = Array.from({ length: 3000 }, (_, i) => ({ row: i + 2, action: 'create', message: `Message ${i + 2}` }));
    api.server.use(http.post('*/api/imports/csv', () => HttpResponse.json({ total: 3000, commit: false, results })));
    const { user, view } = await open();
    await user.upload(screen.getByLabelText('Choose CSV'), csvFile(GOOD_AND_BAD));
    await user.click(button('Preview'));
    expect(await screen.findByText('3000 rows · 3000 new · 0 updates · 0 errors · preview only')).toBeInTheDocument();
    const drawn = () => view.container.querySelectorAll('.import-row').length;
    // The component counts on a box 300 px high with rows of 56 px. That is between five and six
    // rows in view, and the extra ones around them stay well below 40.
    expect(drawn()).toBeLessThan(40);
    expect(screen.getByText('Message 2')).toBeInTheDocument();
    const box = view.container.querySelector('.import-results') as HTMLElement;
    // 2000 rows of 56 px are 112000 px, which makes index 2000 the first in view, and that is row
    // 2002. The scroll event is fired by hand in the next step so that the list reads the new
    // position.
    box.scrollTop = 2000 * 56;
    fireEvent.scroll(box);
    expect(await screen.findByText('Message 2002')).toBeInTheDocument();
    // Earlier rows leave the document as later ones enter, which keeps the count low.
    expect(screen.queryByText('Message 2')).toBeNull();
    expect(drawn()).toBeLessThan(40);
  });
});

describe('the feed card', () => {
  // Each case breaks one rule while the other field is fine: a name of one letter, a scheme other
  // than https, and https in capitals.
  it.each([
    ['W', 'https://feeds.example.test/website.csv'],
    ['Website', 'ftp://feeds.example.test/website.csv'],
    ['Website', 'HTTPS://feeds.example.test/website.csv'],
  ])('keeps "Connect feed" disabled for %j and %j', async (name, url) => {
    const { user } = await open();
    await user.type(within(feedCard()).getByLabelText('Name'), name);
    await user.type(within(feedCard()).getByLabelText('Feed URL'), url);
    expect(button('Connect feed')).toBeDisabled();
  });

  it('connects, runs and removes a feed after confirmation; names render as text', async () => {
    const { user, view } = await open();
    await user.type(within(feedCard()).getByLabelText('Name'), '<b>Website</b>');
    await user.type(within(feedCard()).getByLabelText('Feed URL'), 'https://feeds.example.test/website.csv');
    await user.click(button('Connect feed'));
    expect(await screen.findByText('Feed connected — run it now or wait for the daily sync')).toBeInTheDocument();
    // A successful connect empties the form for the next feed.
    expect(within(feedCard()).getByLabelText('Name')).toHaveValue('');
    expect(await within(feedCard()).findByText('<b>Website</b>')).toBeInTheDocument();
    // The name shows its tags as text, so no b element may exist inside the row.
    expect(view.container.querySelector('.feed-row b')).toBeNull();
    expect(within(feedCard()).getByText('Not run yet · 0 listings')).toBeInTheDocument();

    await user.click(button('Run'));
    expect(await screen.findByText('2 listings synced')).toBeInTheDocument();
    // The pattern is anchored at the end only, leaving open what the line says before the counts.
    expect(await within(feedCard()).findByText(/· 2 listings synced, 1 row with errors · 2 listings$/)).toBeInTheDocument();

    await user.click(button('Remove feed'));
    const dialog = await screen.findByRole('dialog', { name: 'Remove the feed “<b>Website</b>”?' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Cancelling must stop before the service is asked.
    expect(api.sentTo('DELETE', '/imports/sources/feed-1')).toEqual([]);
    await user.click(button('Remove feed'));
    // The row's button has the same name as the dialog's, so the click is looked up inside the
    // dialog.
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Remove feed' }));
    // The row goes away only after the delete and the reload that follows it, so the check has to
    // wait.
    await waitFor(() => expect(within(feedCard()).queryByText('<b>Website</b>')).toBeNull());
    expect(api.sandbox.store.listingFeeds.all()).toEqual([]);
  });

  it('keeps the form’s input and toasts the service’s text when connecting fails', async () => {
    // Unlike the HTML reply above, this one has an error text, and that text is what the toast
    // must show.
    api.server.use(http.post('*/api/imports/sources', () => HttpResponse.json({ error: 'Feeds are resting.' }, { status: 503 })));
    const { user } = await open();
    await user.type(within(feedCard()).getByLabelText('Name'), 'Website');
    await user.type(within(feedCard()).getByLabelText('Feed URL'), 'https://feeds.example.test/website.csv');
    await user.click(button('Connect feed'));
    expect(await screen.findByText('Feeds are resting.')).toBeInTheDocument();
    // The form is cleared on success only, so nothing has to be typed again after a refusal.
    expect(within(feedCard()).getByLabelText('Name')).toHaveValue('Website');
  });
});

describe('the market rent estimate', () => {
  it('shows the notice while the service has no market data', async () => {
    await open();
    expect(screen.getByText('Connect a market-data provider to turn this on (RentCast API key — see the launch checklist).')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Estimate' })).toBeNull();
  });

  it('enables Estimate at 8 characters, shows the figures, and keeps them under a refusal', async () => {
    // Set before the page opens, because the page reads this flag from the reply it loads at the
    // start.
    api.sandbox.store.marketData.configured = true;
    const { user } = await open();
    const address = await screen.findByPlaceholderText('Full address, e.g. 120 Maple Ct, Riverside, CA 92501');
    // "1 Elm St" has exactly 8 characters. Backspace leaves 7, which disables the button, and
    // typing the t again brings it back to 8.
    await user.type(address, '1 Elm St');
    await user.keyboard('{Backspace}');
    expect(button('Estimate')).toBeDisabled();
    await user.type(address, 't');
    expect(button('Estimate')).toBeEnabled();
    await user.clear(address);
    await user.type(address, '120 Maple Ct, Riverside');
    await user.click(button('Estimate'));
    expect(await screen.findByText('Estimated rent')).toBeInTheDocument();
    expect(screen.getByText('Source: Tenvora sandbox (simulated market data)')).toBeInTheDocument();
    expect(screen.getAllByRole('row')).toHaveLength(6);
    // Kept as text, to show after the refusal that the same figure is still on screen.
    const figure = document.querySelector('.estimate-value')?.textContent;
    expect(figure).toMatch(/^\$[\d,]+\.00$/);

    // Cleared counts are sent empty; a refusal shows its text and keeps the earlier figures.
    const asked: string[] = [];
    // Added only now, so the first estimate came from the sandbox and there are figures to keep.
    api.server.use(
      http.get('*/api/market/rent-estimate', ({ request }) => {
        asked.push(new URL(request.url).search);
        return HttpResponse.json({ error: 'The provider does not know this address.' }, { status: 422 });
      }),
    );
    await user.clear(screen.getByLabelText('Bedrooms'));
    await user.clear(screen.getByLabelText('Bathrooms'));
    await user.click(button('Estimate'));
    expect(await screen.findByText('The provider does not know this address.')).toBeInTheDocument();
    expect(document.querySelector('.estimate-value')?.textContent).toBe(figure);
    // One press sends one request. Spaces go as %20, and the cleared counts stay in the query with
    // empty values instead of being dropped.
    expect(asked).toEqual(['?address=120%20Maple%20Ct%2C%20Riverside&bedrooms=&bathrooms=']);
  });

  it('drops a reply that arrives after a later press’s reply', async () => {
    api.sandbox.store.marketData.configured = true;
    // The promise below runs its callback at once, so release already holds the real resolve by
    // the time it is called; the empty function only gives the variable a first value.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    api.server.use(
      http.get('*/api/market/rent-estimate', async ({ request }) => {
        // Returning nothing passes the request on to the next matching handler, so the second
        // address is answered by the sandbox straight away.
        if (!new URL(request.url).searchParams.get('address')?.startsWith('1 First')) return undefined;
        // The first reply waits here until the test lets it go, after the second one has been
        // shown.
        await held;
        return HttpResponse.json({ estimate: 9999, low: 9000, high: 11000, source: 'Late', comparables: [] });
      }),
    );
    const { user } = await open();
    const address = await screen.findByPlaceholderText(/Full address/);
    await user.type(address, '1 First Street');
    await user.click(button('Estimate'));
    await user.clear(address);
    await user.type(address, '2 Second Street');
    await user.click(button('Estimate'));
    expect(await screen.findByText('Source: Tenvora sandbox (simulated market data)')).toBeInTheDocument();
    release();
    // An absence check passes trivially if the late reply has not arrived yet, so it gets 50 ms to
    // reach the page first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Source: Late')).toBeNull();
  });
});
