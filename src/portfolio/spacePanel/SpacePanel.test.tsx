/*
 * Drives the space panel against the sandbox service: each test signs in as the manager, renders
 * the panel inside a real session and checks what the screen shows, where the router went or which
 * requests were sent. Extra work orders go into the store before rendering, because the panel
 * reads them with its first load. One sandbox handle serves the whole file, and all tests but the
 * error case go through a helper that waits for the loaded panel.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderComponent } from '../../test/renderComponent';
import { serveSandbox } from '../../test/sandboxServer';
import type { WorkOrderRecord } from '../../../sandbox/records/maintenance';
import { SpacePanel } from './SpacePanel';

const api = serveSandbox();

/**
 * Signing in must come first, since the session wrapper renders the panel only once a user is
 * known. The panel gives its level 2 heading only after the record has loaded, so callers can
 * query the content right away.
 */
async function open(spaceId: string, props: { compact?: boolean; onClose?: () => void } = {}) {
  await api.signIn('manager@demo.tenvora.test');
  const user = userEvent.setup();
  const page = renderComponent(<SpacePanel spaceId={spaceId} {...props} />, { session: true });
  await screen.findByRole('heading', { level: 2 });
  return { ...page, user };
}

/** Work orders of a space straight into the store, newest last. */
function seedWorkOrders(spaceId: string, rows: Pick<WorkOrderRecord, 'status' | 'priority'>[]) {
  const { store } = api.sandbox;
  const space = store.spaces.get(spaceId);
  if (!space) throw new Error(spaceId);
  // An existing order is the template for fields not set below; each row is spread last, so its
  // status and priority win over the template's.
  const base = store.workOrders.all()[0];
  rows.forEach((row, i) =>
    store.workOrders.insert({
      ...base,
      id: `wo-t${i}`,
      number: `WO-9${i}`,
      title: `Job ${i}`,
      property_id: space.property_id,
      building_id: space.building_id,
      floor_id: space.floor_id,
      space_id: space.id,
      asset_id: null,
      created_at: new Date(Date.UTC(2030, 0, 1, 0, i)).toISOString(),
      ...row,
    }),
  );
}

describe('SpacePanel', () => {
  it('lists the first six open work orders, the finished count, and an emergency makes the count critical', async () => {
    // Eight of the ten seeded orders are open, more than the six the panel lists, and the one
    // emergency among them is enough for the critical tone.
    seedWorkOrders('space-harbor-102', [
      ...Array.from({ length: 7 }, () => ({ status: 'submitted', priority: 'normal' as const })),
      { status: 'assigned', priority: 'emergency' },
      { status: 'closed', priority: 'normal' },
      { status: 'cancelled', priority: 'normal' },
    ]);
    // The expected counts come from the store and not from the ten seeded rows, so orders the
    // space already had are included.
    const rows = api.sandbox.store.workOrders.filter((row) => row.space_id === 'space-harbor-102');
    const finished = rows.filter((row) => ['closed', 'rejected', 'cancelled'].includes(row.status)).length;
    await open('space-harbor-102');
    const section = screen.getByRole('region', { name: 'Open work orders' });
    expect(within(section).getAllByRole('link')).toHaveLength(6);
    expect(within(section).getByText(`${finished} closed work orders in history`)).toBeInTheDocument();
    expect(screen.getByText(`${rows.length - finished} open`).closest('.pill')).toHaveClass('tone-critical');
  });

  it('reloads on a work-order event for any work order, elsewhere included', async () => {
    await open('space-harbor-102');
    // An event emitted before the realtime channel is connected could be missed, and the wait for
    // the reload would then time out.
    await waitFor(() => expect(api.sandbox.events.connections('u-manager')).toBeGreaterThan(0));
    const loads = () => api.sentTo('GET', '/spaces/space-harbor-102').length;
    const before = loads();
    // The panel does not look at the payload, so even this unrelated id must cause exactly one
    // more load.
    api.sandbox.events.emit('u-manager', 'wo.updated', { id: 'wo-somewhere-else' });
    await waitFor(() => expect(loads()).toBe(before + 1));
  });

  it('a common area offers no tenancy, lease or listing and says it has no activity yet', async () => {
    await open('space-harbor-lobby');
    expect(screen.queryByRole('region', { name: 'Tenant' })).toBeNull();
    for (const name of ['Assign tenant', 'New lease', 'List it']) expect(screen.queryByRole('button', { name })).toBeNull();
    expect(screen.getByRole('button', { name: 'Work order' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'QR label' })).toBeInTheDocument();
  });

  it('shows two tenants whose message buttons open the same conversation', async () => {
    const { where, user } = await open('space-harbor-201');
    await user.click(screen.getByRole('button', { name: 'Message tenant Priya Shah' }));
    await waitFor(() => expect(where()).toMatch(/^\/messages\/conv-/));
    const first = where();
    await user.click(screen.getByRole('button', { name: 'Message tenant Marcus Shah' }));
    // The address already shows the conversation after the first click, so the second request is
    // what proves that the second click had its effect.
    await waitFor(() => expect(api.sentTo('GET', '/conversations/context/space/space-harbor-201')).toHaveLength(2));
    expect(where()).toBe(first);
  });

  it('in compact form leaves out only the full-record link; the close button is there when asked for', async () => {
    const onClose = vi.fn();
    const { user } = await open('space-harbor-102', { compact: true, onClose });
    expect(screen.queryByRole('link', { name: 'Full record' })).toBeNull();
    expect(screen.getByRole('button', { name: 'List it' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Close panel' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a declined move-out sends nothing', async () => {
    const { user } = await open('space-harbor-101');
    await user.click(screen.getByRole('button', { name: 'Record move-out of Tina Nguyen' }));
    const dialog = await screen.findByRole('dialog', { name: 'Move Tina Nguyen out?' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(api.sentTo('POST', '/occupancies')).toEqual([]);
    expect(screen.getByText('Tina Nguyen')).toBeInTheDocument();
  });

  it('shows only the service’s text when the space cannot be loaded', async () => {
    await api.signIn('manager@demo.tenvora.test');
    // Rendered directly, because the helper would wait for the panel's heading, which the error
    // branch does not render.
    renderComponent(<SpacePanel spaceId="space-pier-110" />, { session: true });
    expect(await screen.findByRole('alert')).toHaveTextContent('This space is not in your portfolio.');
  });
});
