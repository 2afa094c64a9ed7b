import { hashPassword } from './passwords';
import type { OrgRole, Role } from '../src/core/vocab/roles';
import { isRole } from './roles';
import { seedCollaboration } from './collaborationSeed';
import { seedOperations } from './operationsSeed';
import { seedPortfolio } from './portfolioSeed';
import { readFixture, readSandboxJson } from './sandboxFiles';
import { producePreventiveWorkOrders, seedPmSchedules } from './preventiveMaintenance';
import { Table } from './table';

/*
 * Records are kept as the service speaks them: snake_case fields, string ids.
 * A new resource adds its record type here, a `Table` on `Store`, and, when it
 * needs demo data, a fixture file read by `createStore`.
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

/** A managed property; `staff_ids` are the people assigned to it (see `propertyAccess.ts` for who sees what). */
export interface PropertyRecord {
  id: string;
  org_id: string;
  name: string;
  property_type: string;
  address: string;
  city: string;
  state: string;
  postal_code: string;
  lat: number | null;
  lng: number | null;
  geofence_radius_m: number;
  year_built: number | null;
  insurance_carrier: string;
  tax_parcel: string;
  utility_providers: string;
  emergency_contacts: string;
  notes: string;
  amenities: string[];
  policies: Record<string, string>;
  description: string;
  /** Values of the property-scope attributes of its type. */
  attributes: Record<string, unknown>;
  staff_ids: string[];
  created_at: string;
}

export interface BuildingRecord {
  id: string;
  property_id: string;
  name: string;
  created_at: string;
}

/** A level: 0 is the ground level, negative values are basements. */
export interface FloorRecord {
  id: string;
  building_id: string;
  name: string;
  level_index: number;
  /** The level's floor plan, once one exists. */
  map_id: string | null;
}

export interface SpaceRecord {
  id: string;
  property_id: string;
  /** Null for site spaces outside any building. */
  building_id: string | null;
  /** Null for a space on no level. */
  floor_id: string | null;
  number: string;
  name: string | null;
  space_type: string;
  status: 'occupied' | 'vacant' | 'notice' | 'turnover' | 'offline' | 'common';
  square_feet: number | null;
  bedrooms: number | null;
  bathrooms: number | null;
  market_rent: number | null;
  leasable: boolean;
  notes: string | null;
  features: string[];
  created_at: string;
}

/** A piece of equipment. */
export interface AssetRecord {
  id: string;
  property_id: string;
  building_id: string | null;
  space_id: string | null;
  name: string;
  category: string;
  condition: string;
  manufacturer: string | null;
  model: string | null;
  serial_number: string | null;
  install_date: string | null;
  warranty_expires: string | null;
  replacement_cost: number | null;
  expected_replacement: string | null;
  notes: string | null;
  created_at: string;
}

/** A resident's tenancy of one space; current until its move-out is recorded (`ended_at`). */
export interface OccupancyRecord {
  id: string;
  space_id: string;
  tenant_id: string;
  start_date: string;
  /** The planned move-out date (notice given), or the actual one once ended. */
  end_date: string | null;
  ended_at: string | null;
  end_reason: string | null;
  created_at: string;
}

export interface LeaseTemplateRecord {
  id: string;
  org_id: string;
  name: string;
  /** `pdf` for an uploaded PDF; anything else is a text template. */
  kind: 'text' | 'pdf';
  version: number;
  body: string | null;
  source_file_id: string | null;
  created_at: string;
  updated_at: string;
}

/** The organisation's disclaimer on sample leases and e-signature; keyed by the org's id. */
export interface LeaseDisclaimerRecord {
  id: string;
  text: string;
  accepted_by: string | null;
  accepted_name: string | null;
  accepted_at: string | null;
}

export interface LeaseChargeLine {
  label: string;
  amount: number;
  category: string;
  refundable?: boolean;
}

export interface LeaseChargesRecord {
  recurring: LeaseChargeLine[];
  oneTime: LeaseChargeLine[];
  concessions: { label: string; amount: number }[];
  proration: string;
  collectNextMonth: boolean;
  lateFee: { type: 'none' | 'flat' | 'percent'; amount?: number | null; percent?: number | null; graceDays?: number | null };
  nsfFee: number | null;
}

export interface LeaseRecord {
  id: string;
  org_id: string;
  property_id: string;
  space_id: string;
  title: string;
  status: 'draft' | 'out_for_signature' | 'declined' | 'executed' | 'active' | 'expired' | 'terminated' | 'void';
  template_id: string | null;
  template_version: number | null;
  source_file_id: string | null;
  start_date: string;
  end_date: string;
  monthly_rent: number;
  security_deposit: number;
  rent_due_day: number;
  late_fee: number | null;
  terms: Record<string, unknown>;
  charges: LeaseChargesRecord;
  /** The tenants who sign, in signing order. */
  tenant_ids: string[];
  landlord_signer_id: string | null;
  created_by: string | null;
  created_at: string;
  updated_at: string;
}

export interface WorkOrderRecord {
  id: string;
  org_id: string;
  /** The human reference, e.g. WO-1042. */
  number: string;
  property_id: string;
  building_id: string | null;
  floor_id: string | null;
  space_id: string | null;
  asset_id: string | null;
  /** A place on the plan, passed through as the opener gave it. */
  location: unknown;
  category: string;
  priority: 'emergency' | 'high' | 'normal' | 'low';
  title: string;
  description: string;
  status: string;
  source: 'staff' | 'resident' | 'preventive' | 'inspection';
  assigned_to: string | null;
  created_by: string | null;
  target_date: string | null;
  file_ids: string[];
  entry_permission: boolean | null;
  entry_notes: string | null;
  availability: string | null;
  cost: number | null;
  created_at: string;
  updated_at: string;
  completed_at: string | null;
  closed_at: string | null;
}

/** The QR label of one building, space or asset; it stays valid once printed. */
export interface QrCodeRecord {
  id: string;
  org_id: string;
  code: string;
  entity_type: 'building' | 'space' | 'asset';
  entity_id: string;
  property_id: string;
  created_by: string | null;
  created_at: string;
}

/** Recurring preventive maintenance of one asset; its work order is made `lead_days` before each due date. */
export interface PmScheduleRecord {
  id: string;
  org_id: string;
  property_id: string;
  building_id: string | null;
  space_id: string | null;
  asset_id: string;
  title: string;
  frequency: 'weekly' | 'biweekly' | 'monthly' | 'quarterly' | 'semiannual' | 'annual';
  /** YYYY-MM-DD; moves on to the next cycle once that cycle's work order is made. */
  next_due: string;
  lead_days: number;
  assigned_to: string | null;
  category: string;
  /** A paused schedule makes no work orders. */
  active: boolean;
  created_by: string | null;
  created_at: string;
  updated_at: string;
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

/** A sales enquiry that reached the platform. */
export interface LeadRecord {
  id: string;
  name: string;
  email: string;
  kind: string;
  message: string | null;
  company: string | null;
  units: number | null;
  created_at: string;
  handled_at: string | null;
  handled_by: string | null;
}

/** A site map or floor plan made while the sandbox runs; the demo's drawn maps are fixtures. */
export interface StoredMapRecord {
  /** `map-<property id>` for a site map, `map-<floor id>` for a floor plan. */
  id: string;
  kind: 'site' | 'floor';
  property_id: string;
  floor_id: string | null;
  version: number;
  /** As the map document carries them (camelCase keys, as on the wire). */
  background: Record<string, unknown>;
  crs: Record<string, unknown>;
  objects: Record<string, unknown>[];
  created_at: string;
}

/** A span of recorded time: a shift at a property, or a job timer on one work order. */
export interface TimeEntryRecord {
  id: string;
  org_id: string;
  user_id: string;
  kind: 'shift' | 'task';
  property_id: string | null;
  work_order_id: string | null;
  started_at: string;
  /** None while it runs. */
  ended_at: string | null;
  break_minutes: number | null;
  on_break_since: string | null;
  /** `approved` once approved; anything else awaits approval. */
  status: string;
  location_status: 'verified' | 'outside' | 'unavailable' | 'disabled' | 'no_geofence';
  distance_m: number | null;
  manual: boolean;
}

/** A walk through a property, building, level or space against a checklist. */
export interface InspectionRecord {
  id: string;
  org_id: string;
  property_id: string;
  building_id: string | null;
  floor_id: string | null;
  space_id: string | null;
  name: string;
  /** `submitted` once submitted; any other value while in progress. */
  status: string;
  inspector_id: string;
  started_at: string;
  submitted_at: string | null;
}

/** A renter's application for a home; the summary the operator's lists read. */
export interface RentalApplicationRecord {
  id: string;
  org_id: string;
  space_id: string;
  applicant_id: string | null;
  applicant_name: string;
  applicant_email: string;
  /** The listing's monthly rent, dollars. */
  rent: number | null;
  status: string;
  submitted_at: string | null;
  created_at: string;
}

/** A notice to the current residents of a property, or of one building of it (`building_id`). */
export interface AnnouncementRecord {
  id: string;
  org_id: string;
  property_id: string;
  building_id: string | null;
  title: string;
  body: string;
  created_by: string | null;
  created_at: string;
}

/** A unit offered on the marketplace; made as a draft and completed in the listing editor. */
export interface ListingRecord {
  id: string;
  org_id: string;
  property_id: string;
  space_id: string;
  title: string;
  /** `draft` until published. */
  status: string;
  monthly_rent: number | null;
  created_by: string | null;
  created_at: string;
}

export interface AppVersionInfo {
  getAppUrl?: string;
  android?: { version: string; versionCode: number; url: string };
  androidStoreUrl?: string;
}

export interface Store {
  orgs: Table<OrgRecord>;
  users: Table<UserRecord>;
  sessions: Table<SessionRecord>;
  mfaChallenges: Table<MfaChallengeRecord>;
  files: Table<StoredFileRecord>;
  notifications: Table<NotificationRecord>;
  audit: Table<AuditEventRecord>;
  properties: Table<PropertyRecord>;
  buildings: Table<BuildingRecord>;
  floors: Table<FloorRecord>;
  spaces: Table<SpaceRecord>;
  assets: Table<AssetRecord>;
  occupancies: Table<OccupancyRecord>;
  leaseTemplates: Table<LeaseTemplateRecord>;
  leaseDisclaimers: Table<LeaseDisclaimerRecord>;
  leases: Table<LeaseRecord>;
  workOrders: Table<WorkOrderRecord>;
  qrCodes: Table<QrCodeRecord>;
  pmSchedules: Table<PmScheduleRecord>;
  linkTokens: Table<LinkTokenRecord>;
  invitations: Table<InvitationRecord>;
  oauthFlows: Table<OAuthFlowRecord>;
  outbox: Table<MailRecord>;
  documents: Table<DocumentRecord>;
  conversations: Table<ConversationRecord>;
  messages: Table<MessageRecord>;
  messageReads: Table<MessageReadRecord>;
  leads: Table<LeadRecord>;
  maps: Table<StoredMapRecord>;
  timeEntries: Table<TimeEntryRecord>;
  inspections: Table<InspectionRecord>;
  applications: Table<RentalApplicationRecord>;
  announcements: Table<AnnouncementRecord>;
  listings: Table<ListingRecord>;
  appVersion: AppVersionInfo;
}

export interface DemoAccount {
  email: string;
  name: string;
  role: string;
  description: string;
  platformAdmin?: boolean;
}

export interface DemoAccountsConfig {
  password: string;
  accounts: DemoAccount[];
}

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
  read: boolean;
}

export function readDemoAccounts(): DemoAccountsConfig {
  return readSandboxJson<DemoAccountsConfig>('..', 'config', 'demo-accounts.json');
}

// scrypt is slow on purpose; every seeded account shares the demo password, so one hash per process will do.
const seedHashes = new Map<string, string>();
function seedHash(password: string): string {
  let hash = seedHashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    seedHashes.set(password, hash);
  }
  return hash;
}

function seedUsers(config: DemoAccountsConfig, orgId: string, createdAt: string): UserRecord[] {
  const details = new Map(readFixture<UserFixture[]>('users').map((fixture) => [fixture.email.toLowerCase(), fixture]));
  return config.accounts.map((account) => {
    if (!isRole(account.role)) throw new Error(`Demo account ${account.email} has the unknown role ${account.role}`);
    const email = account.email.toLowerCase();
    const fixture = details.get(email);
    return {
      id: fixture?.id ?? `u-${email.replace(/@.*/, '').replace(/[^a-z0-9]+/g, '-')}`,
      org_id: account.role === 'renter' ? null : orgId,
      email,
      name: account.name,
      phone: fixture?.phone ?? null,
      role: account.role,
      title: fixture?.title ?? null,
      company: fixture?.company ?? null,
      active: true,
      platform_admin: account.platformAdmin === true,
      password_hash: seedHash(config.password),
      email_verified: fixture?.email_verified ?? true,
      totp_secret: null,
      recovery_code_digests: [],
      identities: [],
      notification_prefs: { email: {} },
      created_at: createdAt,
      last_login_at: null,
    };
  });
}

function seedNotifications(now: number): Omit<NotificationRecord, 'id'>[] {
  return readFixture<NotificationFixture[]>('notifications').map(({ minutes_ago, read, ...fixture }) => {
    const createdAt = new Date(now - minutes_ago * 60_000).toISOString();
    return { ...fixture, created_at: createdAt, read_at: read ? createdAt : null };
  });
}

/** A fresh store seeded from the fixtures and the demo accounts; stores share nothing. */
export function createStore(): Store {
  const org = readFixture<OrgRecord>('org');
  const notifications = new Table<NotificationRecord>('n');
  for (const row of seedNotifications(Date.now())) notifications.insert(row);
  const store: Store = {
    orgs: new Table('org', [org]),
    users: new Table('u', seedUsers(readDemoAccounts(), org.id, org.created_at)),
    sessions: new Table('s'),
    mfaChallenges: new Table('mfa'),
    files: new Table('file'),
    notifications,
    audit: new Table('ev'),
    properties: new Table('prop'),
    buildings: new Table('bldg'),
    floors: new Table('floor'),
    spaces: new Table('space'),
    assets: new Table('asset'),
    occupancies: new Table('occ'),
    leaseTemplates: new Table('tpl'),
    leaseDisclaimers: new Table('disclaimer'),
    leases: new Table('lease'),
    workOrders: new Table('wo'),
    qrCodes: new Table('qr'),
    pmSchedules: new Table('pm'),
    linkTokens: new Table('link'),
    invitations: new Table('inv'),
    oauthFlows: new Table('oauth'),
    outbox: new Table('mail'),
    documents: new Table('doc'),
    conversations: new Table('conv'),
    messages: new Table('msg'),
    messageReads: new Table('read'),
    leads: new Table('lead'),
    maps: new Table('map'),
    timeEntries: new Table('time'),
    inspections: new Table('insp'),
    applications: new Table('app'),
    announcements: new Table('ann'),
    listings: new Table('listing'),
    appVersion: readFixture<AppVersionInfo>('app-version'),
  };
  seedPortfolio(store);
  seedCollaboration(store);
  seedOperations(store);
  seedPmSchedules(store);
  producePreventiveWorkOrders(store);
  return store;
}

export function findUserByEmail(store: Store, email: string): UserRecord | undefined {
  const wanted = email.trim().toLowerCase();
  return store.users.find((user) => user.email === wanted);
}
