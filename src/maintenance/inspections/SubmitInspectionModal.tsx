/*
 * Signs and submits an inspection in two views: first a form with work order choices, a summary
 * and a signature, then a result that lists the proposed work orders. A submit flushes the waiting
 * answers, and the report is posted only if that succeeds. Storing the reply switches the view;
 * onDone then lets the parent refresh while the result is still on screen, and onClose is left to
 * the user.
 */
import { useId, useRef, useState, type FormEvent } from 'react';
import { CheckCircle2, Send } from 'lucide-react';
import { Link } from 'react-router';
import { apiPost } from '../../core/api/client';
import { servicePath } from '../../core/api/paths';
import { workOrderPath } from '../../core/links';
import { Field } from '../../core/ui/Field';
import { Modal } from '../../core/ui/Modal';
import { Pill } from '../../core/ui/Pill';
import { SignaturePad, type SignaturePadHandle } from '../../core/ui/SignaturePad';
import { useAction } from '../../core/ui/useAction';
import { SEVERITY_TONES, type Finding, type Inspection } from './inspectionRecords';
import { initialChoice, submitBody, submitCandidates, toggleChoice } from './submitForm';

interface SubmitReply {
  /**
   * May be empty, in which case the result view leaves out the heading and the list.
   */
  workOrders: { id: string; number: string; title: string }[];
}

interface SubmitInspectionModalProps {
  inspection: Inspection;
  findings: readonly Finding[];
  onClose: () => void;
  /**
   * Called after a successful post, before the user closes the result, so it must not be taken as
   * a request to close.
   */
  onDone: () => void;
  /** Saves the answers on screen; true once the service has them. */
  flush: () => Promise<boolean>;
}

/**
 * Thrown inside run, so a failed flush ends like a failed request: the outcome is not ok and the
 * form stays open.
 */
export const FLUSH_FAILED = 'Your answers are saved on this device but have not reached the service yet. Check the connection and submit again.';

/** Signs and submits the report, choosing which findings become proposed work orders. */
export function SubmitInspectionModal({ inspection, findings, onClose, onDone, flush }: SubmitInspectionModalProps) {
  const formId = useId();
  // Taken once, when the dialog opens. If the parent reloads the findings meanwhile, the list does
  // not shift under the user's ticks.
  const [candidates] = useState(() => submitCandidates(findings));
  // Holds finding ids. It starts from the same fixed candidates, so the ticks and the rows match
  // from the first render.
  const [chosen, setChosen] = useState(() => initialChoice(candidates));
  const [summary, setSummary] = useState('');
  // Reported by the pad through onInk; while false, no image is taken from it.
  const [inked, setInked] = useState(false);
  // Null means the form is shown. Nothing sets it back, so after a success the dialog can't submit
  // again.
  const [reply, setReply] = useState<SubmitReply | null>(null);
  const pad = useRef<SignaturePadHandle>(null);
  const { busy, run } = useAction();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Drops a second submit while the first is running; otherwise the report could be posted
    // twice.
    if (busy) return;
    const outcome = await run(async () => {
      // Nothing is posted unless the service holds every answer the report is made of.
      if (!(await flush())) throw new Error(FLUSH_FAILED);
      // The drawing lives in the pad, not in state, so it is fetched through the ref at this
      // point. An untouched pad gives null, and the submit goes ahead without a signature image.
      const png = inked && pad.current ? pad.current.toPng() : null;
      return apiPost<SubmitReply>(servicePath`/inspections/${inspection.id}/submit`, submitBody(summary, chosen, png));
    });
    // After a failure the summary, the ticks and the drawing are still in place, so the user can
    // simply submit again.
    if (!outcome.ok) return;
    setReply(outcome.value);
    onDone();
  };

  if (reply) {
    return (
      <Modal
        title="Inspection submitted"
        onClose={onClose}
        footer={
          <button type="button" className="btn btn-primary" onClick={onClose}>
            Done
          </button>
        }
      >
        <div className="stack">
          <p className="insp-notice insp-notice-good">
            <CheckCircle2 size={16} aria-hidden="true" /> The report is permanently attached to this location.
          </p>
          {reply.workOrders.length > 0 && (
            <div className="stack-sm">
              <h4 className="section-title">Proposed work orders (awaiting management review)</h4>
              <ul className="insp-wo-list">
                {reply.workOrders.map((order) => (
                  <li key={order.id}>
                    <Link to={workOrderPath(order.id)}>
                      <span className="mono">{order.number}</span> {order.title}
                    </Link>
                  </li>
                ))}
              </ul>
            </div>
          )}
        </div>
      </Modal>
    );
  }

  // The submit button lies in the footer, outside the form, and reaches it through the form id.
  // The work order group is left out when there are no candidates. Each checkbox adds or removes
  // its finding's id, working from the latest list.
  return (
    <Modal
      title="Submit inspection"
      onClose={onClose}
      footer={
        <>
          <button type="button" className="btn" onClick={onClose}>
            Cancel
          </button>
          <button type="submit" form={formId} className="btn btn-primary" disabled={busy}>
            <Send aria-hidden="true" />
            Submit report
          </button>
        </>
      }
    >
      <form id={formId} className="stack" onSubmit={submit} noValidate>
        {candidates.length > 0 && (
          <fieldset className="insp-candidates">
            <legend className="section-title">Create proposed work orders for</legend>
            {candidates.map((finding) => (
              <label key={finding.id} className="check">
                <input type="checkbox" checked={chosen.includes(finding.id)} onChange={() => setChosen((list) => toggleChoice(list, finding.id))} />
                <span>{finding.title}</span> <Pill tone={SEVERITY_TONES[finding.severity]}>{finding.severity}</Pill>
              </label>
            ))}
          </fieldset>
        )}
        <Field label="Summary">
          <textarea className="input" rows={3} placeholder="Overall condition, notes for management" value={summary} onChange={(event) => setSummary(event.target.value)} />
        </Field>
        <div className="field">
          <span className="field-label">Inspector signature</span>
          <SignaturePad ref={pad} onInk={setInked} />
        </div>
      </form>
    </Modal>
  );
}
