/** What a page knows of one of its loads. */
export interface LoadState {
  data: unknown;
  error: string | undefined;
  loading: boolean;
}

/**
 * The state of a page from its loads:
 * - `failed` while some load has failed before it ever gave data: the page is replaced by the text;
 * - `loading` while some load has given no data yet;
 * - `ready` once every load that was asked for has data; a later failed reload is `reloadError`,
 *   shown inside the page, which keeps its content and any open dialog.
 * A load that asks for nothing (no path) counts as settled.
 */
export type PageState = { kind: 'failed'; error: string } | { kind: 'loading' } | { kind: 'ready'; reloadError: string | undefined };

export function pageState(loads: readonly LoadState[]): PageState {
  const failed = loads.find((load) => load.data === undefined && load.error);
  if (failed?.error) return { kind: 'failed', error: failed.error };
  if (loads.some((load) => load.data === undefined && load.loading)) return { kind: 'loading' };
  return { kind: 'ready', reloadError: loads.find((load) => load.error)?.error };
}
