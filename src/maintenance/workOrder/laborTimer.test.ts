/*
 * Checks the running labor timer: the elapsed clock text for given start and current times, and
 * which labor entry counts as the viewer's timer.
 */
import { describe, expect, it } from 'vitest';
import { runningTimer, timerElapsed } from './laborTimer';
import type { LaborEntry } from './workOrderRecords';

describe('timerElapsed', () => {
  // Neither this nor the times below name a zone, so all are read as local time and the zone
  // cancels out in the difference.
  const start = '2026-03-10T09:05:10';
  // Part seconds are dropped (999 ms is still 0:00:00), hours run on past 24, and a current time
  // before the start shows zero instead of a negative time.
  it.each([
    ['2026-03-10T09:06:00', '0:00:50'],
    ['2026-03-10T09:06:01', '0:00:51'],
    ['2026-03-10T09:05:10.999', '0:00:00'],
    ['2026-03-10T11:05:09', '1:59:59'],
    ['2026-03-11T10:06:10', '25:01:00'],
    ['2026-03-10T09:00:00', '0:00:00'],
  ])('at %s: %s', (at, text) => {
    expect(timerElapsed(start, Date.parse(at))).toBe(text);
  });

  it('reads a missing or broken start as no time', () => {
    expect(timerElapsed(null, Date.now())).toBe('0:00:00');
    expect(timerElapsed('soon', Date.now())).toBe('0:00:00');
  });
});

describe('runningTimer', () => {
  const entry = (id: string, ended_at: string | null): LaborEntry => ({ id, user_name: 'T', hours: 0, rate: 65, manual: false, started_at: '2026-01-01T00:00:00Z', ended_at });
  // Both b and c are still open, so finding c proves that the entry is chosen by id and not by a
  // missing `ended_at`.
  const labor = [entry('a', '2026-01-01T01:00:00Z'), entry('b', null), entry('c', null)];

  it.each([
    { runningTimerId: 'c', id: 'c' },
    { runningTimerId: null, id: undefined },
    { runningTimerId: 'gone', id: undefined },
  ])('$runningTimerId → $id', ({ runningTimerId, id }) => {
    expect(runningTimer({ labor, runningTimerId })?.id).toBe(id);
  });
});
