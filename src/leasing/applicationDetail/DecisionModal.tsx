/*
 * Collects ticked reasons and a text for a denial or a conditional approval, with kind switching
 * the wording and the button style. The choices live in this component's state, while the rules
 * come from reviewRules: toggleReason updates the codes, decisionReady gates the submit button and
 * decisionBody builds what onSubmit receives. No request is made here; the parent sends the body
 * and passes busy back down.
 */
import { useState } from 'react';
import { Modal } from '../../core/ui/Modal';
import { decisionBody, decisionReady, toggleReason, type DecisionKind } from './reviewRules';

interface DecisionModalProps {
  kind: DecisionKind;
  /**
   * Maps each code to its label: the label is shown, the code is what gets submitted.
   */
  reasons: Readonly<Record<string, string>>;
  /**
   * Disables submitting while true; Cancel stays usable.
   */
  busy: boolean;
  onClose: () => void;
  onSubmit: (body: ReturnType<typeof decisionBody>) => void;
}

/** A denial or a conditional approval, with the reasons tied to the published criteria. */
export function DecisionModal({ kind, reasons, busy, onClose, onSubmit }: DecisionModalProps) {
  // Codes in the order they were ticked, which can differ from the order on screen.
  const [chosen, setChosen] = useState<string[]>([]);
  // One field with two meanings: it is submitted as notes for a denial and as conditions for a
  // conditional approval.
  const [text, setText] = useState('');
  const deny = kind === 'deny';
  // A denial with one code is ready even with an empty text. A conditional approval with " ab " is
  // not, whatever is ticked, because only 2 characters remain after trimming.
  const ready = !busy && decisionReady(kind, chosen, text);
  return (
    <Modal
      title={deny ? 'Deny application' : 'Approve with conditions'}
      onClose={onClose}
      footer={
        <>
          <button type="button" className="btn" onClick={onClose}>
            Cancel
          </button>
          <button type="button" className={deny ? 'btn btn-danger' : 'btn btn-primary'} disabled={!ready} onClick={() => onSubmit(decisionBody(kind, chosen, text))}>
            {deny ? 'Deny & send notice' : 'Send conditional approval'}
          </button>
        </>
      }
    >
      <div className="form-stack">
        <p className="mt-0">
          Choose the reasons tied to your published criteria.{' '}
          {deny
            ? 'An adverse action notice (with the screening agency’s contact details and the applicant’s FCRA rights) is sent automatically.'
            : 'If the conditions are based on a screening report, an adverse action notice is included.'}
        </p>
        <fieldset className="stack-sm decision-reasons">
          <legend className="sr-only">Reasons</legend>
          {Object.entries(reasons).map(([code, label]) => (
            <label key={code} className="check">
              <input type="checkbox" checked={chosen.includes(code)} onChange={(event) => setChosen((current) => toggleReason(current, code, event.target.checked))} />
              {label}
            </label>
          ))}
        </fieldset>
        <label className="field">
          <span className="field-label">{deny ? 'Internal notes (optional)' : 'Conditions'}</span>
          <textarea
            className="input"
            rows={3}
            value={text}
            placeholder={deny ? undefined : 'e.g. Additional security deposit of one month’s rent, or a qualified guarantor'}
            onChange={(event) => setText(event.target.value)}
          />
        </label>
      </div>
    </Modal>
  );
}
