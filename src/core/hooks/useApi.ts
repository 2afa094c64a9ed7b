import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { apiGet } from '../api/client';
import { errorText } from '../api/errorText';
import { SessionEpochContext } from '../session/SessionContext';

export interface Loader<T> {
  data: T | undefined;
  error: string | undefined;
  loading: boolean;
  /** Requests the current path again; never rejects (a failure lands in `error`). */
  reload: () => Promise<void>;
}

interface Slot<T> {
  key: string | null;
  data: T | undefined;
  error: string | undefined;
  loading: boolean;
}

/**
 * Loads a service path with `apiGet`. `null`/`undefined` requests nothing. Replies to a
 * path that is no longer current are dropped, and a change of signed-in user clears the data.
 * `parse` checks or repairs the reply where it is loaded (for example `sanitizeMapDocument`);
 * what it throws is shown as the load's error. The latest `parse` is used; it need not be stable.
 */
export function useApi<T = unknown>(path: string | null | undefined, parse?: (reply: unknown) => T): Loader<T> {
  const epoch = useContext(SessionEpochContext);
  const key = path ? `${epoch}\u0000${path}` : null;
  const [slot, setSlot] = useState<Slot<T>>({ key: null, data: undefined, error: undefined, loading: false });
  const current = useRef<{ key: string | null; path: string | null | undefined; seq: number }>({ key, path, seq: 0 });
  current.current.key = key;
  current.current.path = path;
  const parser = useRef(parse);
  parser.current = parse;

  const load = useCallback(async (forKey: string, forPath: string) => {
    const seq = ++current.current.seq;
    setSlot((s) => ({ key: forKey, data: s.key === forKey ? s.data : undefined, error: s.key === forKey ? s.error : undefined, loading: true }));
    try {
      const reply = await apiGet<unknown>(forPath);
      const data = parser.current ? parser.current(reply) : (reply as T);
      if (current.current.key !== forKey || current.current.seq !== seq) return;
      setSlot({ key: forKey, data, error: undefined, loading: false });
    } catch (err) {
      if (current.current.key !== forKey || current.current.seq !== seq) return;
      setSlot((s) => ({ key: forKey, data: s.key === forKey ? s.data : undefined, error: errorText(err), loading: false }));
    }
  }, []);

  useEffect(() => {
    if (key && path) void load(key, path);
  }, [key, path, load]);

  const reload = useCallback(async () => {
    const { key: nowKey, path: nowPath } = current.current;
    if (nowKey && nowPath) await load(nowKey, nowPath);
  }, [load]);

  const fresh = slot.key === key && key !== null;
  return {
    data: fresh ? slot.data : undefined,
    error: fresh ? slot.error : undefined,
    loading: key !== null && (!fresh || slot.loading),
    reload,
  };
}
