/*
 * Drives the resident's request page through its real route against a sandbox service, and checks
 * both what is shown and what is posted. A test usually opens the page, fills it by role and
 * label, submits, and then reads the recorded POST bodies. Some tests change the sandbox's
 * occupancies, before opening to alter the homes offered or after opening to make the service
 * refuse. One holds an upload back to observe the waiting state.
 */
import { screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';

const api = serveSandbox();

const TENANT = 'tenant@demo.tenvora.test';

/**
 * Waits for the page heading, so a test can use synchronous lookups straight after. It suits just
 * residents with a home, because the page without one has no such heading.
 */
async function open() {
  const rendered = await renderRoute('/portal/request', { as: TENANT });
  await screen.findByRole('heading', { name: 'Request maintenance' });
  return rendered;
}

/**
 * The button's label changes with the form's state, so the pattern accepts its three labels and
 * the same lookup works while photos upload.
 */
const submitButton = () => screen.getByRole('button', { name: /^(Submit request|Sending…|Waiting for photos…)$/ });
const description = () => screen.getByRole('textbox', { name: /Describe the problem/ });
/**
 * Bodies of the work order requests sent so far, refused ones included.
 */
const posted = () => api.sentTo('POST', '/work-orders').map((request) => request.body);

/** Gives the demo resident a second home, Unit 204 of the same property. */
function secondHome() {
  // Must run before the page opens, since the list of homes comes from the portal reply.
  api.sandbox.store.occupancies.insert({
    space_id: 'space-harbor-204',
    tenant_id: 'u-tenant',
    start_date: '2026-01-01',
    end_date: null,
    ended_at: null,
    end_reason: null,
    created_at: '2026-01-01T00:00:00.000Z',
  });
}

/**
 * Ends the resident's tenancies by setting ended_at and keeps the rows. Called before opening it
 * leaves the page without a home; called later, the open form still shows the home but the service
 * refuses it.
 */
function endTenancy() {
  for (const row of api.sandbox.store.occupancies.filter((o) => o.tenant_id === 'u-tenant')) {
    api.sandbox.store.occupancies.update(row.id, { ended_at: '2026-12-01T00:00:00.000Z' });
  }
}

describe('NewRequest', () => {
  it('enables "Submit request" once a category is chosen and five letters are typed, blanks around them not counted', async () => {
    const { user } = await open();
    // With one home there is nothing to choose, so the picker is missing and the home is named
    // just in the line under the title.
    expect(screen.queryByRole('combobox', { name: 'Which home?' })).toBeNull();
    expect(screen.getByText('For Unit 101 · Harbor View Apartments')).toBeInTheDocument();
    expect(submitButton()).toBeDisabled();
    // Eight characters, but four once the blanks around them are dropped: one short of the five
    // needed.
    await user.type(description(), '  abcd  ');
    await user.click(screen.getByRole('button', { name: 'Plumbing' }));
    expect(screen.getByRole('button', { name: 'Plumbing' })).toHaveAttribute('aria-pressed', 'true');
    // The category is chosen by now, so the short description alone keeps the button disabled.
    expect(submitButton()).toBeDisabled();
    await user.clear(description());
    await user.type(description(), 'abcde');
    expect(submitButton()).toBeEnabled();
  });

  it('posts the exact body for one home without photos, then shows the reference, the advice and the way to track it', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Appliance' }));
    await user.type(description(), ' Fridge is warm ');
    await user.click(submitButton());
    expect(await screen.findByRole('heading', { name: 'Request received' })).toBeInTheDocument();
    // Compares the whole list, so a doubled request would fail too. Unanswered questions go out as
    // null rather than missing, and the description keeps its outer blanks: they are ignored for
    // the length check but not cut from the text.
    expect(posted()).toEqual([
      {
        spaceId: 'space-harbor-101',
        category: 'appliance',
        description: ' Fridge is warm ',
        priority: null,
        permissionToEnter: null,
        entryNotes: null,
        tenantAvailability: null,
        fileIds: [],
      },
    ]);
    // The reference is given out by the service, so it is read from the last stored work order
    // instead of being written here.
    const created = api.sandbox.store.workOrders.all().at(-1)!;
    expect(screen.getByText(created.number)).toHaveClass('mono');
    expect(screen.getByText('While you wait:')).toBeInTheDocument();
    expect(screen.getByText('Unplug the appliance if it is sparking, smoking or leaking.')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Back home' })).toHaveAttribute('href', '/portal');
    // The link uses the work order's id, while the text on the page shows its number.
    expect(screen.getByRole('link', { name: 'Track this request' })).toHaveAttribute('href', `/work-orders/${created.id}`);
  });

  it('leaves out "While you wait:" when the service gives no advice', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Doors, walls, windows' }));
    await user.type(description(), 'Closet door sticks');
    await user.click(submitButton());
    await screen.findByRole('heading', { name: 'Request received' });
    // Heading and advice are drawn from the same reply, so once the heading is there the missing
    // advice can be checked without waiting.
    expect(screen.queryByText('While you wait:')).toBeNull();
  });

  it('offers to mark words that sound like an emergency, and sends the entry answers', async () => {
    const { user } = await open();
    await user.type(description(), 'The water heater smells like GAS');
    const offer = await screen.findByText(/This sounds like it could be an emergency\. If anyone is in danger, call 911\./);
    expect(offer).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Mark as emergency' }));
    // The offer's button and the checkbox set the same form value, which is why pressing one ticks
    // the other and takes the offer away.
    const box = screen.getByRole('checkbox', { name: /This is an emergency/ });
    expect(box).toBeChecked();
    expect(screen.queryByRole('button', { name: 'Mark as emergency' })).toBeNull();
    // Unticking brings the offer back, as the worrying words are still in the description.
    await user.click(box);
    expect(screen.getByRole('button', { name: 'Mark as emergency' })).toBeInTheDocument();
    // Ticked again, so that the request below goes out as an emergency.
    await user.click(box);

    await user.click(screen.getByRole('button', { name: 'Yes' }));
    await user.type(screen.getByRole('textbox', { name: 'Entry notes' }), 'Cat in the bedroom');
    await user.click(screen.getByRole('button', { name: 'No, call first' }));
    // The notes input belongs to the answer "Yes" and goes away with "No, call first".
    expect(screen.queryByRole('textbox', { name: 'Entry notes' })).toBeNull();
    await user.type(screen.getByRole('textbox', { name: 'Best times for a visit' }), 'After 5');
    await user.click(screen.getByRole('button', { name: 'Heating & AC' }));
    await user.click(submitButton());
    await screen.findByRole('heading', { name: 'Request received' });
    // Hiding the notes input does not erase its text: the notes typed under "Yes" are still sent
    // along with permissionToEnter false.
    expect(posted()[0]).toMatchObject({ priority: 'emergency', permissionToEnter: false, entryNotes: 'Cat in the bedroom', tenantAvailability: 'After 5' });
  });

  it('asks which home with several, and sends the chosen one', async () => {
    secondHome();
    const { user } = await open();
    const which = screen.getByRole('combobox', { name: 'Which home?' });
    // Reads the options from the select itself, which also checks their order.
    expect([...(which as HTMLSelectElement).options].map((option) => option.textContent)).toEqual([
      'Unit 101 · Harbor View Apartments',
      'Unit 204 · Harbor View Apartments',
    ]);
    // Selects by the option's value, the space id; the line under the title must follow the
    // choice.
    await user.selectOptions(which, 'space-harbor-204');
    expect(screen.getByText('For Unit 204 · Harbor View Apartments')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Electrical' }));
    await user.type(description(), 'Outlet is dead');
    await user.click(submitButton());
    await screen.findByRole('heading', { name: 'Request received' });
    expect(posted()[0]).toMatchObject({ spaceId: 'space-harbor-204' });
  });

  it('keeps every field and shows the service’s text when the submit fails, and posts again on the next press', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Pests' }));
    await user.type(description(), 'Mice under the sink');
    await user.click(screen.getByRole('checkbox', { name: /This is an emergency/ }));
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    await user.type(screen.getByRole('textbox', { name: 'Entry notes' }), 'Alarm code 1234');
    await user.type(screen.getByRole('textbox', { name: 'Best times for a visit' }), 'Mornings');
    // The tenancy ends while the form is open: the service refuses the home.
    endTenancy();
    // The page still lists the home it loaded earlier, so the button is enabled and the refusal
    // comes from the service.
    await user.click(submitButton());
    expect(await screen.findByText('Choose one of your homes for this request.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pests' })).toHaveAttribute('aria-pressed', 'true');
    expect(description()).toHaveValue('Mice under the sink');
    expect(screen.getByRole('checkbox', { name: /This is an emergency/ })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Yes' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('textbox', { name: 'Entry notes' })).toHaveValue('Alarm code 1234');
    expect(screen.getByRole('textbox', { name: 'Best times for a visit' })).toHaveValue('Mornings');
    // The tenancy is still over, so this waits for a second request and not for a confirmation. It
    // would time out if the first failure left the form locked.
    await user.click(submitButton());
    await waitFor(() => expect(posted()).toHaveLength(2));
  });

  it('waits for photos still uploading, says so, and sends them once uploaded', async () => {
    // Starts as a function that does nothing and is replaced on the next line, because a promise
    // runs its executor at once.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the upload, then lets it through to the sandbox.
    api.server.use(http.post(new URL('/api/files', location.href).href, async () => void (await held)));
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Plumbing' }));
    await user.type(description(), 'Leak under the sink');
    await user.upload(screen.getByLabelText('Take or add photos'), new File(['x'], 'leak.jpg', { type: 'image/jpeg' }));
    // The category and description are already valid, so the upload is what keeps the button
    // disabled.
    expect(await screen.findByRole('button', { name: 'Waiting for photos…' })).toBeDisabled();
    release();
    // The lookup is repeated inside the wait, so it reads the button's current label at each try.
    await waitFor(() => expect(submitButton()).toHaveTextContent('Submit request'));
    await user.click(submitButton());
    await screen.findByRole('heading', { name: 'Request received' });
    // The file's id is made during the upload, so it is found in the store by name and compared
    // with the id in the body.
    const [uploaded] = api.sandbox.store.files.all().filter((file) => file.name === 'leak.jpg');
    expect(posted()[0]).toMatchObject({ fileIds: [uploaded.id] });
  });

  it('says the account is not linked to a unit when the resident has no home', async () => {
    // Renders the route directly, as open() would wait for a heading that this page does not show.
    endTenancy();
    await renderRoute('/portal/request', { as: TENANT });
    expect(await screen.findByRole('alert')).toHaveTextContent('Your account isn’t linked to a unit yet. Please contact management.');
    expect(screen.queryByRole('form')).toBeNull();
  });
});
