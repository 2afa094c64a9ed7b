import { todayIso } from '../../core/format/calendar';
import type { Asset } from '../../core/records/portfolio';
import type { PmFrequency } from './assetVocab';

/** Two weeks, so the first work order is not due the moment it is scheduled. */
const FIRST_DUE_MS = 1_209_600_000;

export interface PmScheduleForm {
  title: string;
  frequency: PmFrequency;
  nextDue: string;
  /** Empty for "Unassigned". */
  assignedTo: string;
}

export function pmScheduleFormFor(asset: Pick<Asset, 'name'>, nowMs: number): PmScheduleForm {
  return {
    title: `Service ${asset.name}`,
    frequency: 'quarterly',
    nextDue: todayIso(new Date(nowMs + FIRST_DUE_MS)),
    assignedTo: '',
  };
}

/** POST /pm-schedules: the schedule sits where the asset does; HVAC work is filed as HVAC, all else as general. */
export function pmScheduleBody(asset: Asset, form: PmScheduleForm) {
  return {
    propertyId: asset.property_id,
    assetId: asset.id,
    spaceId: asset.space_id,
    buildingId: asset.building_id ?? null,
    title: form.title,
    frequency: form.frequency,
    nextDue: form.nextDue,
    assignedTo: form.assignedTo || null,
    category: asset.category === 'hvac' ? 'hvac' : 'general',
  };
}
