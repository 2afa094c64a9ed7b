/*
 * Runs the asset register through its real route against a sandbox server and checks both the
 * screen and the requests that were sent. The tests cover filtering by the address, the delayed
 * search, the table's cells and registering a new asset. Where a test needs special data, it
 * changes the sandbox store before opening the page, because the list is fetched on opening.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';
import { addDays, todayIso } from '../../core/format/calendar';

/**
 * Gives access to the stored data and to the log of requests. The exact comparisons below hold
 * only while that log is free of requests from an earlier test.
 */
const api = serveSandbox();

/**
 * The heading is drawn only after the first list has arrived, so a test that gets the page back is
 * already past the loading gate.
 */
async function open(path = '/assets') {
  const page = await renderRoute(path, { as: 'manager@demo.tenvora.test' });
  await screen.findByRole('heading', { name: 'Assets & equipment' });
  return page;
}

// A bare "?" does not survive as far as the wire, so the unfiltered list reads /assets there.
const listRequests = () =>
  api
    .sentTo('GET', '/assets')
    .map((request) => request.path)
    .filter((path) => path === '/assets' || path.startsWith('/assets?'));

describe('Assets', () => {
  it('opens filtered by the address, and "All types" removes only the type', async () => {
    const { user, where } = await open('/assets?propertyId=prop-maple&category=boiler');
    // A string name is matched in full, so this finds the asset called exactly "Boiler" and not
    // "Boiler B-1".
    expect(await screen.findByRole('link', { name: 'Boiler' })).toBeInTheDocument();
    // The property options come from a request of their own and may arrive after the list, hence
    // the wait. The type options are constant and can be checked at once.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Property' })).toHaveValue('prop-maple'));
    expect(screen.getByRole('combobox', { name: 'Type' })).toHaveValue('boiler');
    // The very first request already carries both filters, so no unfiltered list is fetched
    // beforehand.
    expect(listRequests()[0]).toBe('/assets?propertyId=prop-maple&category=boiler');
    await user.selectOptions(screen.getByRole('combobox', { name: 'Type' }), 'All types');
    expect(where()).toBe('/assets?propertyId=prop-maple');
    // A water heater can't appear under the boiler filter, so seeing it proves that the list was
    // loaded again.
    expect(await screen.findByRole('link', { name: 'Water heater 1A' })).toBeInTheDocument();
  });

  it('sends the search only once it has settled and drops it when cleared', async () => {
    const { user } = await open();
    await screen.findByRole('link', { name: 'RTU-1 rooftop unit' });
    // Four keystrokes with no pause between them, so that a busy machine never lets the
    // search settle halfway; each one still changes the field on its own.
    await userEvent.setup({ delay: null }).type(screen.getByRole('searchbox', { name: 'Search assets' }), '48fc');
    // Both conditions are needed together: the missing boiler alone would also be true while the
    // table is replaced by a spinner.
    await waitFor(() => {
      expect(screen.queryByRole('link', { name: 'Boiler B-1' })).toBeNull();
      expect(screen.getByRole('link', { name: 'RTU-1 rooftop unit' })).toBeInTheDocument();
    });
    // One request for the whole word: '4', '48' and '48f' must never have been sent.
    expect(listRequests()).toEqual(['/assets', '/assets?q=48fc']);
    await user.clear(screen.getByRole('searchbox', { name: 'Search assets' }));
    await screen.findByRole('link', { name: 'Boiler B-1' });
    expect(listRequests().at(-1)).toBe('/assets');
  });

  it('shows type, place, condition and warranty; a warranty ending today has not expired', async () => {
    const { store } = api.sandbox;
    // The dates are set relative to the day of the run: today is the last valid day, and yesterday
    // is the first expired one.
    store.assets.update('asset-harbor-rtu1', { warranty_expires: todayIso() });
    store.assets.update('asset-harbor-wh1', { warranty_expires: addDays(todayIso(), -1) });
    await open('/assets?propertyId=prop-harbor');
    const rtu = (await screen.findByRole('link', { name: 'RTU-1 rooftop unit' })).closest('tr') as HTMLElement;
    expect(rtu).toHaveTextContent('HVAC unit · on map');
    expect(rtu).toHaveTextContent('Building A · Roof');
    expect(rtu).toHaveTextContent('Carrier 48FC-07');
    expect(rtu).not.toHaveTextContent('Expired');
    const heater = screen.getByRole('link', { name: 'Water heater WH-1' }).closest('tr') as HTMLElement;
    expect(heater).toHaveTextContent('Expired');
    const boiler = screen.getByRole('link', { name: 'Boiler B-1' }).closest('tr') as HTMLElement;
    // The tone class sits on the pill around the text, so the check climbs from the text to it.
    expect(within(boiler).getByText('Fair').closest('.pill')).toHaveClass('tone-warn');
  });

  it('registers an asset at the filtered property; another property empties the location', async () => {
    const { user } = await open('/assets?propertyId=prop-harbor');
    await user.click(screen.getByRole('button', { name: 'Add asset' }));
    const dialog = screen.getByRole('dialog', { name: 'Register an asset' });
    const property = within(dialog).getByRole('combobox', { name: 'Property' });
    await waitFor(() => expect(property).toHaveValue('prop-harbor'));
    const location = within(dialog).getByRole('combobox', { name: 'Location (unit / room)' });
    // The spaces are loaded for the chosen property, so the option has to be awaited before it can
    // be selected.
    await within(location).findByRole('option', { name: 'Mechanical room' });
    await user.selectOptions(location, 'Mechanical room');
    await user.selectOptions(property, 'Maple Court');
    // A space belongs to one property; keeping the old choice would register the asset at Maple
    // Court with a room of Harbor View.
    expect(location).toHaveValue('');
    await user.selectOptions(property, 'Harbor View Apartments');
    await within(location).findByRole('option', { name: 'Mechanical room' });
    await user.selectOptions(location, 'Mechanical room');
    const save = within(dialog).getByRole('button', { name: 'Save' });
    // A complete place is not enough, as the name is still empty.
    expect(save).toBeDisabled();
    await user.type(within(dialog).getByLabelText('Name'), 'Boiler B-2');
    await user.selectOptions(within(dialog).getByLabelText('Type'), 'Boiler');
    await user.type(within(dialog).getByLabelText('Replacement cost ($)'), '15000');
    await user.click(save);
    expect(await screen.findByText('Asset registered')).toBeInTheDocument();
    // Untouched text goes out as null rather than '', the typed '15000' becomes a number, and
    // 'good' is the form's default condition, since the test never sets one.
    expect(api.sentTo('POST', '/assets')[0].body).toMatchObject({
      propertyId: 'prop-harbor',
      spaceId: 'space-harbor-mech',
      name: 'Boiler B-2',
      category: 'boiler',
      condition: 'good',
      manufacturer: null,
      replacementCost: 15000,
    });
    // The new row shows up without any further action because saving reloads the list, and the
    // asset lies within the property filter.
    expect(await screen.findByRole('link', { name: 'Boiler B-2' })).toBeInTheDocument();
  });
});
