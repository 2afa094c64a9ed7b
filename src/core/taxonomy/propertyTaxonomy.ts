/** A property category: residential, office, retail, industrial… */
export interface PropertyCategory {
  id: string;
  label: string;
  marketplaceLabel: string;
}

/** A property type: the id stored on properties (`property_type`) and listings (`listingType`). */
export interface PropertyType {
  id: string;
  /** The operator-facing name. */
  label: string;
  /** The renter-facing name, for listings. */
  marketplaceLabel: string;
  categoryId: string;
  listable: boolean;
  residential: boolean;
  /** The attributes this type asks for, in the order shown. */
  attributes: { key: string }[];
}

export type AttributeScope = 'space' | 'property' | 'listing';

export interface PropertyAttribute {
  key: string;
  label: string;
  help?: string;
  /** Shown with numbers. */
  unit?: string;
  /** "number", "integer", "boolean", "select", "multiselect"; any other value is free text. */
  dataType: string;
  options?: { value: string; label: string }[];
  scope: AttributeScope;
}

/** GET /public/property-types */
export interface PropertyTaxonomy {
  categories: PropertyCategory[];
  types: PropertyType[];
  attributes: PropertyAttribute[];
}

/** A number, a yes or no, an option's value, a list of option values or a text; null or absent when not specified. */
export type AttributeValue = number | boolean | string | string[] | null;

export type AttributeValues = Readonly<Record<string, AttributeValue | undefined>>;
