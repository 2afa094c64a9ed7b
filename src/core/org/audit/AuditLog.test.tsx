/*
 * Drives the audit page in the sandbox with two prepared events, one by the owner and one by the
 * system. The tests follow the search from typing to the requests sent, the opening and closing of
 * entries, and recovery after a failed request. The recorded request paths show how often the
 * service was asked as well as what for.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderRoute } from '../../../test/renderRoute';
import { serveSandbox } from '../../../test/sandboxServer';
import { audit } from '../../../../sandbox/audit';

const api = serveSandbox();

/**
 * Both events are written before rendering so that the first request finds them. Waiting for the
 * system's event means each test starts with the list on screen.
 */
async function open() {
  const owner = api.sandbox.store.users.get('u-owner') ?? null;
  audit(api.sandbox.store, owner, {
    action: 'org.update_settings',
    summary: 'Olivia Owens required an after photo',
    entity: { type: 'org', id: 'org-demo' },
    before: { requireAfterPhoto: false },
    after: { requireAfterPhoto: true },
    meta: { ip: '192.0.2.10' },
  });
  // The system acts for no one, so its event is filed under the organisation by hand.
  const charge = audit(api.sandbox.store, null, { action: 'ledger.charge', summary: 'Rent charged to Unit 101', after: { amount: 2150 } });
  api.sandbox.store.audit.update(charge.id, { org_id: 'org-demo' });
  const page = await renderRoute('/audit', { as: 'owner@demo.tenvora.test' });
  await screen.findByText('Rent charged to Unit 101');
  return page;
}

const auditRequests = () => api.sent.filter((r) => r.path.startsWith('/audit')).map((r) => r.path);
/**
 * Climbs from the summary text to the clickable part of the entry, which carries `aria-expanded`
 * and also holds the details.
 */
const entry = (summary: string) => screen.getByText(summary).closest('[role="button"]') as HTMLElement;

describe('AuditLog', () => {
  it('asks the service once the typing settles, and again unfiltered when the box is cleared', async () => {
    const { user } = await open();
    const search = screen.getByRole('searchbox', { name: 'Search actions, people, records' });
    await user.type(search, 'photo');
    // Five keystrokes lead to one filtered request, because the term is sent only after a pause.
    // The exact list would expose a request for "p" or "ph".
    await waitFor(() => expect(auditRequests()).toEqual(['/audit?limit=400', '/audit?limit=400&q=photo']));
    expect(await screen.findByText('Olivia Owens required an after photo')).toBeInTheDocument();
    expect(screen.queryByText('Rent charged to Unit 101')).not.toBeInTheDocument();
    await user.clear(search);
    // Clearing drops `q` from the path altogether and asks again for the full list.
    await waitFor(() => expect(auditRequests()).toEqual(['/audit?limit=400', '/audit?limit=400&q=photo', '/audit?limit=400']));
    expect(await screen.findByText('Rent charged to Unit 101')).toBeInTheDocument();
  });

  it('reads who acted, and shows the values before and after of one entry at a time', async () => {
    const { user } = await open();
    const system = entry('Rent charged to Unit 101');
    expect(system).toHaveTextContent(/^Rent charged to Unit 101System · .+ · ledger\.charge$/);
    const settings = entry('Olivia Owens required an after photo');
    expect(settings).toHaveTextContent('Olivia Owens (Org Owner) · ');

    await user.click(system);
    expect(system).toHaveAttribute('aria-expanded', 'true');
    const [before, after] = within(system).getAllByText(/^(—|\{)/, { selector: 'pre' });
    expect(before).toHaveTextContent('—');
    // Compared through `textContent`, since `toHaveTextContent` collapses the line breaks and
    // indent that matter here.
    expect(after.textContent).toBe('{\n  "amount": 2150\n}');
    expect(within(system).getByText('Record: — · IP —')).toBeInTheDocument();

    await user.click(settings);
    // Opening the second entry closes the first, as the page holds a single expanded id.
    expect(system).toHaveAttribute('aria-expanded', 'false');
    expect(within(settings).getByText('Record: org org-demo · IP 192.0.2.10')).toBeInTheDocument();
    // The details lie inside the clickable part, so a click there with no text selected collapses
    // the entry.
    await user.click(within(settings).getByText('Record: org org-demo · IP 192.0.2.10'));
    expect(settings).toHaveAttribute('aria-expanded', 'false');
  });

  it('shows a failure above the list and tries again with the next search', async () => {
    const { user } = await open();
    // `once` limits the failure to one request; the next search reaches the sandbox again.
    api.server.use(http.get('*/api/audit', () => HttpResponse.json({ error: 'The audit trail is being archived.' }, { status: 503 }), { once: true }));
    await user.type(screen.getByRole('searchbox'), 'x');
    expect(await screen.findByText('The audit trail is being archived.')).toBeInTheDocument();
    await user.clear(screen.getByRole('searchbox'));
    expect(await screen.findByText('Rent charged to Unit 101')).toBeInTheDocument();
    expect(screen.queryByText('The audit trail is being archived.')).not.toBeInTheDocument();
  });
});
