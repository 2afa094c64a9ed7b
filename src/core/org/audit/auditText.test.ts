/*
 * Pins the wording of the audit texts, above all what stands in for missing values.
 */
import { describe, expect, it } from 'vitest';
import { actorText, jsonOrDash, recordText } from './auditText';

describe('audit texts', () => {
  // Only null and undefined become the dash; 0 and an empty object are recorded values and are
  // printed.
  it.each([
    [null, '—'],
    [undefined, '—'],
    [{ status: 'open' }, '{\n  "status": "open"\n}'],
    [{}, '{}'],
    [[1, 2], '[\n  1,\n  2\n]'],
    [0, '0'],
  ])('%j prints as %j', (value, text) => {
    expect(jsonOrDash(value)).toBe(text);
  });

  // A role without a name is ignored and the event counts as the system's.
  it.each([
    [{ actor_name: 'Sam Sutton', actor_role: 'maintenance_supervisor' }, 'Sam Sutton (Maintenance Supervisor)'],
    [{ actor_name: 'Sam Sutton', actor_role: null }, 'Sam Sutton'],
    [{ actor_name: null, actor_role: 'org_owner' }, 'System'],
    [{}, 'System'],
  ])('%j acted as %j', (event, text) => {
    expect(actorText(event)).toBe(text);
  });

  // With no id the space before it remains, hence two spaces after the dash.
  it.each([
    [{ entity_type: 'work_order', entity_id: 'wo-1', meta: { ip: '203.0.113.4' } }, 'Record: work_order wo-1 · IP 203.0.113.4'],
    [{ entity_type: null, entity_id: null, meta: {} }, 'Record: —  · IP —'],
    [{ entity_type: 'lease', entity_id: 'l-2', meta: null }, 'Record: lease l-2 · IP —'],
  ])('%j reads %j', (event, text) => {
    expect(recordText(event)).toBe(text);
  });
});
