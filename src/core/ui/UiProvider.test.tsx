/*
 * Tests dialogs and toasts through the object that `useUi` returns. `Grab` renders inside the
 * provider and stores that object in `ui`, so `mount` has to run before a test makes a request.
 * `ask` opens a request, waits for its dialog and returns a getter for the answer, which the test
 * reads after acting on the dialog. Toasts are timed on a fake clock, and the failed load of the
 * dialog code is tried on freshly imported modules.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UiProvider } from './UiProvider';
import type { Ui } from './UiContext';
import { useUi } from './useUi';

/**
 * Set again whenever `Grab` renders, so each test gets the object of its own provider.
 */
let ui: Ui;
function Grab() {
  ui = useUi();
  return null;
}

function mount() {
  render(
    <UiProvider>
      <Grab />
    </UiProvider>,
  );
  return ui;
}

/** Makes a request and waits for its dialog, whose code the first request loads. */
async function ask<T>(open: () => Promise<T>) {
  // Wrapped in an object, so that an answer of null, false or empty text can be told from no
  // answer yet.
  let answer: { value: T } | undefined;
  act(() => {
    void open().then((value) => {
      answer = { value };
    });
  });
  await screen.findByRole('dialog');
  // A getter, because the answer comes after this returns. Returning the promise itself would make
  // `await ask(...)` wait for an answer that the test has yet to give.
  return { get: () => answer };
}

describe('prompt', () => {
  it('delivers the trimmed text of the initial value saved unchanged', async () => {
    mount();
    const answer = await ask(() => ui.prompt({ title: 'Rename', label: 'Name', initial: '  Lobby  ' }));
    expect(screen.getByRole('dialog', { name: 'Rename' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(answer.get()).toEqual({ value: 'Lobby' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps Save disabled for an empty answer when required (the default), and Enter does nothing', async () => {
    mount();
    const answer = await ask(() => ui.prompt({ title: 'Reason', label: 'Reason' }));
    const save = screen.getByRole('button', { name: 'Save' });
    expect(save).toBeDisabled();
    // Three spaces trim to nothing, so the answer still counts as empty.
    await userEvent.type(screen.getByRole('textbox', { name: 'Reason' }), '   {Enter}');
    expect(save).toBeDisabled();
    expect(answer.get()).toBeUndefined();
    // Typed after the three spaces already in the field; both ends are trimmed, leaving `leak`.
    await userEvent.type(screen.getByRole('textbox', { name: 'Reason' }), ' leak {Enter}');
    expect(answer.get()).toEqual({ value: 'leak' });
  });

  it('with required false lets Save deliver the empty text, not null; Enter on empty does nothing', async () => {
    mount();
    const first = await ask(() => ui.prompt({ title: 'Note', label: 'Note', required: false, confirm: 'Add note' }));
    const input = screen.getByRole('textbox', { name: 'Note' });
    // Enter refuses an empty answer even where one is allowed, so only the button can deliver it.
    await userEvent.type(input, '  {Enter}');
    expect(first.get()).toBeUndefined();
    await userEvent.click(screen.getByRole('button', { name: 'Add note' }));
    expect(first.get()).toEqual({ value: '' });

    // Cancelling the same kind of prompt gives null, so a caller can tell an empty note from no
    // note.
    const second = await ask(() => ui.prompt({ title: 'Note', label: 'Note', required: false }));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(second.get()).toEqual({ value: null });
  });

  // The backdrop reacts to the press itself, so a lone `mouseDown` is sent rather than a full
  // click.
  it.each([
    ['Cancel', () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['the close button', () => userEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['a press on the backdrop', async () => fireEvent.mouseDown(document.querySelector('.modal-backdrop')!)],
  ])('answers null when dismissed by %s, even with text typed', async (_how, dismiss) => {
    mount();
    const answer = await ask(() => ui.prompt({ title: 'Reason', label: 'Reason' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Reason' }), 'typed');
    await dismiss();
    expect(answer.get()).toEqual({ value: null });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('in multi-line mode Enter starts a new line and Save delivers the text', async () => {
    mount();
    const answer = await ask(() => ui.prompt({ title: 'Describe', label: 'Details', multiline: true, placeholder: 'What happened?' }));
    const area = screen.getByRole('textbox', { name: 'Details' });
    expect(area.tagName).toBe('TEXTAREA');
    expect(area).toHaveAttribute('placeholder', 'What happened?');
    // The trailing space is trimmed on saving, while the line break inside the text stays.
    await userEvent.type(area, 'first{Enter}second ');
    expect(answer.get()).toBeUndefined();
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(answer.get()).toEqual({ value: 'first\nsecond' });
  });
});

describe('confirm', () => {
  it('delivers true on its confirming button, styled danger when asked', async () => {
    mount();
    const answer = await ask(() =>
      ui.confirm({ title: 'Delete unit?', body: 'This cannot be undone.', confirm: 'Delete', danger: true }),
    );
    expect(screen.getByText('This cannot be undone.')).toBeInTheDocument();
    const button = screen.getByRole('button', { name: 'Delete' });
    expect(button).toHaveClass('btn-danger');
    await userEvent.click(button);
    expect(answer.get()).toEqual({ value: true });
  });

  it.each([
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['a press on the backdrop', async () => fireEvent.mouseDown(document.querySelector('.modal-backdrop')!)],
    ['Cancel', () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
  ])('delivers false when closed by %s', async (_how, dismiss) => {
    mount();
    const answer = await ask(() => ui.confirm({ title: 'Archive?' }));
    // With neither `confirm` nor `danger` given, the button has its default label and the primary
    // style.
    expect(screen.getByRole('button', { name: 'Confirm' })).toHaveClass('btn-primary');
    await dismiss();
    expect(answer.get()).toEqual({ value: false });
  });

  it('a later request takes the place of the open one, which is answered as dismissed', async () => {
    mount();
    const first = await ask(() => ui.confirm({ title: 'First?' }));
    const second = await ask(() => ui.prompt({ title: 'Second', label: 'Text', initial: 'fresh' }));
    // Gives the first request's `then` a turn to store its answer.
    await Promise.resolve();
    expect(first.get()).toEqual({ value: false });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: 'Second' })).toBeInTheDocument();
    // The new dialog starts with its own initial text and takes the focus, though it replaced one
    // that was already open.
    expect(screen.getByRole('textbox', { name: 'Text' })).toHaveValue('fresh');
    expect(screen.getByRole('textbox', { name: 'Text' })).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(second.get()).toEqual({ value: 'fresh' });
  });
});

describe('the dialog code', () => {
  // Drops the mock and the modules loaded under it, so that they do not reach later tests.
  afterEach(() => {
    vi.doUnmock('./AskDialog');
    vi.resetModules();
  });

  it('when it cannot be loaded answers the request as dismissed and says why, and a later request tries again', async () => {
    // Empties the module cache, so the provider imported below has to load the dialog code anew
    // and meets the failing mock.
    vi.resetModules();
    vi.doMock('./AskDialog', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    // Both must come from the same fresh set of modules to share one `UiContext`. The `useUi`
    // imported at the top reads a different context object and would throw under this provider.
    const fresh = { provider: await import('./UiProvider'), useUi: (await import('./useUi')).useUi };
    let freshUi: Ui | undefined;
    function FreshGrab() {
      freshUi = fresh.useUi();
      return null;
    }
    render(
      <fresh.provider.UiProvider>
        <FreshGrab />
      </fresh.provider.UiProvider>,
    );
    let answer: boolean | undefined;
    // `void` keeps the callback from returning the promise, so `act` runs synchronously and does
    // not wait for the answer.
    act(() => void freshUi!.confirm({ title: 'Delete?' }).then((value) => (answer = value)));
    await waitFor(() => expect(answer).toBe(false));
    expect(screen.getByRole('status').querySelector('.toast-error')).not.toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();

    // With the mock gone, the dialog appears only if the provider imports the code again instead
    // of holding on to the failed attempt.
    vi.doUnmock('./AskDialog');
    act(() => void freshUi!.confirm({ title: 'Delete now?' }));
    expect(await screen.findByRole('dialog', { name: 'Delete now?' })).toBeInTheDocument();
  });
});

describe('toasts', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('an error toast outlasts an ok toast added right after it', () => {
    // Installed before any toast is added, so that the toasts' timers run on the fake clock.
    vi.useFakeTimers();
    mount();
    // Both are added at the same moment, so their times count from the same start.
    act(() => {
      ui.toast('Could not save', 'error');
      ui.toast('Saved');
    });
    const stack = screen.getByRole('status');
    expect(stack).toHaveAttribute('aria-live', 'polite');
    expect(stack.children).toHaveLength(2);
    expect(stack.children[0]).toHaveTextContent('Could not save');
    expect(stack.children[0]).toHaveClass('toast-error');

    // The ok toast lasts 3200 ms: it is still there at 3199 and gone one millisecond later.
    act(() => vi.advanceTimersByTime(3199));
    expect(screen.getByText('Saved')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByText('Could not save')).toBeInTheDocument();
    // 3200 ms have passed, and 1999 more make 5199, the error toast's last millisecond on screen;
    // the next step reaches 5200 and removes it.
    act(() => vi.advanceTimersByTime(5200 - 3200 - 1));
    expect(screen.getByText('Could not save')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Could not save')).toBeNull();
  });

  it('shows an unknown kind as ok, for 3.2 s', () => {
    vi.useFakeTimers();
    mount();
    // The cast gets a kind outside `ToastKind` past the compiler.
    act(() => ui.toast('Sent', 'warning' as 'ok'));
    expect(screen.getByText('Sent').parentElement).not.toHaveClass('toast-error');
    act(() => vi.advanceTimersByTime(3200));
    expect(screen.queryByText('Sent')).toBeNull();
  });
});

describe('useUi', () => {
  it('fails at once outside the provider', () => {
    // React logs errors thrown while rendering, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Grab />)).toThrow('useUi outside provider');
  });
});
