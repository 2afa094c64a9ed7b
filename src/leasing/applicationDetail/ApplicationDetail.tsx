/*
 * Shows staff one rental application and lets them act on it: review, ask for information,
 * approve, deny, order a screening, send an offer or create the lease. A single reply, loaded by
 * the id in the address, feeds the whole page, and reviewControls derives from it which buttons
 * appear. Simple actions post straight away, while others first open one of the dialogs. After a
 * successful action the page loads the reply again instead of patching it locally, so status,
 * controls and history change together; creating a lease leaves for the lease page instead.
 */
import { AlertTriangle, Check, CheckCircle2 } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { Link, useNavigate, useParams } from 'react-router';
import { apiPost } from '../../core/api/client';
import { fileUrl } from '../../core/api/files';
import { servicePath } from '../../core/api/paths';
import { siteUrl } from '../../core/api/server';
import { formatDateTime } from '../../core/format/dates';
import { spaceLabel } from '../../core/format/spaceLabel';
import { humanize } from '../../core/format/text';
import { useApi } from '../../core/hooks/useApi';
import { useRealtime } from '../../core/hooks/useRealtime';
import { conversationPath, leasePath, publicListingPath } from '../../core/links';
import { PageGate } from '../../core/page/PageGate';
import { Card } from '../../core/ui/Card';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Page } from '../../core/ui/Page';
import { PageHead } from '../../core/ui/PageHead';
import { Pill } from '../../core/ui/Pill';
import { Timeline } from '../../core/ui/Timeline';
import { useAction } from '../../core/ui/useAction';
import { useUi } from '../../core/ui/useUi';
import { appStatusStyle } from '../applications/appStatus';
import { LeaseOfferCard } from '../offer/LeaseOfferCard';
import { OfferModal } from '../offer/OfferModal';
import '../offer/offer.css';
import './applicationDetail.css';
import { ConvertToLeaseModal } from './ConvertToLeaseModal';
import { DecisionModal } from './DecisionModal';
import { applicationTerms, isOpenApplication, reasonLabel, reviewControls, type DecisionKind } from './reviewRules';
import type { ApplicationReviewReply } from './reviewTypes';

/** How long after a screening order the page looks again for the test provider's report. */
export const SCREENING_RELOAD_MS = 4000;

/**
 * One value for all dialogs, so two can never be open at once; null means none is. A decision also
 * carries its kind, because conditional approval and denial share the same modal.
 */
type Dialog = { kind: 'decision'; decision: DecisionKind } | { kind: 'offer' } | { kind: 'convert' } | null;

/**
 * All hooks have to stay above the early return for missing data. React matches hooks by call
 * order, so a hook placed after it would be skipped on the first render and break the next one.
 */
export default function ApplicationDetail() {
  // Route parameters are typed as possibly undefined; the default keeps id a plain string for the
  // path.
  const { id = '' } = useParams();
  const load = useApi<ApplicationReviewReply>(servicePath`/applications/${id}`);
  const { reload } = load;
  const navigate = useNavigate();
  const { confirm, prompt } = useUi();
  // The same busy flag covers every request sent through run on this page, so while one is under
  // way the other direct action buttons are disabled too. Buttons that merely open a dialog are
  // left enabled, and DecisionModal receives the flag instead.
  const { busy, run } = useAction();
  const [dialog, setDialog] = useState<Dialog>(null);
  // A ref rather than state: the timer has to survive renders, but setting it should not cause
  // one.
  const screeningTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Reloads on any notification event, without checking which application it concerns, so changes
  // made elsewhere can show up without a manual refresh.
  useRealtime(['notification'], () => void reload());
  // The empty dependency list makes this cleanup run when the page is left. It reads the ref at
  // that moment, not at mount, and so clears the timer set most recently; otherwise the page would
  // still reload after being left.
  useEffect(() => () => clearTimeout(screeningTimer.current), []);

  // Tests for data rather than for a load in progress, so a reload with data in hand keeps the
  // page and any open dialog mounted. If an error is present alongside the data, it appears in a
  // box above the content.
  if (!load.data) return <PageGate loads={[load]} />;
  const reply = load.data;
  const { application: app, applicant } = reply;
  // The buttons follow from the loaded application alone. They can be out of date when someone
  // else acts in the meantime, so the service may still refuse an action that is offered here.
  const controls = reviewControls(app);
  const style = appStatusStyle(app.status);
  // Used only for the screening card, where a request can be made while the application is still
  // open and has no screening yet.
  const open = isOpenApplication(app.status);

  // Shared path for the direct buttons and the decision dialog. The body names the action and
  // carries its extra fields, and the success text is handed to run together with the request.
  const act = async (body: Record<string, unknown>, success: string) => {
    const done = await run(() => apiPost(servicePath`/applications/${app.id}/actions`, body), success);
    // A refusal skips both steps, so an open dialog stays up with everything the user typed and
    // can be submitted again.
    if (done.ok) {
      // Closes before the reload is awaited, so the dialog does not linger while the page
      // refreshes. For actions started from a plain button there is nothing open and this changes
      // nothing.
      setDialog(null);
      await reload();
    }
  };

  const requestInfo = async () => {
    const message = await prompt({ title: 'Request information', label: 'Message to the applicant', multiline: true, confirm: 'Send' });
    // Null means the prompt was cancelled, and then nothing is sent. Otherwise surrounding blanks
    // are trimmed before the message is posted.
    if (message !== null) await act({ action: 'request_info', message: message.trim() }, 'Message sent');
  };

  // Asks first because approving notifies the applicant; declining the confirmation ends here
  // without a request.
  const approve = async () => {
    if (await confirm({ title: `Approve ${applicant.name}?`, body: 'The applicant is notified. You can then create the lease.', confirm: 'Approve' })) await act({ action: 'approve' }, 'Application approved');
  };

  // Screening has its own endpoint and a second, delayed reload, so it does not go through act.
  // The order is: request, reload at once, then schedule the later look.
  const requestScreening = async () => {
    const done = await run(() => apiPost(servicePath`/applications/${app.id}/screening`, {}), 'Screening requested');
    // Without a placed order there is no report to wait for, so neither the reload nor the timer
    // is started.
    if (!done.ok) return;
    // Shows the new screening straight away, which also replaces the request button with the
    // screening's status. The delay below is counted from the end of this reload, not from the
    // click.
    await reload();
    // Drops a timer left from an earlier request, so that at most one is tracked in the ref and
    // the cleanup can reach it. Clearing undefined the first time is harmless.
    clearTimeout(screeningTimer.current);
    // One further look, not polling: if the report is still not in after 4000 ms, the page waits
    // for a notification event or another action to refresh it.
    screeningTimer.current = setTimeout(() => void reload(), SCREENING_RELOAD_MS);
  };

  // The competing applications part appears only for a count above zero. With a count of 2 the
  // line ends in "2 other applicant(s) for this home"; with 0 or no count it stops after the
  // submission time.
  const subtitle = `${reply.property.name} · ${spaceLabel(reply.space)} · submitted ${formatDateTime(app.submitted_at)}${
    reply.competingApplications ? ` · ${reply.competingApplications} other applicant(s) for this home` : ''
  }`;
  // Uses || rather than ??, so an empty name falls back to the general wording just like a missing
  // snapshot does.
  const snapshotName = app.criteria_snapshot?.name || 'published criteria';
  // Decides which half of the screening card is drawn: status and results when it exists,
  // otherwise the applicant's consent and, for an open application, the request button.
  const screening = app.screening;

  // The dialogs sit at the end of the tree and are mounted only while their kind is selected, so
  // closing one discards its input and reopening starts from the current reply. The lease link
  // needs both its control and an actual lease id, since the path is built from that id. Of the
  // decision card's parts, a condition alone is enough to show it, even without a recorded
  // decision.
  return (
    <Page>
      <PageHead
        crumbs={
          <>
            <Link to="/applications">Applications</Link> / {applicant.name}
          </>
        }
        title={
          <span className="row-wrap">
            {applicant.name} <Pill tone={style.tone}>{style.label}</Pill>
          </span>
        }
        sub={subtitle}
        actions={
          <>
            {reply.listing && (
              <a className="btn" href={siteUrl(publicListingPath(reply.listing.slug))} target="_blank" rel="noopener noreferrer">
                Listing
              </a>
            )}
            {reply.conversationId && (
              <Link className="btn" to={conversationPath(reply.conversationId)}>
                Messages
              </Link>
            )}
            {controls.startReview && (
              <button type="button" className="btn" disabled={busy} onClick={() => void act({ action: 'start_review' }, 'Review started')}>
                Start review
              </button>
            )}
            {controls.requestInfo && (
              <button type="button" className="btn" disabled={busy} onClick={() => void requestInfo()}>
                Request info
              </button>
            )}
            {controls.approve && (
              <button type="button" className="btn btn-primary" disabled={busy} onClick={() => void approve()}>
                Approve
              </button>
            )}
            {controls.conditional && (
              <button type="button" className="btn" onClick={() => setDialog({ kind: 'decision', decision: 'conditional' })}>
                Conditional
              </button>
            )}
            {controls.deny && (
              <button type="button" className="btn btn-danger-outline" onClick={() => setDialog({ kind: 'decision', decision: 'deny' })}>
                Deny
              </button>
            )}
            {controls.offer && (
              <>
                <button type="button" className="btn btn-primary" onClick={() => setDialog({ kind: 'offer' })}>
                  {controls.offer === 'revise' ? 'Revise offer' : 'Write offer'}
                </button>
                <button type="button" className="btn" onClick={() => setDialog({ kind: 'convert' })}>
                  Skip offer — create lease
                </button>
              </>
            )}
            {controls.openLease && app.lease_id && (
              <Link className="btn btn-primary" to={leasePath(app.lease_id)}>
                Open lease
              </Link>
            )}
          </>
        }
      />
      {load.error && <ErrorBox error={load.error} />}
      <div className="grid grid-main review-grid">
        <div className="stack">
          <Card title="Criteria check" actions={<span className="small muted">Against “{snapshotName}” as shown to the applicant</span>}>
            <ul className="list">
              {reply.evaluation.map((row) => (
                <li key={row.key} className="list-row review-criterion">
                  {row.pass ? <CheckCircle2 className="review-criterion-pass" size={18} aria-hidden="true" /> : <AlertTriangle className="review-criterion-fail" size={18} aria-hidden="true" />}
                  <span className="review-criterion-label">{row.label}</span>
                  <strong className="review-criterion-value">{row.value}</strong>
                  <span className={row.pass ? 'tag tone-good' : 'tag tone-serious'}>{row.pass ? 'Meets' : 'Review'}</span>
                </li>
              ))}
            </ul>
          </Card>
          <Card title="Application">
            <dl className="kv">
              {applicationTerms(app, applicant).map(([term, value]) => (
                <div key={term} className="review-term">
                  <dt>{term}</dt>
                  <dd className="renter-text">{value}</dd>
                </div>
              ))}
            </dl>
          </Card>
          <Card title={`Documents (${reply.documents.length})`}>
            {reply.documents.length === 0 ? (
              <p className="muted mt-0">No documents uploaded.</p>
            ) : (
              <ul className="list">
                {reply.documents.map((document) => (
                  <li key={document.id}>
                    <a className="list-row" href={fileUrl(document.url)} target="_blank" rel="noopener noreferrer">
                      <span className="grow stack-sm review-document">
                        <span className="list-row-title strong renter-text">{document.original_name}</span>
                        <span className="list-row-sub">
                          {humanize(document.tag)} · {formatDateTime(document.created_at)}
                        </span>
                      </span>
                      <span className="tag">Open</span>
                    </a>
                  </li>
                ))}
              </ul>
            )}
            <p className="small muted">Documents from denied or withdrawn applications are deleted automatically after the retention period.</p>
          </Card>
        </div>
        <div className="stack review-side">
          <Card title="Screening">
            {screening ? (
              <div className="stack-sm">
                {screening.testData && (
                  <div className="callout tone-warn" role="note">
                    TEST DATA — the built-in provider returns sample results. Connect a real consumer reporting agency before making decisions.
                  </div>
                )}
                <dl className="kv">
                  <dt>Status</dt>
                  <dd>{humanize(screening.status)}</dd>
                  {screening.summary && (
                    <>
                      <dt>Credit band</dt>
                      <dd>{screening.summary.creditScoreBand}</dd>
                      <dt>Evictions</dt>
                      <dd>{screening.summary.evictionsFound}</dd>
                      <dt>Criminal records flagged</dt>
                      <dd>{screening.summary.criminalRecordsFlagged} (individualized assessment)</dd>
                      <dt>Identity / income</dt>
                      <dd>
                        {screening.summary.identityVerified ? 'Verified' : 'Not verified'} / {screening.summary.incomeVerified ? 'Verified' : 'Not verified'}
                      </dd>
                    </>
                  )}
                  {screening.recommendation && (
                    <>
                      <dt>Recommendation</dt>
                      <dd className="strong">{humanize(screening.recommendation)}</dd>
                    </>
                  )}
                </dl>
              </div>
            ) : (
              <div className="stack-sm">
                <p className="mt-0 renter-text">
                  The applicant authorized a consumer report on {formatDateTime(app.consents?.screeningAt)} (e-signed “{app.consents?.signatureName ?? ''}”). SSNs are entered directly with the
                  screening provider — Tenvora never stores them.
                </p>
                {open && (
                  <div>
                    <button type="button" className="btn btn-sm" disabled={busy} onClick={() => void requestScreening()}>
                      Request screening
                    </button>
                  </div>
                )}
              </div>
            )}
          </Card>
          <LeaseOfferCard app={app} calc={reply.offerCalc} onChanged={() => void reload()} />
          {(app.decision || app.conditions) && (
            <Card title="Decision">
              <div className="stack-sm">
                <p className="mt-0">
                  <strong>{humanize(app.decision)}</strong> · {formatDateTime(app.decided_at)}
                </p>
                {app.conditions && <p className="mt-0 renter-text">Conditions: {app.conditions}</p>}
                {app.decision_reasons.length > 0 && (
                  <ul>
                    {app.decision_reasons.map((code) => (
                      <li key={code}>{reasonLabel(reply.reasons, code)}</li>
                    ))}
                  </ul>
                )}
                {app.adverse_action_at && <p className="small muted mt-0">Adverse action notice delivered {formatDateTime(app.adverse_action_at)}.</p>}
              </div>
            </Card>
          )}
          <Card title="History">
            <Timeline
              items={reply.trail.map((item) => ({ id: item.id, icon: <Check size={12} />, title: item.summary, meta: `${item.actor_name || 'System'} · ${formatDateTime(item.created_at)}` }))}
            />
          </Card>
        </div>
      </div>
      {dialog?.kind === 'decision' && (
        <DecisionModal
          kind={dialog.decision}
          reasons={reply.reasons}
          busy={busy}
          onClose={() => setDialog(null)}
          onSubmit={(body) => void act(body, body.action === 'deny' ? 'Decision recorded and notice sent' : 'Conditional approval sent')}
        />
      )}
      {dialog?.kind === 'offer' && (
        <OfferModal
          app={app}
          listing={reply.listing}
          space={reply.space}
          applicant={applicant}
          onClose={() => setDialog(null)}
          onDone={() => {
            // OfferModal sends the offer itself and calls back once done, so act is not involved
            // here and its two closing steps are repeated by hand: close, then refresh.
            setDialog(null);
            // Brings in the new offer status and version for the offer card and controls. The
            // convert dialog needs no such reload, because its callback navigates to the new
            // lease.
            void reload();
          }}
        />
      )}
      {dialog?.kind === 'convert' && (
        <ConvertToLeaseModal app={app} listing={reply.listing} space={reply.space} onClose={() => setDialog(null)} onDone={(leaseId) => navigate(leasePath(leaseId))} />
      )}
    </Page>
  );
}
