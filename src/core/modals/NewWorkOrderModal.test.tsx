/*
 * Drives the work-order dialog through its visible selects, fields and button against a sandbox
 * service, then compares the requests it recorded with what the form showed. Every test signs in
 * before rendering, mostly through `open`, which also waits for the property list. A test that
 * touches building, level or space then waits for `treeLoaded`, because those selects depend on
 * the chosen property's tree. Equipment and assignees arrive on their own and are waited for
 * separately.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { renderComponent } from '../../test/renderComponent';
import { serveSandbox } from '../../test/sandboxServer';
import { NewWorkOrderModal, type NewWorkOrderPlace } from './NewWorkOrderModal';

const api = serveSandbox();

/**
 * Queries the page afresh on each call, so an assertion after a click sees the current render
 * rather than an element kept from an earlier one.
 */
const select = (name: string) => screen.getByRole('combobox', { name });
const optionsOf = (name: string) => within(select(name)).getAllByRole('option').map((option) => option.textContent);
/**
 * Picked by position because its text changes with the form's state: 'Create work order', 'Create
 * & assign' or 'Waiting for photos…'. Another button placed ahead of it in the footer would shift
 * index 1.
 */
const createButton = () => within(document.querySelector('.modal-foot') as HTMLElement).getAllByRole('button')[1];

/**
 * Sign-in has to come before rendering, since the dialog starts loading its choices on mount.
 * Waiting for Harbor View Apartments means that whichever account is passed must be able to see
 * that property, or every test using it times out here.
 */
async function open({ initial, onCreated, email = 'manager@demo.tenvora.test' }: { initial?: NewWorkOrderPlace; onCreated?: () => void; email?: string } = {}) {
  await api.signIn(email);
  const onClose = vi.fn();
  const user = userEvent.setup();
  renderComponent(<NewWorkOrderModal initial={initial} onClose={onClose} onCreated={onCreated} />);
  await waitFor(() => expect(optionsOf('Property')).toContain('Harbor View Apartments'));
  return { user, onClose };
}

/** Waits until the tree of the chosen property is in (the building select opens up). */
const treeLoaded = () => waitFor(() => expect(select('Building')).toBeEnabled());

describe('NewWorkOrderModal', () => {
  it('opened with a space on a level shows that space’s building and level once the tree arrives', async () => {
    // Only the property and space ids are given, so the building and level asserted below can only
    // have come from looking the space up in the tree.
    await open({ initial: { propertyId: 'prop-harbor', spaceId: 'space-harbor-204' } });
    await treeLoaded();
    // The preset space is located once its spaces are in, which may be a render after the buildings.
    await waitFor(() => expect(select('Building')).toHaveValue('bldg-harbor-a'));
    expect(select('Level')).toHaveValue('floor-harbor-2');
    expect(select('Unit or space')).toHaveValue('space-harbor-204');
    expect(optionsOf('Level')).toEqual(['Any / whole building', 'Level 2', 'Level 1', 'Basement']);
    expect(optionsOf('Unit or space')).toEqual(['—', 'Unit 201 · occupied', 'Unit 202', 'Unit 203', 'Unit 204 · occupied']);
  });

  it('chooses the property at once when the organisation has only one', async () => {
    await api.signIn('manager@demo.tenvora.test');
    // Takes Maple Court out of the manager's list before the dialog asks for it. That leaves a
    // single property, `prop-harbor`, which the dialog should pick without a click.
    api.sandbox.store.properties.update('prop-maple', { staff_ids: [] });
    renderComponent(<NewWorkOrderModal onClose={() => {}} />);
    await waitFor(() => expect(select('Property')).toHaveValue('prop-harbor'));
    await treeLoaded();
  });

  it('offers the site spaces while no building is chosen, and a building’s spaces on any level once one is', async () => {
    const { user } = await open();
    await user.selectOptions(select('Property'), 'Harbor View Apartments');
    await treeLoaded();
    expect(select('Level')).toBeDisabled();
    // With the building select on its empty choice, the list holds the spaces that belong to the
    // site itself and no units.
    expect(optionsOf('Unit or space')).toEqual(['—', 'Pool', 'Parking lot', 'Leasing office']);
    await user.selectOptions(select('Building'), 'Building B');
    // B101 and B201 appear together because the level is still on 'Any / whole building'.
    expect(optionsOf('Unit or space')).toEqual(['—', 'Unit B101 · occupied', 'Unit B102', 'Unit B201']);
  });

  it('keeps the button off until a property is chosen and the description has three characters', async () => {
    const { user } = await open();
    expect(createButton()).toHaveTextContent('Create work order');
    // Four characters are typed, but the check counts the trimmed text: ' ok ' becomes 'ok', two
    // characters, which is below the minimum of three. With the property chosen next, the
    // description alone keeps the button off.
    await user.type(screen.getByRole('textbox', { name: 'Description' }), ' ok ');
    await user.selectOptions(select('Property'), 'Maple Court');
    expect(createButton()).toBeDisabled();
    // Typing continues at the end, giving ' ok k', which trims to 'ok k': four characters, enough
    // to enable the button.
    await user.type(screen.getByRole('textbox', { name: 'Description' }), 'k');
    expect(createButton()).toBeEnabled();
  });

  it('empties level and space but keeps the equipment when the building changes', async () => {
    const { user } = await open({ initial: { propertyId: 'prop-harbor', spaceId: 'space-harbor-101', assetId: 'asset-harbor-101-fridge' } });
    await treeLoaded();
    // The equipment list is loaded apart from the tree, so `treeLoaded` alone does not guarantee
    // that this select is usable.
    await waitFor(() => expect(select('Equipment (optional)')).toBeEnabled());
    await user.selectOptions(select('Building'), 'Building B');
    expect(select('Level')).toHaveValue('');
    expect(select('Unit or space')).toHaveValue('');
    // Level and space sit below the building and are emptied with it, while the equipment id stays
    // in the place. The select can only show it because the option is still offered once no space
    // narrows the list.
    expect(select('Equipment (optional)')).toHaveValue('asset-harbor-101-fridge');
  });

  it('creates and assigns with the exact body, hands the work order back and stays on the page', async () => {
    const onCreated = vi.fn();
    const { user, onClose } = await open({ initial: { propertyId: 'prop-harbor', spaceId: 'space-harbor-101' }, onCreated });
    await treeLoaded();
    await waitFor(() => expect(optionsOf('Equipment (optional)')).toContain('Refrigerator 101'));
    // The preset space narrows the equipment: Unit 101's refrigerator is listed, Unit 204's heat
    // pump is not.
    expect(optionsOf('Equipment (optional)')).not.toContain('Heat pump 204');
    await user.selectOptions(select('Equipment (optional)'), 'Refrigerator 101');
    await user.selectOptions(select('Category'), 'Appliance');
    await user.selectOptions(select('Priority'), 'High');
    await user.type(screen.getByRole('textbox', { name: 'Description' }), 'Fridge is warm.');
    // The label includes the technician's open count, so this text depends on the sandbox holding
    // four open work orders for him. The people list is a separate request and may arrive after
    // the tree.
    await waitFor(() => expect(optionsOf('Assign to (optional)')).toContain('Tomás Ortega — Maintenance Technician (4 open)'));
    await user.selectOptions(select('Assign to (optional)'), 'Tomás Ortega — Maintenance Technician (4 open)');
    expect(createButton()).toHaveTextContent('Create & assign');
    await user.click(createButton());
    // `onClose` runs only after the service has replied, so the request is certain to be recorded
    // by the next line.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Comparing the whole list also proves that exactly one request was sent. Building and level
    // were never chosen by hand; they come from locating the space. Optional inputs left blank go
    // as null, not as empty strings.
    expect(api.sentTo('POST', '/work-orders').map((request) => request.body)).toEqual([
      {
        propertyId: 'prop-harbor',
        buildingId: 'bldg-harbor-a',
        floorId: 'floor-harbor-1',
        spaceId: 'space-harbor-101',
        assetId: 'asset-harbor-101-fridge',
        location: null,
        category: 'appliance',
        priority: 'high',
        title: null,
        description: 'Fridge is warm.',
        assignedTo: 'u-tech',
        targetDate: null,
        fileIds: [],
      },
    ]);
    // The title was sent as null, so the one returned was made by the service from 'Fridge is
    // warm.', without the full stop.
    expect(onCreated).toHaveBeenCalledWith(expect.objectContaining({ number: 'WO-1042', title: 'Fridge is warm' }));
    expect(screen.getByText('WO-1042 created')).toBeInTheDocument();
    // The pattern is anchored at both ends because a plain '/' would match any path.
    expect(screen.getByTestId('where')).toHaveTextContent(/^\/$/);
  });

  it('without onCreated opens the new work order’s page', async () => {
    const { user } = await open({ initial: { propertyId: 'prop-maple' } });
    // A preset property plus a long enough description is all the button needs, so this test does
    // not wait for the tree.
    await user.type(screen.getByRole('textbox', { name: 'Description' }), 'Hallway light out');
    await user.click(createButton());
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/work-orders/'));
    // The id is made when the work order is created, so it is read from the store by number and
    // then compared with the full path.
    const created = api.sandbox.store.workOrders.find((row) => row.number === 'WO-1042');
    expect(screen.getByTestId('where')).toHaveTextContent(`/work-orders/${created?.id}`);
  });

  it('does not send equipment that the chosen place no longer offers', async () => {
    const { user } = await open({ initial: { propertyId: 'prop-harbor', spaceId: 'space-harbor-101', assetId: 'asset-harbor-101-fridge' } });
    await treeLoaded();
    await waitFor(() => expect(select('Equipment (optional)')).toBeEnabled());
    // Moving to Unit 102 leaves the refrigerator's id in the dialog's state, but the option is
    // gone, so the select falls back to blank. The body must follow what is shown and send null.
    await user.selectOptions(select('Unit or space'), 'Unit 102');
    expect(select('Equipment (optional)')).toHaveValue('');
    await user.type(screen.getByRole('textbox', { name: 'Description' }), 'Blinds broken');
    await user.click(createButton());
    await waitFor(() => expect(api.sentTo('POST', '/work-orders')).toHaveLength(1));
    expect(api.sentTo('POST', '/work-orders')[0].body).toMatchObject({ spaceId: 'space-harbor-102', assetId: null });
  });

  it('waits for photos still uploading before it creates, and sends them', async () => {
    const { user } = await open({ initial: { propertyId: 'prop-maple' } });
    await user.type(screen.getByRole('textbox', { name: 'Description' }), 'Cracked tile');
    // The promise executor runs at once, so `release` is the real resolver before the upload
    // begins; the empty function only gives the variable a callable starting value.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds the upload until the gate opens. Resolving to undefined makes msw pass the request on
    // to the next matching handler, so the sandbox still stores the file and answers as usual.
    api.server.use(http.post(new URL('/api/files', location.href).href, () => gate.then(() => undefined)));
    await user.upload(screen.getByLabelText('Add photos', { selector: 'input' }), new File(['x'], 'tile.jpg', { type: 'image/jpeg' }));
    expect(createButton()).toHaveTextContent('Waiting for photos…');
    expect(createButton()).toBeDisabled();
    // Wrapped in `act` so that React updates set off by the release are flushed before the test
    // goes on.
    await act(async () => release());
    await waitFor(() => expect(createButton()).toHaveTextContent('Create work order'));
    await user.click(createButton());
    await waitFor(() => expect(api.sentTo('POST', '/work-orders')).toHaveLength(1));
    const [photo] = api.sandbox.store.files.filter((file) => file.name === 'tile.jpg');
    expect(api.sentTo('POST', '/work-orders')[0].body).toMatchObject({ fileIds: [photo.id] });
  });

  it('shows the service’s refusal above the form and keeps everything as entered', async () => {
    const { user, onClose } = await open({ email: 'tech@demo.tenvora.test', initial: { propertyId: 'prop-harbor' } });
    await user.type(screen.getByRole('textbox', { name: 'Description' }), 'Leak under sink');
    // 'Leave unassigned' is present from the first render, so more than one option means the
    // people have arrived.
    await waitFor(() => expect(optionsOf('Assign to (optional)').length).toBeGreaterThan(1));
    expect(optionsOf('Assign to (optional)')).toContain('Cora Diaz — Diaz Plumbing & Heating (2 open)');
    await user.selectOptions(select('Assign to (optional)'), 'u-contractor');
    await user.click(createButton());
    // The technician may raise a work order but not assign one, so choosing an assignee is what
    // brings the refusal.
    expect(await screen.findByRole('alert')).toHaveTextContent('Only maintenance managers can assign work orders.');
    expect(screen.getByRole('textbox', { name: 'Description' })).toHaveValue('Leak under sink');
    expect(onClose).not.toHaveBeenCalled();
    // The button comes back once the request has ended, so the user can change the assignee and
    // send again.
    expect(createButton()).toBeEnabled();
  });
});
