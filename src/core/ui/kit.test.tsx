/*
 * Renders the small display components and checks what a user or assistive technology meets:
 * roles, accessible names, states and the classes that carry a tone. Each test renders from
 * literal props, and callbacks are mocks local to their test. Where one test needs a second state,
 * `rerender` updates the mounted tree instead of adding another. Parts without a role of their
 * own, such as badges and timeline dots, are found by class name.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Avatar } from './Avatar';
import { Card } from './Card';
import { ErrorBox } from './ErrorBox';
import { Field } from './Field';
import { FormFooter } from './FormFooter';
import { Meter } from './Meter';
import { Stat } from './Stat';
import { StatusPill } from './StatusPill';
import { Tabs } from './Tabs';
import { Timeline } from './Timeline';
import type { StatusStyle } from '../vocab/tones';

const STATUS: Record<string, StatusStyle> = {
  in_progress: { label: 'In progress', tone: 'serious' },
  closed: { label: 'Verified & closed', tone: 'good' },
};

describe('StatusPill', () => {
  it('shows the label and tone of a known value', () => {
    render(<StatusPill map={STATUS} value="in_progress" />);
    expect(screen.getByText('In progress')).toHaveClass('pill', 'tone-serious');
  });

  // `constructor` and `toString` are inherited by plain objects, so a bare `map[value]` lookup
  // would find a function for them. They must fall through to the neutral style like any other
  // unknown value, with underscores shown as spaces.
  it.each([
    ['waiting_on_owner', 'waiting on owner'],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
  ])('shows unknown %s as %j in the neutral tone', (value, text) => {
    render(<StatusPill map={STATUS} value={value} />);
    expect(screen.getByText(text)).toHaveClass('pill', 'tone-neutral');
  });
});

describe('Tabs', () => {
  it('shows a count badge whenever count is present, 0 included, and reports clicks', async () => {
    const onChange = vi.fn();
    render(
      <Tabs
        value="open"
        onChange={onChange}
        tabs={[
          { id: 'open', label: 'Open', count: 0 },
          { id: 'all', label: 'All' },
        ]}
      />,
    );
    // The badge is part of the accessible name, so "Open 0" proves that a zero count is drawn;
    // testing the count for truthiness would lose it.
    const open = screen.getByRole('tab', { name: 'Open 0' });
    const all = screen.getByRole('tab', { name: 'All' });
    expect(open).toHaveAttribute('aria-selected', 'true');
    expect(all).toHaveAttribute('aria-selected', 'false');
    // A tab without a count has no badge element at all, not an empty one.
    expect(all.querySelector('.tab-count')).toBeNull();
    await userEvent.click(all);
    expect(onChange).toHaveBeenCalledWith('all');
  });
});

describe('Meter', () => {
  // The value is a share from 0 to 1. The announced number is a rounded percentage while the fill
  // keeps its decimals, so 0.456 announces 46 but fills 45.6%. Values outside the range are
  // clamped, and NaN counts as 0.
  it.each([
    [1.4, '100', '100%'],
    [-0.2, '0', '0%'],
    [0.456, '46', '45.6%'],
    [Number.NaN, '0', '0%'],
  ])('value %d announces %s and fills %s', (value, now, width) => {
    render(<Meter value={value} label="Checklist progress" />);
    const meter = screen.getByRole('meter', { name: 'Checklist progress' });
    expect(meter).toHaveAttribute('aria-valuenow', now);
    expect(meter).toHaveAttribute('aria-valuemin', '0');
    expect(meter).toHaveAttribute('aria-valuemax', '100');
    // Reads the inline style as written, so the check does not depend on layout.
    expect(meter.querySelector<HTMLElement>('.meter-fill')!.style.width).toBe(width);
  });
});

describe('Timeline', () => {
  it('shows "No activity yet" without items', () => {
    render(<Timeline items={[]} />);
    expect(screen.getByRole('heading', { level: 3, name: 'No activity yet' })).toBeInTheDocument();
  });

  it('lists items in order with tone, meta and body as written', () => {
    render(
      <Timeline
        items={[
          { id: '1', icon: <svg />, tone: 'good', title: 'Lease signed', meta: 'Ana · Mar 3, 2025' },
          { id: '2', icon: <svg />, title: 'Note', body: 'line one\n  line two' },
        ]}
      />,
    );
    const items = screen.getAllByRole('listitem');
    expect(items.map((li) => li.querySelector('.tl-title')!.textContent)).toEqual(['Lease signed', 'Note']);
    expect(items[0].querySelector('.tl-dot')).toHaveClass('tone-good');
    // The second item names no tone, so its dot falls back to neutral.
    expect(items[1].querySelector('.tl-dot')).toHaveClass('tone-neutral');
    // Missing meta must leave no empty element behind.
    expect(items[1].querySelector('.tl-meta')).toBeNull();
    // Compares raw `textContent`, because `toHaveTextContent` collapses whitespace and would miss
    // a lost line break or indent.
    expect(items[1].querySelector('.tl-body')!.textContent).toBe('line one\n  line two');
  });
});

describe('small components', () => {
  it('ErrorBox shows nothing without an error and an alert with one', () => {
    // An empty string counts as no error, so callers can keep the message in plain string state.
    const { rerender } = render(<ErrorBox error="" />);
    expect(screen.queryByRole('alert')).toBeNull();
    rerender(<ErrorBox error="Unit is occupied" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Unit is occupied');
  });

  it('Avatar is hidden from assistive technology', () => {
    const { container } = render(<Avatar name="Ada Lovelace" small />);
    // Checked through `container.firstChild`, since role queries skip elements hidden from
    // assistive technology.
    expect(container.firstChild).toHaveAttribute('aria-hidden', 'true');
    expect(container.firstChild).toHaveTextContent('AL');
    expect(container.firstChild).toHaveClass('avatar', 'avatar-sm');
  });

  it('Field caption labels its control', async () => {
    render(
      <Field label="Unit" hint="(optional)" className="full">
        <input />
      </Field>,
    );
    // Clicking the caption focuses the input only if the label is really tied to it. The hint
    // joins the accessible name, giving "Unit (optional)".
    await userEvent.click(screen.getByText('Unit'));
    expect(screen.getByRole('textbox', { name: 'Unit (optional)' })).toHaveFocus();
  });

  it('Stat with onClick is a button reachable by keyboard', async () => {
    const onClick = vi.fn();
    render(<Stat label="Open work orders" value={12} onClick={onClick} />);
    const tile = screen.getByRole('button', { name: /Open work orders/ });
    // The tile is the one focusable element here, so a single Tab must reach it.
    await userEvent.tab();
    expect(tile).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    await userEvent.click(tile);
    // Enter, Space and the mouse click count once each; a key handler added on top of the native
    // button's own click would push this past three.
    expect(onClick).toHaveBeenCalledTimes(3);
  });

  it('Stat without onClick is not a button', () => {
    render(<Stat label="Units" value={40} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('Card puts children in its body unless body is false', () => {
    const { container, rerender } = render(
      <Card title="Leases">
        <p>inside</p>
      </Card>,
    );
    expect(screen.getByRole('heading', { level: 3, name: 'Leases' })).toBeInTheDocument();
    // The child selector `>` matters: it tells a paragraph placed directly in the body from one
    // nested deeper. Further down, the same form shows that `body={false}` puts the children
    // straight into the card.
    expect(container.querySelector('.card-body > p')).not.toBeNull();
    rerender(
      <Card body={false}>
        <p>edge</p>
      </Card>,
    );
    // This card has no title, so no head is drawn either.
    expect(container.querySelector('.card-head')).toBeNull();
    expect(container.querySelector('.card > p')).not.toBeNull();
  });
});

describe('FormFooter', () => {
  it('submits the form it names from outside it, and cancels without submitting', async () => {
    // Preventing the default keeps the browser from carrying out the submission itself after the
    // handler has run.
    const onSubmit = vi.fn((event: { preventDefault: () => void }) => event.preventDefault());
    const onCancel = vi.fn();
    const { rerender } = render(
      <>
        <form id="f" onSubmit={onSubmit} />
        <FormFooter form="f" onCancel={onCancel}>
          Save
        </FormFooter>
      </>,
    );
    // Cancel is clicked first, while `onSubmit` has no calls yet, so an accidental submit would
    // show at once.
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onSubmit).not.toHaveBeenCalled();
    // The button is not inside the form; its `form` attribute has to match the form's id for the
    // click to submit it.
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSubmit).toHaveBeenCalledOnce();

    rerender(
      <>
        <form id="f" onSubmit={onSubmit} />
        <FormFooter form="f" onCancel={onCancel} disabled>
          Save
        </FormFooter>
      </>,
    );
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  });
});
