/** One row of GET /search. */
export interface SearchResult {
  type: string;
  id: string;
  title: string;
  subtitle?: string | null;
  /** An in-app address; followed only when it is a safe in-app path. */
  route: string;
}

export interface SearchReply {
  results: SearchResult[];
}

export const SEARCH_RESULT_LABELS: Readonly<Record<string, string>> = {
  property: 'Property',
  building: 'Building',
  space: 'Unit / space',
  work_order: 'Work order',
  asset: 'Asset',
  tenant: 'Tenant',
  person: 'Person',
};

/** The tag before a result; a type without a label shows its own text. */
export function searchResultLabel(type: string): string {
  return Object.hasOwn(SEARCH_RESULT_LABELS, type) ? SEARCH_RESULT_LABELS[type] : type;
}
