import type { ChecklistItem, ChecklistResult, CheckResult, Finding, ResultMap } from './inspectionRecords';

/* What each checklist row shows, from the item, its answer, the earlier inspection and the findings. */

export const RESULT_CHOICES: readonly { value: CheckResult; label: string }[] = [
  { value: 'pass', label: 'Pass' },
  { value: 'fail', label: 'Fail' },
  { value: 'na', label: 'N/A' },
];

const RESULT_LABELS: Record<CheckResult, string> = { pass: 'Pass', fail: 'Fail', na: 'N/A' };

export interface ChecklistSection {
  title: string;
  items: ChecklistItem[];
}

/** Items grouped by section; sections in the order they first appear, items in template order. */
export function checklistSections(items: readonly ChecklistItem[]): ChecklistSection[] {
  const sections = new Map<string, ChecklistItem[]>();
  for (const item of items) {
    const list = sections.get(item.section);
    if (list) list.push(item);
    else sections.set(item.section, [item]);
  }
  return [...sections].map(([title, list]) => ({ title, items: list }));
}

/** The result a press sets: the button's value, or none when it is the one already chosen. */
export function pressedResult(current: CheckResult | null | undefined, pressed: CheckResult): CheckResult | null {
  return current === pressed ? null : pressed;
}

export interface RowView {
  /** "Last: Pass", or none without an earlier result. */
  last: string | null;
  /** The result differs from the earlier one. */
  changed: boolean;
  showObservation: boolean;
  /** The title the finding form starts with, when the row offers "Deficiency". */
  deficiencyTitle: string | null;
}

export function rowView(
  item: ChecklistItem,
  answer: ChecklistResult | undefined,
  previous: ChecklistResult | undefined,
  canEdit: boolean,
  findings: readonly Pick<Finding, 'item_id'>[],
): RowView {
  const result = answer?.result ?? null;
  const before = previous?.result ?? null;
  const note = answer?.note ?? '';
  const raised = findings.some((finding) => finding.item_id === item.id);
  return {
    last: before ? `Last: ${RESULT_LABELS[before]}` : null,
    changed: before !== null && result !== null && before !== result,
    showObservation: result === 'fail' || answer?.note !== undefined,
    deficiencyTitle: canEdit && result === 'fail' && !raised ? (note ? `${item.label} — ${note}` : item.label) : null,
  };
}

/** Progress of the status pill: answers with a result, over every template item. */
export function progressText(results: ResultMap, total: number): string {
  const answered = Object.values(results).filter((answer) => answer.result !== null && answer.result !== undefined).length;
  return `In progress · ${answered}/${total}`;
}
