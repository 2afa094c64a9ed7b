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

/** Whose stream it is: the user, and whether the session that opened it still holds. */
export interface StreamOwner {
  userId: string;
  isLive: () => boolean;
}

interface Connection {
  isLive: () => boolean;
  send: (frame: string) => void;
  end: () => void;
}

/**
 * Fans realtime events out to the open streams of the users concerned. Each stream belongs
 * to the session that opened it: an event reaches only streams whose session still holds,
 * and a stream whose session has ended is closed the first time that shows.
 */
export class EventHub {
  private readonly connectionsByUser = new Map<string, Set<Connection>>();

  constructor(private readonly heartbeatMs = HEARTBEAT_MS) {}

  emit(userIds: string | readonly string[], kind: RealtimeKind, payload: RealtimePayload): void {
    const frame = sseFrame(kind, payload);
    for (const userId of new Set(typeof userIds === 'string' ? [userIds] : userIds)) {
      for (const connection of [...(this.connectionsByUser.get(userId) ?? [])]) {
        if (connection.isLive()) connection.send(frame);
        else connection.end();
      }
    }
  }

  /** Closes every stream whose session has ended (signed out, rotated, its user deactivated). */
  closeEnded(): void {
    for (const set of [...this.connectionsByUser.values()]) {
      for (const connection of [...set]) if (!connection.isLive()) connection.end();
    }
  }

  /** Open streams of a user; tests read it to see a disconnect cleaned up. */
  connections(userId: string): number {
    return this.connectionsByUser.get(userId)?.size ?? 0;
  }

  /**
   * The event stream of one connection. It opens with a comment so the client sees the
   * connection at once, sends a comment heartbeat so proxies keep it open (or ends the stream
   * when its session no longer holds), and lets go of the user when the reader cancels, the
   * request is aborted or the session ends.
   */
  stream(owner: StreamOwner, signal?: AbortSignal): ReadableStream<Uint8Array> {
    const encoder = new TextEncoder();
    let release = (): void => {};
    return new ReadableStream<Uint8Array>({
      start: (controller) => {
        let closed = false;
        const connection: Connection = {
          isLive: owner.isLive,
          send: (frame) => controller.enqueue(encoder.encode(frame)),
          end: () => {
            if (closed) return;
            release();
            controller.close();
          },
        };
        this.add(owner.userId, connection);
        const heartbeat = setInterval(() => {
          if (owner.isLive()) connection.send(': ping\n\n');
          else connection.end();
        }, this.heartbeatMs);
        release = () => {
          if (closed) return;
          closed = true;
          clearInterval(heartbeat);
          this.remove(owner.userId, connection);
        };
        signal?.addEventListener('abort', () => connection.end());
        connection.send(': connected\n\n');
      },
      cancel: () => release(),
    });
  }

  private add(userId: string, connection: Connection): void {
    let set = this.connectionsByUser.get(userId);
    if (!set) {
      set = new Set();
      this.connectionsByUser.set(userId, set);
    }
    set.add(connection);
  }

  private remove(userId: string, connection: Connection): void {
    const set = this.connectionsByUser.get(userId);
    if (!set) return;
    set.delete(connection);
    if (set.size === 0) this.connectionsByUser.delete(userId);
  }
}
