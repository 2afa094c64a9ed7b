/*
 * Builds the org side of a store in two stages. `seedOrg` inserts the organisation first, because
 * users take their org id and creation time from it, then joins the configured accounts with
 * fixture details and adds notifications. `seedCollaboration` runs later, finds that organisation
 * in the store and adds documents and conversations under its id. Relative ages are subtracted
 * from a `now` taken once per stage, so rows seeded together keep their spacing.
 */
import { createHash, randomBytes } from 'node:crypto';
import { hashPassword } from '../access/passwords';
import { isRole } from '../access/roles';
import { newUser, type NotificationRecord, type OrgRecord, type OrgTables } from '../records/org';
import { readFixture, readSandboxJson } from '../sandboxFiles';
import { textPdf } from '../textPdf';

/*
 * The demo organisation: its accounts (one per role, from the demo-accounts configuration),
 * their notifications, the document library and conversations. Fixture times are relative
 * ("minutes ago", "days ago") so the demo always looks recent.
 */

export interface DemoAccount {
  email: string;
  name: string;
  /**
   * Plain text from the configuration; `seedUsers` checks it against the known roles before use.
   */
  role: string;
  description: string;
  platformAdmin?: boolean;
}

export interface DemoAccountsConfig {
  /**
   * One password for the whole list, hashed before it reaches a user row.
   */
  password: string;
  accounts: DemoAccount[];
}

/**
 * Optional extras for an account, matched by email without regard to case. An account with no
 * entry here is still seeded, with defaults.
 */
interface UserFixture {
  email: string;
  id: string;
  phone?: string | null;
  title?: string | null;
  company?: string | null;
  email_verified?: boolean;
}

interface NotificationFixture {
  user_id: string;
  title: string;
  body: string | null;
  link: string | null;
  priority: 'urgent' | 'normal';
  minutes_ago: number;
  /**
   * Becomes `read_at`: the creation time when true, null when false.
   */
  read: boolean;
}

interface DocumentFixture {
  title: string;
  category: string;
  file_name: string;
  mime: string;
  text: string;
  property_id: string | null;
  space_id: string | null;
  uploaded_by: string | null;
  days_ago: number;
  /**
   * Counted from now, not from the filing day; null means no expiry date.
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

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

export function readDemoAccounts(): DemoAccountsConfig {
  return readSandboxJson<DemoAccountsConfig>('..', 'config', 'demo-accounts.json');
}

// scrypt is slow on purpose; every seeded account shares the demo password, so one hash per process will do.
const seedHashes = new Map<string, string>();
/**
 * Keyed by the password, so a different one gets its own hash. The map outlives any single store,
 * so a second store made in the same process reuses the hash.
 */
function seedHash(password: string): string {
  let hash = seedHashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    seedHashes.set(password, hash);
  }
  return hash;
}

function seedUsers(store: OrgTables, config: DemoAccountsConfig, org: OrgRecord): void {
  // Keys are lowercased here and the account email is lowercased below, so both sides of the
  // lookup agree. If two fixtures share an email, the later one wins.
  const details = new Map(readFixture<UserFixture[]>('users').map((fixture) => [fixture.email.toLowerCase(), fixture]));
  for (const account of config.accounts) {
    if (!isRole(account.role)) throw new Error(`Demo account ${account.email} has the unknown role ${account.role}`);
    const email = account.email.toLowerCase();
    const fixture = details.get(email);
    // Renters belong to no organisation, so their org id is null. The id comes after the spread to
    // override whatever `newUser` supplies; without a fixture it is made from the part of the
    // email before the at sign, so `leasing.team` gives `u-leasing-team`. Other fixtures name
    // users by id, so these ids must stay stable.
    store.users.insert({
      ...newUser({
        org_id: account.role === 'renter' ? null : org.id,
        email,
        name: account.name,
        role: account.role,
        phone: fixture?.phone ?? null,
        title: fixture?.title ?? null,
        company: fixture?.company ?? null,
        platform_admin: account.platformAdmin === true,
        password_hash: seedHash(config.password),
        email_verified: fixture?.email_verified ?? true,
        created_at: org.created_at,
      }),
      id: fixture?.id ?? `u-${email.replace(/@.*/, '').replace(/[^a-z0-9]+/g, '-')}`,
    });
  }
}

function seedNotifications(store: OrgTables, now: number): void {
  // `minutes_ago` and `read` are taken out here because they are not columns of the record.
  for (const { minutes_ago, read, ...fixture } of readFixture<NotificationFixture[]>('notifications')) {
    const createdAt = new Date(now - minutes_ago * MINUTE_MS).toISOString();
    store.notifications.insert({ ...fixture, created_at: createdAt, read_at: read ? createdAt : null } satisfies Omit<NotificationRecord, 'id'>);
  }
}

/** The demo organisation, one account per demo role, and their notifications. */
export function seedOrg(store: OrgTables): void {
  const org = store.orgs.insert(readFixture<OrgRecord>('org'));
  seedUsers(store, readDemoAccounts(), org);
  seedNotifications(store, Date.now());
}

/**
 * Cuts an ISO time to its first ten characters, which is the UTC day.
 */
function dateText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

function seedDocuments(store: OrgTables, orgId: string, now: number): void {
  for (const fixture of readFixture<DocumentFixture[]>('documents')) {
    const createdAt = new Date(now - fixture.days_ago * DAY_MS).toISOString();
    // A real, readable file, so the library shows true sizes and the file opens in a viewer.
    const bytes = textPdf(fixture.title, [fixture.text, `Filed on ${createdAt.slice(0, 10)} as ${fixture.file_name}.`]);
    const file = store.files.insert({
      key: randomBytes(16).toString('hex'),
      name: fixture.file_name,
      mime: fixture.mime,
      size: bytes.byteLength,
      bytes,
      uploaded_by: fixture.uploaded_by ?? 'system',
      created_at: createdAt,
    });
    // Counts rows already stored with the same property and title, so fixture order decides the
    // versions: with two earlier rows this one becomes version 3. Null equals null here, so
    // documents without a property are numbered by title among themselves. The count must come
    // before the insert, or the row would count itself.
    const earlier = store.documents.filter((doc) => doc.property_id === fixture.property_id && doc.title === fixture.title).length;
    // The digest is taken over the same bytes that were stored in the file row, so the two match.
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

function seedConversations(store: OrgTables, orgId: string, now: number): void {
  for (const fixture of readFixture<ConversationFixture[]>('conversations')) {
    // The largest age belongs to the oldest message, so ages of 90, 45 and 5 start the
    // conversation 90 minutes ago. A fixture needs at least one message: with none the maximum is
    // -Infinity and `toISOString` throws.
    const first = Math.max(...fixture.messages.map((m) => m.minutes_ago));
    // The first member listed becomes the creator, so the order of `member_ids` matters.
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
    // A smaller number is a later read: a member at 10 has read a message sent 45 minutes ago but
    // not one sent 5 minutes ago.
    for (const [userId, minutesAgo] of Object.entries(fixture.reads)) {
      store.messageReads.insert({ conversation_id: fixture.id, user_id: userId, last_read_at: new Date(now - minutesAgo * MINUTE_MS).toISOString() });
    }
  }
}

/** Seeds the demo organisation's documents and conversations. */
export function seedCollaboration(store: OrgTables, now = Date.now()): void {
  const orgId = store.orgs.all()[0].id;
  seedDocuments(store, orgId, now);
  seedConversations(store, orgId, now);
}
