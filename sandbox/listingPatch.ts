/*
 * Checks the fields of a listing save one at a time, turning JSON into values ready to store or
 * stopping at the first bad one with a 422 reply. The web address, date and fee name readers build
 * on optionalText and share its trimming, its length limit and its rule that blank means null. The
 * list and policy readers answer null with an empty list or object instead. attributeValue stands
 * apart: it gets a single value and the rule to check it by, not the body.
 */
import { ReplyError, type JsonBody } from './http';
import type { ListingFeeRecord, ListingShowingOptions } from './records/marketplace';

/*
 * Reading the listing editor's save body. Every reader gives undefined for an absent key, which
 * leaves the stored value as it is, and null for a key sent as null, which clears it.
 */

const refuse = (text: string): never => {
  // Throws, so no reader goes on after it. TypeScript doesn’t narrow types after a bare call to a
  // const declared without its own type annotation, so write “return refuse(…)” where the
  // following lines need the narrowed type.
  throw new ReplyError(422, text);
};

/** An amount in dollars: a number or a numeric text, never negative. */
export function amountField(body: JsonBody, key: string, label: string): number | null | undefined {
  const value = body[key];
  if (value === undefined || value === null) return value;
  // Number('') is 0, so blank text is sent to NaN and refused rather than saved as a zero amount.
  const amount = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(amount)) refuse(`${label} must be a number.`);
  if (amount < 0) refuse(`${label} can’t be negative.`);
  // Rounds to cents: 1850.456 becomes 185046 cents, then 1850.46.
  return Math.round(amount * 100) / 100;
}

/** A text; blank clears it like null. */
export function optionalText(body: JsonBody, key: string, label: string, limit = 10_000): string | null | undefined {
  const value = body[key];
  if (value === undefined || value === null) return value;
  if (typeof value !== 'string') return refuse(`${label} must be text.`);
  const text = value.trim();
  // Counted after trimming, so outer spaces don’t use up the limit.
  if (text.length > limit) refuse(`${label} can be at most ${limit} characters.`);
  return text === '' ? null : text;
}

/** A web address people are sent to: only http and https. */
export function webAddress(body: JsonBody, key: string, label: string): string | null | undefined {
  const text = optionalText(body, key, label, 2000);
  if (text && !/^https?:\/\/[^\s/]+/i.test(text)) refuse(`${label} must start with http:// or https://.`);
  return text;
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

export function dateField(body: JsonBody, key: string, label: string): string | null | undefined {
  const text = optionalText(body, key, label, 10);
  // The NaN test must come before toISOString, which throws on an invalid date. Comparing the text
  // with the date written back refuses days that don’t exist, such as 2026-02-30.
  if (text && (!ISO_DATE.test(text) || Number.isNaN(Date.parse(`${text}T00:00:00Z`)) || new Date(`${text}T00:00:00Z`).toISOString().slice(0, 10) !== text)) {
    refuse(`${label} must be a date (YYYY-MM-DD).`);
  }
  return text;
}

/** Lease lengths in months, each above 0 and at most 60; null clears the list. */
export function leaseTermsField(body: JsonBody): number[] | undefined {
  const value = body.leaseTerms;
  if (value === undefined) return undefined;
  if (value === null) return [];
  // Fractions pass, so 1.5 months is allowed, as is 60 itself. Order and repeats stay as sent.
  if (!Array.isArray(value) || value.some((months) => typeof months !== 'number' || !Number.isFinite(months) || months <= 0 || months > 60)) {
    return refuse('Lease terms must be lengths in months, above 0 and at most 60.');
  }
  return value as number[];
}

const SHOWING_KEYS = ['in_person', 'virtual', 'self_guided'] as const;

export function showingOptionsField(body: JsonBody): ListingShowingOptions | null | undefined {
  const value = body.showingOptions;
  if (value === undefined || value === null) return value;
  if (typeof value !== 'object' || Array.isArray(value)) return refuse('Showing options must say yes or no to each kind of showing.');
  const options = value as Record<string, unknown>;
  if (SHOWING_KEYS.some((key) => options[key] !== undefined && typeof options[key] !== 'boolean')) refuse('Showing options must say yes or no to each kind of showing.');
  // A kind that is left out becomes false, so {virtual: true} also says no to the other two.
  return { in_person: options.in_person === true, virtual: options.virtual === true, self_guided: options.self_guided === true };
}

const FREQUENCIES = new Set(['monthly', 'one_time']);

export function feesField(body: JsonBody): ListingFeeRecord[] | undefined {
  const value = body.fees;
  if (value === undefined) return undefined;
  if (value === null) return [];
  if (!Array.isArray(value)) return refuse('Fees must be a list.');
  // One bad fee refuses the whole list, so a save never keeps just some of the fees sent.
  return value.map((item: unknown) => {
    if (typeof item !== 'object' || item === null) return refuse('Each fee needs a name, an amount and how often it is charged.');
    const fee = item as JsonBody;
    const label = optionalText(fee, 'label', 'A fee’s name', 80);
    if (!label) return refuse('Give every fee a name.');
    // A fee sent without an amount, or with null, counts as 0.
    const amount = amountField(fee, 'amount', `The fee “${label}”`) ?? 0;
    if (typeof fee.frequency !== 'string' || !FREQUENCIES.has(fee.frequency)) return refuse(`Say whether the fee “${label}” is monthly or one-time.`);
    return { label, amount, frequency: fee.frequency as ListingFeeRecord['frequency'] };
  });
}

/** Tags such as amenities: trimmed, without blanks or repeats; null clears the list. */
export function tagsField(body: JsonBody, key: string, label: string): string[] | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (value === null) return [];
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) return refuse(`${label} must be a list of texts.`);
  // Trimming comes before the Set, so “ Pool” and “Pool” become one tag, at the place of the
  // first. Case matters: “pool” stays a tag of its own.
  return [...new Set((value as string[]).map((item) => item.trim()).filter(Boolean))];
}

/** Policy texts by key; emptied policies are dropped, null clears them all. */
export function policiesField(body: JsonBody): Record<string, string> | undefined {
  const value = body.policies;
  if (value === undefined) return undefined;
  if (value === null) return {};
  // Lists need their own test because typeof calls them objects too.
  if (typeof value !== 'object' || Array.isArray(value)) return refuse('Policies must be texts by policy.');
  const policies: Record<string, string> = {};
  for (const [key, text] of Object.entries(value as Record<string, unknown>)) {
    if (text === null) continue;
    if (typeof text !== 'string') return refuse('Policies must be texts by policy.');
    if (text.trim()) policies[key] = text.trim();
  }
  return policies;
}

interface AttributeRule {
  key: string;
  dataType: string;
  options?: { value: string }[];
}

/** One attribute's value checked against its kind; null clears it. */
export function attributeValue(rule: AttributeRule, value: unknown): unknown {
  // Only null clears. An undefined value falls through to the switch and is refused by each kind,
  // including the default.
  if (value === null) return null;
  const options = new Set((rule.options ?? []).map((option) => option.value));
  switch (rule.dataType) {
    case 'number':
    case 'integer':
      if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || (rule.dataType === 'integer' && !Number.isInteger(value))) {
        refuse(`${rule.key} must be ${rule.dataType === 'integer' ? 'a whole number' : 'a number'}, not negative.`);
      }
      return value;
    case 'boolean':
      if (typeof value !== 'boolean') refuse(`${rule.key} must be yes or no.`);
      return value;
    case 'select':
      if (typeof value !== 'string' || !options.has(value)) refuse(`${rule.key} must be one of its options.`);
      return value;
    case 'multiselect':
      // An empty list passes. When the rule has no options, it is the only value that does.
      if (!Array.isArray(value) || value.some((item) => typeof item !== 'string' || !options.has(item))) refuse(`${rule.key} must be a list of its options.`);
      return value;
    default:
      if (typeof value !== 'string' || value.length > 200) return refuse(`${rule.key} must be a text of at most 200 characters.`);
      // Blank text becomes null, but other text keeps its outer spaces, which also count towards
      // the 200 characters.
      return value.trim() === '' ? null : value;
  }
}
