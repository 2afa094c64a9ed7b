import type { Finding } from './inspectionRecords';

/* The submit form's choices and the body it posts. */

/** Findings that may still become work orders, in the sheet's order. */
export function submitCandidates(findings: readonly Finding[]): Finding[] {
  return findings.filter((finding) => !finding.work_order_id);
}

/** Chosen at first: every candidate that is not low. */
export function initialChoice(candidates: readonly Finding[]): string[] {
  return candidates.filter((finding) => finding.severity !== 'low').map((finding) => finding.id);
}

/** Ticking appends, unticking removes; the order of the list is kept. */
export function toggleChoice(chosen: readonly string[], id: string): string[] {
  return chosen.includes(id) ? chosen.filter((other) => other !== id) : [...chosen, id];
}

export interface SubmitBody {
  summary?: string;
  createWorkOrdersFor: string[];
  signaturePng?: string;
}

/** An empty summary and an untouched pad are left out of the body. */
export function submitBody(summary: string, chosen: readonly string[], signaturePng: string | null): SubmitBody {
  return {
    ...(summary.trim() ? { summary } : {}),
    createWorkOrdersFor: [...chosen],
    ...(signaturePng ? { signaturePng } : {}),
  };
}
