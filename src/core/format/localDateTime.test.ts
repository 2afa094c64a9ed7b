/*
 * Checks the conversions between typed wall time and UTC instants in whatever time zone the tests
 * run in. Expected values are therefore built from the device's own offset or local date getters,
 * and fixed UTC texts appear only where the input names its zone or the offset has been checked.
 * Two tests also convert there and back, which ties the two directions to each other.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeTextToIso, isoToLocalDateTime, localDateTimeToIso } from './localDateTime';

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
    // The wall time is first laid out as if it were UTC. Text longer than the 16 characters of
    // YYYY-MM-DDTHH:mm carries seconds, which is the :30 row.
    const wall = Date.UTC(year, month - 1, day, hour, minute, value.length > 16 ? 30 : 0);
    // getTimezoneOffset is positive west of UTC, so adding it turns wall time into the instant:
    // 14:30 with an offset of 300 minutes is 19:30 UTC.
    expect(Date.parse(iso)).toBe(wall + offsetOn(year, month, day, hour) * 60_000);
    expect(iso).toMatch(/Z$/);
  });

  it('sends 14:30 as 19:30 UTC the same day in a zone five hours behind UTC', () => {
    const iso = localDateTimeToIso('2026-01-15T14:30') as string;
    const offset = offsetOn(2026, 1, 15, 14);
    // Checked only where the device is 300 minutes behind; the round trip below covers the other
    // zones.
    if (offset === 300) expect(iso).toBe('2026-01-15T19:30:00.000Z');
    // In any zone, reading the instant back in local time gives the typed wall time.
    const back = new Date(iso);
    expect([back.getFullYear(), back.getMonth() + 1, back.getDate(), back.getHours(), back.getMinutes()]).toEqual([2026, 1, 15, 14, 30]);
  });

  // February 30 and month 13 match the pattern but roll into another month. 10:60 would become
  // 11:00 on the same day, so only the explicit minute limit catches it.
  it.each(['', 'soon', '2026-02-30T10:00', '2026-13-01T10:00', '2026-01-01T24:00', '2026-01-01T10:60', '2026-01-01'])('refuses %j', (value) => {
    expect(localDateTimeToIso(value)).toBeNull();
  });
});

describe('isoToLocalDateTime', () => {
  it.each([
    ['2026-03-07T14:30:00.000Z'],
    ['2026-07-01T00:05:00Z'],
    ['2026-12-31T23:59:00+05:30'],
  ])('%s reads as the wall time the device shows for it', (iso) => {
    const date = new Date(iso);
    const wall = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}T${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
    expect(isoToLocalDateTime(iso)).toBe(wall);
  });

  it('is the local wall time, not the first 16 characters of the UTC text', () => {
    // The seconds are zero on purpose: the local form stops at minutes, so any others would be
    // lost on the way back.
    const iso = '2026-01-15T23:30:00.000Z';
    const shown = isoToLocalDateTime(iso) as string;
    if (new Date(iso).getTimezoneOffset() !== 0) expect(shown).not.toBe(iso.slice(0, 16));
    // Read back as local time it is the very instant it came from.
    expect(localDateTimeToIso(shown)).toBe(iso);
  });

  it.each([null, undefined, '', 'soon'])('gives nothing for %j', (value) => {
    expect(isoToLocalDateTime(value)).toBeNull();
  });
});

describe('dateTimeTextToIso', () => {
  // The offset is subtracted, which can change the day: 23:30 at -0500 is 04:30 on the next one.
  // The fraction .25 is padded to 250 ms.
  it.each([
    ['2026-03-07T14:30Z', '2026-03-07T14:30:00.000Z'],
    ['2026-03-07 14:30z', '2026-03-07T14:30:00.000Z'],
    ['2026-03-07T14:30:15.25+02:00', '2026-03-07T12:30:15.250Z'],
    ['2026-03-07T23:30-0500', '2026-03-08T04:30:00.000Z'],
    ['  2026-12-31T23:59:59Z ', '2026-12-31T23:59:59.000Z'],
  ])('%j with a zone is that instant', (text, iso) => {
    expect(dateTimeTextToIso(text)).toBe(iso);
  });

  it.each(['2026-03-07T14:30', '2026-03-07 14:30'])('%j without a zone is local time', (text) => {
    expect(dateTimeTextToIso(text)).toBe(localDateTimeToIso('2026-03-07T14:30'));
  });

  // The offset +25:00 fits the pattern and is refused by its range, as is second 60.
  it.each(['', 'tomorrow at 3', '2026-03-07', '14:30', '2026-02-30T10:00Z', '2026-02-30T10:00', '2026-01-01T24:00Z', '2026-01-01T10:00+25:00', '2026-01-01T10:00:60Z'])(
    'refuses %j',
    (text) => {
      expect(dateTimeTextToIso(text)).toBeNull();
    },
  );
});
