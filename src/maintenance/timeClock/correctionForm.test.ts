/*
 * Follows a time correction from recorded entry to typed form to request body, and checks the
 * sentences that stop a bad form. The expected instants are built from local date parts, because
 * the form is read on the device clock and fixed UTC texts would hold in one zone only. Each body
 * case changes a few fields of one valid form, so the result can be traced to those fields.
 */
import { describe, expect, it } from 'vitest';
import { correctionBody, correctionFormOf, reasonGiven, type CorrectionForm } from './correctionForm';

const local = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min).toISOString();
const form = (change: Partial<CorrectionForm> = {}): CorrectionForm => ({
  start: '2025-03-08T22:00',
  end: '2025-03-09T04:30',
  breakMinutes: '30',
  reason: 'Forgot to clock out',
  ...change,
});

describe('correctionFormOf', () => {
  it('starts from the entry on the device clock, break minutes 0 when none', () => {
    expect(correctionFormOf({ started_at: local(2025, 3, 8, 22), ended_at: local(2025, 3, 9, 4, 30), break_minutes: null })).toEqual({
      start: '2025-03-08T22:00',
      end: '2025-03-09T04:30',
      breakMinutes: '0',
      reason: '',
    });
    // A running entry has no end, and its empty End field is what correctionBody later takes as
    // leaving the end out.
    expect(correctionFormOf({ started_at: local(2025, 3, 8, 22), ended_at: null, break_minutes: 15 })).toMatchObject({ end: '', breakMinutes: '15' });
  });
});

describe('reasonGiven', () => {
  it.each([
    ['', false],
    ['ab ', false],
    ['  ab  ', false],
    ['abc', true],
    [' abc', true],
  ])('%j → %s', (reason, given) => {
    // Length counts after trimming: "  ab  " is six characters but leaves two, below the minimum
    // of three.
    expect(reasonGiven({ reason })).toBe(given);
  });
});

describe('correctionBody', () => {
  it('reads the times on the device clock across a daylight-saving change and sends the reason as typed', () => {
    // Where clocks go forward in that night, 22:00 to 04:30 lasts 5.5 hours, not 6.5; both ends
    // are converted separately, so no duration is assumed.
    expect(correctionBody(form({ reason: ' abc' }))).toEqual({
      body: { startedAt: local(2025, 3, 8, 22), endedAt: local(2025, 3, 9, 4, 30), breakMinutes: 30, reason: ' abc' },
    });
  });

  it('sends no end for an empty End, and 0 for an emptied break', () => {
    const result = correctionBody(form({ end: '', breakMinutes: '' }));
    expect(result).toEqual({ body: { startedAt: local(2025, 3, 8, 22), breakMinutes: 0, reason: 'Forgot to clock out' } });
  });

  it.each([
    { case: 'an empty Start', change: { start: '' }, problem: 'Enter the start as a date and time.' },
    { case: 'an unreadable Start', change: { start: '2025-02-30T10:00' }, problem: 'Enter the start as a date and time.' },
    { case: 'an unreadable End', change: { end: '2025-03-09T25:00' }, problem: 'Enter the end as a date and time, or leave it empty.' },
    { case: 'an End at the Start', change: { end: '2025-03-08T22:00' }, problem: 'The end must be after the start.' },
    { case: 'an End before the Start', change: { end: '2025-03-08T21:59' }, problem: 'The end must be after the start.' },
    { case: 'negative break minutes', change: { breakMinutes: '-5' }, problem: 'Break minutes must be 0 or more.' },
  ])('refuses $case before anything is sent', ({ change, problem }) => {
    // An End equal to the Start is refused as well, since the comparison is "at or before".
    expect(correctionBody(form(change))).toEqual({ problem });
  });
});
