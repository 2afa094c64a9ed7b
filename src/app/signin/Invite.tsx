/*
 * Loads an invitation by the token in the path and lets the invited person create an account from
 * it. Loading waits until the session is known and has no user; a signed-in visitor is redirected
 * instead. The result is stored with its token, and rendering uses it only while that token is
 * still the one in the path. Joining posts the form, signs in with the returned token and goes to
 * the home page.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { Navigate, useNavigate, useParams } from 'react-router';
import { apiGet, apiPost } from '../../core/api/client';
import { errorText } from '../../core/api/errorText';
import { servicePath } from '../../core/api/paths';
import { NewPasswordFields } from '../../core/forms/NewPasswordFields';
import { MIN_PASSWORD_LENGTH, newPasswordReady, NO_NEW_PASSWORD, PASSWORDS_DIFFER, type NewPassword } from '../../core/forms/newPassword';
import { useSession } from '../../core/session/SessionContext';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Field } from '../../core/ui/Field';
import { LoadingPage } from '../../core/ui/LoadingPage';
import { AuthFrame } from './AuthFrame';

/** GET /public/invitations/:token */
interface InvitationPreview {
  email: string;
  /**
   * Prefills the name field; null or missing leaves it empty.
   */
  name?: string | null;
  inviterName?: string | null;
  orgName: string;
  roleLabel: string;
  /**
   * Extends the sentence, as in "as Tenant for Unit 204"; without it the sentence ends after the
   * role.
   */
  unit?: string | null;
}

/**
 * Both outcomes carry the token they were loaded for, so a result can be matched against the
 * current path.
 */
type Loaded = { token: string; invitation: InvitationPreview } | { token: string; error: string };

/** `/invite/:token`: an invited person creates their account in the inviting organisation. */
export default function Invite() {
  const { token = '' } = useParams();
  const { ready, user, loginWithToken } = useSession();
  const navigate = useNavigate();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [newPassword, setNewPassword] = useState<NewPassword>(NO_NEW_PASSWORD);
  const { password } = newPassword;
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // A signed-in visitor is sent home; their invitation is neither shown nor used.
  const wanted = ready && !user;
  useEffect(() => {
    // Before the session is ready it is unknown whether there is a user, and loading too early
    // would request the invitation for a signed-in visitor as well.
    if (!wanted) return;
    // Belongs to this run of the effect. The cleanup sets it to false when the token changes or
    // the page goes away, so a late reply can neither replace the newer result nor overwrite the
    // name field.
    let live = true;
    apiGet<InvitationPreview>(servicePath`/public/invitations/${token}`).then(
      (invitation) => {
        if (!live) return;
        setLoaded({ token, invitation });
        setName(invitation.name ?? '');
      },
      (err: unknown) => {
        if (live) setLoaded({ token, error: errorText(err) });
      },
    );
    return () => {
      live = false;
    };
  }, [token, wanted]);

  if (user) return <Navigate to="/" replace />;
  // A reply for an earlier token in the path is not this page's invitation.
  const current = loaded?.token === token ? loaded : null;
  // Covers a session that is not ready, a reply still under way and a result kept from an earlier
  // token.
  if (!current) return <LoadingPage />;
  const invitation = 'invitation' in current ? current.invitation : null;
  // An error from joining takes precedence over one from loading.
  const shownError = error ?? ('error' in current ? current.error : null);

  async function submit(event: FormEvent) {
    event.preventDefault();
    if (password !== newPassword.confirmation) {
      setError(PASSWORDS_DIFFER);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      // An empty phone spreads an empty object, so the key is left out. The name is sent as typed,
      // without trimming.
      const reply = await apiPost<{ token: string }>(servicePath`/public/invitations/${token}/accept`, {
        name,
        password,
        ...(phone ? { phone } : {}),
      });
      // Awaited before navigating: if signing in fails, the error is shown here and the visitor
      // stays on the page.
      await loginWithToken(reply.token);
      navigate('/', { replace: true });
    } catch (err) {
      setError(errorText(err));
    } finally {
      setBusy(false);
    }
  }

  // `||` also replaces an empty inviter name, not just null. Without an invitation the value is
  // null and `AuthFrame` leaves out its text.
  const invitationLine = invitation && (
    <>
      {invitation.inviterName || 'A teammate'} invited you to join <strong>{invitation.orgName}</strong> as {invitation.roleLabel}
      {invitation.unit ? ` for ${invitation.unit}` : ''}.
    </>
  );

  // After a failed load the frame and the error remain, but the fields and the Join button are
  // left out, so there is nothing to submit.
  return (
    <AuthFrame heading="You're invited to Tenvora." text={invitationLine}>
      <form className="form-stack" onSubmit={submit}>
        <div className="auth-head">
          <h2>Create your account</h2>
          {invitation && <p className="muted">{invitation.email}</p>}
        </div>
        <ErrorBox error={shownError} />
        {invitation && (
          <>
            <Field label="Your name">
              <input value={name} onChange={(e) => setName(e.target.value)} autoComplete="name" required />
            </Field>
            <Field label="Phone (optional)">
              <input type="tel" value={phone} onChange={(e) => setPhone(e.target.value)} autoComplete="tel" />
            </Field>
            <NewPasswordFields
              value={newPassword}
              onChange={setNewPassword}
              labels={{ password: 'Choose a password', confirmation: 'Confirm password' }}
              hint={`At least ${MIN_PASSWORD_LENGTH} characters`}
            />
            <button
              type="submit"
              className="btn btn-primary btn-lg btn-block"
              disabled={busy || !newPasswordReady(newPassword)}
            >
              {busy ? 'Please wait…' : 'Join'}
            </button>
          </>
        )}
      </form>
    </AuthFrame>
  );
}
