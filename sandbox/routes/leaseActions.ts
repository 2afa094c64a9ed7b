/*
 * Lets a manager change a lease through its life: edit and send a draft, remind signers, take it
 * back to draft, void it, tick the after-signing checklist and post ledger entries; a separate
 * route only computes a quote. The lease handlers share one order: managedLease settles who may
 * act, the lease's status decides whether the action fits, and only then is a body read and
 * checked. Refusals are thrown as ReplyError before anything is written. After a write comes an
 * audit entry and, where signers are affected, a notification. State lives in the request's store,
 * not in this module.
 */
import { Hono } from 'hono';
import { requireUser } from '../access/auth';
import { hasPermission } from '../access/permissions';
import { canSeeProperty } from '../access/propertyAccess';
import { audit } from '../audit';
import { postResidentEntry } from '../books';
import { isCalendarDate, todayUtc } from '../calendarDates';
import type { SandboxEnv } from '../env';
import type { EventHub } from '../events';
import { type JsonBody, readJson, ReplyError, textField } from '../http';
import { normalizeCharges } from '../leaseCharges';
import { LEASE_MAKING_TEXTS, sendLease } from '../leaseMaking';
import { checkQuoteTerms, leaseQuote, QUOTE_TEXTS, type QuoteTerms } from '../leaseQuote';
import { notify } from '../notify';
import type { LeaseRecord } from '../records/leasing';
import type { UserRecord } from '../records/org';
import type { Store } from '../store';
import { leaseSigners } from '../views/leaseSigning';
import { signatureRecords } from '../views/leaseSignerViews';
import { leaseDocumentOf } from '../views/leaseVariables';

/**
 * One place for the refusal wording, which the tests compare against. Texts shared with sending
 * and quoting are taken from those modules, so the same refusal reads the same wherever it is
 * raised.
 */
export const LEASE_ACTION_TEXTS = {
  gone: 'This lease no longer exists.',
  notManager: 'Only a manager of this property can change this lease.',
  notDraft: 'Only a draft lease can be changed. Use “Edit terms” to take it back to draft.',
  disclaimer: LEASE_MAKING_TEXTS.sendDisclaimer,
  noSigners: LEASE_MAKING_TEXTS.noSigners,
  notOut: 'Only a lease awaiting signatures can be reminded.',
  notRevisable: 'Only a lease awaiting signatures or declined can go back to draft.',
  notVoidable: 'Only a draft, a lease awaiting signatures or a declined one can be voided.',
  voidReason: 'Give a reason for voiding the lease.',
  notLocked: 'The checklist opens once every party has signed.',
  checklistItem: 'Choose one of the after-signing items.',
  noLedger: 'Entries post to a lease once it is signed.',
  ledgerKind: 'Choose payment, charge or credit.',
  ledgerAmount: 'Enter an amount of at least $0.01.',
  endBeforeStart: QUOTE_TEXTS.endBeforeStart,
  template: 'Choose one of your lease templates.',
  values: 'The field values must be text, or true or false for a checkbox.',
} as const;

/**
 * These keys are stored as property names in a lease's checklist, so renaming one would cut off
 * ticks already saved under the old name.
 */
export const CHECKLIST_KEYS = ['copies_delivered', 'disclosures_delivered', 'move_in_report', 'keys_issued'] as const;

/**
 * A terminated lease is missing here but present in LOCKED: its checklist can still be worked on,
 * while new ledger entries are refused.
 */
const LEDGER_STATUSES = new Set<LeaseRecord['status']>(['executed', 'active', 'expired']);
const LOCKED = new Set<LeaseRecord['status']>(['executed', 'active', 'expired', 'terminated']);

/**
 * Deletes the id from a copy, leaving the given lease intact, so that an insert can give the new
 * version its own id. The copy is shallow: nested values such as charges are still shared with the
 * original.
 */
function withoutId(lease: LeaseRecord): Omit<LeaseRecord, 'id'> {
  const copy: Partial<LeaseRecord> = { ...lease };
  delete copy.id;
  return copy as Omit<LeaseRecord, 'id'>;
}

/** A lease of the user's organisation that they may manage. */
function managedLease(store: Store, user: UserRecord, id: string): LeaseRecord {
  const lease = store.leases.get(id);
  // A lease of another organisation gets the same answer as one that does not exist, so the reply
  // does not reveal that the id is in use.
  if (!lease || lease.org_id !== user.org_id) throw new ReplyError(404, LEASE_ACTION_TEXTS.gone);
  const staffCanSee = canSeeProperty(store, user, lease.property_id);
  if (!hasPermission(user.role, 'leases.manage') || !staffCanSee) {
    const signer = leaseSigners(lease).some((entry) => entry.user_id === user.id);
    // Someone who may know of the lease, as a signer or as staff who can see the property, is told
    // that they may not change it. Anyone else in the organisation gets the 404 of a missing
    // lease.
    throw new ReplyError(signer || staffCanSee ? 403 : 404, signer || staffCanSee ? LEASE_ACTION_TEXTS.notManager : LEASE_ACTION_TEXTS.gone);
  }
  return lease;
}

/** Tells each signer of the lease (but the one acting) what changed, so their open pages reload. */
function tellSigners(store: Store, events: EventHub, lease: LeaseRecord, actor: UserRecord, title: string, only?: (userId: string, index: number) => boolean) {
  leaseSigners(lease).forEach((signer, index) => {
    // The acting user is skipped even when they are a signer and even when the filter would pick
    // them.
    if (signer.user_id === actor.id || (only && !only(signer.user_id, index))) return;
    notify(store, events, { user_id: signer.user_id, title, link: `/leases/${lease.id}` });
  });
}

/** Money fields of a body: a number of 0 or more, or the stored value when left out. */
function money(body: JsonBody, key: string, label: string, stored: number): number {
  const value = body[key];
  if (value === undefined) return stored;
  // Only a missing field falls back to the stored value. An explicit null or a numeric string such
  // as "1500" is refused, while 0 passes.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw new ReplyError(422, QUOTE_TEXTS.amount(label));
  return value;
}

/**
 * Returns the full set of field values to store. A given object replaces the stored set and is not
 * merged into it: sending just pets drops every other saved value. One value of a wrong type
 * refuses the whole set, and text beyond 2000 characters is cut off without an error.
 */
function fieldValues(raw: unknown, stored: Record<string, string | boolean>): Record<string, string | boolean> {
  if (raw === undefined) return stored;
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new ReplyError(422, LEASE_ACTION_TEXTS.values);
  const values: Record<string, string | boolean> = {};
  for (const [key, value] of Object.entries(raw as JsonBody)) {
    if (typeof value !== 'string' && typeof value !== 'boolean') throw new ReplyError(422, LEASE_ACTION_TEXTS.values);
    // Own data keys only, so a key such as __proto__ stays a plain value.
    Object.defineProperty(values, key, { value: typeof value === 'string' ? value.slice(0, 2000) : value, enumerable: true, writable: true, configurable: true });
  }
  return values;
}

/** The draft as a PATCH leaves it: checked terms, charges and values, with its document merged again. */
function patchedDraft(store: Store, lease: LeaseRecord, body: JsonBody): Partial<LeaseRecord> {
  // A missing date keeps the stored one, cut to its first ten characters so that a value with a
  // time part still compares as YYYY-MM-DD.
  const startDate = body.startDate === undefined ? String(lease.start_date).slice(0, 10) : textField(body, 'startDate');
  const endDate = body.endDate === undefined ? String(lease.end_date).slice(0, 10) : textField(body, 'endDate');
  const charges = body.charges === undefined ? normalizeCharges(lease.charges) : normalizeCharges(body.charges);
  const terms: QuoteTerms = {
    startDate,
    monthlyRent: money(body, 'monthlyRent', 'monthly rent', Number(lease.monthly_rent)),
    securityDeposit: money(body, 'securityDeposit', 'security deposit', Number(lease.security_deposit ?? 0)),
    rentDueDay: body.rentDueDay === undefined ? lease.rent_due_day : (body.rentDueDay as number),
    charges,
  };
  // Judges the merged terms, not just the fields sent, and must run before the record is built:
  // rentDueDay is only cast from the body, so this is where a due day of 0 is turned away.
  checkQuoteTerms(terms);
  if (!isCalendarDate(endDate)) throw new ReplyError(422, 'Enter the end date as YYYY-MM-DD.');
  // Dates written as YYYY-MM-DD sort as text in calendar order, so a string comparison is enough.
  // Equal dates are refused too: a lease starting 2027-02-01 can end on 2027-02-02 at the
  // earliest.
  if (endDate <= startDate) throw new ReplyError(422, LEASE_ACTION_TEXTS.endBeforeStart);
  let templateId = lease.template_id;
  if (body.templateId !== undefined) {
    const template = store.leaseTemplates.get(textField(body, 'templateId'));
    // An archived template cannot be chosen, but a lease that already uses one keeps it as long as
    // the body leaves templateId out.
    if (!template || template.org_id !== lease.org_id || template.archived_at) throw new ReplyError(422, LEASE_ACTION_TEXTS.template);
    templateId = template.id;
  }
  const template = templateId ? store.leaseTemplates.get(templateId) : undefined;
  // late_fee is derived from the charges and never read from the body: a flat fee of 50 gives 50,
  // any other type gives null. The template version is taken over only when the template changes,
  // so saving again with the same one does not move it here.
  const changed: LeaseRecord = {
    ...lease,
    start_date: startDate,
    end_date: endDate,
    monthly_rent: terms.monthlyRent,
    security_deposit: terms.securityDeposit,
    rent_due_day: terms.rentDueDay,
    charges,
    late_fee: charges.lateFee.type === 'flat' ? (charges.lateFee.amount ?? null) : null,
    values: fieldValues(body.fields, lease.values),
    template_id: templateId,
    template_version: template && templateId !== lease.template_id ? template.version : lease.template_version,
  };
  // A one-off PDF keeps its own fields; a template's lease takes its document from the template again.
  const document = template ? leaseDocumentOf(store, changed, template, todayUtc()) : {};
  // The order of the spreads matters: fields from the merged document win over those carried over
  // from the lease.
  return { ...changed, ...document, updated_at: new Date().toISOString() };
}

/**
 * Works out a quote from the body alone and stores nothing. The casts check nothing themselves;
 * leaseQuote refuses bad terms, such as a due day of 31. A missing or null deposit counts as 0.
 */
export const leaseCalcRoutes = new Hono<SandboxEnv>().post('/', requireUser, async (c) => {
  const body = await readJson(c);
  const terms: QuoteTerms = {
    monthlyRent: body.monthlyRent as number,
    securityDeposit: (body.securityDeposit ?? 0) as number,
    startDate: textField(body, 'startDate'),
    rentDueDay: body.rentDueDay as number,
    charges: normalizeCharges(body.charges),
  };
  return c.json({ calc: leaseQuote(terms) });
});

export const leaseActionRoutes = new Hono<SandboxEnv>()
  .patch('/:id', requireUser, async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const lease = managedLease(store, user, c.req.param('id'));
    if (lease.status !== 'draft') throw new ReplyError(409, LEASE_ACTION_TEXTS.notDraft);
    // The patch is fully checked before update is called, so a refused field leaves the stored
    // draft as it was.
    const saved = store.leases.update(lease.id, patchedDraft(store, lease, await readJson(c))) ?? lease;
    audit(store, user, {
      action: 'lease.updated',
      summary: `${user.name} saved the draft`,
      entity: { type: 'lease', id: lease.id },
      before: { monthly_rent: lease.monthly_rent, start_date: lease.start_date, end_date: lease.end_date, template_id: lease.template_id },
      after: { monthly_rent: saved.monthly_rent, start_date: saved.start_date, end_date: saved.end_date, template_id: saved.template_id },
    });
    return c.json({ lease: saved });
  })
  .post('/:id/send', requireUser, (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const lease = managedLease(store, user, c.req.param('id'));
    if (lease.status !== 'draft') throw new ReplyError(409, LEASE_ACTION_TEXTS.notDraft);
    // Only permission and stage are checked here. The refusal for a disclaimer not yet accepted
    // comes out of sendLease.
    return c.json({ lease: sendLease(store, c.get('events'), lease, user) });
  })
  .post('/:id/remind', requireUser, (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const lease = managedLease(store, user, c.req.param('id'));
    if (lease.status !== 'out_for_signature') throw new ReplyError(409, LEASE_ACTION_TEXTS.notOut);
    // A signature row may exist without signed_at, for instance after a mere view, so rows are
    // filtered before their users count as done. With two signers and one signature, only the
    // other is reminded.
    const signed = new Set(signatureRecords(store, lease.id).filter((row) => row.signed_at).map((row) => row.user_id));
    tellSigners(store, c.get('events'), lease, user, `Reminder: your lease is waiting for your signature — ${lease.title}`, (userId) => !signed.has(userId));
    audit(store, user, { action: 'lease.reminded', summary: `${user.name} reminded the signers`, entity: { type: 'lease', id: lease.id } });
    return c.json({ ok: true });
  })
  .post('/:id/revise', requireUser, async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const lease = managedLease(store, user, c.req.param('id'));
    if (lease.status !== 'out_for_signature' && lease.status !== 'declined') throw new ReplyError(409, LEASE_ACTION_TEXTS.notRevisable);
    const reason = textField(await readJson(c), 'reason').slice(0, 500);
    const now = new Date().toISOString();
    const records = signatureRecords(store, lease.id);
    // Decides between the two ways back to draft. A single signature is enough for a new version,
    // also on a lease that another signer declined.
    const anySigned = records.some((row) => row.signed_at);
    let draft: LeaseRecord;
    if (anySigned) {
      // The signed version stays on record, void with its signatures; everyone signs a new version.
      store.leases.update(lease.id, { status: 'void', updated_at: now });
      // The overrides must follow the spread, which still carries the old status and hash. The
      // signature rows stay with the old id, so the new draft has none.
      draft = store.leases.insert({ ...withoutId(lease), status: 'draft', document_hash: null, created_by: user.id, created_at: now, updated_at: now });
    } else {
      // The lease keeps its id here, so rows left from the last round would still belong to it
      // when it is sent again.
      for (const row of records) store.leaseSignatures.delete(row.id);
      draft = store.leases.update(lease.id, { status: 'draft', document_hash: null, updated_at: now }) ?? lease;
    }
    // The entry is filed under the lease that was acted on. draft_id leads to the version to edit,
    // which is the same lease when nobody had signed.
    audit(store, user, {
      action: 'lease.revised',
      summary: anySigned ? `${user.name} made a new version to edit; the signed one is void` : `${user.name} took the lease back to draft`,
      entity: { type: 'lease', id: lease.id },
      after: { status: anySigned ? 'void' : 'draft', draft_id: draft.id },
      meta: reason ? { reason } : {},
    });
    // Uses the lease as it was before, so the link opens the one the signers already know, even
    // when a new version now exists.
    tellSigners(store, c.get('events'), lease, user, `An updated lease is coming${reason ? `: ${reason}` : ''}`);
    return c.json({ lease: draft });
  })
  .post('/:id/void', requireUser, async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const lease = managedLease(store, user, c.req.param('id'));
    // A signed lease cannot be voided by this route, and a void one is refused as well, so
    // repeating the call gives 409.
    if (!['draft', 'out_for_signature', 'declined'].includes(lease.status)) throw new ReplyError(409, LEASE_ACTION_TEXTS.notVoidable);
    const reason = textField(await readJson(c), 'reason').slice(0, 500);
    if (!reason) throw new ReplyError(422, LEASE_ACTION_TEXTS.voidReason);
    const voided = store.leases.update(lease.id, { status: 'void', updated_at: new Date().toISOString() }) ?? lease;
    audit(store, user, { action: 'lease.voided', summary: `${user.name} voided the lease: ${reason}`, entity: { type: 'lease', id: lease.id }, before: { status: lease.status }, after: { status: 'void' }, meta: { reason } });
    // Voiding a draft notifies nobody; signers hear of it only when the lease was out for
    // signature or declined.
    if (lease.status !== 'draft') tellSigners(store, c.get('events'), lease, user, `Lease voided: ${lease.title}`);
    return c.json({ lease: voided });
  })
  .post('/:id/checklist', requireUser, async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const lease = managedLease(store, user, c.req.param('id'));
    if (!LOCKED.has(lease.status)) throw new ReplyError(409, LEASE_ACTION_TEXTS.notLocked);
    const body = await readJson(c);
    const item = textField(body, 'item');
    // Limiting items to the known keys also keeps arbitrary property names out of the stored
    // checklist. done must be a real boolean; the text "true" is refused.
    if (!(CHECKLIST_KEYS as readonly string[]).includes(item) || typeof body.done !== 'boolean') throw new ReplyError(422, LEASE_ACTION_TEXTS.checklistItem);
    // Works on a copy, and starts from an empty one when the lease has no checklist yet. Ticking
    // an item again replaces the earlier name and time; reopening removes the entry.
    const checklist = { ...(lease.checklist ?? {}) };
    if (body.done) checklist[item] = { by: user.name, at: new Date().toISOString() };
    else delete checklist[item];
    const saved = store.leases.update(lease.id, { checklist }) ?? lease;
    audit(store, user, { action: body.done ? 'lease.checklist_done' : 'lease.checklist_reopened', summary: `${user.name} ${body.done ? 'checked off' : 'reopened'} ${item.replaceAll('_', ' ')}`, entity: { type: 'lease', id: lease.id } });
    return c.json({ lease: saved });
  })
  .post('/:id/ledger', requireUser, async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const lease = managedLease(store, user, c.req.param('id'));
    if (!LEDGER_STATUSES.has(lease.status)) throw new ReplyError(409, LEASE_ACTION_TEXTS.noLedger);
    const body = await readJson(c);
    const kind = body.kind;
    if (kind !== 'payment' && kind !== 'charge' && kind !== 'credit') throw new ReplyError(422, LEASE_ACTION_TEXTS.ledgerKind);
    // The finite check has to come before rounding: JSON such as 1e999 parses to Infinity, which
    // would pass the minimum below.
    if (typeof body.amount !== 'number' || !Number.isFinite(body.amount)) throw new ReplyError(422, LEASE_ACTION_TEXTS.ledgerAmount);
    // Rounded to cents first, so 0.001 is refused like 0.
    const amount = Math.round(body.amount * 100);
    // The minimum is one cent after rounding: 45.5 becomes 4550 and passes, 0.004 becomes 0 and
    // fails. A negative amount fails too, so a reduction has to be posted as a payment or credit.
    if (amount < 1) throw new ReplyError(422, LEASE_ACTION_TEXTS.ledgerAmount);
    const description = textField(body, 'description').slice(0, 200);
    // Without a category, a charge is filed as other, and a payment or credit counts towards rent.
    const category = textField(body, 'category') || (kind === 'charge' ? 'other' : 'rent');
    const entry = postResidentEntry(store, {
      orgId: lease.org_id,
      leaseId: lease.id,
      propertyId: lease.property_id,
      kind,
      amount,
      description,
      category,
      date: todayUtc(),
      createdBy: user.id,
    });
    // The amount is in cents from here back to the rounding, so it is divided again for the text:
    // 4550 reads $45.50.
    audit(store, user, { action: `ledger.${kind}`, summary: `${user.name} posted a ${kind} of $${(amount / 100).toFixed(2)}${description ? `: ${description}` : ''}`, entity: { type: 'lease', id: lease.id } });
    // Narrowed to the tenants on the lease, so a signer who is not a tenant hears nothing about
    // its ledger.
    tellSigners(store, c.get('events'), lease, user, `Your lease ledger changed: ${lease.title}`, (userId) => lease.tenant_ids.includes(userId));
    return c.json({ entry }, 201);
  });
