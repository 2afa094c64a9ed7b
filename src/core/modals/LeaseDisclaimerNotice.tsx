import type { ReactNode } from 'react';
import type { LeaseDisclaimer } from '../records/lease';
import { TONE_ICONS } from '../ui/toneIcons';
import './leaseDisclaimer.css';

interface LeaseDisclaimerNoticeProps {
  disclaimer: LeaseDisclaimer;
  /** Bold words run in before the text, as dialogs and the lease page word it. */
  lead?: ReactNode;
  /** A heading above the text; with it an accepted disclaimer stays shown with who accepted it. */
  heading?: ReactNode;
  /** True while the acceptance is being sent. */
  busy: boolean;
  onAccept: () => void;
  className?: string;
}

const WarnIcon = TONE_ICONS.warn;
/** A day in the viewer's own locale format. */
const localDate = (instant: string) => {
  const date = new Date(instant);
  return Number.isNaN(date.getTime()) ? instant : date.toLocaleDateString();
};
const InfoIcon = TONE_ICONS.info;

/**
 * The disclaimer on sample leases and e-signature, with its acceptance button while no one in
 * the organisation has accepted it. The service's text keeps its line breaks and is never markup.
 */
export function LeaseDisclaimerNotice({ disclaimer, lead, heading, busy, onAccept, className }: LeaseDisclaimerNoticeProps) {
  const { accepted } = disclaimer;
  if (accepted && !heading) return null;
  const Icon = accepted ? InfoIcon : WarnIcon;
  return (
    <div className={['callout', accepted ? 'tone-info' : 'tone-warn', 'lease-disclaimer', className].filter(Boolean).join(' ')} role="note">
      <Icon aria-hidden="true" />
      <div className="stack-sm">
        {heading && <h2 className="lease-disclaimer-heading">{heading}</h2>}
        <div className="lease-disclaimer-text">
          {lead && (
            <>
              <strong>{lead}</strong>{' '}
            </>
          )}
          {disclaimer.text}
        </div>
        {accepted ? (
          <div className="small">{`Accepted by ${accepted.name} on ${localDate(accepted.at)}.`}</div>
        ) : (
          <div>
            <button type="button" className="btn btn-sm btn-primary" disabled={busy} onClick={onAccept}>
              I understand and accept
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
