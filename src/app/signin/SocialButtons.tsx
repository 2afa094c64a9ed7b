/*
 * Draws a button for each provider it is given and starts the sign-in of the one pressed. The
 * pressed provider's id is kept in state, which disables the whole row until a timer clears it.
 * Problems go to the parent through `onError`, since nothing here displays them.
 */
import { useEffect, useRef, useState } from 'react';
import { notConnectedText, type OAuthProvider } from '../../core/oauth/oauthProviders';
import { startOAuth, type OAuthStartValues } from '../../core/oauth/oauthStart';
import { PROVIDER_ICONS } from './providerIcons';
import { errorText } from '../../core/api/errorText';
import './signin.css';

const BUSY_HOLD_MS = 1500;

export interface SocialButtonsProps {
  providers: OAuthProvider[];
  /** Query values of the start address. */
  start: OAuthStartValues;
  onError: (text: string) => void;
  verb?: string;
  divider?: boolean;
}

/** One button per social sign-in provider, with their icons, and the divider above the e-mail form. */
export function SocialButtons({ providers, start, onError, verb = 'Continue', divider = true }: SocialButtonsProps) {
  const [busy, setBusy] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Unmounting cancels a pending release, so the timer does not set state on a component that is
  // gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  async function choose(provider: OAuthProvider) {
    // A provider that is not configured still gets a button; pressing it reports the reason and
    // returns before the row goes busy.
    if (!provider.configured) {
      onError(notConnectedText(provider));
      return;
    }
    setBusy(provider.id);
    try {
      await startOAuth(provider.id, start);
    } catch (err) {
      onError(errorText(err));
    }
    // Reached after success and failure alike, because the catch does not rethrow. The row stays
    // disabled for 1500 ms counted from here, not from the click.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setBusy(null), BUSY_HOLD_MS);
  }

  return (
    <div className="social-signin">
      <div className="social-buttons">
        {providers.map((provider) => {
          // An id without an entry gives undefined, and the button then shows its text alone.
          const Icon = PROVIDER_ICONS[provider.id];
          return (
            <button
              key={provider.id}
              type="button"
              className={`btn social-btn social-${provider.id}`}
              disabled={busy !== null}
              onClick={() => void choose(provider)}
            >
              {Icon && <Icon />}
              <span>{busy === provider.id ? 'Opening…' : `${verb} with ${provider.label}`}</span>
            </button>
          );
        })}
      </div>
      {divider && (
        <div className="auth-divider">
          <span>or use your email</span>
        </div>
      )}
    </div>
  );
}
