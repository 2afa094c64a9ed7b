/*
 * Adds the offer history and conversations that depend on applications already linked to listings.
 * It has to run after the marketplace seed, which writes the `listing_id` used here to find the
 * headline and contact. Users must be present as well, since the offer's sender is looked up among
 * them.
 */
import type { LeasingTables } from '../records/leasing';
import type { MarketplaceTables } from '../records/marketplace';
import type { OrgTables } from '../records/org';

/*
 * The demo renter's side of the rental road: the approved application's offer was revised once,
 * so it stands at version 2, sent yesterday; and each application the renter submitted has its
 * conversation with the listing's leasing contact. Times are relative to now.
 */

const MINUTE_MS = 60_000;
const RENTER = 'u-renter';
const REVISED = 'app-harbor-b201-renter';

export function seedRenterApplications(store: OrgTables & LeasingTables & MarketplaceTables, now = Date.now()): void {
  const ago = (minutes: number) => new Date(now - minutes * MINUTE_MS).toISOString();
  const revised = store.applications.get(REVISED);
  // Without the application or its offer, the revision and its audit event are both skipped and
  // seeding goes on.
  if (revised?.offer) {
    store.applications.update(REVISED, { offer_version: 2, offer_sent_at: ago(600) });
    // Takes the first leasing agent of the application's organisation. If there is none, the
    // summary says "The leasing team" and the actor columns are null.
    const sender = store.users.all().find((user) => user.org_id === revised.org_id && user.role === 'leasing_agent');
    store.audit.insert({
      org_id: revised.org_id,
      action: 'application.offer_sent',
      summary: `${sender?.name ?? 'The leasing team'} sent offer version 2`,
      actor_id: sender?.id ?? null,
      actor_name: sender?.name ?? null,
      actor_role: sender?.role ?? null,
      created_at: ago(600),
      before: null,
      after: null,
      entity_type: 'application',
      entity_id: REVISED,
      meta: {},
    });
  }

  // Drafts are left out, and so are applications that already have a conversation, which keeps one
  // from getting a second.
  for (const application of store.applications.filter((row) => row.applicant_id === RENTER && row.status !== 'draft' && !row.conversation_id)) {
    const listing = application.listing_id ? store.listings.get(application.listing_id) : undefined;
    // The listing's contact is the second member and the submission time dates both rows, so an
    // application lacking either is passed over.
    if (!listing?.contact_user_id || !application.submitted_at) continue;
    const conversation = store.conversations.insert({
      org_id: application.org_id,
      subject: `Application: ${listing.headline}`,
      member_ids: [RENTER, listing.contact_user_id],
      context_type: 'application',
      context_id: application.id,
      context_label: listing.headline,
      created_by: RENTER,
      created_at: application.submitted_at,
    });
    store.messages.insert({
      conversation_id: conversation.id,
      sender_id: RENTER,
      body: `I submitted my application for ${listing.headline}.`,
      internal: false,
      file_id: null,
      created_at: application.submitted_at,
    });
    // Links back to the conversation, whose `context_id` already points at the application, so
    // each can be found from the other.
    store.applications.update(application.id, { conversation_id: conversation.id });
  }
}
