/*
 * Runs the whole dashboard route against a sandbox server and checks what a signed-in manager
 * sees. A test first changes the sandbox's store or overrides one endpoint and only then opens the
 * page, because the page asks for its data as it renders.
 */
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';

const api = serveSandbox();

beforeAll(() => {
  // jsdom lays nothing out; the portfolio map only needs to be told its box exists.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
});

/**
 * Waits for the occupancy card, which appears only once the summary has loaded. A test that makes
 * the summary fail must call renderRoute itself, or it would wait here in vain.
 */
async function open(email = 'manager@demo.tenvora.test') {
  const page = await renderRoute('/', { as: email });
  await screen.findByText('Portfolio occupancy');
  return page;
}

/**
 * Climbs from the heading to its section, so queries within a card can't match the same text
 * elsewhere on the page.
 */
const card = (title: string) => screen.getByRole('heading', { name: title }).closest('section') as HTMLElement;

describe('Dashboard', () => {
  it('keeps an empty tab with its zero count and fills the bar of a single category', async () => {
    const { store } = api.sandbox;
    // Without target dates nothing is overdue, the shared category collapses the chart into a
    // single row, and normal priority keeps the emergency banner away.
    for (const row of store.workOrders.all()) store.workOrders.update(row.id, { target_date: null, category: 'plumbing', priority: 'normal' });
    const { user } = await open();
    const attention = card('Needs attention');
    await user.click(within(attention).getByRole('tab', { name: /Overdue/ }));
    expect(within(attention).getByRole('tab', { name: /Overdue/ })).toHaveTextContent('Overdue 0');
    expect(within(attention).getByText('Nothing here')).toBeInTheDocument();
    expect(within(attention).getByText("You're on top of it.")).toBeInTheDocument();

    const bars = within(card('Open work orders by category')).getAllByRole('row');
    expect(bars).toHaveLength(1);
    expect(bars[0]).toHaveAttribute('title', 'Plumbing: 8 open');
    // The only category is also the largest, so its width is 8 / 8 * 100.
    expect(bars[0].querySelector('.dash-bar-fill')).toHaveStyle({ width: '100%' });
    expect(screen.queryByText('Review now →')).toBeNull();
  });

  it('words several emergencies in the plural and links to them', async () => {
    const { store } = api.sandbox;
    // The banner counts 3, one more than the two set here, so the test relies on an emergency
    // already in the sandbox data and on the changes of the test above being gone.
    store.workOrders.update('wo-1040', { priority: 'emergency' });
    store.workOrders.update('wo-1034', { priority: 'emergency' });
    await open();
    expect(screen.getByRole('alert')).toHaveTextContent('3 emergency work orders open.');
    expect(screen.getByRole('link', { name: 'Review now →' })).toBeInTheDocument();
  });

  it('keeps the leasing tiles away when their counts fail, and the rest of the page', async () => {
    api.server.use(http.get('*/api/listings/vacant-units', () => HttpResponse.json({ error: 'Listings are offline.' }, { status: 503 })));
    await open();
    expect(screen.queryByText('Vacancies ready to list')).toBeNull();
    // The other leasing tile still arrives, which shows that the two counts load independently of
    // each other.
    expect(await screen.findByText('New applications')).toBeInTheDocument();
    // The message stays off the page because only the summary's error is handed to ErrorBox.
    expect(screen.queryByText('Listings are offline.')).toBeNull();
  });

  it('shows only the failure when the summary cannot be loaded', async () => {
    api.server.use(http.get('*/api/dashboard', () => HttpResponse.json({ error: 'The dashboard is catching up.' }, { status: 503 })));
    await renderRoute('/', { as: 'manager@demo.tenvora.test' });
    expect(await screen.findByRole('alert')).toHaveTextContent('The dashboard is catching up.');
    expect(screen.queryByText('Portfolio occupancy')).toBeNull();
  });
});
