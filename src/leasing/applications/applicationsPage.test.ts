/*
 * Checks the plain functions behind the applications list and its showings without rendering a
 * page: the tab read from the address, service paths, cell texts, status styles, action buttons
 * and the confirm prompt. Most cases are tables of inputs beside the expected result. Expected
 * times come from the shared formatter or from the local getters of `Date`, so the tests hold in
 * whatever time zone they run. The prompt tests join `confirmPrefill` to `dateTimeTextToIso`,
 * because the text made by the first must be readable by the second.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime } from '../../core/format/dates';
import { dateTimeTextToIso } from '../../core/format/localDateTime';
import { APP_STATUS, appStatusStyle } from './appStatus';
import {
  confirmPrefill,
  homeText,
  initialTab,
  renterContact,
  rentText,
  screeningText,
  showingActionPath,
  showingButtons,
  showingWhen,
  tabListPath,
} from './applicationsPage';

describe('the tab from the address', () => {
  it.each([
    [null, 'open', '/applications?status=open'],
    ['', 'open', '/applications?status=open'],
    ['open', 'open', '/applications?status=open'],
    ['all', 'all', '/applications'],
    ['showings', 'showings', '/showings'],
    // Anything else lists every application, with no tab marked.
    ['foo', null, '/applications'],
    ['Showings', null, '/applications'],
  ])('tab=%j opens %j and loads %s', (param, tab, path) => {
    expect(initialTab(param)).toBe(tab);
    // The two functions are chained as one path: 'foo' gives `null`, which leaves the status out
    // of the query, so it loads the same bare address as 'all'.
    expect(tabListPath(initialTab(param))).toBe(path);
  });
});

describe('APP_STATUS', () => {
  it('lists the statuses in order with their labels and tones', () => {
    // `Object.entries` keeps the order in which the keys were written, so moving a row of the
    // table fails this test even when its label and tone stay the same.
    expect(Object.entries(APP_STATUS).map(([value, { label, tone }]) => [value, label, tone])).toEqual([
      ['draft', 'Draft', 'neutral'],
      ['submitted', 'New', 'info'],
      ['under_review', 'In review', 'violet'],
      ['screening', 'Screening', 'warn'],
      ['approved', 'Approved', 'good'],
      ['conditionally_approved', 'Conditional', 'warn'],
      ['denied', 'Denied', 'critical'],
      ['withdrawn', 'Withdrawn', 'neutral'],
      ['converted', 'Resident', 'good'],
    ]);
  });

  // 'toString' is inherited by plain objects, so a bare index lookup would find a function there.
  // The own-key check sends it down the same path as 'on_hold'.
  it.each([
    ['converted', 'Resident', 'good'],
    ['on_hold', 'on_hold', 'neutral'],
    ['toString', 'toString', 'neutral'],
  ])('%s shows as %j in tone %s', (status, label, tone) => {
    expect(appStatusStyle(status)).toEqual({ label, tone });
  });
});

describe('showing buttons by status', () => {
  // A status without buttons must give an empty list, and 'constructor' must not pick up the
  // inherited property of that name.
  it.each([
    ['requested', [['confirm', 'Confirm', true], ['cancel', 'Cancel', false]]],
    ['confirmed', [['complete', 'Completed', false], ['cancel', 'Cancel', false]]],
    ['completed', []],
    ['cancelled', []],
    ['no_show', []],
    ['constructor', []],
  ])('%s offers %j', (status, buttons) => {
    // `primary` is optional, so comparing with `true` turns a missing flag into `false` for the
    // table.
    expect(showingButtons(status).map((b) => [b.action, b.label, b.primary === true])).toEqual(buttons);
  });

  it('posts to the showing’s own address, its id encoded', () => {
    // Left as they are, the slash would add a path segment and the question mark would start a
    // query.
    expect(showingActionPath('sh/1?x')).toBe('/showings/sh%2F1%3Fx/actions');
  });
});

describe('list cells', () => {
  // A null `space_type` reads like a unit, so '3A' gains the word "Unit", while the office and the
  // common space show their `number` alone.
  it.each([
    [{ property_name: 'Harbor View', number: '102', space_type: 'unit' }, 'Harbor View · Unit 102'],
    [{ property_name: 'Pier 9', number: 'Suite A', space_type: 'office' }, 'Pier 9 · Suite A'],
    [{ property_name: 'Maple Court', number: '3A', space_type: null }, 'Maple Court · Unit 3A'],
    [{ property_name: 'Maple Court', number: 'Lobby', space_type: 'common' }, 'Maple Court · Lobby'],
  ])('home of %j reads %j', (row, text) => {
    expect(homeText(row)).toBe(text);
  });

  // Zero is a real rent and must show; only null and undefined drop the line. 1795.5 rounds to the
  // whole dollar, 1,796.
  it.each([
    [1795, '$1,795/mo'],
    [1795.5, '$1,796/mo'],
    [0, '$0/mo'],
    [null, null],
    [undefined, null],
  ])('rent %j reads %j', (rent, text) => {
    expect(rentText(rent)).toBe(text);
  });

  // A recommendation without a screening status is ignored, and the missing sign shows instead.
  it.each([
    [null, null, '—'],
    [null, 'accept', '—'],
    ['pending', null, 'Pending'],
    ['complete', 'accept_with_conditions', 'Complete · Accept With Conditions'],
  ])('screening %j / %j reads %j', (status, recommendation, text) => {
    expect(screeningText({ screening_status: status, screening_recommendation: recommendation })).toBe(text);
  });

  // An empty phone is dropped together with its separator, just like a null one.
  it.each([
    [{ renter_email: 'rosa@example.com', renter_phone: '+1 206 555 0100' }, 'rosa@example.com · +1 206 555 0100'],
    [{ renter_email: 'rosa@example.com', renter_phone: null }, 'rosa@example.com'],
    [{ renter_email: 'rosa@example.com', renter_phone: '' }, 'rosa@example.com'],
  ])('renter contact of %j reads %j', (showing, text) => {
    expect(renterContact(showing)).toBe(text);
  });

  // A scheduled time hides the requested ones. The expected lines use `formatDateTime` too, so
  // this pins which times show and in what order, not how they are written.
  it.each([
    [{ scheduled_at: '2026-05-02T17:00:00.000Z', requested_times: ['2026-05-01T17:00:00.000Z'] }, [formatDateTime('2026-05-02T17:00:00.000Z')]],
    [
      { scheduled_at: null, requested_times: ['2026-05-01T17:00:00.000Z', '2026-05-03T01:30:00.000Z'] },
      [formatDateTime('2026-05-01T17:00:00.000Z'), formatDateTime('2026-05-03T01:30:00.000Z')],
    ],
    [{ scheduled_at: null, requested_times: [] }, []],
  ])('when of %j is %j', (showing, lines) => {
    expect(showingWhen(showing)).toEqual(lines);
  });
});

describe('the confirm prompt', () => {
  // The third input carries an offset: 00:15 on 4 July at +02:00 is 22:15 on 3 July in UTC.
  // Cutting the text instead of converting it would show the wrong day or hour in most zones.
  it.each(['2026-05-01T17:00:00.000Z', '2026-01-15T23:30:00.000Z', '2026-07-04T00:15:00+02:00'])(
    'starts with %s as the wall clock here reads it, and that text confirms the same instant',
    (requested) => {
      // The second requested time is there to show that only the first one fills the prompt.
      const shown = confirmPrefill({ requested_times: [requested, '2026-06-01T10:00:00.000Z'] });
      const here = new Date(requested);
      // The text stops at the minute, so the inputs above have zero seconds; otherwise the round
      // trip below could not give back the same instant.
      expect(shown).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/);
      expect(Number(shown.slice(11, 13))).toBe(here.getHours());
      expect(Number(shown.slice(8, 10))).toBe(here.getDate());
      expect(dateTimeTextToIso(shown)).toBe(here.toISOString());
    },
  );

  it('starts empty without requested times', () => {
    expect(confirmPrefill({ requested_times: [] })).toBe('');
  });

  // A date without a time is refused, and day 32 is refused too rather than rolling over into
  // June.
  it.each([
    ['2026-05-01T09:30', true],
    ['2026-05-01 09:30', true],
    ['2026-05-01T09:30-07:00', true],
    ['next Tuesday', false],
    ['2026-05-01', false],
    ['2026-05-32T09:30', false],
  ])('an answer of %j reads as a time: %s', (answer, reads) => {
    expect(dateTimeTextToIso(answer) !== null).toBe(reads);
  });
});
