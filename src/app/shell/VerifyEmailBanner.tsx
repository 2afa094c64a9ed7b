/*
 * Shows the unconfirmed address with a button that asks the service for a new link. One state
 * value drives both the text and the button: idle or error leads to sending, which ends in sent or
 * error.
 */
import { MailWarning } from 'lucide-react';
import { useState } from 'react';
import { apiPost } from '../../core/api/client';
import { useUi } from '../../core/ui/useUi';
import { errorText } from '../../core/api/errorText';

type ResendState = 'idle' | 'sending' | 'sent' | 'error';

/**
 * Has no text for 'sent' because the button is not drawn then; a new state without a text here
 * fails type checking.
 */
const BUTTON_TEXT: Record<Exclude<ResendState, 'sent'>, string> = {
  idle: 'Resend link',
  sending: 'Sending…',
  error: 'Try again',
};

/** Asks a user whose e-mail address is not confirmed yet to confirm it, and resends the link. */
export function VerifyEmailBanner({ email }: { email: string }) {
  const { toast } = useUi();
  const [state, setState] = useState<ResendState>('idle');

  const resend = async () => {
    setState('sending');
    try {
      await apiPost('/auth/verify-email/resend');
      setState('sent');
    } catch (error) {
      // The error state enables the button again as "Try again", while the reason goes into a
      // toast.
      setState('error');
      toast(errorText(error), 'error');
    }
  };

  return (
    <div className="banner banner-info">
      <MailWarning aria-hidden="true" />
      <span className="banner-text" role="status">
        {state === 'sent'
          ? `Sent — check ${email} (and your spam folder).`
          : `Please confirm your email address (${email}) using the link we sent you.`}
      </span>
      {state !== 'sent' && (
        <button type="button" className="btn btn-sm" disabled={state === 'sending'} onClick={() => void resend()}>
          {BUTTON_TEXT[state]}
        </button>
      )}
    </div>
  );
}
