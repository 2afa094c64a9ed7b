/*
 * Tests the resident's page through its real route, with the sandbox answering its requests. Most
 * tests sign in and wait for the page with open, then compare what is on screen with the sandbox's
 * store and its log of requests. What the first summary should contain must be put in the store
 * before open; a change made afterwards leaves the open page out of step with the service, which
 * one test uses on purpose. Replies the sandbox would not give are put in front of it with
 * api.server.use.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { leaseBalance, postResidentEntry } from '../../../sandbox/books';
import { renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';
import { UNSAFE_CHECKOUT_TEXT } from './rentPay';

const api = serveSandbox();

const TENANT = 'tenant@demo.tenvora.test';
const LEASE = 'lease-harbor-101';

/**
 * Waiting for the greeting means the summary has arrived, so tests can go on with the immediate
 * getBy queries. The heading depends on the demo resident's name.
 */
async function open() {
  const rendered = await renderRoute('/portal', { as: TENANT });
  await screen.findByRole('heading', { name: 'Hi Tina' });
  return rendered;
}

/**
 * Looks the card up afresh on each call. getByRole throws when no heading, or more than one, has
 * the title.
 */
const card = (title: string) => screen.getByRole('heading', { name: title }).closest('.card') as HTMLElement;
/**
 * The selector keeps the same words elsewhere on the page from matching. The result is the link,
 * button or div around the tile, so tests can check its href, disabled state or tag.
 */
const tile = (title: string) => screen.getByText(title, { selector: '.portal-tile-title' }).closest('.portal-tile') as HTMLElement;
/**
 * Tests pass this to within before the toast has appeared, so the container must already be in the
 * page when it is empty.
 */
const toasts = () => document.querySelector('.toasts') as HTMLElement;
/**
 * Counts the summary requests sent so far; tests compare it with an earlier count, not with a
 * fixed number.
 */
const portalLoads = () => api.sentTo('GET', '/portal').length;

/**
 * Ends every occupancy of the resident but leaves the leases alone. It must run before open,
 * because the page takes its homes from the summary it loads.
 */
function endTenancy() {
  for (const row of api.sandbox.store.occupancies.filter((o) => o.tenant_id === 'u-tenant')) {
    api.sandbox.store.occupancies.update(row.id, { ended_at: '2026-12-01T00:00:00.000Z' });
  }
}

/** Holds every request to `path` until the returned function is called, then lets it through to the sandbox. */
function hold(method: 'post', path: string): () => void {
  let release = () => {};
  // The promise runs its callback at once, so release is already the real resolver when hold
  // returns it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // A handler that resolves to undefined passes the request on to the next matching one. That is
  // why the awaited value is voided: any response returned here would answer the request in the
  // sandbox's place.
  api.server.use(http[method](new URL(`/api${path}`, location.href).href, async () => void (await held)));
  return release;
}

describe('TenantPortal', () => {
  it('shows the demo resident’s home, the renewal to sign, the tiles, requests, notices, balance, leases and team', async () => {
    await open();
    expect(screen.getByText('Welcome home')).toBeInTheDocument();
    expect(screen.getByText('Unit 101 · Building A · Level 1')).toBeInTheDocument();
    expect(screen.getByText('Harbor View Apartments — 1200 Alki Ave SW, Seattle, WA')).toBeInTheDocument();

    const sign = screen.getByRole('link', { name: /is ready for your signature/ });
    expect(sign).toHaveAttribute('href', '/sign/lease-harbor-101-renewal');
    expect(sign).toHaveTextContent('Review it and sign right here — it takes about two minutes.');

    expect(tile('Request maintenance')).toHaveAttribute('href', '/portal/request');
    expect(tile('My lease')).toHaveAttribute('href', `/leases/${LEASE}`);
    // The date is that of the current lease, not of the renewal still waiting for a signature.
    expect(tile('My lease')).toHaveTextContent('Ends Feb 28, 2027');
    expect(tile('Emergency line')).toHaveAttribute('href', 'tel:(206) 555-0199');

    expect(within(card('My requests')).getByRole('link', { name: /WO-1040/ })).toHaveAttribute('href', '/work-orders/wo-1040');
    const notice = within(card('Announcements')).getByText(/^The water will be off/);
    // Line breaks of the service's text are kept as text.
    expect(notice.textContent).toContain('\n');
    expect(notice).toHaveClass('pre');

    const balance = card('Balance');
    expect(within(balance).getByText('$2,225.00')).toHaveClass('portal-balance');
    expect(within(balance).getByText('Currently due')).toBeInTheDocument();
    expect(within(balance).getByText('Rent $2,150.00 due on day 1 of each month.')).toBeInTheDocument();
    expect(within(balance).getByRole('spinbutton', { name: 'Amount to pay' })).toHaveValue(2225);
    expect(within(balance).getByText('Test mode — payments are recorded but no money moves.')).toBeInTheDocument();

    const leases = within(card('Lease')).getAllByRole('link');
    // The rows keep the service's order. Leases the resident has yet to sign lead to the signing
    // page, the current one to its own page.
    expect(leases.map((link) => link.getAttribute('href'))).toEqual([
      '/sign/lease-harbor-101-renewal',
      '/sign/lease-sign-pdf',
      '/sign/lease-sign-oneoff',
      '/sign/lease-sign-long',
      `/leases/${LEASE}`,
    ]);
    expect(within(card('Your management team')).getByText('Maya Patel')).toBeInTheDocument();
  });

  it('shows a credit as $0.00 with "Credit of $25.00"', async () => {
    // The books count in cents while the page shows dollars: $2,225.00 owed is 222500, and a
    // payment of 225000 leaves -2500, shown as a credit of $25.00.
    const owed = leaseBalance(api.sandbox.store, LEASE);
    postResidentEntry(api.sandbox.store, {
      orgId: 'org-demo',
      leaseId: LEASE,
      propertyId: 'prop-harbor',
      kind: 'payment',
      amount: owed + 2500,
      description: 'Payment received',
      category: 'rent',
      date: '2026-12-20',
      createdBy: null,
    });
    await open();
    const balance = card('Balance');
    expect(within(balance).getByText('$0.00')).toHaveClass('portal-balance');
    expect(within(balance).getByText('Credit of $25.00')).toBeInTheDocument();
    // An empty number input reads as null here. With nothing owed the box starts empty, and an
    // empty amount keeps Pay disabled.
    expect(within(balance).getByRole('spinbutton', { name: 'Amount to pay' })).toHaveValue(null);
    expect(within(balance).getByRole('button', { name: 'Pay' })).toBeDisabled();
  });

  it('records a test-mode payment, toasts it and shows the lower balance and the payment', async () => {
    const { user } = await open();
    const balance = card('Balance');
    const amount = within(balance).getByRole('spinbutton', { name: 'Amount to pay' });
    // The box starts filled with the balance, so without clearing it the typed digits would be
    // added to 2225.
    await user.clear(amount);
    // Just under the one-dollar minimum, so the amount counts as not payable.
    await user.type(amount, '0.99');
    expect(within(balance).getByRole('button', { name: 'Pay' })).toBeDisabled();
    await user.clear(amount);
    await user.type(amount, '225');
    await user.click(within(balance).getByRole('button', { name: 'Debit / credit card' }));
    await user.click(within(balance).getByRole('button', { name: 'Pay' }));
    expect(await within(toasts()).findByText('Test payment recorded (no money moved)')).toBeInTheDocument();
    // Comparing the whole list also proves that exactly one payment was sent, with the amount as a
    // number of dollars and the method changed from the default ach.
    expect(api.sentTo('POST', '/payments/rent').map((request) => request.body)).toEqual([{ leaseId: LEASE, amount: 225, method: 'card' }]);
    // The payment makes the page reload its summary, so this waits for 2225 - 225 = 2000.
    expect(await within(card('Balance')).findByText('$2,000.00')).toHaveClass('portal-balance');
    const recent = within(card('Balance')).getByRole('region', { name: 'Recent payments' });
    // The text of the two neighbouring spans is joined without a space, hence "Card$225.00". The
    // pattern leaves out the date before it.
    expect(recent).toHaveTextContent(/· Card\$225\.00 succeeded$/);
  });

  it.each([
    ['a plain http address', 'http://checkout.example.test/pay'],
    ['a script address', 'javascript:alert(1)'],
  ])('refuses a checkout at %s with an error and stays', async (_, url) => {
    // Answers in place of the sandbox, so the page gets a checkout address instead of a recorded
    // test payment.
    api.server.use(http.post(new URL('/api/payments/rent', location.href).href, () => HttpResponse.json({ url })));
    const { user, where } = await open();
    await user.click(within(card('Balance')).getByRole('button', { name: 'Pay' }));
    const error = await within(toasts()).findByText(UNSAFE_CHECKOUT_TEXT);
    expect(error.closest('.toast')).toHaveClass('toast-error');
    expect(within(toasts()).queryByText('Payment received — thank you')).toBeNull();
    expect(where()).toBe('/portal');
  });

  it('shows the service’s text when a payment fails and keeps the amount', async () => {
    const { user } = await open();
    const amount = within(card('Balance')).getByRole('spinbutton', { name: 'Amount to pay' });
    await user.clear(amount);
    await user.type(amount, '300');
    // The organisation turns online payments off while the page is open.
    const org = api.sandbox.store.orgs.get('org-demo')!;
    // Done after open, so the page still offers the box while the service already refuses.
    // Spreading the old settings keeps the others as they were.
    api.sandbox.store.orgs.update(org.id, { settings: { ...org.settings, payments: { online: false } } });
    await user.click(within(card('Balance')).getByRole('button', { name: 'Pay' }));
    const error = await within(toasts()).findByText('Online payments aren’t turned on for your community yet. Pay through your usual method.');
    expect(error.closest('.toast')).toHaveClass('toast-error');
    // This is the input found before the click: a failed payment triggers no reload, so the box is
    // not mounted anew and keeps the 300.
    expect(amount).toHaveValue(300);
    expect(within(card('Balance')).getByText('$2,225.00')).toBeInTheDocument();
  });

  it('offers no pay box when online payments are off', async () => {
    const org = api.sandbox.store.orgs.get('org-demo')!;
    // Set before open this time, so the first summary already says that payments are off and the
    // note takes the place of the box.
    api.sandbox.store.orgs.update(org.id, { settings: { ...org.settings, payments: { online: false } } });
    await open();
    expect(within(card('Balance')).queryByRole('button', { name: 'Pay' })).toBeNull();
    expect(within(card('Balance')).getByText('Online payments aren’t turned on for your community yet. Pay through your usual method.')).toBeInTheDocument();
  });

  it('without a home: says so, offers no emergency link, and messages management about "Question from "', async () => {
    endTenancy();
    const { user, where } = await open();
    expect(screen.getByText('Your home isn’t linked yet — contact your property manager.')).toBeInTheDocument();
    expect(tile('Emergency line')).not.toHaveAttribute('href');
    expect(tile('Emergency line').tagName).toBe('DIV');
    expect(tile('Emergency line')).toHaveTextContent('Call 911 for emergencies');

    // Without the hold the reply could arrive before the disabled state is seen, and the second
    // click would prove nothing.
    const release = hold('post', '/conversations');
    await user.click(tile('Message management'));
    await waitFor(() => expect(tile('Message management')).toBeDisabled());
    await user.click(tile('Message management'));
    release();
    await waitFor(() => expect(where()).toMatch(/^\/messages\//));
    const sent = api.sentTo('POST', '/conversations');
    // Two clicks but one request: the click on the disabled tile sent nothing.
    expect(sent.map((request) => request.body)).toEqual([{ subject: 'Question from ', body: 'Hello, I have a question.' }]);
    const conversation = api.sandbox.store.conversations.all().at(-1)!;
    expect(where()).toBe(`/messages/${conversation.id}`);
  });

  it('messages management about the first home', async () => {
    const { user } = await open();
    await user.click(tile('Message management'));
    // The click resolves without waiting for the request, so the log is polled before its first
    // entry is read.
    await waitFor(() => expect(api.sentTo('POST', '/conversations')).toHaveLength(1));
    expect(api.sentTo('POST', '/conversations')[0].body).toEqual({ subject: 'Question from Unit 101', body: 'Hello, I have a question.' });
  });

  it('reloads on every work-order event and notification, and shows a manager’s announcement', async () => {
    await open();
    // An event emitted before the page's stream is connected would reach nobody, so the test waits
    // for a connection first.
    await waitFor(() => expect(api.sandbox.events.connections('u-tenant')).toBeGreaterThan(0));
    const before = portalLoads();
    // The id belongs to no request on the page; the kind of event alone must cause the reload.
    api.sandbox.events.emit('u-tenant', 'wo.updated', { id: 'wo-somewhere-else' });
    await waitFor(() => expect(portalLoads()).toBe(before + 1));

    const manager = await api.sandbox.signIn('manager@demo.tenvora.test');
    const reply = await api.sandbox.call('POST', '/announcements', {
      token: manager,
      body: { propertyId: 'prop-harbor', title: 'Pool opens Saturday', body: 'Towels at the front desk.' },
    });
    expect(reply.status).toBe(201);
    expect(await within(card('Announcements')).findByText('Pool opens Saturday')).toBeInTheDocument();
    // One reload for the work-order event and one for the announcement's notification, and no
    // more.
    expect(portalLoads()).toBe(before + 2);
  });

  it('replaces the page with the service’s text when the summary fails', async () => {
    api.server.use(http.get(new URL('/api/portal', location.href).href, () => HttpResponse.json({ error: 'The portal is resting.' }, { status: 503 })));
    // Calls renderRoute directly because open waits for a greeting that does not appear when the
    // summary fails.
    await renderRoute('/portal', { as: TENANT });
    expect(await screen.findByRole('alert')).toHaveTextContent('The portal is resting.');
    expect(screen.queryByText('Welcome home')).toBeNull();
  });
});
