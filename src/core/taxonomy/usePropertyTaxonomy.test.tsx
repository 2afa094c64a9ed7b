/*
 * Exercises the taxonomy hook through small components, counting the requests that reach the
 * sandbox server. The request and its result are module state below the hook, so each test first
 * resets the modules and then gets its own copy of the hook from `freshHook`.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { serveSandbox } from '../../test/sandboxServer';

const api = serveSandbox();
const TAXONOMY = new URL('/api/public/property-types', location.href).href;

// The cache lives for the life of the client: each test gets a fresh client.
beforeEach(() => {
  vi.resetModules();
});

async function freshHook() {
  // Imported here because `vi.resetModules` affects only later imports; a static import would
  // share one cache between the tests.
  const { usePropertyTaxonomy } = await import('./usePropertyTaxonomy');
  function Types({ name }: { name: string }) {
    const taxonomy = usePropertyTaxonomy();
    return <output data-testid={name}>{taxonomy ? taxonomy.types.length : 'none'}</output>;
  }
  return Types;
}

describe('usePropertyTaxonomy', () => {
  it('sends one request for screens that ask at the same moment, and none for a screen that comes later', async () => {
    const Types = await freshHook();
    const { rerender } = render(
      <>
        <Types name="a" />
        <Types name="b" />
      </>,
    );
    await waitFor(() => expect(screen.getByTestId('b')).not.toHaveTextContent('none'));
    expect(screen.getByTestId('a')).toHaveTextContent(/\d+/);
    rerender(
      <>
        <Types name="a" />
        <Types name="b" />
        <Types name="c" />
      </>,
    );
    // No wait is needed: a late screen takes the loaded taxonomy as its initial state.
    expect(screen.getByTestId('c')).not.toHaveTextContent('none');
    expect(api.sentTo('GET', '/public/property-types')).toHaveLength(1);
  });

  it('stays at null after a failure, and the next screen that asks tries again', async () => {
    // `once` confines the 503 to the first request, so the retry reaches the sandbox.
    api.server.use(http.get(TAXONOMY, () => HttpResponse.json({ error: 'Resting.' }, { status: 503 }), { once: true }));
    const Types = await freshHook();
    const first = render(<Types name="first" />);
    // A failed load changes nothing on screen that could be awaited, so the test gives the
    // rejection 20 ms to clear the pending request.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.getByTestId('first')).toHaveTextContent('none');
    first.unmount();
    render(<Types name="second" />);
    await waitFor(() => expect(screen.getByTestId('second')).not.toHaveTextContent('none'));
    // The failed request was answered before the sandbox; this one is the retry.
    expect(api.sentTo('GET', '/public/property-types')).toHaveLength(1);
  });
});
