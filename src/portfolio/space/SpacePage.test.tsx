/*
 * Drives the space page through its route against a sandbox server, checking what the user sees
 * and which requests were sent. Most tests call open, which waits for the loaded title, and then
 * read the breadcrumbs, switch tabs or use the edit dialog. Expected values come from the
 * sandbox's store where they depend on its data, and a changed record is written there before the
 * page opens, so that the first load carries it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';

const api = serveSandbox();

/**
 * Returns once the title note is on screen, which SpacePage draws after the record has loaded. The
 * map and the history have requests of their own and may still be under way, so tests wait for
 * them separately.
 */
async function open(spaceId: string) {
  const page = await renderRoute(`/spaces/${spaceId}`, { as: 'manager' });
  await screen.findByText('· permanent record');
  return page;
}

/**
 * Both helpers look the element up on each call, because it does not exist before a page is open.
 */
const crumbs = () => document.querySelector('.page-crumbs') as HTMLElement;
const tab = (name: RegExp) => screen.getByRole('tab', { name });

describe('SpacePage', () => {
  it('shows where a unit sits, its map and a count on every tab', async () => {
    const { store } = api.sandbox;
    await open('space-harbor-101');
    // The names run together because the chevrons between them add no text.
    expect(crumbs()).toHaveTextContent('Harbor View ApartmentsBuilding ALevel 1');
    expect(within(crumbs()).getByRole('link', { name: 'Building A' })).toHaveAttribute('href', '/buildings/bldg-harbor-a?floor=floor-harbor-1');
    // The level is plain text, since the building link already carries the floor.
    expect(within(crumbs()).queryByRole('link', { name: 'Level 1' })).toBeNull();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Unit 101 · permanent record');
    expect(await screen.findByRole('link', { name: 'Open map' })).toHaveAttribute('href', '/buildings/bldg-harbor-a?floor=floor-harbor-1');
    expect(api.sentTo('GET', '/maps/map-harbor-a-1')).toHaveLength(1);

    // Counted from the store rather than written out, so the test holds when the sandbox's data
    // changes.
    const workOrders = store.workOrders.filter((row) => row.space_id === 'space-harbor-101').length;
    // The History count is missing until its own request is answered; the other counts come with
    // the record.
    await waitFor(() => expect(tab(/History/).querySelector('.tab-count')).not.toBeNull());
    expect(tab(/Work orders/)).toHaveTextContent(`Work orders ${workOrders}`);
    expect(tab(/Inspections/)).toHaveTextContent('Inspections 0');
    expect(screen.getByText('Tina Nguyen assigned to Unit 101')).toBeInTheDocument();
  });

  it('lists finished work orders like open ones and a space outside buildings under its property only', async () => {
    const { store } = api.sandbox;
    // Moves a work order to a space without a building and closes it, to show that finished ones
    // stay in the table.
    store.workOrders.update('wo-1040', { space_id: 'space-harbor-pool', status: 'closed' });
    const { user } = await open('space-harbor-pool');
    // Anchored at both ends, so an extra building or level crumb would fail it.
    expect(crumbs()).toHaveTextContent(/^Harbor View Apartments$/);
    expect(await screen.findByRole('link', { name: 'Open map' })).toHaveAttribute('href', '/properties/prop-harbor');
    await user.click(tab(/Work orders/));
    const row = screen.getByRole('link', { name: 'WO-1040' }).closest('tr') as HTMLElement;
    expect(row).toHaveTextContent('Dishwasher not draining');
    expect(row).toHaveTextContent('Verified & closed');
    await user.click(tab(/Inspections/));
    expect(screen.getByRole('link', { name: 'Start an inspection' })).toHaveAttribute(
      'href',
      '/inspections?new=1&propertyId=prop-harbor&spaceId=space-harbor-pool',
    );
  });

  // The lookahead in the last pattern refuses the wrong plural "1 findings".
  it('shows an inspection under way with its start date', async () => {
    const { user } = await open('space-harbor-104');
    await user.click(tab(/Inspections/));
    const row = screen.getByRole('link', { name: /Move-out inspection/ });
    expect(row).toHaveTextContent('In progress');
    expect(row).toHaveTextContent('Sam Sutton · ');
    // The finding recorded on the walk so far.
    expect(row).toHaveTextContent(/· 1 finding(?!s)/);
  });

  it('edits the space, sending null for every emptied field, and shows the change in its history', async () => {
    const { user } = await open('space-harbor-101');
    await user.click(screen.getByRole('button', { name: 'Edit details' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit Unit 101' });
    const number = within(dialog).getByLabelText('Unit number');
    await user.clear(number);
    await user.type(number, '101A');
    // An emptied number input gives '', which Number would turn into 0; the body below must hold
    // null instead.
    for (const label of ['Square feet', 'Market rent', 'Bedrooms', 'Bathrooms']) await user.clear(within(dialog).getByLabelText(label));
    await user.selectOptions(within(dialog).getByLabelText('Status'), 'turnover');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));

    expect(await screen.findByText('Saved — the map link is unaffected by renames')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Comparing the whole list proves that a single PATCH went out. Name and notes were not
    // touched here, yet go along as null because the form sends its full set of fields.
    expect(api.sentTo('PATCH', '/spaces/space-harbor-101').map((request) => request.body)).toEqual([
      { number: '101A', name: null, squareFeet: null, bedrooms: null, bathrooms: null, marketRent: null, status: 'turnover', notes: null },
    ]);
    // The rename shows up in the history because a save reloads it along with the record.
    expect(await screen.findByText(/Unit 101 renamed to Unit 101A/)).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Unit 101A');
  });

  it('keeps the dialog and its input when the service refuses the save', async () => {
    const { user } = await open('space-harbor-101');
    await user.click(screen.getByRole('button', { name: 'Edit details' }));
    const number = screen.getByLabelText('Unit number');
    await user.clear(number);
    await user.type(number, '102');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // The refused save must not reach onClose, so the dialog and the typed 102 stay. The dialog's
    // title still says 101, as it comes from the saved space and not from the form.
    expect(await screen.findByText('Unit 102 already exists here. Choose another number.')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Edit Unit 101' })).toBeInTheDocument();
    expect(screen.getByLabelText('Unit number')).toHaveValue('102');
  });

  // Renders the route directly, since open would wait for a title that does not come. With no
  // record, PageGate stands in for the page and no heading is drawn.
  it('shows only the service’s text when the space cannot be loaded', async () => {
    await renderRoute('/spaces/space-pier-lobby', { as: 'manager@demo.tenvora.test' });
    expect(await screen.findByText('This space is not in your portfolio.')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
  });
});
