import { slugOf, uniqueSlug } from '../listingRules';
import type { PublicProfileRecord } from '../records/marketplace';
import type { Store } from '../store';
import { fileAddress } from './files';

/* The organisation's public rental page, which the profile page edits and listings name their manager by. */

/** The organisation's profile; an organisation without one gets one named after it, on a free slug. */
export function orgProfile(store: Store, orgId: string): PublicProfileRecord {
  const found = store.publicProfiles.find((row) => row.org_id === orgId);
  if (found) return found;
  const name = store.orgs.get(orgId)?.name ?? 'Rentals';
  const slug = uniqueSlug(slugOf(name) || 'rentals', (taken) => store.publicProfiles.find((row) => row.slug === taken) !== undefined);
  return store.publicProfiles.insert({
    org_id: orgId,
    display_name: name,
    slug,
    tagline: null,
    about: null,
    phone: null,
    email: null,
    website: null,
    brand_color: null,
    logo_file_id: null,
    updated_at: new Date().toISOString(),
  });
}

/** The name listings show for their manager, without making a profile. */
export function managerName(store: Store, orgId: string): string | null {
  return store.publicProfiles.find((row) => row.org_id === orgId)?.display_name ?? store.orgs.get(orgId)?.name ?? null;
}

export function profileReply(store: Store, profile: PublicProfileRecord) {
  const logo = profile.logo_file_id ? store.files.get(profile.logo_file_id) : undefined;
  const { id: _id, org_id: _org, logo_file_id: _logo, ...own } = profile;
  return { ...own, logo_url: logo ? fileAddress(logo) : null };
}
