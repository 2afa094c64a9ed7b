/*
 * Lets an organization's administrators change its name and settings. The request is validated in
 * full against a table of checks and gathered into one patch, which is written in a single update
 * and then audited. Because nothing is stored until the checks have passed, a refused request
 * changes nothing.
 */
import { Hono } from 'hono';
import { requirePermission, requireUser } from '../access/auth';
import { audit } from '../audit';
import type { SandboxEnv } from '../env';
import { bad, readJson, ReplyError, textField } from '../http';
import type { OrgRecord, OrgSettings } from '../records/org';

type Group = keyof OrgSettings;
/**
 * Null means the value is fine; a string is the message sent back to the client.
 */
type Check = (value: unknown) => string | null;

const LOCATION_MODES = ['off', 'record', 'require'];
/**
 * Both bounds are allowed values themselves: 1 and 80 pass, 0 and 81 do not.
 */
const MIN_OVERTIME_HOURS = 1;
const MAX_OVERTIME_HOURS = 80;

/**
 * Takes the label first and returns the check, so each message names its own key. Values are not
 * coerced: 'yes' and 1 are both refused.
 */
const isBoolean =
  (label: string): Check =>
  (value) =>
    typeof value === 'boolean' ? null : `${label} must be true or false.`;

/** The keys the service understands, with their checks; other keys of a group are kept as sent. */
const CHECKS: Record<Group, Record<string, Check>> = {
  timeclock: {
    locationVerification: (value) =>
      typeof value === 'string' && LOCATION_MODES.includes(value) ? null : 'Choose off, record or require for time-clock location verification.',
    // The type is tested before the range, so '40' is refused instead of being converted; 37.5
    // passes.
    overtimeWeeklyHours: (value) =>
      typeof value === 'number' && Number.isFinite(value) && value >= MIN_OVERTIME_HOURS && value <= MAX_OVERTIME_HOURS
        ? null
        : `The weekly overtime threshold must be between ${MIN_OVERTIME_HOURS} and ${MAX_OVERTIME_HOURS} hours.`,
  },
  workOrders: {
    requireBeforePhoto: isBoolean('requireBeforePhoto'),
    requireAfterPhoto: isBoolean('requireAfterPhoto'),
    requireCompletionNotes: isBoolean('requireCompletionNotes'),
    requireLabor: isBoolean('requireLabor'),
  },
  security: { require2fa: isBoolean('require2fa') },
  payments: { online: isBoolean('online') },
};

/**
 * Arrays and null are ruled out explicitly because typeof reports 'object' for both.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The settings after the change: each group the body sends replaces that group, the others stay. */
function mergeSettings(stored: OrgSettings, sent: unknown): OrgSettings {
  if (!isObject(sent)) throw new ReplyError(422, 'settings must be an object.');
  // A shallow copy, so a throw halfway through the loop leaves the stored settings untouched.
  const merged: Record<string, unknown> = { ...stored };
  for (const [group, values] of Object.entries(sent)) {
    // Looks at own keys only, so an inherited name such as 'toString' is not taken for a group.
    if (!Object.hasOwn(CHECKS, group)) throw new ReplyError(422, `There is no settings group called ${group}.`);
    if (!isObject(values)) throw new ReplyError(422, `settings.${group} must be an object.`);
    // Walks the known keys rather than the sent ones; unknown keys are therefore never examined,
    // and known keys that are absent are skipped.
    for (const [key, check] of Object.entries(CHECKS[group as Group])) {
      const problem = key in values ? check(values[key]) : null;
      if (problem) throw new ReplyError(422, problem);
    }
    // Replaces the group without merging: sending timeclock with only overtimeWeeklyHours drops a
    // stored locationVerification.
    merged[group] = values;
  }
  return merged as OrgSettings;
}

/** PATCH /org: the organisation's name and settings, for its administrators. */
export const orgRoutes = new Hono<SandboxEnv>().patch('/', requireUser, requirePermission('org.admin'), async (c) => {
  const body = await readJson(c);
  const store = c.get('store');
  const user = c.get('user');
  const org = user.org_id ? store.orgs.get(user.org_id) : undefined;
  if (!org) return bad(c, 'You don’t belong to an organization.', 404);
  // Collects both changes first, so a valid name is not saved when the settings beside it are
  // refused.
  const patch: Partial<OrgRecord> = {};
  if (body.name !== undefined) {
    const name = textField(body, 'name');
    if (!name) return bad(c, 'Enter the organization’s name.');
    patch.name = name;
  }
  if (body.settings !== undefined) patch.settings = mergeSettings(org.settings, body.settings);
  // A body with neither field still gets here with an empty patch, and the audit entry is written
  // all the same.
  const updated = store.orgs.update(org.id, patch) ?? org;
  audit(store, user, {
    action: 'org.update_settings',
    summary: `${user.name} updated the organization settings`,
    entity: { type: 'org', id: org.id },
    before: { name: org.name, settings: org.settings },
    after: { name: updated.name, settings: updated.settings },
  });
  return c.json({ org: { id: updated.id, name: updated.name, settings: updated.settings } });
});
