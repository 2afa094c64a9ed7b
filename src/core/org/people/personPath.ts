/** The in-app address of a person's page. */
export function personPath(id: string): string {
  return `/people/${encodeURIComponent(id)}`;
}
