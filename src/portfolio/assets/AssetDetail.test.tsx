/*
 * Exercises the asset page through its route, against a sandbox server that both holds the data
 * and records the requests sent. A test that needs special data changes the store first and then
 * opens the page, because the page reads the asset when it loads. Lookups are narrowed to one
 * figure or one card, since the same text can occur in several places. Dates are worked out from
 * today, so the date-bound cases do not go stale.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { addDays, todayIso } from '../../core/format/calendar';
import { renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';

const api = serveSandbox();

/**
 * Waits for the main heading before returning, so the tests can query the page at once. The
 * account defaults to a manager; a test for another role passes its own email.
 */
async function open(assetId: string, email = 'manager@demo.tenvora.test') {
  const page = await renderRoute(`/assets/${assetId}`, { as: email });
  await screen.findByRole('heading', { level: 1 });
  return page;
}

/**
 * Finds the label, then climbs to the whole tile, so an assertion sees the value and the note
 * beneath it as well.
 */
const stat = (label: string) => screen.getByText(label, { selector: '.stat-label span' }).closest('.stat') as HTMLElement;
const card = (title: string) => screen.getByRole('heading', { name: title }).closest('section') as HTMLElement;

describe('AssetDetail', () => {
  it('shows the figures, the plan, the details and the map of a placed asset', async () => {
    await open('asset-harbor-rtu1');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('RTU-1 rooftop unit');
    expect(screen.getByText('Harbor View Apartments › Building A › Roof')).toBeInTheDocument();
    // The age grows with the date of the run, so only its form, one decimal and "yrs", is checked.
    expect(stat('Age')).toHaveTextContent(/\d+\.\d yrs/);
    expect(stat('Age')).toHaveTextContent('installed May 14, 2019');
    expect(stat('Warranty')).toHaveTextContent('Active');
    // Text content joins neighbouring elements without a space, which is why the amount runs
    // straight into "due".
    expect(stat('Replacement cost')).toHaveTextContent('$18,500.00due May 1, 2034');
    expect(within(card('Preventive maintenance')).getByText(/^Quarterly · next due .* · work order generated 7 days ahead$/)).toBeInTheDocument();
    expect(within(card('Details')).getByText('R2T8U6N4')).toHaveClass('mono');
    expect(await screen.findByRole('heading', { name: 'On the map' })).toBeInTheDocument();
  });

  // The expiry date itself still counts as covered: 0 days reads Active, and one day past it reads
  // Expired.
  it.each([
    ['today', 0, 'Active'],
    ['yesterday', -1, 'Expired'],
  ])('a warranty that ended %s reads %s', async (_when, days, text) => {
    api.sandbox.store.assets.update('asset-harbor-boiler', { warranty_expires: addDays(todayIso(), days) });
    await open('asset-harbor-boiler');
    // Looks at the value alone, so the tile's other text cannot satisfy the check.
    expect(stat('Warranty').querySelector('.stat-value')).toHaveTextContent(text);
  });

  it('gives "—" without an install date and no map card for an asset on no map', async () => {
    api.sandbox.store.assets.update('asset-harbor-boiler', { install_date: null });
    await open('asset-harbor-boiler');
    // Anchored at both ends, so the tile may hold only its label and the dash, with no "installed"
    // note.
    expect(stat('Age')).toHaveTextContent(/^Age—$/);
    // Confirms that the asset was requested exactly once before the checks that no map was
    // requested or shown, which would prove little on a page that had not loaded.
    await waitFor(() => expect(api.sentTo('GET', '/assets/asset-harbor-boiler')).toHaveLength(1));
    expect(api.sentTo('GET', '/maps/')).toEqual([]);
    expect(screen.queryByRole('heading', { name: 'On the map' })).toBeNull();
  });

  it('shows the code of a newly made label once its dialog closes', async () => {
    const { user } = await open('asset-harbor-boiler');
    // Establishes that there is no code at the start, so the one found at the end must come from
    // the label made here.
    expect(within(card('Details')).getByText('not generated')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'QR label' }));
    const dialog = screen.getByRole('dialog', { name: 'QR identification' });
    await within(dialog).findByRole('link', { name: 'Download label' });
    expect(within(dialog).getByText('Building A · S/N K15H00761')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    // The code is made during the test, so it is read from the store and then looked for in the
    // Details card.
    const code = api.sandbox.store.qrCodes.find((label) => label.entity_id === 'asset-harbor-boiler')?.code ?? '';
    expect(await within(card('Details')).findByText(code)).toBeInTheDocument();
  });

  it('schedules a boiler’s maintenance as general work and lists it', async () => {
    const { user } = await open('asset-harbor-boiler', 'supervisor@demo.tenvora.test');
    await user.click(within(card('Preventive maintenance')).getByRole('button', { name: 'Schedule' }));
    const dialog = screen.getByRole('dialog', { name: 'Schedule preventive maintenance' });
    expect(within(dialog).getByLabelText('Task')).toHaveValue('Service Boiler B-1');
    expect(within(dialog).getByLabelText('Frequency')).toHaveValue('quarterly');
    // The assignee options arrive after the dialog opens; choosing one before it exists would
    // fail.
    await within(within(dialog).getByLabelText('Assign to')).findByRole('option', { name: 'Tomás Ortega' });
    await user.selectOptions(within(dialog).getByLabelText('Assign to'), 'Tomás Ortega');
    await user.click(within(dialog).getByRole('button', { name: 'Schedule' }));
    expect(await screen.findByText('Recurring maintenance scheduled')).toBeInTheDocument();
    // The test fills in only the assignee, so the rest comes from the asset and the dialog's
    // defaults, including a first due date 14 days from today. The assignee goes as an id, not as
    // the name shown.
    expect(api.sentTo('POST', '/pm-schedules')[0].body).toEqual({
      propertyId: 'prop-harbor',
      assetId: 'asset-harbor-boiler',
      spaceId: 'space-harbor-mech',
      buildingId: 'bldg-harbor-a',
      title: 'Service Boiler B-1',
      frequency: 'quarterly',
      nextDue: addDays(todayIso(), 14),
      assignedTo: 'u-tech',
      category: 'general',
    });
    // The new schedule has to appear on the page already open, without visiting the route again.
    expect(await within(card('Preventive maintenance')).findByText('Service Boiler B-1')).toBeInTheDocument();
  });

  it('shows only the service’s text when the asset cannot be loaded', async () => {
    // Renders the route directly because open would wait for a level 1 heading, which this case
    // does not count on.
    await renderRoute('/assets/asset-pier-generator', { as: 'manager@demo.tenvora.test' });
    expect(await screen.findByText('This equipment is not in your portfolio.')).toBeInTheDocument();
  });
});
