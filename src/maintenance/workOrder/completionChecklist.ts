/*
 * Turns a work-order reply into the list of completion requirements with a met flag for each.
 * `RULES` holds the order, the labels and the tests; `checklistRows` keeps the rules that are
 * switched on and runs each one's `met` on the reply.
 */
import type { CompletionRequirements, WorkOrderReply } from './workOrderRecords';

export interface ChecklistRow {
  key: keyof CompletionRequirements;
  label: string;
  met: boolean;
}

type ChecklistData = Pick<WorkOrderReply, 'requirements' | 'photos' | 'totals'> & {
  workOrder: Pick<WorkOrderReply['workOrder'], 'completion_notes'>;
};

/**
 * The order here is the order of the rows on screen.
 */
const RULES: readonly { key: keyof CompletionRequirements; label: string; met: (data: ChecklistData) => boolean }[] = [
  { key: 'requireBeforePhoto', label: '"Before" photo', met: (data) => data.photos.some((photo) => photo.tag === 'before') },
  { key: 'requireAfterPhoto', label: '"After" photo', met: (data) => data.photos.some((photo) => photo.tag === 'after') },
  {
    key: 'requireCompletionNotes',
    label: 'Completion notes (added when completing)',
    // Notes of spaces alone count as none, since the trimmed text is empty.
    met: (data) => Boolean(data.workOrder.completion_notes?.trim()),
  },
  { key: 'requireLabor', label: 'Labor time', met: (data) => (data.totals?.laborHours ?? 0) > 0 },
];

/** One row per requirement the organisation switched on, in a fixed order. */
export function checklistRows(data: ChecklistData): ChecklistRow[] {
  const requirements = data.requirements;
  // Null requirements give no rows, the same as having every switch off.
  if (!requirements) return [];
  return RULES.filter((rule) => requirements[rule.key]).map((rule) => ({ key: rule.key, label: rule.label, met: rule.met(data) }));
}
