import { describe, expect, it } from 'vitest';
import { localDateTimeToIso } from './localDateTime';

/** Minutes the zone is behind UTC on that local day, as the device reckons it. */
const offsetOn = (year: number, month: number, day: number, hour: number) => new Date(year, month - 1, day, hour).getTimezoneOffset();

describe('localDateTimeToIso', () => {
  it.each([
    ['2026-03-07T14:30', 2026, 3, 7, 14, 30],
    ['2026-07-01T00:05', 2026, 7, 1, 0, 5],
    ['2026-12-31T23:59', 2026, 12, 31, 23, 59],
    ['2026-02-28T09:15:30', 2026, 2, 28, 9, 15],
  ])('%s is that wall time in the device zone', (value, year, month, day, hour, minute) => {
    const iso = localDateTimeToIso(value) as string;
    const wall = Date.UTC(year, month - 1, day, hour, minute, value.length > 16 ? 30 : 0);
    expect(Date.parse(iso)).toBe(wall + offsetOn(year, month, day, hour) * 60_000);
    expect(iso).toMatch(/Z$/);
  });

  it('sends 14:30 as 19:30 UTC the same day in a zone five hours behind UTC', () => {
    const iso = localDateTimeToIso('2026-01-15T14:30') as string;
    const offset = offsetOn(2026, 1, 15, 14);
    if (offset === 300) expect(iso).toBe('2026-01-15T19:30:00.000Z');
    // In any zone, reading the instant back in local time gives the typed wall time.
    const back = new Date(iso);
    expect([back.getFullYear(), back.getMonth() + 1, back.getDate(), back.getHours(), back.getMinutes()]).toEqual([2026, 1, 15, 14, 30]);
  });

  it.each(['', 'soon', '2026-02-30T10:00', '2026-13-01T10:00', '2026-01-01T24:00', '2026-01-01T10:60', '2026-01-01'])('refuses %j', (value) => {
    expect(localDateTimeToIso(value)).toBeNull();
  });
});
