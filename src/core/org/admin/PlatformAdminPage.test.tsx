/*
 * Renders the admin route against the sandbox service as two different users. An owner without the
 * platform flag is sent home with no admin request made. A staff member sees the figures and marks
 * a lead as handled, which must send one POST and show up in the reloaded list.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderRoute } from '../../../test/renderRoute';
import { serveSandbox } from '../../../test/sandboxServer';

const api = serveSandbox();
afterEach(() => vi.unstubAllEnvs());

async function open(email: string) {
  return renderRoute('/admin', { as: email });
}

describe('PlatformAdminPage', () => {
  it('sends anyone without the platform flag home, asking nothing', async () => {
    const { where } = await open('owner@demo.tenvora.test');
    await waitFor(() => expect(where()).toBe('/'));
    expect(api.sent.some((r) => r.path.startsWith('/admin'))).toBe(false);
  });

  it('shows the figures, the readiness checklist and the leads; "Done" dims a lead and drops its button', async () => {
    const settings = ['DATABASE_URL', 'SMTP_URL', 'MAIL_FROM', 'FILE_STORAGE_BUCKET', 'STRIPE_SECRET_KEY', 'STRIPE_WEBHOOK_SECRET', 'PLAID_CLIENT_ID', 'PLAID_SECRET', 'FCM_SERVER_KEY', 'ANTHROPIC_API_KEY'];
    // Stubbed before the page opens, since readiness is read when it loads. Only the database has
    // a value, so one of seven items is configured and the other six split into two required and
    // four recommended.
    for (const name of settings) vi.stubEnv(name, name === 'DATABASE_URL' ? 'postgres://db' : '');
    const { user } = await open('staff@platform.tenvora.test');
    expect(await screen.findByRole('heading', { name: 'Platform admin' })).toBeInTheDocument();
    const published = api.sandbox.store.listings.filter((listing) => listing.status === 'published').length;
    expect(screen.getByText(`${published} live`)).toBeInTheDocument();
    expect(screen.getByText(`${api.sandbox.store.applications.size} applications · 1 renters`)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: /^Launch readiness · 1 of 7 configured$/ })).toBeInTheDocument();
    expect(screen.getAllByText('Required')).toHaveLength(2);
    // The anchored pattern proves that a configured item shows neither advice nor a pill.
    expect(screen.getByText('Database connection').closest('li')).toHaveTextContent(/^Database connection$/);
    expect(screen.getAllByText('Recommended')).toHaveLength(4);

    const row = screen.getByText('Luis Ortega').closest('tr') as HTMLElement;
    // This lead has neither company nor units, so both cells show the dash.
    expect(within(row).getAllByText('—')).toHaveLength(2);
    const handled = screen.getByText('Priya Raman').closest('tr') as HTMLElement;
    expect(handled).toHaveClass('lead-handled');
    expect(within(handled).queryByRole('button', { name: 'Done' })).not.toBeInTheDocument();

    await user.click(within(row).getByRole('button', { name: 'Done' }));
    // The row is looked up afresh on each try, because the change only arrives with the reloaded
    // overview.
    await waitFor(() => expect(within(screen.getByText('Luis Ortega').closest('tr') as HTMLElement).queryByRole('button', { name: 'Done' })).not.toBeInTheDocument());
    expect(screen.getByText('Luis Ortega').closest('tr')).toHaveClass('lead-handled');
    expect(api.sent.filter((r) => r.method === 'POST').map((r) => [r.path, r.body])).toEqual([[expect.stringMatching(/^\/admin\/leads\/lead-\d+\/handled$/), {}]]);
  });
});
