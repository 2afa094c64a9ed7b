/*
 * Checks the period presets and the days they produce. Each case passes its own instant to
 * `periodRange`, so the results depend on neither the machine's clock nor its time zone.
 */
import { describe, expect, it } from 'vitest';
import { periodRange, reportPeriods, type ReportPeriodId } from './reportPeriods';

describe('report period presets', () => {
  // The order matters beyond display: `periodRange` falls back to the second preset when an id
  // matches none.
  it('offers the presets in order, 30 days by label', () => {
    expect(reportPeriods.map((p) => [p.id, p.label])).toEqual([
      ['7', 'Last 7 days'],
      ['30', 'Last 30 days'],
      ['90', 'Last 90 days'],
      ['mtd', 'Month to date'],
      ['ytd', 'Year to date'],
    ]);
  });

  // Instants near a UTC midnight: a local clock west or east of UTC would read another day.
  it.each<[string, string, ReportPeriodId, string, string]>([
    ['March 10 of a common year', '2025-03-10T12:00:00Z', '7', '2025-03-03', '2025-03-10'],
    ['March 10 of a common year', '2025-03-10T12:00:00Z', '30', '2025-02-08', '2025-03-10'],
    ['March 10 of a common year', '2025-03-10T12:00:00Z', '90', '2024-12-10', '2025-03-10'],
    ['March 10 of a common year', '2025-03-10T12:00:00Z', 'mtd', '2025-03-01', '2025-03-10'],
    ['March 10 of a common year', '2025-03-10T12:00:00Z', 'ytd', '2025-01-01', '2025-03-10'],
    ['March 10 of a leap year', '2024-03-10T00:00:00Z', '30', '2024-02-09', '2024-03-10'],
    ['the last second of a UTC year', '2025-12-31T23:59:59Z', 'ytd', '2025-01-01', '2025-12-31'],
    ['the first second of a UTC year', '2026-01-01T00:00:01Z', 'ytd', '2026-01-01', '2026-01-01'],
    ['the first second of a UTC year', '2026-01-01T00:00:01Z', '7', '2025-12-25', '2026-01-01'],
    ['the first day of a month', '2025-05-01T03:00:00Z', 'mtd', '2025-05-01', '2025-05-01'],
    ['the last hour of a UTC month', '2025-04-30T23:30:00Z', 'mtd', '2025-04-01', '2025-04-30'],
  ])('on %s (%s) the preset %s runs %s to %s', (_case, instant, id, from, to) => {
    // Thirty days before March 10 is February 8 in 2025 but February 9 in 2024, which has a
    // February 29. The day presets subtract the full number, so `7` on March 10 starts on March 3
    // and spans eight dates with both ends counted.
    expect(periodRange(id, new Date(instant))).toEqual({ from, to });
  });
});
