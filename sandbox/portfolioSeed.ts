/*
 * Loads the demo data from fixtures into a store that must already hold an organisation, whose id
 * is stamped on the rows that belong to one. Ages and due offsets in work orders and audit events
 * are turned into timestamps from a single clock reading, so the demo looks recent whenever it
 * starts and its times agree with each other. Residents go in before the audit events, which look
 * up their actors among the stored users.
 */
import { readFileSync } from 'node:fs';
import { normalizeCharges } from './leaseCharges';
import type {
  AssetRecord,
  AuditEventRecord,
  BuildingRecord,
  FloorRecord,
  LeaseRecord,
  LeaseTemplateRecord,
  OccupancyRecord,
  PropertyRecord,
  QrCodeRecord,
  SpaceRecord,
  Store,
  UserRecord,
  WorkOrderRecord,
} from './store';
import { readFixture, sandboxFile } from './sandboxFiles';

/*
 * The demo portfolio: Harbor View Apartments (two buildings, a basement, site amenities),
 * Maple Court (a walk-up around a courtyard) and Pier 9 Commerce Center (offices and retail),
 * with their residents, equipment, leases, work orders, QR labels and a little history.
 * Fixtures leave out what every row shares; the defaults are filled in here.
 */

const minutesAgo = (now: number, minutes: number) => new Date(now - minutes * 60_000).toISOString();

function isoDay(now: number, days: number): string {
  return new Date(now + days * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Makes the fields named in K optional and keeps the others as they are. Each optional one needs a
 * matching default where its row is inserted.
 */
type Defaulted<T, K extends keyof T> = Omit<T, K> & Partial<Pick<T, K>>;

interface ResidentFixture {
  id: string;
  email: string;
  name: string;
  phone: string | null;
  company?: string;
}

type SpaceFixture = Defaulted<SpaceRecord, 'name' | 'notes' | 'features' | 'created_at'>;
type AssetFixture = Defaulted<
  AssetRecord,
  'manufacturer' | 'model' | 'serial_number' | 'install_date' | 'warranty_expires' | 'replacement_cost' | 'expected_replacement' | 'notes' | 'created_at'
>;
type OccupancyFixture = Defaulted<OccupancyRecord, 'ended_at' | 'end_reason' | 'created_at'>;
/**
 * `charges` stays `unknown` until `normalizeCharges` has turned it into the stored form; the other
 * omitted fields are set at insertion.
 */
type LeaseFixture = Omit<LeaseRecord, 'org_id' | 'terms' | 'charges' | 'source_file_id' | 'updated_at'> & { charges: unknown };

/**
 * Times are given relative to the start: `minutes_ago` sets the age and `target_in_days` the due
 * day. Both are taken off before the row is stored.
 */
type WorkOrderFixture = Partial<WorkOrderRecord> &
  Pick<WorkOrderRecord, 'id' | 'number' | 'property_id' | 'category' | 'priority' | 'title' | 'description' | 'status' | 'source'> & {
    minutes_ago: number;
    target_in_days?: number;
  };

interface AuditFixture {
  action: string;
  summary: string;
  actor_id: string | null;
  entity_type: string | null;
  entity_id: string | null;
  before?: Record<string, unknown>;
  after?: Record<string, unknown>;
  meta?: Record<string, unknown>;
  minutes_ago: number;
}

/**
 * Statuses that get a closing time. `completed` is not among them: such a job has `completed_at`
 * but no default `closed_at`.
 */
const FINISHED = new Set(['closed', 'rejected', 'cancelled']);

function seedResidents(store: Store, orgId: string): void {
  for (const resident of readFixture<ResidentFixture[]>('residents')) {
    const row: UserRecord = {
      id: resident.id,
      org_id: orgId,
      email: resident.email.toLowerCase(),
      name: resident.name,
      phone: resident.phone,
      role: 'tenant',
      title: null,
      company: resident.company ?? null,
      active: true,
      platform_admin: false,
      // Residents of the demo sign in through their invitation, so they have no password yet.
      password_hash: null,
      email_verified: true,
      totp_secret: null,
      recovery_code_digests: [],
      identities: [],
      notification_prefs: { email: {} },
      created_at: '2024-01-20T17:00:00.000Z',
      last_login_at: null,
    };
    store.users.insert(row);
  }
}

function seedWorkOrder(row: WorkOrderFixture, orgId: string, now: number): WorkOrderRecord {
  const { minutes_ago, target_in_days, ...rest } = row;
  const createdAt = minutesAgo(now, minutes_ago);
  // Order matters here. Values in `rest` replace the defaults above it, so a fixture can give its
  // own `completed_at`, while `created_at` comes last and always follows `minutes_ago`. With 120,
  // a closed job is created two hours ago, and updated, completed and closed at that same moment
  // unless the fixture says otherwise; for an open one the last two default to null.
  return {
    org_id: orgId,
    building_id: null,
    floor_id: null,
    space_id: null,
    asset_id: null,
    location: null,
    assigned_to: null,
    created_by: null,
    target_date: target_in_days === undefined ? null : isoDay(now, target_in_days),
    file_ids: [],
    entry_permission: null,
    entry_notes: null,
    availability: null,
    cost: null,
    updated_at: createdAt,
    completed_at: row.status === 'completed' || FINISHED.has(row.status) ? createdAt : null,
    closed_at: FINISHED.has(row.status) ? createdAt : null,
    ...rest,
    created_at: createdAt,
  };
}

/** Fills the portfolio tables of a fresh store from the fixtures. */
export function seedPortfolio(store: Store): void {
  const now = Date.now();
  // The organisation must exist by now; an empty table would make the next line throw.
  const org = store.orgs.all()[0];
  const orgId = org.id;
  seedResidents(store, orgId);

  for (const row of readFixture<Omit<PropertyRecord, 'org_id'>[]>('properties')) store.properties.insert({ ...row, org_id: orgId });
  for (const row of readFixture<BuildingRecord[]>('buildings')) store.buildings.insert(row);
  for (const row of readFixture<FloorRecord[]>('floors')) store.floors.insert(row);
  for (const row of readFixture<SpaceFixture[]>('spaces')) {
    // The row is spread last, so the defaults fill only the fields the fixture leaves out.
    store.spaces.insert({ name: null, notes: null, features: [], created_at: org.created_at, ...row });
  }
  for (const row of readFixture<AssetFixture[]>('assets')) {
    store.assets.insert({
      manufacturer: null,
      model: null,
      serial_number: null,
      install_date: null,
      warranty_expires: null,
      replacement_cost: null,
      expected_replacement: null,
      notes: null,
      created_at: org.created_at,
      ...row,
    });
  }
  for (const row of readFixture<OccupancyFixture[]>('occupancies')) {
    store.occupancies.insert({ ended_at: null, end_reason: null, created_at: `${row.start_date}T17:00:00.000Z`, ...row });
  }

  const leasePdf = new Uint8Array(readFileSync(sandboxFile('fixtures', 'files', 'commercial-lease.pdf')));
  store.files.insert({
    id: 'file-commercial-lease',
    key: '5eed0000000000000000000000000001',
    name: 'Commercial office lease.pdf',
    mime: 'application/pdf',
    size: leasePdf.byteLength,
    bytes: leasePdf,
    uploaded_by: 'u-regional',
    created_at: '2024-05-10T18:00:00.000Z',
  });

  for (const row of readFixture<Omit<LeaseTemplateRecord, 'org_id'>[]>('leaseTemplates')) {
    store.leaseTemplates.insert({ ...row, org_id: orgId });
  }
  const disclaimer = readFixture<{ text: string }>('leaseDisclaimer');
  // Keyed by the organisation's id, so there is one per organisation, and it starts unaccepted.
  store.leaseDisclaimers.insert({ id: orgId, text: disclaimer.text, accepted_by: null, accepted_name: null, accepted_at: null });

  for (const row of readFixture<LeaseFixture[]>('leases')) {
    // Unlike the defaults above, these fields come after the spread and override the fixture.
    // `updated_at` starts equal to `created_at`.
    store.leases.insert({ ...row, org_id: orgId, terms: {}, source_file_id: null, charges: normalizeCharges(row.charges), updated_at: row.created_at });
  }
  for (const row of readFixture<WorkOrderFixture[]>('workOrders')) store.workOrders.insert(seedWorkOrder(row, orgId, now));
  for (const row of readFixture<Omit<QrCodeRecord, 'org_id'>[]>('qrCodes')) store.qrCodes.insert({ ...row, org_id: orgId });

  // Largest age first means rows are inserted from oldest to newest, so insertion order agrees
  // with `created_at`.
  const events = readFixture<AuditFixture[]>('auditEvents').sort((a, b) => b.minutes_ago - a.minutes_ago);
  for (const { minutes_ago, actor_id, ...row } of events) {
    // An id that matches no stored user leaves all three actor fields null instead of a dangling
    // reference. Actors other than residents must therefore be in the store before seeding.
    const actor = actor_id ? store.users.get(actor_id) : undefined;
    const event: Omit<AuditEventRecord, 'id'> = {
      org_id: orgId,
      action: row.action,
      summary: row.summary,
      actor_id: actor?.id ?? null,
      actor_name: actor?.name ?? null,
      actor_role: actor?.role ?? null,
      created_at: minutesAgo(now, minutes_ago),
      before: row.before ?? null,
      after: row.after ?? null,
      entity_type: row.entity_type,
      entity_id: row.entity_id,
      meta: row.meta ?? {},
    };
    store.audit.insert(event);
  }
}
