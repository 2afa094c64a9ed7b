export const REALTIME_KINDS = ['notification', 'message', 'wo.updated'] as const;

export type RealtimeKind = (typeof REALTIME_KINDS)[number];

export type RealtimePayload = Record<string, unknown>;

const HEARTBEAT_MS = 15_000;

export function isRealtimeKind(value: unknown): value is RealtimeKind {
  return typeof value === 'string' && (REALTIME_KINDS as readonly string[]).includes(value);
}

/** One Server-Sent Events frame: the kind as the event name, the payload as JSON data. */
export function sseFrame(kind: RealtimeKind, payload: RealtimePayload): string {
  return `event: ${kind}\ndata: ${JSON.stringify(payload)}\n\n`;
}

type Listener = (frame: string) => void;

/** Fans realtime events out to every open stream of the users concerned. */
export class EventHub {
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(private readonly heartbeatMs = HEARTBEAT_MS) {}

  emit(userIds: string | readonly string[], kind: RealtimeKind, payload: RealtimePayload): void {
    const frame = sseFrame(kind, payload);
    for (const userId of new Set(typeof userIds === 'string' ? [userIds] : userIds)) {
      for (const listener of this.listeners.get(userId) ?? []) listener(frame);
    }
  }

  /** Open streams of a user; tests read it to see a disconnect cleaned up. */
  connections(userId: string): number {
    return this.listeners.get(userId)?.size ?? 0;
  }

  /**
   * The event stream of one connection. It opens with a comment so the client sees the
   * connection at once, sends a comment heartbeat so proxies keep it open, and lets go of
   * the user when the reader cancels or the request is aborted.
   */
  stream(userId: string, signal?: AbortSignal): ReadableStream<Uint8Array> {
    const encoder = new TextEncoder();
    let close = (): void => {};
    return new ReadableStream<Uint8Array>({
      start: (controller) => {
        const send: Listener = (frame) => controller.enqueue(encoder.encode(frame));
        const unsubscribe = this.subscribe(userId, send);
        const heartbeat = setInterval(() => send(': ping\n\n'), this.heartbeatMs);
        let closed = false;
        close = () => {
          if (closed) return;
          closed = true;
          clearInterval(heartbeat);
          unsubscribe();
        };
        signal?.addEventListener('abort', () => {
          if (closed) return;
          close();
          controller.close();
        });
        send(': connected\n\n');
      },
      cancel: () => close(),
    });
  }

  private subscribe(userId: string, listener: Listener): () => void {
    let set = this.listeners.get(userId);
    if (!set) {
      set = new Set();
      this.listeners.set(userId, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(userId);
    };
  }
}
