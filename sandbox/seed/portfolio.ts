/*
 * Loads the physical portfolio and the people and history attached to it. Residents become tenant
 * users first, then properties, buildings, floors, spaces, assets, occupancies, QR codes and
 * announcements follow, and audit events close the run. The organisation must already be in the
 * store: its id marks the rows that carry one, and its creation time is the default for spaces and
 * assets. Audit events look up their actors among the users, so both staff and residents have to
 * be seeded before them.
 */
import { type AuditEventRecord, newUser, type OrgTables } from '../records/org';
import { newAsset, type AnnouncementRecord, type AssetRecord, type BuildingRecord, type FloorRecord, type OccupancyRecord, type PortfolioTables, type PropertyRecord, type QrCodeRecord, type SpaceRecord } from '../records/portfolio';
import { readFixture } from '../sandboxFiles';

/*
 * The demo portfolio: Harbor View Apartments (two buildings, a basement, site amenities),
 * Maple Court (a walk-up around a courtyard) and Pier 9 Commerce Center (offices and retail),
 * with their residents, equipment, QR labels and a little history.
 * Fixtures leave out what every row shares; the defaults are filled in here.
 */

const minutesAgo = (now: number, minutes: number) => new Date(now - minutes * 60_000).toISOString();

/**
 * Makes the keys in K optional and leaves the others required, so the type checker still insists
 * on columns that have no default.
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
 * The age replaces the creation time, which is worked out when the row is inserted.
 */
type AnnouncementFixture = Omit<AnnouncementRecord, 'org_id' | 'created_at'> & { minutes_ago: number };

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

function seedResidents(store: OrgTables, orgId: string): void {
  for (const resident of readFixture<ResidentFixture[]>('residents')) {
    // The fixture's id comes after the spread so that it wins over whatever `newUser` supplies,
    // since other rows refer to residents by id.
    store.users.insert({
      ...newUser({
        org_id: orgId,
        email: resident.email,
        name: resident.name,
        phone: resident.phone,
        role: 'tenant',
        company: resident.company ?? null,
        // Residents of the demo sign in through their invitation, so they have no password yet.
        password_hash: null,
        email_verified: true,
        created_at: '2024-01-20T17:00:00.000Z',
      }),
      id: resident.id,
    });
  }
}

/** Fills the portfolio tables of a fresh store from the fixtures. */
export function seedPortfolio(store: OrgTables & PortfolioTables): void {
  // Read once, so announcements and audit events are measured from the same moment.
  const now = Date.now();
  const org = store.orgs.all()[0];
  const orgId = org.id;
  seedResidents(store, orgId);

  for (const row of readFixture<Omit<PropertyRecord, 'org_id'>[]>('properties')) store.properties.insert({ ...row, org_id: orgId });
  for (const row of readFixture<BuildingRecord[]>('buildings')) store.buildings.insert(row);
  for (const row of readFixture<FloorRecord[]>('floors')) store.floors.insert(row);
  for (const row of readFixture<SpaceFixture[]>('spaces')) {
    // Defaults stand before the spread, so a value in the fixture replaces them. Moving `...row`
    // to the front would wipe out the fixture's own names, notes and features.
    store.spaces.insert({ name: null, notes: null, features: [], created_at: org.created_at, ...row });
  }
  for (const row of readFixture<AssetFixture[]>('assets')) {
    store.assets.insert(newAsset({ created_at: org.created_at, ...row }));
  }
  for (const row of readFixture<OccupancyFixture[]>('occupancies')) {
    // An occupancy starting on 2024-03-01 is recorded as created that day at 17:00 UTC, unless the
    // fixture gives its own time.
    store.occupancies.insert({ ended_at: null, end_reason: null, created_at: `${row.start_date}T17:00:00.000Z`, ...row });
  }
  for (const row of readFixture<Omit<QrCodeRecord, 'org_id'>[]>('qrCodes')) store.qrCodes.insert({ ...row, org_id: orgId });
  for (const { minutes_ago, ...row } of readFixture<AnnouncementFixture[]>('announcements')) {
    store.announcements.insert({ ...row, org_id: orgId, created_at: minutesAgo(now, minutes_ago) });
  }

  // Larger ages sort first, so events go in oldest to newest whatever their order in the fixture:
  // ages 5, 600 and 45 are inserted as 600, 45, 5.
  const events = readFixture<AuditFixture[]>('auditEvents').sort((a, b) => b.minutes_ago - a.minutes_ago);
  for (const { minutes_ago, actor_id, ...row } of events) {
    // An actor id that matches no user is not kept: id, name and role all become null, the same as
    // for an event with no actor. Name and role are copied into the event from the user row as it
    // stands now.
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
