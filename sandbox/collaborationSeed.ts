/*
 * Fills the store with demo rows computed from fixtures. seedCollaboration takes the first
 * organisation and passes its id and one shared "now" to the document and conversation seeders,
 * while the leads get the time alone. Each seeder reads its fixture list, turns ages into ISO
 * timestamps by subtracting them from "now", and inserts rows in fixture order. That order matters
 * for documents, whose version numbers come from the rows already stored.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Store } from './store';
import { readFixture } from './sandboxFiles';

/*
 * Demo rows of the document library, conversations and the platform's sales leads. Fixture
 * times are relative ("minutes ago", "days ago") so the demo always looks recent.
 */

interface DocumentFixture {
  title: string;
  category: string;
  file_name: string;
  mime: string;
  text: string;
  property_id: string | null;
  space_id: string | null;
  /**
   * Null stays null on the document row, while the stored file row records "system" instead.
   */
  uploaded_by: string | null;
  days_ago: number;
  /**
   * Counted from the seeding time, not from the upload; null means the document has no expiry
   * date.
   */
  expires_in_days: number | null;
}

interface ConversationFixture {
  id: string;
  subject: string | null;
  member_ids: string[];
  context_type?: string;
  context_id?: string;
  context_label?: string;
  messages: { sender_id: string; body: string; internal?: boolean; minutes_ago: number }[];
  /** Minutes ago each member last read the conversation. */
  reads: Record<string, number>;
}

interface LeadFixture {
  name: string;
  email: string;
  kind: string;
  message: string | null;
  company: string | null;
  units: number | null;
  minutes_ago: number;
  handled: boolean;
}

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/**
 * Gives the UTC calendar day, so the result does not depend on the machine's time zone.
 */
function dateText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

function seedDocuments(store: Store, orgId: string, now: number): void {
  for (const fixture of readFixture<DocumentFixture[]>('documents')) {
    const bytes = new TextEncoder().encode(fixture.text);
    const createdAt = new Date(now - fixture.days_ago * DAY_MS).toISOString();
    // The file goes in first because the document row below refers to it by id.
    const file = store.files.insert({
      key: randomBytes(16).toString('hex'),
      name: fixture.file_name,
      mime: fixture.mime,
      size: bytes.byteLength,
      bytes,
      uploaded_by: fixture.uploaded_by ?? 'system',
      created_at: createdAt,
    });
    // Counts rows already stored with the same property and title, so a second fixture of that
    // pair becomes version 2. Older versions must therefore come first in the fixture list.
    const earlier = store.documents.filter((doc) => doc.property_id === fixture.property_id && doc.title === fixture.title).length;
    store.documents.insert({
      org_id: orgId,
      title: fixture.title,
      category: fixture.category,
      file_id: file.id,
      version: earlier + 1,
      sha256: createHash('sha256').update(bytes).digest('hex'),
      property_id: fixture.property_id,
      space_id: fixture.space_id,
      uploaded_by: fixture.uploaded_by,
      expires_on: fixture.expires_in_days === null ? null : dateText(now + fixture.expires_in_days * DAY_MS),
      created_at: createdAt,
    });
  }
}

function seedConversations(store: Store, orgId: string, now: number): void {
  for (const fixture of readFixture<ConversationFixture[]>('conversations')) {
    // The largest age belongs to the oldest message: ages 120, 45 and 5 date the conversation 120
    // minutes back. A conversation needs at least one message, since the maximum of none is
    // -Infinity and formatting that date throws.
    const first = Math.max(...fixture.messages.map((m) => m.minutes_ago));
    store.conversations.insert({
      id: fixture.id,
      org_id: orgId,
      subject: fixture.subject,
      member_ids: fixture.member_ids,
      context_type: fixture.context_type ?? null,
      context_id: fixture.context_id ?? null,
      context_label: fixture.context_label ?? null,
      created_by: fixture.member_ids[0],
      created_at: new Date(now - first * MINUTE_MS).toISOString(),
    });
    for (const message of fixture.messages) {
      store.messages.insert({
        conversation_id: fixture.id,
        sender_id: message.sender_id,
        body: message.body,
        internal: message.internal ?? false,
        file_id: null,
        created_at: new Date(now - message.minutes_ago * MINUTE_MS).toISOString(),
      });
    }
    // Keys are user ids. A member who read 10 minutes ago has a read time earlier than a message
    // sent 5 minutes ago.
    for (const [userId, minutesAgo] of Object.entries(fixture.reads)) {
      store.messageReads.insert({ conversation_id: fixture.id, user_id: userId, last_read_at: new Date(now - minutesAgo * MINUTE_MS).toISOString() });
    }
  }
}

function seedLeads(store: Store, now: number): void {
  // The two relative fields are taken out here so that the spread below does not copy them into
  // the lead row.
  for (const { minutes_ago, handled, ...lead } of readFixture<LeadFixture[]>('leads')) {
    const createdAt = new Date(now - minutes_ago * MINUTE_MS).toISOString();
    const handledAt = new Date(now - (minutes_ago - 30) * MINUTE_MS).toISOString();
    store.leads.insert({ ...lead, created_at: createdAt, handled_at: handled ? handledAt : null, handled_by: null });
  }
}

/** Seeds the demo organisation's documents and conversations, and the platform's leads. */
export function seedCollaboration(store: Store, now = Date.now()): void {
  // An organisation must already be in the store, otherwise reading the id throws.
  const orgId = store.orgs.all()[0].id;
  seedDocuments(store, orgId, now);
  seedConversations(store, orgId, now);
  seedLeads(store, now);
}
