/*
 * Pins down that trialBalanceTotals takes dollars and returns whole cents.
 */
import { describe, expect, it } from 'vitest';
import { trialBalanceTotals } from './statementFigures';

describe('trialBalanceTotals', () => {
  // Plain floating-point addition of 0.1 and 0.2 gives 0.30000000000000004; converting each amount
  // first gives 10 + 20 = 30, exactly equal to the credit side.
  it('adds each side in whole cents', () => {
    const rows = [
      { account: '1000', name: 'Cash', type: 'asset', debit: 0.1, credit: 0 },
      { account: '5900', name: 'Other', type: 'expense', debit: 0.2, credit: 0 },
      { account: '4000', name: 'Rent', type: 'income', debit: 0, credit: 0.3 },
    ];
    expect(trialBalanceTotals(rows)).toEqual({ debit: 30, credit: 30 });
  });

  it('is nothing on both sides without rows', () => {
    expect(trialBalanceTotals([])).toEqual({ debit: 0, credit: 0 });
  });
});
