/*
 * Turns an uploaded CSV file or a JSON feed into draft listings in the store. Both paths,
 * decodeCsv then csvRows for files and jsonRows for feeds, end in the same RawRow shape, which
 * importRows takes. A problem with the file as a whole throws ImportRefusal, while a problem in
 * one row becomes an error result and leaves the other rows importable. The plan and its results
 * are two lists with one entry per row at the same index, and the commit relies on that to fill in
 * listing ids.
 */
import Papa from 'papaparse';
import { visibleProperties } from './access/propertyAccess';
import type { ImportedListingRecord, ListingRecord } from './records/marketplace';
import type { UserRecord } from './records/org';
import { newProperty, newSpace, type PropertyRecord, type SpaceRecord } from './records/portfolio';
import type { Store } from './store';
import { draftListing } from './views/listings';
import { createSiteMap } from './views/maps';

/*
 * Listing import from spreadsheets and feeds: the file checks (encoding, size, header, rows),
 * each row's values, the matching of rows to properties, units and listings, and the writing
 * of the drafts. A preview plans without writing; a commit writes what the plan says.
 */

/** The template's columns, in order. */
export const IMPORT_COLUMNS = ['address', 'city', 'state', 'unit', 'bedrooms', 'bathrooms', 'rent', 'availability', 'description', 'photo_links'] as const;
type Column = (typeof IMPORT_COLUMNS)[number];
const REQUIRED_COLUMNS: readonly Column[] = ['address', 'unit', 'rent'];

export const MAX_IMPORT_ROWS = 5000;
/**
 * 5,242,880 bytes; a file of exactly this size passes. The tooBig text spells out “5 MB” by hand,
 * so change both together.
 */
export const MAX_IMPORT_BYTES = 5 * 1024 * 1024;

/**
 * The header is built from IMPORT_COLUMNS but the sample row is typed out, so a new column needs a
 * value here too. The two photo links share one cell, split by a space.
 */
export const TEMPLATE_CSV =
  `${IMPORT_COLUMNS.join(',')}\r\n` +
  '120 Maple Ct,Riverside,CA,2B,2,1.5,1850,2027-03-01,"Sunny corner unit with a balcony, close to the park.",https://example.com/photos/2b-living.jpg https://example.com/photos/2b-kitchen.jpg\r\n';

export const IMPORT_TEXTS = {
  notText: 'This file is not a CSV text file. In your spreadsheet, use File › Save As › “CSV UTF-8 (Comma delimited) (.csv)” and upload that file.',
  notUtf8:
    'This file is not saved as UTF-8, so accented letters would be garbled. In your spreadsheet, use File › Save As › “CSV UTF-8 (Comma delimited) (.csv)” and upload that file.',
  tooBig: `This file is larger than 5 MB. Split it into smaller files of at most ${MAX_IMPORT_ROWS.toLocaleString('en-US')} rows.`,
  tooManyRows: (rows: number) =>
    `This file has ${rows.toLocaleString('en-US')} rows; import at most ${MAX_IMPORT_ROWS.toLocaleString('en-US')} rows at a time.`,
  noHeader: `The first row must name the columns: ${IMPORT_COLUMNS.join(', ')}. Download the template to start from.`,
  missingColumns: (missing: readonly string[]) =>
    `The file has no ${missing.join(', ')} column${missing.length === 1 ? '' : 's'}. Required columns: ${REQUIRED_COLUMNS.join(', ')}.`,
  noRows: 'The file has no data rows under its header.',
} as const;

export class ImportRefusal extends Error {}

export interface ImportRow {
  row: number;
  action: 'create' | 'update' | 'error';
  message: string;
  /**
   * In a preview, set only where the row met an existing listing, including one that blocks it; a
   * commit fills it in for each row it writes.
   */
  listingId?: string;
}

export interface ImportResult {
  total: number;
  commit: boolean;
  results: ImportRow[];
}

/** One data row: its number in the file and its values by column (absent columns empty). */
export interface RawRow {
  row: number;
  values: Partial<Record<Column, string>>;
}

const PNG = [0x89, 0x50, 0x4e, 0x47];
const GZIP_ZIP_PDF = [
  [0x50, 0x4b, 0x03, 0x04],
  [0x25, 0x50, 0x44, 0x46],
  [0x1f, 0x8b],
  [0xff, 0xd8, 0xff],
];
const startsWith = (bytes: Uint8Array, head: readonly number[]) => head.every((byte, i) => bytes[i] === byte);

/** The file's text: refused when it is too big, not text, or not UTF-8 (a byte-order mark is dropped). */
export function decodeCsv(bytes: Uint8Array): string {
  if (bytes.byteLength > MAX_IMPORT_BYTES) throw new ImportRefusal(IMPORT_TEXTS.tooBig);
  // Has to run before the zero-byte test below: UTF-16 text usually contains zero bytes and would
  // otherwise be refused as no text at all, without the advice about UTF-8.
  if ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff)) throw new ImportRefusal(IMPORT_TEXTS.notUtf8);
  if (startsWith(bytes, PNG) || GZIP_ZIP_PDF.some((head) => startsWith(bytes, head)) || bytes.includes(0)) throw new ImportRefusal(IMPORT_TEXTS.notText);
  try {
    // With fatal, malformed bytes throw instead of turning into replacement characters that would
    // end up in listings. Despite its name, ignoreBOM: false is the setting that removes the mark.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    throw new ImportRefusal(IMPORT_TEXTS.notUtf8);
  }
}

/** "Photo links", "Photo_Links " and "photo links" all name the same column. */
const columnKey = (header: string) => header.trim().toLowerCase().replace(/[\s-]+/g, '_');
const isColumn = (key: string): key is Column => (IMPORT_COLUMNS as readonly string[]).includes(key);

/** The data rows of a CSV text, through papaparse; refused without a usable header or rows. */
export function csvRows(text: string): RawRow[] {
  // With greedy, lines whose cells are all blank, such as “,,,”, are dropped too, so they neither
  // become error rows nor count towards the row limit.
  const parsed = Papa.parse<string[]>(text, { skipEmptyLines: 'greedy' });
  const [header, ...data] = parsed.data;
  const keys = (header ?? []).map(columnKey);
  // A file starting straight with “120 Maple Ct,2B,1850” names no known column and gets the
  // general header advice, while “address,rent” passes here and is told below that unit is
  // missing. An empty text has no header at all and gets noRows.
  if (!keys.some(isColumn)) throw new ImportRefusal(header ? IMPORT_TEXTS.noHeader : IMPORT_TEXTS.noRows);
  const missing = REQUIRED_COLUMNS.filter((column) => !keys.includes(column));
  if (missing.length > 0) throw new ImportRefusal(IMPORT_TEXTS.missingColumns(missing));
  if (data.length === 0) throw new ImportRefusal(IMPORT_TEXTS.noRows);
  if (data.length > MAX_IMPORT_ROWS) throw new ImportRefusal(IMPORT_TEXTS.tooManyRows(data.length));
  return data.map((cells, i) => {
    const values: RawRow['values'] = {};
    keys.forEach((key, k) => {
      // Of two columns with the same name the left one wins, even where its cell is blank. Unknown
      // columns are ignored, and a row shorter than the header reads as blank in the rest.
      if (isColumn(key) && values[key] === undefined) values[key] = (cells[k] ?? '').trim();
    });
    return { row: i + 2, values };
  });
}

/** A JSON feed: a list of listings, or {listings: [...]}, keyed by the template's columns (photos may be a list). */
export function jsonRows(text: string): RawRow[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ImportRefusal('The feed is not valid JSON.');
  }
  const list = Array.isArray(parsed) ? parsed : (parsed as { listings?: unknown } | null)?.listings;
  if (!Array.isArray(list)) throw new ImportRefusal('The feed holds no list of listings.');
  if (list.length > MAX_IMPORT_ROWS) throw new ImportRefusal(IMPORT_TEXTS.tooManyRows(list.length));
  return list.map((item: unknown, i) => {
    const values: RawRow['values'] = {};
    // An item that isn’t an object keeps empty values, so the plan answers “The address is
    // missing.” for it instead of the whole feed being refused.
    if (item && typeof item === 'object') {
      for (const [name, value] of Object.entries(item)) {
        const key = name === 'photos' ? 'photo_links' : columnKey(name);
        if (!isColumn(key)) continue;
        // Joined with spaces because rowValues splits photo links on white space. Numbers become
        // text, so a rent of 1850 and “1850” meet the same checks; booleans, nulls and nested
        // objects leave the column absent.
        if (Array.isArray(value)) values[key] = value.filter((v) => typeof v === 'string').join(' ');
        else if (typeof value === 'string' || typeof value === 'number') values[key] = String(value).trim();
      }
    }
    return { row: i + 1, values };
  });
}

/** A row's checked values, or the reason it cannot be imported. */
export interface RowValues {
  address: string;
  city: string;
  state: string;
  unit: string;
  bedrooms: number | null;
  bathrooms: number | null;
  rent: number;
  availability: string | null;
  description: string;
  photoLinks: string[];
}

const DESCRIPTION_LIMIT = 5000;
const TEXT_LIMIT = 200;

/**
 * Takes 2027-3-1 or the American 3/1/2027 and gives 2027-03-01 for both; null for anything else.
 */
function isoDate(text: string): string | null {
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  const us = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  const [y, m, d] = iso ? [iso[1], iso[2], iso[3]] : us ? [us[3], us[1], us[2]] : [];
  if (!y || !m || !d) return null;
  const date = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)));
  // Date.UTC rolls impossible days over: 2027-02-30 becomes March 2, whose month no longer
  // matches, so the text is refused.
  if (date.getUTCFullYear() !== Number(y) || date.getUTCMonth() !== Number(m) - 1 || date.getUTCDate() !== Number(d)) return null;
  return date.toISOString().slice(0, 10);
}

/**
 * Null for a blank, the number when it fits, or a sentence saying what is wrong, which rowValues
 * recognises by its being a string. The step test rounds to the nearest multiple: with step 0.5,
 * 1.5 comes back as 3 × 0.5 and passes, while 1.25 comes back as 1.5 and fails. 0 and 50 are both
 * allowed.
 */
function count(text: string, label: string, step: number): number | null | string {
  if (text === '') return null;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0 || value > 50 || Math.round(value / step) * step !== value) {
    return step === 1 ? `${label} must be a whole number, like 2.` : `${label} must be a number in halves, like 1.5.`;
  }
  return value;
}

export function rowValues(values: RawRow['values']): RowValues | string {
  const text = (key: Column) => values[key] ?? '';
  const address = text('address');
  const unit = text('unit');
  if (!address) return 'The address is missing.';
  if (!unit) return 'The unit is missing.';
  if ([address, unit, text('city'), text('state')].some((value) => value.length > TEXT_LIMIT)) return `Keep addresses, cities, states and units to ${TEXT_LIMIT} characters.`;
  const rentText = text('rent').replace(/^\$/, '').replace(/,/g, '');
  if (!rentText) return 'The rent is missing.';
  const rent = Number(rentText);
  // “$1,850.50” arrives here as 1850.50. The pattern refuses forms that Number would accept, such
  // as 1e3, and more than two decimals; the comparison refuses 0.
  if (!/^\d+(\.\d{1,2})?$/.test(rentText) || !(rent > 0)) return `The rent “${text('rent')}” is not an amount in dollars, like 1850.`;
  const bedrooms = count(text('bedrooms'), 'Bedrooms', 1);
  if (typeof bedrooms === 'string') return bedrooms;
  const bathrooms = count(text('bathrooms'), 'Bathrooms', 0.5);
  if (typeof bathrooms === 'string') return bathrooms;
  const availabilityText = text('availability');
  const availability = availabilityText ? isoDate(availabilityText) : null;
  if (availabilityText && !availability) return `The availability “${availabilityText}” is not a date like 2027-03-01.`;
  const description = text('description');
  if (description.length > DESCRIPTION_LIMIT) return `Keep the description to ${DESCRIPTION_LIMIT.toLocaleString('en-US')} characters.`;
  const photoLinks = text('photo_links').split(/[\s|;]+/).filter(Boolean);
  const badLink = photoLinks.find((link) => !/^https?:\/\/[^\s/]+/i.test(link));
  if (badLink) return `The photo link “${badLink}” is not a web address starting with https://.`;
  return { address, city: text('city'), state: text('state'), unit, bedrooms, bathrooms, rent, availability, description, photoLinks };
}

const norm = (text: string) => text.trim().toLowerCase().replace(/\s+/g, ' ');
/**
 * “120 Maple Ct” in “RIVERSIDE” and “120 maple ct” in “Riverside” share the key 120 maple
 * ct|riverside. The state takes no part in it.
 */
const placeKey = (address: string, city: string) => `${norm(address)}|${norm(city)}`;

/** What one row does once written. */
interface PlannedRow {
  row: number;
  values: RowValues;
  propertyKey: string;
  spaceKey: string;
  /**
   * The records found in the store while planning. Where one is absent, the commit makes it, or
   * reuses the one made under the same key for an earlier row.
   */
  property?: PropertyRecord;
  space?: SpaceRecord;
  listing?: ListingRecord;
}

/**
 * Matches rows to the organisation's properties (by address and city), units (by number) and
 * listings, without writing. Rows about the same unit after its first row update it.
 */
function plan(store: Store, user: UserRecord, rows: readonly RawRow[]): { results: ImportRow[]; planned: (PlannedRow | null)[] } {
  const properties = new Map<string, PropertyRecord>();
  // Matching runs over all of the organisation’s properties and visibility is checked per row, so
  // a row naming a property outside the user’s view gets an error instead of creating a second
  // property at the same address.
  const visible = new Set(visibleProperties(store, user).map((property) => property.id));
  for (const property of store.properties.filter((p) => p.org_id === user.org_id)) {
    const key = placeKey(property.address, property.city);
    if (!properties.has(key)) properties.set(key, property);
  }
  const plannedUnits = new Set<string>();
  const plannedProperties = new Set<string>();
  const results: ImportRow[] = [];
  const planned: (PlannedRow | null)[] = [];
  for (const raw of rows) {
    const values = rowValues(raw.values);
    if (typeof values === 'string') {
      results.push({ row: raw.row, action: 'error', message: values });
      planned.push(null);
      continue;
    }
    const propertyKey = placeKey(values.address, values.city);
    const property = properties.get(propertyKey);
    const spaceKey = `${propertyKey}#${norm(values.unit)}`;
    const space = property ? store.spaces.find((s) => s.property_id === property.id && norm(s.number) === norm(values.unit)) : undefined;
    const listing = space ? store.listings.find((l) => l.space_id === space.id && l.status !== 'archived') : undefined;
    const where = `${values.unit} at ${values.address}`;
    if (property && !visible.has(property.id)) {
      results.push({ row: raw.row, action: 'error', message: `${values.address} is a property you don’t look after.` });
      planned.push(null);
      continue;
    }
    if (listing && listing.status !== 'draft') {
      results.push({ row: raw.row, action: 'error', message: `${where} already has a ${listing.status} listing; change it in the listing editor.`, listingId: listing.id });
      planned.push(null);
      continue;
    }
    // Reached only by rows that passed the checks, so a refused row doesn’t claim its unit. If two
    // good rows name a new unit 2B, the first is a create and the second an update.
    const again = plannedUnits.has(spaceKey);
    plannedUnits.add(spaceKey);
    const action = listing || again ? 'update' : 'create';
    const made = [!property && !plannedProperties.has(propertyKey) ? 'property' : null, !space && !again ? 'unit' : null].filter(Boolean);
    const message =
      action === 'update'
        ? `Updates the draft of ${where}.`
        : `New draft of ${where}${made.length ? ` (new ${made.join(' and ')})` : ''}.`;
    plannedProperties.add(propertyKey);
    results.push({ row: raw.row, action, message, listingId: listing?.id });
    planned.push({ row: raw.row, values, propertyKey, spaceKey, property, space, listing });
  }
  return { results, planned };
}

/** Previews (commit false) or imports the rows; with `feedId`, the drafts are kept as that feed's. */
export function importRows(store: Store, user: UserRecord, rows: readonly RawRow[], commit: boolean, feedId: string | null = null): ImportResult {
  const { results, planned } = plan(store, user, rows);
  if (!commit) return { total: rows.length, commit, results };
  const now = new Date().toISOString();
  const madeProperties = new Map<string, PropertyRecord>();
  const madeSpaces = new Map<string, SpaceRecord>();
  const madeListings = new Map<string, ListingRecord>();
  // The order is property, unit, listing, because each new record needs the one before it. The
  // plan looked records up before anything was written, so later rows must find new ones in the
  // made maps or they would be inserted twice.
  planned.forEach((step, i) => {
    if (!step) return;
    const { values } = step;
    let property = step.property ?? madeProperties.get(step.propertyKey);
    if (!property) {
      property = makeProperty(store, user, values, now);
      madeProperties.set(step.propertyKey, property);
    }
    let space = step.space ?? madeSpaces.get(step.spaceKey);
    if (!space) {
      space = store.spaces.insert(newSpace({ property_id: property.id, building_id: null, floor_id: null, number: values.unit, space_type: 'unit', created_at: now }));
      madeSpaces.set(step.spaceKey, space);
    }
    // Blank bedrooms or bathrooms keep the stored counts, while the rent is required and
    // overwrites the old one.
    store.spaces.update(space.id, {
      ...(values.bedrooms !== null ? { bedrooms: values.bedrooms } : {}),
      ...(values.bathrooms !== null ? { bathrooms: values.bathrooms } : {}),
      market_rent: values.rent,
    });
    let listing = step.listing ?? madeListings.get(step.spaceKey);
    if (!listing) {
      // The unit is read back from the store after the update above, so draftListing is handed the
      // record with this row’s values.
      listing = store.listings.insert(draftListing(store, user.org_id as string, property, store.spaces.get(space.id) as SpaceRecord, user.id));
      madeListings.set(step.spaceKey, listing);
    }
    // Runs for new and existing drafts alike. The row’s rent is stored as a monthly amount, so a
    // rate quoted on another basis is cleared with it; blank availability and description keep
    // what the draft has.
    store.listings.update(listing.id, {
      rent: values.rent,
      quoted_rate: null,
      rent_basis: 'month',
      ...(values.availability ? { available_on: values.availability } : {}),
      ...(values.description ? { description: values.description } : {}),
      updated_at: now,
    });
    // Without a feed id, a draft that already belongs to a feed stays with it. The photo links are
    // replaced even when the row has none.
    const origin: Omit<ImportedListingRecord, 'id'> = { feed_id: feedId ?? store.importedListings.get(listing.id)?.feed_id ?? null, photo_links: values.photoLinks };
    if (store.importedListings.get(listing.id)) store.importedListings.update(listing.id, origin);
    else store.importedListings.insert({ id: listing.id, ...origin });
    results[i] = { ...results[i], listingId: listing.id };
  });
  return { total: rows.length, commit, results };
}

/**
 * Address, city and state come from the first row that names the place; later rows don’t change
 * them. The property is inserted first because the site map needs its id.
 */
function makeProperty(store: Store, user: UserRecord, values: RowValues, now: string): PropertyRecord {
  const property = store.properties.insert(
    newProperty({
      org_id: user.org_id as string,
      name: values.address,
      property_type: 'multifamily',
      address: values.address,
      city: values.city,
      state: values.state,
      postal_code: '',
      lat: null,
      lng: null,
      staff_ids: [user.id],
      created_at: now,
    }),
  );
  createSiteMap(store, property.id);
  return property;
}
