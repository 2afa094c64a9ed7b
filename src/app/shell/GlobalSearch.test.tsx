/*
 * Drives the search box as a user would, by typing, pressing keys and clicking, against a mock
 * server whose replies can be delayed or made to fail per text. The answer helper also records the
 * texts that reached the server, which shows what the debounce let through. Navigation is read
 * from the "where" element of the test's render helper. Timing matters here: the waits are chosen
 * to outlast the debounce and the delayed replies.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GlobalSearch } from './GlobalSearch';
import type { SearchResult } from './searchResults';
import { renderComponent } from '../../test/renderComponent';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const SEARCH = new URL('/api/search', location.href).href;

/**
 * The title doubles as the id and the route, so a test can tell from the path which result was
 * opened. The extra fields come last and override the defaults.
 */
const result = (title: string, extra: Partial<SearchResult> = {}): SearchResult => ({
  type: 'space',
  id: title,
  title,
  subtitle: 'Harbor View',
  route: `/spaces/${encodeURIComponent(title)}`,
  ...extra,
});

/** Answers each text with its own results, after the delay given for that text. */
function answer(replies: Record<string, { results: SearchResult[]; after?: number } | 'fail'>, seen: string[] = []) {
  server.use(
    http.get(SEARCH, async ({ request }) => {
      const q = new URL(request.url).searchParams.get('q') ?? '';
      // Recorded before any delay, so a test can see that a request has arrived while its reply is
      // still pending.
      seen.push(q);
      const reply = replies[q];
      // A text without an entry gets an empty list, so answer({}) stands for a search that finds
      // nothing.
      if (!reply) return HttpResponse.json({ results: [] });
      if (reply === 'fail') return HttpResponse.json({ error: 'Search is resting.' }, { status: 503 });
      await delay(reply.after ?? 0);
      return HttpResponse.json({ results: reply.results });
    }),
  );
  return seen;
}

function setup() {
  const user = userEvent.setup();
  renderComponent(<GlobalSearch />);
  return { user, input: screen.getByRole('combobox', { name: 'Global search' }) };
}

describe('GlobalSearch', () => {
  it('ignores a reply for an older text that arrives after the newer one', async () => {
    const seen = answer({
      '10': { results: [result('Unit 10')], after: 400 },
      '101': { results: [result('Unit 101')], after: 0 },
    });
    const { user, input } = setup();
    await user.type(input, '10');
    // Waiting for the first request matters: typing the next character sooner would restart the
    // debounce, and "10" would never be sent.
    await waitFor(() => expect(seen).toEqual(['10']));
    await user.type(input, '1');
    expect(await screen.findByRole('option', { name: /Unit 101/ })).toBeInTheDocument();
    // The reply for "10" comes 400 ms after its request, so 500 ms more is enough for it to land
    // and be ignored.
    await act(() => delay(500));
    // The expected text is the type label, the title and the subtitle run together without spaces.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Unit / spaceUnit 101Harbor View']);
  });

  it('waits for typing to pause and sends the trimmed text encoded', async () => {
    const seen = answer({});
    const { user, input } = setup();
    await user.type(input, '  4B & co ');
    // A single entry proves that the keystrokes were gathered into one request. An unencoded "&"
    // would have cut the text off at "4B ".
    await waitFor(() => expect(seen).toEqual(['4B & co']));
  });

  it('opens no panel for one character and shows "No matches" from the second until a reply arrives', async () => {
    const seen = answer({ ab: { results: [result('Abbey Road')], after: 300 } });
    const { user, input } = setup();
    await user.type(input, 'a');
    // One character is below the minimum of two, so the panel stays closed although the input has
    // the focus.
    expect(screen.queryByText('No matches')).not.toBeInTheDocument();
    await user.type(input, 'b');
    // The panel follows the typed text, not the delayed query, so it opens before the request is
    // even sent.
    expect(screen.getByText('No matches')).toBeInTheDocument();
    expect(await screen.findByRole('option', { name: /Abbey Road/ })).toBeInTheDocument();
    expect(seen).toEqual(['ab']);
  });

  it('moves through results with the arrow keys, stops at the ends and opens the active one with Enter', async () => {
    answer({ ha: { results: [result('A'), result('B'), result('C')] } });
    const { user, input } = setup();
    await user.type(input, 'ha');
    await screen.findByRole('option', { name: /A/ });
    // Looks the selected row up anew on each call, because the selection moves between the checks.
    const selected = () => screen.getByRole('option', { selected: true }).textContent;
    expect(selected()).toContain('A');
    await user.keyboard('{ArrowUp}');
    expect(selected()).toContain('A');
    // Three presses from the first of three rows would pass the end. The selection stops at C
    // instead of wrapping round to A.
    await user.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}');
    expect(selected()).toContain('C');
    // One step up from C is B, and Enter opens it. Opening also clears the text and closes the
    // list.
    await user.keyboard('{ArrowUp}{Enter}');
    expect(screen.getByTestId('where')).toHaveTextContent('/spaces/B');
    expect(input).toHaveValue('');
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
  });

  it('answers the same keys when the scrolling list has the focus, and Escape returns to the input', async () => {
    answer({ ha: { results: [result('A'), result('B')] } });
    const { user, input } = setup();
    await user.type(input, 'ha');
    await screen.findByRole('option', { name: /A/ });
    // The list has a tabIndex of 0, so Tab moves from the input to the list itself rather than to
    // a row.
    await user.tab();
    expect(screen.getByRole('listbox')).toHaveFocus();
    await user.keyboard('{ArrowDown}');
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('B');
    await user.keyboard('{Escape}');
    expect(input).toHaveFocus();
    expect(input).toHaveValue('ha');
    // B was already selected and is the last row, so the arrow leaves it selected and Enter opens
    // it.
    await user.keyboard('{ArrowDown}{Enter}');
    expect(screen.getByTestId('where')).toHaveTextContent('/spaces/B');
  });

  it('Escape closes the panel and keeps the text; Enter without results does nothing', async () => {
    answer({});
    const { user, input } = setup();
    await user.type(input, 'zz');
    await screen.findByText('No matches');
    await user.keyboard('{Enter}');
    // The path is still exactly "/", so Enter without a result has navigated nowhere.
    expect(screen.getByTestId('where')).toHaveTextContent(/^\/$/);
    await user.keyboard('{Escape}');
    expect(screen.queryByText('No matches')).not.toBeInTheDocument();
    expect(input).toHaveValue('zz');
  });

  it('opens a clicked result, and closes the panel on a press outside', async () => {
    answer({ ma: { results: [result('Maple Court', { type: 'property', route: '/properties/p2' })] } });
    const { user, input } = setup();
    await user.type(input, 'ma');
    await screen.findByText('Property');
    await user.click(document.body);
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    // Focusing the input again opens the panel with the results it already had, as the text has
    // not changed.
    await user.click(input);
    await user.click(screen.getByRole('option', { name: /Maple Court/ }));
    expect(screen.getByTestId('where')).toHaveTextContent('/properties/p2');
  });

  // The routes cover a full address, a protocol-relative one, a script, and a backslash that
  // browsers read as a slash. The click closes the list but leaves the path at "/".
  it.each(['https://evil.example/', '//evil.example/x', 'javascript:alert(1)', '/\\evil.example'])('does not follow the unsafe route %s', async (route) => {
    answer({ ev: { results: [result('Evil', { route })] } });
    const { user, input } = setup();
    await user.type(input, 'ev');
    await user.click(await screen.findByRole('option', { name: /Evil/ }));
    expect(screen.getByTestId('where')).toHaveTextContent(/^\/$/);
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
  });

  it('keeps the previous results when a search fails, silently', async () => {
    answer({ ha: { results: [result('Harbor View', { type: 'gate_code' })] }, hax: 'fail' });
    const { user, input } = setup();
    await user.type(input, 'ha');
    // A type without a label of its own is shown as it came from the server.
    expect(await screen.findByText('gate_code')).toBeInTheDocument();
    await user.type(input, 'x');
    // Long enough for the debounce of 220 ms and the failing reply, so the checks below run after
    // the failure.
    await act(() => delay(400));
    expect(screen.getByRole('option', { name: /Harbor View/ })).toBeInTheDocument();
    expect(screen.queryByText('Search is resting.')).not.toBeInTheDocument();
  });
});
