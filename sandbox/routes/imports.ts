/*
 * Takes in rental listings from an uploaded CSV file or from saved feeds, for staff who may manage
 * leases. Both paths turn their text into raw rows and hand them to `importRows`; an upload is a
 * preview unless it asks for a commit, while a feed run commits. `runFeed` records each outcome on
 * the feed, and `feedReply` reports it later. Reading the list of feeds can itself start a run, so
 * that GET request may change the store.
 */
import { existsSync, readFileSync } from 'node:fs';
import { Hono } from 'hono';
import { requirePermission, requireUser } from '../access/auth';
import { audit } from '../audit';
import type { SandboxEnv } from '../env';
import { readJson, ReplyError, textField } from '../http';
import { csvRows, decodeCsv, ImportRefusal, importRows, IMPORT_TEXTS, jsonRows, MAX_IMPORT_BYTES, TEMPLATE_CSV, type ImportResult, type RawRow } from '../listingImport';
import type { ListingFeedRecord } from '../records/marketplace';
import type { UserRecord } from '../records/org';
import { sandboxFile } from '../sandboxFiles';
import type { Store } from '../store';

/*
 * Listing import: a CSV preview and commit, the template, and listing feeds the service fetches
 * daily. The sandbox never reaches outside: feeds on the reserved host feeds.example.test are
 * answered from fixtures/feeds/, any other address is out of reach.
 */

export const FEED_HOST = 'feeds.example.test';
/**
 * `unreachable` has no full stop because it is also stored as a feed's status; the run route adds
 * one for its error reply.
 */
export const FEED_TEXTS = {
  unreachable: 'Could not reach the feed',
  name: 'Give the feed a name of at least 2 characters.',
  url: 'Enter the feed’s address, starting with http:// or https://.',
  notFound: 'Feed not found.',
  noFile: 'Choose a CSV file to import.',
} as const;

const DAY_MS = 86_400_000;

/** The text of a feed address, or null when it cannot be reached. */
function fetchFeed(url: string): { text: string; json: boolean } | null {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return null;
  }
  // The path must be a single lower-case name with one of two extensions. "/website.csv" gives
  // "website" and "csv", while a path with a further slash or dot does not match, so the name
  // cannot lead out of the feeds folder.
  const name = /^\/([a-z0-9-]+)\.(csv|json)$/.exec(address.pathname);
  if (address.hostname !== FEED_HOST || !name) return null;
  const path = sandboxFile('fixtures', 'feeds', `${name[1]}.${name[2]}`);
  if (!existsSync(path)) return null;
  return { text: readFileSync(path, 'utf8'), json: name[2] === 'json' };
}

/**
 * 1 gives "1 row", 0 gives "0 rows" and 5000 gives "5,000 rows".
 */
const plural = (n: number, noun: string) => `${n.toLocaleString('en-US')} ${noun}${n === 1 ? '' : 's'}`;

/** Fetches a feed and keeps its drafts in step with it; the run's outcome becomes the feed's `last_status`. */
function runFeed(store: Store, user: UserRecord, feed: ListingFeedRecord): ImportResult | null {
  const fetched = fetchFeed(feed.url);
  const last_run_at = new Date().toISOString();
  if (!fetched) {
    // The time is stored for a failed fetch too. Otherwise the daily refresh would try a dead feed
    // on each reading of the list.
    store.listingFeeds.update(feed.id, { last_run_at, last_status: FEED_TEXTS.unreachable });
    return null;
  }
  let rows: RawRow[];
  try {
    rows = fetched.json ? jsonRows(fetched.text) : csvRows(fetched.text);
  } catch (error) {
    // A refusal of the content becomes the feed's status; any other error is passed on.
    if (!(error instanceof ImportRefusal)) throw error;
    store.listingFeeds.update(feed.id, { last_run_at, last_status: `The feed could not be read: ${error.message}` });
    // An empty result, not null: the feed was reached, so the run route answers normally and the
    // reason stands in `last_status`.
    return { total: 0, commit: true, results: [] };
  }
  // The feed's id ties the imported rows to it, which the listing count and the removal of a feed
  // rely on.
  const result = importRows(store, user, rows, true, feed.id);
  const errors = result.results.filter((row) => row.action === 'error').length;
  const synced = result.results.length - errors;
  // Three rows with one error give "2 listings synced, 1 row with errors".
  store.listingFeeds.update(feed.id, { last_run_at, last_status: `${plural(synced, 'listing')} synced${errors ? `, ${plural(errors, 'row')} with errors` : ''}` });
  return result;
}

function feedReply(store: Store, feed: ListingFeedRecord) {
  // An imported row has the same id as its listing, so rows whose listing has been deleted since
  // are left out of the count.
  const listings = store.importedListings.filter((row) => row.feed_id === feed.id && store.listings.get(row.id) !== undefined).length;
  return { id: feed.id, name: feed.name, url: feed.url, last_run_at: feed.last_run_at, last_status: feed.last_status, listings };
}

function orgFeed(store: Store, user: UserRecord, id: string): ListingFeedRecord {
  const feed = store.listingFeeds.get(id);
  // A feed of another organisation gets the same 404 as a missing one, so the reply does not
  // reveal that it exists.
  if (!feed || feed.org_id !== user.org_id) throw new ReplyError(404, FEED_TEXTS.notFound);
  return feed;
}

export const importRoutes = new Hono<SandboxEnv>()
  .use('*', requireUser, requirePermission('leases.manage'))
  .get('/template.csv', (c) => {
    c.header('Content-Type', 'text/csv; charset=utf-8');
    c.header('Content-Disposition', 'attachment; filename="tenvora-listing-import-template.csv"');
    return c.body(TEMPLATE_CSV);
  })
  /** The part `file`; a preview unless `commit=1`. A refused file imports nothing. */
  .post('/csv', async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const commit = c.req.query('commit') === '1';
    // Turns away a far too large upload before its body is read. The extra 64 KB leaves room for
    // the multipart wrapping, and a missing header counts as 0 and passes.
    if (Number(c.req.header('Content-Length') ?? 0) > MAX_IMPORT_BYTES + 64 * 1024) throw new ReplyError(413, IMPORT_TEXTS.tooBig);
    let file: FormDataEntryValue | null;
    try {
      file = (await c.req.formData()).get('file');
    } catch {
      throw new ReplyError(400, 'Send the file as multipart form data.');
    }
    // A form field sent as plain text arrives as a string, not as a file.
    if (!file || typeof file === 'string') throw new ReplyError(422, FEED_TEXTS.noFile);
    let rows: RawRow[];
    try {
      rows = csvRows(decodeCsv(new Uint8Array(await file.arrayBuffer())));
    } catch (error) {
      if (error instanceof ImportRefusal) throw new ReplyError(422, error.message);
      throw error;
    }
    const result = importRows(store, user, rows, commit);
    if (commit) {
      // Updated drafts count as imported along with new ones. A preview writes no audit entry.
      const imported = result.results.filter((row) => row.action !== 'error').length;
      audit(store, user, {
        action: 'listing.imported',
        summary: `${plural(imported, 'listing')} imported from ${file.name || 'a spreadsheet'}`,
        entity: { type: 'listing_import', id: file.name || 'csv' },
        meta: { rows: result.total, imported },
      });
    }
    return c.json(result);
  })
  .get('/sources', (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const feeds = store.listingFeeds.filter((feed) => feed.org_id === user.org_id);
    // The daily refresh: a feed whose last fetch is a day old is fetched again when its list is read.
    for (const feed of feeds) {
      // A feed that has never run is passed over and waits for an explicit run. The refresh
      // imports with the rights of whoever reads the list.
      if (feed.last_run_at && Date.now() - Date.parse(feed.last_run_at) >= DAY_MS) runFeed(store, user, feed);
    }
    // Each feed is looked up again by id, so the reply carries the status a refresh has just
    // written.
    return c.json({
      sources: feeds.map((feed) => feedReply(store, store.listingFeeds.get(feed.id) as ListingFeedRecord)),
      marketData: store.marketData.configured,
    });
  })
  .post('/sources', async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const body = await readJson(c);
    const name = typeof body.name === 'string' ? body.name : '';
    const url = textField(body, 'url');
    if (name.length < 2 || name.trim() === '') throw new ReplyError(422, FEED_TEXTS.name);
    if (name.length > 120) throw new ReplyError(422, 'Keep the feed’s name to 120 characters.');
    if (!/^https?:\/\/[^\s/]+/.test(url) || url.length > 2000) throw new ReplyError(422, FEED_TEXTS.url);
    // The address is not fetched here. Both run fields stay null until the first run.
    const feed = store.listingFeeds.insert({
      org_id: user.org_id as string,
      name: name.trim(),
      url,
      last_run_at: null,
      last_status: null,
      created_by: user.id,
      created_at: new Date().toISOString(),
    });
    return c.json({ source: feedReply(store, feed) }, 201);
  })
  .post('/sources/:id/run', (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const result = runFeed(store, user, orgFeed(store, user, c.req.param('id')));
    // Null means the feed could not be fetched, and `runFeed` has already stored that status.
    if (!result) throw new ReplyError(502, `${FEED_TEXTS.unreachable}.`);
    return c.json(result);
  })
  /** The feed stops; the drafts it brought in stay as drafts of their own. */
  .delete('/sources/:id', (c) => {
    const store = c.get('store');
    const feed = orgFeed(store, c.get('user'), c.req.param('id'));
    // The links are cleared before the feed goes, so no imported row is left pointing to a deleted
    // feed.
    for (const row of store.importedListings.filter((imported) => imported.feed_id === feed.id)) store.importedListings.update(row.id, { feed_id: null });
    store.listingFeeds.delete(feed.id);
    return c.json({ ok: true });
  });
