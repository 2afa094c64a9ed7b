/*
 * Lets a visitor register or sign in from one form whose two modes share the e-mail and password
 * state. Registering takes two steps, a post that returns a token and then a session opened with
 * it; signing in goes through the session's own `login`. The form navigates only when a second
 * step is asked for, and otherwise leaves it to the surrounding page to react to the session.
 * Failures of both paths end in the same error box with the fields untouched.
 */
import { useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { apiPost } from '../../core/api/client';
import { errorText } from '../../core/api/errorText';
import { siteUrl } from '../../core/api/server';
import { NewPasswordFields } from '../../core/forms/NewPasswordFields';
import { NO_NEW_PASSWORD, PASSWORDS_DIFFER, newPasswordReady, type NewPassword } from '../../core/forms/newPassword';
import { PasswordField } from '../../core/forms/PasswordField';
import { signInPath } from '../../core/links';
import { useSession } from '../../core/session/SessionContext';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Field } from '../../core/ui/Field';

type AuthMode = 'signup' | 'signin';

/**
 * Kept outside the component so that the same object is passed on each render.
 */
const SIGN_UP_LABELS = { password: 'Password', confirmation: 'Confirm password' };

/**
 * A free renter account made, or an account signed in, without leaving the listing. A sign-in
 * that asks for a second step goes on at the sign-in page's code step and comes back to `returnTo`.
 */
export function RenterAuthForm({ returnTo }: { returnTo: string }) {
  const session = useSession();
  const navigate = useNavigate();
  const [mode, setMode] = useState<AuthMode>('signup');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  // Holds the password of both modes. Signing in edits and sends `password` alone and ignores
  // `confirmation`.
  const [passwords, setPasswords] = useState<NewPassword>(NO_NEW_PASSWORD);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const signUp = mode === 'signup';

  async function submit(event: FormEvent) {
    event.preventDefault();
    // Drops a second submit while the first is still waiting for its reply.
    if (busy) return;
    // Compared for sign-up only: on sign-in the confirmation is usually empty, so a check there
    // would refuse a correct password.
    if (signUp && passwords.password !== passwords.confirmation) {
      setError(PASSWORDS_DIFFER);
      return;
    }
    // Clears the last failure first, so an old message does not stand beside a new attempt.
    setError(null);
    setBusy(true);
    try {
      if (signUp) {
        // An empty phone is left out of the body instead of being sent as an empty string.
        const reply = await apiPost<{ token: string }>('/auth/register-renter', {
          name,
          email,
          password: passwords.password,
          ...(phone ? { phone } : {}),
        });
        // Registering only yields the token; this call turns it into the signed-in session.
        await session.loginWithToken(reply.token);
      } else {
        const reply = await session.login(email, passwords.password);
        // A reply with `mfaToken` means the sign-in is not finished. The token travels in the
        // router's state, not in the address, while `returnTo` goes into the path so the code step
        // knows where to come back to.
        if (reply.mfaToken) navigate(signInPath(returnTo), { state: { mfaToken: reply.mfaToken } });
      }
    } catch (err) {
      setError(errorText(err));
    } finally {
      // Runs after success, refusal and the hand-over alike, so the button does not stay disabled.
      setBusy(false);
    }
  }

  function switchMode() {
    // Only the mode and the error change, so the e-mail, the password and even the hidden name and
    // phone are still there after switching over and back.
    setMode(signUp ? 'signin' : 'signup');
    setError(null);
  }

  return (
    <form className="card renter-auth" onSubmit={(event) => void submit(event)}>
      <div className="card-body stack">
        <div className="stack-sm">
          <h2 className="renter-heading">{signUp ? 'Create your free renter account' : 'Sign in to continue'}</h2>
          <p className="muted mt-0">
            Renter accounts are free. Save homes, message managers, book showings and apply — your details are reused for your next application.
          </p>
        </div>
        <ErrorBox error={error} />
        {signUp && (
          <Field label="Full name">
            <input value={name} onChange={(e) => setName(e.target.value)} required autoComplete="name" />
          </Field>
        )}
        <Field label="Email">
          <input type="email" value={email} onChange={(e) => setEmail(e.target.value)} required autoComplete="email" spellCheck={false} autoCapitalize="off" />
        </Field>
        {signUp && (
          <Field label="Phone (optional)">
            <input type="tel" value={phone} onChange={(e) => setPhone(e.target.value)} autoComplete="tel" />
          </Field>
        )}
        {signUp ? (
          <NewPasswordFields value={passwords} onChange={setPasswords} labels={SIGN_UP_LABELS} />
        ) : (
          <PasswordField
            label="Password"
            value={passwords.password}
            onChange={(password) => setPasswords({ ...passwords, password })}
            autoComplete="current-password"
            minLength={1}
            visible={false}
          />
        )}
        <div className="stack-sm">
          <button type="submit" className="btn btn-primary btn-block" disabled={busy || (signUp && !newPasswordReady(passwords))}>
            {busy ? 'Please wait…' : signUp ? 'Create account & continue' : 'Sign in & continue'}
          </button>
          <button type="button" className="btn btn-ghost btn-block" onClick={switchMode}>
            {signUp ? 'Already have an account? Sign in' : 'New here? Create a free account'}
          </button>
        </div>
        <p className="small muted mt-0 renter-text">
          By continuing you agree to the <a href={siteUrl('/legal/terms')}>Terms</a> and <a href={siteUrl('/legal/privacy')}>Privacy Policy</a>.
        </p>
      </div>
    </form>
  );
}
