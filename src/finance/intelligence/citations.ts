import { isSafeInAppPath } from '../../core/safePath';

export interface AiCitation {
  route: string;
  label: string;
}

/** A citation as the chat shows it: a link when its route is a safe in-app path, else plain text. */
export interface CitationTarget {
  label: string;
  to: string | null;
}

export function citationTargets(citations: readonly AiCitation[] | null | undefined): CitationTarget[] {
  return (citations ?? []).map((citation) => ({
    label: typeof citation.label === 'string' && citation.label ? citation.label : String(citation.route ?? ''),
    to: isSafeInAppPath(citation.route) ? citation.route : null,
  }));
}
