import type { RentComparable, RentEstimate } from '../src/marketplace/import/importTypes';

/*
 * The sandbox's stand-in for the market-data provider: a deterministic synthetic estimate, range
 * and comparables computed from the address, bedrooms and bathrooms. Plain functions, tested in
 * marketEstimate.test.ts.
 */

export const MARKET_SOURCE = 'Tenvora sandbox (simulated market data)';

/** FNV-1a over the text: the same address always prices the same. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** A small generator seeded by the hash, for the comparables. */
function sequence(seed: number): () => number {
  let state = seed || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x1_0000_0000;
  };
}

const STREETS = ['Maple Ct', 'Cedar Ave', 'Oak St', 'Birch Ln', 'Willow Way', 'Elm Dr', 'Aspen Pl', 'Juniper Rd'];
const round5 = (dollars: number) => Math.round(dollars / 5) * 5;

/** Why the address cannot be priced, or null: a street number and a street name at least. */
export function addressRefusal(address: string): string | null {
  const text = address.trim();
  if (text.length < 8 || !/\d/.test(text) || !/[a-z]{2}/i.test(text)) return 'Enter a full street address with its number, like 120 Maple Ct, Riverside, CA 92501.';
  if (text.length > 200) return 'Keep the address to 200 characters.';
  return null;
}

/** A count from the query: empty means not given; otherwise 0–20 in `step`s. */
export function countParam(text: string, label: string, step: number): number | null | { error: string } {
  if (text.trim() === '') return null;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0 || value > 20 || Math.round(value / step) * step !== value) {
    return { error: `${label} must be a number from 0 to 20${step === 1 ? '' : ' in halves'}.` };
  }
  return value;
}

export function rentEstimate(address: string, bedrooms: number | null, bathrooms: number | null): RentEstimate {
  const place = address.trim().toLowerCase().replace(/\s+/g, ' ');
  const beds = bedrooms ?? 2;
  const baths = bathrooms ?? 1;
  const seed = hash(place);
  const base = 1100 + (seed % 1500);
  const estimate = round5(base + beds * 380 + baths * 160);
  const next = sequence(seed ^ hash(`${beds}/${baths}`));
  const comparables: RentComparable[] = Array.from({ length: 5 }, (_, i) => {
    const compBeds = Math.max(0, beds + [0, 0, 1, -1, 0][i]);
    const compBaths = Math.max(1, baths + [0, 0.5, 0, 0, -0.5][i]);
    return {
      address: `${100 + Math.floor(next() * 900)} ${STREETS[Math.floor(next() * STREETS.length)]}`,
      bedrooms: compBeds,
      bathrooms: compBaths,
      squareFeet: i === 3 ? null : Math.round((450 + compBeds * 320 + compBaths * 90) * (0.9 + next() * 0.2)),
      distanceMiles: i === 4 ? null : Math.round((0.1 + next() * 2.4) * 100) / 100,
      rent: round5(estimate * (0.88 + next() * 0.24) + (compBeds - beds) * 380),
    };
  });
  return { estimate, low: round5(estimate * 0.92), high: round5(estimate * 1.08), source: MARKET_SOURCE, comparables };
}
