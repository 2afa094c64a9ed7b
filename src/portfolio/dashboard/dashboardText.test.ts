/*
 * Checks the dashboard's short texts against exact wording, with cases for parts that are null or
 * empty and must vanish along with their separator.
 */
import { describe, expect, it } from 'vitest';
import { cityState, emergencyNotice, locationPill, workOrderPlace } from './dashboardText';

describe('dashboard texts', () => {
  // '204' gains the word Unit while 'Lobby' stays as it is; workOrderPlace leaves that choice to
  // spaceLabel.
  it.each([
    [{ property_name: 'Harbor View', space_number: '204', assignee_name: 'Tomás Ortega' }, 'Harbor View · Unit 204 · Tomás Ortega'],
    [{ property_name: 'Harbor View', space_number: 'Lobby', assignee_name: null }, 'Harbor View · Lobby'],
    [{ property_name: 'Pier 9', space_number: null, assignee_name: 'Cora Diaz' }, 'Pier 9 · Cora Diaz'],
    [{ property_name: 'Pier 9', space_number: null, assignee_name: null }, 'Pier 9'],
  ])('places a work order: %o', (row, text) => {
    expect(workOrderPlace(row)).toBe(text);
  });

  // The expected texts start with a space and lack the number, because emergencyNotice returns
  // only what follows the count.
  it.each([
    [1, ' emergency work order open.'],
    [3, ' emergency work orders open.'],
  ])('words %i emergencies', (count, text) => {
    expect(emergencyNotice(count)).toBe(text);
  });

  // The last three statuses have no entry in the lookup and reach the neutral pill through its
  // fallback.
  it.each([
    ['verified', 'On site', 'good'],
    ['outside', 'Off site', 'warn'],
    ['unavailable', 'No location', 'neutral'],
    ['no_geofence', 'No location', 'neutral'],
    ['disabled', 'No location', 'neutral'],
  ])('shows the location status %s as %s', (status, label, tone) => {
    expect(locationPill(status)).toEqual({ label, tone });
  });

  it.each([
    [{ city: 'Tacoma', state: 'WA' }, 'Tacoma, WA'],
    [{ city: '', state: 'WA' }, 'WA'],
    [{ city: null, state: null }, ''],
  ])('joins %o', (row, text) => {
    expect(cityState(row)).toBe(text);
  });
});
