/*
 * Checks how work-order events become timeline entries: the title and tone for each kind of event,
 * when a note is shown as the body, and the meta text with actor and time. Small helpers complete
 * an event from the few fields a case names and reduce the result to the parts under test. Titles
 * are compared as whole strings, so a change of wording, separator or money format fails here;
 * icons are not checked.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime } from '../../core/format/dates';
import { toActivityItems } from './activityItems';
import type { WorkOrderEvent } from './workOrderRecords';

const AT = '2026-03-07T15:04:00Z';
/**
 * The overrides are spread last, so a case can replace any default, including actor_name with
 * null.
 */
const event = (fields: Partial<WorkOrderEvent>): WorkOrderEvent => ({ id: 'e1', type: 'status', actor_name: 'Tina Nguyen', created_at: AT, ...fields });
/**
 * One event gives one item, so the first element is the whole result.
 */
const line = (fields: Partial<WorkOrderEvent>) => {
  const [item] = toActivityItems([event(fields)]);
  return { title: item.title, tone: item.tone, body: item.body };
};

describe('toActivityItems', () => {
  // The rows cover fallbacks as well as known values: source 'staff' adds no suffix, a status
  // without a label such as 'on_site' appears raw, a missing to_status leaves nothing after the
  // arrow, and a claim without a name reads 'technician'. A cost amount may be a number or a
  // numeric string, so '12.5' gives $12.50.
  it.each([
    [{ type: 'created', data: { source: 'tenant_request' } }, 'Created from a tenant request', 'warn'],
    [{ type: 'created', data: { source: 'preventive' } }, 'Created by the preventive maintenance schedule', 'warn'],
    [{ type: 'created', data: { source: 'inspection' } }, 'Created from an inspection finding', 'warn'],
    [{ type: 'created', data: { source: 'staff' } }, 'Created', 'warn'],
    [{ type: 'status', to_status: 'closed', data: { action: 'verify' } }, 'Status → Verified & closed', 'good'],
    [{ type: 'status', to_status: 'completed', data: { action: 'complete' } }, 'Status → Awaiting verification', 'violet'],
    [{ type: 'status', to_status: 'assigned', data: { action: 'assign', assigneeName: 'Sam Sutton' } }, 'Assigned to Sam Sutton · Status → Assigned', 'info'],
    [{ type: 'status', to_status: 'accepted', data: { action: 'claim' } }, 'Assigned to technician · Status → Accepted', 'info'],
    [{ type: 'status', to_status: 'on_site', data: {} }, 'Status → on_site', 'info'],
    [{ type: 'status', data: {} }, 'Status → ', 'info'],
    [{ type: 'assigned' }, 'Assigned', 'info'],
    [{ type: 'photos', data: { count: 1, tag: 'after' } }, '1 after photo added', undefined],
    [{ type: 'photos', data: { count: 2, tag: 'after' } }, '2 after photos added', undefined],
    [{ type: 'cost', data: { kind: 'invoice', description: 'Plumber', amount: 180 } }, 'Invoice: Plumber — $180.00', undefined],
    [{ type: 'cost', data: { kind: 'other', description: 'Parking', amount: '12.5' } }, 'Material: Parking — $12.50', undefined],
    [{ type: 'cost_removed', data: { description: 'Trap' } }, 'Removed cost: Trap', undefined],
    [{ type: 'labor', data: { hours: 1.5 } }, '1.5 h labor logged', undefined],
    [{ type: 'message', staff_only: true, note: 'Check the valve' }, 'Internal note', undefined],
    [{ type: 'message', staff_only: false, note: 'On my way' }, 'Message', undefined],
    [{ type: 'priority', data: { from: 'normal', to: 'emergency' } }, 'Priority normal → emergency', 'serious'],
    [{ type: 'tenant_confirmation', data: { resolved: true } }, 'Tenant confirmed the issue is resolved', 'good'],
    [{ type: 'tenant_confirmation', data: { resolved: false } }, 'Tenant reports the issue is not resolved', 'critical'],
    [{ type: 'entry_arranged', note: 'Key at desk' }, 'Entry Arranged', undefined],
  ] as const)('%j reads %j', (fields, title, tone) => {
    const got = line(fields as Partial<WorkOrderEvent>);
    expect(got.title).toBe(title);
    // Undefined is a real expectation here: those kinds of event set no tone.
    expect(got.tone).toBe(tone);
  });

  // Kinds that show a body, and unknown kinds, pass the note through with its line breaks;
  // 'created' and 'priority' drop it even though the event carries one.
  it.each([
    ['status', 'Parts on order\nETA Friday', 'Parts on order\nETA Friday'],
    ['message', 'On my way', 'On my way'],
    ['tenant_confirmation', 'Still drips', 'Still drips'],
    ['somethingelse', 'A note', 'A note'],
    ['created', 'ignored', undefined],
    ['priority', 'ignored', undefined],
  ])('a %s event shows its note as %j', (type, note, body) => {
    expect(line({ type, note }).body).toBe(body);
  });

  it('names the actor, or automation, with the time, and keeps the order given', () => {
    // 'b' goes in before 'a' with the same time, so sorting by id would fail the case. The
    // expected time comes from formatDateTime as well, which keeps the case independent of that
    // helper's exact format.
    const items = toActivityItems([event({ id: 'b', actor_name: null }), event({ id: 'a' })]);
    expect(items.map((item) => [item.id, item.meta])).toEqual([
      ['b', `Tenvora Automation · ${formatDateTime(AT)}`],
      ['a', `Tina Nguyen · ${formatDateTime(AT)}`],
    ]);
  });
});
