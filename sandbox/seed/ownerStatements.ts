import { addDays } from '../../src/core/format/calendar';
import { toCents } from '../../src/core/format/cents';
import { todayUtc } from '../calendarDates';
import { finalizeStatement, nextPeriod, statementFigures } from '../ownerStatement';
import { readFixture } from '../sandboxFiles';
import type { Store } from '../store';

/*
 * Owner terms for every property and statements finalized through the month before last, each
 * distributing what the service suggested, so last month is the one left to finalize.
 */

interface OwnerTermsFixture {
  terms: { id: string; mgmt_fee_pct: number; mgmt_fee_min: number; owner_reserve: number; finalized_by: string }[];
  finalized_months: number;
  distribution_refs: string[];
}

export function seedOwnerStatements(store: Store, now: Date = new Date()): void {
  const fixture = readFixture<OwnerTermsFixture>('ownerTerms');
  for (const row of fixture.terms) {
    store.ownerTerms.insert({ id: row.id, mgmt_fee_pct: row.mgmt_fee_pct, mgmt_fee_min_cents: toCents(row.mgmt_fee_min), owner_reserve_cents: toCents(row.owner_reserve) });
  }
  const [y, m] = todayUtc(now).split('-').map(Number);
  const firstStart = new Date(Date.UTC(y, m - 1 - fixture.finalized_months - 1, 1)).toISOString().slice(0, 10);
  for (const { id, finalized_by } of fixture.terms) {
    const manager = store.users.get(finalized_by);
    if (!manager) throw new Error(`Owner statements name the unknown user ${finalized_by}`);
    let period = nextPeriod(null, firstStart);
    // nextPeriod(null, d) is the month before d's month: step forward one month past it.
    period = nextPeriod(period.end, todayUtc(now));
    for (let month = 0; month < fixture.finalized_months; month += 1) {
      const figures = statementFigures(store, id, period.start, period.end);
      const ref = figures.suggested > 0 ? (fixture.distribution_refs[month] ?? '') : '';
      // Finalized a few days after the month ended, as a manager would.
      const at = new Date(Math.min(now.getTime(), Date.parse(`${addDays(period.end, 3)}T15:00:00Z`)));
      finalizeStatement(store, manager, { propertyId: id, start: period.start, end: period.end, distribution: figures.suggested, ref }, at);
      period = nextPeriod(period.end, todayUtc(now));
    }
  }
}
