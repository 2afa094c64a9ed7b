/*
 * Exercises the listing import from end to end: uploaded CSV files first, then the template and
 * the feeds, and last the importer's rights. Uploads go through `send`, which posts a multipart
 * form, and `counts` shows whether the store grew. Most expectations are set against counts taken
 * beforehand, so they don't depend on how many records the demo data holds. The feed tests rely on
 * fixture files that the sandbox serves under a reserved host name.
 */
import { describe, expect, it } from 'vitest';
import { IMPORT_COLUMNS, IMPORT_TEXTS, TEMPLATE_CSV } from '../listingImport';
import { signedInAs } from '../testApp';
import { FEED_TEXTS } from './imports';

const MANAGER = 'manager@demo.tenvora.test';
const HEADER = IMPORT_COLUMNS.join(',');
const HARBOR = '1200 Alki Ave SW,Seattle,WA';

interface ImportReply {
  error?: string;
  total?: number;
  commit?: boolean;
  results?: { row: number; action: string; message: string; listingId?: string }[];
}

/**
 * Signs in as the manager and adds two helpers to the test session. `counts` covers the three
 * tables in which an import can create records.
 */
async function session() {
  const sandbox = await signedInAs(MANAGER);
  /** Posts `bytes` as the part `file` (a preview unless `commit`) and reads the JSON reply. */
  const send = async (bytes: BlobPart, commit = false) => {
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: 'text/csv' }), 'units.csv');
    // The request is built by hand because the body is a form. `Request` sets the multipart
    // content type and its boundary itself, so the token is the one header given here.
    const response = await sandbox.app.fetch(
      new Request(`http://sandbox.test/api/imports/csv${commit ? '?commit=1' : ''}`, { method: 'POST', headers: { Authorization: `Bearer ${sandbox.token}` }, body: form }),
    );
    return { status: response.status, body: (await response.json()) as ImportReply };
  };
  const counts = () => ({ properties: sandbox.store.properties.all().length, spaces: sandbox.store.spaces.all().length, listings: sandbox.store.listings.all().length });
  return { ...sandbox, send, counts };
}

const csv = (...rows: string[]) => [HEADER, ...rows].join('\n') + '\n';

describe('CSV import refusals', () => {
  // `TextEncoder` writes UTF-8 only, so the two accented letters are spliced in as the single
  // bytes 0xC9 and 0xE9. Each is followed by a plain letter, which makes the sequence invalid as
  // UTF-8.
  const latin1 = new Uint8Array([...new TextEncoder().encode(`${HEADER}\n12 Rue `), 0xc9, ...new TextEncoder().encode('cole,Montr'), 0xe9, ...new TextEncoder().encode('al,QC,1,1,1,1500,,,\n')]);
  // The PNG signature and the start of its first chunk. Byte 0x89 is not valid UTF-8 either, so
  // the expected text shows that binary content is told apart from a wrong encoding.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // One row more than the limit of 5,000.
  const manyRows = csv(...Array.from({ length: 5001 }, (_, i) => `${i + 1} Long St,Seattle,WA,1,1,1,1500,,,`));
  it.each<[string, BlobPart, string]>([
    ['a Windows-1252 file with an accented name', latin1, IMPORT_TEXTS.notUtf8],
    ['a UTF-16 file', new Uint8Array([0xff, 0xfe, 0x61, 0]), IMPORT_TEXTS.notUtf8],
    ['a PNG renamed .csv', png, IMPORT_TEXTS.notText],
    ['a file without the rent column', 'address,city,state,unit\n1 Main St,Seattle,WA,1\n', IMPORT_TEXTS.missingColumns(['rent'])],
    ['a file without a header', '1 Main St,Seattle,WA,1,2,1,1500\n', IMPORT_TEXTS.noHeader],
    ['an empty file', '', IMPORT_TEXTS.noRows],
    ['a header without rows', `${HEADER}\n\n`, IMPORT_TEXTS.noRows],
    ['a file of 5,001 rows', manyRows, IMPORT_TEXTS.tooManyRows(5001)],
    ['a file over 5 MB', `${HEADER}\n${'x'.repeat(5 * 1024 * 1024)}`, IMPORT_TEXTS.tooBig],
  ])('%s is refused with its reason and imports nothing', async (_, bytes, text) => {
    const { send, counts } = await session();
    const before = counts();
    // Sent as a commit, because a preview would leave the counts alone whatever the file held.
    const reply = await send(bytes, true);
    // The route can answer 413 for the declared length and 422 for a file it has read, so the
    // exact reason is checked through the text instead.
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.body.error).toBe(text);
    expect(counts()).toEqual(before);
  });

  // The refusal tests compare against these same constants and would pass with any wording. Here
  // the parts a user needs are pinned down.
  it('names the limits and how to save as CSV UTF-8', () => {
    expect(IMPORT_TEXTS.tooManyRows(5001)).toContain('5,000 rows');
    expect(IMPORT_TEXTS.tooBig).toContain('5 MB');
    expect(IMPORT_TEXTS.notUtf8).toContain('CSV UTF-8');
    expect(IMPORT_TEXTS.missingColumns(['rent', 'unit'])).toMatch(/no rent, unit columns/);
  });

  it('reads a UTF-8 file with a byte-order mark and keeps its accents', async () => {
    const { send } = await session();
    // The three leading bytes are the UTF-8 byte-order mark. If it were kept, it would stick to
    // the first column name and the header would not be recognised.
    const reply = await send(new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(csv('12 Rue École,Montréal,QC,1,1,1,1500,,,'))]));
    expect(reply.status).toBe(200);
    expect(reply.body.results).toEqual([expect.objectContaining({ row: 2, action: 'create', message: expect.stringContaining('Rue École') })]);
  });
});

describe('CSV import rows', () => {
  // The columns run address, city, state, unit, bedrooms, bathrooms, rent, availability,
  // description and photo link. Each row breaks one of them, so the message can be tied to that
  // field. The date 2027-02-30 has the right shape but is no day in the calendar.
  it.each([
    ['missing rent', '1 Main St,Seattle,WA,1,1,1,,,,', 'The rent is missing.'],
    ['a rent in words', '1 Main St,Seattle,WA,1,1,1,lots,,,', 'The rent “lots” is not an amount in dollars, like 1850.'],
    ['a bad date', '1 Main St,Seattle,WA,1,1,1,1500,2027-02-30,,', 'The availability “2027-02-30” is not a date like 2027-03-01.'],
    ['a missing unit', '1 Main St,Seattle,WA,,1,1,1500,,,', 'The unit is missing.'],
    ['half a bedroom', '1 Main St,Seattle,WA,1,1.5,1,1500,,,', 'Bedrooms must be a whole number, like 2.'],
    ['a script photo link', '1 Main St,Seattle,WA,1,1,1,1500,,,javascript:alert(1)', 'The photo link “javascript:alert(1)” is not a web address starting with https://.'],
  ])('a row with %s is an error with its reason', async (_, row, message) => {
    const { send } = await session();
    const reply = await send(csv(row), true);
    expect(reply.body.results).toEqual([{ row: 2, action: 'error', message }]);
  });

  it('a preview changes nothing; the commit imports every row that is not an error', async () => {
    const { send, counts, store } = await session();
    // Rows 2 to 7 each take a different path: an existing draft, a new property with a unit, a
    // second unit there, that unit again, a unit with a published listing, and a missing rent. The
    // amount "$1,650" is quoted because it holds a comma.
    const file = csv(
      `${HARBOR},104,2,1,2250,2027-03-01,Fresh paint.,https://example.com/a.jpg`,
      '77 New Rd,Tacoma,WA,1,1,1,1400,3/15/2027,,',
      '77 New Rd,Tacoma,WA,2,2,1,"$1,650",,,',
      '77 New Rd,Tacoma,WA,2,2,1.5,1700,,Corrected row.,',
      `${HARBOR},102,1,1,1900,,,`,
      '9 Bad St,Tacoma,WA,1,1,1,,,,',
    );
    const before = counts();
    const preview = await send(file);
    expect(counts()).toEqual(before);
    expect(preview.body).toMatchObject({ total: 6, commit: false });
    const actions = preview.body.results?.map((row) => [row.row, row.action]);
    // Row 5 repeats the unit of row 4 and must be an update even in a preview, where row 4 has
    // stored nothing. The preview therefore has to take earlier rows of the same file into
    // account.
    expect(actions).toEqual([[2, 'update'], [3, 'create'], [4, 'create'], [5, 'update'], [6, 'error'], [7, 'error']]);
    expect(preview.body.results?.[1].message).toBe('New draft of 1 at 77 New Rd (new property and unit).');
    expect(preview.body.results?.[2].message).toBe('New draft of 2 at 77 New Rd (new unit).');
    expect(preview.body.results?.[4].message).toMatch(/already has a published listing/);

    const commit = await send(file, true);
    // A commit must do what its preview announced, row by row.
    expect(commit.body.results?.map((row) => [row.row, row.action])).toEqual(actions);
    // One property and two units are new. Row 5 adds no listing of its own, and the failed row 7
    // leaves no property behind.
    expect(counts()).toEqual({ properties: before.properties + 1, spaces: before.spaces + 2, listings: before.listings + 2 });
    const [harbor, first, second, again] = commit.body.results ?? [];
    // Rows 4 and 5 share one listing, and the later row wins: the rent ends at 1700 instead of
    // 1650.
    expect(again.listingId).toBe(second.listingId);
    const updated = store.listings.get(harbor.listingId as string);
    expect(updated).toMatchObject({ status: 'draft', rent: 2250, available_on: '2027-03-01', description: 'Fresh paint.' });
    // Photo links are kept in `importedListings`, under the id of the listing they belong to.
    expect(store.importedListings.get(harbor.listingId as string)?.photo_links).toEqual(['https://example.com/a.jpg']);
    const made = store.listings.get(second.listingId as string);
    expect(made).toMatchObject({ status: 'draft', rent: 1700, description: 'Corrected row.' });
    expect(store.spaces.get(made?.space_id as string)).toMatchObject({ number: '2', bedrooms: 2, bathrooms: 1.5 });
    expect(store.properties.get(made?.property_id as string)).toMatchObject({ address: '77 New Rd', city: 'Tacoma', state: 'WA' });
    // The file gave 3/15/2027, and the stored date is in ISO form.
    expect(store.listings.get(first.listingId as string)?.available_on).toBe('2027-03-15');

    // The same file again matches what the first commit made.
    const rerun = await send(file, true);
    // The slice picks rows 3 to 5. Rows 3 and 4 were creations the first time and are now updates,
    // so importing a file twice makes no duplicates.
    expect(rerun.body.results?.slice(1, 4).map((row) => row.action)).toEqual(['update', 'update', 'update']);
    expect(counts().listings).toBe(before.listings + 2);
  });

  it('is for staff who manage leasing', async () => {
    // This account gets 403 because the import routes require the `leases.manage` permission.
    const { call } = await signedInAs('tech@demo.tenvora.test');
    expect((await call('GET', '/imports/sources')).status).toBe(403);
  });
});

describe('template and feeds', () => {
  it('the template holds the header and one example row', async () => {
    const { app, token } = await session();
    const response = await app.fetch(new Request('http://sandbox.test/api/imports/template.csv', { headers: { Authorization: `Bearer ${token}` } }));
    expect(response.headers.get('Content-Type')).toMatch(/^text\/csv/);
    const text = await response.text();
    expect(text).toBe(TEMPLATE_CSV);
    // Trimming removes the final line break, which would otherwise count as a third line.
    expect(text.trim().split('\r\n')).toHaveLength(2);
  });

  it('connects, runs and removes a fixture feed; any other address is out of reach', async () => {
    const { call, store } = await session();
    // A one-letter name and an address that is not http or https are refused before a feed is
    // stored.
    expect(await call('POST', '/imports/sources', { name: 'W', url: 'https://feeds.example.test/website.csv' })).toMatchObject({ status: 422, body: { error: FEED_TEXTS.name } });
    expect(await call('POST', '/imports/sources', { name: 'Web', url: 'ftp://feeds.example.test/website.csv' })).toMatchObject({ status: 422, body: { error: FEED_TEXTS.url } });
    const made = await call('POST', '/imports/sources', { name: 'Website', url: 'https://feeds.example.test/website.csv' });
    const id = (made.body.source as { id: string }).id;
    expect((await call('GET', '/imports/sources')).body).toMatchObject({
      sources: [{ id, name: 'Website', last_run_at: null, last_status: null, listings: 0 }],
      marketData: false,
    });
    const run = await call('POST', `/imports/sources/${id}/run`);
    // The third row of the fixture is faulty. It is reported as an error and does not stop the two
    // good rows.
    expect((run.body.results as { action: string }[]).map((row) => row.action)).toEqual(['create', 'create', 'error']);
    expect((await call('GET', '/imports/sources')).body.sources).toEqual([
      expect.objectContaining({ last_status: '2 listings synced, 1 row with errors', listings: 2, last_run_at: expect.any(String) }),
    ]);
    // A second run keeps the same drafts.
    await call('POST', `/imports/sources/${id}/run`);
    // Rows are matched to the drafts of the first run, so there are still two after the second.
    expect(store.importedListings.filter((row) => row.feed_id === id)).toHaveLength(2);

    const json = await call('POST', '/imports/sources', { name: 'ILS', url: 'https://feeds.example.test/ils.json' });
    const jsonRun = await call('POST', `/imports/sources/${(json.body.source as { id: string }).id}/run`);
    expect((jsonRun.body.results as { action: string }[]).map((row) => row.action)).toEqual(['create', 'create']);

    // A feed on another host can be saved. The failure comes when it is run, and is also written
    // to its `last_status`.
    const away = await call('POST', '/imports/sources', { name: 'Elsewhere', url: 'https://listings.example.com/feed.csv' });
    const awayId = (away.body.source as { id: string }).id;
    expect(await call('POST', `/imports/sources/${awayId}/run`)).toMatchObject({ status: 502, body: { error: 'Could not reach the feed.' } });
    expect(store.listingFeeds.get(awayId)?.last_status).toBe(FEED_TEXTS.unreachable);

    // Taken just before the removal, to show that the drafts outlive their feed.
    const drafts = store.listings.all().length;
    expect(await call('DELETE', `/imports/sources/${id}`)).toMatchObject({ status: 200 });
    expect(store.listingFeeds.get(id)).toBeUndefined();
    expect(store.listings.all()).toHaveLength(drafts);
    expect(await call('POST', `/imports/sources/${id}/run`)).toMatchObject({ status: 404 });
  });

  it('fetches a feed again when its last fetch is a day old', async () => {
    const { call, store } = await session();
    const made = await call('POST', '/imports/sources', { name: 'Website', url: 'https://feeds.example.test/website.csv' });
    const id = (made.body.source as { id: string }).id;
    // Sets the last fetch 25 hours back, past the limit of a day, so reading the list has to run
    // the feed. The status 'old' must then be replaced.
    store.listingFeeds.update(id, { last_run_at: new Date(Date.now() - 25 * 3600_000).toISOString(), last_status: 'old' });
    expect((await call('GET', '/imports/sources')).body.sources).toEqual([expect.objectContaining({ last_status: '2 listings synced, 1 row with errors', listings: 2 })]);
  });
});

describe('import rights', () => {
  it('a row about a property the importer does not look after is an error, not a new property', async () => {
    const { send, counts, store } = await session();
    // Picks a property outside the two excluded ids, so that the row matches a record the manager
    // has no rights to.
    const other = store.properties.all().find((property) => property.id !== 'prop-harbor' && property.id !== 'prop-maple');
    const before = counts();
    const reply = await send(csv(`${other?.address},${other?.city},WA,9,1,1,1500,,,`), true);
    expect(reply.body.results).toEqual([{ row: 2, action: 'error', message: `${other?.address} is a property you don’t look after.` }]);
    // The property count must not change either: an address the importer has no rights to must not
    // be treated as new.
    expect(counts()).toEqual(before);
  });
});
