/*
 * Announces an error message as an alert; a null, absent or empty message renders nothing.
 */
import { CircleAlert } from 'lucide-react';

export function ErrorBox({ error }: { error?: string | null }) {
  if (!error) return null;
  return (
    <div className="error-box" role="alert">
      <CircleAlert size={16} aria-hidden="true" />
      <span>{error}</span>
    </div>
  );
}
