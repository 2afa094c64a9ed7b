import { readFixture } from '../sandboxFiles';
import type { OrgRole, Role } from '../../src/core/vocab/roles';
import { Table } from '../table';

/*
 * The organisation and its people: accounts, sign-in, files, notifications, the audit trail,
 * mail, documents and conversations. Records are kept as the service speaks them: snake_case
 * fields, string ids.
 */

export interface OrgSettings {
  timeclock?: { locationVerification?: 'off' | 'record' | 'require'; overtimeWeeklyHours?: number };
  workOrders?: {
    requireBeforePhoto?: boolean;
    requireAfterPhoto?: boolean;
    requireCompletionNotes?: boolean;
    requireLabor?: boolean;
    [key: string]: unknown;
  };
  security?: { require2fa?: boolean };
  /** Residents may pay rent online from their portal. */
  payments?: { online?: boolean };
}

export interface OrgRecord {
  id: string;
  name: string;
  settings: OrgSettings;
  created_at: string;
}

export interface UserIdentity {
  provider: string;
  email: string | null;
}

export interface NotificationPrefs {
  email?: Record<string, boolean>;
  [key: string]: unknown;
}

export interface UserRecord {
  id: string;
  /** None for self-registered renters. */
  org_id: string | null;
  email: string;
  name: string;
  phone: string | null;
  role: Role;
  title: string | null;
  company: string | null;
  active: boolean;
  platform_admin: boolean;
  /** None for people who sign in only through a linked account. */
  password_hash: string | null;
  email_verified: boolean;
  /** Base32 authenticator secret; set once two-step sign-in is on. */
  totp_secret: string | null;
  /** Digests of the unused recovery codes. */
  recovery_code_digests: string[];
  identities: UserIdentity[];
  notification_prefs: NotificationPrefs;
  created_at: string;
  last_login_at: string | null;
  /** Free text of a person's certifications. */
  certifications?: string | null;
  /** Dollars per hour, for labour-cost reporting; written, never shown back. */
  hourly_rate?: number | null;
}

export interface SessionRecord {
  id: string;
  user_id: string;
  token_digest: string;
  created_at: string;
}

/** The first step of a two-step sign-in, waiting for its code. */
export interface MfaChallengeRecord {
  id: string;
  user_id: string;
  token_digest: string;
  expires_at: string;
}

export interface StoredFileRecord {
  id: string;
  /** The unguessable part of the file's address. */
  key: string;
  name: string;
  mime: string;
  size: number;
  bytes: Uint8Array<ArrayBuffer>;
  uploaded_by: string;
  created_at: string;
}

export interface NotificationRecord {
  id: string;
  user_id: string;
  title: string;
  body: string | null;
  link: string | null;
  priority: 'urgent' | 'normal';
  read_at: string | null;
  created_at: string;
}

/** An append-only record of something that happened; never edited or deleted. */
export interface AuditEventRecord {
  id: string;
  org_id: string | null;
  action: string;
  summary: string;
  actor_id: string | null;
  actor_name: string | null;
  actor_role: Role | null;
  created_at: string;
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
  entity_type: string | null;
  entity_id: string | null;
  meta: Record<string, unknown>;
}

/** A single-use token of an e-mailed link, kept as its digest. */
export interface LinkTokenRecord {
  id: string;
  user_id: string;
  purpose: 'reset_password' | 'verify_email';
  token_digest: string;
  /** The address the link was sent to. */
  email: string;
  expires_at: string;
}

/** An invitation to join an organisation; the link's token is kept as its digest. */
export interface InvitationRecord {
  id: string;
  org_id: string;
  email: string;
  name: string | null;
  role: OrgRole;
  company: string | null;
  /** The unit a resident is invited for. */
  unit: string | null;
  invited_by: string | null;
  token_digest: string;
  created_at: string;
  expires_at: string;
  accepted_at: string | null;
}

/** A social sign-in between its start and its completion. */
export interface OAuthFlowRecord {
  id: string;
  provider: string;
  intent: 'login' | 'register' | 'renter';
  next: string | null;
  native: 'app' | 'preview' | null;
  /** The phone app's proof-key challenge (S256). */
  app_challenge: string | null;
  state_digest: string;
  /** Set once the provider has answered. */
  ticket_digest: string | null;
  email: string | null;
  name: string | null;
  expires_at: string;
}

/** Mail the service would have sent. */
export interface MailRecord {
  id: string;
  to: string;
  subject: string;
  text: string;
  /** The in-app address the mail leads to. */
  link: string | null;
  created_at: string;
}

/** An entry of the document library; later uploads of one title for one property count up its version. */
export interface DocumentRecord {
  id: string;
  org_id: string;
  title: string;
  category: string;
  file_id: string;
  version: number;
  /** Hex SHA-256 of the file's bytes. */
  sha256: string;
  property_id: string | null;
  space_id: string | null;
  /** None for documents the system filed itself. */
  uploaded_by: string | null;
  expires_on: string | null;
  created_at: string;
}

/** A message thread between members, possibly attached to a record (`work_order`, `space`, `lease`…). */
export interface ConversationRecord {
  id: string;
  org_id: string | null;
  subject: string | null;
  member_ids: string[];
  context_type: string | null;
  context_id: string | null;
  context_label: string | null;
  created_by: string | null;
  created_at: string;
}

export interface MessageRecord {
  id: string;
  conversation_id: string;
  sender_id: string;
  /** "(attachment)" for a file sent without text. */
  body: string;
  /** Staff only: residents never receive internal notes. */
  internal: boolean;
  file_id: string | null;
  created_at: string;
}

/** When a member last read a conversation. */
export interface MessageReadRecord {
  id: string;
  conversation_id: string;
  user_id: string;
  last_read_at: string;
}

export interface AppVersionInfo {
  getAppUrl?: string;
  android?: { version: string; versionCode: number; url: string };
  androidStoreUrl?: string;
}

export interface OrgTables {
  orgs: Table<OrgRecord>;
  users: Table<UserRecord>;
  sessions: Table<SessionRecord>;
  mfaChallenges: Table<MfaChallengeRecord>;
  files: Table<StoredFileRecord>;
  notifications: Table<NotificationRecord>;
  audit: Table<AuditEventRecord>;
  linkTokens: Table<LinkTokenRecord>;
  invitations: Table<InvitationRecord>;
  oauthFlows: Table<OAuthFlowRecord>;
  outbox: Table<MailRecord>;
  documents: Table<DocumentRecord>;
  conversations: Table<ConversationRecord>;
  messages: Table<MessageRecord>;
  messageReads: Table<MessageReadRecord>;
  appVersion: AppVersionInfo;
}

export function createOrgTables(): OrgTables {
  return {
    orgs: new Table('org'),
    users: new Table('u'),
    sessions: new Table('s'),
    mfaChallenges: new Table('mfa'),
    files: new Table('file'),
    notifications: new Table('n'),
    audit: new Table('ev'),
    linkTokens: new Table('link'),
    invitations: new Table('inv'),
    oauthFlows: new Table('oauth'),
    outbox: new Table('mail'),
    documents: new Table('doc'),
    conversations: new Table('conv'),
    messages: new Table('msg'),
    messageReads: new Table('read'),
    appVersion: readFixture<AppVersionInfo>('app-version'),
  };
}

/** A new account's person: own fields only, nothing verified yet. */
export function newUser(fields: Pick<UserRecord, 'org_id' | 'email' | 'name' | 'role'> & Partial<UserRecord>): Omit<UserRecord, 'id'> {
  return {
    phone: null,
    title: null,
    company: null,
    active: true,
    platform_admin: false,
    password_hash: null,
    email_verified: false,
    totp_secret: null,
    recovery_code_digests: [],
    identities: [],
    notification_prefs: { email: {} },
    created_at: new Date().toISOString(),
    last_login_at: null,
    ...fields,
    email: fields.email.toLowerCase(),
  };
}

/** A new organisation with the settings a fresh workspace starts from. */
export function newOrg(store: Pick<OrgTables, 'orgs'>, name: string): OrgRecord {
  return store.orgs.insert({ name, settings: { security: { require2fa: false } }, created_at: new Date().toISOString() });
}

/** The refusal when an address already belongs to an account. */
export const EMAIL_TAKEN = 'An account with this email already exists. Sign in instead, or reset your password.';

export function findUserByEmail(store: Pick<OrgTables, 'users'>, email: string): UserRecord | undefined {
  const wanted = email.trim().toLowerCase();
  return store.users.find((user) => user.email === wanted);
}
