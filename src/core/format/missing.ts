/** What every formatter shows for a value that is not there. */
export const MISSING = '—';
