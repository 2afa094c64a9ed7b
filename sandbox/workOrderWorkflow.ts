/*
 * Carries one requested action through a work order's life. The body is checked against the
 * offered actions and then against the action's own rules; a failed check throws and ends the
 * request. The switch gathers field changes, a status and event details, which are then written
 * together as one update, followed by the status event, the audit entry, notifications and the
 * announcement. Some cases also write timers, labor or events of their own, so their checks must
 * come before those writes.
 */
import { hasPermission } from './access/permissions';
import { canSeeProperty } from './access/propertyAccess';
import { isStaffRole } from './access/roles';
import { actionViewer } from './access/workOrderAccess';
import { ACTION_RESULT, isWorkOrderAction, offeredActions, type WorkOrderAction } from './access/workOrderActions';
import { audit } from './audit';
import { isCalendarDate } from './calendarDates';
import type { EventHub } from './events';
import { ReplyError, textField, type JsonBody } from './http';
import { notify } from './notify';
import type { WorkOrderRecord } from './records/maintenance';
import type { UserRecord } from './records/org';
import type { Store } from './store';
import { WORK_ORDER_STATUS } from '../src/core/vocab/workOrders';
import { startTaskTimer, stopTaskTimer, logLaborHours } from './taskTimers';
import { loggedHours } from './views/workOrderMoney';
import { addWorkOrderEvent, announceWorkOrder } from './workOrderLog';

const PRIORITIES = new Set(['emergency', 'high', 'normal', 'low']);
/**
 * Each of these doubles as a status: hold writes the chosen reason straight into the work order's
 * status.
 */
const HOLD_REASONS = new Set(['waiting_parts', 'waiting_vendor']);
/** Actions that need a reason, kept as the event's note. */
const NEEDS_REASON = new Set<WorkOrderAction>(['rework', 'decline', 'reject', 'reopen', 'cancel']);

/**
 * Past participles, because they complete both the refusal "can’t be … by you" and the audit
 * summary after the work order's number.
 */
const ACTION_NAMES: Record<WorkOrderAction, string> = {
  approve: 'approved',
  assign: 'assigned',
  claim: 'picked up',
  accept: 'accepted',
  start: 'started',
  complete: 'completed',
  verify: 'verified',
  tenant_confirm: 'confirmed',
  schedule: 'scheduled',
  hold: 'put on hold',
  set_priority: 'reprioritised',
  rework: 'sent back for rework',
  decline: 'declined',
  reject: 'declined',
  reopen: 'reopened',
  cancel: 'cancelled',
};

/**
 * A status outside the vocabulary is shown by its raw id.
 */
function statusLabel(status: string): string {
  return status in WORK_ORDER_STATUS ? WORK_ORDER_STATUS[status as keyof typeof WORK_ORDER_STATUS].label.toLowerCase() : status;
}

/**
 * The `never` return type lets the compiler narrow after a call, so `action` counts as a known
 * action once its check has passed. The cast only satisfies the error's parameter type; the number
 * given, such as 422, is what gets passed.
 */
function refuse(status: number, text: string): never {
  throw new ReplyError(status as 409, text);
}

/** The requirements of the organisation that completing with this body would leave unmet. */
function missingForCompletion(store: Store, user: UserRecord, row: WorkOrderRecord, notes: string, hours: number | null): string[] {
  // An organisation without settings requires nothing, and a setting counts only when it is
  // exactly true.
  const settings = store.orgs.get(row.org_id)?.settings.workOrders ?? {};
  const photoTagged = (tag: string) => store.workOrderPhotos.find((photo) => photo.work_order_id === row.id && photo.tag === tag) !== undefined;
  // Only this user's own open task timer counts; one that a colleague left running does not meet
  // the labor rule.
  const timerRunning = store.timeEntries.find((entry) => entry.kind === 'task' && entry.work_order_id === row.id && entry.user_id === user.id && entry.ended_at === null) !== undefined;
  const missing: string[] = [];
  if (settings.requireBeforePhoto === true && !photoTagged('before')) missing.push('a “Before” photo');
  if (settings.requireAfterPhoto === true && !photoTagged('after')) missing.push('an “After” photo');
  // Notes saved on the work order earlier satisfy the rule, so completing again needs no new text.
  if (settings.requireCompletionNotes === true && !notes && !row.completion_notes?.trim()) missing.push('completion notes');
  // With nothing logged and no hours given the sum is 0 and labor is missing; 0.5 hours in the
  // body, or a running timer, is enough.
  if (settings.requireLabor === true && !timerRunning && loggedHours(store, row) + (hours ?? 0) <= 0) missing.push('labor time');
  return missing;
}

/**
 * Three items read "a, b and c", two read "a and b"; one item stands alone and an empty list gives
 * an empty string.
 */
function joinWords(items: string[]): string {
  return items.length <= 1 ? items.join('') : `${items.slice(0, -1).join(', ')} and ${items.at(-1)}`;
}

/**
 * An empty id, an unknown one, an inactive person, another organisation's member and a non-staff
 * role all get the same refusal, so the reply does not tell which it was.
 */
function assigneeFor(store: Store, user: UserRecord, row: WorkOrderRecord, id: string): UserRecord {
  const person = id ? store.users.get(id) : undefined;
  if (!person?.active || person.org_id !== user.org_id || !isStaffRole(person.role)) refuse(422, 'Choose someone on your team to assign.');
  // Contractors work where they are sent; staff must be on the property.
  if (person.role !== 'contractor' && !canSeeProperty(store, person, row.property_id)) refuse(422, `${person.name} does not work on this property.`);
  return person;
}

/**
 * Active people of the work order's organisation who may manage work orders and can see this
 * property; they hear of declined jobs and of repairs the resident calls unfixed.
 */
function managerIds(store: Store, row: WorkOrderRecord): string[] {
  return store.users
    .filter((person) => person.active && person.org_id === row.org_id && hasPermission(person.role, 'wo.manage') && canSeeProperty(store, person, row.property_id))
    .map((person) => person.id);
}

/**
 * Takes one action on a work order for this user: refused unless the action table offers it
 * now, checked, applied, written to the activity and the audit log, and announced.
 */
export function runWorkOrderAction(store: Store, events: EventHub, user: UserRecord, row: WorkOrderRecord, body: JsonBody): void {
  const action = body.action;
  if (!isWorkOrderAction(action)) refuse(422, 'Choose an action the work order knows.');
  // Must follow the check above, since ACTION_NAMES is indexed by the action. The answer is 409
  // because the same request may be allowed in another status.
  if (!offeredActions(actionViewer(store, user, row), row).includes(action)) {
    refuse(409, `This work order can’t be ${ACTION_NAMES[action]} by you while it is ${statusLabel(row.status)}.`);
  }
  // One timestamp serves the row, its events and the timer calls, so everything this action writes
  // carries the same moment.
  const now = new Date().toISOString();
  const reason = NEEDS_REASON.has(action) ? textField(body, 'reason') : '';
  if (NEEDS_REASON.has(action) && !reason) refuse(422, 'Give a reason.');
  const note = textField(body, 'note') || null;
  // Kept from before the update so that the final announcement also reaches someone who loses the
  // job through assign, claim or decline.
  const previousAssignee = row.assigned_to;
  const changes: Partial<WorkOrderRecord> = {};
  let eventNote: string | null = reason || note;
  let eventData: Record<string, unknown> = { action };
  // Null leaves the status as it is and writes no status event; hold replaces this value with its
  // reason.
  let toStatus: string | null = ACTION_RESULT[action];

  switch (action) {
    case 'assign': {
      const person = assigneeFor(store, user, row, textField(body, 'assigneeId'));
      // Leaving the key out keeps the present target date, while an explicit null clears it.
      if ('targetDate' in body) {
        if (body.targetDate !== null && !isCalendarDate(body.targetDate)) refuse(422, 'The target date must be a date.');
        changes.target_date = body.targetDate as string | null;
      }
      changes.assigned_to = person.id;
      eventData = { action, assigneeName: person.name };
      break;
    }
    case 'claim':
      changes.assigned_to = user.id;
      eventData = { action, assigneeName: user.name };
      break;
    case 'start':
      if (body.startTimer === true) startTaskTimer(store, events, user, row, now);
      break;
    case 'complete': {
      const notes = typeof body.notes === 'string' ? body.notes.trim() : '';
      // Null means no hours were given. Text goes through Number, so "1.5" becomes 1.5 and "abc"
      // becomes NaN, which the next check refuses.
      const hours = body.laborHours === undefined || body.laborHours === null ? null : Number(body.laborHours);
      if (hours !== null && (!Number.isFinite(hours) || hours < 0 || hours > 24)) refuse(422, 'Labor hours must be a number from 0 to 24.');
      // Has to run before the timer is stopped: a running timer counts as labor, and a refused
      // completion must leave it running.
      const missing = missingForCompletion(store, user, row, notes, hours);
      if (missing.length > 0) refuse(422, `Before completing, add ${joinWords(missing)}.`);
      stopTaskTimer(store, events, user, row, now);
      // Zero hours pass the range check but log no labor.
      if (hours) logLaborHours(store, events, user, row, hours, now);
      if (notes) changes.completion_notes = notes;
      changes.completed_at = now;
      // The completion notes take the place of the general note in the status event.
      eventNote = notes || null;
      break;
    }
    case 'verify':
      changes.verified_at = now;
      changes.closed_at = now;
      break;
    case 'tenant_confirm': {
      // Only a real boolean passes; the text "false" is refused rather than read as a yes.
      if (typeof body.resolved !== 'boolean') refuse(422, 'Say whether the problem is fixed.');
      if (!body.resolved && !note) refuse(422, 'Say what is still wrong.');
      changes.tenant_confirmed_at = now;
      changes.tenant_resolved = body.resolved;
      // The resident's answer gets an event of its own, apart from any status event written
      // further down.
      addWorkOrderEvent(store, row, { type: 'tenant_confirmation', actor_id: user.id, created_at: now, note, data: { resolved: body.resolved } });
      break;
    }
    case 'schedule': {
      const at = typeof body.scheduledAt === 'string' ? Date.parse(body.scheduledAt) : Number.NaN;
      if (Number.isNaN(at)) refuse(422, 'Choose the date and time of the visit.');
      // Stored in UTC: 09:00 sent with a +02:00 offset becomes 07:00 with a Z.
      changes.scheduled_at = new Date(at).toISOString();
      break;
    }
    case 'hold': {
      const held = textField(body, 'reason');
      if (!HOLD_REASONS.has(held)) refuse(422, 'Say whether the job waits for parts or for a vendor.');
      toStatus = held;
      break;
    }
    case 'set_priority': {
      const priority = textField(body, 'priority');
      if (!PRIORITIES.has(priority)) refuse(422, 'Choose a priority from the list.');
      // Choosing the present priority again is accepted but adds no priority event.
      if (priority !== row.priority) {
        addWorkOrderEvent(store, row, { type: 'priority', actor_id: user.id, created_at: now, data: { from: row.priority, to: priority } });
      }
      changes.priority = priority as WorkOrderRecord['priority'];
      break;
    }
    case 'decline':
      changes.assigned_to = null;
      break;
    case 'reject':
    case 'cancel':
      changes.closed_at = now;
      break;
    case 'reopen':
      // Undoes the closing marks that verify, reject and cancel set; completed_at keeps its value.
      changes.closed_at = null;
      changes.verified_at = null;
      break;
    default:
      break;
  }

  if (toStatus) changes.status = toStatus;
  const updated = store.workOrders.update(row.id, { ...changes, updated_at: now }) ?? row;
  if (toStatus) addWorkOrderEvent(store, updated, { type: 'status', actor_id: user.id, created_at: now, to_status: toStatus, note: eventNote, data: eventData });
  // The "before" values are read from `row` after the update, so they hold the old state only as
  // long as the store leaves that object unchanged.
  audit(store, user, {
    action: `work_order.${action}`,
    summary: `${row.number} ${ACTION_NAMES[action]}${changes.assigned_to ? ` (assigned to ${store.users.get(changes.assigned_to)?.name ?? 'someone'})` : ''}`,
    entity: { type: 'work_order', id: row.id },
    before: { status: row.status, assigned_to: row.assigned_to, priority: row.priority },
    after: { status: updated.status, assigned_to: updated.assigned_to, priority: updated.priority },
    meta: row.space_id ? { space_id: row.space_id } : {},
  });

  const link = `/work-orders/${encodeURIComponent(row.id)}`;
  // Claiming a job or assigning it to oneself sends no notification.
  if ((action === 'assign' || action === 'claim') && updated.assigned_to && updated.assigned_to !== user.id) {
    notify(store, events, { user_id: updated.assigned_to, title: `${row.number} assigned to you`, body: note ?? row.title, link, priority: row.priority === 'emergency' ? 'urgent' : 'normal' });
  }
  const reporter = row.reported_by ? store.users.get(row.reported_by) : undefined;
  // Only a reporter who is a tenant is told, and only of a scheduled visit or a rejection, which
  // carries its reason.
  if (reporter?.role === 'tenant' && (action === 'schedule' || action === 'reject')) {
    const title = action === 'schedule' ? `${row.number}: a visit is scheduled` : `${row.number}: your request was declined`;
    notify(store, events, { user_id: reporter.id, title, body: action === 'reject' ? reason : null, link });
  }
  if ((action === 'tenant_confirm' && body.resolved === false) || action === 'decline') {
    for (const id of managerIds(store, row)) {
      const title = action === 'decline' ? `${row.number} was declined by ${user.name}` : `${row.number}: the resident says it is not fixed`;
      notify(store, events, { user_id: id, title, body: reason || note, link });
    }
  }
  // Passing the former assignee is harmless when it is null or already in the audience: blanks and
  // duplicates are dropped there.
  announceWorkOrder(store, events, updated, previousAssignee);
}
