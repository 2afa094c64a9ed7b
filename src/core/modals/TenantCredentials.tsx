/*
 * Renders a callout with one row per account and a button that copies that account's e-mail and
 * password as one line of text. The outcome of a copy is reported through the toast from useUi, so
 * the component holds no state of its own.
 */
import { Copy, KeyRound } from 'lucide-react';
import type { CredentialsEntry } from '../records/occupancy';
import { useUi } from '../ui/useUi';
import './modals.css';

interface TenantCredentialsProps {
  /**
   * The e-mail is the React key of a row, so entries need distinct addresses.
   */
  accounts: readonly CredentialsEntry[];
  showHeading?: boolean;
}

/** One-time credentials of new accounts, shown once; nothing here is kept. */
export function TenantCredentials({ accounts, showHeading = true }: TenantCredentialsProps) {
  const { toast } = useUi();
  // This return has to stay below useUi, since hooks must run in the same order on every render.
  if (accounts.length === 0) return null;

  // Handles its own failures, so the click handler can drop the promise. A browser without
  // navigator.clipboard also ends in the catch, because the property access throws inside the try.
  const copy = async (entry: CredentialsEntry) => {
    try {
      // "Copied" only once the clipboard has the text; a refusal says so instead.
      await navigator.clipboard.writeText(`${entry.email} / ${entry.tempPassword}`);
      toast('Copied');
    } catch {
      toast('Couldn’t copy to the clipboard. Select the password and copy it by hand.', 'error');
    }
  };

  return (
    <div className="callout tone-good credentials">
      {showHeading && (
        <div className="credentials-head">
          <KeyRound size={16} aria-hidden="true" />
          <strong>Tenant account{accounts.length > 1 ? 's' : ''} created.</strong>
        </div>
      )}
      <div>Share these one-time credentials securely. In production Tenvora emails an invitation instead.</div>
      {accounts.map((entry) => (
        <div key={entry.email} className="credential-row">
          <div>
            <div>
              <strong>{entry.name}</strong> · {entry.email}
            </div>
            <div className="mono">{entry.tempPassword}</div>
          </div>
          <button type="button" className="btn btn-sm" onClick={() => void copy(entry)}>
            <Copy aria-hidden="true" />
            Copy
          </button>
        </div>
      ))}
    </div>
  );
}
