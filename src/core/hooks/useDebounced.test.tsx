/*
 * Steps a fake clock through quick changes of value to show that `useDebounced` restarts its wait
 * at each one.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDebounced } from './useDebounced';

describe('useDebounced', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives the first value at once, then only a value that stayed unchanged for the delay', () => {
    const { result, rerender } = renderHook(({ value }) => useDebounced(value, 220), { initialProps: { value: 'from the address' } });
    expect(result.current).toBe('from the address');

    rerender({ value: 'b' });
    act(() => vi.advanceTimersByTime(150));
    rerender({ value: 'bo' });
    act(() => vi.advanceTimersByTime(150));
    // 300 ms have passed since "b", but its timer was cleared at 150 ms, before the 220 ms were
    // up.
    expect(result.current).toBe('from the address');

    // 150 + 70 = 220 ms since "bo", exactly the delay.
    act(() => vi.advanceTimersByTime(70));
    expect(result.current).toBe('bo');
  });
});
