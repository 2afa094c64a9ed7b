/*
 * Pins the texts and button rules of importView with tables of cases, without rendering a page.
 * Two small builders make import results from a list of actions, so a case states only what
 * matters to it. The expected strings are exact, so a changed separator, plural or rounding fails
 * here. Many cases sit right at a limit, such as an address of 7 and of 8 characters.
 */
import { describe, expect, it } from 'vitest';
import type { ImportResult, ImportRow, ListingFeed } from './importTypes';
import { canEstimate, canImport, canPreview, comparableCells, estimatePath, feedFormReady, feedLine, importedToast, resultLine, syncedToast } from './importView';

/**
 * Row numbers start at 2 and the messages are empty: rows('create', 'error') gives rows 2 and 3.
 */
const rows = (...actions: ImportRow['action'][]): ImportRow[] => actions.map((action, i) => ({ row: i + 2, action, message: '' }));
/**
 * The total is set to the number of actions, so it agrees with the rows. A case where the two
 * differ has to be written out by hand.
 */
const result = (commit: boolean, ...actions: ImportRow['action'][]): ImportResult => ({ total: actions.length, commit, results: rows(...actions) });

describe('result line and toasts', () => {
  // The row count comes from the total, the others from counting actions. One takes the singular,
  // while zero takes the plural, as in "0 updates". The last part follows the commit flag alone: a
  // commit with nothing but an error still reads "imported".
  it.each([
    [result(false, 'create', 'create', 'update', 'error'), '4 rows · 2 new · 1 update · 1 error · preview only'],
    [result(true, 'create', 'create', 'create', 'update', 'update', 'create', 'error', 'error'), '8 rows · 4 new · 2 updates · 2 errors · imported'],
    [result(true, 'error'), '1 row · 0 new · 0 updates · 1 error · imported'],
    [{ total: 0, commit: false, results: [] }, '0 rows · 0 new · 0 updates · 0 errors · preview only'],
  ])('%#: %s', (shown, line) => {
    expect(resultLine(shown)).toBe(line);
  });

  // Creates and updates count alike: 8 rows with 2 errors give 6 in both toasts.
  it.each([
    [result(true, 'create', 'create', 'create', 'update', 'update', 'create', 'error', 'error'), '6 listings imported as drafts', '6 listings synced'],
    [result(true, 'update', 'error'), '1 listing imported as drafts', '1 listing synced'],
    [result(true, 'error'), '0 listings imported as drafts', '0 listings synced'],
  ])('%#: counts every row that is not an error', (shown, imported, synced) => {
    expect(importedToast(shown)).toBe(imported);
    expect(syncedToast(shown)).toBe(synced);
  });
});

describe('the CSV card buttons', () => {
  const file = new File(['x'], 'units.csv');
  // Import needs everything Preview needs plus a result that is not yet a commit. So a shown
  // commit turns Import off but leaves Preview on, and a result without a file allows neither.
  it.each([
    ['no file', { file: null, busy: false, result: null }, false, false],
    ['a file, no result', { file, busy: false, result: null }, true, false],
    ['a preview shown', { file, busy: false, result: result(false, 'create') }, true, true],
    ['a preview shown, busy', { file, busy: true, result: result(false, 'create') }, false, false],
    ['a commit shown', { file, busy: false, result: result(true, 'create') }, true, false],
    ['a result without a file', { file: null, busy: false, result: result(false, 'create') }, false, false],
  ])('%s: Preview %s, Import %s', (_, state, preview, commit) => {
    expect(canPreview(state)).toBe(preview);
    expect(canImport(state)).toBe(commit);
  });
});

describe('feed form, feed line, estimate and comparables', () => {
  // Nothing is trimmed: two spaces pass as a name, and one leading space fails the address,
  // because the pattern is anchored at its start. The scheme must be in lower case and followed by
  // two slashes.
  it.each([
    ['Web', 'https://feeds.example.test/a.csv', true],
    ['  ', 'http://x', true],
    ['W', 'https://feeds.example.test/a.csv', false],
    ['Web', 'ftp://feeds.example.test/a.csv', false],
    ['Web', 'HTTPS://feeds.example.test/a.csv', false],
    ['Web', 'https:/feeds.example.test', false],
    ['Web', ' https://feeds.example.test', false],
  ])('name %j and address %j: %s', (name, url, ready) => {
    expect(feedFormReady({ name, url })).toBe(ready);
  });

  const feed: ListingFeed = { id: 'feed-1', name: 'Web', url: 'https://x', last_run_at: null, last_status: null, listings: 0 };
  it.each([
    [feed, 'Not run yet · 0 listings'],
    [{ ...feed, listings: 1, last_run_at: '2027-01-02T09:00:00Z', last_status: 'Could not reach the feed' }, 'RUN · Could not reach the feed · 1 listing'],
  ])('%#: %s', (shown, line) => {
    // The fixed formatter keeps the expected line free of locale and time zone. It goes unused for
    // a feed that has not run.
    expect(feedLine(shown, () => 'RUN')).toBe(line);
  });

  it.each([
    ['1234567', false],
    ['12345678', true],
    ['        ', true],
  ])('address %j enables Estimate: %s', (address, enabled) => {
    expect(canEstimate(address)).toBe(enabled);
  });

  // Zero bedrooms is a real value and prints as 0, while null prints as a dash. The distance is
  // rounded to one decimal, so 1.26 becomes 1.3.
  it.each([
    [{ address: '12 Oak St', bedrooms: 2, bathrooms: 1.5, squareFeet: 1120, distanceMiles: 1.26, rent: 2150 }, ['12 Oak St', '2 / 1.5', '1,120', '1.3 mi', '$2,150.00']],
    [{ address: '9 Elm Dr', bedrooms: 0, bathrooms: 1, squareFeet: null, distanceMiles: null, rent: 1395.5 }, ['9 Elm Dr', '0 / 1', '—', '—', '$1,395.50']],
  ])('%#: comparable cells', (comparable, cells) => {
    expect(comparableCells(comparable)).toEqual(cells);
  });
});

describe('estimatePath', () => {
  // The second address holds &, #, ? and =, which would split or cut off the query if they were
  // not encoded. Cleared counts keep their keys with nothing after the equals sign.
  it.each([
    [{ address: '120 Maple Ct, Riverside', bedrooms: '2', bathrooms: '1.5' }, '/market/rent-estimate?address=120%20Maple%20Ct%2C%20Riverside&bedrooms=2&bathrooms=1.5'],
    [{ address: '1 A&B St #4?x=1', bedrooms: '', bathrooms: '' }, '/market/rent-estimate?address=1%20A%26B%20St%20%234%3Fx%3D1&bedrooms=&bathrooms='],
  ])('%#: %s', (inputs, path) => {
    expect(estimatePath(inputs)).toBe(path);
  });
});
