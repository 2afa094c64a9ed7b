/*
 * Gives each occupancy and maintenance state the label, colour, icon and optional texture that
 * represent it. Both tables are records keyed by a closed union, so the compiler rejects a missing
 * or misspelt state, and the order in which the keys are written is the legend order. Two
 * maintenance icons are borrowed from FEATURE_KINDS while this module loads, so changing them
 * there changes the legend too.
 */
import { Ban, CircleCheck, CircleDashed, ClipboardList, Clock, RefreshCw, ShieldCheck, UserCheck, type LucideIcon } from 'lucide-react';
import { FEATURE_KINDS } from './featureKinds';

/** Textures that tell states apart without colour. */
export type TextureName = 'hatch45' | 'hatch135' | 'cross';

export interface LegendEntry {
  label: string;
  color: string;
  icon: LucideIcon;
  /**
   * Optional, so readers must handle undefined; of the entries below, vacant, active and critical
   * have one.
   */
  pattern?: TextureName;
}

export type OccupancyKey = 'occupied' | 'vacant' | 'notice' | 'turnover' | 'offline';
/**
 * A key added here fails to compile until MAINTENANCE_LEGEND has an entry for it.
 */
export type MaintenanceKey = 'clear' | 'pending' | 'active' | 'critical' | 'awaiting' | 'inspection';

/** By space status, in legend order. */
export const OCCUPANCY_LEGEND: Readonly<Record<OccupancyKey, LegendEntry>> = {
  occupied: { label: 'Occupied', color: '#2a78d6', icon: UserCheck },
  vacant: { label: 'Vacant', color: '#a3a199', icon: CircleDashed, pattern: 'hatch135' },
  notice: { label: 'On notice', color: '#eda100', icon: Clock },
  turnover: { label: 'Turnover / make-ready', color: '#6250d6', icon: RefreshCw },
  offline: { label: 'Offline', color: '#52514e', icon: Ban },
};

/** By maintenance state, in legend order. */
export const MAINTENANCE_LEGEND: Readonly<Record<MaintenanceKey, LegendEntry>> = {
  clear: { label: 'No open issues', color: '#0ca30c', icon: CircleCheck },
  pending: { label: 'Maintenance requested', color: '#fab219', icon: Clock },
  active: { label: 'Work in progress', color: '#ec835a', icon: FEATURE_KINDS.other_equipment.icon, pattern: 'hatch45' },
  critical: { label: 'Emergency / critical', color: '#d03b3b', icon: FEATURE_KINDS.fire_alarm.icon, pattern: 'cross' },
  awaiting: { label: 'Awaiting verification', color: '#6250d6', icon: ShieldCheck },
  inspection: { label: 'Inspection in progress', color: '#2a78d6', icon: ClipboardList },
};
