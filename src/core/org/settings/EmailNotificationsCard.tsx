/*
 * Shows one checkbox per email notification kind and a save button, while the parent owns the
 * preferences. A tick hands the parent a whole new preferences value through onChange, and nothing
 * is sent until onSave runs. Essential kinds are disabled, so their boxes cannot produce a change.
 */
import { Card } from '../../ui/Card';
import { EMAIL_NOTIFICATION_KINDS, isEmailOn, withEmailKind, type NotificationPrefs } from './notificationPrefs';

interface EmailNotificationsCardProps {
  prefs: NotificationPrefs;
  /**
   * Receives the complete preferences, not just the changed kind, so the parent can replace its
   * value outright; groups such as SMS must survive in it.
   */
  onChange: (prefs: NotificationPrefs) => void;
  onSave: () => void;
  busy: boolean;
}

export function EmailNotificationsCard({ prefs, onChange, onSave, busy }: EmailNotificationsCardProps) {
  return (
    <Card title="Email notifications">
      <div className="form-stack">
        <p className="muted small settings-lead">In-app notifications are always on. Essential safety and legal notices can&apos;t be turned off.</p>
        <div className="settings-checks">
          {EMAIL_NOTIFICATION_KINDS.map((kind) => (
            <label key={kind.id} className="check">
              <input
                type="checkbox"
                checked={isEmailOn(prefs, kind)}
                disabled={kind.essential}
                onChange={(event) => onChange(withEmailKind(prefs, kind.id, event.target.checked))}
              />
              <span>
                {kind.label}
                {kind.essential && <span className="muted small"> · essential</span>}
              </span>
            </label>
          ))}
        </div>
        <div className="form-actions">
          <button type="button" className="btn btn-primary" disabled={busy} onClick={onSave}>
            Save preferences
          </button>
        </div>
      </div>
    </Card>
  );
}
