/*
 * Runs `useApi` against a mocked network to pin down when it requests, which reply wins and what a
 * failed reload leaves behind. Each test registers its own handlers on the shared server, and they
 * are removed after it.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useApi } from './useApi';

const server = setupServer();
// A request without a handler counts as an error, so an unexpected call can't pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Handlers match the full address, while the hook is given the path without `/api`.
 */
const url = (path: string) => new URL(`/api${path}`, location.href).href;

describe('useApi', () => {
  it('requests nothing without a path, then loads once a path is given', async () => {
    let hits = 0;
    server.use(http.get(url('/tree'), () => (hits++, HttpResponse.json({ n: 1 }))));
    const { result, rerender } = renderHook(({ path }: { path: string | null }) => useApi<{ n: number }>(path), { initialProps: { path: null as string | null } });
    expect(result.current).toMatchObject({ data: undefined, loading: false });
    expect(hits).toBe(0);
    rerender({ path: '/tree' });
    await waitFor(() => expect(result.current.data).toEqual({ n: 1 }));
    expect(hits).toBe(1);
  });

  it('shows the current path even when an earlier reply arrives last', async () => {
    server.use(
      http.get(url('/slow'), async () => {
        // Long enough for the `/fast` reply to arrive first.
        await delay(80);
        return HttpResponse.json({ from: 'slow' });
      }),
      http.get(url('/fast'), () => HttpResponse.json({ from: 'fast' })),
    );
    const { result, rerender } = renderHook(({ path }: { path: string }) => useApi<{ from: string }>(path), { initialProps: { path: '/slow' } });
    rerender({ path: '/fast' });
    await waitFor(() => expect(result.current.data).toEqual({ from: 'fast' }));
    // Outlasts the 80 ms of the slow reply, so it has arrived by the last check; its key is no
    // longer the current one, and the hook drops it.
    await act(() => delay(120));
    expect(result.current.data).toEqual({ from: 'fast' });
  });

  it('reload that fails resolves and keeps the data, with the error text set', async () => {
    // Read by the handler at each request, so flipping it makes the next reply a 503 without a new
    // handler.
    let fail = false;
    server.use(http.get(url('/x'), () => (fail ? HttpResponse.json({ error: 'Gone for lunch.' }, { status: 503 }) : HttpResponse.json({ v: 1 }))));
    const { result } = renderHook(() => useApi<{ v: number }>('/x'));
    await waitFor(() => expect(result.current.data).toEqual({ v: 1 }));
    fail = true;
    await act(async () => {
      // `load` catches the failure itself and keeps the slot's data because the key is unchanged.
      await expect(result.current.reload()).resolves.toBeUndefined();
    });
    expect(result.current).toMatchObject({ data: { v: 1 }, error: 'Gone for lunch.', loading: false });
  });
});
