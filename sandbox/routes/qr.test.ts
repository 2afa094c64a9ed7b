/*
 * Exercises making labels one at a time, making a whole sheet, and following a scanned code. The
 * codes written out here, such as K7Q2M9HV, are seeded, while new ones are random and are checked
 * by pattern or by comparing two calls. Repeating a request matters throughout: a label that
 * exists must come back unchanged, with no new row and no new audit event. The Origin header is
 * set because label addresses are built from it.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, signedInAs } from '../testApp';

const MANAGER = 'manager@demo.tenvora.test';
/** The labels' addresses are made from the client's origin. */
const FROM_APP = { headers: { Origin: 'https://app.example.test' } };

/**
 * Signs in once and returns a send function that repeats the same request against the same store,
 * so a test can compare the first call with the second.
 */
async function ensure(body: unknown, email = MANAGER) {
  const sandbox = createTestApp();
  const token = await sandbox.signIn(email);
  const send = async () => {
    const response = await sandbox.call('POST', '/qr/ensure', { token, body, headers: { Origin: 'https://app.example.test' } });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  return { store: sandbox.store, send };
}

describe('QR labels', () => {
  it('gives an entity’s existing label, pointing at the resolve page of the caller’s origin', async () => {
    const { send } = await ensure({ entityType: 'space', entityId: 'space-harbor-101' });
    expect(await send()).toEqual({
      status: 200,
      body: { code: 'K7Q2M9HV', url: 'https://app.example.test/q/K7Q2M9HV', entityType: 'space', entityId: 'space-harbor-101' },
    });
  });

  it('makes a label once for an entity without one and keeps it', async () => {
    const { send, store } = await ensure({ entityType: 'asset', entityId: 'asset-harbor-boiler' });
    const first = await send();
    expect(first.body.code).toMatch(/^[2-9A-HJ-NP-Z]{8}$/);
    expect((await send()).body.code).toBe(first.body.code);
    // Two requests were sent, so one event proves that the second found the label and did not make
    // another.
    expect(store.audit.filter((event) => event.action === 'qr.generated' && event.entity_id === 'asset-harbor-boiler')).toHaveLength(1);
  });

  it.each([
    [{ entityType: 'lease', entityId: 'lease-harbor-101' }, 422, 'QR labels are made for buildings, spaces and assets.'],
    [{ entityType: 'asset', entityId: 'asset-pier-generator' }, 404, 'This record is not in your portfolio.'],
  ])('refuses %j', async (body, status, error) => {
    // The lease is refused for its kind before any lookup; the generator is a valid kind but out
    // of the manager's reach, which reads as not found.
    const { send } = await ensure(body);
    expect(await send()).toEqual({ status, body: { error } });
  });
});

/**
 * Names just the parts of the reply that these tests read; the labels also carry an entityId.
 */
type Batch = { property: { name: string }; labels: { code: string; url: string; title: string; subtitle: string; entityType: string }[] };

describe('QR label sheet', () => {
  it('gives the labels of the chosen kinds in the order chosen, making codes for records without one', async () => {
    const { call, store } = await signedInAs(MANAGER, FROM_APP);
    // Counts are taken before the call because the seed already holds labels and events; the test
    // looks at the difference.
    const codesBefore = store.qrCodes.size;
    const eventsBefore = store.audit.size;
    const { status, body } = await call('POST', '/qr/batch', { propertyId: 'prop-harbor', include: ['asset', 'building'] });
    expect(status).toBe(200);
    const { property, labels } = body as unknown as Batch;
    expect(property.name).toBe('Harbor View Apartments');
    const kinds = labels.map((label) => label.entityType);
    // The first building must directly follow the last asset. With assets at positions 0 to 4, for
    // example, the first building is at 5, which also proves that the kinds are not mixed.
    expect(kinds.indexOf('building')).toBe(kinds.lastIndexOf('asset') + 1);
    expect(labels.filter((label) => label.entityType === 'building').map((label) => label.title)).toEqual(['Building A', 'Building B']);
    expect(labels.find((label) => label.code === 'R2T8U6N4')).toEqual({
      code: 'R2T8U6N4',
      url: 'https://app.example.test/q/R2T8U6N4',
      title: 'RTU-1 rooftop unit',
      subtitle: 'Building A · S/N 4819G20433',
      entityType: 'asset',
      entityId: 'asset-harbor-rtu1',
    });
    // Building A and RTU-1 had labels already.
    expect(store.qrCodes.size - codesBefore).toBe(labels.length - 2);
    // One audit event goes with each label made, so the two existing labels add none.
    expect(store.audit.size - eventsBefore).toBe(labels.length - 2);
    const again = (await call('POST', '/qr/batch', { propertyId: 'prop-harbor', include: ['asset', 'building'] })).body as unknown as Batch;
    // A second printing must carry the same codes, or labels already stuck to doors would no
    // longer match the sheet.
    expect(again.labels.map((label) => label.code)).toEqual(labels.map((label) => label.code));
  });

  it('orders spaces by building, level and number, and gives none for an empty choice', async () => {
    const { call } = await signedInAs(MANAGER, FROM_APP);
    const spaces = (await call('POST', '/qr/batch', { propertyId: 'prop-harbor', include: ['space'] })).body as unknown as Batch;
    // Found by its seeded code, which ties the position to this space and not merely to a title.
    const unit101 = spaces.labels.findIndex((label) => label.code === 'K7Q2M9HV');
    expect(spaces.labels[unit101]).toMatchObject({ title: 'Unit 101', subtitle: 'Harbor View Apartments · Building A' });
    // Checks that the lower level comes first.
    expect(unit101).toBeLessThan(spaces.labels.findIndex((label) => label.title === 'Unit 201'));
    expect(((await call('POST', '/qr/batch', { propertyId: 'prop-harbor', include: [] })).body as unknown as Batch).labels).toEqual([]);
  });

  it.each([
    [{ propertyId: 'prop-pier', include: ['space'] }, 404, 'This property is not in your portfolio.'],
    [{ propertyId: 'prop-harbor', include: ['lease'] }, 422, 'Labels are printed for buildings, spaces and assets.'],
  ])('refuses %j', async (body, status, error) => {
    const { call } = await signedInAs(MANAGER, FROM_APP);
    expect(await call('POST', '/qr/batch', body)).toEqual({ status, body: { error } });
  });
});

describe('resolving a label', () => {
  // The second code is typed in lower case and must still be found, since lookup turns input into
  // capitals.
  it.each([
    ['K7Q2M9HV', '/spaces/space-harbor-101'],
    ['b4h7v3xa', '/buildings/bldg-harbor-a'],
    ['R2T8U6N4', '/assets/asset-harbor-rtu1'],
  ])('leads %s to its record’s page', async (code, route) => {
    const { call } = await signedInAs(MANAGER, FROM_APP);
    expect((await call('GET', `/qr/${code}`)).body).toMatchObject({ route });
  });

  // An unknown code gives 404, while a label that exists but is closed to this user gives 403.
  it.each([
    ['an unknown code', 'manager@demo.tenvora.test', 'ZZZZ2222', 404],
    ['a property the user does not look after', 'manager@demo.tenvora.test', 'G9P4C2ZW', 403],
    ['another home than the resident’s', 'tenant@demo.tenvora.test', 'B4H7V3XA', 403],
  ])('refuses %s', async (_case, email, code, status) => {
    const { call } = await signedInAs(email, FROM_APP);
    const reply = await call('GET', `/qr/${code}`);
    expect(reply.status).toBe(status);
    expect(typeof reply.body.error).toBe('string');
  });

  it('leads a resident scanning their own door to their portal', async () => {
    const { call } = await signedInAs('tenant@demo.tenvora.test', FROM_APP);
    // The same code leads the manager to the space's page; the resident's role changes the
    // destination.
    expect((await call('GET', '/qr/K7Q2M9HV')).body).toMatchObject({ route: '/portal' });
  });
});
