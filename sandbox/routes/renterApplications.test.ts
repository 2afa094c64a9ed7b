/*
 * Drives the renter's application routes through the sandbox app, from starting a draft to
 * submitting it, attaching documents, withdrawing, and declining or accepting an offer. Each test
 * signs in, often adjusts stored rows directly to reach a stage, sends requests and then checks
 * the reply, the store or both. Three seeded applications at different stages carry most cases.
 * Several tests change the same seeded rows, for example by submitting the one draft, so they
 * depend on each sign-in starting from fresh seed data.
 */
import { describe, expect, it } from 'vitest';
import { signedInAs } from '../testApp';
import { orgDisclaimer } from '../views/leaseDisclaimer';

/**
 * The user behind this address has the id u-renter, which the conversation, lease and applicant
 * checks below spell out.
 */
const RENTER = 'renter@demo.tenvora.test';
/**
 * Still a draft, so it takes edits, a submission and the removal of documents.
 */
const DRAFT = 'app-maple-2a-renter-draft';
/**
 * Already under review: edits and document removal are refused, but it can still be withdrawn.
 */
const REVIEW = 'app-maple-3a-renter';
/**
 * Approved, with an offer sent and not yet answered. The offer stands at version 2, the number the
 * accept calls have to send.
 */
const OFFERED = 'app-harbor-b201-renter';

/**
 * Lets tests name a space and not a listing id. Throwing on a miss makes a changed seed fail here
 * with a clear reason, where an undefined id would show up later as a puzzling status.
 */
function listingOn(store: Awaited<ReturnType<typeof signedInAs>>['store'], spaceId: string): string {
  const listing = store.listings.find((row) => row.space_id === spaceId);
  if (!listing) throw new Error(`no listing on ${spaceId}`);
  return listing.id;
}

/**
 * Builds the request by hand because the body is a multipart form. No Content-Type is set: Request
 * derives it from the FormData together with the boundary, and a fixed value would lack that
 * boundary. The token and the /api prefix, which paths given to call leave out, have to be added
 * here.
 */
async function upload(sandbox: Awaited<ReturnType<typeof signedInAs>>, id: string, file: File, tag = 'paystub') {
  const form = new FormData();
  form.set('file', file);
  form.set('tag', tag);
  const response = await sandbox.app.fetch(
    new Request(`http://sandbox.test/api/renter/applications/${id}/documents`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${sandbox.token}` } }),
  );
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Opens with the PDF signature and carries the matching type, so it passes for a PDF by content as
 * well as by declared type.
 */
const pdf = (name = 'stub.pdf') => new File(['%PDF-1.4 test'], name, { type: 'application/pdf' });

describe('POST /renter/applications', () => {
  it('starts a draft with the answers of the renter’s last application, and hands back the open one on a second press', async () => {
    const { call, store } = await signedInAs(RENTER);
    // The seeded renter has no open application for this home, which is why the first press
    // answers 201.
    const listingId = listingOn(store, 'space-harbor-102');
    const first = await call('POST', '/renter/applications', { listingId });
    expect(first.status).toBe(201);
    const application = first.body.application as { id: string; status: string; profile: { phone: string }; income: { employer: string }; applicant_email?: string };
    // The request sent only a listing id, so the employer can only have come from an earlier
    // application.
    expect(application).toMatchObject({ status: 'draft', income: { employer: 'Northwest Dental Group' } });
    // The stored contact column is expected to stay out of what the renter receives.
    expect(application.applicant_email).toBeUndefined();
    const again = await call('POST', '/renter/applications', { listingId });
    // The status tells the two outcomes apart: 201 for a new draft, 200 for the one already open,
    // with the same id.
    expect(again.status).toBe(200);
    expect((again.body.application as { id: string }).id).toBe(application.id);
  });

  it('reuses the open application already made for a listing', async () => {
    const { call, store } = await signedInAs(RENTER);
    // The seed already holds an application on this space. Being under review still counts as
    // open, so no second draft is started.
    const reply = await call('POST', '/renter/applications', { listingId: listingOn(store, 'space-maple-3a') });
    expect(reply).toMatchObject({ status: 200, body: { application: { id: REVIEW, status: 'under_review' } } });
  });

  // A missing id is a fault in the request and gives 422, while a well-formed id that matches
  // nothing gives 404.
  it.each([
    ['no listing', {}, 422],
    ['an unknown listing', { listingId: 'listing-none' }, 404],
  ])('refuses %s', async (_, body, status) => {
    const { call } = await signedInAs(RENTER);
    expect((await call('POST', '/renter/applications', body)).status).toBe(status);
  });

  it('refuses a listing that is not published', async () => {
    const { call, store } = await signedInAs(RENTER);
    // The listing exists, since listingOn would throw otherwise, so the 404 comes from its not
    // being published.
    const reply = await call('POST', '/renter/applications', { listingId: listingOn(store, 'space-harbor-104') });
    expect(reply).toMatchObject({ status: 404, body: { error: 'This home is not taking applications right now.' } });
  });

  it('is for renters and residents only', async () => {
    const { call, store } = await signedInAs('leasing@demo.tenvora.test');
    // This is the home a renter can apply for in the first test, so the 403 is due to the user's
    // role and not to the listing.
    expect((await call('POST', '/renter/applications', { listingId: listingOn(store, 'space-harbor-102') })).status).toBe(403);
  });
});

describe('GET /renter/applications/:id', () => {
  it('gives the application with its home, manager, criteria, documents and the offer’s totals', async () => {
    const { call } = await signedInAs(RENTER);
    const { status, body } = await call('GET', `/renter/applications/${OFFERED}`);
    expect(status).toBe(200);
    // toMatchObject checks the named keys and ignores others. The monthly total is pinned to 2875;
    // the move-in total only has to be a number.
    expect(body).toMatchObject({
      application: { id: OFFERED, status: 'approved', offer_status: 'sent', offer_expired: false },
      listing: { headline: 'Two-bedroom corner home with balcony and laundry', lease_terms: [12, 18], city: expect.any(String) },
      manager: { display_name: expect.any(String) },
      criteria: { income_multiple: expect.anything() },
      offerCalc: { totalMonthly: 2875, moveInTotal: expect.any(Number) },
    });
    const documents = body.documents as { url: string; original_name: string }[];
    // Comparing the whole list also fixes its length, so a second document in the reply would fail
    // here.
    expect(documents.map((row) => row.original_name)).toEqual(['passport.png']);
    // The url carries 32 hexadecimal characters ahead of the original file name.
    expect(documents[0].url).toMatch(/^\/api\/files\/[0-9a-f]{32}\/passport\.png$/);
  });

  it('answers someone else’s application as a missing one', async () => {
    const { call } = await signedInAs('tenant@demo.tenvora.test');
    // The renter's own read above shows that this application exists. Answering 404 and not 403
    // keeps that from another user.
    expect(await call('GET', `/renter/applications/${OFFERED}`)).toMatchObject({ status: 404, body: { error: 'This application was not found.' } });
  });

  it('reads an offer whose last day was yesterday as expired', async () => {
    const { call, store } = await signedInAs(RENTER);
    // 86,400,000 milliseconds are one day, and the first ten characters of the ISO text are its
    // UTC date. Run at 2030-05-02T09:30Z, this gives 2030-05-01.
    const yesterday = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
    store.applications.update(OFFERED, { offer_expires_at: yesterday });
    expect(await call('GET', `/renter/applications/${OFFERED}`)).toMatchObject({ body: { application: { offer_expired: true } } });
  });
});

describe('PATCH /renter/applications/:id', () => {
  it('keeps absent keys and clears null ones', async () => {
    const { call, store } = await signedInAs(RENTER);
    // Covers three treatments at once: notes gets a value, desiredMoveIn is cleared by null, and
    // income is left out, so the employer must survive.
    const reply = await call('PATCH', `/renter/applications/${DRAFT}`, { notes: 'Quiet tenant', desiredMoveIn: null, household: { occupants: 2, coApplicants: [{ name: 'Ana', email: 'ana@example.com', monthlyIncome: 3000 }] } });
    expect(reply.status).toBe(200);
    const saved = store.applications.get(DRAFT);
    expect(saved).toMatchObject({ notes: 'Quiet tenant', desired_move_in: null, income: { employer: 'Northwest Dental Group' } });
    // toEqual compares the whole household: occupantList was not sent and has to stand as an empty
    // list.
    expect(saved?.household).toEqual({ occupants: 2, coApplicants: [{ name: 'Ana', email: 'ana@example.com', monthlyIncome: 3000 }], occupantList: [] });
  });

  // Each row breaks one rule and sends nothing else. A lease of 0 months and a minor aged 18 sit
  // right at the edge of their ranges.
  it.each([
    ['a malformed date', { desiredMoveIn: '12/01/2030' }],
    ['a lease length of 0', { leaseTermMonths: 0 }],
    ['an unknown way of contact', { profile: { preferredContact: 'fax' } }],
    ['a negative income', { income: { monthlyIncome: -5 } }],
    ['a pet without a type', { pets: [{ name: 'Rex' }] }],
    ['a minor aged 18', { household: { occupantList: [{ name: 'Kim', minorAge: 18 }] } }],
  ])('refuses %s', async (_, body) => {
    const { call } = await signedInAs(RENTER);
    expect((await call('PATCH', `/renter/applications/${DRAFT}`, body)).status).toBe(422);
  });

  it('refuses changes once submitted', async () => {
    const { call } = await signedInAs(RENTER);
    // A draft accepts a change of notes, as shown above, so the 409 comes from the application's
    // stage and not from the body.
    expect((await call('PATCH', `/renter/applications/${REVIEW}`, { notes: 'x' })).status).toBe(409);
  });
});

describe('POST /renter/applications/:id/submit', () => {
  // Each row fails one of the three requirements and meets the other two. The last name is five
  // characters as sent but one after trimming, so the length has to be judged on the trimmed text.
  it.each([
    ['without the terms', { authorizeScreening: true, signatureName: 'Rosa Renter' }],
    ['without the screening consent', { acceptTerms: true, signatureName: 'Rosa Renter' }],
    ['with a one-letter name in spaces', { acceptTerms: true, authorizeScreening: true, signatureName: '  R  ' }],
  ])('refuses a submission %s and keeps the draft', async (_, body) => {
    const { call, store } = await signedInAs(RENTER);
    expect((await call('POST', `/renter/applications/${DRAFT}/submit`, body)).status).toBe(422);
    // The status is read back from the store, to show that a refusal did not move the application
    // on.
    expect(store.applications.get(DRAFT)?.status).toBe('draft');
  });

  it('records the consents, the criteria and a conversation with the listing’s contact, and tells the contact', async () => {
    const { call, store } = await signedInAs(RENTER);
    const reply = await call('POST', `/renter/applications/${DRAFT}/submit`, { acceptTerms: true, authorizeScreening: true, signatureName: ' Rosa Renter ' });
    expect(reply.status).toBe(200);
    const saved = store.applications.get(DRAFT);
    // The signature was sent with a space on either side and is stored without them.
    expect(saved).toMatchObject({ status: 'submitted', consents: { signatureName: 'Rosa Renter' }, criteria_snapshot: { name: expect.any(String) } });
    const conversation = store.conversations.get(saved?.conversation_id ?? '');
    // Order counts in toEqual: the renter comes first, then the listing's contact.
    expect(conversation?.member_ids).toEqual(['u-renter', 'u-leasing']);
    // Exactly one notice is expected, so both a missing and a doubled one fail.
    expect(store.notifications.filter((row) => row.user_id === 'u-leasing' && row.title.startsWith('New application'))).toHaveLength(1);
    // This body is complete, so only the earlier submission can be the cause of the 409.
    expect((await call('POST', `/renter/applications/${DRAFT}/submit`, { acceptTerms: true, authorizeScreening: true, signatureName: 'Rosa' })).status).toBe(409);
  });

  it('writes the renter’s steps into the history the property team reads', async () => {
    const renter = await signedInAs(RENTER);
    await renter.call('POST', `/renter/applications/${DRAFT}/submit`, { acceptTerms: true, authorizeScreening: true, signatureName: 'Rosa Renter' });
    await renter.call('POST', `/renter/applications/${DRAFT}/withdraw`, {});
    const history = renter.store.audit.filter((event) => event.entity_type === 'application' && event.entity_id === DRAFT);
    // Fixes the order as well as the wording. Because the whole list is compared, any further
    // history on this draft, seeded or added by a route, would break the test.
    expect(history.map((event) => [event.summary, event.actor_name])).toEqual([
      ['Rosa Renter submitted the application', 'Rosa Renter'],
      ['Rosa Renter withdrew the application', 'Rosa Renter'],
    ]);
  });
});

describe('application documents', () => {
  it('adds a document to a draft and removes it again, file and all', async () => {
    const sandbox = await signedInAs(RENTER);
    const added = await upload(sandbox, DRAFT, pdf('May stub.pdf'));
    expect(added).toMatchObject({ status: 201, body: { document: { original_name: 'May stub.pdf', tag: 'paystub' } } });
    const { id, url } = added.body.document as { id: string; url: string };
    // The nosniff header tells browsers to keep to the declared type and not guess one from an
    // uploaded file's content.
    expect((await sandbox.app.fetch(new Request(`http://sandbox.test${url}`))).headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect((await sandbox.call('DELETE', `/renter/applications/${DRAFT}/documents/${id}`)).status).toBe(200);
    expect(sandbox.store.applicationDocuments.get(id)).toBeUndefined();
    // Removing the row alone would not be enough: the file's own url has to stop answering too.
    expect((await sandbox.app.fetch(new Request(`http://sandbox.test${url}`))).status).toBe(404);
  });

  // Uploads stay open through review and close once screening begins.
  it.each([
    ['a draft', 'draft', 201],
    ['a submitted application', 'submitted', 201],
    ['an application under review', 'under_review', 201],
    ['an application in screening', 'screening', 409],
    ['an approved application', 'approved', 409],
  ])('takes uploads on %s: %s', async (_, status, expected) => {
    const sandbox = await signedInAs(RENTER);
    // Sets the stage directly in the store, so each case needs none of the steps that would
    // normally lead there.
    sandbox.store.applications.update(DRAFT, { status });
    expect((await upload(sandbox, DRAFT, pdf())).status).toBe(expected);
  });

  // Each row has a single fault: the text file comes with an accepted tag and the unknown tag with
  // a valid PDF. A wrong file type answers 415, a wrong tag 422.
  it.each([
    ['a text file', new File(['hi'], 'notes.txt', { type: 'text/plain' }), 'paystub', 415],
    ['an unknown type of document', pdf(), 'tax_return', 422],
  ])('refuses %s', async (_, file, tag, status) => {
    const sandbox = await signedInAs(RENTER);
    expect((await upload(sandbox, DRAFT, file, tag)).status).toBe(status);
  });

  it('keeps documents once the application is submitted', async () => {
    const { call, store } = await signedInAs(RENTER);
    const document = store.applicationDocuments.find((row) => row.application_id === REVIEW);
    // Removal closes earlier than uploading: an application under review still takes new
    // documents, as the table above shows, but lets none go.
    expect((await call('DELETE', `/renter/applications/${REVIEW}/documents/${document?.id}`)).status).toBe(409);
  });
});

describe('declining and withdrawing', () => {
  it('declines the open offer with the reason and tells the property manager', async () => {
    const { call, store } = await signedInAs(RENTER);
    expect((await call('POST', `/renter/applications/${OFFERED}/offer/decline`, { reason: ' Need a later move-in ' })).status).toBe(200);
    // The reason was sent with spaces around it and is kept trimmed.
    expect(store.applications.get(OFFERED)).toMatchObject({ offer_status: 'declined', offer_response_note: 'Need a later move-in' });
    // A declined offer is no longer open, so a second answer is a conflict.
    expect((await call('POST', `/renter/applications/${OFFERED}/offer/decline`, {})).status).toBe(409);
  });

  it('refuses to decline an expired offer', async () => {
    const { call, store } = await signedInAs(RENTER);
    // A date long past keeps the result independent of when the tests run. The offer is otherwise
    // untouched, so the refusal rests on expiry alone.
    store.applications.update(OFFERED, { offer_expires_at: '2000-01-01' });
    expect((await call('POST', `/renter/applications/${OFFERED}/offer/decline`, {})).status).toBe(409);
  });

  it('withdraws an open application once', async () => {
    const { call, store } = await signedInAs(RENTER);
    expect((await call('POST', `/renter/applications/${REVIEW}/withdraw`, {})).status).toBe(200);
    expect(store.applications.get(REVIEW)?.status).toBe('withdrawn');
    // The first withdrawal closed the application, so repeating it conflicts instead of quietly
    // succeeding.
    expect((await call('POST', `/renter/applications/${REVIEW}/withdraw`, {})).status).toBe(409);
  });
});

describe('POST /renter/applications/:id/offer/accept', () => {
  // Signs in as the renter and marks the disclaimer of the offer's organisation as accepted by its
  // owner, straight in the store. orgDisclaimer supplies the row whose id the update needs. The
  // session handed back is still the renter's.
  async function renterOfAcceptingOrg() {
    const sandbox = await signedInAs(RENTER);
    const orgId = sandbox.store.applications.get(OFFERED)?.org_id ?? '';
    sandbox.store.leaseDisclaimers.update(orgDisclaimer(sandbox.store, orgId).id, { accepted_by: 'u-owner', accepted_name: 'Olivia Owens', accepted_at: new Date().toISOString() });
    return sandbox;
  }

  it('does not ask the renter for the disclaimer: the offer could only be sent under it', async () => {
    // Uses the plain sign-in and not the helper above, so the test itself records no acceptance of
    // the disclaimer, and the offer must still go through.
    const { call, store } = await signedInAs(RENTER);
    const reply = await call('POST', `/renter/applications/${OFFERED}/offer/accept`, { version: 2 });
    expect(reply).toMatchObject({ status: 200, body: { signNow: true } });
    expect(store.leases.get(reply.body.leaseId as string)?.status).toBe('out_for_signature');
  });

  it('makes the lease of an offer sent without a template from the template in effect, or leaves a draft when there is none', async () => {
    const { call, store } = await renterOfAcceptingOrg();
    const offer = store.applications.get(OFFERED)?.offer;
    if (!offer) throw new Error('seeded offer missing');
    // Copies the seeded offer and changes one field, so its terms and version stay as they were
    // and version 2 is still the right one to accept.
    store.applications.update(OFFERED, { offer: { ...offer, templateId: null } });
    const orgId = store.applications.get(OFFERED)?.org_id;
    // The template in effect is taken to be the organisation's first one that is not archived; the
    // lease has to point to the same row.
    const inEffect = store.leaseTemplates.all().find((template) => template.org_id === orgId && !template.archived_at);
    const reply = await call('POST', `/renter/applications/${OFFERED}/offer/accept`, { version: 2 });
    expect(reply).toMatchObject({ status: 200, body: { signNow: true } });
    expect(store.leases.get(reply.body.leaseId as string)?.template_id).toBe(inEffect?.id);

    // The offer in the first sandbox is now accepted and cannot be accepted again, so the case
    // without templates needs a sandbox of its own.
    const bare = await renterOfAcceptingOrg();
    // Archives the templates of every organisation, which leaves none in effect for this one.
    for (const template of bare.store.leaseTemplates.all()) bare.store.leaseTemplates.update(template.id, { archived_at: new Date().toISOString() });
    bare.store.applications.update(OFFERED, { offer: { ...offer, templateId: null } });
    // Having no template does not block the acceptance. The offer is accepted and a lease is made,
    // but as a draft with nothing to sign yet.
    expect(await bare.call('POST', `/renter/applications/${OFFERED}/offer/accept`, { version: 2 })).toMatchObject({ status: 200, body: { signNow: false } });
    expect(bare.store.applications.get(OFFERED)).toMatchObject({ offer_status: 'accepted' });
    expect(bare.store.leases.get(bare.store.applications.get(OFFERED)?.lease_id ?? '')).toMatchObject({ status: 'draft', template_id: null });
  });

  it('makes the lease from the offer, sends it for the renter to sign and tells the property manager', async () => {
    const { call, store } = await renterOfAcceptingOrg();
    const reply = await call('POST', `/renter/applications/${OFFERED}/offer/accept`, { version: 2 });
    expect(reply.status).toBe(200);
    const leaseId = reply.body.leaseId as string;
    expect(reply.body.signNow).toBe(true);
    const lease = store.leases.get(leaseId);
    expect(lease).toMatchObject({ status: 'out_for_signature', tenant_ids: ['u-renter'] });
    // The application has to point to the same lease the reply named, so the two records stay
    // linked.
    expect(store.applications.get(OFFERED)).toMatchObject({ offer_status: 'accepted', lease_id: leaseId });
    // The version is still right, so the 409 shows that an offer can be accepted only once.
    expect((await call('POST', `/renter/applications/${OFFERED}/offer/accept`, { version: 2 })).status).toBe(409);
  });

  it('leaves the lease with the property manager when the offer says so', async () => {
    const { call, store } = await renterOfAcceptingOrg();
    const offer = store.applications.get(OFFERED)?.offer;
    if (!offer) throw new Error('seeded offer missing');
    // Only this switch differs from the seeded offer, so it alone accounts for the draft lease.
    store.applications.update(OFFERED, { offer: { ...offer, sendLeaseOnAccept: false } });
    const reply = await call('POST', `/renter/applications/${OFFERED}/offer/accept`, { version: 2 });
    expect(reply).toMatchObject({ status: 200, body: { signNow: false } });
    // A lease does exist, but the reply leaves its id out as there is nothing for the renter to
    // sign; the next check reaches it through the application.
    expect(reply.body.leaseId).toBeUndefined();
    expect(store.leases.get(store.applications.get(OFFERED)?.lease_id ?? '')?.status).toBe('draft');
  });

  // The third column is written onto the application before the call. The first row changes
  // nothing there and fails on its version; the second sends the current version, so only the date
  // can refuse it.
  it.each([
    ['an earlier version', { version: 1 }, {}, 'This offer was updated. Please review the current terms and accept again.'],
    ['an expired offer', { version: 2 }, { offer_expires_at: '2000-01-01' }, 'This offer has expired. Message the property manager if you’d still like the home.'],
  ])('refuses %s and keeps the offer open', async (_, body, fields, text) => {
    const { call, store } = await renterOfAcceptingOrg();
    store.applications.update(OFFERED, fields);
    expect(await call('POST', `/renter/applications/${OFFERED}/offer/accept`, body)).toMatchObject({ status: 409, body: { error: text } });
    // A null lease_id shows that the refusal came before any lease was linked to the application.
    expect(store.applications.get(OFFERED)).toMatchObject({ offer_status: 'sent', lease_id: null });
  });
});

describe('PATCH /test/renter-applications/:id', () => {
  it('sets only the status and offer fields', async () => {
    const { call, store } = await signedInAs(RENTER);
    // Sends a field outside the permitted set along with a permitted one. The call still answers
    // 200: the applicant is ignored, not refused, and only the status changes.
    expect((await call('PATCH', `/test/renter-applications/${REVIEW}`, { status: 'screening', applicant_id: 'u-owner' })).status).toBe(200);
    expect(store.applications.get(REVIEW)).toMatchObject({ status: 'screening', applicant_id: 'u-renter' });
  });
});
