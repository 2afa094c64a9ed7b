/*
 * Edits a property's three owner terms as text and saves them with one request. checkTerms runs on
 * the draft at each render and yields either the numeric body to send or a hint for each refused
 * field, which also disables Save. After a successful save the parent is told and the dialog
 * closes; a failure leaves it open with the draft intact.
 */
import { useId, useState, type FormEvent } from 'react';
import { apiPut } from '../../core/api/client';
import { servicePath } from '../../core/api/paths';
import { Field } from '../../core/ui/Field';
import { Modal } from '../../core/ui/Modal';
import { useAction } from '../../core/ui/useAction';
import type { OwnerStatementProperty } from './ownerStatementReplies';
import { checkTerms, TERM_FIELDS, type TermsDraft } from './ownerStatementRules';

/**
 * `onDone` runs only after a successful save and is followed by `onClose`, which Cancel also calls
 * on its own.
 */
interface OwnerTermsDialogProps {
  prop: OwnerStatementProperty;
  onClose: () => void;
  onDone: () => void;
}

/** A property's management fee, minimum fee and operating reserve. */
export function OwnerTermsDialog({ prop, onClose, onDone }: OwnerTermsDialogProps) {
  // The Save button sits in the footer, outside the form element; this id lets it submit the form
  // all the same.
  const formId = useId();
  // Kept as text so that a cleared field can be told from 0. A null minimum starts as "0" and is
  // then saved as 0.
  const [draft, setDraft] = useState<TermsDraft>({
    mgmtFeePct: String(prop.mgmt_fee_pct),
    mgmtFeeMin: String(prop.mgmt_fee_min ?? 0),
    ownerReserve: String(prop.owner_reserve),
  });
  const { busy, run } = useAction();
  const check = checkTerms(draft);

  const save = async (event: FormEvent) => {
    event.preventDefault();
    // The form sets noValidate, so the browser's min, max and step don't block submitting;
    // checkTerms decides.
    if (busy || !check.ok) return;
    const result = await run(() => apiPut(servicePath`/owner-statements/settings/${prop.id}`, check.body), 'Owner terms saved');
    if (!result.ok) return;
    onDone();
    onClose();
  };

  return (
    <Modal
      title={`Owner terms — ${prop.name}`}
      size="sm"
      onClose={onClose}
      footer={
        <>
          <button type="button" className="btn" onClick={onClose}>
            Cancel
          </button>
          <button type="submit" form={formId} className="btn btn-primary" disabled={busy || !check.ok}>
            Save
          </button>
        </>
      }
    >
      <form id={formId} className="stack" onSubmit={save} noValidate>
        {TERM_FIELDS.map((field) => {
          const problem = check.ok ? undefined : check.problems[field.key];
          return (
            <Field key={field.key} label={field.label} hint={problem}>
              <input
                className="input num"
                type="number"
                inputMode="decimal"
                step={field.step}
                min={field.min}
                max={Number.isFinite(field.max) ? field.max : undefined}
                aria-invalid={problem ? true : undefined}
                value={draft[field.key]}
                onChange={(event) => setDraft((current) => ({ ...current, [field.key]: event.target.value }))}
              />
            </Field>
          );
        })}
        <p className="small muted">Use the terms in your management agreement. Changes apply to statements you finalize from now on.</p>
      </form>
    </Modal>
  );
}
