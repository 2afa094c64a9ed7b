import type { RealtimeEvent, RealtimeKind } from './types';

export type RealtimeHandler = (payload: Record<string, unknown>) => void;

interface Subscription {
  kinds: readonly RealtimeKind[];
  /** Read at delivery time, so the handler of the subscriber's latest render runs. */
  handler: () => RealtimeHandler;
}

/**
 * The session's one realtime channel. Pages subscribe at any time; the event stream itself
 * (`realtimeStream.ts`) is loaded only once a session opens the channel, so the sign-in page
 * never carries it. When the service refuses the token, the channel stops and tells
 * `onRefused` with that token, so the session can end as on any refused request.
 */
export class RealtimeChannel {
  private readonly subscriptions = new Set<Subscription>();
  private token: string | null = null;
  private stop: (() => void) | null = null;

  constructor(private readonly onRefused: (token: string) => void = () => {}) {}

  subscribe(kinds: readonly RealtimeKind[], handler: () => RealtimeHandler): () => void {
    const subscription: Subscription = { kinds, handler };
    this.subscriptions.add(subscription);
    return () => {
      this.subscriptions.delete(subscription);
    };
  }

  /** Opens the channel for a token, replacing any channel of an earlier token. */
  open(token: string): void {
    if (this.token === token) return;
    this.close();
    this.token = token;
    import('./realtimeStream').then(
      ({ openEventStream }) => {
        // Closed or reopened for another token while the stream code was loading.
        if (this.token !== token || this.stop) return;
        this.stop = openEventStream(token, {
          deliver: (event) => this.deliver(event),
          onRefused: () => {
            this.token = null;
            this.stop = null;
            this.onRefused(token);
          },
        });
      },
      (err: unknown) => {
        // The next open (a new sign-in, a restart) tries again.
        if (this.token === token) this.token = null;
        console.error('The realtime stream could not be loaded', err);
      },
    );
  }

  close(): void {
    this.token = null;
    this.stop?.();
    this.stop = null;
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
}
