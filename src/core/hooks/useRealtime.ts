import { useContext, useEffect } from 'react';
import { RealtimeContext } from '../session/SessionContext';
import type { RealtimeHandler } from '../session/realtimeChannel';
import type { RealtimeKind } from '../session/types';
import { useLatest } from './useLatest';

/** Calls `handler` (as of the latest render) for every realtime event of the given kinds. */
export function useRealtime(kinds: readonly RealtimeKind[], handler: RealtimeHandler): void {
  const channel = useContext(RealtimeContext);
  const latest = useLatest(handler);
  const key = kinds.join(',');
  useEffect(() => {
    if (!channel) return;
    return channel.subscribe(key.split(',') as RealtimeKind[], () => latest.current);
  }, [channel, key, latest]);
}
