import type { InitialsParty, Party } from '../templateLanguage';
import type { DocumentMode, LeaseValues, SignatureSlot } from './documentTypes';

/*
 * The rules the lease documents share. Values are read as own properties only, so keys
 * such as `constructor` or `__proto__` are ordinary, empty until set.
 */

export function valueOf(values: LeaseValues, key: string): string | boolean | undefined {
  return Object.hasOwn(values, key) ? values[key] : undefined;
}

/** A blank's text; empty when the value is missing or not text. */
export function textValue(values: LeaseValues, key: string): string {
  const value = valueOf(values, key);
  return typeof value === 'string' ? value : '';
}

/** A checkbox is ticked only by the value true (the text "true" does not tick it). */
export function isTicked(values: LeaseValues, key: string): boolean {
  return valueOf(values, key) === true;
}

/** Blanks and checkboxes: always in prepare mode, in sign mode the signer's own, never in view mode. */
export function isEditable(mode: DocumentMode, key: string, editableKeys?: ReadonlySet<string>): boolean {
  if (mode === 'prepare') return true;
  return mode === 'sign' && Boolean(editableKeys?.has(key));
}

const MIN_BLANK_WIDTH = 8;
const MAX_BLANK_WIDTH = 48;

/** An input's width in characters: the value's length (the label's while empty) plus 2, from 8 to 48. */
export function blankWidth(value: string, label: string): number {
  const length = (value || label).length + 2;
  return Math.min(MAX_BLANK_WIDTH, Math.max(MIN_BLANK_WIDTH, length));
}

/** The slots of a party; `all` is every slot. */
export function slotsOf(signatures: readonly SignatureSlot[], party: InitialsParty): SignatureSlot[] {
  return party === 'all' ? [...signatures] : signatures.filter((slot) => slot.party === party);
}

/** The signing date of the party's first signer, in signer order, who has signed; empty when none has. */
export function partySigningDate(signatures: readonly SignatureSlot[], party: Party): string {
  return signingDate(signatures.find((slot) => slot.party === party && slot.signed)?.date);
}

/** An instant as a date in the viewer's locale; empty for nothing or an unreadable value. */
export function signingDate(instant: string | null | undefined): string {
  if (!instant) return '';
  const date = new Date(instant);
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString();
}

export function roleLabel(role: string): string {
  if (role === 'landlord') return 'Landlord / authorized agent';
  return role === 'co_tenant' ? 'Co-tenant' : 'Tenant';
}

