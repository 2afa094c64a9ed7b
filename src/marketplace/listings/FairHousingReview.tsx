/*
 * Shows the results of the listing checks, in a card beside the editor's other content and in a
 * dialog that asks for confirmation before publishing. Both draw wording findings through the same
 * notice, so a phrase, its category and its suggestion look alike in either place. Nothing is
 * checked or stored here: the lists come in as props, and decisions leave through callbacks.
 */
import { AlertTriangle, CheckCircle2 } from 'lucide-react';
import { Card } from '../../core/ui/Card';
import { Modal } from '../../core/ui/Modal';
import type { FairHousingFinding } from './listing';

/**
 * Phrase, category and suggestion are rendered as text, so markup inside a phrase appears as typed
 * characters. Both callers use the phrase as the key, which expects one finding per phrase.
 */
function FindingNotice({ finding }: { finding: FairHousingFinding }) {
  return (
    <div className="callout tone-warn" role="note">
      <AlertTriangle aria-hidden="true" />
      <span>
        <span className="listing-finding">
          <strong>“{finding.phrase}”</strong> · {finding.category}
        </span>
        <span className="listing-finding listing-finding-suggestion">{finding.suggestion}</span>
      </span>
    </div>
  );
}

/** The card "Ready to publish?": what is missing and what the wording check found. It informs; it never blocks. */
export function ReadyToPublishCard({ quality, findings }: { quality: readonly string[]; findings: readonly FairHousingFinding[] }) {
  // The two lists are judged separately: a listing can have all its details and still show flagged
  // phrases, or the reverse. An empty list gets a line of its own with a check mark, so that
  // "nothing found" is stated and not left blank.
  return (
    <Card title="Ready to publish?">
      <ul className="listing-ready">
        {quality.length === 0 ? (
          <li>
            <CheckCircle2 size={16} className="listing-ok" aria-hidden="true" />
            All required details are complete.
          </li>
        ) : (
          quality.map((text) => (
            <li key={text}>
              <AlertTriangle size={16} className="listing-warn" aria-label="Missing" />
              {text}
            </li>
          ))
        )}
      </ul>
      <h4 className="section-title listing-subhead">Fair-housing language check</h4>
      {findings.length === 0 ? (
        <p className="row mt-0">
          <CheckCircle2 size={16} className="listing-ok" aria-hidden="true" />
          No flagged phrases found.
        </p>
      ) : (
        <div className="stack-sm">
          {findings.map((finding) => (
            <FindingNotice key={finding.phrase} finding={finding} />
          ))}
        </div>
      )}
      <p className="small muted mb-0">Guidance only, not legal advice. Describe the home, not who should live there.</p>
    </Card>
  );
}

interface FairHousingReviewModalProps {
  findings: readonly FairHousingFinding[];
  onClose: () => void;
  onPublish: () => void;
  busy: boolean;
}

/**
 * "Edit wording" does the same as closing the dialog. Publishing does not close it here: the
 * parent decides when to take it away, so it can stay open after a refusal. While busy is true the
 * publish button is disabled, which stops a second press during a running request, but "Edit
 * wording" still works.
 */
export function FairHousingReviewModal({ findings, onClose, onPublish, busy }: FairHousingReviewModalProps) {
  return (
    <Modal
      title="Review fair-housing language"
      onClose={onClose}
      footer={
        <>
          <button type="button" className="btn" onClick={onClose}>
            Edit wording
          </button>
          <button type="button" className="btn btn-primary" onClick={onPublish} disabled={busy}>
            I reviewed it — publish
          </button>
        </>
      }
    >
      <p className="mt-0">
        These phrases are commonly cited in housing-discrimination complaints. Rewording is recommended. Publishing anyway is recorded in the audit trail.
      </p>
      <div className="stack-sm">
        {findings.map((finding) => (
          <FindingNotice key={finding.phrase} finding={finding} />
        ))}
      </div>
    </Modal>
  );
}
