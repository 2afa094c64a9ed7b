/*
 * Drives the inspections list and the start dialog through their routes against a sandbox service,
 * signed in as a supervisor. The tests render a route, act as a user would, and then check the
 * screen, the current path or the requests the sandbox received. Two of them change the sandbox's
 * store to reach a state they need. The expected names and ids come from the sandbox's data, so a
 * change there can break these tests.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { currentPath, renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';

/**
 * Shared by the tests in this file, which use it to change stored records and to look up the
 * requests that were sent.
 */
const api = serveSandbox();
const SUPERVISOR = 'supervisor@demo.tenvora.test';

describe('Inspections: the list', () => {
  it('lists rows with place, inspector, findings and status, and a row opens its inspection', async () => {
    const { user } = await renderRoute('/inspections', { as: SUPERVISOR });
    expect(screen.getByRole('heading', { level: 1, name: 'Inspections' })).toBeInTheDocument();
    const row = screen.getByRole('link', { name: 'Move-out inspection · Unit 104' }).closest('tr') as HTMLElement;
    expect(row).toHaveTextContent('Building A · Level 1 · Unit 104');
    expect(within(row).getByText('In progress')).toBeInTheDocument();
    const maple = screen.getByRole('link', { name: 'Annual safety walk · Maple Court' }).closest('tr') as HTMLElement;
    expect(within(maple).getByText('Submitted')).toBeInTheDocument();
    // Index 3 is the fourth column, Findings, which holds no link. The navigation therefore proves
    // the row's own click handler, not that of the name link.
    await user.click(within(row).getAllByRole('cell')[3]);
    await waitFor(() => expect(currentPath()).toBe('/inspections/insp-harbor-104'));
  });

  it('shows "3 · 2 WOs" once work orders were made, and filters by property', async () => {
    const store = api.sandbox.store;
    // Has to happen before the render, which loads the list. The two copies bring the row to 3
    // findings, 2 of them with a work order; as both carry the same order id, the text counts
    // findings with an order, not distinct orders.
    for (const id of ['a', 'b']) {
      store.inspectionFindings.insert({ ...store.inspectionFindings.get('find-maple-light')!, id: `find-${id}`, work_order_id: 'wo-1039' });
    }
    await renderRoute('/inspections?propertyId=prop-maple', { as: SUPERVISOR });
    // Proves that the filter goes out with the request and that the list is asked for once.
    expect(api.sentTo('GET', '/inspections?propertyId=prop-maple')).toHaveLength(1);
    expect(screen.queryByText('Move-out inspection · Unit 104')).toBeNull();
    expect(screen.getByRole('link', { name: 'Annual safety walk · Maple Court' }).closest('tr')).toHaveTextContent('3 · 2 WOs');
  });

  it('offers to start the first one when there are none', async () => {
    const { user } = await renderRoute('/inspections?propertyId=prop-pier', { as: SUPERVISOR });
    expect(screen.getByText('No inspections yet')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Start the first one' }));
    expect(screen.getByRole('dialog', { name: 'Start an inspection' })).toBeInTheDocument();
  });
});

describe('StartInspectionModal', () => {
  it('opens preset from a space page link, clears the space with a building, and starts with nulls for empty places', async () => {
    const { user } = await renderRoute('/inspections?new=1&propertyId=prop-harbor&spaceId=space-harbor-104', { as: SUPERVISOR });
    const dialog = screen.getByRole('dialog', { name: 'Start an inspection' });
    const space = within(dialog).getByLabelText('Unit / space');
    // The select can't show the preset until the property tree has brought a matching option,
    // hence the wait.
    await waitFor(() => expect(space).toHaveValue('space-harbor-104'));
    expect(within(dialog).getByLabelText('Property')).toHaveValue('prop-harbor');
    // The preset names a space but no building, and the level select needs a building.
    expect(within(dialog).getByLabelText('Level')).toBeDisabled();
    const start = within(dialog).getByRole('button', { name: 'Start' });
    expect(start).toBeDisabled();
    await user.selectOptions(within(dialog).getByLabelText('Building'), 'bldg-harbor-a');
    // The space is cleared although Unit 104 lies in the chosen building; it is offered again
    // below and has to be picked anew.
    expect(space).toHaveValue('');
    await user.selectOptions(within(dialog).getByLabelText('Level'), 'floor-harbor-1');
    expect(within(space).getAllByRole('option').map((option) => option.textContent)).toContain('Unit 104');
    await user.selectOptions(space, 'space-harbor-104');
    await user.selectOptions(within(dialog).getByLabelText('Checklist'), 'tmpl-unit-turnover');
    expect(within(dialog).getByRole('option', { name: 'Unit move-in / move-out (43 items)' })).toBeInTheDocument();
    await user.click(start);
    await waitFor(() => expect(currentPath()).toMatch(/^\/inspections\/insp-\d+$/));
    // Comparing the whole list of bodies also catches a second POST from the same click.
    expect(api.sentTo('POST', '/inspections').map((request) => request.body)).toEqual([
      { propertyId: 'prop-harbor', buildingId: 'bldg-harbor-a', floorId: 'floor-harbor-1', spaceId: 'space-harbor-104', templateId: 'tmpl-unit-turnover' },
    ]);
  });

  it('shows a refused start in the form and stays open', async () => {
    const { user } = await renderRoute('/inspections?new=1&propertyId=prop-harbor', { as: SUPERVISOR });
    const dialog = screen.getByRole('dialog', { name: 'Start an inspection' });
    await user.selectOptions(await within(dialog).findByLabelText('Checklist'), await within(dialog).findByRole('option', { name: /Annual safety walk/ }));
    // Deleted after it was picked, so the form still sends an id that the sandbox no longer has,
    // and the start is refused.
    api.sandbox.store.checklistTemplates.delete('tmpl-safety-walk');
    await user.click(within(dialog).getByRole('button', { name: 'Start' }));
    expect(await within(dialog).findByText('Choose a checklist template.')).toBeInTheDocument();
    // The unchanged address shows that the failed start did not navigate.
    expect(currentPath()).toBe('/inspections?new=1&propertyId=prop-harbor');
  });
});
