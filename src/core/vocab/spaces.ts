/*
 * Fixes the label and tone of each space status; `as const` keeps the keys literal for
 * `SpaceStatus`, while `satisfies` rejects an unknown tone.
 */
import type { StatusMap } from './tones';

export const SPACE_STATUS = {
  occupied: { label: 'Occupied', tone: 'info' },
  vacant: { label: 'Vacant', tone: 'neutral' },
  notice: { label: 'On notice', tone: 'warn' },
  turnover: { label: 'Turnover', tone: 'violet' },
  offline: { label: 'Offline', tone: 'neutral' },
  common: { label: 'Common area', tone: 'neutral' },
} as const satisfies StatusMap;

export type SpaceStatus = keyof typeof SPACE_STATUS;
