/*
 * Checks the organization settings route through HTTP calls and then through the store behind
 * them. Successful changes must replace only the groups that were sent and leave an audit entry,
 * while refused ones must leave both the record and the audit log alone. The tests rely on the
 * demo organization and its seeded owner and manager accounts.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testApp';

/**
 * The demo account these tests use when the caller must have the org.admin permission.
 */
const OWNER = 'owner@demo.tenvora.test';

describe('PATCH /org', () => {
  it('replaces the groups it is sent and leaves the others as they were', async () => {
    const sandbox = createTestApp();
    const token = await sandbox.signIn(OWNER);
    // Taken before the call, since it serves both the merge check and the audit entry's before
    // value.
    const before = sandbox.store.orgs.get('org-demo')?.settings;
    const response = await sandbox.call('PATCH', '/org', { token, body: { settings: { security: { require2fa: true } } } });
    expect(response.status).toBe(200);
    const after = sandbox.store.orgs.get('org-demo');
    // Every group but security must equal its old value; security is compared as a whole, so
    // leftover keys would fail.
    expect(after?.settings).toEqual({ ...before, security: { require2fa: true } });
    expect(await response.json()).toEqual({ org: { id: 'org-demo', name: 'Northwind Residential', settings: after?.settings } });
    expect(sandbox.store.audit.all().at(-1)).toMatchObject({
      action: 'org.update_settings',
      actor_id: 'u-owner',
      entity_id: 'org-demo',
      before: { settings: before },
    });
  });

  it('keeps keys it does not know inside a group as they were sent', async () => {
    const sandbox = createTestApp();
    const token = await sandbox.signIn(OWNER);
    // The route has no check for requireSignature, so this key shows that unknown keys are stored
    // and not dropped.
    const workOrders = { requireBeforePhoto: true, requireAfterPhoto: false, requireCompletionNotes: true, requireLabor: false, requireSignature: true };
    const timeclock = { locationVerification: 'require', overtimeWeeklyHours: 37.5 };
    // The padded name must come back trimmed, and 37.5 hours shows that the threshold need not be
    // a whole number.
    const response = await sandbox.call('PATCH', '/org', { token, body: { name: ' Northwind Homes ', settings: { timeclock, workOrders } } });
    expect(response.status).toBe(200);
    expect(sandbox.store.orgs.get('org-demo')).toMatchObject({ name: 'Northwind Homes', settings: { timeclock, workOrders, security: { require2fa: false } } });
  });

  it('turns the two-factor requirement into the banner flag for staff without it', async () => {
    const sandbox = createTestApp();
    await sandbox.call('PATCH', '/org', { token: await sandbox.signIn(OWNER), body: { settings: { security: { require2fa: true } } } });
    const me = (await (await sandbox.call('GET', '/auth/me', { token: await sandbox.signIn('manager@demo.tenvora.test') })).json()) as Record<string, unknown>;
    // The owner's change must show up for another account of the organization, here a manager who
    // has not set up two-factor sign-in.
    expect(me.mfaSetupRequired).toBe(true);
  });

  // The numbers 0 and 81 lie just outside the allowed 1 to 80, and the string '40' is refused
  // although its number would fit. An array is refused as settings although typeof calls it an
  // object.
  it.each([
    [{ name: ' ' }, 'Enter the organization’s name.'],
    [{ settings: [] }, 'settings must be an object.'],
    [{ settings: { billing: {} } }, 'There is no settings group called billing.'],
    [{ settings: { timeclock: 'record' } }, 'settings.timeclock must be an object.'],
    [{ settings: { timeclock: { locationVerification: 'always' } } }, 'Choose off, record or require for time-clock location verification.'],
    [{ settings: { timeclock: { overtimeWeeklyHours: 0 } } }, 'The weekly overtime threshold must be between 1 and 80 hours.'],
    [{ settings: { timeclock: { overtimeWeeklyHours: '40' } } }, 'The weekly overtime threshold must be between 1 and 80 hours.'],
    [{ settings: { timeclock: { overtimeWeeklyHours: 81 } } }, 'The weekly overtime threshold must be between 1 and 80 hours.'],
    [{ settings: { workOrders: { requireLabor: 'yes' } } }, 'requireLabor must be true or false.'],
    [{ settings: { security: { require2fa: 1 } } }, 'require2fa must be true or false.'],
  ])('refuses %j and changes nothing', async (body, error) => {
    const sandbox = createTestApp();
    const before = sandbox.store.orgs.get('org-demo');
    // Counting audit entries catches a refused request that was logged as a change even though the
    // record stayed the same.
    const events = sandbox.store.audit.size;
    const response = await sandbox.call('PATCH', '/org', { token: await sandbox.signIn(OWNER), body });
    expect(response.status).toBe(422);
    expect(await response.json()).toEqual({ error });
    expect(sandbox.store.orgs.get('org-demo')).toEqual(before);
    expect(sandbox.store.audit.size).toBe(events);
  });

  it('is for organisation administrators only', async () => {
    const sandbox = createTestApp();
    const response = await sandbox.call('PATCH', '/org', { token: await sandbox.signIn('manager@demo.tenvora.test'), body: { name: 'Mine now' } });
    expect(response.status).toBe(403);
    // The status alone would not show that the name was left unwritten, so the record is read as
    // well.
    expect(sandbox.store.orgs.get('org-demo')?.name).toBe('Northwind Residential');
  });
});
