import { ShieldAlert } from 'lucide-react';
import { Link } from 'react-router';

/** Shown while the organisation requires two-factor sign-in and this user has not set it up. */
export function TwoFactorBanner() {
  return (
    <div className="banner banner-warn">
      <ShieldAlert aria-hidden="true" />
      <span className="banner-text">Your organization requires two-factor sign-in.</span>
      <Link className="btn btn-sm btn-primary" to="/settings">
        Set it up now
      </Link>
    </div>
  );
}
