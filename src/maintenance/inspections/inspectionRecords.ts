import type { Tone } from '../../core/vocab/tones';

/* The inspection records as the service sends them. */

export type CheckResult = 'pass' | 'fail' | 'na';

/** One answer of the checklist; a result of null is unanswered, and may still hold a note. */
export interface ChecklistResult {
  result: CheckResult | null;
  note?: string;
}

/** Answers keyed by checklist item id; an item without a key is unanswered. */
export type ResultMap = Record<string, ChecklistResult>;

export interface ChecklistItem {
  id: string;
  section: string;
  label: string;
}

export interface ChecklistTemplate {
  id: string;
  name: string;
  items: ChecklistItem[];
}

export interface Inspection {
  id: string;
  name: string;
  /** `submitted` once submitted; anything else is in progress. */
  status: string;
  started_at: string;
  submitted_at: string | null;
  results?: ResultMap | null;
  space_id?: string | null;
  signature_url?: string | null;
  summary?: string | null;
  inspector_name: string;
}

/** A row of the inspection list. */
export interface InspectionRow extends Inspection {
  property_name: string | null;
  building_name: string | null;
  floor_name: string | null;
  space_number: string | null;
  finding_count: number;
  work_orders_created: number | null;
}

export type Severity = 'low' | 'medium' | 'high' | 'critical';

export interface FindingLocation {
  mapId: string;
  x: number;
  y: number;
}

export interface Finding {
  id: string;
  item_id: string | null;
  title: string;
  severity: Severity;
  note: string | null;
  photos: { id: string; url: string; mime: string }[];
  location: FindingLocation | null;
  work_order_id: string | null;
  work_order_number: string | null;
}

export interface InspectionSheet {
  inspection: Inspection;
  template: { items: ChecklistItem[] };
  findings: Finding[];
  canEdit: boolean;
  previous: { results: ResultMap; submitted_at: string; inspector_name: string } | null;
  where: { property: string; building: string; floor: string; space: string };
  mapId: string | null;
}

export const SEVERITY_TONES = {
  low: 'neutral',
  medium: 'warn',
  high: 'serious',
  critical: 'critical',
} as const satisfies Record<Severity, Tone>;

/** The choices of the finding form, in order. */
export const SEVERITY_CHOICES: readonly { value: Severity; label: string }[] = [
  { value: 'low', label: 'Low' },
  { value: 'medium', label: 'Medium' },
  { value: 'high', label: 'High' },
  { value: 'critical', label: 'Critical (safety)' },
];
