/*
 * Lets maintenance staff list, create, change and delete recurring tasks for equipment. Small
 * readers turn each body field into a stored value or throw a ReplyError, and creating and
 * patching share them, so both keep the same rules. After a write that can make work fall due, the
 * handler records the audit entry, then produces the due work orders and announces them, then
 * reads the schedule again for its reply. That order matters, because producing can move the
 * schedule's next due date.
 */
import { Hono } from 'hono';
import { requirePermission, requireUser } from '../access/auth';
import { canSeeProperty, propertyStaffIds } from '../access/propertyAccess';
import { audit } from '../audit';
import { isCalendarDate } from '../calendarDates';
import type { SandboxEnv } from '../env';
import type { EventHub } from '../events';
import { bad, type JsonBody, readJson, ReplyError, textField } from '../http';
import { DEFAULT_LEAD_DAYS, PM_FREQUENCIES, producePreventiveWorkOrders } from '../preventiveMaintenance';
import type { UserRecord } from '../records/org';
import type { PmScheduleRecord } from '../records/portfolio';
import type { Store } from '../store';
import { scheduleView } from '../views/pmSchedules';
import { WORK_ORDER_CATEGORIES } from '../views/workOrderView';

const SCHEDULE_NOT_FOUND = 'This maintenance schedule is not in your portfolio.';
const ASSIGNABLE_ROLES = new Set(['maintenance_tech', 'maintenance_supervisor', 'contractor']);
/**
 * Also quoted in the error text, so the limit and the message change together.
 */
const MAX_LEAD_DAYS = 90;

/**
 * A missing id, another organisation's schedule and a property the user can't see all give the
 * same 404, so the reply doesn't reveal which it was. Patch and delete both start here.
 */
function visibleSchedule(store: Store, user: UserRecord, id: string): PmScheduleRecord {
  const schedule = store.pmSchedules.get(id);
  if (!schedule || schedule.org_id !== user.org_id || !canSeeProperty(store, user, schedule.property_id)) {
    throw new ReplyError(404, SCHEDULE_NOT_FOUND);
  }
  return schedule;
}

function frequencyOf(body: JsonBody): PmScheduleRecord['frequency'] {
  const frequency = textField(body, 'frequency');
  if (!(PM_FREQUENCIES as readonly string[]).includes(frequency)) throw new ReplyError(422, 'Choose how often the task repeats.');
  return frequency as PmScheduleRecord['frequency'];
}

/**
 * The check also narrows the type, which is why the value can be returned as a string without a
 * cast.
 */
function nextDueOf(body: JsonBody): string {
  if (!isCalendarDate(body.nextDue)) throw new ReplyError(422, 'Enter the first due date.');
  return body.nextDue;
}

function titleOf(body: JsonBody): string {
  const title = textField(body, 'title');
  if (!title) throw new ReplyError(422, 'Name the task.');
  return title;
}

function leadDaysOf(body: JsonBody): number {
  const value = body.leadDays;
  // Both ends count: 0 and 90 pass, while -1, 91, 2.5 and the string "7" are refused.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_LEAD_DAYS) {
    throw new ReplyError(422, `The lead time is a whole number of days from 0 to ${MAX_LEAD_DAYS}.`);
  }
  return value;
}

function categoryOf(body: JsonBody): string {
  // A blank category falls back to general rather than failing, on a patch as well as on creation.
  const category = textField(body, 'category') || 'general';
  if (!WORK_ORDER_CATEGORIES.has(category)) throw new ReplyError(422, 'Choose a category from the list.');
  return category;
}

/**
 * Blank means nobody and returns null, so a patch can clear the assignee. Otherwise the person
 * must be active, in the user's organisation and in one of the assignable roles.
 */
function assigneeOf(store: Store, user: UserRecord, body: JsonBody): string | null {
  const id = textField(body, 'assignedTo');
  if (!id) return null;
  const assignee = store.users.get(id);
  if (!assignee?.active || assignee.org_id !== user.org_id || !ASSIGNABLE_ROLES.has(assignee.role)) {
    throw new ReplyError(422, 'Choose someone on your maintenance team.');
  }
  return assignee.id;
}

/** Makes the work orders that are now due to be made and tells the people who follow them. */
function produceAndAnnounce(store: Store, events: EventHub): void {
  for (const row of producePreventiveWorkOrders(store)) {
    // A set, because the assignee may also be on the property's staff and should get one event,
    // not two.
    const audience = new Set(propertyStaffIds(store, row.property_id));
    if (row.assigned_to) audience.add(row.assigned_to);
    events.emit([...audience], 'wo.updated', { id: row.id });
  }
}

/**
 * Words for the audit summary, one for each field a patch can set. A newly patchable field needs
 * an entry, or the summary shows a gap where its name belongs.
 */
const FIELD_NAMES: Partial<Record<keyof PmScheduleRecord, string>> = {
  title: 'task',
  frequency: 'frequency',
  next_due: 'due date',
  lead_days: 'lead time',
  assigned_to: 'assignee',
  category: 'category',
  active: 'status',
};

export const pmScheduleRoutes = new Hono<SandboxEnv>()
  .use('*', requireUser)
  .get('/', (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const { assetId, propertyId } = c.req.query();
    // A filter that is absent or empty lets every row through; the organisation and property
    // checks apply regardless.
    const rows = store.pmSchedules.filter(
      (row) =>
        row.org_id === user.org_id &&
        canSeeProperty(store, user, row.property_id) &&
        (!assetId || row.asset_id === assetId) &&
        (!propertyId || row.property_id === propertyId),
    );
    return c.json({ schedules: rows.map((row) => scheduleView(store, row)) });
  })
  .post('/', requirePermission('wo.manage'), async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const body = await readJson(c);
    // The equipment is looked up first because the property, building and space of the schedule
    // are copied from it.
    const asset = store.assets.get(textField(body, 'assetId'));
    if (!asset || !canSeeProperty(store, user, asset.property_id)) return bad(c, 'Choose a piece of equipment in your portfolio.');
    const propertyId = textField(body, 'propertyId');
    // propertyId is optional and is only compared, never stored. It catches a form whose property
    // and equipment no longer belong together.
    if (propertyId && propertyId !== asset.property_id) return bad(c, 'That equipment is not at the chosen property.');
    const now = new Date().toISOString();
    // The readers run while this object is being built, so if one throws, insert is never called
    // and no half-made schedule remains.
    const schedule = store.pmSchedules.insert({
      org_id: user.org_id as string,
      property_id: asset.property_id,
      // The place is the equipment's own, whatever the caller sent.
      building_id: asset.building_id,
      space_id: asset.space_id,
      asset_id: asset.id,
      title: titleOf(body),
      frequency: frequencyOf(body),
      next_due: nextDueOf(body),
      lead_days: body.leadDays === undefined ? DEFAULT_LEAD_DAYS : leadDaysOf(body),
      assigned_to: assigneeOf(store, user, body),
      category: categoryOf(body),
      active: true,
      created_by: user.id,
      created_at: now,
      updated_at: now,
    });
    audit(store, user, {
      action: 'pm.created',
      summary: `${schedule.title} scheduled ${schedule.frequency} for ${asset.name}, first due ${schedule.next_due}`,
      entity: { type: 'asset', id: asset.id },
      after: { title: schedule.title, frequency: schedule.frequency, next_due: schedule.next_due, assigned_to: schedule.assigned_to },
      meta: { pm_schedule_id: schedule.id },
    });
    // A first date already inside the lead time gets its work order now. With 7 lead days, a task
    // due in 3 days is produced here and one due in 14 is not.
    produceAndAnnounce(store, c.get('events'));
    // Read again so that the reply shows the next due date after production; the row from the
    // insert is the fallback.
    return c.json({ schedule: scheduleView(store, store.pmSchedules.get(schedule.id) ?? schedule) }, 201);
  })
  .patch('/:id', requirePermission('wo.manage'), async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const schedule = visibleSchedule(store, user, c.req.param('id'));
    const body = await readJson(c);
    const patch: Partial<PmScheduleRecord> = {};
    // Testing for the key, not the value, separates a field left out, which stays as it is, from
    // one sent empty, which goes through its reader. An empty title is therefore an error, not an
    // omission.
    if ('title' in body) patch.title = titleOf(body);
    if ('frequency' in body) patch.frequency = frequencyOf(body);
    if ('nextDue' in body) patch.next_due = nextDueOf(body);
    if ('leadDays' in body) patch.lead_days = leadDaysOf(body);
    if ('assignedTo' in body) patch.assigned_to = assigneeOf(store, user, body);
    if ('category' in body) patch.category = categoryOf(body);
    if ('active' in body) {
      if (typeof body.active !== 'boolean') return bad(c, 'active must be true or false.');
      patch.active = body.active;
    }
    // Compares with the stored row, so resending a current value doesn't count as a change.
    const changed = (Object.keys(patch) as (keyof PmScheduleRecord)[]).filter((key) => patch[key] !== schedule[key]);
    // With nothing changed there is no write, no audit entry and no new updated_at.
    if (changed.length === 0) return c.json({ schedule: scheduleView(store, schedule) });
    const updated = store.pmSchedules.update(schedule.id, { ...patch, updated_at: new Date().toISOString() }) ?? schedule;
    // A pause sent together with other edits is filed as pm.paused, and the summary still names
    // all the changed fields.
    audit(store, user, {
      action: patch.active === false ? 'pm.paused' : patch.active === true ? 'pm.resumed' : 'pm.updated',
      summary: `${updated.title}: ${changed.map((key) => FIELD_NAMES[key]).join(', ')} changed`,
      entity: { type: 'asset', id: schedule.asset_id },
      before: Object.fromEntries(changed.map((key) => [key, schedule[key]])),
      after: Object.fromEntries(changed.map((key) => [key, updated[key]])),
      meta: { pm_schedule_id: schedule.id },
    });
    // An earlier date or a longer lead time can bring a task inside its window, so edits have to
    // run production too.
    produceAndAnnounce(store, c.get('events'));
    return c.json({ schedule: scheduleView(store, store.pmSchedules.get(schedule.id) ?? updated) });
  })
  .delete('/:id', requirePermission('wo.manage'), (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const schedule = visibleSchedule(store, user, c.req.param('id'));
    // The row fetched above is still needed after this, as the audit entry takes its title,
    // frequency and date from it.
    store.pmSchedules.delete(schedule.id);
    audit(store, user, {
      action: 'pm.deleted',
      summary: `${schedule.title} is no longer scheduled`,
      entity: { type: 'asset', id: schedule.asset_id },
      before: { title: schedule.title, frequency: schedule.frequency, next_due: schedule.next_due },
      meta: { pm_schedule_id: schedule.id },
    });
    return c.json({ ok: true });
  });
