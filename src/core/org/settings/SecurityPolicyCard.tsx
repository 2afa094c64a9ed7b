/*
 * Edits the rule that staff must use two-factor sign-in. The checkbox is a local draft that takes
 * effect when saved; saving patches the organisation and then reloads the session.
 */
import { useState } from 'react';
import { apiPatch } from '../../api/client';
import { useSession } from '../../session/SessionContext';
import { Card } from '../../ui/Card';
import { useAction } from '../../ui/useAction';
import { securitySaveBody } from './orgSettingsForm';

export function SecurityPolicyCard() {
  const { org, refresh } = useSession();
  // Missing settings at any level read as off, since only a literal true ticks the box. The value
  // is read once, at mount.
  const [require2fa, setRequire2fa] = useState(org?.settings?.security?.require2fa === true);
  const { busy, run } = useAction();

  async function save() {
    await run(async () => {
      // The body carries the security group alone, so saving the policy does not resend the
      // time-clock or work-order settings.
      await apiPatch('/org', securitySaveBody(require2fa, org?.settings));
      await refresh();
    }, 'Security policy saved');
  }

  return (
    <Card title="Security policy">
      <div className="form-stack">
        <label className="check">
          <input type="checkbox" checked={require2fa} onChange={(event) => setRequire2fa(event.target.checked)} />
          <span>Require two-factor sign-in for all staff accounts</span>
        </label>
        <p className="muted small settings-lead">
          Staff without 2FA are prompted to set it up the next time they sign in. Residents and renters can turn it on themselves.
        </p>
        <div className="form-actions">
          <button type="button" className="btn btn-primary" disabled={busy} onClick={() => void save()}>
            Save policy
          </button>
        </div>
      </div>
    </Card>
  );
}
