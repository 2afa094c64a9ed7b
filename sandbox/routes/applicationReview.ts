/*
 * Carries a rental application from review through decision and offer to a lease. Each handler
 * first fetches the record through reviewed, which hides what the user may not see, and the routes
 * that write then test its status before changing it. Changes go through save and are followed by
 * an audit event, and usually by a notification to the applicant. Screening ends later, in a timer
 * that reads the record again, since a decision may have changed it by then. The criteria_snapshot
 * on the record limits the reasons a decision may cite.
 */
import { Hono } from 'hono';
import { requirePermission, requireUser } from '../access/auth';
import { canSeeProperty } from '../access/propertyAccess';
import { CLOSED, DECISION_ACTIONS, evaluateApplication, isApproved, isDecisionAction } from '../applicationEvaluation';
import { audit } from '../audit';
import { isCalendarDate, todayUtc } from '../calendarDates';
import type { SandboxEnv } from '../env';
import type { EventHub } from '../events';
import { readJson, ReplyError, textField, textListField } from '../http';
import { checkLeaseTerms, LEASE_MAKING_TEXTS, makeLeaseFromTerms, usableTemplate } from '../leaseMaking';
import { postMessage } from '../messagePost';
import { notify } from '../notify';
import type { LeaseOffer } from '../../src/core/records/rentalApplication';
import type { LeaseChargeLine, LeaseChargesRecord, RentalApplicationRecord } from '../records/leasing';
import type { ConversationRecord, UserRecord } from '../records/org';
import type { Store } from '../store';
import { orgDisclaimer } from '../views/leaseDisclaimer';
import { applicationDocuments, applicationView, offerQuote } from '../views/renterApplication';
import { spaceName } from '../views/spaceName';

/*
 * The operator's review of one application: the reply the review page reads, the decision
 * actions, the screening order, the offer of lease terms, and the conversion into a resident
 * with a lease.
 */

export const REVIEW_TEXTS = {
  gone: 'That application no longer exists.',
  action: 'Choose start_review, request_info, approve, conditional or deny.',
  // Underscores become spaces for the reader: start_review on an approved application gives “This
  // application is approved, so it can’t take “start review” now.”
  notNow: (action: string, status: string) => `This application is ${status.replaceAll('_', ' ')}, so it can’t take “${action.replaceAll('_', ' ')}” now.`,
  message: 'Write the message to the applicant.',
  reasons: 'Choose at least one reason tied to your published criteria.',
  unknownReason: 'Choose reasons from your published criteria.',
  conditions: 'Describe the conditions in at least 3 characters.',
  closed: 'This application is closed.',
  screeningRunning: 'Screening is already under way for this application.',
  notApproved: 'Approve the application before you send an offer or create the lease.',
  expiresOn: 'Enter the offer’s expiry as YYYY-MM-DD, today or later.',
  noOffer: 'There is no open offer to withdraw.',
} as const;

/** How long the built-in test provider takes to return its report. */
export const SCREENING_DELAY_MS = 3000;

/**
 * Longer messages, conditions, notes and withdrawal reasons are cut to this length without an
 * error.
 */
const MAX_TEXT = 4000;

/** A submitted application at a property the user manages. */
function reviewed(store: Store, user: UserRecord, id: string): RentalApplicationRecord {
  const record = store.applications.get(id);
  const space = record && store.spaces.get(record.space_id);
  // One 404 covers an unknown id, another organisation, a draft, a missing space and a property
  // out of reach, so the reply does not tell them apart. A draft is still the renter's own and
  // must not show up here.
  if (!record || record.org_id !== user.org_id || record.status === 'draft' || !space || !canSeeProperty(store, user, space.property_id)) {
    throw new ReplyError(404, REVIEW_TEXTS.gone);
  }
  return record;
}

/**
 * Stamps updated_at last, so a value for it in the change would be overridden, and even an empty
 * change marks the record as touched. Callers should go on with the returned record, because it
 * carries the new values; the one passed in comes back only when the update finds no row.
 */
function save(store: Store, record: RentalApplicationRecord, change: Partial<RentalApplicationRecord>): RentalApplicationRecord {
  return store.applications.update(record.id, { ...change, updated_at: new Date().toISOString() }) ?? record;
}

function homeName(store: Store, record: RentalApplicationRecord): string {
  const space = store.spaces.get(record.space_id);
  const property = space && store.properties.get(space.property_id);
  // Empty parts are dropped, so a home without a known property shows just its space name and no
  // stray separator.
  return [space ? spaceName(space) : '', property?.name ?? ''].filter(Boolean).join(' · ');
}

/** Tells the applicant, when they have an account, so their open pages reload. */
function tellApplicant(store: Store, events: EventHub, record: RentalApplicationRecord, title: string, body?: string): void {
  // An application can name an applicant who has no user record; nothing is sent then, and the
  // caller is not told.
  if (!record.applicant_id || !store.users.get(record.applicant_id)) return;
  notify(store, events, { user_id: record.applicant_id, title, body: body ?? null, link: `/renter/applications/${encodeURIComponent(record.id)}` });
}

/** The application's conversation with the applicant, started by the sender when there is none yet; none for an applicant without an account. */
function applicantConversation(store: Store, record: RentalApplicationRecord, sender: UserRecord): ConversationRecord | undefined {
  // A conversation_id whose conversation is gone counts as having none, so a new conversation is
  // started below and replaces the link.
  const existing = record.conversation_id ? store.conversations.get(record.conversation_id) : undefined;
  if (existing || !record.applicant_id || !store.users.get(record.applicant_id)) return existing;
  const home = homeName(store, record);
  const conversation = store.conversations.insert({
    org_id: record.org_id,
    subject: `Application: ${home}`,
    member_ids: [record.applicant_id, sender.id],
    context_type: 'application',
    context_id: record.id,
    context_label: home,
    created_by: sender.id,
    created_at: new Date().toISOString(),
  });
  // Links the application to the conversation, so that the next message continues it instead of
  // opening another.
  store.applications.update(record.id, { conversation_id: conversation.id });
  return conversation;
}

/** Writes in the applicant's conversation; false when the applicant cannot be written to here. */
function writeToApplicant(store: Store, events: EventHub, record: RentalApplicationRecord, sender: UserRecord, text: string): boolean {
  const conversation = applicantConversation(store, record, sender);
  if (!conversation) return false;
  // A colleague who writes for the first time is added as a member before posting. If one manager
  // started the conversation and a second one now writes, member_ids grows from two to three.
  const joined = conversation.member_ids.includes(sender.id) ? conversation : (store.conversations.update(conversation.id, { member_ids: [...conversation.member_ids, sender.id] }) ?? conversation);
  postMessage(store, events, joined, sender, { body: text, internal: false, fileId: null });
  return true;
}

function trail(store: Store, record: RentalApplicationRecord) {
  return store.audit
    .filter((event) => event.entity_type === 'application' && event.entity_id === record.id)
    .sort((a, b) => b.created_at.localeCompare(a.created_at))
    .map((event) => ({ id: event.id, summary: event.summary, actor_name: event.actor_name, created_at: event.created_at }));
}

function reviewReply(store: Store, record: RentalApplicationRecord) {
  const space = store.spaces.get(record.space_id);
  const property = space && store.properties.get(space.property_id);
  const listing = record.listing_id ? store.listings.get(record.listing_id) : undefined;
  // The listing's rent wins, then the rent on the application, then the space's market rent, and 0
  // if none is known. Only null or undefined moves on to the next source, so a listed rent of 0 is
  // kept.
  const rent = listing?.rent ?? record.rent ?? Number(space?.market_rent ?? 0);
  const reasons = record.criteria_snapshot?.reasons ?? {};
  // The listing, conversation id and offer totals are left out altogether when there is nothing to
  // show, so the page must expect missing keys and not nulls. Competing applications are the
  // others for the same space that are neither drafts nor closed.
  return {
    application: applicationView(record),
    applicant: { name: record.applicant_name, email: record.applicant_email, phone: record.applicant_phone },
    property: { name: property?.name ?? '' },
    space,
    ...(listing ? { listing: { slug: listing.slug, rent: listing.rent, deposit: listing.deposit } } : {}),
    ...(record.conversation_id && store.conversations.get(record.conversation_id) ? { conversationId: record.conversation_id } : {}),
    competingApplications: store.applications.filter((row) => row.id !== record.id && row.space_id === record.space_id && row.status !== 'draft' && !CLOSED.has(row.status)).length,
    evaluation: evaluateApplication(record, { rent, bedrooms: space?.bedrooms ?? null }),
    documents: applicationDocuments(store, record.id),
    reasons,
    ...(record.offer ? { offerCalc: offerQuote(record) } : {}),
    trail: trail(store, record),
  };
}

/** The decision reasons given, each one the application's criteria allow, in the order given. */
function decisionReasons(record: RentalApplicationRecord, given: string[] | undefined): string[] {
  // Without a criteria snapshot no code is allowed: any reason given is refused, and only an empty
  // list passes.
  const allowed = record.criteria_snapshot?.reasons ?? {};
  // Repeats are dropped at their later places: income, rental_history, income becomes income,
  // rental_history.
  const codes = [...new Set(given ?? [])];
  // Object.hasOwn looks only at the snapshot's own codes. The in operator would also accept
  // inherited names such as toString.
  if (codes.some((code) => !Object.hasOwn(allowed, code))) throw new ReplyError(422, REVIEW_TEXTS.unknownReason);
  return codes;
}

/** The built-in test provider's report, made from what the application states. */
function testReport(record: RentalApplicationRecord): NonNullable<RentalApplicationRecord['screening']> {
  // Missing amounts count as 0, so an application that states no income yields 0 here and a report
  // with incomeVerified false.
  const income = Number(record.income.monthlyIncome ?? 0) + Number(record.income.otherMonthlyIncome ?? 0);
  const rent = Number(record.rent ?? 0);
  // The income must reach three times the rent: at a rent of 1,800, an income of 5,400 gives
  // accept and 5,399 gives review. With no rent to compare, any income above 0 is enough.
  const strong = rent > 0 ? income >= rent * 3 : income > 0;
  return {
    testData: true,
    status: 'complete',
    summary: { creditScoreBand: strong ? '700-749' : '600-649', evictionsFound: 0, criminalRecordsFlagged: 0, identityVerified: true, incomeVerified: income > 0 },
    recommendation: strong ? 'accept' : 'review',
  };
}

/** The offer's charges as the client's records read them: every line with its label, category and refund flag. */
function offerCharges(charges: LeaseChargesRecord): LeaseOffer['charges'] {
  // A line without a label gets an empty one, and a line without a category becomes other, so the
  // client never has to handle a missing field.
  const line = (entry: LeaseChargeLine) => ({ label: String(entry.label ?? ''), amount: entry.amount, category: String(entry.category ?? 'other') });
  // The spread comes first so that the three lists below replace the raw ones while the other
  // charge fields pass through. A one-time charge is refundable only when the flag is exactly
  // true, and concessions carry no category.
  return {
    ...charges,
    recurring: charges.recurring.map(line),
    oneTime: charges.oneTime.map((entry) => ({ ...line(entry), refundable: entry.refundable === true })),
    concessions: charges.concessions.map((entry) => ({ label: String(entry.label ?? ''), amount: entry.amount })),
  };
}

export const applicationReviewRoutes = new Hono<SandboxEnv>()
  .use('/:id/*', requireUser, requirePermission('leases.manage'))
  .get('/:id', requireUser, requirePermission('leases.manage'), (c) => {
    const store = c.get('store');
    return c.json(reviewReply(store, reviewed(store, c.get('user'), c.req.param('id'))));
  })
  .post('/:id/actions', async (c) => {
    const store = c.get('store');
    const events = c.get('events');
    const user = c.get('user');
    const record = reviewed(store, user, c.req.param('id'));
    const body = await readJson(c);
    const action = body.action;
    if (!isDecisionAction(action)) throw new ReplyError(422, REVIEW_TEXTS.action);
    // Each action has its own test of the current status. It runs before the action's fields are
    // read, so an action that comes too late gets 409 even when its body is incomplete.
    if (!DECISION_ACTIONS[action](record.status)) throw new ReplyError(409, REVIEW_TEXTS.notNow(action, record.status));
    const now = new Date().toISOString();
    const entity = { type: 'application', id: record.id };
    const home = homeName(store, record);

    if (action === 'request_info') {
      const message = textField(body, 'message').slice(0, MAX_TEXT);
      if (!message) throw new ReplyError(422, REVIEW_TEXTS.message);
      const posted = writeToApplicant(store, events, record, user, message);
      if (!posted) tellApplicant(store, events, record, `More information needed for ${home}`, message);
      audit(store, user, { action: 'application.info_requested', summary: `${user.name} asked the applicant for more information`, entity });
      // Writing to the applicant may have just linked a new conversation, so the record is read
      // again before it is shown. The empty change leaves the status alone and only renews
      // updated_at.
      return c.json({ application: applicationView(save(store, store.applications.get(record.id) ?? record, {})) });
    }
    if (action === 'start_review') {
      const saved = save(store, record, { status: 'under_review' });
      audit(store, user, { action: 'application.review_started', summary: `${user.name} started the review`, entity, before: { status: record.status }, after: { status: saved.status } });
      return c.json({ application: applicationView(saved) });
    }
    if (action === 'approve') {
      // Conditions and reasons from an earlier decision are cleared, so an approved record does
      // not carry them along.
      const saved = save(store, record, { status: 'approved', decision: 'approved', decided_at: now, conditions: null, decision_reasons: [] });
      audit(store, user, { action: 'application.approved', summary: `${user.name} approved the application`, entity, before: { status: record.status }, after: { status: 'approved' } });
      tellApplicant(store, events, saved, `Your application for ${home} was approved`);
      return c.json({ application: applicationView(saved) });
    }
    // Only conditional and deny get this far. Both check their reasons against the snapshot, but
    // an empty list is refused only for a denial.
    const reasons = decisionReasons(record, textListField(body, 'reasons'));
    if (action === 'conditional') {
      const conditions = textField(body, 'conditions').slice(0, MAX_TEXT);
      if (conditions.length < 3) throw new ReplyError(422, REVIEW_TEXTS.conditions);
      // A condition resting on the consumer report carries the adverse action notice with it.
      const notice = record.screening?.status === 'complete' && reasons.length > 0;
      // Without a completed report, or without reasons, an adverse action date set earlier stays
      // as it was; approving with conditions never clears it.
      const saved = save(store, record, {
        status: 'conditionally_approved',
        decision: 'conditionally_approved',
        decided_at: now,
        conditions,
        decision_reasons: reasons,
        adverse_action_at: notice ? now : record.adverse_action_at,
      });
      audit(store, user, { action: 'application.conditionally_approved', summary: `${user.name} approved the application with conditions`, entity, before: { status: record.status }, after: { status: saved.status, reasons } });
      tellApplicant(store, events, saved, `Your application for ${home} was approved with conditions`, conditions);
      return c.json({ application: applicationView(saved) });
    }
    if (reasons.length === 0) throw new ReplyError(422, REVIEW_TEXTS.reasons);
    // The notes go into the audit event only. The notice to the applicant is built from the
    // reasons, so internal remarks stay out of it.
    const notes = textField(body, 'notes').slice(0, MAX_TEXT) || null;
    // A denial sets the adverse action date whether or not screening was ordered, and at the same
    // moment as the decision.
    const saved = save(store, record, { status: 'denied', decision: 'denied', decided_at: now, conditions: null, decision_reasons: reasons, adverse_action_at: now });
    audit(store, user, { action: 'application.denied', summary: `${user.name} denied the application`, entity, before: { status: record.status }, after: { status: 'denied', reasons }, meta: notes ? { notes } : {} });
    audit(store, null, { action: 'application.adverse_action_sent', summary: 'Adverse action notice delivered to the applicant', entity });
    // The applicant reads the wording kept in the application's own snapshot, while the record
    // stores the codes.
    const labels = reasons.map((code) => record.criteria_snapshot?.reasons?.[code] ?? code);
    tellApplicant(
      store,
      events,
      saved,
      `Decision on your application for ${home}`,
      `Your application was not approved. Reasons: ${labels.join('; ')}. This notice includes the screening agency’s contact details and your rights under the Fair Credit Reporting Act, including a free copy of your report within 60 days.`,
    );
    return c.json({ application: applicationView(saved) });
  })
  .post('/:id/screening', (c) => {
    const store = c.get('store');
    const events = c.get('events');
    const user = c.get('user');
    const record = reviewed(store, user, c.req.param('id'));
    if (CLOSED.has(record.status)) throw new ReplyError(409, REVIEW_TEXTS.closed);
    // The report's own state is checked as well as the status, because a decision made during
    // screening changes the status while the report is still pending.
    if (record.status === 'screening' || record.screening?.status === 'pending') throw new ReplyError(409, REVIEW_TEXTS.screeningRunning);
    // Kept for the timer, because the save below overwrites the status with screening.
    const before = record.status;
    const saved = save(store, record, { status: 'screening', screening: { testData: true, status: 'pending', summary: null, recommendation: null } });
    audit(store, user, { action: 'application.screening_requested', summary: `${user.name} requested screening`, entity: { type: 'application', id: record.id } });
    // Runs after the reply has gone out, so the reply shows the report as pending. unref keeps a
    // waiting report from holding the Node process open, and the optional call allows for timers
    // that have no such method.
    setTimeout(() => {
      const current = store.applications.get(record.id);
      // The record is read anew because the one from the request is out of date by now. If the
      // application is gone or no longer waits for a report, nothing is written.
      if (!current || current.screening?.status !== 'pending') return;
      // The report returns the application to where it stood, unless a decision came in the meantime.
      const status = current.status === 'screening' ? (before === 'submitted' ? 'under_review' : before) : current.status;
      // Ordered from submitted, the application goes on to under_review; ordered from
      // conditionally_approved, it returns there. One denied during the wait stays denied but
      // still receives its report.
      save(store, current, { status, screening: testReport(current) });
      audit(store, null, { action: 'application.screening_completed', summary: 'Screening report received (test data)', entity: { type: 'application', id: record.id } });
      // The notification goes to the person who ordered the screening, whoever has acted on the
      // application since.
      notify(store, events, { user_id: user.id, title: `Screening report ready: ${current.applicant_name}`, link: `/applications/${encodeURIComponent(record.id)}` });
    }, SCREENING_DELAY_MS).unref?.();
    return c.json({ application: applicationView(saved) });
  })
  .put('/:id/offer', async (c) => {
    const store = c.get('store');
    const events = c.get('events');
    const user = c.get('user');
    const record = reviewed(store, user, c.req.param('id'));
    if (!isApproved(record.status)) throw new ReplyError(409, REVIEW_TEXTS.notApproved);
    const body = await readJson(c);
    // The terms are checked before the disclaimer, so invalid terms are reported first even when
    // both stand in the way.
    const terms = checkLeaseTerms(body);
    // Accepting the offer makes and may send the lease, so it is sent under the disclaimer.
    if (!orgDisclaimer(store, user.org_id as string).accepted_at) throw new ReplyError(409, LEASE_MAKING_TEXTS.disclaimer);
    // Null, a missing field and an empty string all mean that no template is chosen yet. Any other
    // value must be a template the organisation can use.
    const templateId = body.templateId === null || body.templateId === undefined || body.templateId === '' ? null : usableTemplate(store, user.org_id as string, body.templateId).id;
    const expiresOn = body.expiresOn === null || body.expiresOn === undefined || body.expiresOn === '' ? null : body.expiresOn;
    // Dates written as YYYY-MM-DD sort as text in calendar order, so a plain comparison is enough
    // once the format is checked. The day is taken in UTC, and an offer may expire today.
    if (expiresOn !== null && (!isCalendarDate(expiresOn) || expiresOn < todayUtc())) throw new ReplyError(422, REVIEW_TEXTS.expiresOn);
    // A message of spaces only counts as none. Otherwise its spacing and line breaks are kept,
    // since trim serves only for the test.
    const message = typeof body.message === 'string' && body.message.trim() ? body.message.slice(0, MAX_TEXT) : null;
    const now = new Date().toISOString();
    // Withdrawing leaves the version in place, so the number keeps rising: after version 2 is
    // withdrawn, the next offer is version 3.
    const version = (record.offer_version ?? 0) + 1;
    // Any earlier offer makes this a revision, even one that was withdrawn, and the applicant then
    // reads of an updated offer.
    const revising = record.offer_status !== null;
    // The new terms replace the old offer as a whole. The earlier response and its note are
    // cleared, because they answered other terms. The lease is to be sent on acceptance unless the
    // body says exactly false.
    const saved = save(store, record, {
      offer: { ...terms, charges: offerCharges(terms.charges), templateId, expiresOn, message, sendLeaseOnAccept: body.sendLeaseOnAccept !== false, createdByName: user.name },
      offer_created_by: user.id,
      offer_status: 'sent',
      offer_version: version,
      offer_sent_at: now,
      offer_expires_at: expiresOn,
      offer_responded_at: null,
      offer_response_note: null,
    });
    audit(store, user, {
      action: revising ? 'application.offer_revised' : 'application.offer_sent',
      summary: `${user.name} sent ${revising ? `offer version ${version}` : 'an offer'}`,
      entity: { type: 'application', id: record.id },
      after: { offer_version: version, monthly_rent: terms.monthlyRent, start_date: terms.startDate },
    });
    const home = homeName(store, record);
    const headline = revising ? `Updated lease offer for ${home}` : `Lease offer for ${home}`;
    // The applicant hears twice: a notification that leads to the application, and a message in
    // the conversation that keeps the dates and the rent on record. A rent of 1800 reads there as
    // $1800.00.
    tellApplicant(store, events, saved, headline, 'Review the terms and everything due at move-in, then accept or decline in Tenvora.');
    writeToApplicant(store, events, saved, user, `${headline}: ${terms.startDate} to ${terms.endDate}, $${terms.monthlyRent.toFixed(2)} a month. Open your application to review the itemized terms and accept or decline.`);
    return c.json({ application: applicationView(saved), offerCalc: offerQuote(saved) });
  })
  .post('/:id/offer/withdraw', async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const record = reviewed(store, user, c.req.param('id'));
    // Only an offer with status sent is open, so withdrawing twice gives 409 the second time.
    if (record.offer_status !== 'sent') throw new ReplyError(409, REVIEW_TEXTS.noOffer);
    // The reason is optional. Unlike the notes of a denial it is shown to the applicant, and it is
    // kept in the audit event too.
    const reason = textField(await readJson(c), 'reason').slice(0, MAX_TEXT);
    // The terms and the version stay on the record; only the status closes the offer.
    const saved = save(store, record, { offer_status: 'withdrawn', offer_responded_at: null });
    audit(store, user, { action: 'application.offer_withdrawn', summary: `${user.name} withdrew the offer`, entity: { type: 'application', id: record.id }, meta: reason ? { reason } : {} });
    tellApplicant(store, c.get('events'), saved, `The lease offer for ${homeName(store, record)} was withdrawn`, reason || undefined);
    return c.json({ application: applicationView(saved) });
  })
  .post('/:id/convert', async (c) => {
    const store = c.get('store');
    const events = c.get('events');
    const user = c.get('user');
    const record = reviewed(store, user, c.req.param('id'));
    if (!isApproved(record.status)) throw new ReplyError(409, REVIEW_TEXTS.notApproved);
    const body = await readJson(c);
    // Anything but an exact true leaves the lease as a draft, so a missing field never sends it
    // for signature.
    const sendNow = body.sendNow === true;
    // The body goes in unchecked, because the terms, the template and the disclaimer are checked
    // while the lease is made. A refusal throws from here, before the status below changes, so the
    // application stays approved.
    const lease = makeLeaseFromTerms(store, events, { application: record, terms: body, templateId: textField(body, 'templateId'), send: sendNow, actor: user });
    // The status turns to converted only once the lease exists, so lease_id has a real lease to
    // name. The application is read again in case making the lease changed it.
    const saved = save(store, store.applications.get(record.id) ?? record, { status: 'converted', lease_id: lease.id });
    audit(store, user, {
      action: 'application.converted',
      summary: `${user.name} made ${record.applicant_name} a resident with a ${sendNow ? 'lease sent for signature' : 'draft lease'}`,
      entity: { type: 'application', id: record.id },
      after: { status: 'converted', lease_id: lease.id },
    });
    tellApplicant(store, events, saved, `Welcome to ${homeName(store, record)}`, sendNow ? 'Your lease is ready to sign.' : 'Your property manager is preparing your lease.');
    return c.json({ leaseId: lease.id, application: applicationView(saved) }, 201);
  });
