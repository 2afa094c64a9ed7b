/*
 * Lays out the application form as a row of step tabs, the card of the current step, and Back and
 * Continue buttons. Form, step and answers all belong to the parent, so a click on a tab or button
 * is a request made through onStep, and the display moves when the parent passes a new step. The
 * step cards edit the form through update, while the review step edits the separate submit
 * answers. The documents step shows the element passed in by the caller in place of a titled card.
 */
import { Check } from 'lucide-react';
import { Fragment, type ReactNode } from 'react';
import { Card } from '../../core/ui/Card';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Field } from '../../core/ui/Field';
import { APPLICATION_STEPS, type ApplicationForm } from './applicationForm';
import { canSubmit, criteriaNotice, reviewSummary, type SubmitAnswers } from './reviewRules';
import type { RenterApplicationReply } from './renterApplicationTypes';
import { AboutYouStep, HouseholdStep, IncomeStep, PetsVehiclesStep, ResidenceStep, type UpdateForm } from './WizardSteps';

/**
 * Shown beside the screening checkbox on the review step. The answers carry the tick as a boolean,
 * not this wording.
 */
const SCREENING_CONSENT =
  'I authorize the property manager to obtain consumer reports (credit, rental and criminal history where permitted by law) through a consumer reporting agency to evaluate this application. I understand I can request the name of the agency and a copy of any report used.';

interface WizardProps {
  reply: RenterApplicationReply;
  form: ApplicationForm;
  /**
   * Takes a function that changes a draft of the form in place; the parent runs it on a copy.
   */
  update: UpdateForm;
  /**
   * Zero-based index into APPLICATION_STEPS. The numbers compared in the markup depend on the
   * order of that list, so adding or moving a label means changing them too; otherwise a card
   * appears under the wrong title.
   */
  step: number;
  busy: boolean;
  /**
   * Kept by the parent because the review step unmounts when the renter moves away; ticks and the
   * typed name are still there on return.
   */
  answers: SubmitAnswers;
  onAnswers: (answers: SubmitAnswers) => void;
  /**
   * Holds the message of a refused submission, shown right above the submit button. Null means
   * there is none.
   */
  submitError: string | null;
  /**
   * The parent saves the draft first and changes the step once that succeeds, so a refused save
   * leaves the renter where they are. Back and the tabs take this path as well as the Continue
   * button.
   */
  onStep: (step: number) => void;
  onSubmit: () => void;
  documents: ReactNode;
}

export function ApplicationWizard({ reply, form, update, step, busy, answers, onAnswers, submitError, onStep, onSubmit, documents }: WizardProps) {
  // The review step is found by being last, and the Continue button disappears there because the
  // index is no longer below this value. The documents step is matched by the fixed index 5
  // instead.
  const last = APPLICATION_STEPS.length - 1;
  // Not used for the documents step, whose card brings its own heading with the document count.
  const title = APPLICATION_STEPS[step];
  return (
    <div className="stack">
      <div className="app-steps" role="tablist" aria-label="Application steps">
        {APPLICATION_STEPS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={index === step}
            className={index === step ? 'app-step on' : index < step ? 'app-step done' : 'app-step'}
            onClick={() => onStep(index)}
          >
            {index < step && <Check size={14} aria-label="done" />}
            {label}
          </button>
        ))}
      </div>
      {step === 5 ? (
        documents
      ) : (
        <Card title={title}>
          {step === 0 && <AboutYouStep form={form} update={update} leaseTerms={reply.listing?.lease_terms} />}
          {step === 1 && <HouseholdStep form={form} update={update} />}
          {step === 2 && <IncomeStep form={form} update={update} />}
          {step === 3 && <ResidenceStep form={form} update={update} />}
          {step === 4 && <PetsVehiclesStep form={form} update={update} />}
          {step === last && <ReviewStep reply={reply} form={form} busy={busy} answers={answers} onAnswers={onAnswers} submitError={submitError} onSubmit={onSubmit} />}
        </Card>
      )}
      <div className="app-nav">
        <button type="button" className="btn" disabled={step === 0 || busy} onClick={() => onStep(step - 1)}>
          Back
        </button>
        {step < last && (
          <button type="button" className="btn btn-primary" disabled={busy} onClick={() => onStep(step + 1)}>
            Save &amp; continue
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Final check before sending: the rental criteria if the reply has them, a summary of the form,
 * two consents and a typed signature. Each input hands the parent a copy of the answers with one
 * field replaced, so the other two keep their values. Summary labels double as React keys and must
 * stay unique. The summary reads the form as edited on screen but counts the documents stored in
 * the reply. The submit button waits for canSubmit, which looks at both the answers and busy.
 */
function ReviewStep({ reply, form, busy, answers, onAnswers, submitError, onSubmit }: Omit<WizardProps, 'update' | 'step' | 'onStep' | 'documents'>) {
  return (
    <div className="stack">
      {reply.criteria && (
        <div className="callout tone-info" role="note">
          <span>
            <strong>Rental criteria for this home:</strong>
            {criteriaNotice(reply.criteria)}
          </span>
        </div>
      )}
      <dl className="kv">
        {reviewSummary(form, reply.listing, reply.documents.length).map(([label, value]) => (
          <Fragment key={label}>
            <dt>{label}</dt>
            <dd className="app-text">{value}</dd>
          </Fragment>
        ))}
      </dl>
      <label className="check">
        <input type="checkbox" checked={answers.acceptTerms} onChange={(e) => onAnswers({ ...answers, acceptTerms: e.target.checked })} />
        <span>I certify that the information in this application is true and complete.</span>
      </label>
      <label className="check">
        <input type="checkbox" checked={answers.authorizeScreening} onChange={(e) => onAnswers({ ...answers, authorizeScreening: e.target.checked })} />
        <span>{SCREENING_CONSENT}</span>
      </label>
      <Field label="Type your full legal name to sign">
        <input className="input" autoComplete="name" value={answers.signatureName} onChange={(e) => onAnswers({ ...answers, signatureName: e.target.value })} />
      </Field>
      <ErrorBox error={submitError} />
      <div>
        <button type="button" className="btn btn-primary" disabled={!canSubmit(answers, busy)} onClick={onSubmit}>
          Submit application
        </button>
      </div>
    </div>
  );
}
