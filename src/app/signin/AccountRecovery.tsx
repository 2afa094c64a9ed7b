/*
 * Renders the pages that ask for a password reset, set the new password and confirm an email
 * address, all inside `AuthFrame`. The last two get their token from the link's fragment through
 * `useLinkToken`, which holds it in state while the address is cleaned, so a later request can
 * still send it. Without a token they show an error from the first render and send nothing. Failed
 * requests become text through `errorText`, and a successful reset hands its notice to the sign-in
 * page as router state.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Link, useLocation, useNavigate } from 'react-router';
import { CircleCheck, MailCheck } from 'lucide-react';
import { apiPost } from '../../core/api/client';
import { errorText } from '../../core/api/errorText';
import { NewPasswordFields } from '../../core/forms/NewPasswordFields';
import { MIN_PASSWORD_LENGTH, newPasswordReady, NO_NEW_PASSWORD, PASSWORDS_DIFFER, type NewPassword } from '../../core/forms/newPassword';
import { useSession } from '../../core/session/SessionContext';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Field } from '../../core/ui/Field';
import { AuthFrame } from './AuthFrame';
import { linkTokenFromFragment } from './linkToken';
import { resetNotice } from './resetNotice';

/**
 * Reads an e-mailed link's token once, then takes the fragment out of the address so a
 * reload, the history or a shared screen never shows it.
 */
function useLinkToken(): string {
  const location = useLocation();
  const navigate = useNavigate();
  // The initialiser runs during the first render, before the effect below empties the hash, and is
  // not used on later renders. Reading the hash directly on each render would lose the token as
  // soon as the address is cleaned. A different fragment arriving while the page stays mounted
  // does not change the token.
  const [token] = useState(() => linkTokenFromFragment(location.hash));
  useEffect(() => {
    // `replace` overwrites the history entry, so Back does not lead to the address with the token.
    // Once the hash is empty the condition is false, which ends the cycle this navigation starts
    // through the dependencies.
    if (location.hash) navigate(location.pathname, { replace: true });
  }, [location.hash, location.pathname, navigate]);
  return token;
}

/** `/forgot-password`: asks the service to e-mail a reset link. */
export function ForgotPassword() {
  const [email, setEmail] = useState('');
  // Switches from form to message for good; `email` keeps its value because the message repeats
  // it.
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  async function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    setBusy(true);
    setError(null);
    try {
      // Any successful reply leads to the same message, worded "if an account exists", so the page
      // does not say whether the address is known.
      await apiPost('/auth/forgot-password', { email });
      setSent(true);
    } catch (err) {
      setError(errorText(err));
    } finally {
      // Runs after success and failure alike, so a failed request leaves the button usable again.
      setBusy(false);
    }
  }

  return (
    <AuthFrame heading="Forgot your password?" text="It happens. We'll email you a link to choose a new one.">
      {sent ? (
        <div className="form-stack" role="status">
          <div className="auth-result-icon">
            <MailCheck aria-hidden="true" />
          </div>
          <h2>Check your email</h2>
          <p className="muted">
            If an account exists for <strong>{email}</strong>, a reset link is on its way. It works once and expires in 1 hour. Check
            your spam folder if you don't see it within a few minutes.
          </p>
          <Link to="/login">Back to sign in</Link>
        </div>
      ) : (
        <form className="form-stack" onSubmit={submit}>
          <div className="auth-head">
            <h2>Reset your password</h2>
            <p className="muted">Enter the email you sign in with.</p>
          </div>
          <ErrorBox error={error} />
          <Field label="Email">
            <input
              type="email"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              autoComplete="email"
              required
              autoFocus
              autoCapitalize="off"
              spellCheck={false}
            />
          </Field>
          <button type="submit" className="btn btn-primary btn-lg btn-block" disabled={busy}>
            {busy ? 'Sending…' : 'Email me a reset link'}
          </button>
          <Link to="/login" className="btn btn-block">
            Back to sign in
          </Link>
        </form>
      )}
    </AuthFrame>
  );
}

/** `/reset-password#token=…`: sets a new password from the e-mailed link. */
export function ResetPassword() {
  const navigate = useNavigate();
  const token = useLinkToken();
  const [newPassword, setNewPassword] = useState<NewPassword>(NO_NEW_PASSWORD);
  const { password } = newPassword;
  // A missing token is reported at once and also keeps the button disabled. The message stays
  // until a submit clears or replaces it.
  const [error, setError] = useState<string | null>(
    token ? null : 'This link is incomplete. Open the link from the email again, or request a new one.',
  );
  const [busy, setBusy] = useState(false);

  async function submit(event: FormEvent) {
    event.preventDefault();
    // Differing entries end here: nothing is sent, `busy` stays false and both entries are kept.
    if (password !== newPassword.confirmation) {
      setError(PASSWORDS_DIFFER);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const reply = await apiPost<{ email: string; twoFactor?: boolean }>('/auth/reset-password', { token, password });
      // `=== true` turns a reply without `twoFactor` into false. `replace` takes the used reset
      // page out of the history, so Back from sign-in does not return to it.
      navigate('/login', { replace: true, state: { notice: resetNotice(reply.email, reply.twoFactor === true) } });
    } catch (err) {
      setError(errorText(err));
    } finally {
      setBusy(false);
    }
  }

  return (
    <AuthFrame heading="Choose a new password" text="After this, every device signed in to your account is signed out.">
      <form className="form-stack" onSubmit={submit}>
        <div className="auth-head">
          <h2>New password</h2>
          <p className="muted">At least {MIN_PASSWORD_LENGTH} characters.</p>
        </div>
        <ErrorBox error={error} />
        <NewPasswordFields value={newPassword} onChange={setNewPassword} autoFocus />
        <button
          type="submit"
          className="btn btn-primary btn-lg btn-block"
          disabled={busy || !token || !newPasswordReady(newPassword)}
        >
          {busy ? 'Saving…' : 'Save new password'}
        </button>
        <Link to="/forgot-password" className="btn btn-block">
          Request a new link
        </Link>
      </form>
    </AuthFrame>
  );
}

/**
 * The fields depend on `state`: an email exists only once done and a text only after an error, so
 * rendering must check `state` first. The value leaves 'working' once and does not return to it.
 */
type Confirmation = { state: 'working' } | { state: 'done'; email: string } | { state: 'error'; text: string };

/** `/verify-email#token=…`: confirms the address from the e-mailed link. */
export function VerifyEmail() {
  const { ready, user, refresh } = useSession();
  const token = useLinkToken();
  // With a token the page begins as 'working' even while the session is still loading; the request
  // starts only when `ready` is true.
  const [confirmation, setConfirmation] = useState<Confirmation>(
    token ? { state: 'working' } : { state: 'error', text: 'This link is incomplete. Open the link from the email again.' },
  );
  // Marks the request as started across re-runs of the effect. `user` is a dependency, so the
  // reload after confirming can trigger the effect again; without this mark the same token would
  // be sent twice, and a refusal could replace the success message.
  const sent = useRef(false);

  // Waits for the session so that a signed-in user's "confirmed" flag is reloaded afterwards.
  useEffect(() => {
    if (!token || !ready || sent.current) return;
    // Set before the request starts, not in its reply, so a re-run while the request is under way
    // is stopped too.
    sent.current = true;
    // Keeps the answer from the moment of sending: only a visitor who had a session then gets it
    // reloaded.
    const signedIn = user !== null;
    apiPost<{ email: string }>('/auth/verify-email', { token })
      .then(async (reply) => {
        // A failed reload is swallowed here because the address is already confirmed; otherwise it
        // would reach the `catch` below and be shown as a failed confirmation. The success message
        // waits until the reload has settled.
        if (signedIn) await refresh().catch(() => undefined);
        setConfirmation({ state: 'done', email: reply.email });
      })
      .catch((err: unknown) => setConfirmation({ state: 'error', text: errorText(err) }));
  }, [token, ready, user, refresh]);

  // The state picks one of three blocks, while the link at the bottom depends on `user` alone, so
  // it is offered while confirming and after an error too.
  return (
    <AuthFrame
      heading="Confirm your email"
      text="This keeps your account yours: only a confirmed address can be connected to Google, Microsoft, Facebook or Apple sign-in."
    >
      <div className="form-stack">
        {confirmation.state === 'working' && (
          <p className="muted" role="status">
            Confirming…
          </p>
        )}
        {confirmation.state === 'done' && (
          <div className="stack-sm" role="status">
            <div className="auth-result-icon">
              <CircleCheck aria-hidden="true" />
            </div>
            <h2>Email confirmed</h2>
            <p className="muted">{confirmation.email} is confirmed. Thanks!</p>
          </div>
        )}
        {confirmation.state === 'error' && <ErrorBox error={confirmation.text || 'Something went wrong'} />}
        {user ? (
          <Link to="/" className="btn btn-primary btn-block">
            Continue to Tenvora
          </Link>
        ) : (
          <Link to="/login" className="btn btn-primary btn-block">
            Sign in
          </Link>
        )}
      </div>
    </AuthFrame>
  );
}
