/*
 * Follows the property pages through the HTTP routes, from the detail reply and its edits to
 * buildings, levels, units, move-outs, announcements and listings. Each test signs in through
 * signedInAs and uses the returned call for requests; those that check side effects also read the
 * store, mostly its last audit event. Several tests compare a figure before and after a change, so
 * the order of calls inside them matters. Fixed ids, counts and messages depend on the demo data
 * and the routes' wording.
 */
import { describe, expect, it } from 'vitest';
import { signedInAs } from '../testApp';

const MANAGER = 'manager@demo.tenvora.test';
const TECH = 'tech@demo.tenvora.test';

/**
 * Replies are loosely typed, so nested lists and numbers are cast where they are used.
 */
type Row = Record<string, unknown>;

/**
 * A complete, valid edit body. Tests override single fields, so a refusal can only come from the
 * field they changed.
 */
const DETAILS = {
  name: 'Harbor View Apartments',
  propertyType: 'multifamily',
  address: '1200 Alki Ave SW',
  city: 'Seattle',
  state: 'WA',
  postalCode: '98116',
  lat: 47.5793,
  lng: -122.409,
  geofenceRadiusM: 150,
  yearBuilt: 1998,
  insuranceCarrier: 'Pacific Mutual',
  taxParcel: '095200-0410',
  utilityProviders: 'City Light',
  emergencyContacts: 'Front desk',
  notes: 'Gate code in the office.',
};

describe('property page reply', () => {
  it('gives the property, its buildings with levels and counts, the figures, site spaces, team and rights', async () => {
    const { call } = await signedInAs(MANAGER);
    const { status, body } = await call('GET', '/properties/prop-harbor');
    expect(status).toBe(200);
    expect(body).toMatchObject({ property: { id: 'prop-harbor', name: 'Harbor View Apartments' }, canManage: true, canEditMap: true });
    // Buildings are addressed by position below, and the id check that follows pins that order
    // first.
    const buildings = body.buildings as Row[];
    expect(buildings.map((b) => b.id)).toEqual(['bldg-harbor-a', 'bldg-harbor-b']);
    // Work orders placed only by their space count for the space's building.
    expect(buildings[0]).toMatchObject({ unit_count: 9, occupied_count: 3, open_work_orders: 6 });
    // The array must hold exactly these three levels, lowest first, while objectContaining leaves
    // other fields of each level open. The basement has no plan, hence its null map_id.
    expect(buildings[0].floors).toEqual([
      expect.objectContaining({ id: 'floor-harbor-basement', level_index: -1, space_count: 3, map_id: null }),
      expect.objectContaining({ id: 'floor-harbor-1', level_index: 0, space_count: 5, map_id: 'map-harbor-a-1' }),
      expect.objectContaining({ id: 'floor-harbor-2', level_index: 1, map_id: 'map-harbor-a-2' }),
    ]);
    // Sorted by id before comparing, so the order of site spaces in the reply isn't part of the
    // rule.
    expect((body.siteSpaces as Row[]).map((s) => s.id).sort()).toEqual(['space-harbor-office', 'space-harbor-parking', 'space-harbor-pool']);
    // Only the unit count is pinned; the other two need to be numbers, so added demo assets or
    // work orders don't break this test.
    expect(body.stats).toMatchObject({ units: 12, assets: expect.any(Number), open_work_orders: expect.any(Number) });
    // toContainEqual compares a whole entry, so a further field with a value in the staff rows
    // would fail here.
    expect(body.staff).toContainEqual({ id: 'u-manager', name: 'Maya Patel', title: expect.any(String), role: 'property_manager' });
  });

  it('counts a new work order at once, in the figures and in the building row', async () => {
    const { call } = await signedInAs(MANAGER);
    // Read before the work order is posted, so the checks rest on a difference of one and not on a
    // fixed total.
    const before = (await call('GET', '/properties/prop-harbor')).body;
    await call('POST', '/work-orders', { propertyId: 'prop-harbor', spaceId: 'space-harbor-102', description: 'Dripping tap' });
    const after = (await call('GET', '/properties/prop-harbor')).body;
    const open = (reply: Row) => (reply.stats as Row).open_work_orders as number;
    // Index 0 is building A, which holds unit 102. The order names only the space, so the
    // building's figure has to be found through it.
    const buildingOpen = (reply: Row) => ((reply.buildings as Row[])[0].open_work_orders as number);
    expect(open(after)).toBe(open(before) + 1);
    expect(buildingOpen(after)).toBe(buildingOpen(before) + 1);
  });

  it('counts it on the demo site map and floor plan too, whose overlays follow the store', async () => {
    const { call } = await signedInAs(MANAGER);
    // An overlay is keyed by the id of a space or building; Number gives NaN for a missing count,
    // which would fail the comparisons.
    const open = async (path: string, id: string) => Number(((await call('GET', path)).body.overlay as Record<string, Row>)[id].open);
    // The zero beforehand matters: it shows that the 1 below comes from the new work order.
    expect(await open('/maps/site/prop-maple', 'space-maple-cottage')).toBe(0);
    await call('POST', '/work-orders', { propertyId: 'prop-maple', spaceId: 'space-maple-cottage', description: 'Porch light out' });
    expect(await open('/maps/site/prop-maple', 'space-maple-cottage')).toBe(1);
    // The same 6 that the property page gives for building A; the order just posted belongs to
    // another property and must not change it.
    expect(await open('/maps/site/prop-harbor', 'bldg-harbor-a')).toBe(6);
    // Read by floor id here and by map id after the post. Both lead to the same plan, as
    // map-harbor-a-1 is the map_id of floor-harbor-1.
    const before = await open('/maps/floor/floor-harbor-1', 'space-harbor-102');
    await call('POST', '/work-orders', { propertyId: 'prop-harbor', spaceId: 'space-harbor-102', description: 'Window stuck' });
    expect(await open('/maps/map-harbor-a-1', 'space-harbor-102')).toBe(before + 1);
  });

  // The resident can see this property in the list, but the page is for staff, so they get the
  // same 404 as a manager outside the portfolio.
  it.each([
    ['a property of another portfolio', MANAGER, '/properties/prop-pier'],
    ['a resident', 'tenant@demo.tenvora.test', '/properties/prop-harbor'],
  ])('answers 404 for %s', async (_case, email, path) => {
    const { call } = await signedInAs(email);
    expect(await call('GET', path)).toEqual({ status: 404, body: { error: 'This property is not in your portfolio.' } });
  });
});

describe('property details and team', () => {
  it('saves the details, records the changed fields and leaves the team alone', async () => {
    const { call, store } = await signedInAs(MANAGER);
    // The whole form is sent, with the radius going from 150 to 200 and a new city.
    const { status, body } = await call('PATCH', '/properties/prop-harbor', { ...DETAILS, geofenceRadiusM: 200, city: 'West Seattle' });
    expect(status).toBe(200);
    expect(body.property).toMatchObject({ geofence_radius_m: 200, city: 'West Seattle', notes: 'Gate code in the office.' });
    const event = store.audit.all().at(-1);
    expect(event).toMatchObject({ action: 'property.updated', entity_id: 'prop-harbor' });
    expect(event?.after).toMatchObject({ geofence_radius_m: 200, city: 'West Seattle' });
    // The name was sent but equals the stored one, so it must stay out of the audit entry, which
    // holds only changed fields.
    expect(event?.after).not.toHaveProperty('name');
    // The body has no team in it, and saving must not clear the one already assigned.
    expect(store.properties.get('prop-harbor')?.staff_ids).toContain('u-tech');
  });

  // Zero and null are both refused for the radius, so an emptied field can't be stored as a
  // radius. Each case changes one part of the valid body.
  it.each([
    ['a radius of 0, as an emptied field would send', { geofenceRadiusM: 0 }, 'Set the time-clock geofence radius between 25 and 5000 m.'],
    ['no radius at all', { geofenceRadiusM: null }, 'Set the time-clock geofence radius between 25 and 5000 m.'],
    ['a latitude without a longitude', { lng: null }, 'Enter both the latitude and the longitude, or neither.'],
    ['a one-letter name', { name: 'H' }, 'Give the property a name of at least 2 characters.'],
  ])('refuses %s and keeps what was stored', async (_case, change, error) => {
    const { call, store } = await signedInAs(MANAGER);
    expect(await call('PATCH', '/properties/prop-harbor', { ...DETAILS, ...change })).toEqual({ status: 422, body: { error } });
    expect(store.properties.get('prop-harbor')?.geofence_radius_m).toBe(150);
  });

  it('replaces the assigned team, keeping people who see every property', async () => {
    const { call, store } = await signedInAs(MANAGER);
    // Puts the owner on the team first, so the request below leaves out someone who is already
    // assigned.
    store.properties.update('prop-harbor', { staff_ids: [...(store.properties.get('prop-harbor')?.staff_ids ?? []), 'u-owner'] });
    const { status, body } = await call('PUT', '/properties/prop-harbor/staff', { userIds: ['u-manager', 'u-tech'] });
    expect(status).toBe(200);
    // The owner was not in userIds yet stays, after the two who were. Everyone else is replaced by
    // the list that was sent.
    expect((body.staff as Row[]).map((s) => s.id)).toEqual(['u-manager', 'u-tech', 'u-owner']);
    expect(store.audit.all().at(-1)).toMatchObject({ action: 'property.staff_changed' });
  });

  it('refuses a contractor on the team and changes for people without the right', async () => {
    const { call } = await signedInAs(MANAGER);
    expect((await call('PUT', '/properties/prop-harbor/staff', { userIds: ['u-contractor'] })).status).toBe(422);
    const tech = await signedInAs(TECH);
    // The answer is 403 and not 404: the technician passes the visibility check in managedProperty
    // and fails on the permission.
    expect((await tech.call('PATCH', '/properties/prop-harbor', DETAILS)).status).toBe(403);
  });
});

describe('buildings and levels', () => {
  it('adds a building with its levels and a basement', async () => {
    const { call, store } = await signedInAs(MANAGER);
    const { status, body } = await call('POST', '/properties/prop-harbor/buildings', { name: 'Building D', floors: 3, basement: true });
    expect(status).toBe(201);
    const building = body.building as Row;
    expect(building).toMatchObject({ name: 'Building D', unit_count: 0 });
    // Three floors plus a basement make four levels. The basement takes -1 and Level n takes n -
    // 1, so Level 3 sits at 2.
    expect((building.floors as Row[]).map((f) => [f.name, f.level_index])).toEqual([
      ['Basement', -1],
      ['Level 1', 0],
      ['Level 2', 1],
      ['Level 3', 2],
    ]);
    expect(store.audit.all().at(-1)).toMatchObject({ action: 'building.created' });
    // Must follow the creation above, which it collides with: names are compared without regard to
    // case, so "building d" is taken.
    expect((await call('POST', '/properties/prop-harbor/buildings', { name: 'building d', floors: 1 })).status).toBe(409);
  });

  it('gives the building page its levels with figures, the unplaced spaces and rights', async () => {
    const { call } = await signedInAs(MANAGER);
    const { body } = await call('GET', '/buildings/bldg-harbor-a');
    expect(body).toMatchObject({ building: { id: 'bldg-harbor-a' }, property: { id: 'prop-harbor', name: 'Harbor View Apartments' }, canManage: true });
    expect((body.floors as Row[]).map((f) => f.id)).toEqual(['floor-harbor-basement', 'floor-harbor-1', 'floor-harbor-2']);
    // Position 1 is the level with index 0, because the basement comes first.
    expect((body.floors as Row[])[1]).toMatchObject({ space_count: 5, occupied_count: 1, map_id: 'map-harbor-a-1' });
    // The roof is listed as unplaced here and isn't among the siteSpaces of the property page,
    // which are the ones outside any building.
    expect((body.unplaced as Row[]).map((s) => s.id)).toEqual(['space-harbor-roof']);
  });

  it('adds levels on top of the highest one', async () => {
    const { call } = await signedInAs(MANAGER);
    const { status, body } = await call('POST', '/buildings/bldg-harbor-a/floors', { count: 2 });
    expect(status).toBe(201);
    // The building's highest level has index 1, so two more take 2 and 3, with names one above the
    // index. Only the new levels are returned.
    expect((body.floors as Row[]).map((f) => [f.name, f.level_index])).toEqual([
      ['Level 3', 2],
      ['Level 4', 3],
    ]);
    expect((await call('POST', '/buildings/bldg-harbor-a/floors', { count: 0 })).status).toBe(422);
  });

  it('creates a numbered run of units on a level and refuses numbers the building already has', async () => {
    const { call, store } = await signedInAs(MANAGER);
    // The run starts at 202 and has three numbers, each with the prefix in front: B202, B203 and
    // B204.
    const { status, body } = await call('POST', '/floors/floor-harbor-b-2/spaces/bulk', { start: 202, count: 3, spaceType: 'suite', prefix: 'B' });
    expect(status).toBe(201);
    expect((body.spaces as Row[]).map((s) => [s.number, s.space_type, s.status, s.leasable])).toEqual([
      ['B202', 'suite', 'vacant', true],
      ['B203', 'suite', 'vacant', true],
      ['B204', 'suite', 'vacant', true],
    ]);
    expect(store.audit.all().at(-1)).toMatchObject({ action: 'space.bulk_created', entity_id: 'floor-harbor-b-2' });
    // The run would be B101 and B102. One number already in use refuses the request, and the
    // message names the one that clashed.
    expect(await call('POST', '/floors/floor-harbor-b-1/spaces/bulk', { start: 101, count: 2, spaceType: 'unit', prefix: 'B' })).toEqual({
      status: 409,
      body: { error: 'Building B already has a space numbered B101.' },
    });
  });
});

describe('move-out, announcements and listings', () => {
  it('ends a tenancy today and puts the emptied unit in turnover; ending it twice is refused', async () => {
    const { call, store } = await signedInAs(MANAGER);
    expect((await call('POST', '/occupancies/occ-harbor-101/end', { reason: 'Move-out recorded' })).status).toBe(200);
    // An emptied unit goes to turnover and not straight to vacant.
    expect(store.spaces.get('space-harbor-101')?.status).toBe('turnover');
    expect(store.occupancies.get('occ-harbor-101')?.ended_at).not.toBeNull();
    expect(store.audit.all().at(-1)).toMatchObject({ action: 'tenant.moved_out', entity_id: 'space-harbor-101' });
    // Depends on the first call having set ended_at; a second end is a conflict and not a silent
    // success.
    expect((await call('POST', '/occupancies/occ-harbor-101/end', {})).status).toBe(409);
  });

  it('keeps a unit occupied while another of its tenants stays', async () => {
    const { call, store } = await signedInAs(MANAGER);
    // Unit 201 has two tenants, and this ends the occupancy of one. The unit's status may change
    // only when the last one leaves.
    await call('POST', '/occupancies/occ-harbor-201-marcus/end', { reason: 'Move-out recorded' });
    expect(store.spaces.get('space-harbor-201')?.status).toBe('occupied');
    // The ended occupancy no longer shows up among the unit's tenants, although the unit itself
    // stays occupied.
    expect(((await call('GET', '/spaces/space-harbor-201')).body.tenants as Row[]).map((t) => t.id)).toEqual(['u-res-priya']);
  });

  it('sends an announcement to the current residents of one building and notifies each', async () => {
    const { call, store } = await signedInAs(MANAGER);
    const { status, body } = await call('POST', '/announcements', { propertyId: 'prop-harbor', buildingId: 'bldg-harbor-b', title: 'Water off', body: 'Thursday 9–11am' });
    expect(status).toBe(201);
    expect(body.recipients).toBe(1);
    // Filtering by title keeps other notifications in the store out of the check. The one
    // recipient counted must also be the one notified.
    expect(store.notifications.filter((n) => n.title === 'Water off').map((n) => n.user_id)).toEqual(['u-res-sam']);
    const whole = await call('POST', '/announcements', { propertyId: 'prop-harbor', buildingId: null, title: 'Pool opens', body: 'Saturday' });
    // A null buildingId addresses the whole property, so six residents are reached where building
    // B alone gave one.
    expect(whole.body.recipients).toBe(6);
  });

  it('drafts a listing for a unit ready to list, once, and refuses an occupied one', async () => {
    const { call } = await signedInAs(MANAGER);
    // Unit 103 is on notice and not listed yet.
    const first = await call('POST', '/listings', { spaceId: 'space-harbor-103' });
    expect(first.status).toBe(201);
    const again = await call('POST', '/listings', { spaceId: 'space-harbor-103' });
    // Asking again returns the listing made by the first call, so a repeated request doesn't leave
    // a second draft.
    expect((again.body.listing as Row).id).toBe((first.body.listing as Row).id);
    // Unit 101 is occupied with no notice given, so it is refused where unit 103 was accepted.
    expect(await call('POST', '/listings', { spaceId: 'space-harbor-101' })).toEqual({
      status: 422,
      body: { error: 'Only vacant units, units on notice and units in turnover can be listed.' },
    });
  });
});
