/*
 * Opens the tenants page on its route against a sandbox service and checks what a user sees: the
 * rows, the search, the navigation and the refusal. A test that needs other data writes it into
 * the sandbox store before it calls open, because the page takes its rows from the list it loads.
 * The rows are then read back through their table roles, so the header row has to be taken off
 * each time.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';

/**
 * The expectations rely on one test's inserts not reaching the next: the first test gives Grace
 * Kim a second row, while the search for "GRACE" expects one.
 */
const api = serveSandbox();

/** The table row of an element, or of the one element showing this text. */
const rowOf = (what: string | HTMLElement) => (typeof what === 'string' ? screen.getByText(what) : what).closest('tr') as HTMLElement;
/**
 * Names in display order. The header has the role "row" as well, so slice(1) drops it; with no
 * table on the page the result is an empty list.
 */
const names = () => screen.queryAllByRole('row').slice(1).map((row) => row.querySelector('.strong')?.textContent);

/**
 * The heading is drawn inside the page's load gate, so once it is found the list has arrived and a
 * test may look at the rows.
 */
async function open(as = 'leasing') {
  const page = await renderRoute('/tenants', { as });
  await screen.findByRole('heading', { name: 'Tenants' });
  return page;
}

describe('Tenants', () => {
  it('counts rows with a unit, lists a second unit as its own row and a resident without one as not clickable', async () => {
    const { store } = api.sandbox;
    // Grace Kim already lives in Unit 1A; this second open-ended occupancy must give her a second
    // row, not replace the first.
    store.occupancies.insert({ space_id: 'space-maple-1b', tenant_id: 'u-res-grace', start_date: '2026-01-01', end_date: null, ended_at: null, end_reason: null, created_at: '2026-01-01T00:00:00Z' });
    const { user, where } = await open();
    // Counted from the drawn rows, so the comparison with the subtitle holds only while the list
    // is short enough to be drawn whole.
    const withUnit = (await renderedRows()).filter((row) => row.classList.contains('clickable')).length;
    expect(screen.getByText(`${withUnit} current residents · assign tenants from any unit on the map`)).toBeInTheDocument();
    const grace = screen.getAllByText('Grace Kim').map((cell) => cell.closest('tr') as HTMLElement);
    expect(grace.map((row) => within(row).getByRole('link').textContent)).toEqual(['Unit 1A', 'Unit 1B']);
    const omar = rowOf('Omar Haddad');
    expect(omar).toHaveTextContent('No active unit');
    expect(omar).not.toHaveClass('clickable');
    expect(omar).toHaveTextContent('—');
    await user.click(omar);
    expect(where()).toBe('/tenants');
    // The click lands on the name, not on the unit link, so it is the row's own handler that opens
    // the second unit.
    await user.click(within(grace[1]).getByText('Grace Kim'));
    expect(where()).toBe('/spaces/space-maple-1b');
  });

  it('shows contact, home, since, lease and open requests', async () => {
    await open();
    const tina = rowOf(await screen.findByText('Tina Nguyen'));
    expect(tina).toHaveTextContent('tenant@demo.tenvora.test');
    expect(within(tina).getByRole('link', { name: 'Unit 101' })).toHaveAttribute('href', '/spaces/space-harbor-101');
    expect(tina).toHaveTextContent('Harbor View Apartments · ');
    expect(tina).toHaveTextContent('Mar 1, 2025');
    expect(within(tina).getByText('Active').closest('.pill')).toHaveClass('tone-good');
    expect(tina.querySelector('td.num')).toHaveTextContent('1');
    // The text of neighbouring elements runs together, so the name is followed directly by the
    // e-mail. The lookahead proves that no separator trails it when there is no phone.
    expect(rowOf('Marcus Shah')).toHaveTextContent(/^Marcus Shahmarcus\.shah@mail\.test(?! · )/);
  });

  it.each([
    // Any part of the raw number: B101 as well as 101.
    ['101', ['Sam Okafor', 'Tina Nguyen']],
    ['Unit 101', []],
    ['GRACE', ['Grace Kim']],
    ['maple', ['David Brooks', 'Grace Kim', 'Hana Ito']],
    ['zzz', []],
  ])('the search %j keeps %j on every keystroke, without a request', async (search, expected) => {
    const { user } = await open('owner');
    // Taken after the page has loaded, so that only requests caused by typing could raise the
    // number.
    const before = api.sent.length;
    await user.type(screen.getByRole('searchbox', { name: 'Search tenants' }), search);
    if (expected.length === 0) {
      expect(screen.getByRole('heading', { name: 'No tenants found' })).toBeInTheDocument();
      expect(screen.getByText('Open a unit on a floor plan and choose “Assign tenant”.')).toBeInTheDocument();
    } else {
      expect(names()).toEqual(expected);
    }
    expect(api.sent.length).toBe(before);
  });

  it('draws a long list only in part, and the search still reaches every row', async () => {
    const { store } = api.sandbox;
    for (let i = 0; i < 300; i += 1) {
      const n = String(i).padStart(3, '0');
      // Each copy of Hana's record gets its own id. They all share one unit, and the row keys
      // still differ because they hold the resident's id too.
      const resident = store.users.insert({ ...store.users.get('u-res-hana')!, id: `u-bulk-${n}`, name: `Bulk Resident ${n}`, email: `bulk${n}@mail.test` });
      store.occupancies.insert({ space_id: 'space-maple-1b', tenant_id: resident.id, start_date: '2026-01-01', end_date: null, ended_at: null, end_reason: null, created_at: '2026-01-01T00:00:00Z' });
    }
    const { user } = await open();
    const table = await screen.findByRole('table');
    // aria-rowcount covers the whole list and the header, whatever is drawn; less one, it is the
    // number of residents.
    const total = Number(table.getAttribute('aria-rowcount')) - 1;
    expect(total).toBeGreaterThan(300);
    expect(screen.getAllByRole('row').length - 1).toBeLessThan(100);
    expect(screen.queryByText('Bulk Resident 299')).toBeNull();
    await user.type(screen.getByRole('searchbox', { name: 'Search tenants' }), 'resident 299');
    expect(names()).toEqual(['Bulk Resident 299']);
    // One match and the header make 2, so the count follows the search.
    expect(screen.getByRole('table')).toHaveAttribute('aria-rowcount', '2');
  });

  // The list is refused for this account, and the gate then draws the alert in place of the whole
  // page, heading and search box included.
  it('shows only the service’s text when the list cannot be loaded', async () => {
    await renderRoute('/tenants', { as: 'tech' });
    expect(await screen.findByRole('alert')).toHaveTextContent('You don’t have permission to do that.');
    expect(screen.queryByRole('heading', { name: 'Tenants' })).toBeNull();
    expect(screen.queryByRole('searchbox')).toBeNull();
  });
});

/**
 * Waits for a known resident before reading, since getAllByRole does not wait, then drops the
 * header row.
 */
async function renderedRows(): Promise<HTMLElement[]> {
  await screen.findByText('Tina Nguyen');
  return screen.getAllByRole('row').slice(1);
}
