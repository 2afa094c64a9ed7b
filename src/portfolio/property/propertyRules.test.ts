/*
 * Pins the property page's wording and selection rules with tables of inputs and expected results.
 * Each row runs as its own test, and titles with placeholders take their values from the row.
 * Nothing is rendered or fetched: the rules are called directly, so separators, plural forms and
 * the dash for missing figures are compared character for character.
 */
import { describe, expect, it } from 'vitest';
import {
  addressLine,
  announcementReady,
  announcementSentText,
  buildingLine,
  existingBuildingsNote,
  occupancyFraction,
  occupancyText,
  sidePanelFor,
} from './propertyRules';

/**
 * Only the number of levels reaches the building line, so one fixed shape with a varying id is
 * enough.
 */
const level = (id: string) => ({ id, name: id, level_index: 0, space_count: 0, map_id: null });

describe('occupancy figures', () => {
  // 5 of 9 is 0.555…, which reads 56%. Without units the text is a dash while the fraction stays
  // 0, so a meter still gets a number to draw.
  it.each([
    [5, 9, '56%', 5 / 9],
    [0, 4, '0%', 0],
    [3, 3, '100%', 1],
    [0, 0, '—', 0],
  ])('%i of %i units reads %s', (occupied, units, text, fraction) => {
    expect(occupancyText(occupied, units)).toBe(text);
    expect(occupancyFraction(occupied, units)).toBe(fraction);
  });
});

describe('addressLine', () => {
  // The second row's postal code is a single space: it counts as empty, and no stray comma is left
  // at either end.
  it.each([
    [{ address: '1200 Alki Ave SW', city: 'Seattle', state: 'WA', postal_code: '98116' }, '1200 Alki Ave SW, Seattle, WA, 98116'],
    [{ address: '', city: 'Tacoma', state: 'WA', postal_code: ' ' }, 'Tacoma, WA'],
    [{ address: '', city: '', state: '', postal_code: '' }, ''],
  ])('joins the parts that are filled in', (property, line) => {
    expect(addressLine(property)).toBe(line);
  });
});

describe('buildingLine', () => {
  // Occupancy is taken from the units and not the levels, so a building with no levels can still
  // read 100%.
  it.each([
    [[level('a')], 4, 1, '1 level · 4 units · 25% occupied'],
    [[level('a'), level('b')], 0, 0, '2 levels · 0 units · — occupied'],
    [[], 2, 2, '0 levels · 2 units · 100% occupied'],
  ])('counts levels, units and occupancy', (floors, unit_count, occupied_count, line) => {
    expect(buildingLine({ floors, unit_count, occupied_count })).toBe(line);
  });
});

describe('texts with counts', () => {
  it.each([
    [0, null],
    [1, 'This property already has 1 building record — link them to shapes as you draw.'],
    [3, 'This property already has 3 building records — link them to shapes as you draw.'],
  ])('existing buildings %i', (count, note) => {
    expect(existingBuildingsNote(count)).toBe(note);
  });

  it.each([
    [0, 'Announcement sent to 0 residents'],
    [1, 'Announcement sent to 1 resident'],
    [12, 'Announcement sent to 12 residents'],
  ])('announcement to %i', (count, text) => {
    expect(announcementSentText(count)).toBe(text);
  });

  // Both parts need three characters after trimming: "  ok  " shrinks to two and is refused, while
  // "  Wat  " keeps three and passes.
  it.each([
    ['Water', 'Off at 9', true],
    ['Wa', 'Off at 9', false],
    ['Water', '  ok  ', false],
    ['  Wat  ', 'abc', true],
  ])('announcement %j / %j ready: %s', (title, body, ready) => {
    expect(announcementReady(title, body)).toBe(ready);
  });
});

describe('sidePanelFor', () => {
  // A selection needs both a type and an id. A space without an id is treated like no selection at
  // all.
  it.each([
    [null, { kind: 'summary' }],
    [{ entityType: null, entityId: null }, { kind: 'summary' }],
    [{ entityType: 'space' as const, entityId: null }, { kind: 'summary' }],
    [{ entityType: 'space' as const, entityId: 'space-1' }, { kind: 'space', id: 'space-1' }],
    [{ entityType: 'building' as const, entityId: 'b-1' }, { kind: 'building', id: 'b-1' }],
    [{ entityType: 'asset' as const, entityId: 'a-1' }, { kind: 'asset', id: 'a-1' }],
  ])('%j shows %j', (object, panel) => {
    expect(sidePanelFor(object)).toEqual(panel);
  });
});
