/*
 * Pins down the pure functions that turn listing and unit rows into the page's paths, tabs and
 * texts. Most cases are tables of input and expected output, weighted towards edge values: null,
 * zero, numbers sent as strings and unknown words.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from '../../core/format/dates';
import { bedsBaths, cardFigures, cardPlace, cardPrice, LISTING_FILTERS, listingsListPath, marketRentText, tabFromQuery, vacantStatusPill } from './listingsView';

describe('listings view', () => {
  // The last row proves the status is encoded, so an `&` or `=` inside it cannot start another
  // parameter.
  it.each([
    ['', '/listings'],
    ['published', '/listings?status=published'],
    ['a&b=c', '/listings?status=a%26b%3Dc'],
  ])('lists %j at %s', (status, path) => {
    expect(listingsListPath(status)).toBe(path);
  });

  // The order comes from the key order of `LISTING_STATUS`, so reordering that object fails here.
  it('offers All, then the statuses in their order', () => {
    expect(LISTING_FILTERS.map((f) => f.label)).toEqual(['All', 'Live', 'Draft', 'Paused', 'Leased', 'Expired', 'Withdrawn']);
    expect(LISTING_FILTERS[0].status).toBe('');
  });

  // 'constructor' guards against a lookup on a plain object, which would find the inherited
  // property; searching the array does not.
  it.each([
    [null, 'listings'],
    ['', 'listings'],
    ['vacant', 'vacant'],
    ['criteria', 'criteria'],
    ['page', 'page'],
    ['nope', null],
    ['constructor', null],
  ])('tab query %j opens %j', (value, tab) => {
    expect(tabFromQuery(value)).toBe(tab);
  });

  // Counts may arrive as strings or be absent: null and undefined both read as 0, and "(n new)"
  // appears only when pending is not 0.
  it.each([
    [{ views: 12, saves: 3, applications: 3, applications_pending: 1, showings: 2 }, ['12', '3', '3 (1 new)', '2']],
    [{ views: 0, saves: 0, applications: 4, applications_pending: 0, showings: 0 }, ['0', '0', '4', '0']],
    [{ views: '7', saves: null, applications: undefined, applications_pending: '2', showings: 1 }, ['7', '0', '0 (2 new)', '1']],
  ])('card figures of %j', (row, texts) => {
    const figures = cardFigures(row as never);
    expect(figures.map((f) => f.text)).toEqual(texts);
    expect(figures.map((f) => f.label)).toEqual(['Page views', 'Saves', 'Applications', 'Showings']);
  });

  it.each([
    [1850, '$1,850/mo'],
    ['2100.60', '$2,101/mo'],
  ])('price of %j', (rent, text) => {
    expect(cardPrice(rent)).toBe(text);
  });

  it.each([
    [{ property_name: 'Harbor View', number: '101', space_type: 'unit', building_name: 'North' }, 'Harbor View · Unit 101 · North'],
    [{ property_name: 'Maple Court', number: 'PH1', space_type: 'unit', building_name: null }, 'Maple Court · PH1'],
  ])('place of %j', (row, text) => {
    expect(cardPlace(row)).toBe(text);
  });

  // The expected date goes through `formatDate` too, so a change of date format does not break
  // this case. An unknown status falls through to "Turnover".
  it.each([
    [{ status: 'vacant', vacating_on: null }, 'Vacant', 'warn'],
    [{ status: 'notice', vacating_on: '2025-03-07' }, `Notice · moving out ${formatDate('2025-03-07')}`, 'info'],
    [{ status: 'notice', vacating_on: null }, 'Notice', 'info'],
    [{ status: 'turnover', vacating_on: null }, 'Turnover', 'info'],
    [{ status: 'something', vacating_on: null }, 'Turnover', 'info'],
  ])('vacant unit %j shows %s', (unit, label, tone) => {
    expect(vacantStatusPill(unit)).toEqual({ label, tone });
  });

  // Zero bedrooms must stay "0"; only null or an empty string becomes a dash.
  it.each([
    [{ bedrooms: 2, bathrooms: 1.5 }, '2 bd / 1.5 ba'],
    [{ bedrooms: 0, bathrooms: null }, '0 bd / — ba'],
    [{ bedrooms: null, bathrooms: null }, '— bd / — ba'],
  ])('beds and baths of %j', (unit, text) => {
    expect(bedsBaths(unit)).toBe(text);
  });

  // Here zero does count as unknown, also as the string '0', unlike the bedroom count.
  it.each([
    [1800, '$1,800'],
    ['1800.40', '$1,800'],
    [0, '—'],
    ['0', '—'],
    [null, '—'],
  ])('market rent %j', (rent, text) => {
    expect(marketRentText(rent)).toBe(text);
  });
});
