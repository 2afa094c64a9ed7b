import { apiUrl } from '../api/client';
import { createSseParser } from './sseParser';
import type { RealtimeEvent, RealtimeKind } from './types';

export type RealtimeHandler = (payload: Record<string, unknown>) => void;

interface Subscription {
  kinds: readonly RealtimeKind[];
  /** Read at delivery time, so the handler of the subscriber's latest render runs. */
  handler: () => RealtimeHandler;
}

export const RECONNECT_FIRST_MS = 1000;
export const RECONNECT_MAX_MS = 30_000;

/** The next wait before reconnecting: 1 s doubling up to 30 s. */
export function nextBackoff(previous: number | null): number {
  return previous === null ? RECONNECT_FIRST_MS : Math.min(previous * 2, RECONNECT_MAX_MS);
}

/**
 * The session's one realtime channel: a streamed `fetch` of `/api/events` authenticated by
 * the bearer header (never a URL parameter), reconnecting with backoff until closed.
 */
export class RealtimeChannel {
  private readonly subscriptions = new Set<Subscription>();
  private token: string | null = null;
  private abort: AbortController | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private backoff: number | null = null;

  subscribe(kinds: readonly RealtimeKind[], handler: () => RealtimeHandler): () => void {
    const subscription: Subscription = { kinds, handler };
    this.subscriptions.add(subscription);
    return () => {
      this.subscriptions.delete(subscription);
    };
  }

  /** Opens the channel for a token, replacing any channel of an earlier token. */
  open(token: string): void {
    if (this.token === token && this.abort) return;
    this.close();
    this.token = token;
    this.connect();
  }

  close(): void {
    this.token = null;
    this.backoff = null;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.abort?.abort();
    this.abort = null;
  }

  /** Hands one event to every current subscriber of its kind, once each. */
  deliver(event: RealtimeEvent): void {
    for (const subscription of [...this.subscriptions]) {
      if (!subscription.kinds.includes(event.kind) || !this.subscriptions.has(subscription)) continue;
      try {
        subscription.handler()(event.payload);
      } catch (err) {
        console.error('A realtime handler failed', err);
      }
    }
  }

  private connect(): void {
    const token = this.token;
    if (!token) return;
    const abort = new AbortController();
    this.abort = abort;
    void this.stream(token, abort.signal).then(
      (retry) => this.afterStream(abort, retry),
      () => this.afterStream(abort, true),
    );
  }

  private afterStream(abort: AbortController, retry: boolean): void {
    if (this.abort !== abort || abort.signal.aborted) return;
    this.abort = null;
    if (!retry) return;
    this.backoff = nextBackoff(this.backoff);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, this.backoff);
  }

  /** Reads the stream until it ends; tells whether reconnecting makes sense. */
  private async stream(token: string, signal: AbortSignal): Promise<boolean> {
    const res = await fetch(apiUrl('/events'), {
      headers: { Authorization: `Bearer ${token}`, Accept: 'text/event-stream' },
      signal,
      cache: 'no-store',
    });
    // A refused token will not get better by retrying; the session handles sign-in.
    if (res.status === 401 || res.status === 403) return false;
    if (!res.ok || !res.body) return true;
    this.backoff = null;
    const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
    const feed = createSseParser();
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return true;
      for (const frame of feed(value)) {
        const event = toEvent(frame.event, frame.data);
        if (event) this.deliver(event);
      }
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
