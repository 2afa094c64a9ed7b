import type { Tone } from '../../core/vocab/tones';
import { EQUIPMENT_KINDS, kindStyle } from '../../maps/featureKinds';

/** Conditions in the order of every condition select, each with the tone of its pill. */
export const ASSET_CONDITIONS = [
  { value: 'excellent', tone: 'good' },
  { value: 'good', tone: 'good' },
  { value: 'fair', tone: 'warn' },
  { value: 'poor', tone: 'critical' },
  { value: 'failed', tone: 'critical' },
] as const satisfies readonly { value: string; tone: Tone }[];

export function conditionTone(condition: string): Tone {
  return ASSET_CONDITIONS.find((entry) => entry.value === condition)?.tone ?? 'good';
}

export const PM_FREQUENCIES = ['weekly', 'biweekly', 'monthly', 'quarterly', 'semiannual', 'annual'] as const;

export type PmFrequency = (typeof PM_FREQUENCIES)[number];

/** The equipment kinds are the asset types; a type outside them is shown as stored. */
export function assetTypeLabel(category: string): string {
  return (EQUIPMENT_KINDS as readonly string[]).includes(category) ? kindStyle(category).label : category;
}

export const ASSET_TYPES: readonly { id: string; label: string }[] = EQUIPMENT_KINDS.map((id) => ({ id, label: kindStyle(id).label }));
