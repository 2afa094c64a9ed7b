/*
 * Checks the public listing endpoint through a test app that each test creates for itself, so a
 * change to the store in one case does not reach another. Listings are found by the space they
 * advertise, and the slug is read from the row. The requests carry no token, which is what proves
 * that the page works without a sign-in.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testApp';

/**
 * Throws when no listing is found, so missing seed data fails with the space's name and not with
 * an undefined slug further on.
 */
const listingOf = (sandbox: ReturnType<typeof createTestApp>, spaceId: string) => {
  const listing = sandbox.store.listings.find((row) => row.space_id === spaceId);
  if (!listing) throw new Error(`no listing on ${spaceId}`);
  return listing;
};

describe('GET /public/listings/:slug', () => {
  it('serves the public view with its criteria to a visitor who is not signed in', async () => {
    const sandbox = createTestApp();
    const listing = listingOf(sandbox, 'space-harbor-102');
    const response = await sandbox.call('GET', `/public/listings/${listing.slug}`);
    expect(response.status).toBe(200);
    const body = (await response.json()) as { listing: Record<string, unknown>; criteria: Record<string, unknown> };
    // toEqual is strict about keys: a field added to the public view fails here until it is
    // listed.
    expect(body.listing).toEqual({
      id: listing.id,
      slug: listing.slug,
      public_path: `/listing/${listing.slug}`,
      cover_url: expect.stringMatching(/^\/api\/files\//),
      headline: listing.headline,
      rent: listing.rent,
      property_name: 'Harbor View Apartments',
      city: expect.any(String),
      state: expect.any(String),
      manager_name: expect.any(String),
      status: 'published',
      showing_options: { in_person: true, virtual: true, self_guided: false },
      application_fee: 45,
    });
    // Keys are sorted because their order in the reply does not matter; the values are left
    // unchecked.
    expect(Object.keys(body.criteria).sort()).toEqual([
      'accepts_housing_vouchers',
      'criminal_history_policy',
      'eviction_lookback_years',
      'income_multiple',
      'max_occupants_per_bedroom',
      'min_credit_score',
    ]);
  });

  it('shows a listing that stopped taking requests with its status', async () => {
    const sandbox = createTestApp();
    const listing = listingOf(sandbox, 'space-harbor-b201');
    const body = (await (await sandbox.call('GET', `/public/listings/${listing.slug}`)).json()) as { listing: { status: string } };
    expect(body.listing.status).toBe('paused');
  });

  it('reads a published listing past its end as expired', async () => {
    const sandbox = createTestApp();
    const listing = listingOf(sandbox, 'space-harbor-102');
    // Puts the end one minute in the past and leaves the stored status alone, so the expired
    // status has to come from comparing the times.
    sandbox.store.listings.update(listing.id, { expires_at: new Date(Date.now() - 60_000).toISOString() });
    const body = (await (await sandbox.call('GET', `/public/listings/${listing.slug}`)).json()) as { listing: { status: string } };
    expect(body.listing.status).toBe('expired');
  });

  it.each([
    ['a listing that was never published', (sandbox: ReturnType<typeof createTestApp>) => listingOf(sandbox, 'space-harbor-104').slug],
    ['an unknown slug', () => 'no-such-home'],
  ])('answers 404 for %s', async (_case, slugOf) => {
    const sandbox = createTestApp();
    const response = await sandbox.call('GET', `/public/listings/${encodeURIComponent(slugOf(sandbox))}`);
    expect(response.status).toBe(404);
    // Both cases expect the same text, so a visitor cannot tell an unpublished listing from a slug
    // that does not exist.
    expect(await response.json()).toEqual({ error: 'This listing isn’t available.' });
  });
});
