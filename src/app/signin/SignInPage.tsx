/*
 * Renders the page that signs in, signs up or asks for a second-step code, all from one form state
 * object. The mode and an optional two-step token in it choose what is shown, and on submit a
 * helper turns it into a request. A password login ends in a session or yields a token that
 * switches to the code form; registration gets a token and opens the session with it. Success
 * leads to a destination derived from the next parameter and the mode. In the phone app the page
 * also controls the status bar and can reveal a server address field.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { Link, Navigate, useLocation, useNavigate, useSearchParams } from 'react-router';
import { CircleCheck, FileSignature, Layers, MonitorSmartphone, ShieldCheck, Sparkles, Store } from 'lucide-react';
import { AccountTypeChoice } from './AccountTypeChoice';
import { apiPost } from '../../core/api/client';
import { errorText } from '../../core/api/errorText';
import { getServerUrl, isNativeApp, setServerUrl, siteUrl } from '../../core/api/server';
import { NewPasswordFields } from '../../core/forms/NewPasswordFields';
import { MIN_PASSWORD_LENGTH } from '../../core/forms/newPassword';
import { PasswordField } from '../../core/forms/PasswordField';
import { useSession } from '../../core/session/SessionContext';
import { setStatusBarFor, syncStatusBar } from '../../core/theme/syncStatusBar';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Field } from '../../core/ui/Field';
import { Logo } from '../../core/ui/Logo';
import { GetAppCard } from '../shell/GetAppCard';
import { isDemoMode } from './demoMode';
import { LegalLine } from './LegalLine';
import { signInDestination } from './nextDestination';
import { signInFormFor, signInFormReady, signInRequest, withMode, withTwoStep, type SignInForm } from './signInForm';
import { initialSignInMode, isSignUpMode, type SignInMode } from './signInMode';
import { SocialSignIn } from './SocialSignIn';
import './signin.css';

/** Taps on the logo that reveal the server field in the phone app. */
const SERVER_FIELD_TAPS = 7;

const FEATURES = [
  { icon: Layers, name: 'Tenvora Manage', line: 'Spatial site & floor plans, work orders, inspections, assets and workforce.' },
  { icon: FileSignature, name: 'Tenvora Lease', line: 'Applications, consistent screening criteria and leases signed on-platform.' },
  { icon: Store, name: 'Tenvora Marketplace', line: 'Publish any vacant unit in one click to search-friendly public listings.' },
  { icon: Sparkles, name: 'Tenvora Intelligence', line: 'Ask portfolio questions in plain English, with answers that cite their records.' },
];

/**
 * Keyed by SignInMode, so adding a mode without a heading fails to compile. The code form has its
 * own fixed heading and doesn't read this table.
 */
const HEADINGS: Record<SignInMode, { title: string; subtitle?: string }> = {
  login: { title: 'Sign in', subtitle: 'Welcome back.' },
  renter: {
    title: 'Create your free renter account',
    subtitle: 'Save homes, message property managers, book showings and apply online — free.',
  },
  register: { title: 'Create your Tenvora workspace', subtitle: 'For owners, managers and their teams.' },
};

/**
 * Shown on the password and sign-up forms while no request is running; during one, the button
 * shows a waiting text instead.
 */
const SUBMIT_TEXT: Record<SignInMode, string> = {
  login: 'Sign in',
  renter: 'Create free account',
  register: 'Create workspace',
};

/**
 * Navigation state is untyped and can hold anything, so both fields are unknown and go through
 * textOrNull before use.
 */
interface ArrivalState {
  mfaToken?: unknown;
  notice?: unknown;
}

/**
 * Keeps non-empty strings and turns everything else into null: 'abc' stays 'abc', while '', 42 and
 * undefined become null. Callers then have a single "nothing handed over" case to handle.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value ? value : null;
}

/** Sign-in, sign-up and the second step of two-step sign-in; `/login` and `/signup`. */
export function SignInPage({ initialMode = 'login' }: { initialMode?: SignInMode }) {
  const session = useSession();
  const location = useLocation();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  // Captured once on the first render, because the effect below wipes location.state. Reading the
  // location later would lose the token and the notice. The fallback to an empty object covers
  // visits that carry no state.
  const [arrival] = useState(() => (location.state ?? {}) as ArrivalState);

  // The initialiser runs on mount only, so a later change of the type parameter doesn't switch the
  // mode or discard typed input. A token handed over on arrival opens the page directly on the
  // code form.
  const [form, setForm] = useState<SignInForm>(() => signInFormFor(initialSignInMode(initialMode, params.get('type')), textOrNull(arrival.mfaToken)));
  // getServerUrl is passed uncalled so that React runs it once for the starting value. Edits stay
  // in this state and reach storage only at submit.
  const [server, setServer] = useState(getServerUrl);
  const [logoTaps, setLogoTaps] = useState(0);
  // Has no setter: the notice is fixed for the visit. It is hidden outside the login mode and
  // while an error is shown, and returns when the error is cleared.
  const [notice] = useState(() => textOrNull(arrival.notice));
  const [error, setError] = useState<string | null>(null);
  // Disables the submit button of whichever form is shown, so a second click can't send the
  // request twice while one is running.
  const [busy, setBusy] = useState(false);

  const { mode, mfaToken } = form;
  const signUp = isSignUpMode(mode);
  // Merges a partial change into the latest state, leaving the other fields as they are. The
  // updater form matters because a change built on the form of an older render could undo a newer
  // one.
  const edit = (change: Partial<SignInForm>) => setForm((current) => ({ ...current, ...change }));
  const next = params.get('next');
  // The raw next value must pass through signInDestination before it is used for navigation. The
  // mode matters too: without next, a login lands on / while a new renter lands on /renter.
  const destination = signInDestination(next, mode);
  const native = isNativeApp();
  // With 6 taps this is false, with 7 or more true. The count never goes down, so the field stays
  // until the page is left; outside the phone app it never appears.
  const serverShown = native && logoTaps >= SERVER_FIELD_TAPS;
  const demo = __TENVORA_DEMO__;
  // The null check has to come before the accounts are read, since demo may be null. The list also
  // needs the login mode, at least one account, and a query or host name that isDemoMode accepts.
  const demoShown = mode === 'login' && demo !== null && demo.accounts.length > 0 && isDemoMode(location.search, window.location.hostname);

  // A two-step token handed over in the navigation state must not outlive this visit in the history.
  useEffect(() => {
    // Replaces the current history entry with the same path and query, so next and type survive.
    // The new location makes the effect run again, and the check on state ends it there instead of
    // looping.
    if (location.state) navigate({ pathname: location.pathname, search: location.search }, { replace: true, state: null });
  }, [location, navigate]);

  useEffect(() => {
    // Outside the phone app the effect does nothing and registers no cleanup, so the status bar
    // helpers aren't called from here.
    if (!native) return;
    setStatusBarFor('dark');
    // Runs when the page is left, handing the status bar back to the current theme. Without it the
    // page's setting would remain on the next screen.
    return () => syncStatusBar();
  }, [native]);

  // Must stay below the hooks, since React needs the same hooks to run on each render. Until the
  // session is ready the form is shown. The check also applies when a user appears while the page
  // is open, and replace keeps the sign-in page out of the Back path.
  if (session.ready && session.user) return <Navigate to={destination} replace />;

  // One flag for both password fields, so that password and confirmation are shown or hidden
  // together.
  const reveal = { visible: form.showPassword, onToggle: () => setForm((current) => ({ ...current, showPassword: !current.showPassword })) };

  // Used by both the account type choice and the link between sign-in and sign-up. withMode
  // decides which fields carry over: e-mail and password do, the confirmation doesn't. The error
  // is cleared because it belonged to the form being left.
  function changeMode(to: SignInMode) {
    setForm((current) => withMode(current, to));
    setError(null);
  }

  function leaveTwoStep() {
    // A null token is what brings the password form back; the e-mail and password typed before are
    // still in the state.
    setForm((current) => withTwoStep(current, null));
    setError(null);
  }

  // Serves both forms: signInRequest looks at the form state and returns the kind of request to
  // make, or a refusal with a text to show.
  async function submit(event: FormEvent) {
    // Stops the browser's own form submission, which would reload the page and lose the state.
    event.preventDefault();
    const request = signInRequest(form);
    // A refusal returns before busy is set, so there is nothing to reset and no request goes out.
    if (request.kind === 'refused') {
      setError(request.text);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      // Has to come before the calls below, so that the address is already stored when they run.
      // It stays stored even if the sign-in then fails. While the field is hidden, the stored
      // address isn't touched.
      if (serverShown) setServerUrl(server);
      if (request.kind === 'second-step') {
        await session.loginMfa(request.mfaToken, request.code);
      } else if (request.kind === 'login') {
        const reply = await session.login(request.email, request.password);
        // A token in the reply means the password was accepted but a code is still needed. The
        // page switches to the code form and returns without navigating; finally still runs, so
        // that form's button isn't left locked.
        if (reply.mfaToken) {
          // The check above doesn't narrow the property inside the callback, so the fallback is
          // there to satisfy the null-based parameter type.
          setForm((current) => withTwoStep(current, reply.mfaToken ?? null));
          return;
        }
      } else {
        // Only the two registration kinds reach this branch, as refusals and both login kinds are
        // handled above.
        const path = request.kind === 'register-renter' ? '/auth/register-renter' : '/auth/register';
        const reply = await apiPost<{ token: string }>(path, request.body);
        // Registration returns a session token, so the new user is signed in without entering the
        // password again.
        await session.loginWithToken(reply.token);
      }
      // Reached only when a session was opened. Replacing the entry means Back doesn't lead to the
      // finished form.
      navigate(destination, { replace: true });
    } catch (err) {
      // Failures from storing the address, from the service and from opening the session all end
      // here as text in the error box. The typed values stay as they are for another try.
      setError(errorText(err));
    } finally {
      setBusy(false);
    }
  }

  // Built once and placed in both forms, so the address can also be changed at the code step. When
  // hidden the value is false, for which React renders nothing.
  const serverField = serverShown && (
    <Field label="Tenvora server (advanced)" hint="Leave as is unless your company runs its own Tenvora server.">
      <input
        type="url"
        inputMode="url"
        placeholder="https://"
        value={server}
        onChange={(e) => setServer(e.target.value)}
        autoCapitalize="off"
        spellCheck={false}
      />
    </Field>
  );

  // The token picks between the code form and the mode's form, and the demo list is left out
  // during the code step. Both forms share one error state, which the social buttons also write
  // to. Submit buttons stay disabled until signInFormReady accepts the form. Clicking a demo
  // account fills e-mail and password in one edit and leaves submitting to the visitor.
  return (
    <div className="auth-page">
      <aside className="auth-hero">
        <a
          className="auth-logo"
          href={siteUrl('/')}
          aria-label="Tenvora home"
          onClick={(e) => {
            // On the web the logo stays an ordinary link to the site's home page.
            if (!native) return;
            // In the phone app the link must not be followed: leaving the page would discard the
            // tap count before it could reach the threshold.
            e.preventDefault();
            // Counting from the latest value makes quick taps add up even if they are handled
            // before the next render.
            setLogoTaps((taps) => taps + 1);
          }}
        >
          <Logo size={34} />
        </a>
        <div className="auth-hero-copy">
          <h1 className="auth-hero-title">The operating system for real estate operators.</h1>
          <p className="auth-hero-text">
            Run every building, floor and unit from one spatial command center — then lease vacancies and analyze the portfolio from
            the same records.
          </p>
        </div>
        <ul className="auth-features">
          {FEATURES.map(({ icon: Icon, name: feature, line }) => (
            <li key={feature}>
              <span className="auth-feature-icon">
                <Icon size={18} aria-hidden="true" />
              </span>
              <span>
                <strong>{feature}</strong>
                <span className="auth-feature-line">{line}</span>
              </span>
            </li>
          ))}
        </ul>
        <div className="auth-hero-foot">
          <GetAppCard />
          <p className="auth-trust">
            <span>
              <ShieldCheck size={14} aria-hidden="true" /> Role-based access · append-only audit trail
            </span>
            <span>
              <MonitorSmartphone size={14} aria-hidden="true" /> Web, iOS &amp; Android
            </span>
          </p>
        </div>
      </aside>

      <main className="auth-panel">
        <div className="auth-card">
          {mfaToken ? (
            <form className="form-stack" onSubmit={submit}>
              <div className="auth-head">
                <h2>Two-step verification</h2>
                <p className="muted">Enter the 6-digit code from your authenticator app, or one of your recovery codes.</p>
              </div>
              <ErrorBox error={error} />
              {serverField}
              <Field label="Verification code">
                <input
                  className="auth-code"
                  inputMode="numeric"
                  autoComplete="one-time-code"
                  autoFocus
                  required
                  maxLength={20}
                  value={form.code}
                  onChange={(e) => edit({ code: e.target.value })}
                  autoCapitalize="off"
                  spellCheck={false}
                />
              </Field>
              <button type="submit" className="btn btn-primary btn-lg btn-block" disabled={busy || !signInFormReady(form)}>
                {busy ? 'Checking…' : 'Verify and sign in'}
              </button>
              <button type="button" className="link-btn auth-switch" onClick={leaveTwoStep}>
                Use a different account
              </button>
            </form>
          ) : (
            <form className="form-stack" onSubmit={submit}>
              <div className="auth-head">
                <h2>{HEADINGS[mode].title}</h2>
                {HEADINGS[mode].subtitle && <p className="muted">{HEADINGS[mode].subtitle}</p>}
              </div>
              {signUp && (
                <AccountTypeChoice
                  value={mode === 'renter' ? 'renter' : 'manager'}
                  onChange={(type) => changeMode(type === 'renter' ? 'renter' : 'register')}
                />
              )}
              {mode === 'login' && notice && !error && (
                <div className="callout tone-good" role="status">
                  <CircleCheck aria-hidden="true" />
                  <span>{notice}</span>
                </div>
              )}
              <ErrorBox error={error} />
              {serverField}
              <SocialSignIn start={{ intent: mode, next }} verb={signUp ? 'Sign up' : 'Sign in'} onError={setError} />
              {mode === 'register' && (
                <Field label="Company or portfolio name">
                  <input value={form.organization} onChange={(e) => edit({ organization: e.target.value })} autoComplete="organization" required />
                </Field>
              )}
              {signUp && (
                <Field label="Your name">
                  <input value={form.name} onChange={(e) => edit({ name: e.target.value })} autoComplete="name" required />
                </Field>
              )}
              <Field label="Email">
                <input
                  type="email"
                  value={form.email}
                  onChange={(e) => edit({ email: e.target.value })}
                  autoComplete="email"
                  required
                  autoCapitalize="off"
                  spellCheck={false}
                />
              </Field>
              {mode === 'renter' && (
                <Field label="Phone (optional)">
                  <input type="tel" value={form.phone} onChange={(e) => edit({ phone: e.target.value })} autoComplete="tel" />
                </Field>
              )}
              {signUp ? (
                <NewPasswordFields
                  value={form}
                  onChange={({ password, confirmation }) => edit({ password, confirmation })}
                  labels={{ password: 'Password', confirmation: 'Confirm password' }}
                  hint={`At least ${MIN_PASSWORD_LENGTH} characters`}
                  reveal={reveal}
                  showMatch
                />
              ) : (
                <PasswordField
                  label="Password"
                  value={form.password}
                  onChange={(password) => edit({ password })}
                  autoComplete="current-password"
                  minLength={1}
                  visible={form.showPassword}
                  onToggleVisible={reveal.onToggle}
                />
              )}
              {mode === 'login' && (
                <div className="auth-forgot">
                  <Link to="/forgot-password">Forgot password?</Link>
                </div>
              )}
              <button type="submit" className="btn btn-primary btn-lg btn-block" disabled={busy || !signInFormReady(form)}>
                {busy ? 'Please wait…' : SUBMIT_TEXT[mode]}
              </button>
              {signUp && <LegalLine />}
              <button type="button" className="link-btn auth-switch" onClick={() => changeMode(signUp ? 'login' : 'register')}>
                {signUp ? 'Already have an account? Sign in' : 'New to Tenvora? Create an account'}
              </button>
            </form>
          )}
          {!mfaToken && demoShown && (
            <section className="auth-demo" aria-labelledby="auth-demo-title">
              <h3 className="auth-demo-title" id="auth-demo-title">
                {params.has('sandbox') ? 'Interactive sandbox' : 'Demo accounts'} · password <code>{demo.password}</code>
              </h3>
              <div className="auth-demo-list">
                {demo.accounts.map((account) => (
                  <button
                    key={account.email}
                    type="button"
                    className="auth-demo-account"
                    onClick={() => edit({ email: account.email, password: demo.password })}
                  >
                    <strong>{account.name}</strong>
                    <span className="muted">{account.description}</span>
                  </button>
                ))}
              </div>
            </section>
          )}
        </div>
      </main>
    </div>
  );
}
