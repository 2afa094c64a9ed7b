/*
 * Checks the reconnect rules as pure functions, then how the channel starts a stream. The channel
 * tests replace `fetch` with a stub that records calls and stays pending, so they can count the
 * streams opened and see whose token each carried.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RealtimeChannel } from './realtimeChannel';
import { nextBackoff, nextStep, REOPEN_AFTER_CLOSE_MS, type NextStep, type StreamEnd } from './realtimeStream';

describe('nextBackoff', () => {
  it('starts at 1 s and doubles up to 30 s', () => {
    const waits: number[] = [];
    let wait: number | null = null;
    // Each result is fed back in as the previous wait, with null for the first. Doubling 16000
    // would give 32000, which the cap brings down to 30000.
    for (let i = 0; i < 8; i++) waits.push((wait = nextBackoff(wait)));
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  });
});

describe('nextStep', () => {
  // The number after the stream's end is the backoff held before it. A run of 60000 ms discards
  // the held 8000, while one of 10 ms counts as a failure and starts at 1000, so a service that
  // closes at once is not asked in a tight loop.
  it.each<[string, StreamEnd, number | null, NextStep]>([
    ['a refused token stops', { kind: 'refused' }, 4000, { kind: 'stop' }],
    ['a stream closed after a good run reopens at once, backoff reset', { kind: 'closed', livedMs: 60_000 }, 8000, { kind: 'reconnect', wait: REOPEN_AFTER_CLOSE_MS, backoff: null }],
    ['a stream closed at once waits like a failure', { kind: 'closed', livedMs: 10 }, null, { kind: 'reconnect', wait: 1000, backoff: 1000 }],
    ['a failure waits the next backoff', { kind: 'failed' }, 2000, { kind: 'reconnect', wait: 4000, backoff: 4000 }],
  ])('%s', (_case, end, backoff, step) => {
    expect(nextStep(end, backoff)).toEqual(step);
  });
});

describe('RealtimeChannel', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A fetch that never answers, recording who asked. */
  function stubFetch() {
    const calls: { url: string; auth: string | undefined }[] = [];
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      calls.push({ url, auth: (init.headers as Record<string, string>).Authorization });
      // Settles only when the request's signal aborts, so the stream neither ends nor reconnects
      // by itself during a test.
      return new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    });
    return calls;
  }

  it('streams with the bearer header once its code has loaded, once for a repeated open', async () => {
    const calls = stubFetch();
    const channel = new RealtimeChannel();
    channel.open('t1');
    // Returns early because the channel already holds `t1`, even though the stream code is still
    // loading.
    channel.open('t1');
    await vi.waitFor(() => expect(calls).toEqual([{ url: '/api/events', auth: 'Bearer t1' }]));
    channel.close();
  });

  it('opens no stream for a session that closed while the stream code was loading', async () => {
    const calls = stubFetch();
    const channel = new RealtimeChannel();
    channel.open('t1');
    // Clears the token before the import settles. When the load started for `t1` completes, the
    // channel holds `t2`, so that callback returns without opening a stream.
    channel.close();
    channel.open('t2');
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // One recorded call does not rule out a late second one. Waiting for the module and 10 ms more
    // gives the `t1` callback time to run before the exact comparison.
    await import('./realtimeStream');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(calls).toEqual([{ url: '/api/events', auth: 'Bearer t2' }]);
    channel.close();
  });
});
