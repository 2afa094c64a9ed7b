/*
 * Matches the slug exactly as stored, then builds the public view from the id of the row found. A
 * slug that no row has ends in a 404 thrown as ReplyError.
 */
import { Hono } from 'hono';
import type { SandboxEnv } from '../env';
import { ReplyError } from '../http';
import { PUBLIC_LISTING_NOT_FOUND, publicListing, publicListingView } from '../views/publicListing';

/** The public page's listing, by its slug; no sign-in needed. */
export const publicListingRoutes = new Hono<SandboxEnv>().get('/:slug', (c) => {
  const store = c.get('store');
  const found = store.listings.find((row) => row.slug === c.req.param('slug'));
  if (!found) throw new ReplyError(404, PUBLIC_LISTING_NOT_FOUND);
  return c.json(publicListingView(store, publicListing(store, found.id)));
});
