/*
 * Checks the address queries built when a property or a category is chosen, comparing them as
 * serialized text.
 */
import { describe, expect, it } from 'vitest';
import { categoryFilter, propertyFilter } from './documentFilters';

describe('document filters', () => {
  it('a chosen property replaces the whole query; "All properties" clears it', () => {
    expect(propertyFilter('prop-2').toString()).toBe('propertyId=prop-2');
    expect(propertyFilter('').toString()).toBe('');
  });

  // In the last row the ampersand must come out encoded, or it would split the category into two
  // parameters.
  it.each([
    ['propertyId=p1&category=lease', 'permit', 'propertyId=p1&category=permit'],
    ['propertyId=p1', 'lease', 'propertyId=p1&category=lease'],
    ['propertyId=p1&category=lease', '', 'propertyId=p1'],
    ['', 'a&b', 'category=a%26b'],
  ])('from %j choosing category %j gives %j', (query, category, next) => {
    expect(categoryFilter(new URLSearchParams(query), category).toString()).toBe(next);
  });
});
