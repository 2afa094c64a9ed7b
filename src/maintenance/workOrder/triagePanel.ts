import type { WorkOrderTriage } from './workOrderRecords';

/** What the triage panel says; none when it has nothing worth showing. */
export interface TriageLines {
  signals: string[] | null;
  suggestedPriority: string | null;
  /** Shown only when it differs from the work order's category. */
  otherCategory: string | null;
  duplicate: { id: string; number: string } | null;
}

export function triageLines(triage: WorkOrderTriage | null | undefined, category: string): TriageLines | null {
  if (!triage) return null;
  const signals = triage.signals?.length ? triage.signals : null;
  const otherCategory = triage.suggestedCategory && triage.suggestedCategory !== category ? triage.suggestedCategory : null;
  const duplicate = triage.possibleDuplicate ?? null;
  if (!signals && !otherCategory && !duplicate) return null;
  return { signals, suggestedPriority: triage.suggestedPriority ?? null, otherCategory, duplicate };
}
