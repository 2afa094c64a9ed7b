/*
 * Finishes a social sign-in from the values in the return address. They are copied into state on
 * the first render, then the address is cleaned and the ticket is exchanged once. The reply either
 * completes the sign-in through `finish` or opens a form for a new account, whose submit sends the
 * same ticket again and ends in `finish` too. The stored verifier goes with both requests and is
 * cleared in `finish`, so it must last until then.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Link, useLocation, useNavigate } from 'react-router';
import { apiPost } from '../../core/api/client';
import { useSession } from '../../core/session/SessionContext';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Field } from '../../core/ui/Field';
import { Logo } from '../../core/ui/Logo';
import { useLatest } from '../../core/hooks/useLatest';
import { AccountTypeChoice } from './AccountTypeChoice';
import { finishSignUpReady, type AccountType } from './formRules';
import { LegalLine } from './LegalLine';
import { oauthReturnParams } from './linkToken';
import { acceptedNext } from './nextDestination';
import { clearOAuthVerifier, getOAuthVerifier } from '../../core/oauth/pkce';
import type { SignInMode } from './signInMode';
import { errorText } from '../../core/api/errorText';
import './signin.css';

interface OAuthSignup {
  name?: string | null;
  email: string;
  via: string;
  /**
   * Only 'renter' preselects the renter type; another value or none gives a manager account.
   */
  intent?: SignInMode;
}

/**
 * The optional `mfaRequired` in the second member lets a plain truth check tell the two apart:
 * past that check, `token` is known to be a string.
 */
type OAuthOutcome = { mfaRequired: true; mfaToken: string } | { token: string; mfaRequired?: undefined };
/**
 * A new account is recognised by the `signup` key, since neither outcome has one.
 */
type OAuthExchangeReply = { signup: OAuthSignup } | OAuthOutcome;

const INCOMPLETE = 'This sign-in link is incomplete — please try again.';

/** Values of the return address, read once: the ticket is taken out of the address right after. */
function readReturn(hash: string, search: string) {
  const values = oauthReturnParams(hash, search);
  return {
    ticket: values.get('ticket') ?? '',
    next: acceptedNext(values.get('next')),
    error: values.get('error') ?? '',
    // Tickets come in the fragment (web) or the query (phone app); neither stays in the address.
    inAddress: hash.length > 1 || search.length > 1,
  };
}

/** Where every social sign-in ends: exchanges the ticket and signs in, hands over to two-step, or finishes a new account. */
export default function OAuthComplete() {
  const { loginWithToken } = useSession();
  const navigate = useNavigate();
  const location = useLocation();
  // Holds the values from the first render. The effect below empties the address, so reading it
  // again later would find no ticket.
  const [address] = useState(() => readReturn(location.hash, location.search));
  const [signup, setSignup] = useState<OAuthSignup | null>(null);
  const [accountType, setAccountType] = useState<AccountType>('manager');
  const [name, setName] = useState('');
  const [organization, setOrganization] = useState('');
  // An error from the address comes first, then the missing ticket; otherwise the page starts out
  // waiting.
  const [error, setError] = useState<string | null>(address.error || (address.ticket ? null : INCOMPLETE));
  const [busy, setBusy] = useState(false);
  // Cleaning the address can re-render the page and run the effect again; this keeps the ticket
  // from being exchanged a second time.
  const started = useRef(false);

  // Shared end of the exchange and of the sign-up form. Two-step sign-in moves to the sign-in page
  // with its token in router state; otherwise the session is set up first and the navigation
  // follows.
  async function finish(outcome: OAuthOutcome, fallback: string) {
    // The service has accepted the ticket by now, so no further request from this page needs the
    // verifier.
    clearOAuthVerifier();
    if (outcome.mfaRequired) {
      navigate('/login', { replace: true, state: { mfaToken: outcome.mfaToken } });
      return;
    }
    await loginWithToken(outcome.token);
    // An accepted `next` wins over the fallback: a new renter lands on '/renter' only when the
    // address named no usable destination.
    navigate(address.next ?? fallback, { replace: true });
  }

  // The effect starts once but its reply comes later; through this ref it calls the `finish` of a
  // newer render instead of the one from the start.
  const finishLatest = useLatest(finish);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Navigating to the path alone drops both the query and the fragment, and `replace` leaves no
    // history entry with the ticket.
    if (address.inAddress) navigate(location.pathname, { replace: true });
    if (!address.ticket) return;
    const verifier = getOAuthVerifier();
    apiPost<OAuthExchangeReply>('/auth/oauth/exchange', { ticket: address.ticket, ...(verifier ? { verifier } : {}) })
      .then((reply) => {
        // The verifier is not cleared on this branch, because the form's submit still has to send
        // it.
        if ('signup' in reply) {
          setSignup(reply.signup);
          // Clears an error that came in the address together with a ticket, so it does not appear
          // above the form.
          setError(null);
          setName(reply.signup.name ?? '');
          setAccountType(reply.signup.intent === 'renter' ? 'renter' : 'manager');
          return;
        }
        // Returned so that a failure while signing in reaches the `catch` below and is shown.
        return finishLatest.current(reply, '/');
      })
      .catch((err: unknown) => setError(errorText(err)));
  }, [address, finishLatest, location.pathname, navigate]);

  async function submit(event: FormEvent) {
    event.preventDefault();
    setBusy(true);
    setError(null);
    try {
      const verifier = getOAuthVerifier();
      // The organisation is sent for managers only, so text typed before switching to renter is
      // left out. Both texts are trimmed here; the fields keep what was typed.
      const reply = await apiPost<OAuthOutcome>('/auth/oauth/complete', {
        ticket: address.ticket,
        ...(verifier ? { verifier } : {}),
        accountType,
        name: name.trim(),
        ...(accountType === 'manager' ? { organization: organization.trim() } : {}),
      });
      await finish(reply, accountType === 'renter' ? '/renter' : '/');
    } catch (err) {
      // The form stays open with its entries, since `signup` is still set.
      setError(errorText(err));
    } finally {
      setBusy(false);
    }
  }

  // `signup` is checked before `error`, so a failed submit shows its message inside the form.
  // Without `signup`, an error takes the place of the waiting text.
  return (
    <div className="auth-single">
      <div className="auth-single-logo">
        <Logo size={30} />
      </div>
      <div className="auth-card auth-card-raised">
        {signup ? (
          <form className="form-stack" onSubmit={submit}>
            <div className="auth-head">
              <h2>Finish creating your account</h2>
              <p className="muted">
                Signed in with {signup.via} as <strong>{signup.email}</strong>.
              </p>
            </div>
            <ErrorBox error={error} />
            <AccountTypeChoice value={accountType} onChange={setAccountType} />
            {accountType === 'manager' && (
              <Field label="Company or portfolio name">
                <input
                  value={organization}
                  onChange={(e) => setOrganization(e.target.value)}
                  autoComplete="organization"
                  required
                  minLength={2}
                  autoFocus
                />
              </Field>
            )}
            <Field label="Your name">
              <input value={name} onChange={(e) => setName(e.target.value)} autoComplete="name" required minLength={2} />
            </Field>
            <button
              type="submit"
              className="btn btn-primary btn-lg btn-block"
              disabled={busy || !finishSignUpReady(accountType, name, organization)}
            >
              {busy ? 'Creating…' : accountType === 'manager' ? 'Create workspace' : 'Create free renter account'}
            </button>
            <LegalLine />
          </form>
        ) : error ? (
          <div className="form-stack">
            <h2>Sign-in didn't finish</h2>
            <ErrorBox error={error} />
            <Link to="/login" replace className="btn btn-primary btn-block">
              Back to sign in
            </Link>
          </div>
        ) : (
          <div className="auth-waiting" role="status">
            <h2>Signing you in…</h2>
            <p className="muted">One moment.</p>
          </div>
        )}
      </div>
    </div>
  );
}
