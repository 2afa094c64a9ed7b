/*
 * Lists leases and creates draft ones. Creation checks the space, disclaimer, document, dates,
 * amounts, signer and tenants in that order, and the first failure ends the request, either
 * returned with bad or thrown as ReplyError by a helper. Only then are missing tenant accounts
 * made and the draft inserted. The reply carries the lease along with the one-time passwords of
 * the new accounts.
 */
import { Hono } from 'hono';
import { requirePermission, requireUser } from '../access/auth';
import { isStaffRole } from '../access/roles';
import { isCalendarDate } from '../calendarDates';
import type { SandboxEnv } from '../env';
import { bad, type JsonBody, readJson, ReplyError, textField } from '../http';
import { normalizeCharges } from '../leaseCharges';
import { insertDraftLease } from '../leaseMaking';
import type { UserRecord } from '../records/org';
import type { Store } from '../store';
import { checkNewTenant, findOrCreateTenant, type NewTenant } from '../tenantAccounts';
import { orgDisclaimer } from '../views/leaseDisclaimer';
import { leaseRows } from '../views/leaseRows';
import { spaceName } from '../views/spaceName';
import { visibleSpace } from '../views/spaces';

/**
 * Records what to do for a tenant without doing it yet, so that all entries can be checked before
 * any account is made.
 */
type TenantEntry = { existing: UserRecord } | { create: NewTenant };

function amount(body: JsonBody, key: string, label: string, fallback?: number): number {
  const value = body[key];
  // Compares the fallback with undefined because 0 is a real fallback, used for the deposit.
  // Without one, a missing amount is refused as not being a number.
  if ((value === undefined || value === null) && fallback !== undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ReplyError(422, `Enter the ${label} as a number.`);
  if (value < 0) throw new ReplyError(422, `The ${label} cannot be negative.`);
  return value;
}

function tenantEntries(store: Store, orgId: string, raw: unknown): TenantEntry[] {
  if (!Array.isArray(raw) || raw.length === 0) throw new ReplyError(422, 'Add at least one tenant to sign the lease.');
  return raw.map((item: unknown) => {
    // Anything that isn't an object is treated as an empty entry, so the property reads below
    // can't fail on null.
    const entry = item && typeof item === 'object' ? (item as JsonBody) : {};
    // When an entry holds both newTenant and tenantId, newTenant wins.
    if (entry.newTenant && typeof entry.newTenant === 'object') {
      const given = entry.newTenant as JsonBody;
      const tenant: NewTenant = { name: textField(given, 'name'), email: textField(given, 'email'), phone: textField(given, 'phone') || null };
      const existing = checkNewTenant(store, orgId, tenant);
      // A match found by the check is reused as an existing tenant instead of getting a second
      // account.
      return existing ? { existing } : { create: tenant };
    }
    const user = store.users.get(textField(entry, 'tenantId'));
    if (!user || user.org_id !== orgId || user.role !== 'tenant' || !user.active) throw new ReplyError(422, 'Choose one of your tenants.');
    return { existing: user };
  });
}

export const leaseRoutes = new Hono<SandboxEnv>()
  .get('/', requireUser, (c) => c.json({ leases: leaseRows(c.get('store'), c.get('user'), c.req.query('status') ?? '') }))
  .post('/', requireUser, requirePermission('leases.manage'), async (c) => {
  const store = c.get('store');
  const user = c.get('user');
  const orgId = user.org_id as string;
  const body = await readJson(c);

  const space = visibleSpace(store, user, textField(body, 'spaceId'));
  if (!space.leasable) return bad(c, `${spaceName(space)} is not leasable.`);
  if (!orgDisclaimer(store, orgId).accepted_at) {
    return bad(c, 'Accept the sample lease and e-signature disclaimer before creating a lease.', 409);
  }

  const templateId = textField(body, 'templateId');
  const sourceFileId = textField(body, 'sourceFileId');
  // The two sides are equal when both ids are given or neither is, so exactly one gets through.
  if (Boolean(templateId) === Boolean(sourceFileId)) return bad(c, 'Choose a lease template or upload a PDF, not both.');
  const template = templateId ? store.leaseTemplates.get(templateId) : undefined;
  // An unknown id leaves template undefined, whose org_id can't equal orgId, so it is refused like
  // another organisation's template.
  if (templateId && (template?.org_id !== orgId || template.archived_at)) return bad(c, 'That lease template no longer exists.');
  if (sourceFileId && store.files.get(sourceFileId)?.mime !== 'application/pdf') return bad(c, 'The lease document must be an uploaded PDF.');

  const { startDate, endDate } = body;
  if (!isCalendarDate(startDate) || !isCalendarDate(endDate)) return bad(c, 'Enter the start and end dates.');
  // Dates written like 2027-12-31 sort as text in calendar order, so no parsing is needed. Equal
  // dates are refused too.
  if (endDate <= startDate) return bad(c, 'The end date must come after the start date.');
  const monthlyRent = amount(body, 'monthlyRent', 'monthly rent');
  const securityDeposit = amount(body, 'securityDeposit', 'security deposit', 0);
  const rentDueDay = body.rentDueDay;
  // Every month has a 28th, so a due day in this range exists all year round.
  if (typeof rentDueDay !== 'number' || !Number.isInteger(rentDueDay) || rentDueDay < 1 || rentDueDay > 28) {
    return bad(c, 'The rent due day must be a day from 1 to 28.');
  }
  // Null means that no late fee was given, which stays distinct from a fee of 0.
  const lateFee = body.lateFee === null || body.lateFee === undefined ? null : amount(body, 'lateFee', 'late fee');
  const charges = normalizeCharges(body.charges);

  const landlordSignerId = textField(body, 'landlordSignerId') || user.id;
  const landlord = store.users.get(landlordSignerId);
  if (!landlord || landlord.org_id !== orgId || !isStaffRole(landlord.role)) return bad(c, 'The landlord’s signer must be one of your staff.');

  // Everything is checked before the first account is made, so a refusal leaves nothing behind.
  const entries = tenantEntries(store, orgId, body.tenants);
  const newTenantAccounts: { name: string; email: string; tempPassword: string }[] = [];
  const tenantIds: string[] = [];
  for (const entry of entries) {
    let tenant: UserRecord;
    if ('existing' in entry) {
      tenant = entry.existing;
    } else {
      const made = findOrCreateTenant(store, user, entry.create);
      tenant = made.user;
      // An account is reported only when a password comes back with it, so reused tenants stay out
      // of the list.
      if (made.tempPassword) newTenantAccounts.push({ name: tenant.name, email: tenant.email, tempPassword: made.tempPassword });
    }
    // A tenant entered twice is kept once, at the first position: a, b, a becomes a, b.
    if (!tenantIds.includes(tenant.id)) tenantIds.push(tenant.id);
  }

  // The terms are passed on only if they are a plain object. Arrays and null also have the type
  // "object", so they are excluded by name and replaced with an empty object.
  const lease = insertDraftLease(store, user, orgId, {
    space,
    template,
    sourceFileId: sourceFileId || null,
    startDate,
    endDate,
    monthlyRent,
    securityDeposit,
    rentDueDay,
    charges,
    lateFee,
    terms: body.terms && typeof body.terms === 'object' && !Array.isArray(body.terms) ? (body.terms as Record<string, unknown>) : {},
    tenantIds,
    landlordId: landlord.id,
  });
  return c.json({ lease, newTenantAccounts }, 201);
});
