/*
 * Checks the type select against a mocked API: what it shows before the taxonomy arrives, how it
 * groups and labels types afterwards, and what it reports on a choice. The tests wait for the
 * first `optgroup`, since groups are rendered only once the taxonomy is there.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { serveSandbox } from '../../test/sandboxServer';
import { PropertyTypeSelect } from './PropertyTypeSelect';

const api = serveSandbox();

/**
 * Gives a [group label, option texts] pair per group. An option outside the groups, such as a
 * stored value that is not offered, does not appear here.
 */
const groups = (select: HTMLElement) =>
  Array.from(select.querySelectorAll('optgroup')).map((group) => [group.label, Array.from(group.querySelectorAll('option')).map((option) => option.textContent)]);

describe('PropertyTypeSelect', () => {
  it('keeps the stored value visible and chosen while the taxonomy loads', async () => {
    let release = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // test calls it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The handler waits for the gate and then returns undefined, which makes msw pass the request
    // on to the next matching handler.
    api.server.use(http.get(new URL('/api/public/property-types', location.href).href, () => gate.then(() => undefined)));
    render(<PropertyTypeSelect value="single_family" onChange={() => {}} />);
    const select = screen.getByRole('combobox');
    expect(within(select).getAllByRole('option').map((option) => option.textContent)).toEqual(['single family']);
    expect(select).toHaveValue('single_family');
    release();
    await waitFor(() => expect(select.querySelectorAll('optgroup').length).toBeGreaterThan(0));
    expect(select).toHaveValue('single_family');
  });

  it('groups the types by category under their operator labels and hands back the chosen id', async () => {
    const onChange = vi.fn();
    render(<PropertyTypeSelect value="multifamily" onChange={onChange} />);
    const select = screen.getByRole('combobox');
    await waitFor(() => expect(select.querySelectorAll('optgroup').length).toBeGreaterThan(0));
    expect(groups(select)[0]).toEqual(['Residential', expect.arrayContaining(['Multifamily', 'Single-family home'])]);
    expect(groups(select).map(([label]) => label)).toContain('Land & parking');
    await userEvent.selectOptions(select, 'Warehouse');
    // The reported value is the type's id, not the label "Warehouse" that was clicked.
    expect(onChange).toHaveBeenCalledWith('warehouse');
  });

  it('for listings, offers only listable types under their marketplace labels and leaves out categories without any', async () => {
    render(<PropertyTypeSelect value="multifamily" listable onChange={() => {}} />);
    const select = screen.getByRole('combobox');
    await waitFor(() => expect(select.querySelectorAll('optgroup').length).toBeGreaterThan(0));
    expect(groups(select).map(([label]) => label)).not.toContain('Land & parking');
    expect(groups(select)[0][1]).toEqual(expect.arrayContaining(['Apartment', 'House']));
    // The stored type is listable, so it appears in its group as "Apartment" and no extra option
    // with the operator label is added.
    expect(within(select).queryByRole('option', { name: 'Multifamily' })).toBeNull();
  });
});
