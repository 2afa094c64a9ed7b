/*
 * Turns the JSON body of a draft save into a patch whose keys are record columns, so camelCase
 * names come in and snake_case ones go out. The small readers each check one value and either
 * return its cleaned form or throw a 422 reply through `fail`. `readAnswers` runs them key by key,
 * so the first bad value ends the whole read and the caller gets no partial patch. Nothing is
 * stored here and no state is kept between calls.
 */
import { isCalendarDate } from './calendarDates';
import { type JsonBody, ReplyError } from './http';
import type { RentalApplicationRecord } from './records/leasing';

/*
 * Reading a renter's draft save. Each key is optional: an absent key leaves the stored value as it
 * is, null clears it. Inside a section, text values are kept as text or null and numbers as numbers
 * or null, so what is stored is exactly what the wizard reads back.
 */

export type AnswerPatch = Partial<
  Pick<
    RentalApplicationRecord,
    'desired_move_in' | 'lease_term_months' | 'profile' | 'household' | 'income' | 'residence' | 'pets' | 'vehicles' | 'notes'
  >
>;

const MAX_TEXT = 2000;
const MAX_ROWS = 20;
const CONTACT_WAYS = new Set(['email', 'phone', 'text']);

/**
 * The `never` return type lets TypeScript narrow a value after a failed check, and lets callers
 * write `?? fail(...)` where a value is needed.
 */
function fail(text: string): never {
  throw new ReplyError(422, text);
}

/**
 * Null has to be tested first because `typeof null` is also 'object'. An undefined value is
 * refused, so callers with an optional section turn it into null beforehand.
 */
function section(value: unknown, key: string): Record<string, unknown> | null {
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) fail(`${key} must be an object.`);
  return value as Record<string, unknown>;
}

/**
 * The limit applies after trimming, so 2000 characters with spaces around them pass and 2001 fail.
 * Text that is blank once trimmed becomes null.
 */
function text(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(`${key} must be text.`);
  const trimmed = value.trim();
  if (trimmed.length > MAX_TEXT) fail(`${key} is longer than ${MAX_TEXT} characters.`);
  return trimmed || null;
}

/**
 * Goes through `text` first, so a blank string counts as no date instead of failing the calendar
 * check.
 */
function date(value: unknown, key: string): string | null {
  const given = text(value, key);
  if (given !== null && !isCalendarDate(given)) fail(`${key} must be a date (YYYY-MM-DD).`);
  return given;
}

/**
 * Both bounds are inclusive and fractions are allowed. A numeric string such as "1200" is refused,
 * not converted, and 0 stays 0, distinct from null.
 */
function amount(value: unknown, key: string, max = 10_000_000): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > max) fail(`${key} must be a number from 0 to ${max}.`);
  return value;
}

/**
 * `Number.isInteger` also turns away NaN and the infinities, so no separate finite check is
 * needed.
 */
function whole(value: unknown, key: string, min: number, max: number): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) fail(`${key} must be a whole number from ${min} to ${max}.`);
  return value;
}

/**
 * Absent and null both give an empty list. A null entry inside the list passes `section` as null
 * and is then refused by the `??`.
 */
function rows(value: unknown, key: string): Record<string, unknown>[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(`${key} must be a list.`);
  if (value.length > MAX_ROWS) fail(`${key} holds more than ${MAX_ROWS} entries.`);
  return value.map((row) => section(row, key) ?? fail(`${key} entries must be objects.`));
}

/** The row's optional keys, left out when empty. */
function withOptional<T extends object>(base: T, extra: Record<string, string | number | null>): T {
  // Only null is dropped, so a real 0 survives: a `minorAge` of 0 stays on the row. A kept extra
  // overwrites the same key of `base`.
  const kept = Object.fromEntries(Object.entries(extra).filter(([, v]) => v !== null));
  return { ...base, ...kept };
}

/**
 * `text` gives null for absent or blank input, which becomes the error here. The list's key picks
 * the noun in the message: make for vehicles, type for pets, name otherwise.
 */
function required(value: unknown, key: string): string {
  return text(value, key) ?? fail(`Each ${key} entry needs a ${key === 'vehicles' ? 'make' : key === 'pets' ? 'type' : 'name'}.`);
}

export function readAnswers(body: JsonBody): AnswerPatch {
  const patch: AnswerPatch = {};
  // The `in` test tells an absent key from a null one: `{}` adds nothing to the patch, while a
  // null `desiredMoveIn` adds a null column.
  if ('desiredMoveIn' in body) patch.desired_move_in = date(body.desiredMoveIn, 'desiredMoveIn');
  if ('leaseTermMonths' in body) patch.lease_term_months = whole(body.leaseTermMonths, 'leaseTermMonths', 1, 120);
  if ('notes' in body) patch.notes = text(body.notes, 'notes');
  if ('profile' in body) {
    // A section is rebuilt whole: a profile sent with only a phone yields null for the birth date
    // and every emergency field. A null profile likewise gives an object full of nulls, not null.
    const given = section(body.profile, 'profile') ?? {};
    // Undefined is folded into null here, so after the check below the cast can only see null or
    // one of the three words, matched exactly by case.
    const contact = given.preferredContact ?? null;
    if (contact !== null && (typeof contact !== 'string' || !CONTACT_WAYS.has(contact))) fail('preferredContact must be email, phone or text.');
    // `section` refuses undefined, so without `?? null` a profile lacking an emergency contact
    // would fail.
    const emergency = section(given.emergency ?? null, 'emergency') ?? {};
    patch.profile = {
      phone: text(given.phone, 'phone'),
      preferredContact: contact as 'email' | 'phone' | 'text' | null,
      dateOfBirth: date(given.dateOfBirth, 'dateOfBirth'),
      emergency: {
        name: text(emergency.name, 'emergency name'),
        relationship: text(emergency.relationship, 'emergency relationship'),
        phone: text(emergency.phone, 'emergency phone'),
        email: text(emergency.email, 'emergency email'),
      },
    };
  }
  // Co-applicant rows spread the given entry first, so the trimmed name and email replace the raw
  // ones. Occupant rows are built from the named keys alone and drop anything else.
  if ('household' in body) {
    const given = section(body.household, 'household') ?? {};
    patch.household = {
      occupants: whole(given.occupants, 'occupants', 1, 20),
      // A co-applicant keeps any further keys the service put on the entry.
      coApplicants: rows(given.coApplicants, 'coApplicants').map((row) =>
        withOptional({ ...row, name: required(row.name, 'coApplicants'), email: text(row.email, 'email') ?? fail('Each co-applicant needs an email.') }, {
          monthlyIncome: amount(row.monthlyIncome, 'monthlyIncome'),
        }),
      ),
      occupantList: rows(given.occupantList, 'occupantList').map((row) =>
        withOptional({ name: required(row.name, 'occupantList') }, { relationship: text(row.relationship, 'relationship'), minorAge: whole(row.minorAge, 'minorAge', 0, 17) }),
      ),
    };
  }
  if ('income' in body) {
    const given = section(body.income, 'income') ?? {};
    // Only a real boolean passes, not "true" or 1. Absent and null then become false through `===
    // true`, so this field is never null.
    if (given.housingVoucher !== undefined && given.housingVoucher !== null && typeof given.housingVoucher !== 'boolean') fail('housingVoucher must be true or false.');
    patch.income = {
      employer: text(given.employer, 'employer'),
      position: text(given.position, 'position'),
      employedSince: date(given.employedSince, 'employedSince'),
      monthlyIncome: amount(given.monthlyIncome, 'monthlyIncome'),
      otherMonthlyIncome: amount(given.otherMonthlyIncome, 'otherMonthlyIncome'),
      otherIncomeSource: text(given.otherIncomeSource, 'otherIncomeSource'),
      housingVoucher: given.housingVoucher === true,
    };
  }
  if ('residence' in body) {
    const given = section(body.residence, 'residence') ?? {};
    patch.residence = {
      currentAddress: text(given.currentAddress, 'currentAddress'),
      monthlyRent: amount(given.monthlyRent, 'monthlyRent'),
      movedIn: date(given.movedIn, 'movedIn'),
      landlordName: text(given.landlordName, 'landlordName'),
      landlordContact: text(given.landlordContact, 'landlordContact'),
      reasonForMoving: text(given.reasonForMoving, 'reasonForMoving'),
    };
  }
  if ('pets' in body) {
    // Null clears the list to an empty one. Each row keeps only the keys named here, and a weight
    // may be at most 500.
    patch.pets = rows(body.pets, 'pets').map((row) =>
      withOptional({ type: required(row.type, 'pets') }, { name: text(row.name, 'name'), breed: text(row.breed, 'breed'), weightLbs: amount(row.weightLbs, 'weightLbs', 500) }),
    );
  }
  if ('vehicles' in body) {
    patch.vehicles = rows(body.vehicles, 'vehicles').map((row) =>
      withOptional({ make: required(row.make, 'vehicles') }, { plate: text(row.plate, 'plate'), plateState: text(row.plateState, 'plateState') }),
    );
  }
  // Keys of the body that are not read above are ignored, so a body with none of the known ones
  // gives an empty patch.
  return patch;
}
