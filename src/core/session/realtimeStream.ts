import { apiUrl } from '../api/client';
import { createSseParser } from './sseParser';
import type { RealtimeEvent, RealtimeKind } from './types';

export const RECONNECT_FIRST_MS = 1000;
export const RECONNECT_MAX_MS = 30_000;
/**
 * A stream the service closed after a good run is reopened after this short pause: when this
 * device's own request rotated its token, the new token arrives meanwhile and replaces the
 * channel, so the old token is never sent again.
 */
export const REOPEN_AFTER_CLOSE_MS = 250;

/** The next wait before reconnecting: 1 s doubling up to 30 s. */
export function nextBackoff(previous: number | null): number {
  return previous === null ? RECONNECT_FIRST_MS : Math.min(previous * 2, RECONNECT_MAX_MS);
}

/** How one stream ended. */
export type StreamEnd =
  /** The service refused the token (401 or 403): the session is over. */
  | { kind: 'refused' }
  /** The service closed a stream it had accepted, after `livedMs` open. */
  | { kind: 'closed'; livedMs: number }
  /** No stream at all: unreachable, an error reply, a dropped connection. */
  | { kind: 'failed' };

export type NextStep = { kind: 'stop' } | { kind: 'reconnect'; wait: number; backoff: number | null };

/**
 * What follows a stream. A refused token stops the channel. A stream the service closed after
 * a good run is reopened almost at once, since the service may have closed it because the session
 * ended and the new attempt is what finds out; anything else waits the backoff.
 */
export function nextStep(end: StreamEnd, backoff: number | null): NextStep {
  if (end.kind === 'refused') return { kind: 'stop' };
  if (end.kind === 'closed' && end.livedMs >= RECONNECT_FIRST_MS) return { kind: 'reconnect', wait: REOPEN_AFTER_CLOSE_MS, backoff: null };
  const wait = nextBackoff(backoff);
  return { kind: 'reconnect', wait, backoff: wait };
}

export interface StreamListener {
  deliver: (event: RealtimeEvent) => void;
  /** The service refused the token; nothing reconnects after this. */
  onRefused: () => void;
}

/**
 * Keeps a streamed `fetch` of `/api/events` open for one token, authenticated by the bearer
 * header (never a URL parameter), reconnecting with backoff. Returns the function that stops it.
 */
export function openEventStream(token: string, listener: StreamListener): () => void {
  let abort: AbortController | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let backoff: number | null = null;
  let stopped = false;

  const connect = () => {
    const current = new AbortController();
    abort = current;
    const opened = () => {
      backoff = null;
    };
    void readStream(token, current.signal, opened, listener.deliver).then(
      (end) => afterStream(current, end),
      () => afterStream(current, { kind: 'failed' }),
    );
  };

  const afterStream = (current: AbortController, end: StreamEnd) => {
    if (stopped || abort !== current) return;
    abort = null;
    const step = nextStep(end, backoff);
    if (step.kind === 'stop') {
      stopped = true;
      listener.onRefused();
      return;
    }
    backoff = step.backoff;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      connect();
    }, step.wait);
  };

  connect();
  return () => {
    stopped = true;
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
    abort?.abort();
    abort = null;
  };
}

/** Reads one stream until it ends. */
async function readStream(
  token: string,
  signal: AbortSignal,
  opened: () => void,
  deliver: (event: RealtimeEvent) => void,
): Promise<StreamEnd> {
  const res = await fetch(apiUrl('/events'), {
    headers: { Authorization: `Bearer ${token}`, Accept: 'text/event-stream' },
    signal,
    cache: 'no-store',
  });
  if (res.status === 401 || res.status === 403) return { kind: 'refused' };
  if (!res.ok || !res.body) return { kind: 'failed' };
  const openedAt = Date.now();
  opened();
  const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
  const feed = createSseParser();
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return { kind: 'closed', livedMs: Date.now() - openedAt };
    for (const frame of feed(value)) {
      const event = toEvent(frame.event, frame.data);
      if (event) deliver(event);
    }
  }
}

const KINDS: readonly RealtimeKind[] = ['notification', 'message', 'wo.updated'];

function toEvent(kind: string, data: string): RealtimeEvent | null {
  if (!(KINDS as readonly string[]).includes(kind)) return null;
  try {
    const payload: unknown = JSON.parse(data);
    return { kind: kind as RealtimeKind, payload: payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {} };
  } catch {
    return { kind: kind as RealtimeKind, payload: {} };
  }
}
