/*
 * Pins which actions a work order offers, given its status and the viewer's relation to it. The
 * viewer is four flags and the subject four fields, so the cases need no store, user or role. Each
 * row names a situation and lists the full set of actions expected for it.
 */
import { describe, expect, it } from 'vitest';
import { offeredActions, type ActionSubject, type ActionViewer } from './workOrderActions';

/**
 * With every flag off nothing is offered; the viewers below switch on one flag each, so a row
 * shows what that relation grants by itself.
 */
const nobody: ActionViewer = { manager: false, assignee: false, technician: false, resident: false };
const manager = { ...nobody, manager: true };
const assignee = { ...nobody, assignee: true };
const technician = { ...nobody, technician: true };
const resident = { ...nobody, resident: true };
/** A supervisor who also holds the job. */
const managingAssignee = { ...nobody, manager: true, assignee: true };

/**
 * Defaults to an unassigned order that was never completed or confirmed; `fields` is spread last
 * so that a case can override any of these.
 */
const wo = (status: string, fields: Partial<ActionSubject> = {}): ActionSubject => ({
  status,
  assigned_to: null,
  completed_at: null,
  tenant_confirmed_at: null,
  ...fields,
});

describe('offeredActions', () => {
  // The viewer carries no user id, so `me` and `u-tech` are only labels and the `assignee` flag
  // says who holds the job. The supervisor row shows two relations merging: the manager's assign,
  // hold, set_priority and cancel join the assignee's complete and hold, with hold listed once. In
  // the last row the resident's answer is two days older than the latest completion, so
  // confirmation is asked for again.
  it.each([
    ['a stranger', nobody, wo('submitted'), []],
    ['a manager, new request', manager, wo('submitted'), ['approve', 'assign', 'set_priority', 'reject', 'cancel']],
    ['a manager, approved', manager, wo('approved'), ['assign', 'schedule', 'set_priority', 'reject', 'cancel']],
    ['a manager, in progress', manager, wo('in_progress', { assigned_to: 'u-tech' }), ['assign', 'hold', 'set_priority', 'cancel']],
    ['a manager, awaiting verification', manager, wo('completed', { assigned_to: 'u-tech' }), ['verify', 'set_priority', 'rework', 'cancel']],
    ['a manager, closed', manager, wo('closed'), ['reopen']],
    ['a manager, cancelled', manager, wo('cancelled'), ['reopen']],
    ['a technician, unassigned approved job', technician, wo('approved'), ['claim']],
    ['a technician, someone else’s job', technician, wo('approved', { assigned_to: 'u-other' }), []],
    ['a technician, a new request', technician, wo('submitted'), []],
    ['the assignee, assigned', assignee, wo('assigned', { assigned_to: 'me' }), ['accept', 'schedule', 'decline']],
    ['the assignee, accepted', assignee, wo('accepted', { assigned_to: 'me' }), ['start', 'schedule', 'hold', 'decline']],
    ['the assignee, in progress', assignee, wo('in_progress', { assigned_to: 'me' }), ['complete', 'hold']],
    ['the assignee, waiting for parts', assignee, wo('waiting_parts', { assigned_to: 'me' }), ['start', 'complete', 'schedule', 'hold']],
    ['the assignee, awaiting verification', assignee, wo('completed', { assigned_to: 'me' }), []],
    ['a supervisor holding the job', managingAssignee, wo('in_progress', { assigned_to: 'me' }), ['assign', 'complete', 'hold', 'set_priority', 'cancel']],
    ['the resident, submitted', resident, wo('submitted'), []],
    ['the resident, completed', resident, wo('completed', { completed_at: '2026-01-02T00:00:00Z' }), ['tenant_confirm']],
    ['the resident, closed and answered', resident, wo('closed', { completed_at: '2026-01-02T00:00:00Z', tenant_confirmed_at: '2026-01-03T00:00:00Z' }), []],
    [
      'the resident, completed again after answering',
      resident,
      wo('completed', { completed_at: '2026-01-05T00:00:00Z', tenant_confirmed_at: '2026-01-03T00:00:00Z' }),
      ['tenant_confirm'],
    ],
  ])('%s', (_name, viewer, subject, actions) => {
    // Array equality compares positions too, so reordering the offered actions fails these cases
    // just as adding or dropping one does.
    expect(offeredActions(viewer, subject)).toEqual(actions);
  });
});
