import { useState } from 'react';
import { DEFAULT_SERVER_URL, getServerUrl, isNativeApp, setServerUrl } from '../../api/server';
import { useSession } from '../../session/SessionContext';
import { Card } from '../../ui/Card';
import { Field } from '../../ui/Field';
import { useUi } from '../../ui/useUi';
import { checkServerOrigin } from './serverOrigin';

/**
 * The phone app's service origin. A token belongs to the server that issued it, so moving
 * to another origin signs out first: the sign-out goes to the old server and nothing of this
 * session is ever sent to the new one.
 */
export function ServerCard() {
  const { logout } = useSession();
  const { toast } = useUi();
  const [field, setField] = useState(getServerUrl);

  if (!isNativeApp() || field === DEFAULT_SERVER_URL) return null;

  function save() {
    const checked = checkServerOrigin(field);
    if (!checked.ok) {
      toast(checked.error, 'error');
      return;
    }
    setField(checked.origin);
    if (checked.origin === getServerUrl()) return;
    logout();
    setServerUrl(checked.origin);
    toast('Server updated — sign in again');
  }

  function reset() {
    const moved = getServerUrl() !== DEFAULT_SERVER_URL;
    if (moved) logout();
    setServerUrl('');
    setField(getServerUrl());
    if (moved) toast('Back on the Tenvora cloud — sign in again');
  }

  return (
    <Card title="Server">
      <form
        className="form-stack"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          save();
        }}
      >
        <Field label="Tenvora server URL">
          <input
            inputMode="url"
            value={field}
            onChange={(event) => setField(event.target.value)}
            placeholder="https://"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
          />
        </Field>
        <div className="form-actions">
          <button type="button" className="btn" onClick={reset}>
            Reset to Tenvora cloud
          </button>
          <button type="submit" className="btn btn-primary" disabled={field.trim() === getServerUrl()}>
            Save
          </button>
        </div>
      </form>
    </Card>
  );
}
