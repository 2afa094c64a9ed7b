/*
 * Runs `useAction` inside a real `UiProvider`, so toasts are checked as rendered text rather than
 * through a mock. Outcomes are captured inside `act` and compared afterwards, and overlapping runs
 * use promises that the test settles by hand.
 */
import type { ReactNode } from 'react';
import { act, renderHook, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UiProvider } from './UiProvider';
import { useAction } from './useAction';

/**
 * The hook reads its toasts from context and throws without a provider.
 */
function wrapper({ children }: { children: ReactNode }) {
  return <UiProvider>{children}</UiProvider>;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before `deferred` returns.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useAction', () => {
  // Empty replies must still give `ok: true`; success is not judged by the value.
  it.each([
    ['a value', { lease: { id: '7' } }],
    ['an empty reply', undefined],
    ['a null reply', null],
  ])('a success with %s is a result, with its success toast', async (_what, reply) => {
    const { result } = renderHook(() => useAction(), { wrapper });
    let outcome: unknown;
    // The async `act` flushes the state updates made during the run before anything is asserted.
    await act(async () => {
      outcome = await result.current.run(async () => reply, 'Saved');
    });
    expect(outcome).toEqual({ ok: true, value: reply });
    expect(screen.getByRole('status')).toHaveTextContent('Saved');
  });

  it('a failure shows its message as an error toast, gives no result and no success toast', async () => {
    const { result } = renderHook(() => useAction(), { wrapper });
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.run(() => Promise.reject(new Error('Unit is already leased')), 'Saved');
    });
    expect(outcome).toEqual({ ok: false });
    // The text sits in a span, and the error class is on the toast around it.
    const toast = screen.getByText('Unit is already leased').parentElement;
    expect(toast).toHaveClass('toast-error');
    expect(screen.queryByText('Saved')).toBeNull();
    expect(result.current.busy).toBe(false);
  });

  it('shows no toast on success without a success text', async () => {
    const { result } = renderHook(() => useAction(), { wrapper });
    await act(async () => {
      await result.current.run(async () => 1);
    });
    // The status region stays mounted without toasts, so it is empty rather than absent.
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('is busy while running; with overlapping runs the first to finish clears it', async () => {
    const { result } = renderHook(() => useAction(), { wrapper });
    const slow = deferred<string>();
    const fast = deferred<string>();
    let slowRun!: Promise<unknown>;
    let fastRun!: Promise<unknown>;
    act(() => {
      slowRun = result.current.run(() => slow.promise);
      fastRun = result.current.run(() => fast.promise);
    });
    expect(result.current.busy).toBe(true);
    await act(async () => {
      // `busy` is one boolean, not a count, so the `finally` of this failed run clears it while
      // the slow one is still pending.
      fast.reject(new Error('Nope'));
      await fastRun;
    });
    expect(result.current.busy).toBe(false);
    await act(async () => {
      slow.resolve('done');
      // The earlier failure does not touch this run's own outcome.
      expect(await slowRun).toEqual({ ok: true, value: 'done' });
    });
    expect(result.current.busy).toBe(false);
  });
});
