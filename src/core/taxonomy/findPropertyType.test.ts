/*
 * Checks the lookup of a property type by id and the label built on it, against a taxonomy that
 * holds a single type. A missing taxonomy or id is an ordinary input here, as the taxonomy is null
 * until it has loaded.
 */
import { describe, expect, it } from 'vitest';
import { findPropertyType, propertyTypeLabel } from './findPropertyType';
import type { PropertyTaxonomy } from './propertyTaxonomy';

const taxonomy: PropertyTaxonomy = {
  categories: [],
  types: [{ id: 'single_family', label: 'Single-family home', marketplaceLabel: 'House', categoryId: 'residential', listable: true, residential: true, attributes: [] }],
  attributes: [],
};

describe('property type lookup', () => {
  it('finds a type by id, and nothing without a taxonomy', () => {
    expect(findPropertyType(taxonomy, 'single_family')?.label).toBe('Single-family home');
    expect(findPropertyType(null, 'single_family')).toBeUndefined();
    expect(findPropertyType(taxonomy, 'castle')).toBeUndefined();
  });

  // `student_co_op` is not in the taxonomy, so its underscores become spaces; an empty or null id
  // gives an empty label.
  it.each([
    [taxonomy, 'single_family', 'Single-family home'],
    [taxonomy, 'student_co_op', 'student co op'],
    [null, 'single_family', 'single family'],
    [taxonomy, '', ''],
    [taxonomy, null, ''],
  ])('labels %#: %j as %j', (source, id, label) => {
    expect(propertyTypeLabel(source, id)).toBe(label);
  });
});
