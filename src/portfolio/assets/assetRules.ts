import { MISSING } from '../../core/format/missing';

/** 365.25 days, so leap years average out over an asset's life. */
const YEAR_MS = 31_557_600_000;

/** Whether the warranty has ended: its last day is before today; one that ends today still holds. */
export function warrantyExpired(warrantyExpires: string | null | undefined, today: string): boolean {
  return !!warrantyExpires && warrantyExpires < today;
}

/** Years since installation (midnight UTC of the install date) to a decimal place; null without a date. */
export function ageInYears(installDate: string | null | undefined, nowMs: number): number | null {
  if (!installDate) return null;
  const installed = Date.parse(`${installDate}T00:00:00Z`);
  if (Number.isNaN(installed)) return null;
  return Math.round(((nowMs - installed) / YEAR_MS) * 10) / 10;
}

/** "12.4 yrs", or the missing mark. */
export function ageText(installDate: string | null | undefined, nowMs: number): string {
  const years = ageInYears(installDate, nowMs);
  return years === null ? MISSING : `${years.toFixed(1)} yrs`;
}

export type WarrantyState = 'none' | 'expired' | 'active';

export function warrantyState(warrantyExpires: string | null | undefined, today: string): WarrantyState {
  if (!warrantyExpires) return 'none';
  return warrantyExpired(warrantyExpires, today) ? 'expired' : 'active';
}
