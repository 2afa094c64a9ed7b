/*
 * Takes a signer through a lease: agree to electronic signing, adopt a signature, complete the
 * required items, then submit or decline. `SignLease` loads the reply and `SigningView` holds the
 * visit's state, from which the items, progress and buttons are derived again on each render.
 * Presses on signature and initial boxes go through `ensureReadyToMark`, which stops first for
 * consent and then for adoption. Marks and edited values stay in the browser until
 * `submitSignature` sends them together with the hash of the document that was loaded. The same
 * state feeds either the PDF or the text rendering of the lease.
 */
import { ArrowDown, CheckCircle2, Lock, PenLine, X } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Link, useParams } from 'react-router';
import { apiPost } from '../../core/api/client';
import { errorText } from '../../core/api/errorText';
import { fileUrl } from '../../core/api/files';
import { servicePath } from '../../core/api/paths';
import { formatDate } from '../../core/format/dates';
import { formatMoney } from '../../core/format/money';
import { spaceLabel } from '../../core/format/spaceLabel';
import { useApi } from '../../core/hooks/useApi';
import { leasePath, portalPath } from '../../core/links';
import { PageGate } from '../../core/page/PageGate';
import { useSession } from '../../core/session/SessionContext';
import { Card } from '../../core/ui/Card';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Meter } from '../../core/ui/Meter';
import { Modal } from '../../core/ui/Modal';
import { Page } from '../../core/ui/Page';
import { useUi } from '../../core/ui/useUi';
import { LeaseDocument } from '../documents/LeaseDocument';
import type { CurrentSigner, LeaseValues } from '../documents/documentTypes';
import { PdfLease, type PdfLeaseStatus } from '../documents/PdfLease';
import { AdoptSignatureModal } from './AdoptSignatureModal';
import {
  closedMessage,
  editableKeys,
  neededInitials,
  partyOfRole,
  placedInitials,
  showsAsPdf,
  signatureSlots,
  signedValues,
  signingItems,
  signingProgress,
  type AdoptedSignature,
  type SigningLeaseReply,
} from './signingRules';
import './signing.css';

/**
 * How long the item that was scrolled to keeps its highlight, in milliseconds.
 */
const PULSE_MS = 1600;
/**
 * Focus waits this many milliseconds so that the smooth scroll is under way before the field takes
 * the cursor.
 */
const FOCUS_AFTER_MS = 400;

/**
 * A mark the signer asked for before having a signature to make it with; it is kept while the
 * adopt dialog is open and carried out by `onAdopt`.
 */
type Deferred = { kind: 'sign' } | { kind: 'initial'; id: string };

/** The signing page: consent, adopt, every required item, then sign or decline. */
export default function SignLease() {
  const { id = '' } = useParams();
  const lease = useApi<SigningLeaseReply>(servicePath`/leases/${id}`);
  const { user } = useSession();

  useEffect(() => {
    // The visit is recorded alongside the load; its failure changes nothing here.
    apiPost(servicePath`/leases/${id}/view`).catch(() => undefined);
  }, [id]);

  // The view is keyed by the lease id, so opening another lease starts with fresh consent, marks
  // and signature, while a reload of the same lease keeps them as long as the view stays mounted.
  return (
    <PageGate loads={[lease]}>
      {() => (lease.data ? <SigningView key={id} reply={lease.data} reload={lease.reload} userName={user?.name ?? ''} userRole={user?.role ?? ''} /> : null)}
    </PageGate>
  );
}

interface ViewProps {
  reply: SigningLeaseReply;
  /**
   * Fetches the lease again; the new reply comes back through `reply` and resets the field values.
   */
  reload: () => Promise<void>;
  userName: string;
  userRole: string;
}

function SigningView({ reply, reload, userName, userRole }: ViewProps) {
  const { toast, prompt } = useUi();
  // Tenants return to their portal; other roles go to the lease page.
  const doneLink = userRole === 'tenant' ? portalPath() : leasePath(reply.lease.id);
  // Kept apart from `consentShown` so that the dialog can be closed for reading without agreeing.
  // Consent lives only in this view and is asked again on the next visit.
  const [consent, setConsent] = useState(false);
  const [consentShown, setConsentShown] = useState(true);
  const [values, setValues] = useState<LeaseValues>(reply.values ?? {});
  // The reply that `values` was last taken from, compared during render to notice a new one.
  const [seenReply, setSeenReply] = useState(reply);
  // Ids of the initial boxes the signer has marked, without duplicates; sent as they stand when
  // signing.
  const [initialed, setInitialed] = useState<string[]>([]);
  const [signature, setSignature] = useState<AdoptedSignature | null>(null);
  const [initials, setInitials] = useState<AdoptedSignature | null>(null);
  // Separate from `signature`: taking the signature off the document clears this flag but keeps
  // the adopted image for the next press.
  const [placed, setPlaced] = useState(false);
  const [deferred, setDeferred] = useState<Deferred | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [submitError, setSubmitError] = useState<string | null>(null);
  // Set once the service has accepted the signature; from then on the closing card replaces the
  // whole page.
  const [signReply, setSignReply] = useState<{ executed: boolean } | null>(null);
  const [declineShown, setDeclineShown] = useState(false);
  const [declining, setDeclining] = useState(false);
  // Reported by `PdfLease` alone. A text lease never changes it, so it stays "ready" there.
  const [docStatus, setDocStatus] = useState<PdfLeaseStatus>('ready');
  const timers = useRef<number[]>([]);

  // A new reply brings the service's values.
  if (seenReply !== reply) {
    // Setting state during render makes React render again before it shows the old values, which
    // an effect would not do. `seenReply` has to be updated here, or the condition would stay true
    // and the render would loop. Unsent edits to the fields are replaced, while marks and the
    // adopted signature are kept.
    setSeenReply(reply);
    setValues(reply.values ?? {});
  }

  useEffect(() => {
    // The cleanup holds the same array that `goToNextItem` pushes to, so it also clears timers
    // added after mount. Assigning a new array to `timers.current` would break that link.
    const pending = timers.current;
    return () => pending.forEach((timer) => window.clearTimeout(timer));
  }, []);

  const keys = useMemo(() => editableKeys(reply), [reply]);
  const needed = useMemo(() => neededInitials(reply), [reply]);
  // A set for quick lookups while the document renders; the list itself remains the state, because
  // it is what gets sent.
  const markedSet = useMemo(() => new Set(initialed), [initialed]);
  // Derived on each render rather than stored, so progress cannot drift from the marks and values.
  // For a lease needing just a signature there is one item: 0 percent with "Start" before placing,
  // 100 percent with "Finish" after.
  const items = signingItems(reply, { values, initialed: markedSet, signaturePlaced: placed });
  const progress = signingProgress(items, { initialed: markedSet, signaturePlaced: placed });
  const asPdf = showsAsPdf(reply);
  const party = partyOfRole(reply.myRole);
  // Holds back both finish buttons while the PDF reports that it is not ready. A text lease is not
  // held back.
  const documentBusy = asPdf && docStatus !== 'ready';

  // Toggles a mark: a second press on the same box takes it off. The updater functions work from
  // the latest state, so the callback needs no dependencies.
  const run = useCallback((action: Deferred) => {
    if (action.kind === 'sign') setPlaced((was) => !was);
    else setInitialed((list) => (list.includes(action.id) ? list.filter((entry) => entry !== action.id) : [...list, action.id]));
  }, []);

  const ensureReadyToMark = (action: Deferred) => {
    // The requested mark is not remembered here, so after agreeing the signer presses the box
    // again.
    if (!consent) return setConsentShown(true);
    // Initials are adopted in the same dialog as the signature, so a lease that needs them waits
    // for both. With none needed, `initials` stays null and does not block.
    if (!signature || (needed.length > 0 && !initials)) return setDeferred(action);
    run(action);
  };

  // Stores what was adopted and then makes the mark that opened the dialog. Clearing `deferred` is
  // what closes the dialog.
  const onAdopt = (adoptedSignature: AdoptedSignature, adoptedInitials: AdoptedSignature | null) => {
    setSignature(adoptedSignature);
    setInitials(adoptedInitials);
    // Sets the mark instead of calling `run`, because a toggle could take off a mark that is
    // already there.
    if (deferred?.kind === 'sign') setPlaced(true);
    else if (deferred?.kind === 'initial') setInitialed((list) => (list.includes(deferred.id) ? list : [...list, deferred.id]));
    setDeferred(null);
    toast('Signature adopted — tap each Initial box, then Sign');
  };

  // Scrolls to the first item still open, as given by `progress.next`, and highlights it briefly.
  // Nothing happens when no item is left or its element is not on the page.
  const goToNextItem = () => {
    const next = progress.next;
    // Relies on document elements having the id `f-` plus the item id. The separate signature
    // button below follows the same pattern with `f-sig:` and the party.
    const target = next ? document.getElementById(`f-${next.id}`) : null;
    if (!target) return;
    target.scrollIntoView({ behavior: 'smooth', block: 'center' });
    target.classList.add('sign-pulse');
    timers.current.push(window.setTimeout(() => target.classList.remove('sign-pulse'), PULSE_MS));
    // Only text-like inputs and checkboxes take focus; signature and initial boxes that are
    // buttons just pulse. `preventScroll` keeps the focus from interrupting the smooth scroll.
    if (target instanceof HTMLInputElement) timers.current.push(window.setTimeout(() => target.focus({ preventScroll: true }), FOCUS_AFTER_MS));
  };

  const submitSignature = async () => {
    // Finish appears only when the required items are complete, but the body needs a signature, so
    // its absence ends the call here.
    if (!signature) return;
    setSubmitting(true);
    setSubmitError(null);
    try {
      // `documentHash` names the version that was on screen, which lets the service refuse a
      // signature on a document that has changed since. The `initials` key is added only when
      // initials were adopted.
      const body = {
        consent: true,
        documentHash: reply.currentHash,
        signature,
        ...(initials ? { initials } : {}),
        values: signedValues(reply, values),
        initialed,
      };
      const result = await apiPost<{ executed: boolean }>(servicePath`/leases/${reply.lease.id}/sign`, body);
      // Set before the reload, so that a fresh reply in which this signer can no longer sign does
      // not replace the closing card. An empty answer counts as not executed.
      setSignReply({ executed: Boolean(result?.executed) });
      // Not awaited, so a failed reload is not shown as a failed signature.
      void reload();
    } catch (error) {
      // Marks, values and the adopted signature are left alone, so the signer can try again
      // without redoing them.
      setSubmitError(errorText(error));
    } finally {
      setSubmitting(false);
    }
  };

  const decline = async () => {
    const reason = await prompt({ title: 'Reason for declining', label: 'Tell your property manager why', required: true, confirm: 'Decline' });
    // A null reason means the prompt was dismissed: nothing is sent and the decline dialog stays
    // open.
    if (reason === null) return;
    setDeclining(true);
    try {
      await apiPost(servicePath`/leases/${reply.lease.id}/decline`, { reason });
      toast('You declined to sign. Your property manager was notified.');
      setDeclineShown(false);
      // Awaited before `declining` is cleared, so the button stays disabled until the lease has
      // been fetched again. What the page shows next depends on the new reply.
      await reload();
    } catch (error) {
      toast(errorText(error), 'error');
    } finally {
      setDeclining(false);
    }
  };

  // Comes after the hooks, which React needs in the same order on each render, and before the
  // `canSign` check, since a person who has just signed may no longer be allowed to sign.
  if (signReply) return <DoneCard executed={signReply.executed} doneLink={doneLink} leaseLink={leasePath(reply.lease.id)} />;

  // Covers people whose turn has not come, who have already signed or who are no signer, as well
  // as declined and executed leases; `closedMessage` picks the text.
  if (!reply.canSign) {
    return (
      <Page>
        <Card title={reply.lease.title}>
          <p>{closedMessage(reply)}</p>
          <Link className="btn" to={leasePath(reply.lease.id)}>
            View lease
          </Link>
        </Card>
      </Page>
    );
  }

  // How the document draws this signer's own marks. The initials image is available as soon as it
  // is adopted, while the signature image is passed only once placed. `signed` is false because a
  // signer who has finished does not get this far.
  const me: CurrentSigner = {
    signerId: reply.mySignerId ?? '',
    initialsUrl: initials?.png ?? null,
    signatureUrl: placed ? (signature?.png ?? null) : null,
    initialed: markedSet,
    needed: new Set(needed),
    signed: false,
  };
  const space = reply.space;
  // The comma belongs to the address, so a space without one ends after the property name.
  const premises = `${spaceLabel({ number: space.number, space_type: 'unit' })} · ${space.property_name ?? ''}${space.address ? `, ${space.address}` : ''}`;
  // Shared by both renderings, so a lease behaves the same as a PDF or as text: same values, marks
  // and press handlers.
  const documentProps = {
    values,
    mode: 'sign' as const,
    editableKeys: keys,
    // Merges one key into the latest values, so two changes in quick succession do not overwrite
    // each other.
    onChange: (key: string, value: string | boolean) => setValues((was) => ({ ...was, [key]: value })),
    placedInitials: placedInitials(reply),
    me,
    onInitial: (initialId: string) => ensureReadyToMark({ kind: 'initial', id: initialId }),
    onSign: () => ensureReadyToMark({ kind: 'sign' }),
    signatures: signatureSlots(reply),
    premises,
  };
  const fields = reply.lease.pdf_fields ?? [];
  // A PDF may have no signature field for this signer's party, for example when only the other
  // party has one. The page then adds its own signature card below the document, so that the
  // required signature still has a place to go.
  const ownSignatureField = fields.some((field) => field.type === 'signature' && field.party === party);
  const landlord = reply.signers.find((signer) => signer.role === 'landlord');
  // Label of the button in the top bar; the larger button below the document submits in the same
  // way and is disabled under the same conditions.
  const finishLabel = submitting ? 'Finishing…' : 'Finish';

  return (
    <Page>
      <div className="sign-bar">
        <div className="sign-bar-lead">
          <span className="sign-bar-secure muted">
            <Lock size={12} aria-hidden="true" /> Secure signing · {userName}
          </span>
          <strong className="sign-bar-title">{reply.lease.title}</strong>
          <span className="sign-bar-premises muted">
            {premises} · {formatDate(reply.lease.start_date)} → {formatDate(reply.lease.end_date)} · {formatMoney(reply.lease.monthly_rent)}/month
          </span>
        </div>
        <div className="sign-bar-progress">
          <Meter value={progress.percent / 100} label="Signing progress" />
          <span aria-live="polite">{progress.text}</span>
        </div>
        <div className="sign-bar-actions">
          {progress.button === 'Finish' ? (
            <button type="button" className="btn btn-primary" disabled={submitting || documentBusy} onClick={() => void submitSignature()}>
              {finishLabel}
            </button>
          ) : (
            <button type="button" className="btn btn-primary" onClick={goToNextItem}>
              <ArrowDown size={14} aria-hidden="true" /> {progress.button}
            </button>
          )}
          <button type="button" className="btn btn-ghost" title="Decline to sign" aria-label="Decline to sign" onClick={() => setDeclineShown(true)}>
            <X size={16} aria-hidden="true" />
          </button>
        </div>
      </div>
      {submitError ? <ErrorBox error={submitError} /> : null}
      <p className="sign-notice">
        Fields highlighted in yellow are yours: confirm your details, <strong>initial</strong> each marked section and <strong>sign</strong> at the end. Values from your application are
        already filled in — correct anything that’s wrong.
      </p>
      {asPdf ? (
        <PdfLease {...documentProps} sourceUrl={reply.sourceFile?.url} fields={fields} onStatus={setDocStatus} />
      ) : (
        <LeaseDocument {...documentProps} body={reply.lease.body ?? ''} />
      )}
      {asPdf && !ownSignatureField ? (
        <Card title="Your signature" className="lease-marks">
          <button type="button" id={`f-sig:${party}`} className={placed ? 'signature-box mine done sign-own-signature' : 'signature-box mine sign-own-signature'} onClick={documentProps.onSign}>
            {placed && signature ? (
              <img src={fileUrl(signature.png)} alt="Your signature" />
            ) : (
              <>
                <PenLine size={16} aria-hidden="true" /> Sign here
              </>
            )}
          </button>
        </Card>
      ) : null}
      <p className="sign-fingerprint muted">
        Document fingerprint <span className="mono">{(reply.currentHash ?? '').slice(0, 16)}</span>… · Your name, time, IP address and device are recorded on the certificate of
        completion.
      </p>
      {progress.button === 'Finish' ? (
        <div className="sign-finish">
          <button type="button" className="btn btn-primary btn-lg" disabled={submitting || documentBusy} onClick={() => void submitSignature()}>
            {submitting ? 'Finishing…' : 'Finish and sign'}
          </button>
        </div>
      ) : null}

      {consentShown && !consent ? (
        <Modal
          title="Please review and agree"
          sub="Electronic Record and Signature Disclosure"
          onClose={() => setConsentShown(false)}
          footer={
            <>
              <Link className="btn" to={userRole === 'tenant' ? portalPath() : leasePath(reply.lease.id)}>
                Not now
              </Link>
              <button
                type="button"
                className="btn btn-primary"
                data-autofocus
                onClick={() => {
                  setConsent(true);
                  // Both flags change together: consent allows marks, and hiding the dialog
                  // returns the signer to the document. No mark is made by agreeing.
                  setConsentShown(false);
                }}
              >
                Agree and continue
              </button>
            </>
          }
        >
          <p>{landlord?.name ?? 'Your property manager'} sent you a lease to review and sign electronically in Tenvora.</p>
          <ul>
            <li>You agree to use electronic records and signatures for this lease. Your electronic signature and initials are legally binding, just like a handwritten signature.</li>
            <li>
              You can request a paper copy of the lease from your property manager at no charge, and you may withdraw consent to electronic signing before you sign by declining and
              contacting them.
            </li>
            <li>You need a device with a current web browser or the Tenvora app to view, sign and download the lease. The executed copy stays available in your Tenvora account.</li>
          </ul>
        </Modal>
      ) : null}
      {deferred ? <AdoptSignatureModal name={userName} needInitials={needed.length > 0} onAdopt={onAdopt} onClose={() => setDeferred(null)} /> : null}
      {declineShown ? (
        <Modal
          size="sm"
          title="Decline to sign?"
          onClose={() => setDeclineShown(false)}
          footer={
            <>
              <button type="button" className="btn" onClick={() => setDeclineShown(false)}>
                Keep reviewing
              </button>
              <button type="button" className="btn btn-danger" disabled={declining} onClick={() => void decline()}>
                Decline
              </button>
            </>
          }
        >
          <p>Declining voids this signing request for everyone. Your property manager can send a corrected lease.</p>
        </Modal>
      ) : null}
    </Page>
  );
}

/**
 * Shown after a successful signature. `executed` is the service's answer that all parties have
 * signed, and only then is the link to the executed lease added; otherwise the text says that the
 * next party has been notified.
 */
function DoneCard({ executed, doneLink, leaseLink }: { executed: boolean; doneLink: string; leaseLink: string }) {
  return (
    <Page>
      <Card>
        <div className="sign-done">
          <CheckCircle2 size={56} className="sign-done-icon" aria-hidden="true" />
          <h2>{executed ? 'Lease fully signed and locked' : 'You’re done signing'}</h2>
          <p>
            {executed
              ? 'All parties have signed. The executed lease, with every initial and signature and a certificate of completion, is stored in Tenvora and can no longer be changed.'
              : 'Your initials and signature are recorded. The next party has been notified to sign. We’ll let you know when everyone has signed.'}
          </p>
          <div className="btn-row">
            <Link className="btn btn-primary" to={doneLink}>
              Done
            </Link>
            {executed ? (
              <Link className="btn" to={leaseLink}>
                Get the executed PDF
              </Link>
            ) : null}
          </div>
        </div>
      </Card>
    </Page>
  );
}
