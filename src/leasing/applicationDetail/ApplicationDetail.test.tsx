/*
 * Drives the application review page through its real route against a sandbox service, checking
 * both what the screen shows and what ends up in the sandbox store. Tests open the page, act as a
 * user would, and sometimes edit the store directly to imitate a change the page has not seen yet.
 * The cases cover which controls appear, revising an offer, refused actions, the guards on the
 * convert dialog, the delayed reload after a screening request and the final conversion to a
 * lease.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { getToken } from '../../core/api/token';
import { renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';
import { SCREENING_RELOAD_MS } from './ApplicationDetail';

const api = serveSandbox();
const APPROVED = 'app-harbor-b201-renter';
const SUBMITTED = 'app-harbor-102-lee';

/** The organisation has accepted the sample-lease disclaimer, so the dialogs wait on nothing else. */
async function acceptDisclaimer() {
  // The token is read at the moment of the call, so the tests run this after open has rendered the
  // page as a leasing user. The null that getToken may return becomes undefined, meaning no token.
  await api.sandbox.call('POST', '/lease-templates/disclaimer', { body: { accept: true }, token: getToken() ?? undefined });
}

async function open(id: string) {
  const page = await renderRoute(`/applications/${id}`, { as: 'leasing' });
  // This heading appears only once the application has loaded, so the tests can look for buttons
  // straight away afterwards.
  await screen.findByRole('heading', { name: 'Criteria check' });
  return page;
}

describe('ApplicationDetail', () => {
  it('shows an approved application’s controls: no Approve, the offer and the lease shortcut', async () => {
    await open(APPROVED);
    for (const name of ['Conditional', 'Deny', 'Revise offer', 'Skip offer — create lease']) expect(screen.getByRole('button', { name })).toBeInTheDocument();
    // queryByRole returns null when nothing matches, whereas getByRole would throw, so absence has
    // to be checked this way.
    expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Withdraw offer' })).toBeInTheDocument();
  });

  it.each(['declined', 'withdrawn'] as const)('revising a %s offer is seeded from the existing offer and sends the next version', async (status) => {
    const record = api.sandbox.store.applications.get(APPROVED);
    // Done before the page opens so that its first load already carries the changed offer. The
    // rent of 2222 and the message are recognisable values that can only reach the dialog from the
    // stored offer.
    api.sandbox.store.applications.update(APPROVED, { offer_status: status, offer: { ...record!.offer!, monthlyRent: 2222, message: 'Keys at the office' } });
    // The update above leaves offer_version alone, so this is the version before sending; a
    // missing one counts as 0, making the first expected version 1.
    const version = record!.offer_version ?? 0;
    const { user } = await open(APPROVED);
    await acceptDisclaimer();
    await user.click(screen.getByRole('button', { name: 'Revise offer' }));
    const dialog = await screen.findByRole('dialog', { name: 'Revise offer' });
    expect(within(dialog).getByText(/Sending a revision replaces the previous offer/)).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Monthly rent ($)')).toHaveValue(2222);
    expect(within(dialog).getByLabelText('Note to the applicant (optional)')).toHaveValue('Keys at the office');
    const send = within(dialog).getByRole('button', { name: 'Send updated offer' });
    // A click on a disabled button does nothing, so the test waits until sending is possible.
    await waitFor(() => expect(send).toBeEnabled());
    await user.click(send);
    expect(await screen.findByText('Updated offer sent — the applicant was notified')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checks the stored result as well as the toast: the status is back to sent, the version rose
    // by exactly one and the seeded rent was kept.
    expect(api.sandbox.store.applications.get(APPROVED)).toMatchObject({ offer_status: 'sent', offer_version: version + 1, offer: { monthlyRent: 2222 } });
  });

  it('a refused action toasts the service’s text and keeps the dialog with its input', async () => {
    const { user } = await open(SUBMITTED);
    await user.click(screen.getByRole('button', { name: 'Deny' }));
    const dialog = await screen.findByRole('dialog', { name: 'Deny application' });
    await user.click(within(dialog).getAllByRole('checkbox')[0]);
    await user.type(within(dialog).getByLabelText('Internal notes (optional)'), 'Reference did not answer');
    // Someone else decides first.
    api.sandbox.store.applications.update(SUBMITTED, { status: 'denied' });
    // The page still shows the application as submitted, so it offers Deny although the store now
    // says denied. The service refuses, and the page closes a dialog only after a success, so the
    // typed notes must survive.
    await user.click(within(dialog).getByRole('button', { name: 'Deny & send notice' }));
    expect(await screen.findByText(/can’t take “deny” now/)).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Deny application' })).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Internal notes (optional)')).toHaveValue('Reference did not answer');
  });

  it('a refused offer toasts the service’s text and keeps the dialog with its input', async () => {
    const { user } = await open(APPROVED);
    await acceptDisclaimer();
    await user.click(screen.getByRole('button', { name: 'Revise offer' }));
    const dialog = await screen.findByRole('dialog', { name: 'Revise offer' });
    const note = within(dialog).getByLabelText('Note to the applicant (optional)');
    await user.clear(note);
    await user.type(note, 'Parking spot 12 is yours');
    // The application is withdrawn while the dialog is open.
    api.sandbox.store.applications.update(APPROVED, { status: 'withdrawn' });
    const send = within(dialog).getByRole('button', { name: 'Send updated offer' });
    await waitFor(() => expect(send).toBeEnabled());
    await user.click(send);
    expect(await screen.findByText('Approve the application before you send an offer or create the lease.')).toBeInTheDocument();
    // Comparing with the earlier element proves that the dialog was never closed and reopened,
    // which would have lost the note.
    expect(screen.getByRole('dialog', { name: 'Revise offer' })).toBe(dialog);
    expect(note).toHaveValue('Parking spot 12 is yours');
    // The button must be usable again after the refusal, so that the user can retry.
    expect(send).toBeEnabled();
  });

  it('the convert dialog cannot be confirmed while the templates load', async () => {
    const { user } = await open(APPROVED);
    await acceptDisclaimer();
    let release = () => {};
    // The promise executor runs synchronously, so release is already the real resolver when the
    // next statement runs; the empty function only satisfies the compiler until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Held, then handed on to the sandbox.
    api.server.use(http.get('*/api/lease-templates', async () => void (await held)));
    // The holding handler has to be registered before this click opens the dialog. It resolves to
    // undefined, which makes msw pass the request on to the next matching handler, so the sandbox
    // still gives the real answer after release.
    await user.click(screen.getByRole('button', { name: 'Skip offer — create lease' }));
    const dialog = await screen.findByRole('dialog', { name: 'Create lease & convert to resident' });
    const create = within(dialog).getByRole('button', { name: 'Create lease' });
    expect(within(dialog).getByRole('option', { name: 'Loading…' })).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Lease template')).toBeDisabled();
    expect(create).toBeDisabled();
    release();
    await waitFor(() => expect(create).toBeEnabled());
  });

  it('the convert dialog cannot be confirmed without a template', async () => {
    // Archives every template in the store before the page opens, leaving the dialog with none to
    // offer.
    for (const template of api.sandbox.store.leaseTemplates.all()) api.sandbox.store.leaseTemplates.update(template.id, { archived_at: new Date().toISOString() });
    const { user } = await open(APPROVED);
    await acceptDisclaimer();
    await user.click(screen.getByRole('button', { name: 'Skip offer — create lease' }));
    const dialog = await screen.findByRole('dialog', { name: 'Create lease & convert to resident' });
    // Checked twice: here right after opening, and again once the empty list has arrived. The
    // missing accept button in between shows that the disclaimer is not what keeps the button
    // disabled.
    expect(within(dialog).getByRole('button', { name: 'Create lease' })).toBeDisabled();
    await within(dialog).findByText('No lease templates');
    expect(within(dialog).queryByRole('button', { name: 'I understand and accept' })).toBeNull();
    expect(within(dialog).getByRole('button', { name: 'Create lease' })).toBeDisabled();
  });

  // The number is how many further loads are expected after the immediate one, and is added to the
  // count at the end.
  it.each([
    ['once more 4 s later while the page stays', 1],
    ['not again once the page is left', 0],
  ])('a screening request reloads at once, then %s', async (_name, later) => {
    const { user, view } = await open(SUBMITTED);
    const loads = () => api.sentTo('GET', `/applications/${SUBMITTED}`).length;
    // Taken after the page has opened, so its first load is already counted and only later ones
    // make a difference.
    const before = loads();
    // Only the two timer functions are faked, and before the click, so that the page's timer is
    // created on the fake clock. shouldAdvanceTime lets that clock also run with real time, which
    // keeps waiting helpers and requests from hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await user.click(screen.getByRole('button', { name: 'Request screening' }));
      await waitFor(() => expect(loads()).toBe(before + 1));
      // The provider's report stays out, so only the page's own timer can reload.
      const record = api.sandbox.store.applications.get(SUBMITTED)!;
      api.sandbox.store.applications.update(SUBMITTED, { screening: { ...record.screening!, status: 'in_progress' } });
      // Leaving the page must cancel the pending timer, so in this case no second load may follow.
      if (!later) view.unmount();
      // Stops 100 ms short of the 4000 ms delay, where no second load may have happened; the next
      // 200 ms carry the clock past it, to about 4100 ms.
      await vi.advanceTimersByTimeAsync(SCREENING_RELOAD_MS - 100);
      expect(loads()).toBe(before + 1);
      await vi.advanceTimersByTimeAsync(200);
      await waitFor(() => expect(loads()).toBe(before + 1 + later));
    } finally {
      // In finally, so that a failed expectation does not leave fake timers behind for later
      // tests.
      vi.useRealTimers();
    }
  });

  it('converts into a resident and lands on the lease page', async () => {
    const { user, where } = await open(APPROVED);
    await user.click(screen.getByRole('button', { name: 'Skip offer — create lease' }));
    const dialog = await screen.findByRole('dialog', { name: 'Create lease & convert to resident' });
    // The disclaimer is deliberately not accepted beforehand here, so the dialog asks for it and
    // Create lease becomes available only after this click.
    await user.click(await within(dialog).findByRole('button', { name: 'I understand and accept' }));
    await waitFor(() => expect(within(dialog).getByRole('button', { name: 'Create lease' })).toBeEnabled());
    await user.click(within(dialog).getByRole('button', { name: 'Create lease' }));
    // The new lease's id is not known in advance, so only the start of the path is matched.
    await waitFor(() => expect(where()).toMatch(/^\/leases\/lease/));
    expect(api.sandbox.store.applications.get(APPROVED)?.status).toBe('converted');
  });
});
