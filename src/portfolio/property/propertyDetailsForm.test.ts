/*
 * Pins down the rules behind the property details dialog without rendering it. The first group
 * follows a record into text fields and back into a request body, including the radius limit. The
 * second covers who can be assigned, how a click changes the team and when the team counts as
 * changed.
 */
import { describe, expect, it } from 'vitest';
import type { Property } from '../../core/records/portfolio';
import { assignableUsers, detailsBody, detailsForm, teamChanged, toggleMember } from './propertyDetailsForm';

/**
 * The coordinates are set and the year is null, so both directions can be tested: numbers turned
 * into text and a missing number turned into an empty field.
 */
const PROPERTY: Property = {
  id: 'prop-1',
  name: 'Harbor View',
  property_type: 'multifamily',
  address: '1200 Alki Ave SW',
  city: 'Seattle',
  state: 'WA',
  postal_code: '98116',
  lat: 47.5793,
  lng: -122.409,
  geofence_radius_m: 150,
  year_built: null,
  insurance_carrier: 'Pacific Mutual',
  tax_parcel: '',
  utility_providers: '',
  emergency_contacts: '',
  notes: 'Gate code in the office.',
  amenities: [],
  policies: {},
  description: '',
};

describe('property details form', () => {
  it('starts from the property and sends numbers, nulls for emptied numbers and the notes as loaded', () => {
    const form = detailsForm(PROPERTY);
    expect(form).toMatchObject({ lat: '47.5793', yearBuilt: '', geofenceRadiusM: '150', notes: 'Gate code in the office.' });
    // The result must hold a body and no error. An emptied latitude becomes null, and the text
    // "1998" becomes the number 1998.
    expect(detailsBody({ ...form, lat: '', lng: '', yearBuilt: '1998', geofenceRadiusM: '200' })).toEqual({
      body: expect.objectContaining({ lat: null, lng: null, yearBuilt: 1998, geofenceRadiusM: 200, notes: 'Gate code in the office.', postalCode: '98116' }),
    });
  });

  // Blank input and a number that is too small get different messages. The row of spaces matters
  // because JavaScript converts such text to 0, which would otherwise earn the second message.
  // 24.9 shows that the value is not rounded up to the limit.
  it.each([
    ['', 'Enter the time-clock geofence radius in meters (at least 25).'],
    ['   ', 'Enter the time-clock geofence radius in meters (at least 25).'],
    ['0', 'The time-clock geofence radius must be at least 25 m.'],
    ['24.9', 'The time-clock geofence radius must be at least 25 m.'],
  ])('refuses the radius %j instead of sending it', (radius, error) => {
    expect(detailsBody({ ...detailsForm(PROPERTY), geofenceRadiusM: radius })).toEqual({ error });
  });

  it('accepts the smallest radius', () => {
    // The limit itself is allowed: 25 passes where 24.9 does not.
    expect(detailsBody({ ...detailsForm(PROPERTY), geofenceRadiusM: '25' })).toMatchObject({ body: { geofenceRadiusM: 25 } });
  });
});

describe('assigned team', () => {
  it('offers the people who need assigning to see a property', () => {
    const users = (['org_owner', 'portfolio_manager', 'regional_manager', 'property_manager', 'maintenance_tech', 'accounting', 'leasing_agent', 'contractor', 'tenant', 'owner_investor'] as const).map(
      (role) => ({ id: role, role }),
    );
    // Five of the ten roles remain, in the order they were given.
    expect(assignableUsers(users).map((user) => user.role)).toEqual(['regional_manager', 'property_manager', 'maintenance_tech', 'leasing_agent', 'owner_investor']);
  });

  it('toggles a member in and out', () => {
    // A new member goes to the end and the existing order is kept.
    expect(toggleMember(['a', 'b'], 'c')).toEqual(['a', 'b', 'c']);
    expect(toggleMember(['a', 'b'], 'a')).toEqual(['b']);
  });

  // Null stands for an untouched team and is no change. Order does not matter, but a swap does: a
  // and c has the same length as a and b and still counts, so comparing lengths would not be
  // enough.
  it.each([
    [null, false],
    [['a', 'b'], false],
    [['b', 'a'], false],
    [['a'], true],
    [['a', 'b', 'c'], true],
    [['a', 'c'], true],
  ])('chosen %j against a, b is a change: %s', (chosen, changed) => {
    expect(teamChanged(['a', 'b'], chosen)).toBe(changed);
  });
});
