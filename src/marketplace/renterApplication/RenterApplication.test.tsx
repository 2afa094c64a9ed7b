/*
 * Runs the renter application page through its real route as the signed-in renter, with a sandbox
 * server answering the API. The tests click through the wizard, the documents card and the offer
 * and status view, then check three things: what is on screen, which requests were sent, and
 * sometimes what the sandbox stored. Changes to the sandbox store are made before the page opens,
 * because the page reads them with its first load. Failures come from one-time handlers that
 * answer a single request ahead of the sandbox.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { currentPath, renderRoute } from '../../test/renderRoute';
import { orgDisclaimer } from '../../../sandbox/views/leaseDisclaimer';
import { serveSandbox } from '../../test/sandboxServer';

/**
 * Gives the tests the recorded requests, the mock server for overriding replies, and the sandbox
 * with its store.
 */
const api = serveSandbox();

/**
 * Three seeded applications, one per situation: a draft opens the wizard, one under review has no
 * answer yet, and an approved one carries an offer at version 2.
 */
const DRAFT = 'app-maple-2a-renter-draft';
const REVIEW = 'app-maple-3a-renter';
const OFFERED = 'app-harbor-b201-renter';

/**
 * Matches on the end of the path, so a tail such as "/submit" works without repeating the
 * application id.
 */
const sent = (method: string, tail: string) => api.sent.filter((request) => request.method === method && request.path.endsWith(tail));
/**
 * The check icon is drawn on steps before the current one, so the selected tab's text is just its
 * label.
 */
const currentStep = () => screen.getByRole('tab', { selected: true }).textContent;

/**
 * Waits for the main heading, so a test doesn't start clicking before the page has loaded.
 */
async function open(id: string) {
  const page = await renderRoute(`/renter/applications/${id}`, { as: 'renter' });
  await screen.findByRole('heading', { level: 1 });
  return page;
}

describe('the wizard', () => {
  it('opens a draft on its first step with the saved answers', async () => {
    await open(DRAFT);
    expect(screen.getByRole('tablist', { name: 'Application steps' })).toBeInTheDocument();
    expect(currentStep()).toBe('About you');
    // The selector narrows the label match to a telephone input that has a value, so an empty
    // field with the same label can't make the query ambiguous.
    expect(screen.getByLabelText('Phone', { selector: 'input[type=tel]:not([value=""])' })).toHaveValue('+1 206 555 0112');
    expect(screen.getByLabelText('Lease length')).toHaveValue('12');
    expect(screen.getByRole('button', { name: 'Back' })).toBeDisabled();
  });

  it('saves before every step move and stays put when the save is refused', async () => {
    const user = userEvent.setup();
    await open(DRAFT);
    await user.click(screen.getByRole('button', { name: 'Save & continue' }));
    await waitFor(() => expect(currentStep()).toBe('Household'));
    // Counts the saves: one for this move, and the totals further down grow by one with each
    // accepted move.
    expect(sent('PATCH', `/renter/applications/${DRAFT}`)).toHaveLength(1);

    const occupants = screen.getByLabelText('Total occupants (including you)');
    await user.clear(occupants);
    // Answers the next save with a 503 and then steps aside, so later saves reach the sandbox
    // again.
    api.server.use(http.patch('*/api/renter/applications/:id', () => HttpResponse.json({ error: 'Saving is paused.' }, { status: 503 }), { once: true }));
    await user.click(screen.getByRole('button', { name: 'Save & continue' }));
    expect(await screen.findByText('Saving is paused.')).toBeInTheDocument();
    expect(currentStep()).toBe('Household');
    // An empty number input reads as null. The refused save must not put the old value back into
    // the field the renter just cleared.
    expect(occupants).toHaveValue(null);

    // The refused save never reached the sandbox; pressing the current step saves again and stays.
    await user.click(screen.getByRole('tab', { name: /Household/ }));
    await waitFor(() => expect(sent('PATCH', `/renter/applications/${DRAFT}`)).toHaveLength(2));
    // The cleared field went out with this save, yet the stored count is 1, so an empty box
    // doesn't end up as zero or null in the record.
    expect(api.sandbox.store.applications.get(DRAFT)?.household.occupants).toBe(1);
    expect(currentStep()).toBe('Household');

    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(currentStep()).toBe('About you'));
    // Going back saves too, which brings the total to three.
    expect(sent('PATCH', `/renter/applications/${DRAFT}`)).toHaveLength(3);
  });

  it('keeps rows without their key field on screen but out of the save', async () => {
    const user = userEvent.setup();
    await open(DRAFT);
    // Jumps straight from the first step to a later one; tabs don't require the steps between to
    // be visited.
    await user.click(screen.getByRole('tab', { name: 'Pets & vehicles' }));
    await waitFor(() => expect(currentStep()).toBe('Pets & vehicles'));
    await user.click(screen.getByRole('button', { name: 'Add pet' }));
    // Fills in the name and nothing else, so the row still lacks the field that decides whether a
    // pet is saved.
    await user.type(screen.getByLabelText('Name'), 'Ghost');
    await user.click(screen.getByRole('button', { name: 'Save & continue' }));
    await waitFor(() => expect(currentStep()).toBe('Documents'));
    // Looks at the last save, because the jump to this step already sent one before the pet was
    // added.
    expect(sent('PATCH', `/renter/applications/${DRAFT}`).at(-1)?.body).toMatchObject({ pets: [] });
  });

  it('submits once both boxes are ticked and a name is typed, then shows the status view', async () => {
    const user = userEvent.setup();
    await open(DRAFT);
    await user.click(screen.getByRole('tab', { name: 'Review & submit' }));
    await screen.findByText('Rental criteria for this home:');
    const submit = screen.getByRole('button', { name: 'Submit application' });
    await user.click(screen.getByLabelText('I certify that the information in this application is true and complete.'));
    await user.click(screen.getByLabelText(/I authorize the property manager/));
    // Three characters are typed but just one is a letter, and with both boxes ticked the button
    // still stays disabled: surrounding spaces don't count towards a name.
    await user.type(screen.getByLabelText('Type your full legal name to sign'), ' R ');
    expect(submit).toBeDisabled();
    await user.type(screen.getByLabelText('Type your full legal name to sign'), 'osa');
    expect(submit).toBeEnabled();
    await user.click(submit);
    expect(await screen.findByText('Application submitted')).toBeInTheDocument();
    await screen.findByRole('heading', { name: 'Status' });
    // The signature goes out exactly as typed, with its leading space: ' R ' followed by 'osa'
    // gives ' R osa'.
    expect(sent('POST', '/submit')[0].body).toEqual({ acceptTerms: true, authorizeScreening: true, signatureName: ' R osa' });
    expect(screen.queryByRole('tablist', { name: 'Application steps' })).not.toBeInTheDocument();
  });

  it('shows a refused submission in the box above the button and stays on the review', async () => {
    const user = userEvent.setup();
    await open(DRAFT);
    await user.click(screen.getByRole('tab', { name: 'Review & submit' }));
    await screen.findByRole('button', { name: 'Submit application' });
    await user.click(screen.getByLabelText('I certify that the information in this application is true and complete.'));
    await user.click(screen.getByLabelText(/I authorize the property manager/));
    await user.type(screen.getByLabelText('Type your full legal name to sign'), 'Rosa Renter');
    // Refuses the submit request alone. The draft save that runs just before it still succeeds, so
    // the error shown can only come from the submission.
    api.server.use(http.post('*/api/renter/applications/:id/submit', () => HttpResponse.json({ error: 'Applications are closed for this home.' }, { status: 409 }), { once: true }));
    await user.click(screen.getByRole('button', { name: 'Submit application' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Applications are closed for this home.');
    expect(currentStep()).toBe('Review & submit');
    // A refused submission doesn't reset the answers, so the renter can try again without signing
    // anew.
    expect(screen.getByLabelText('Type your full legal name to sign')).toHaveValue('Rosa Renter');
  });
});

describe('the documents card', () => {
  // Columns are the status named in the test title, the application id, whether upload is offered
  // and whether removal is offered.
  it.each([
    ['draft', DRAFT, true, true],
    ['under review', REVIEW, true, false],
    ['approved', OFFERED, false, false],
  ])('on a %s application offers upload %s and removal %s', async (_, id, upload, remove) => {
    const user = userEvent.setup();
    await open(id);
    // In the wizard the card sits behind its own step; the other two statuses show it directly
    // beside the status card.
    if (id === DRAFT) await user.click(screen.getByRole('tab', { name: 'Documents' }));
    // Limits the queries below to this card, since the page has other links and buttons.
    const card = (await screen.findByRole('heading', { name: /^Documents \(\d+\)$/ })).closest('section') as HTMLElement;
    expect(within(card).queryByRole('button', { name: 'Upload' }) !== null).toBe(upload);
    expect(within(card).queryAllByRole('button', { name: 'Remove document' }).length > 0).toBe(remove);
    // Taking the first link requires each of the three seeded applications to have at least one
    // document.
    const link = within(card).getAllByRole('link')[0];
    expect(link).toHaveAttribute('target', '_blank');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  });

  it('uploads a picked file with its type and removes a document after the confirmation', async () => {
    const user = userEvent.setup();
    await open(DRAFT);
    await user.click(screen.getByRole('tab', { name: 'Documents' }));
    await screen.findByRole('heading', { name: 'Documents (1)' });
    await user.selectOptions(screen.getByLabelText('Document type'), 'Bank statement');
    await user.upload(screen.getByTestId('document-file'), new File(['%PDF-1.4'], 'April statement.pdf', { type: 'application/pdf' }));
    expect(await screen.findByText('Document uploaded')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Documents (2)' })).toBeInTheDocument();
    // The capital S matters: the list shows the tag through humanize, while the option in the
    // select reads "Bank statement", so this match proves the new row is there.
    expect(screen.getByText('Bank Statement')).toBeInTheDocument();
    // Index 1 is the second of the two rows. The count falling back to 1 then shows that the
    // removal went through.
    await user.click(screen.getAllByRole('button', { name: 'Remove document' })[1]);
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Remove' }));
    expect(await screen.findByRole('heading', { name: 'Documents (1)' })).toBeInTheDocument();
  });

  it('shows "Upload failed" for an error that is not JSON', async () => {
    const user = userEvent.setup();
    await open(DRAFT);
    await user.click(screen.getByRole('tab', { name: 'Documents' }));
    await screen.findByRole('heading', { name: 'Documents (1)' });
    // An HTML body holds no JSON error message to show, which makes the page fall back on the text
    // it passed to the upload call.
    api.server.use(http.post('*/api/renter/applications/:id/documents', () => new HttpResponse('<html>Bad gateway</html>', { status: 502, headers: { 'Content-Type': 'text/html' } }), { once: true }));
    await user.upload(screen.getByTestId('document-file'), new File(['%PDF-1.4'], 'a.pdf', { type: 'application/pdf' }));
    expect(await screen.findByText('Upload failed')).toBeInTheDocument();
  });
});

describe('the offer and status view', () => {
  it('shows the seeded offer at version 2 with its answers', async () => {
    await open(OFFERED);
    const card = (await screen.findByRole('heading', { name: 'Your updated lease offer' })).closest('section') as HTMLElement;
    expect(within(card).getByText('Awaiting your answer')).toBeInTheDocument();
    expect(within(card).getByText(/The property manager updated this offer on/)).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: 'Accept offer' })).toBeEnabled();
    expect(within(card).getByRole('button', { name: 'Decline' })).toBeEnabled();
    // While the offer waits for an answer, the offer card speaks for the application and the
    // general approval notice stays away.
    expect(screen.queryByText(/^Approved!/)).not.toBeInTheDocument();
  });

  it('shows an expired offer without answers', async () => {
    // The past date expires the offer, and version 1 turns off the "updated" wording, so the
    // heading becomes "Your lease offer".
    api.sandbox.store.applications.update(OFFERED, { offer_expires_at: '2000-01-01', offer_version: 1 });
    await open(OFFERED);
    const card = (await screen.findByRole('heading', { name: 'Your lease offer' })).closest('section') as HTMLElement;
    expect(within(card).getByText('Expired')).toBeInTheDocument();
    expect(within(card).getByText('This offer has expired. Message the property manager if you’d still like the home.')).toBeInTheDocument();
    expect(within(card).queryByRole('button', { name: 'Accept offer' })).not.toBeInTheDocument();
  });

  // Pairs the offer's setting with the page the renter should land on: the signing page when the
  // lease is sent at once, otherwise the application page they were already on.
  it.each([
    [true, /^\/sign\/lease/],
    [false, /^\/renter\/applications\//],
  ])('accepts after the confirmation (lease sent at once: %s)', async (sendLeaseOnAccept, landing) => {
    const { store } = api.sandbox;
    const record = store.applications.get(OFFERED);
    // Fails with a clear message if the seed data changes, and narrows the type so the offer can
    // be spread below.
    if (!record?.offer) throw new Error('seeded offer missing');
    store.applications.update(OFFERED, { offer: { ...record.offer, sendLeaseOnAccept } });
    // Marks the organisation's lease disclaimer as accepted before the page opens, so both cases
    // start from the same state and differ in the offer's setting alone.
    store.leaseDisclaimers.update(orgDisclaimer(store, record.org_id).id, { accepted_at: new Date().toISOString(), accepted_by: 'u-owner', accepted_name: 'Olivia Owens' });
    const user = userEvent.setup();
    await open(OFFERED);
    await user.click(await screen.findByRole('button', { name: 'Accept offer' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(sendLeaseOnAccept ? 'Your lease is created from these terms and opens for you to review and sign.' : 'The property manager will then send your lease to sign.');
    // The page button and the dialog button share a name, so the query has to stay inside the
    // dialog.
    await user.click(within(dialog).getByRole('button', { name: 'Accept offer' }));
    expect(await screen.findByText('Offer accepted')).toBeInTheDocument();
    // The version sent is that of the offer on screen, here the seeded version 2.
    expect(sent('POST', '/offer/accept')[0].body).toEqual({ version: 2 });
    await waitFor(() => expect(currentPath()).toMatch(landing));
    // When the renter stays on the page, the reloaded reply must show the new state; in the other
    // case the page has been left.
    if (!sendLeaseOnAccept) expect(await screen.findByText('Accepted')).toBeInTheDocument();
  });

  it('declines with an empty reason as a body without one', async () => {
    const user = userEvent.setup();
    await open(OFFERED);
    await user.click(await screen.findByRole('button', { name: 'Decline' }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Decline offer' }));
    expect(await screen.findByText('Offer declined — the property manager was notified')).toBeInTheDocument();
    // Confirming with nothing typed still declines, and the body leaves the reason out instead of
    // sending an empty string.
    expect(sent('POST', '/offer/decline')[0].body).toEqual({});
    expect(await screen.findByText('You declined this offer. The property manager may send you a revised one.')).toBeInTheDocument();
  });

  it('withdraws after the confirmation', async () => {
    const user = userEvent.setup();
    await open(REVIEW);
    await user.click(await screen.findByRole('button', { name: 'Withdraw application' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Withdraw' }));
    expect(await screen.findByText('Application withdrawn')).toBeInTheDocument();
    // The button goes once the reloaded status no longer allows withdrawing, which can come after
    // the message, hence the wait.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Withdraw application' })).not.toBeInTheDocument());
  });
});
