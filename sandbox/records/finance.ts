/*
 * Finance keeps no records in the sandbox yet. Its tables go here, as in the other areas:
 * the record types, then `FinanceTables` and `createFinanceTables()` making them empty.
 */

export type FinanceTables = Record<never, never>;

export function createFinanceTables(): FinanceTables {
  return {};
}
