/*
 * Shows a renter where a submitted application stands and, when there is an offer, the terms with
 * the buttons to answer it. The offer card comes first, and below it a grid pairs the status card
 * with the documents element passed in by the caller. Nothing here holds state or talks to the
 * server: the wording and the choice of buttons come from the rule functions applied to the reply,
 * and clicks go back through the callbacks. A new reply is therefore enough to bring both cards up
 * to date.
 */
import { Link } from 'react-router';
import { formatDateTime } from '../../core/format/dates';
import { conversationPath, signLeasePath } from '../../core/links';
import { Card } from '../../core/ui/Card';
import { Pill } from '../../core/ui/Pill';
import { appStatusStyle } from '../../leasing/applications/appStatus';
import { OfferTerms } from '../../leasing/offer/OfferTerms';
import { canAnswerOffer, offerFromLine, offerPill, offerStateNotice, offerTitle, revisedNotice } from './offerRules';
import type { RenterApplicationReply } from './renterApplicationTypes';
import { canWithdraw, statusNotice } from './statusRules';
import type { ReactNode } from 'react';

interface StatusViewProps {
  reply: RenterApplicationReply;
  /**
   * Disables the accept, decline and withdraw buttons together, so a second answer can't be
   * started while a request is running.
   */
  busy: boolean;
  /**
   * Built by the caller, which also hands the same element to the wizard, so the upload and
   * removal handlers live in one place.
   */
  documents: ReactNode;
  onAccept: () => void;
  onDecline: () => void;
  onWithdraw: () => void;
}

export function ApplicationStatusView({ reply, busy, documents, onAccept, onDecline, onWithdraw }: StatusViewProps) {
  // The offer and its calculated figures are separate parts of the reply. With either one missing
  // the offer card is left out, and the status card still shows.
  const { application: app, offerCalc } = reply;
  return (
    <div className="stack">
      {app.offer && offerCalc && (
        <OfferCard reply={reply} busy={busy} onAccept={onAccept} onDecline={onDecline} />
      )}
      <div className="app-status-grid">
        <StatusCard reply={reply} busy={busy} onWithdraw={onWithdraw} />
        {documents}
      </div>
    </div>
  );
}

function OfferCard({ reply, busy, onAccept, onDecline }: Pick<StatusViewProps, 'reply' | 'busy' | 'onAccept' | 'onDecline'>) {
  const { application: app, offerCalc, conversationId } = reply;
  // Repeats the parent's check because the props carry the whole reply. It also narrows both
  // values, so the terms below can use them without null checks.
  if (!app.offer || !offerCalc) return null;
  const pill = offerPill(app);
  // An empty result leaves the callout out. The sandbox offer at version 2 gets this notice.
  const revised = revisedNotice(app);
  // Independent of the answer buttons: an expired offer, for example, shows its notice while the
  // buttons are gone.
  const notice = offerStateNotice(app);
  return (
    <Card title={offerTitle(app)} actions={<Pill tone={pill.tone}>{pill.label}</Pill>} className="app-offer">
      <div className="stack">
        {revised && (
          <div className="callout tone-info" role="note">
            <span>{revised}</span>
          </div>
        )}
        <OfferTerms offer={app.offer} calc={offerCalc} />
        <p className="small muted">{offerFromLine(app, app.offer, reply.manager?.display_name)}</p>
        {notice && (
          <div className={`callout tone-${notice.tone}`} role="note">
            <span>{notice.text}</span>
          </div>
        )}
        {canAnswerOffer(app) && (
          <div className="btn-row">
            <button type="button" className="btn btn-primary btn-lg" disabled={busy} onClick={onAccept}>
              Accept offer
            </button>
            <button type="button" className="btn" disabled={busy} onClick={onDecline}>
              Decline
            </button>
            {conversationId && (
              <Link className="btn btn-ghost" to={conversationPath(conversationId)}>
                Ask a question
              </Link>
            )}
          </div>
        )}
      </div>
    </Card>
  );
}

function StatusCard({ reply, busy, onWithdraw }: Pick<StatusViewProps, 'reply' | 'busy' | 'onWithdraw'>) {
  const app = reply.application;
  // Either absent or one of two kinds: plain text with its own tone, or "converted", which may
  // carry a lease id. With an id the callout links to signing; without one it tells the renter
  // where else to find the lease.
  const notice = statusNotice(app);
  return (
    <Card title="Status">
      <div className="stack">
        <p>
          <strong>{appStatusStyle(app.status).label}</strong> · submitted {formatDateTime(app.submitted_at)}
        </p>
        {notice?.kind === 'text' && (
          <div className={`callout tone-${notice.tone}`} role="note">
            <span className="app-text">{notice.text}</span>
          </div>
        )}
        {notice?.kind === 'converted' && (
          <div className="callout tone-good" role="note">
            <span>
              Welcome home!{' '}
              {notice.leaseId ? <Link to={signLeasePath(notice.leaseId)}>Review and sign your lease</Link> : 'Sign your lease from the notification or the Leases page.'}
            </span>
          </div>
        )}
        {canWithdraw(app.status) && (
          <div>
            <button type="button" className="btn btn-danger-outline" disabled={busy} onClick={onWithdraw}>
              Withdraw application
            </button>
          </div>
        )}
      </div>
    </Card>
  );
}
