/*
 * Changes the account password, or sets a first one, and can sign out the other devices. Both
 * actions invalidate the token in use and get a new one in the reply, which must be adopted before
 * any further request. The password form is cleared after a successful change, while a refused one
 * leaves the typed values in place.
 */
import { useState } from 'react';
import { apiPost } from '../../api/client';
import { NewPasswordFields } from '../../forms/NewPasswordFields';
import { MIN_PASSWORD_LENGTH } from '../../forms/newPassword';
import { useSession } from '../../session/SessionContext';
import { Card } from '../../ui/Card';
import { Field } from '../../ui/Field';
import { useAction } from '../../ui/useAction';
import { canSubmitPassword, signInWithText, type PasswordForm } from './passwordRules';

const EMPTY: PasswordForm = { current: '', password: '', confirmation: '' };

/** Change the password (or set a first one) and sign other devices out; this device keeps a fresh token. */
export function PasswordCard() {
  const { user, adoptSession, refresh } = useSession();
  // Only an explicit false selects the "set a password" variant; a missing user or an absent flag
  // counts as having a password.
  const hasPassword = user?.passwordSet !== false;
  const [form, setForm] = useState<PasswordForm>(EMPTY);
  // Two separate actions, so that each button is disabled by its own request and not by the other.
  const change = useAction();
  const others = useAction();

  async function changePassword() {
    // Applies the same test that disables the submit button, so an incomplete form sends nothing
    // however the submit was triggered.
    if (!canSubmitPassword(form, hasPassword)) return;
    // An account without a password has no current one to prove, so that key is left out of the
    // body.
    const body = hasPassword ? { current: form.current, next: form.password } : { next: form.password };
    await change.run(
      async () => {
        const reply = await apiPost<{ token: string }>('/auth/change-password', body);
        // Must come before the refresh: the server has already rejected the old token by now, and
        // reloading the user with it would give a 401.
        adoptSession(reply.token);
        setForm(EMPTY);
        // Reloads the user, which turns the card from "Set a password" to "Password" after a first
        // one is set.
        await refresh();
      },
      hasPassword ? 'Password changed — other devices were signed out' : 'Password set — you can now also sign in with your email',
    );
  }

  async function signOutOthers() {
    await others.run(async () => {
      const reply = await apiPost<{ token: string }>('/auth/logout-all');
      adoptSession(reply.token);
    }, 'Signed out of all other devices');
  }

  return (
    <Card title={hasPassword ? 'Password' : 'Set a password'}>
      <form
        className="form-stack"
        onSubmit={(event) => {
          event.preventDefault();
          void changePassword();
        }}
      >
        {!hasPassword && (
          <p className="muted small settings-lead">
            You sign in with {signInWithText(user?.identities)}. Add a password to also sign in with your email.
          </p>
        )}
        {/* Lets password managers file the new password under the right account. */}
        <input type="email" autoComplete="username" value={user?.email ?? ''} readOnly hidden />
        {hasPassword && (
          <Field label="Current password">
            <input type="password" value={form.current} onChange={(event) => setForm((current) => ({ ...current, current: event.target.value }))} autoComplete="current-password" />
          </Field>
        )}
        <NewPasswordFields value={form} onChange={(pair) => setForm((current) => ({ ...current, ...pair }))} hint={`· at least ${MIN_PASSWORD_LENGTH} characters`} />
        <div className="form-actions">
          <button type="button" className="btn" disabled={others.busy} onClick={() => void signOutOthers()}>
            Sign out other devices
          </button>
          <button type="submit" className="btn btn-primary" disabled={change.busy || !canSubmitPassword(form, hasPassword)}>
            {hasPassword ? 'Change password' : 'Set password'}
          </button>
        </div>
      </form>
    </Card>
  );
}
