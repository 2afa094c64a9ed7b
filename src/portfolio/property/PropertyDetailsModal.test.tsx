/*
 * Drives the property details dialog against the sandbox service and inspects the requests it
 * sends. A shared helper signs in, renders the dialog with a stored record and hands back the
 * tools each case needs. The cases cover the wait for the current team, which requests a save
 * makes, and the refusals that must leave the dialog open with its input intact.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { Property } from '../../core/records/portfolio';
import { renderComponent } from '../../test/renderComponent';
import { serveSandbox } from '../../test/sandboxServer';
import { PropertyDetailsModal } from './PropertyDetailsModal';

const api = serveSandbox();

/**
 * Returns as soon as the dialog is on screen, before its own requests need have finished. Tests
 * that touch the team must therefore wait for the chips to become enabled.
 */
async function open() {
  await api.signIn('manager@demo.tenvora.test');
  const property = api.sandbox.store.properties.get('prop-harbor') as unknown as Property;
  const onClose = vi.fn();
  const onSaved = vi.fn();
  const user = userEvent.setup();
  renderComponent(<PropertyDetailsModal property={property} onClose={onClose} onSaved={onSaved} />);
  const dialog = screen.getByRole('dialog', { name: 'Property details' });
  // A function, so that each test decides when to save after its own edits.
  return { user, dialog, onClose, onSaved, save: () => user.click(within(dialog).getByRole('button', { name: 'Save' })) };
}

/**
 * Uses find, not get, since the chips appear only after the user list has arrived. The pattern is
 * needed because a chip's text holds the role as well as the name.
 */
const chip = (dialog: HTMLElement, name: RegExp) => within(dialog).findByRole('button', { name });

describe('PropertyDetailsModal', () => {
  it('keeps the team chips unusable until the current team has loaded', async () => {
    // The empty function only gives the variable a value for the type checker. The promise runs
    // its callback at once, so the real resolver is in place before the test goes on.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the property reply back; returning nothing lets the sandbox answer once released.
    api.server.use(
      http.get(/\/api\/properties\/prop-harbor$/, async () => {
        await held;
      }),
    );
    const { dialog, user } = await open();
    // The chip can be found while the property is held back because the user list is a separate
    // request. That is the very moment in which a click could start from an incomplete team.
    const tech = await chip(dialog, /Tomás Ortega/);
    expect(tech).toBeDisabled();
    await user.click(tech);
    expect(tech).toHaveAttribute('aria-pressed', 'false');

    release();
    await waitFor(() => expect(tech).toBeEnabled());
    // The early click left no trace: had it been recorded, the chip would not simply show the
    // loaded team now.
    expect(tech).toHaveAttribute('aria-pressed', 'true');
    expect(await chip(dialog, /Maya Patel/)).toHaveAttribute('aria-pressed', 'true');
  });

  it('sends the details alone when no chip was clicked, numbers as numbers and the notes as loaded', async () => {
    const { dialog, user, save, onSaved, onClose } = await open();
    // Waiting for the team makes the later check meaningful: no staff request is sent because no
    // chip was clicked, not because the team was still unknown.
    await waitFor(async () => expect(await chip(dialog, /Tomás Ortega/)).toBeEnabled());
    const year = within(dialog).getByRole('spinbutton', { name: 'Year built' });
    await user.clear(year);
    await user.clear(within(dialog).getByRole('spinbutton', { name: 'Latitude' }));
    await user.clear(within(dialog).getByRole('spinbutton', { name: 'Longitude' }));
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Comparing the whole list also proves that exactly one PATCH was sent. The emptied number
    // fields must arrive as null, not as 0 or an empty string, and the notes are included although
    // the dialog has no input for them.
    expect(api.sentTo('PATCH', '/properties/prop-harbor').map((request) => request.body)).toEqual([
      expect.objectContaining({ yearBuilt: null, lat: null, lng: null, geofenceRadiusM: 150, notes: 'Gate code changes every quarter; the current code is in the leasing office.' }),
    ]);
    expect(api.sentTo('PUT', '/properties/prop-harbor/staff')).toEqual([]);
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Property updated')).toBeInTheDocument();
  });

  it('sends the chosen team, existing members kept, once a chip changed it', async () => {
    const { dialog, user, save, onClose } = await open();
    const tech = await chip(dialog, /Tomás Ortega/);
    await waitFor(() => expect(tech).toBeEnabled());
    // This person is already on the team, so the click removes them.
    await user.click(tech);
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const [put] = api.sentTo('PUT', '/properties/prop-harbor/staff');
    // The request carries the complete remaining team, not the difference, so the five members who
    // were not clicked must all be listed.
    expect(put.body).toEqual({ userIds: ['u-regional', 'u-manager', 'u-supervisor', 'u-leasing', 'u-investor'] });
  });

  it('refuses an emptied geofence radius with a clear message and keeps the dialog as typed', async () => {
    const { dialog, user, save, onClose } = await open();
    const radius = within(dialog).getByRole('spinbutton', { name: /Time-clock geofence radius/ });
    // Emptying the radius is what blocks the save; the city is changed only to show later that
    // typed text survives the refusal.
    await user.clear(radius);
    await user.clear(within(dialog).getByRole('textbox', { name: 'City' }));
    await user.type(within(dialog).getByRole('textbox', { name: 'City' }), 'West Seattle');
    await save();
    expect(await screen.findByText('Enter the time-clock geofence radius in meters (at least 25).')).toBeInTheDocument();
    expect(api.sentTo('PATCH', '/properties')).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
    expect(within(dialog).getByRole('textbox', { name: 'City' })).toHaveValue('West Seattle');
  });

  it('shows the service’s refusal and stays open', async () => {
    const { dialog, user, save, onClose } = await open();
    await user.clear(within(dialog).getByRole('textbox', { name: 'Name' }));
    // One character, against the two that the expected message asks for.
    await user.type(within(dialog).getByRole('textbox', { name: 'Name' }), 'H');
    await save();
    expect(await screen.findByText('Give the property a name of at least 2 characters.')).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
  });
});
