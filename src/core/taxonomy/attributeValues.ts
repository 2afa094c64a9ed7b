import { findPropertyType } from './findPropertyType';
import type { AttributeScope, AttributeValue, PropertyAttribute, PropertyTaxonomy } from './propertyTaxonomy';

export interface AttributeSection {
  scope: AttributeScope;
  title: string;
  attributes: PropertyAttribute[];
}

const SCOPES: readonly AttributeScope[] = ['space', 'property', 'listing'];

const SECTION_TITLES: Record<AttributeScope, { residential: string; other: string }> = {
  space: { residential: 'In the home', other: 'The space' },
  property: { residential: 'The property', other: 'The building & site' },
  listing: { residential: 'Lease details', other: 'Lease terms' },
};

/** The attribute form of a type: its attributes, in its order, grouped by scope; none for an unknown type. */
export function attributeSections(taxonomy: PropertyTaxonomy | null, typeId: string | null | undefined): AttributeSection[] {
  const type = findPropertyType(taxonomy, typeId);
  if (!type || !taxonomy) return [];
  const attributes = type.attributes.flatMap(({ key }) => taxonomy.attributes.filter((attribute) => attribute.key === key).slice(0, 1));
  return SCOPES.map((scope) => ({
    scope,
    title: SECTION_TITLES[scope][type.residential ? 'residential' : 'other'],
    attributes: attributes.filter((attribute) => attribute.scope === scope),
  })).filter((section) => section.attributes.length > 0);
}

export function isNumberAttribute(attribute: Pick<PropertyAttribute, 'dataType'>): boolean {
  return attribute.dataType === 'number' || attribute.dataType === 'integer';
}

/** The field's caption: numbers carry their unit in brackets. */
export function attributeCaption(attribute: PropertyAttribute): string {
  return isNumberAttribute(attribute) && attribute.unit ? `${attribute.label} (${attribute.unit})` : attribute.label;
}

/** A number field's text: the number, or empty for none. */
export function numberText(value: AttributeValue | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** What a number field stores: null when emptied (never 0), else the number typed. */
export function readNumber(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

export type BooleanChoice = '' | 'yes' | 'no';

export function booleanChoice(value: AttributeValue | undefined): BooleanChoice {
  if (value === true) return 'yes';
  if (value === false) return 'no';
  return '';
}

export function readBoolean(choice: string): boolean | null {
  if (choice === 'yes') return true;
  if (choice === 'no') return false;
  return null;
}

/** A select's or a text field's shown value: the stored text, else empty. */
export function textOf(value: AttributeValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** What a select or a text field stores: null when empty, else the text. */
export function readText(text: string): string | null {
  return text === '' ? null : text;
}

/** A multiselect's ticked values; a stored value that is not a list counts as none. */
export function checkedValues(value: AttributeValue | undefined): string[] {
  return Array.isArray(value) ? value : [];
}

/** A multiselect's value after one box is ticked (appended) or unticked (removed). */
export function toggleValue(value: AttributeValue | undefined, option: string, checked: boolean): string[] {
  const current = checkedValues(value);
  if (checked) return current.includes(option) ? current : [...current, option];
  return current.filter((item) => item !== option);
}
