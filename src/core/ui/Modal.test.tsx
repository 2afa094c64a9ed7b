/*
 * Tests the dialog frame for focus, Tab, Escape and backdrop presses, alone and with a second
 * dialog on top. Most tests open a small lease form, which can raise a confirm from its footer or
 * a nested dialog from its body; the last two render the frame directly with a spy for `onClose`.
 * What matters throughout is that one key or press closes one dialog at most.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Field } from './Field';
import { Modal } from './Modal';
import { UiProvider } from './UiProvider';
import { useUi } from './useUi';

function LeaseForm({ nested = false }: { nested?: boolean }) {
  const [open, setOpen] = useState(false);
  const [picking, setPicking] = useState(false);
  const { confirm } = useUi();
  const discard = async () => {
    // Cancelling leaves the form mounted, so its uncontrolled inputs keep what was typed.
    if (await confirm({ title: 'Discard draft?', confirm: 'Discard' })) setOpen(false);
  };
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        New lease
      </button>
      {open && (
        <Modal
          title="New lease"
          sub="Draft"
          onClose={() => setOpen(false)}
          footer={
            <button type="button" onClick={discard}>
              Discard…
            </button>
          }
        >
          <Field label="Tenant">
            <input />
          </Field>
          <Field label="Rent">
            <input />
          </Field>
          {nested && (
            <button type="button" onClick={() => setPicking(true)}>
              Pick unit
            </button>
          )}
          {picking && (
            <Modal title="Pick a unit" size="lg" onClose={() => setPicking(false)}>
              <p>Units</p>
            </Modal>
          )}
        </Modal>
      )}
    </>
  );
}

function mount(nested = false) {
  // The provider must wrap the form, as `useUi` takes `confirm` from it.
  render(
    <UiProvider>
      <LeaseForm nested={nested} />
    </UiProvider>,
  );
}

async function openForm() {
  await userEvent.click(screen.getByRole('button', { name: 'New lease' }));
  return screen.getByRole('dialog', { name: 'New lease' });
}

describe('Modal', () => {
  it('is a labelled modal dialog that moves the focus to its first control', async () => {
    mount();
    const dialog = await openForm();
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(screen.getByRole('heading', { level: 2, name: 'New lease' })).toBeInTheDocument();
    // The Close button comes earlier in the panel, yet the first control of the body gets the
    // focus.
    expect(screen.getByRole('textbox', { name: 'Tenant' })).toHaveFocus();
  });

  it('traps Tab and Shift+Tab inside the dialog', async () => {
    mount();
    await openForm();
    const close = screen.getByRole('button', { name: 'Close' });
    const discard = screen.getByRole('button', { name: 'Discard…' });
    await userEvent.tab();
    expect(screen.getByRole('textbox', { name: 'Rent' })).toHaveFocus();
    await userEvent.tab();
    expect(discard).toHaveFocus();
    // Discard… is the panel's last control and Close its first, so Tab wraps forward here and
    // Shift+Tab wraps back below.
    await userEvent.tab();
    expect(close).toHaveFocus();
    await userEvent.tab({ shift: true });
    expect(discard).toHaveFocus();
  });

  it('returns the focus to its opener when it goes', async () => {
    mount();
    await openForm();
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'New lease' })).toHaveFocus();
  });

  it('a confirm over a form closes alone on Escape, keeping what was typed', async () => {
    mount();
    await openForm();
    await userEvent.type(screen.getByRole('textbox', { name: 'Tenant' }), 'Ana Ortiz');
    const discard = screen.getByRole('button', { name: 'Discard…' });
    await userEvent.click(discard);
    expect(screen.getByRole('dialog', { name: 'Discard draft?' })).toBeInTheDocument();

    // Two dialogs are open now; the key must reach only the topmost.
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Discard draft?' })).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Tenant' })).toHaveValue('Ana Ortiz');
    // The click left the focus on this button, so it is the opener to which the confirm returns
    // it.
    expect(discard).toHaveFocus();

    // With the confirm gone the form is topmost again, and the same key now closes it.
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a press on the confirm backdrop closes only the confirm', async () => {
    mount();
    await openForm();
    await userEvent.type(screen.getByRole('textbox', { name: 'Rent' }), '1850');
    await userEvent.click(screen.getByRole('button', { name: 'Discard…' }));
    // Each dialog is a portal into the body, so the form's backdrop comes first and the confirm's
    // second.
    const backdrops = document.querySelectorAll('.modal-backdrop');
    expect(backdrops).toHaveLength(2);
    fireEvent.mouseDown(backdrops[1]);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('textbox', { name: 'Rent' })).toHaveValue('1850');
    await userEvent.click(screen.getByRole('button', { name: 'Discard…' }));
    // A string name must match in full, so this finds the confirm's button and not the form's
    // "Discard…".
    await userEvent.click(screen.getByRole('button', { name: 'Discard' }));
    // An accepted confirm resolves to true, and the form then closes as well.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('Escape closes only the inner one of two nested dialogs', async () => {
    // The inner dialog is rendered as a child of the outer one, unlike the confirm, which the
    // provider owns.
    mount(true);
    await openForm();
    await userEvent.click(screen.getByRole('button', { name: 'Pick unit' }));
    expect(screen.getByRole('dialog', { name: 'Pick a unit' }).className).toBe('modal modal-lg');
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Pick a unit' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'New lease' })).toBeInTheDocument();
  });

  it('closes on a press on its backdrop but not on a drag from the panel out to the backdrop', () => {
    const onClose = vi.fn();
    render(
      <Modal title="Asset" onClose={onClose}>
        <p>Body</p>
      </Modal>,
    );
    const backdrop = document.querySelector('.modal-backdrop')!;
    const panel = screen.getByRole('dialog');
    // A drag such as a text selection starts inside and ends on the backdrop, where the browser
    // may also report a click. Only the place of the mouse down counts.
    fireEvent.mouseDown(screen.getByText('Body'));
    fireEvent.mouseUp(backdrop);
    fireEvent.click(backdrop);
    // This press bubbles up to the backdrop's handler, which must tell it from a press on the
    // backdrop itself.
    fireEvent.mouseDown(panel);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(backdrop);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('listens for Escape only while shown', () => {
    const onClose = vi.fn();
    const { unmount } = render(<Modal title="Asset" onClose={onClose} />);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    unmount();
    // The count stays at one, which shows that unmounting removed the key handling.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
