/*
 * Takes a renter's application from draft to submitted, and on to an accepted or declined offer or
 * a withdrawal. Each route with an id loads the record through ownApplication, checks that its
 * status allows the step, and then writes through touch, which also moves updated_at. Steps the
 * operator should hear of go to tellOperator after that write. Two stored values matter to later
 * requests: updated_at decides whose answers fill the renter's next draft, and conversation_id
 * keeps an application to one conversation.
 */
import { randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { createMiddleware } from 'hono/factory';
import { NOT_ALLOWED, requireUser } from '../access/auth';
import { hasPermission } from '../access/permissions';
import { audit } from '../audit';
import type { SandboxEnv } from '../env';
import { makeLeaseFromTerms } from '../leaseMaking';
import { bad, errorBody, readJson, ReplyError, textField } from '../http';
import { notify } from '../notify';
import type { RentalApplicationRecord } from '../records/leasing';
import type { ListingRecord } from '../records/marketplace';
import { readAnswers } from '../renterAnswers';
import type { Store } from '../store';
import { CLOSED_STATUSES, criteriaSnapshot, documentView, offerExpired, renterApplicationReply } from '../views/renterApplication';

/*
 * A renter's own applications: starting one for a listed home, saving the draft step by step,
 * attaching documents, submitting it, and answering the operator's offer or withdrawing.
 * Renters and residents reach only the applications they made.
 */

const NOT_FOUND = 'This application was not found.';
/**
 * 26,214,400 bytes for the file alone; the upload route allows the whole request a little more.
 */
const MAX_DOCUMENT_BYTES = 25 * 1024 * 1024;
/**
 * Tags are matched exactly, so "Paystub" is refused while "paystub" passes.
 */
const DOCUMENT_TAGS = new Set(['id', 'paystub', 'bank_statement', 'offer_letter', 'voucher', 'other']);
const DOCUMENT_TYPES = new Set(['application/pdf', 'image/png', 'image/jpeg', 'image/webp', 'image/heic', 'image/heif']);
/** Statuses in which the renter may still add documents. */
const UPLOAD_STATUSES = new Set(['draft', 'submitted', 'under_review']);
/**
 * Counted in characters: "J" is refused, "Jo" is enough.
 */
const MIN_SIGNATURE = 2;
const MAX_REASON = 2000;

/**
 * Reads the role from the context, so it has to run after the middleware that puts the user there.
 * Without the call to next, the 403 is the whole answer and no route behind it runs.
 */
const requireRenter = createMiddleware<SandboxEnv>(async (c, next) => {
  const role = c.get('user').role;
  if (role !== 'renter' && role !== 'tenant') return c.json(errorBody(NOT_ALLOWED), 403);
  await next();
});

/**
 * Every route with an id goes through here, directly or through ownDraft, before it touches
 * anything. It throws instead of returning a reply, so callers can use the result without checking
 * it.
 */
function ownApplication(c: Context<SandboxEnv>): RentalApplicationRecord {
  const record = c.get('store').applications.get(c.req.param('id') ?? '');
  // Someone else's application answers as a missing one, so ids cannot be probed.
  if (!record || record.applicant_id !== c.get('user').id) throw new ReplyError(404, NOT_FOUND);
  return record;
}

/**
 * Ownership is settled before status: a stranger asking for a submitted application gets the 404,
 * not the 409 that would reveal it exists.
 */
function ownDraft(c: Context<SandboxEnv>): RentalApplicationRecord {
  const record = ownApplication(c);
  if (record.status !== 'draft') throw new ReplyError(409, 'This application was already submitted and can no longer be changed.');
  return record;
}

/** The staff who hear about a renter's change: the listing's contact, else the organisation's leasing staff. */
function operatorRecipients(store: Store, record: RentalApplicationRecord): string[] {
  // An application may have no listing, and a listing no contact. Either gap leaves contact
  // undefined and leads to the wider search below.
  const listing = record.listing_id ? store.listings.get(record.listing_id) : undefined;
  const contact = listing?.contact_user_id ? store.users.get(listing.contact_user_id) : undefined;
  // An active contact is the only recipient. One who is no longer active is passed over, so the
  // news still reaches somebody who works there.
  if (contact?.active) return [contact.id];
  // The result can be empty when nobody active in the organisation holds the permission; callers
  // have to cope with an empty list.
  return store.users.filter((user) => user.active && user.org_id === record.org_id && hasPermission(user.role, 'leases.manage')).map((user) => user.id);
}

/** Tells the operator of the renter's step, and writes it into the application's history. */
function tellOperator(c: Context<SandboxEnv>, record: RentalApplicationRecord, step: { action: string; summary: string }, title: string, body: string | null = null): void {
  const store = c.get('store');
  // Written once, before the loop and whatever the number of recipients, so the history keeps the
  // step even when there is nobody to notify.
  audit(store, c.get('user'), { action: `application.${step.action}`, summary: step.summary, entity: { type: 'application', id: record.id } });
  for (const userId of operatorRecipients(store, record)) {
    notify(store, c.get('events'), { user_id: userId, title, body, link: `/applications/${encodeURIComponent(record.id)}` });
  }
}

function headlineOf(store: Store, record: RentalApplicationRecord): string {
  const listing = record.listing_id ? store.listings.get(record.listing_id) : undefined;
  return listing?.headline ?? 'a home';
}

/**
 * The time is spread in last, so it wins over an updated_at among the given fields. Calling this
 * with an empty object is a way to move the time alone. Work on with the returned record, since
 * the one loaded earlier may still hold the old values.
 */
function touch(store: Store, id: string, fields: Partial<RentalApplicationRecord>): RentalApplicationRecord {
  const saved = store.applications.update(id, { ...fields, updated_at: new Date().toISOString() });
  if (!saved) throw new ReplyError(404, NOT_FOUND);
  return saved;
}

/** A new draft for the listing, with the answers of the renter's last application so nothing is typed twice. */
function startDraft(store: Store, c: Context<SandboxEnv>, listing: ListingRecord): RentalApplicationRecord {
  const user = c.get('user');
  // Looks at all of the renter's applications, whatever their status or listing, and takes the one
  // changed last. ISO timestamps of the same form sort by time when compared as text.
  const previous = store.applications
    .filter((row) => row.applicant_id === user.id)
    .sort((a, b) => b.updated_at.localeCompare(a.updated_at))[0];
  const now = new Date().toISOString();
  // A deep copy, because profile, household, pets and the like are nested: sharing them would let
  // a change inside one application show up in the other.
  const answers = previous ? structuredClone(previous) : undefined;
  // Only the answers carry over. Consents, screening, decision and offer start empty, since they
  // belong to one application. The lease term is kept only if this listing offers it: an earlier
  // 12 stays 12 where the terms are 6 and 12, but becomes null where only 6 is offered. Name,
  // email and phone come from the user's account, not from the earlier application.
  return store.applications.insert({
    org_id: listing.org_id,
    space_id: listing.space_id,
    listing_id: listing.id,
    applicant_id: user.id,
    applicant_name: user.name,
    applicant_email: user.email,
    applicant_phone: user.phone,
    rent: listing.rent,
    status: 'draft',
    submitted_at: null,
    desired_move_in: null,
    lease_term_months: answers?.lease_term_months != null && listing.lease_terms.includes(answers.lease_term_months) ? answers.lease_term_months : null,
    profile: answers?.profile ?? {},
    household: answers?.household ?? {},
    income: answers?.income ?? {},
    residence: answers?.residence ?? {},
    pets: answers?.pets ?? [],
    vehicles: answers?.vehicles ?? [],
    notes: answers?.notes ?? null,
    consents: null,
    screening: null,
    criteria_snapshot: null,
    decision: null,
    decided_at: null,
    conditions: null,
    decision_reasons: [],
    adverse_action_at: null,
    offer: null,
    offer_status: null,
    offer_version: null,
    offer_sent_at: null,
    offer_expires_at: null,
    offer_responded_at: null,
    offer_response_note: null,
    lease_id: null,
    conversation_id: null,
    created_at: now,
    updated_at: now,
  });
}

/** The renter's conversation with the listing's contact about this application, made once. */
function applicationConversation(store: Store, c: Context<SandboxEnv>, record: RentalApplicationRecord): string | null {
  // The stored id counts only while that conversation still exists; otherwise a new one is made.
  if (record.conversation_id && store.conversations.get(record.conversation_id)) return record.conversation_id;
  const staff = operatorRecipients(store, record);
  // With no staff there would be nobody to talk to. The caller stores the null and the submission
  // goes ahead without a conversation.
  if (staff.length === 0) return null;
  const user = c.get('user');
  const headline = headlineOf(store, record);
  const now = new Date().toISOString();
  // Only the conversation is stored here, not its id on the application. The caller must save the
  // returned id, or the next call would open a second conversation.
  const conversation = store.conversations.insert({
    org_id: record.org_id,
    subject: `Application: ${headline}`,
    member_ids: [user.id, ...staff],
    context_type: 'application',
    context_id: record.id,
    context_label: headline,
    created_by: user.id,
    created_at: now,
  });
  store.messages.insert({
    conversation_id: conversation.id,
    sender_id: user.id,
    body: `I submitted my application for ${headline}.`,
    internal: false,
    file_id: null,
    created_at: now,
  });
  // Sent after both inserts, so a client that reloads on this event finds the conversation and its
  // first message.
  c.get('events').emit(conversation.member_ids, 'message', { conversationId: conversation.id });
  return conversation.id;
}

/**
 * Shared by accept and decline. The closed check comes first because a closed application may
 * still carry an offer marked as sent, and "closed" is then the more useful answer.
 */
function answerableOffer(record: RentalApplicationRecord): void {
  if (CLOSED_STATUSES.has(record.status)) throw new ReplyError(409, 'This application is closed.');
  if (!record.offer || record.offer_status !== 'sent') throw new ReplyError(409, 'There is no open offer on this application.');
  if (offerExpired(record)) throw new ReplyError(409, 'This offer has expired. Message the property manager if you’d still like the home.');
}

/**
 * The order of the two guards matters: requireRenter needs the user that requireUser has
 * established.
 */
export const renterApplicationRoutes = new Hono<SandboxEnv>()
  .use('*', requireUser, requireRenter)
  .post('/', async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const listingId = textField(await readJson(c), 'listingId');
    if (!listingId) return bad(c, 'Choose the home to apply for.');
    const listing = store.listings.get(listingId);
    if (!listing || listing.status !== 'published') return bad(c, 'This home is not taking applications right now.', 404);
    // Starting twice for the same home returns the open application with the default 200 instead
    // of creating another with 201. Nothing is awaited between this search and the insert in
    // startDraft, so two requests in one process cannot both find nothing. A closed application
    // does not block a new start.
    const open = store.applications
      .filter((row) => row.applicant_id === user.id && row.listing_id === listing.id && !CLOSED_STATUSES.has(row.status))
      .sort((a, b) => b.created_at.localeCompare(a.created_at))[0];
    if (open) return c.json({ application: renterApplicationReply(store, open).application });
    const draft = startDraft(store, c, listing);
    return c.json({ application: renterApplicationReply(store, draft).application }, 201);
  })
  .get('/:id', (c) => c.json(renterApplicationReply(c.get('store'), ownApplication(c))))
  .patch('/:id', async (c) => {
    const record = ownDraft(c);
    const patch = readAnswers(await readJson(c));
    const store = c.get('store');
    // updated_at moves with each saved step, so this draft becomes the source for the renter's
    // next one.
    const saved = touch(store, record.id, patch);
    return c.json(renterApplicationReply(store, saved));
  })
  .post('/:id/submit', async (c) => {
    const record = ownDraft(c);
    const body = await readJson(c);
    // Only the boolean true counts as consent; the text "true" or the number 1 is refused.
    if (body.acceptTerms !== true) return bad(c, 'Please confirm that the information in this application is true and complete.');
    if (body.authorizeScreening !== true) return bad(c, 'Please authorize the screening to submit your application.');
    const signatureName = textField(body, 'signatureName');
    if (signatureName.length < MIN_SIGNATURE) return bad(c, 'Type your full legal name to sign.');
    const store = c.get('store');
    // One time for both submitted_at and the screening consent, so the two agree exactly.
    const now = new Date().toISOString();
    const listing = record.listing_id ? store.listings.get(record.listing_id) : undefined;
    // The criteria are captured at submission, so the application keeps the ones it was submitted
    // under. A listing without criteria leaves null.
    const criteria = listing?.criteria_id ? store.screeningCriteria.get(listing.criteria_id) : undefined;
    // Made before the status is written, so that the conversation id goes into the same update as
    // the submission.
    const conversationId = applicationConversation(store, c, record);
    const saved = touch(store, record.id, {
      status: 'submitted',
      submitted_at: now,
      consents: { screeningAt: now, signatureName },
      criteria_snapshot: criteria ? criteriaSnapshot(criteria) : null,
      conversation_id: conversationId,
    });
    tellOperator(c, saved, { action: 'submitted', summary: `${c.get('user').name} submitted the application` }, `New application from ${c.get('user').name}`, headlineOf(store, saved));
    return c.json(renterApplicationReply(store, saved));
  })
  .post(
    '/:id/documents',
    bodyLimit({
      maxSize: MAX_DOCUMENT_BYTES + 64 * 1024,
      // The limit covers the whole multipart body, where boundaries and the tag field add to the
      // file. Hence the extra 64 KB, 26,279,936 bytes in all: a file of exactly 25 MB still fits,
      // and one slightly larger gets through to the check on file.size.
      onError: (c) => c.json(errorBody('Documents can be up to 25 MB.'), 413),
    }),
    async (c) => {
      const record = ownApplication(c);
      if (!UPLOAD_STATUSES.has(record.status)) return bad(c, 'Documents can no longer be added to this application.', 409);
      let form: FormData;
      try {
        // Throws when the body cannot be parsed as a form. A URL-encoded body does parse, but its
        // fields are all text, so it stops at the file check below.
        form = await c.req.formData();
      } catch {
        return bad(c, 'Send the document as multipart form data.', 400);
      }
      const file = form.get('file');
      const tag = form.get('tag');
      // A form field that is not a file part arrives as a string, and a missing one as null.
      if (file === null || typeof file === 'string') return bad(c, 'Choose a file to upload.');
      if (typeof tag !== 'string' || !DOCUMENT_TAGS.has(tag)) return bad(c, 'Choose the document type.');
      if (!DOCUMENT_TYPES.has(file.type)) return bad(c, 'Upload a PDF or a photo (PNG, JPEG, WebP, HEIC or HEIF).', 415);
      if (file.size > MAX_DOCUMENT_BYTES) return bad(c, 'Documents can be up to 25 MB.', 413);
      const store = c.get('store');
      const user = c.get('user');
      const now = new Date().toISOString();
      // A file name is shown and sent back as a download name: no folders, no control characters.
      // eslint-disable-next-line no-control-regex
      const name = (file.name.split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim().slice(0, 200) || 'document';
      // The file goes in first because the document row needs its id. By now a name such as
      // "C:\scans\pay.pdf" has become "pay.pdf", and one with nothing left after cleaning has
      // become "document". The key is 16 random bytes written as 32 hex characters.
      const stored = store.files.insert({
        key: randomBytes(16).toString('hex'),
        name,
        mime: file.type,
        size: file.size,
        bytes: new Uint8Array(await file.arrayBuffer()),
        uploaded_by: user.id,
        created_at: now,
      });
      const document = store.applicationDocuments.insert({ application_id: record.id, file_id: stored.id, original_name: name, tag, uploaded_by: user.id, created_at: now });
      // No field of the application changes, but a new document counts as a change to it.
      touch(store, record.id, {});
      // Documents on a draft are added quietly, as the operator is first told of the application
      // when it is submitted.
      if (record.status !== 'draft') tellOperator(c, record, { action: 'document_added', summary: `${user.name} added “${name}”` }, `${user.name} added a document to their application`, name);
      return c.json({ document: documentView(store, document) }, 201);
    },
  )
  .delete('/:id/documents/:documentId', (c) => {
    const record = ownApplication(c);
    // Stricter than uploading: once submitted, documents can be added for a while but not taken
    // back.
    if (record.status !== 'draft') return bad(c, 'Documents can be removed only while the application is a draft.', 409);
    const store = c.get('store');
    const document = store.applicationDocuments.get(c.req.param('documentId'));
    // The document id comes from the address, so it must belong to the application already
    // checked. One from another application answers as missing.
    if (!document || document.application_id !== record.id) return bad(c, 'This document was not found.', 404);
    store.applicationDocuments.delete(document.id);
    // The row only points at the file, so the stored bytes need their own delete.
    store.files.delete(document.file_id);
    touch(store, record.id, {});
    return c.json({ ok: true });
  })
  .post('/:id/offer/accept', async (c) => {
    const record = ownApplication(c);
    answerableOffer(record);
    const offer = record.offer;
    // answerableOffer has already refused a missing offer, but it returns nothing to the type
    // checker; this test narrows the type for the lines below.
    if (!offer) throw new ReplyError(409, 'There is no open offer on this application.');
    const version = (await readJson(c)).version;
    // The renter must accept the terms they have seen. If they opened version 1 and the operator
    // has since sent version 2, the request carries 1 and gets this 409. The comparison is strict,
    // so the text "2" does not match the number 2.
    if (version !== record.offer_version) return bad(c, 'This offer was updated. Please review the current terms and accept again.', 409);
    const store = c.get('store');
    const events = c.get('events');
    // Needed for the landlord: whoever created the offer comes first, then the listing's contact,
    // then null.
    const listing = record.listing_id ? store.listings.get(record.listing_id) : undefined;
    // The lease is made first: when it is refused, the offer stays open to accept again.
    const lease = makeLeaseFromTerms(store, events, {
      application: record,
      terms: {
        startDate: offer.startDate,
        endDate: offer.endDate,
        monthlyRent: offer.monthlyRent,
        securityDeposit: offer.securityDeposit,
        rentDueDay: offer.rentDueDay,
        charges: offer.charges,
        lateFee: offer.lateFee,
      },
      templateId: offer.templateId,
      send: offer.sendLeaseOnAccept,
      actor: c.get('user'),
      landlordId: record.offer_created_by ?? listing?.contact_user_id ?? null,
      disclaimerSettled: true,
    });
    // With offer_status no longer "sent", answerableOffer refuses a second answer, so one offer
    // cannot yield two leases by accepting again later.
    const saved = touch(store, record.id, { offer_status: 'accepted', offer_responded_at: new Date().toISOString(), lease_id: lease.id });
    tellOperator(c, saved, { action: 'offer_accepted', summary: `${c.get('user').name} accepted offer version ${saved.offer_version ?? 1}` }, `${c.get('user').name} accepted the lease offer`, headlineOf(store, saved));
    // The lease id is returned only when the lease is already out for signature; otherwise the
    // client learns just that there is nothing to sign yet.
    const signNow = lease.status === 'out_for_signature';
    return c.json(signNow ? { signNow: true, leaseId: lease.id } : { signNow: false });
  })
  .post('/:id/offer/decline', async (c) => {
    const record = ownApplication(c);
    answerableOffer(record);
    // The reason is optional: empty text is stored as null, and the notification then has no body.
    const reason = textField(await readJson(c), 'reason');
    if (reason.length > MAX_REASON) return bad(c, `Keep the reason under ${MAX_REASON} characters.`);
    const store = c.get('store');
    const saved = touch(store, record.id, { offer_status: 'declined', offer_responded_at: new Date().toISOString(), offer_response_note: reason || null });
    tellOperator(c, saved, { action: 'offer_declined', summary: `${c.get('user').name} declined the offer` }, `${c.get('user').name} declined the lease offer`, reason || null);
    return c.json(renterApplicationReply(store, saved));
  })
  .post('/:id/withdraw', (c) => {
    const record = ownApplication(c);
    if (CLOSED_STATUSES.has(record.status)) return bad(c, 'This application is already closed.', 409);
    const store = c.get('store');
    // The test below reads record.status for the status before the withdrawal, so it relies on the
    // store's update returning a new record and leaving this one as it was. A withdrawn draft is
    // meant to pass without telling the operator, who never received it.
    const saved = touch(store, record.id, { status: 'withdrawn' });
    if (record.status !== 'draft') tellOperator(c, saved, { action: 'withdrawn', summary: `${c.get('user').name} withdrew the application` }, `${c.get('user').name} withdrew their application`, headlineOf(store, saved));
    return c.json(renterApplicationReply(store, saved));
  });
