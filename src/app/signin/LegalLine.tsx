/*
 * Renders the consent sentence with plain anchors built by `siteUrl`, so a click is a browser
 * navigation and not a router one.
 */
import { siteUrl } from '../../core/api/server';

/** The terms under every sign-up button. */
export function LegalLine() {
  return (
    <p className="auth-legal">
      By continuing you agree to the <a href={siteUrl('/legal/terms')}>Terms of Service</a> and{' '}
      <a href={siteUrl('/legal/privacy')}>Privacy Policy</a>.
    </p>
  );
}
