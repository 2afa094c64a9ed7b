/*
 * Drives the inspection page on its route and compares what it shows with the requests the sandbox
 * service received and with the copy of the answers in localStorage. An answer is first written to
 * that copy as pending, then sent as one PATCH of the whole result map after a pause, and the copy
 * is marked accepted once the service has taken it. Submitting sends the answers first and posts
 * the report only if that worked. The tests that end with a change waiting for its save wait for
 * it, so that it does not run on into the next one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';
import { FLUSH_FAILED } from './SubmitInspectionModal';

const api = serveSandbox();
const ID = 'insp-harbor-104';
/**
 * The key under which the page keeps its copy of this inspection's answers; tests both read it and
 * plant copies there.
 */
const KEY = `tenvora.inspection.${ID}`;
const SUPERVISOR = 'supervisor@demo.tenvora.test';
/**
 * The answers the service holds at the start. There are five, hence "5/43" in the first test, and
 * a save is expected to carry them along with the change.
 */
const SERVICE_RESULTS = {
  'unit-1': { result: 'pass' },
  'unit-2': { result: 'pass' },
  'unit-3': { result: 'pass' },
  'unit-5': { result: 'fail', note: 'Large patch by the window' },
  'unit-7': { result: 'na' },
};

/**
 * The bodies of the PATCH requests received so far, oldest first, so its length is also the number
 * of saves.
 */
const patches = () => api.sentTo('PATCH', `/inspections/${ID}`).map((request) => request.body);
/**
 * Null when there is no copy, so an absent one can be compared like any other value.
 */
const copy = () => JSON.parse(localStorage.getItem(KEY) ?? 'null') as unknown;
/**
 * The radio group is labelled with the item's text, which makes it the way from a label to its
 * list row.
 */
const row = (label: string) => screen.getByRole('radiogroup', { name: label }).closest('li') as HTMLElement;
/**
 * Looks inside one item's group, because the same result names occur in every row.
 */
const choice = (label: string, name: string) => within(screen.getByRole('radiogroup', { name: label })).getByRole('radio', { name });

async function open(account = SUPERVISOR) {
  const rendered = await renderRoute(`/inspections/${ID}`, { as: account });
  await screen.findByRole('heading', { level: 1, name: 'Move-out inspection · Unit 104' });
  return rendered;
}

/**
 * A handler added at run time takes precedence over the earlier ones, so PATCH gets a 503 while
 * other requests are still answered. It may be called before the page opens or in the middle of a
 * test.
 */
function refusePatches() {
  api.server.use(http.patch(new URL(`/api/inspections/${ID}`, location.href).href, () => HttpResponse.json({ error: 'Service unavailable' }, { status: 503 })));
}

// localStorage outlives a single test, and a pending copy left there would be laid over the
// service's answers in the next one.
beforeEach(() => localStorage.clear());

describe('InspectionDetail: answering', () => {
  it('shows the sections, the earlier results and a highlight where the answer changed', async () => {
    await open();
    expect(screen.getByText(/Comparing with the previous inspection on .* by Sam Sutton\. Changes are highlighted\./)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Kitchen' })).toBeInTheDocument();
    // The earlier inspection passed this item and the current one fails it, so the row is marked;
    // the front door has the same result in both and is not.
    expect(row('Walls free of holes and stains')).toHaveClass('insp-row-changed');
    expect(row('Walls free of holes and stains')).toHaveTextContent('Last: Pass');
    expect(row('Front door and lock work')).not.toHaveClass('insp-row-changed');
    expect(screen.getByText('In progress · 5/43')).toBeInTheDocument();
    expect(screen.getByText('Saved')).toBeInTheDocument();
  });

  it('saves the whole map once, 700 ms after the last change, and marks the copy accepted', async () => {
    const { user } = await open();
    await user.click(choice('Garbage disposal works', 'Fail'));
    const observation = screen.getByRole('textbox', { name: 'Observation: Garbage disposal works' });
    await user.type(observation, 'Slow');
    // The copy is already complete while no request has gone out, so the answers survive on the
    // device during the pause.
    expect(copy()).toEqual({ results: { ...SERVICE_RESULTS, 'unit-16': { result: 'fail', note: 'Slow' } }, pending: true });
    expect(screen.getByText('Saving…')).toBeInTheDocument();
    expect(patches()).toEqual([]);
    // The press and the four typed letters each restart the 700 ms pause, so a single request is
    // expected. The limit leaves room for the pause and the reply.
    await waitFor(() => expect(patches()).toHaveLength(1), { timeout: 2000 });
    expect(patches()[0]).toEqual({ results: { ...SERVICE_RESULTS, 'unit-16': { result: 'fail', note: 'Slow' } } });
    // Pending turns false only after the reply, so this waits for the service's acceptance and not
    // just for the sending.
    await waitFor(() => expect(copy()).toMatchObject({ pending: false }));
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    // The disposal had no answer before, so the count goes from 5 to 6; its note does not count
    // separately.
    expect(screen.getByText('In progress · 6/43')).toBeInTheDocument();
  });

  it('changes the DOM of the typed row alone while an observation is typed', async () => {
    const { user } = await open();
    // Collects the ids of the rows in which anything in the DOM changed, whether nodes, attributes
    // or text.
    const changed = new Set<string>();
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        // For a change of text the target is the text node, which has no closest, so the search
        // starts from its parent element.
        const target = record.target instanceof Element ? record.target : record.target.parentElement;
        const item = target?.closest<HTMLElement>('.insp-row')?.dataset.item;
        if (item) changed.add(item);
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    await user.type(screen.getByRole('textbox', { name: 'Observation: Walls free of holes and stains' }), ', two coats');
    await user.click(choice('Door viewer and chain', 'Fail'));
    // Records reach the observer's callback asynchronously, and disconnect discards those still
    // waiting; one turn of the event loop delivers them first.
    await new Promise((resolve) => setTimeout(resolve));
    observer.disconnect();
    // unit-5 is the row typed in and unit-2 the one pressed. A third id would mean that an answer
    // redraws rows other than its own.
    expect([...changed].sort()).toEqual(['unit-2', 'unit-5']);
    // The save of those changes ends here, not in the next test.
    await waitFor(() => expect(copy()).toMatchObject({ pending: false }), { timeout: 3000 });
  });

  it('clears a result on a second press, keeping its note, and the observation input stays', async () => {
    const { user } = await open();
    // The service already holds "fail" for this item, so this press is the second one and clears
    // it.
    await user.click(choice('Walls free of holes and stains', 'Fail'));
    expect(choice('Walls free of holes and stains', 'Fail')).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByRole('textbox', { name: 'Observation: Walls free of holes and stains' })).toHaveValue('Large patch by the window');
    // The result is stored as null and the entry stays, because removing it would lose the note.
    expect(copy()).toMatchObject({ results: { 'unit-5': { result: null, note: 'Large patch by the window' } } });
    // A passed item without a note has no observation field, which shows that the note is what
    // keeps the other one open.
    expect(within(row('Front door and lock work')).queryByRole('textbox')).toBeNull();
    await waitFor(() => expect(patches()).toEqual([{ results: { ...SERVICE_RESULTS, 'unit-5': { result: null, note: 'Large patch by the window' } } }]), { timeout: 3000 });
  });

  it('offers "Deficiency" only on a failed item without a finding, prefilled with label and note', async () => {
    const { user } = await open();
    // This item has failed too, but the finding in the sandbox was already raised from it.
    expect(within(row('Walls free of holes and stains')).queryByRole('button', { name: 'Deficiency' })).toBeNull();
    await user.click(choice('Faucet works, hot and cold', 'Fail'));
    await user.type(screen.getByRole('textbox', { name: 'Observation: Faucet works, hot and cold' }), 'No hot');
    await user.click(within(row('Faucet works, hot and cold')).getByRole('button', { name: 'Deficiency' }));
    const dialog = screen.getByRole('dialog', { name: 'Record a deficiency' });
    // The title is made from the item's label and the observation, joined by a dash.
    expect(within(dialog).getByLabelText("What's wrong?")).toHaveValue('Faucet works, hot and cold — No hot');
    // Typing made one save, whatever the dialog does.
    await waitFor(() => expect(patches()).toHaveLength(1), { timeout: 3000 });
  });

  it('shows a pending copy over the service answers and sends that overlay at once', async () => {
    // Stands for a visit that ended before its answers were accepted: unit-1 contradicts the
    // service and unit-9 is new to it.
    localStorage.setItem(KEY, JSON.stringify({ results: { 'unit-1': { result: 'fail' }, 'unit-9': { result: 'pass' } }, pending: true }));
    await open();
    // The copy wins item by item: unit-1 turns to "fail", unit-9 is added, and the four other
    // answers of the service stay.
    const overlay = { ...SERVICE_RESULTS, 'unit-1': { result: 'fail' }, 'unit-9': { result: 'pass' } };
    // Nothing is pressed in this test, so opening the page alone must send the overlay.
    await waitFor(() => expect(patches()).toEqual([{ results: overlay }]), { timeout: 3000 });
    expect(choice('Front door and lock work', 'Fail')).toHaveAttribute('aria-checked', 'true');
    await waitFor(() => expect(copy()).toEqual({ results: overlay, pending: false }), { timeout: 3000 });
    expect(api.sandbox.store.inspections.get(ID)?.results).toEqual(overlay);
  });

  // The first text is JSON cut off in the middle, which must not stop the page from opening. The
  // second differs from the service, but it is not pending, so the service's answer counts.
  it.each([
    ['an unreadable copy', '{"results":'],
    ['an accepted copy', JSON.stringify({ results: { 'unit-1': { result: 'fail' } }, pending: false })],
  ])('shows the service answers and sends nothing for %s', async (_name, text) => {
    localStorage.setItem(KEY, text);
    await open();
    expect(choice('Front door and lock work', 'Pass')).toHaveAttribute('aria-checked', 'true');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(patches()).toEqual([]);
  });

  it('keeps a failed save on the device and says so, with no toast', async () => {
    refusePatches();
    const { user } = await open();
    await user.click(choice('Door viewer and chain', 'Pass'));
    expect(await screen.findByText('Offline — saved on this device, will sync', {}, { timeout: 2000 })).toBeInTheDocument();
    // The item was already "pass", so pressing Pass clears it to null. The copy stays pending,
    // since the service never took the change.
    expect(copy()).toMatchObject({ pending: true, results: { 'unit-2': { result: null } } });
    expect(document.querySelector('.toast')).toBeNull();
  });

  // This account can read the inspection but not change it; the answers stay visible while the
  // save indicator and the buttons that would alter something are gone.
  it('shows every control disabled and no indicator to someone who may not change it', async () => {
    await open('tech@demo.tenvora.test');
    expect(choice('Front door and lock work', 'Pass')).toBeDisabled();
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
  });
});

describe('InspectionDetail: findings', () => {
  it('numbers the deficiencies and removes one without asking', async () => {
    const { user } = await open();
    // The number in the heading is the count of findings, and the section around it limits the
    // later lookups to this card.
    const card = screen.getByRole('heading', { name: 'Deficiencies (1)' }).closest('section') as HTMLElement;
    expect(within(card).getByLabelText('Finding 1')).toBeInTheDocument();
    expect(within(card).getByText('medium')).toBeInTheDocument();
    await user.click(within(card).getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('No deficiencies recorded.')).toBeInTheDocument();
    // The request goes out on the first press, with no dialog in between.
    expect(api.sentTo('DELETE', `/inspections/${ID}/findings/find-harbor-104-wall`)).toHaveLength(1);
  });

  // The rule counts characters as typed: one letter is too short, while two spaces reach the
  // minimum of 2.
  it.each([
    { typed: 'x', enabled: false },
    { typed: '  ', enabled: true },
  ])('"Save finding" is enabled: $enabled for "$typed"', async ({ typed, enabled }) => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Add finding' }));
    await user.type(screen.getByLabelText("What's wrong?"), typed);
    expect(screen.getByRole('button', { name: 'Save finding' })).toHaveProperty('disabled', !enabled);
  });

  it('posts the finding as typed, with nulls for what was left out, and reloads the list', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Add finding' }));
    const dialog = screen.getByRole('dialog', { name: 'Record a deficiency' });
    await user.type(within(dialog).getByLabelText("What's wrong?"), 'Smoke alarm missing');
    await user.selectOptions(within(dialog).getByLabelText('Severity'), 'critical');
    expect(within(dialog).getByText('· tap the plan to pin it')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Save finding' }));
    expect(await screen.findByText('Deficiency recorded')).toBeInTheDocument();
    // itemId is null because the form was opened by "Add finding" and not from a checklist row;
    // the untouched note, photos and pin give null, an empty list and null.
    expect(api.sentTo('POST', `/inspections/${ID}/findings`).map((request) => request.body)).toEqual([
      { itemId: null, title: 'Smoke alarm missing', severity: 'critical', note: null, fileIds: [], location: null },
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The new finding is in the list without reopening the page: the one from the sandbox and this
    // one make 2.
    expect(screen.getByRole('heading', { name: 'Deficiencies (2)' })).toBeInTheDocument();
  });
});

describe('InspectionDetail: submit', () => {
  it('flushes, then posts the preselected work orders without summary or signature, and shows the result', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    const dialog = screen.getByRole('dialog', { name: 'Submit inspection' });
    // The finding is ticked without any action by the user, so submitting straight away asks for
    // its work order.
    expect(within(dialog).getByRole('checkbox', { name: /Walls free of holes/ })).toBeChecked();
    await user.click(within(dialog).getByRole('button', { name: 'Submit report' }));
    const done = await screen.findByRole('dialog', { name: 'Inspection submitted' });
    const methods = api.sent.filter((request) => request.method !== 'GET').map((request) => request.method + ' ' + request.path);
    // Order matters here: the answers must reach the service before the report is closed. The
    // PATCH is sent although nothing was changed in this test.
    expect(methods).toEqual([`PATCH /inspections/${ID}`, `POST /inspections/${ID}/submit`]);
    // The strict comparison also fails on keys that are present but undefined, so summary and
    // signature must be left out altogether.
    expect(api.sentTo('POST', `/inspections/${ID}/submit`)[0].body).toStrictEqual({ createWorkOrdersFor: ['find-harbor-104-wall'] });
    expect(within(done).getByText('The report is permanently attached to this location.')).toBeInTheDocument();
    expect(within(done).getByRole('link', { name: /WO-\d+ Walls free of holes/ })).toBeInTheDocument();
    // Once the report is submitted the copy has no further use, and one left behind could be laid
    // over the final answers.
    expect(localStorage.getItem(KEY)).toBeNull();
    await user.click(within(done).getByRole('button', { name: 'Done' }));
    const signOff = (await screen.findByRole('heading', { name: 'Sign-off' })).closest('section') as HTMLElement;
    // "Submitted" follows the heading directly, so no summary is drawn between them when none was
    // written.
    expect(signOff).toHaveTextContent(/^Sign-offSubmitted /);
    // An untouched pad gives no signature image.
    expect(within(signOff).queryByRole('img')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add finding' })).toBeNull();
  });

  it('posts nothing when the flush does not reach the service, and keeps the form and the copy', async () => {
    const { user } = await open();
    // Leaves a change waiting for its save. The refusal set up next therefore meets it when Submit
    // flushes the answers.
    await user.click(choice('Door viewer and chain', 'Fail'));
    refusePatches();
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    const dialog = screen.getByRole('dialog', { name: 'Submit inspection' });
    await user.type(within(dialog).getByPlaceholderText('Overall condition, notes for management'), 'Kept');
    await user.click(within(dialog).getByRole('button', { name: 'Submit report' }));
    expect(await screen.findByText(FLUSH_FAILED)).toBeInTheDocument();
    // The report must not be posted while answers are missing from the service, so a failed flush
    // ends the submit there.
    expect(api.sentTo('POST', `/inspections/${ID}/submit`)).toEqual([]);
    expect(within(dialog).getByPlaceholderText('Overall condition, notes for management')).toHaveValue('Kept');
    // The summary typed above is still in the form and the answer is still pending, so nothing has
    // to be entered again for another try.
    expect(copy()).toMatchObject({ pending: true, results: { 'unit-2': { result: 'fail' } } });
  });
});
