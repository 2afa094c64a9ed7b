/*
 * Renders the /properties route as different users against a sandbox server and checks the cards,
 * the empty portfolio and a failed load. Each test prepares the store or the server's answer first
 * and opens the page afterwards, since the page requests its list on opening.
 */
import { screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';

const api = serveSandbox();

const open = (email: string) => renderRoute('/properties', { as: email });

describe('Properties', () => {
  it('shows cards with their figures, "No address" and no pill for a property without emergencies', async () => {
    // Blanks all three address parts; with one left, the card would show that part instead of "No
    // address".
    api.sandbox.store.properties.update('prop-maple', { address: '', city: '', state: '' });
    await open('manager@demo.tenvora.test');
    const harbor = await screen.findByRole('link', { name: /Harbor View Apartments/ });
    expect(harbor).toHaveTextContent('2 buildings · 12 units');
    // With 12 units, 33% stands for 4 occupied ones (4 / 12 = 0.333).
    expect(harbor).toHaveTextContent('33% occupied');
    expect(harbor.querySelector('.pill')).toHaveTextContent('1');
    const maple = screen.getByRole('link', { name: /Maple Court/ });
    expect(maple).toHaveTextContent('No address');
    expect(maple.querySelector('.pill')).toBeNull();
    expect(screen.getByText('2 properties in your portfolio')).toBeInTheDocument();
  });

  // The last column is the expected number of each button: the header and the empty state both
  // offer creation, or neither does.
  it.each([
    ['a property manager is offered the first property', 'manager@demo.tenvora.test', 1],
    ['a leasing agent only sees the empty portfolio', 'leasing@demo.tenvora.test', 0],
  ])('%s', async (_case, email, buttons) => {
    api.sandbox.store.properties.deleteWhere(() => true);
    await open(email);
    expect(await screen.findByText('No properties yet')).toBeInTheDocument();
    // queryAllBy returns an empty array when nothing matches, so the same line can also assert 0
    // buttons.
    expect(screen.queryAllByRole('button', { name: 'Create your first property' })).toHaveLength(buttons);
    expect(screen.queryAllByRole('button', { name: 'New property' })).toHaveLength(buttons);
  });

  it('shows only the failure when the list cannot be loaded', async () => {
    api.server.use(http.get('*/api/properties', () => HttpResponse.json({ error: 'The portfolio is being moved.' }, { status: 503 })));
    await open('manager@demo.tenvora.test');
    expect(await screen.findByRole('alert')).toHaveTextContent('The portfolio is being moved.');
    // The heading is missing because the page returns its gate in place of all other content while
    // it has no data.
    expect(screen.queryByRole('heading', { name: 'Properties & maps' })).toBeNull();
  });
});
