/*
 * Shows one lease and lets its manager edit the draft, send it, revise it or void it.
 * `LeaseDetail` loads the reply and owns the working copies of terms and field values, with one
 * flag for unsaved edits; `LeasePage` draws them and sends the requests. Edits go up through
 * callbacks and set the flag, which keeps later replies from overwriting them. After a successful
 * request the lease is loaded again, and the new reply refills the working copies once the flag is
 * clear. What is stored is therefore changed by the service alone, and the page follows its
 * replies.
 */
import { Check, Eye, Lock } from 'lucide-react';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Link, useNavigate, useParams } from 'react-router';
import { apiPatch, apiPost } from '../../../core/api/client';
import { errorText } from '../../../core/api/errorText';
import { fileUrl } from '../../../core/api/files';
import { servicePath } from '../../../core/api/paths';
import { formatDate, formatDateTime } from '../../../core/format/dates';
import { formatMoney } from '../../../core/format/money';
import { spaceLabel } from '../../../core/format/spaceLabel';
import { humanize } from '../../../core/format/text';
import { toTimelineItems } from '../../../core/history/toTimelineItems';
import { useApi } from '../../../core/hooks/useApi';
import { useRealtime } from '../../../core/hooks/useRealtime';
import { leaseListPath, leasePath, signLeasePath, spacePath } from '../../../core/links';
import { LeaseDisclaimerNotice } from '../../../core/modals/LeaseDisclaimerNotice';
import { normalizeCharges } from '../../../core/records/leaseCharges';
import type { LeaseTemplatesReply } from '../../../core/records/lease';
import { PageGate } from '../../../core/page/PageGate';
import { Card } from '../../../core/ui/Card';
import { ErrorBox } from '../../../core/ui/ErrorBox';
import { Field } from '../../../core/ui/Field';
import { Page } from '../../../core/ui/Page';
import { PageHead } from '../../../core/ui/PageHead';
import { Pill } from '../../../core/ui/Pill';
import { StatusPill } from '../../../core/ui/StatusPill';
import { Timeline } from '../../../core/ui/Timeline';
import { useAction } from '../../../core/ui/useAction';
import { useUi } from '../../../core/ui/useUi';
import { LEASE_STATUS } from '../../../core/vocab/leases';
import { leaseSaveBody, type LeaseTerms } from '../../calculator/calculatorRules';
import { LeaseCalculator } from '../../calculator/LeaseCalculator';
import { LeaseDocument } from '../../documents/LeaseDocument';
import { PdfLease } from '../../documents/PdfLease';
import { placedInitials, showsAsPdf, signatureSlots, type Signer } from '../../signing/signingRules';
import { hasLedger, headButtons, shortFingerprint } from '../leaseRules';
import { AFTER_SIGNING_CHECKLIST, type LeaseDetailReply } from './leaseDetailTypes';
import { LedgerCard, LedgerEntryModal } from './LedgerCard';
import './leaseDetail.css';

/**
 * The working copy of the lease's field values: text for blanks, true or false for checkboxes.
 */
type Values = Record<string, string | boolean>;

/** The working terms of a stored lease. */
export function seedTerms(reply: LeaseDetailReply): LeaseTerms {
  const { lease } = reply;
  // Dates are cut to their first ten characters, so `2026-12-01T10:00:00.000Z` becomes
  // `2026-12-01`, and a missing date becomes empty text. A rent or deposit that is missing or not
  // a number becomes 0. The due day is taken as stored.
  return {
    startDate: String(lease.start_date ?? '').slice(0, 10),
    endDate: String(lease.end_date ?? '').slice(0, 10),
    monthlyRent: Number(lease.monthly_rent) || 0,
    securityDeposit: Number(lease.security_deposit ?? 0) || 0,
    rentDueDay: lease.rent_due_day,
    charges: normalizeCharges(lease.charges),
  };
}

/** One rental agreement: its document, terms, signers, integrity, ledger and trail, and the actions its stage allows. */
export default function LeaseDetail() {
  const { id = '' } = useParams();
  const load = useApi<LeaseDetailReply>(servicePath`/leases/${id}`);
  const reply = load.data;
  // Null until the effect below has taken over the first reply; the page is not drawn before that.
  const [terms, setTerms] = useState<LeaseTerms | null>(null);
  const [values, setValues] = useState<Values>({});
  // One flag for terms and field values together, because a save sends both in one request.
  const [dirty, setDirty] = useState(false);
  const [ledgerOpen, setLedgerOpen] = useState(false);

  // Every reply seeds the working copies, except while the user has edits not yet saved.
  useEffect(() => {
    // `dirty` is also a dependency: when it turns false, the effect runs again and takes over
    // whichever reply is current, including one that arrived while edits were being kept.
    if (!reply || dirty) return;
    setTerms(seedTerms(reply));
    // A shallow copy, empty when the reply has no values.
    setValues({ ...(reply.values ?? {}) });
  }, [reply, dirty]);

  const { reload } = load;
  // Any notification triggers a reload, whatever it is about. That does no harm to edits in
  // progress, since the effect above skips replies while `dirty` is set.
  useRealtime(['notification'], () => void reload());

  // In the first pass with a reply `terms` is still null, because effects run after drawing, so
  // nothing is shown until the effect has filled it.
  return (
    <PageGate loads={[load]}>
      {(reloadError) =>
        reply &&
        terms && (
          <LeasePage
            reply={reply}
            reloadError={reloadError}
            reload={reload}
            terms={terms}
            values={values}
            dirty={dirty}
            onTerms={(next) => {
              setTerms(next);
              setDirty(true);
            }}
            onValue={(key, value) => {
              // Builds on the latest state and not on the values of this render, so two changes in
              // quick succession both survive.
              setValues((current) => ({ ...current, [key]: value }));
              setDirty(true);
            }}
            onSaved={() => setDirty(false)}
            openLedger={() => setLedgerOpen(true)}
          >
            {ledgerOpen && <LedgerEntryModal leaseId={reply.lease.id} onClose={() => setLedgerOpen(false)} onDone={() => void reload()} />}
          </LeasePage>
        )
      }
    </PageGate>
  );
}

/**
 * What `LeaseDetail` hands down. The working copies stay there; the page changes them only through
 * the callbacks.
 */
interface LeasePageProps {
  reply: LeaseDetailReply;
  /**
   * Shown in a box above the content while the loaded lease stays on screen.
   */
  reloadError: string | undefined;
  reload: () => Promise<void>;
  terms: LeaseTerms;
  values: Values;
  dirty: boolean;
  onTerms: (terms: LeaseTerms) => void;
  onValue: (key: string, value: string | boolean) => void;
  /**
   * Clears the flag for unsaved edits, which lets the current reply refill the working copies.
   * Call it only when the edits are stored or are meant to be dropped.
   */
  onSaved: () => void;
  openLedger: () => void;
  /**
   * The ledger dialog while it is open, drawn after the page's own content.
   */
  children?: ReactNode;
}

/**
 * Draws the lease and runs its actions. Most actions go through `runLeaseAction`; saving and
 * revising have their own handling because the first must report to its callers without a toast of
 * its own on success and the second needs the service's answer.
 */
function LeasePage({ reply, reloadError, reload, terms, values, dirty, onTerms, onValue, onSaved, openLedger, children }: LeasePageProps) {
  const { lease, space } = reply;
  const ui = useUi();
  const navigate = useNavigate();
  // Saving does not go through `run`, so `busy` does not cover it. A button that must wait for
  // both, such as Send for signature, checks both flags.
  const [saving, setSaving] = useState(false);
  const { busy, run } = useAction();
  // Both conditions are needed: a draft seen by someone who does not manage it is drawn read-only.
  const prepare = reply.manage && lease.status === 'draft';
  // A missing disclaimer counts as not accepted. This holds back sending but not saving.
  const accepted = Boolean(reply.disclaimer?.accepted);
  const place = spaceLabel(space.number ?? '');
  // The space's label, then the property's name, then a comma and the address only if there is
  // one.
  const premises = `${place} · ${space.property_name ?? ''}${space.address ? `, ${space.address}` : ''}`;
  const base = servicePath`/leases/${lease.id}`;

  /** Sends a request, then toasts and waits for the reload; a failure toasts its text and changes nothing. */
  const runLeaseAction = useCallback(
    async (send: () => Promise<unknown>, toastText: string) => {
      // `run` reports failure in its result, so the reload is skipped when `ok` is false. The
      // returned flag tells a caller whether it may go on, as the template change does before
      // dropping edits.
      const result = await run(send, toastText);
      if (result.ok) await reload();
      return result.ok;
    },
    [run, reload],
  );

  // Stores terms and field values in one request. It answers true or false instead of throwing, so
  // each caller picks its own next step: a toast after the save buttons, the send request after
  // Send for signature.
  const saveLeaseDraft = async (): Promise<boolean> => {
    setSaving(true);
    try {
      await apiPatch(base, leaseSaveBody(terms, values));
      // Reached only when the request succeeded. After a failed request the flag stays set, so the
      // edits remain on screen and can be saved again.
      onSaved();
      await reload();
      return true;
    } catch (error) {
      ui.toast(errorText(error), 'error');
      return false;
    } finally {
      // Runs after success and failure alike; otherwise the save buttons would stay disabled after
      // an error.
      setSaving(false);
    }
  };

  // Asks first, then stores any unsaved edits, then sends. The order matters because the send
  // request has no body: the service can only freeze what it has already stored.
  const sendForSignature = async () => {
    const ok = await ui.confirm({
      title: 'Send for signature?',
      body: 'The lease is frozen and fingerprinted (SHA-256). The tenant confirms their details, initials each section and signs first; you countersign last. After everyone signs the lease is locked and can’t be edited.',
      confirm: 'Send',
    });
    if (!ok) return;
    // With no edits the save is skipped. If it fails, its error has been shown and nothing is
    // sent.
    if (dirty && !(await saveLeaseDraft())) return;
    await runLeaseAction(() => apiPost(`${base}/send`), 'Sent — the tenant has been notified');
  };

  // Puts a lease back into draft. The prompt names those who have already signed, because their
  // signatures stay with the old version and they must sign again.
  const reviseLease = async () => {
    const names = reply.signers.filter((signer) => signer.status === 'signed').map((signer) => signer.name);
    const answer = await ui.prompt({
      title: 'Edit this lease?',
      body:
        'The lease goes back to draft so you can change rent, dates, fees and fields. ' +
        (names.length ? `It was already signed by ${names.join(', ')}: that version is kept as void with its signatures for the record, and everyone signs the updated version.` : 'Nobody has signed yet.') +
        ' The tenant is told an updated lease is coming.',
      label: 'What is changing? (shown to the tenant, optional)',
      required: false,
      confirm: 'Edit lease',
    });
    // Null means the prompt was cancelled. An empty answer is a valid one, as the reason is
    // optional.
    if (answer === null) return;
    const reason = answer.trim();
    // A reason of spaces alone is trimmed to nothing and left out of the body. `run` is called
    // directly, since the reply's lease id decides what happens next.
    const result = await run(() => apiPost<{ lease: { id: string } }>(`${base}/revise`, reason ? { reason } : {}), 'Lease is back in draft — make your changes, then send it again');
    if (!result.ok) return;
    // The same id means this lease was reopened, so a reload is enough. Another id means a new
    // version was made: the page moves there and replaces the history entry, so Back does not lead
    // to the voided lease.
    if (result.value.lease.id === lease.id) await reload();
    else navigate(leasePath(result.value.lease.id), { replace: true });
  };

  // Unlike the reason for an edit, this one is required: a cancelled prompt and an answer of only
  // spaces both end here without a request.
  const voidLease = async () => {
    const reason = await ui.prompt({ title: 'Void this lease', label: 'Reason', confirm: 'Void' });
    if (reason === null || !reason.trim()) return;
    await runLeaseAction(() => apiPost(`${base}/void`, { reason: reason.trim() }), 'Lease voided');
  };

  // Which buttons appear is decided in `headButtons` from the status and the reader's rights; the
  // code below only decides when a shown button is disabled.
  const buttons = headButtons({ status: lease.status, manage: reply.manage, canSign: reply.canSign, executedUrl: Boolean(reply.executedUrl) });
  // The parameter takes its type from the list itself, so the names asked for below follow those
  // that `headButtons` can return.
  const has = (name: (typeof buttons)[number]) => buttons.includes(name);

  // A draft under preparation gets the editing hint, the calculator and the template choice. Any
  // other lease gets figures, read from the stored reply and not from the working terms. Saving
  // needs unsaved edits, and sending needs the accepted disclaimer. The integrity card appears
  // once there is a document hash, and the trail is copied before it is reversed so that the reply
  // keeps its order.
  return (
    <Page wide>
      <PageHead
        crumbs={
          <>
            <Link to={leaseListPath('')}>Leases</Link> / <Link to={spacePath(space.id)}>{place}</Link>
          </>
        }
        title={lease.title}
        sub={
          <span className="lease-head-sub">
            <StatusPill map={LEASE_STATUS} value={lease.status} />
            {reply.locked && (
              <Pill tone="good" icon={false}>
                <Lock size={12} /> Locked
              </Pill>
            )}
            <span>{premises}</span>
            {reply.template && <span>· {`${reply.template.name} v${lease.template_version ?? reply.template.version}`}</span>}
          </span>
        }
        actions={
          <>
            {has('Review & sign') && (
              <Link className="btn btn-primary" to={signLeasePath(lease.id)}>
                Review &amp; sign
              </Link>
            )}
            {has('Save draft') && (
              <button type="button" className="btn" disabled={!dirty || saving} onClick={() => void saveLeaseDraft().then((ok) => ok && ui.toast('Draft saved'))}>
                {saving ? 'Saving…' : 'Save draft'}
              </button>
            )}
            {has('Send for signature') && (
              <button type="button" className="btn btn-primary" disabled={!accepted || busy || saving} onClick={() => void sendForSignature()}>
                Send for signature
              </button>
            )}
            {has('Remind') && (
              <button type="button" className="btn" disabled={busy} onClick={() => void runLeaseAction(() => apiPost(`${base}/remind`), 'Reminder sent')}>
                Remind
              </button>
            )}
            {has('Edit terms') && (
              <button type="button" className="btn" disabled={busy} onClick={() => void reviseLease()}>
                Edit terms
              </button>
            )}
            {has('Executed PDF') && (
              <a className="btn" href={fileUrl(reply.executedUrl)} target="_blank" rel="noopener noreferrer">
                Executed PDF
              </a>
            )}
            {has('Void') && (
              <button type="button" className="btn btn-danger-outline" disabled={busy} onClick={() => void voidLease()}>
                Void
              </button>
            )}
          </>
        }
      />
      <ErrorBox error={reloadError} />
      {reply.waitingOnOthers && <p className="callout">You&apos;ll be able to sign once the other parties have signed.</p>}
      {prepare && !accepted && (
        <LeaseDisclaimerNotice
          disclaimer={reply.disclaimer}
          lead={<strong>Before you send a lease:</strong>}
          busy={busy}
          onAccept={() => void runLeaseAction(() => apiPost('/lease-templates/disclaimer', { accept: true }), 'Thanks — disclaimer accepted')}
        />
      )}
      {reply.locked && (
        <p className="callout">
          <span>
            This lease is fully executed and <strong>locked</strong>. Its terms, fields, initials and signatures can’t be changed. Executed PDF fingerprint{' '}
            <code className="mono">{shortFingerprint(lease.executed_sha256 ?? '')}</code>. Use an amendment or a new lease for changes.
          </span>
        </p>
      )}
      <div className="lease-layout">
        <div className="lease-main">
          {prepare ? (
            <p className="callout">
              <span>
                Review every field. <strong>Blue</strong> fields are yours; <strong>green</strong> fields are pre-filled from the application and the tenant confirms them while signing. Initial boxes and
                signature spots are already placed.
              </span>
            </p>
          ) : (
            <div className="lease-figures">
              <Figure label="Monthly total" value={formatMoney(reply.calc?.totalMonthly)} foot={`rent ${formatMoney(lease.monthly_rent)} · due day ${lease.rent_due_day}`} />
              <Figure label="Move-in total" value={formatMoney(reply.calc?.moveInTotal)} />
              <Figure label="Starts" value={formatDate(lease.start_date)} />
              <Figure label="Ends" value={formatDate(lease.end_date)} />
            </div>
          )}
          <LeaseDocumentView reply={reply} values={values} prepare={prepare} premises={premises} onValue={onValue} />
        </div>
        <div className="lease-side">
          {prepare && (
            <Card title="Lease terms & calculator">
              <TemplateSelect
                current={lease.template_id}
                busy={busy}
                onChoose={async (templateId) => {
                  // Asks only when there is something to lose; refusing leaves both the template
                  // and the edits as they were.
                  if (dirty && !(await ui.confirm({ title: 'Discard unsaved changes?', body: 'Changing the document replaces your unsaved terms and fields with the stored ones.', confirm: 'Change document', danger: true }))) return;
                  const ok = await runLeaseAction(() => apiPatch(base, { templateId }), 'Template changed');
                  // While `dirty` was set, the reloaded reply was not taken over. Clearing the
                  // flag now lets the effect in `LeaseDetail` replace the edits with the stored
                  // terms and fields. After a failure the flag stays, and so do the edits.
                  if (ok) onSaved();
                }}
              />
              <LeaseCalculator value={terms} onChange={onTerms} />
              <button
                type="button"
                className="btn btn-primary btn-block"
                disabled={!dirty || saving}
                onClick={() => void saveLeaseDraft().then((ok) => ok && ui.toast('Saved — the document now shows the new amounts'))}
              >
                {saving ? 'Saving…' : 'Save & update document'}
              </button>
              {reply.template?.notes.map((note, index) => (
                <p key={index} className="small muted">
                  {note}
                </p>
              ))}
            </Card>
          )}
          <Card title="Signatures">
            <ul className="lease-signers">
              {reply.signers.map((signer) => (
                <SignerRow key={signer.id} signer={signer} />
              ))}
            </ul>
          </Card>
          {lease.document_hash && (
            <Card title="Document integrity">
              <p className="small">Every signer confirmed this exact document, and each signature is chained to everything completed before it.</p>
              <p className="small lease-hash">
                Sent: SHA-256 <code className="mono">{lease.document_hash}</code>
              </p>
              {lease.executed_sha256 && (
                <p className="small lease-hash">
                  Executed PDF: SHA-256 <code className="mono">{lease.executed_sha256}</code>
                </p>
              )}
              {lease.executed_at && (
                <p className="small">
                  <Check size={14} /> Fully executed {formatDateTime(lease.executed_at)} — certificate of completion appended to the PDF.
                </p>
              )}
            </Card>
          )}
          {reply.locked && reply.manage && <AfterSigning reply={reply} busy={busy} onToggle={(item, done) => void runLeaseAction(() => apiPost(`${base}/checklist`, { item, done }), done ? 'Checked off' : 'Reopened')} />}
          {hasLedger(lease.status) && <LedgerCard ledger={reply.ledger} payments={reply.payments ?? []} manage={reply.manage} onEntry={openLedger} />}
          <Card title="Audit trail">
            <Timeline items={toTimelineItems([...(reply.trail ?? [])].reverse())} />
          </Card>
        </div>
      </div>
      {children}
    </Page>
  );
}

/** The lease document's template, changed at once when another is chosen. */
function TemplateSelect({ current, busy, onChoose }: { current: string | null; busy: boolean; onChoose: (templateId: string) => void }) {
  // Loaded here and not with the lease, so the templates are requested only when this choice is
  // shown, on a draft under preparation.
  const list = useApi<LeaseTemplatesReply>('/lease-templates');
  // Until the list has arrived, or if it cannot be loaded, the choice is left out and the rest of
  // the card works without it.
  if (!list.data) return null;
  // The select shows the stored template, so a choice that is declined or fails leaves the earlier
  // one displayed. The placeholder option exists only while the lease has no template, and
  // choosing it sends nothing.
  return (
    <Field label="Lease document">
      <select value={current ?? ''} disabled={busy} onChange={(event) => event.target.value && onChoose(event.target.value)}>
        {!current && <option value="">Choose a template</option>}
        {list.data.templates.map((template) => (
          <option key={template.id} value={template.id}>
            {template.kind === 'pdf' ? `${template.name} (PDF)` : template.name}
          </option>
        ))}
      </select>
    </Field>
  );
}

/**
 * One labelled figure; the line below the value is left out when there is no `foot`.
 */
function Figure({ label, value, foot }: { label: string; value: string; foot?: string }) {
  return (
    <div className="card lease-figure">
      <div className="small muted">{label}</div>
      <div className="lease-figure-value">{value}</div>
      {foot && <div className="small muted">{foot}</div>}
    </div>
  );
}

/**
 * Draws the lease as PDF pages or as text. Field values come from the working copies, so unsaved
 * edits show at once, while the body and the placed fields come from the stored lease.
 */
function LeaseDocumentView({ reply, values, prepare, premises, onValue }: { reply: LeaseDetailReply; values: Values; prepare: boolean; premises: string; onValue: (key: string, value: string | boolean) => void }) {
  // Both kinds of document take the same props. `onChange` is passed in view mode too, where the
  // mode itself keeps the fields read-only. Signing happens on another page, so no current signer
  // or list of own fields is given.
  const common = {
    values,
    mode: prepare ? ('prepare' as const) : ('view' as const),
    onChange: onValue,
    placedInitials: placedInitials(reply),
    signatures: signatureSlots(reply),
    showNotes: prepare,
    premises,
  };
  // A lease without placed fields still shows its pages, with an empty list.
  if (showsAsPdf(reply)) return <PdfLease {...common} sourceUrl={reply.sourceFile?.url} fields={reply.lease.pdf_fields ?? []} />;
  return <LeaseDocument {...common} body={reply.lease.body ?? ''} />;
}

/**
 * One signer's line: place in the order, name and role, what has happened so far, and a status
 * pill.
 */
function SignerRow({ signer }: { signer: Signer }) {
  // An imported signature was made elsewhere, so it gets a line saying so in place of the signing
  // time, address and initials count.
  const imported = signer.signatureType === 'imported';
  // The viewed line disappears once there is a signing time. Any status other than signed or
  // declined is shown as pending.
  return (
    <li className="lease-signer">
      <span className="lease-signer-order">{signer.signOrder}</span>
      <div className="lease-signer-text">
        <div>
          <strong>{signer.name}</strong> · {signer.role === 'landlord' ? 'Landlord / agent' : humanize(signer.role)}
        </div>
        {signer.email && <div className="small muted">{signer.email}</div>}
        {signer.signedAt && !imported && (
          <div className="small muted">
            Signed {formatDateTime(signer.signedAt)}
            {signer.ip && ` · IP ${signer.ip}`}
            {signer.initialed && signer.initialed.length > 0 && ` · ${signer.initialed.length} initials`}
          </div>
        )}
        {imported && <div className="small muted">Signed outside Tenvora (imported record)</div>}
        {signer.viewedAt && !signer.signedAt && (
          <div className="small muted">
            <Eye size={12} /> Viewed {formatDateTime(signer.viewedAt)}
          </div>
        )}
        {signer.declineReason && <div className="small">Declined: {signer.declineReason}</div>}
        {signer.signatureUrl && <img className="lease-signature" src={fileUrl(signer.signatureUrl)} alt={`Signature of ${signer.name}`} />}
      </div>
      {signer.status === 'signed' ? <Pill tone="good">Signed</Pill> : signer.status === 'declined' ? <Pill tone="critical">Declined</Pill> : <Pill tone="warn">Pending</Pill>}
    </li>
  );
}

/**
 * The tasks that follow signing. Ticking one sends a request through `onToggle`; the page draws
 * this card only for a manager of a locked lease.
 */
function AfterSigning({ reply, busy, onToggle }: { reply: LeaseDetailReply; busy: boolean; onToggle: (item: string, done: boolean) => void }) {
  // A lease on which nothing has been ticked may have no checklist yet; it then reads as all open.
  const checklist = reply.lease.checklist ?? {};
  // The last two rows are fixed: they are drawn ticked and disabled, hold no stored state and send
  // nothing.
  return (
    <Card title="After signing">
      <ul className="lease-checklist">
        {AFTER_SIGNING_CHECKLIST.map((item) => {
          // The entry records who ticked the item and when; without one the box is open. The box
          // follows this entry and not the click, so it changes only when the reloaded lease
          // arrives, and a failed request leaves it as it was.
          const done = checklist[item.key];
          return (
            <li key={item.key}>
              <label className="check">
                <input type="checkbox" checked={Boolean(done)} disabled={busy} onChange={(event) => onToggle(item.key, event.target.checked)} /> {item.label}
                {done && <span className="small muted"> · {`${done.by}, ${formatDateTime(done.at)}`}</span>}
              </label>
            </li>
          );
        })}
        {['Rent and deposit amounts entered in the property ledger', 'Tenant portal access'].map((label) => (
          <li key={label}>
            <label className="check">
              <input type="checkbox" checked disabled /> {label} <span className="small muted">· automatic</span>
            </label>
          </li>
        ))}
      </ul>
    </Card>
  );
}
