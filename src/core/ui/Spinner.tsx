/**
 * Shows an empty span whose role and label announce loading.
 */
export function Spinner() {
  return <span className="spinner" role="status" aria-label="Loading" />;
}
