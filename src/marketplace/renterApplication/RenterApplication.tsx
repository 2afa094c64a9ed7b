/*
 * Loads one application by the id in the route and owns everything that changes it: the form, the
 * wizard's step, the submit answers and the requests. The status in the reply picks the view, the
 * wizard for a draft and the status view for the rest, and both receive their data and callbacks
 * from here. Actions follow one pattern: confirm where the step is serious, send the request
 * through run, then reload so that the new reply redraws the page. Step moves are the exception:
 * they save without a reload, so the form on screen stays as the renter left it.
 */
import { ExternalLink, MessageSquare } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Link, useNavigate, useParams } from 'react-router';
import { apiDelete, apiPatch, apiPost } from '../../core/api/client';
import { errorText } from '../../core/api/errorText';
import { uploadMultipart } from '../../core/api/files';
import { servicePath } from '../../core/api/paths';
import { sitePathUrl } from '../../core/api/server';
import { useApi } from '../../core/hooks/useApi';
import { useRealtime } from '../../core/hooks/useRealtime';
import { conversationPath, renterHomePath, signLeasePath } from '../../core/links';
import { PageGate } from '../../core/page/PageGate';
import type { ApplicationDocument } from '../../core/records/rentalApplication';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Page } from '../../core/ui/Page';
import { PageHead } from '../../core/ui/PageHead';
import { Pill } from '../../core/ui/Pill';
import { useAction } from '../../core/ui/useAction';
import { useUi } from '../../core/ui/useUi';
import { ApplicationStatusView } from './ApplicationStatusView';
import { ApplicationWizard } from './ApplicationWizard';
import { saveDraftBody, toApplicationForm, type ApplicationForm } from './applicationForm';
import { DocumentsCard } from './DocumentsCard';
import { acceptText, declineBody } from './offerRules';
import { NO_ANSWERS, type SubmitAnswers } from './reviewRules';
import type { AcceptReply, RenterApplicationReply } from './renterApplicationTypes';
import { headPill, headSubtitle } from './statusRules';
import './renterApplication.css';

/** A renter's application: the wizard while it is a draft, then where it stands and the offer to answer. */
export default function RenterApplication() {
  const { id = '' } = useParams();
  const path = servicePath`/renter/applications/${id}`;
  const load = useApi<RenterApplicationReply>(path);
  const reply = load.data;
  const { reload } = load;
  const navigate = useNavigate();
  const { busy, run } = useAction();
  const { confirm, prompt, toast } = useUi();
  // Null until the first reply has been turned into a form. From then on it holds the edits, which
  // may run ahead of what is stored.
  const [form, setForm] = useState<ApplicationForm | null>(null);
  const [step, setStep] = useState(0);
  const [answers, setAnswers] = useState<SubmitAnswers>(NO_ANSWERS);
  // Kept apart from the errors that run handles, because a refused submission is shown inside the
  // review step.
  const [submitError, setSubmitError] = useState<string | null>(null);

  // Every reply rebuilds the form from the stored answers.
  useEffect(() => {
    // Uploading or removing a document reloads and so lands here as well. No answers are lost on
    // the documents step: the move to it saved the form, and that step has no form fields to
    // change since.
    if (reply) setForm(toApplicationForm(reply.application, reply.listing?.lease_terms));
  }, [reply]);

  // A draft being edited is never replaced by an event; a submitted application follows the operator's changes.
  const status = useRef<string | null>(null);
  // Refreshed on each render, so the realtime callback reads the latest status through the ref
  // whichever render it was created in. Null before the first reply, which makes the callback do
  // nothing.
  status.current = reply?.application.status ?? null;
  useRealtime(['notification'], () => {
    if (status.current && status.current !== 'draft') void reload();
  });

  // Lets the steps change nested fields in place. The change runs on a deep copy, so the previous
  // state object stays untouched and React sees a new one. Before a form exists the call has no
  // effect.
  const update = useCallback((change: (draft: ApplicationForm) => void) => {
    setForm((current) => {
      if (!current) return current;
      const next = structuredClone(current);
      change(next);
      return next;
    });
  }, []);

  // All hooks must stay above this return, or their order would differ between renders. A reply
  // alone isn't enough: the effect fills the form after the render that first sees the reply, so
  // the gate shows for that render too. Below this line both are known to be present, and the
  // handlers rely on it.
  if (!reply || !form) return <PageGate loads={[load]} />;
  const { application: app, listing } = reply;

  // Sends the body built from the whole form, not just the current step. That body leaves out rows
  // lacking their key field; they stay on screen because nothing is reloaded.
  const saveDraft = () => run(() => apiPatch(path, saveDraftBody(form)));

  // Saves first and moves second, so the step doesn't change when the save is refused. Pressing
  // the current step's own tab saves as well and simply sets the same step again.
  const goTo = async (next: number) => {
    const saved = await saveDraft();
    if (!saved.ok) return;
    setStep(next);
    window.scrollTo(0, 0);
  };

  // Clears the old message, saves the draft so the server judges the latest form, then posts the
  // answers. If the save fails, nothing is submitted.
  const submit = async () => {
    setSubmitError(null);
    const saved = await saveDraft();
    if (!saved.ok) return;
    const sent = await run(async () => {
      try {
        await apiPost(servicePath`/renter/applications/${id}/submit`, answers);
        return true;
      } catch (error) {
        // Caught inside the action on purpose of placement: the message goes to the box on the
        // review step, and returning false lets run finish normally. That is why the check below
        // needs both ok and the value.
        setSubmitError(errorText(error));
        return false;
      }
    });
    if (sent.ok && sent.value) {
      toast('Application submitted');
      // The new reply carries a status other than draft, and that is what swaps the wizard for the
      // status view.
      await reload();
    }
  };

  const upload = async (file: File, tag: string) => {
    // "Upload failed" is the text shown when the error reply has no readable message of its own.
    const done = await run(() => uploadMultipart(servicePath`/renter/applications/${id}/documents`, file, 'Upload failed', tag), 'Document uploaded');
    if (done.ok) await reload();
  };

  const remove = async (document: ApplicationDocument) => {
    if (!(await confirm({ title: 'Remove this document?', confirm: 'Remove', danger: true }))) return;
    const done = await run(() => apiDelete(servicePath`/renter/applications/${id}/documents/${document.id}`));
    if (done.ok) await reload();
  };

  const accept = async () => {
    // The confirmation text needs both the terms and the calculated figures, so without either
    // there is nothing to accept.
    if (!app.offer || !reply.offerCalc) return;
    if (!(await confirm({ title: 'Accept this offer?', body: acceptText(listing?.headline, reply.offerCalc, app.offer), confirm: 'Accept offer' }))) return;
    // The version comes from the same reply as the terms in the dialog. Even if a realtime reload
    // replaces the offer while the dialog is open, this call still names the version the renter
    // read.
    const done = await run(() => apiPost<AcceptReply>(servicePath`/renter/applications/${id}/offer/accept`, { version: app.offer_version }), 'Offer accepted');
    // Goes to signing only when the reply says so and names a lease. Otherwise it reloads, after a
    // failure too, so the card shows the offer as it stands now.
    if (done.ok && done.value?.signNow && done.value.leaseId) navigate(signLeasePath(done.value.leaseId));
    else await reload();
  };

  const decline = async () => {
    const reason = await prompt({
      title: 'Decline this offer?',
      label: 'Tell the property manager why (optional) — e.g. you’d like a different move-in date',
      multiline: true,
      required: false,
      confirm: 'Decline offer',
    });
    // Null means the dialog was cancelled. An empty string is a valid answer, since the reason is
    // optional, so a plain falsy check here would block declining without one.
    if (reason === null) return;
    const done = await run(() => apiPost(servicePath`/renter/applications/${id}/offer/decline`, declineBody(reason)), 'Offer declined — the property manager was notified');
    if (done.ok) await reload();
  };

  const withdraw = async () => {
    if (!(await confirm({ title: 'Withdraw your application?', confirm: 'Withdraw', danger: true }))) return;
    const done = await run(() => apiPost(servicePath`/renter/applications/${id}/withdraw`, {}), 'Application withdrawn');
    if (done.ok) await reload();
  };

  const pill = headPill(app.status);
  // Prefers the listing's own public path and otherwise builds one from the slug, encoded so that
  // a slug like "a b" becomes /listing/a%20b. Without a listing the link is left out.
  const listingUrl = listing ? sitePathUrl(listing.public_path ?? `/listing/${encodeURIComponent(listing.slug)}`) : null;
  // One element serves both views; whichever is shown decides where it goes.
  const documents = <DocumentsCard status={app.status} documents={reply.documents} busy={busy} onUpload={(file, tag) => void upload(file, tag)} onRemove={(document) => void remove(document)} />;

  return (
    <Page>
      <PageHead
        crumbs={
          <>
            <Link to={renterHomePath()}>My rentals</Link> / Application
          </>
        }
        title={
          <>
            {listing?.headline ?? 'Rental application'} <Pill tone={pill.tone}>{pill.label}</Pill>
          </>
        }
        sub={headSubtitle(listing, reply.manager?.display_name)}
        actions={
          <>
            {listingUrl && (
              <a className="btn" href={listingUrl} target="_blank" rel="noopener noreferrer">
                <ExternalLink size={16} aria-hidden="true" />
                View listing
              </a>
            )}
            {reply.conversationId && (
              <Link className="btn" to={conversationPath(reply.conversationId)}>
                <MessageSquare size={16} aria-hidden="true" />
                Messages
              </Link>
            )}
          </>
        }
      />
      <ErrorBox error={load.error} />
      {app.status === 'draft' ? (
        <ApplicationWizard
          reply={reply}
          form={form}
          update={update}
          step={step}
          busy={busy}
          answers={answers}
          onAnswers={setAnswers}
          submitError={submitError}
          onStep={(next) => void goTo(next)}
          onSubmit={() => void submit()}
          documents={documents}
        />
      ) : (
        <ApplicationStatusView reply={reply} busy={busy} documents={documents} onAccept={() => void accept()} onDecline={() => void decline()} onWithdraw={() => void withdraw()} />
      )}
    </Page>
  );
}
