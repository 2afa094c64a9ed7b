/*
 * Drives the leases route against a sandbox server as a manager and as a tenant, checking the
 * screen, the requests sent and the page a row opens. The recorded requests show whether a filter
 * really reached the server. A final table checks the place text directly, without rendering.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { currentPath, renderRoute } from '../../../test/renderRoute';
import { serveSandbox } from '../../../test/sandboxServer';
import { leasePlace } from './Leases';

const api = serveSandbox();

/**
 * Matches the list path with or without a query but not a single lease such as /leases/abc.
 * Sending order is kept, so the last element is the newest request.
 */
const listRequests = () => api.sent.filter((r) => r.method === 'GET' && /^\/leases(\?|$)/.test(r.path)).map((r) => r.path);
const rowOf = (text: string) => screen.getByText(text).closest('tr') as HTMLElement;

describe('Leases', () => {
  it('loads the chosen stage, marks its chip and shows signing progress', async () => {
    await renderRoute('/leases?status=expiring', { as: 'manager' });
    await screen.findByRole('heading', { name: 'Leases' });
    expect(screen.getByRole('button', { name: 'Expiring in 60 days' })).toHaveAttribute('aria-pressed', 'true');
    // Comparing the whole array also proves that the page sent one list request, already filtered,
    // and no unfiltered one before it.
    await waitFor(() => expect(listRequests()).toEqual(['/leases?status=expiring']));
    fireEvent.click(screen.getByRole('button', { name: 'Awaiting signatures' }));
    // Waits for the newly filtered list to arrive, because rowOf looks only once and throws if the
    // text is absent.
    const row = rowOf((await screen.findByText('Unit 101 · Harbor View Apartments — pet agreement')).textContent as string);
    expect(within(row).getByText('0/2 signed')).toBeInTheDocument();
    expect(within(row).getByRole('meter', { name: 'Signatures' })).toHaveAttribute('aria-valuenow', '0');
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    await waitFor(() => expect(listRequests().at(-1)).toBe('/leases'));
    expect(screen.getByRole('link', { name: 'Templates & your own lease' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'New lease' })).toBeInTheDocument();
  });

  it('shows a resident "My lease" without chips or actions, a lease awaiting signatures opening the signing page', async () => {
    await renderRoute('/leases', { as: 'tenant' });
    await screen.findByRole('heading', { name: 'My lease' });
    expect(screen.queryByRole('button', { name: 'All' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'New lease' })).toBeNull();
    const title = await screen.findByText('Unit 101 · Harbor View Apartments — pet agreement');
    fireEvent.click(title.closest('td') as HTMLElement);
    await waitFor(() => expect(currentPath()).toMatch(/^\/sign\//));
  });

  it('shows the service text when the list fails and loads again from a chip', async () => {
    // Only a request without a query gets the 503. Returning undefined lets msw fall through to
    // the sandbox's own handler, so the filtered request from the Drafts chip succeeds.
    api.server.use(http.get('*/api/leases', ({ request }) => (new URL(request.url).search ? undefined : HttpResponse.json({ error: 'The lease list is resting.' }, { status: 503 }))));
    await renderRoute('/leases', { as: 'manager' });
    expect(await screen.findByText('The lease list is resting.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Drafts' }));
    expect(await screen.findByRole('table')).toBeInTheDocument();
  });
});

// An empty part drops out together with its separator, and an empty number also drops the word
// Unit.
it.each([
  [{ property_name: 'Harbor View', building_name: 'North', space_number: '12B' }, 'Harbor View · North · Unit 12B'],
  [{ property_name: 'Harbor View', building_name: '', space_number: '12B' }, 'Harbor View · Unit 12B'],
  [{ property_name: 'Harbor View', building_name: '', space_number: '' }, 'Harbor View'],
])('places %j as %s', (row, text) => {
  expect(leasePlace(row)).toBe(text);
});
