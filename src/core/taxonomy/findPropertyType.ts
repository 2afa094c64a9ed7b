import type { PropertyTaxonomy, PropertyType } from './propertyTaxonomy';

export function findPropertyType(taxonomy: PropertyTaxonomy | null | undefined, id: string | null | undefined): PropertyType | undefined {
  return id ? taxonomy?.types.find((type) => type.id === id) : undefined;
}

/** A type id as words: multi_family → multi family, for ids the taxonomy does not (or not yet) list. */
export function typeIdWords(id: string): string {
  return id.replace(/_/g, ' ');
}

/** The type's operator-facing label; a retired or not yet loaded type reads as its id in words. */
export function propertyTypeLabel(taxonomy: PropertyTaxonomy | null | undefined, id: string | null | undefined): string {
  if (!id) return '';
  return findPropertyType(taxonomy, id)?.label ?? typeIdWords(id);
}
