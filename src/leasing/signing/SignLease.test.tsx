/*
 * Runs the signing page against the sandbox service, from the consent dialog through adopting a
 * signature to the request that is sent. The helpers `signatureOnly`, `agree` and `adoptAndPlace`
 * are the steps of a normal visit and must run in that order, because the lease is read on load
 * and marks are refused before consent. Other cases cover marking without consent, a refused
 * submission, and the messages shown to people who cannot sign.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { STALE_DOCUMENT } from '../../../sandbox/routes/leaseSigning';
import { renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';
import { ALREADY_SIGNED_TEXT, LOCKED_TEXT, NOT_OPEN_TEXT, WAITING_TEXT } from './signingRules';

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAAC0lEQVR4nGNgAAIAAAUAAXpeqz8AAAAASUVORK5CYII=';

// jsdom draws no text: a typed signature comes back as a small real PNG.
vi.mock('./signatureImages', () => ({ renderTypedSignature: vi.fn(async () => PNG), trimToInk: vi.fn(() => PNG) }));

const api = serveSandbox();
/**
 * The sandbox lease with a text body that these tests open; changes to it go straight to the
 * sandbox store.
 */
const TEXT = 'lease-harbor-101-renewal';

/** The renewal with nothing of the tenant's but the signature. */
function signatureOnly() {
  // Must run before the page is rendered. With no initials or editable fields left for the tenant,
  // the signature is the single required item, which makes the progress numbers predictable.
  api.sandbox.store.leases.update(TEXT, { body: '# Renewal\nThe term is renewed.\n\n[[signature:tenant]]\n[[signature:landlord]]' });
}

/**
 * Waits for the consent dialog that opens with the page and agrees to it. The sentence checked
 * first includes the landlord's name from the lease's signers.
 */
async function agree(user: Awaited<ReturnType<typeof renderRoute>>['user']) {
  const consent = await screen.findByRole('dialog', { name: 'Please review and agree' });
  expect(within(consent).getByText('Maya Patel sent you a lease to review and sign electronically in Tenvora.')).toBeInTheDocument();
  await user.click(within(consent).getByRole('button', { name: 'Agree and continue' }));
}

/**
 * The first press on the signature box opens the adopt dialog, because nothing is adopted yet.
 * Confirming it also places the signature, so no second press on the box is needed.
 */
async function adoptAndPlace(user: Awaited<ReturnType<typeof renderRoute>>['user']) {
  await user.click(screen.getByRole('button', { name: /Sign here/ }));
  const dialog = await screen.findByRole('dialog', { name: 'Adopt your signature' });
  expect(within(dialog).getByLabelText('Full name')).toHaveValue('Tina Nguyen');
  await user.click(within(dialog).getByRole('button', { name: 'Adopt and continue' }));
  // Adopting is asynchronous, since the image is awaited first; the dialog disappears once the
  // parent has the result.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Adopt your signature' })).toBeNull());
}

describe('SignLease', () => {
  it('leads a signature-only signer from one item left to Finish, then signs', async () => {
    signatureOnly();
    const { user } = await renderRoute(`/sign/${TEXT}`, { as: 'tenant' });
    await agree(user);
    // One item with none done gives 0 percent and "Start"; placing the signature makes it 100
    // percent and "Finish".
    expect(screen.getByText('1 required item left')).toBeInTheDocument();
    expect(screen.getByRole('meter', { name: 'Signing progress' })).toHaveAttribute('aria-valuenow', '0');
    expect(screen.getByRole('button', { name: 'Start' })).toBeInTheDocument();

    await adoptAndPlace(user);
    expect(screen.getByText('All required items complete')).toBeInTheDocument();
    expect(screen.getByRole('meter', { name: 'Signing progress' })).toHaveAttribute('aria-valuenow', '100');
    expect(screen.getByRole('button', { name: 'Finish' })).toBeEnabled();
    expect(screen.getByRole('img', { name: 'Your signature' })).toHaveAttribute('src', PNG);

    // A second press takes the signature off again.
    await user.click(screen.getByRole('button', { name: 'Your signature' }));
    // The signature stays adopted when it is taken off, so the next press on "Sign here" places it
    // again without the dialog.
    expect(screen.getByRole('button', { name: 'Start' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /Sign here/ }));

    await user.click(screen.getByRole('button', { name: 'Finish and sign' }));
    expect(await screen.findByRole('heading', { name: 'You’re done signing' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Done' })).toHaveAttribute('href', '/portal');
    // `values` and `initialed` are empty because the shortened body has no field or initial box
    // for the tenant.
    const [sent] = api.sentTo('POST', `/leases/${TEXT}/sign`);
    expect(sent.body).toMatchObject({ consent: true, signature: { type: 'typed', png: PNG, typed: 'Tina Nguyen' }, values: {}, initialed: [] });
    // The key is left out rather than sent as null when no initials were adopted.
    expect(sent.body).not.toHaveProperty('initials');
  });

  it('reopens consent for a mark before agreeing, and marks nothing', async () => {
    signatureOnly();
    const { user } = await renderRoute(`/sign/${TEXT}`, { as: 'tenant' });
    // Closing the dialog is not agreeing: the lease can be read, but the next mark brings the
    // dialog back.
    await user.click(within(await screen.findByRole('dialog', { name: 'Please review and agree' })).getByRole('button', { name: 'Close' }));
    await user.click(screen.getByRole('button', { name: /Sign here/ }));
    expect(await screen.findByRole('dialog', { name: 'Please review and agree' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Adopt your signature' })).toBeNull();
  });

  it('shows a refused signature’s text under the bar and keeps the marks', async () => {
    signatureOnly();
    const { user } = await renderRoute(`/sign/${TEXT}`, { as: 'tenant' });
    await agree(user);
    await adoptAndPlace(user);
    // Changes the document behind the open page. The page still sends the hash it loaded, so the
    // sandbox refuses the signature as stale.
    await api.sandbox.call('POST', `/test/leases/${TEXT}/document`, { body: {} });
    await user.click(screen.getByRole('button', { name: 'Finish and sign' }));
    expect((await screen.findByText(STALE_DOCUMENT)).closest('[role="alert"]')).toHaveClass('error-box');
    expect(screen.getByRole('img', { name: 'Your signature' })).toBeInTheDocument();
    // The button is usable again after the failure, with the signature still in place.
    expect(screen.getByRole('button', { name: 'Finish and sign' })).toBeEnabled();
  });

  // Each row gives a description, the account to sign in as, a change to the sandbox, and the
  // expected message. The last two rows differ only in the lease's status, which shows that an
  // executed lease gets its own text.
  it.each([
    ['the landlord before the tenant', 'manager', () => undefined, WAITING_TEXT],
    ['the tenant after signing', 'tenant', () => api.sandbox.store.leaseSignatures.insert({ lease_id: TEXT, user_id: 'u-tenant', signed_at: new Date().toISOString() }), ALREADY_SIGNED_TEXT],
    ['a staff member who is no signer', 'leasing_agent', () => undefined, NOT_OPEN_TEXT],
    ['a signer of a declined lease', 'tenant', () => api.sandbox.store.leases.update(TEXT, { status: 'declined' }), NOT_OPEN_TEXT],
    ['a signer of an executed lease', 'tenant', () => api.sandbox.store.leases.update(TEXT, { status: 'executed' }), LOCKED_TEXT],
  ])('tells %s why signing is closed', async (_case, account, arrange, text) => {
    // The change has to come first, because the page picks its message from the reply it loads.
    arrange();
    await renderRoute(`/sign/${TEXT}`, { as: account });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'View lease' })).toHaveAttribute('href', `/leases/${TEXT}`);
  });
});
