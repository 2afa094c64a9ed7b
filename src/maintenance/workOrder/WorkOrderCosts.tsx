/*
 * Lists what a job has cost and lets permitted viewers add to it. Figures and rows are read from
 * the work order reply, and every successful change ends in a reload instead of a local edit, so
 * totals and rows stay in step. The card owns the draft of a new cost line while the form
 * component owns upload and error state. Labor hours take another way in, through a prompt that
 * repeats until the entry is accepted or cancelled.
 */
import { Clock, DollarSign, Paperclip, Plus, Trash2, Wrench } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { apiDelete, apiPost } from '../../core/api/client';
import { errorText } from '../../core/api/errorText';
import { fileUrl, type FileRecord } from '../../core/api/files';
import { servicePath } from '../../core/api/paths';
import { formatHours } from '../../core/format/durations';
import { formatMoney } from '../../core/format/money';
import { Card } from '../../core/ui/Card';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Field } from '../../core/ui/Field';
import { PhotoPicker } from '../../core/ui/PhotoPicker';
import { useAction } from '../../core/ui/useAction';
import { useUi } from '../../core/ui/useUi';
import { LABOR_ICON } from './activityItems';
import { COST_KINDS, costBody, costFormReady, costLineText, EMPTY_COST_FORM, laborLineText, lineAmount, readHours, type CostForm, type CostKind } from './costLines';
import type { WorkOrderCost, WorkOrderReply } from './workOrderRecords';

interface WorkOrderCostsProps {
  data: WorkOrderReply;
  reload: () => Promise<void>;
  isAssignee: boolean;
}

/**
 * Receipts may be images or PDF files, which is wider than photos alone.
 */
const RECEIPT_ACCEPT = 'image/*,application/pdf';

function Receipt({ url }: { url: string }) {
  // When fileUrl gives nothing usable, the word "receipt" is still shown but without a link.
  const href = fileUrl(url);
  return (
    <>
      {' · '}
      {href ? (
        <a href={href} target="_blank" rel="noopener noreferrer">
          receipt
        </a>
      ) : (
        'receipt'
      )}
    </>
  );
}

interface CostFormProps {
  woId: string;
  reload: () => Promise<void>;
  onClose: () => void;
  /**
   * The draft and its receipt belong to the parent card, because this form is unmounted when
   * closed and would lose them.
   */
  form: CostForm;
  setForm: (form: CostForm) => void;
  receipt: FileRecord | null;
  setReceipt: (receipt: FileRecord | null) => void;
}

/** The form of a new cost line; what was typed and the receipt stay when it is closed and after a refusal. */
function CostFormFields({ woId, reload, onClose, form, setForm, receipt, setReceipt }: CostFormProps) {
  // Set by the picker while a file is on its way; submitting then would post the cost without its
  // receipt.
  const [uploading, setUploading] = useState(false);
  // Holds what costBody refuses before anything is sent.
  const [problem, setProblem] = useState<string | null>(null);
  const { busy, run } = useAction();
  // Builds a handler for one text field: change('vendor') returns a function that copies the form
  // and replaces vendor alone.
  const change = (key: keyof CostForm) => (event: { target: { value: string } }) => setForm({ ...form, [key]: event.target.value });

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Repeats the conditions of the submit button, since Enter in an input can also submit the
    // form.
    if (busy || uploading || !costFormReady(form)) return;
    // The receipt travels as the id of a file already uploaded, or null when none is attached.
    const read = costBody(form, receipt?.id ?? null);
    // costBody returns either an error or a body; this test narrows the union so that read.body
    // can be used below.
    if ('error' in read) {
      setProblem(read.error);
      return;
    }
    setProblem(null);
    const result = await run(() => apiPost(servicePath`/work-orders/${woId}/costs`, read.body));
    // Leaving here keeps the form open with its draft and receipt, ready for another try.
    if (!result.ok) return;
    // The draft has to be emptied explicitly: it lives in the parent, so closing the form would
    // otherwise bring the saved line back at the next opening.
    setForm(EMPTY_COST_FORM);
    setReceipt(null);
    onClose();
    void reload();
  };

  return (
    // The form says itself what it refuses, in words, rather than through the browser’s bubbles.
    <form className="wo-cost-form stack" noValidate onSubmit={(event) => void submit(event)} aria-label="New cost">
      <ErrorBox error={problem} />
      <div className="form-grid">
        <Field label="Type">
          <select value={form.kind} onChange={(event) => setForm({ ...form, kind: event.target.value as CostKind })}>
            {COST_KINDS.map((kind) => (
              <option key={kind.value} value={kind.value}>
                {kind.label}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Description">
          <input className="input" value={form.description} maxLength={200} onChange={change('description')} />
        </Field>
        <Field label="Quantity">
          <input className="input" type="number" inputMode="decimal" min={0} step={0.01} value={form.quantity} onChange={change('quantity')} />
        </Field>
        <Field label="Unit cost ($)">
          <input className="input" type="number" inputMode="decimal" min={0} step={0.01} value={form.unitCost} onChange={change('unitCost')} />
        </Field>
        <Field label="Vendor" className="full">
          <input className="input" value={form.vendor} maxLength={120} onChange={change('vendor')} />
        </Field>
        <div className="field full">
          <span className="field-label">Receipt / invoice</span>
          <PhotoPicker
            value={receipt ? [receipt] : []}
            onChange={(next) => setReceipt(next.at(-1) ?? null)}
            accept={RECEIPT_ACCEPT}
            label="Attach"
            onUploadingChange={setUploading}
          />
        </div>
      </div>
      <div className="btn-row">
        <button type="button" className="btn" onClick={onClose}>
          Cancel
        </button>
        <button type="submit" className="btn btn-primary" disabled={busy || uploading || !costFormReady(form)}>
          {busy ? 'Adding…' : 'Add cost'}
        </button>
      </div>
    </form>
  );
}

/**
 * One booked cost line with its own busy state, so a removal in progress disables the button of
 * this row and leaves the others usable.
 */
function CostRow({ cost, woId, reload, removable }: { cost: WorkOrderCost; woId: string; reload: () => Promise<void>; removable: boolean }) {
  const { busy, run } = useAction();
  // Invoices get the paperclip; each other kind shares the wrench.
  const Icon = cost.kind === 'invoice' ? Paperclip : Wrench;
  const remove = async () => {
    const result = await run(() => apiDelete(servicePath`/work-orders/${woId}/costs/${cost.id}`));
    // The row disappears through the reloaded reply; after a failed delete it simply stays.
    if (result.ok) void reload();
  };
  return (
    <tr>
      <td>
        <span className="wo-cost-item">
          <Icon size={15} aria-hidden="true" className="muted" />
          <span>
            {costLineText(cost)}
            {cost.file_url && <Receipt url={cost.file_url} />}
            <span className="narrow-only small muted">{cost.created_by_name}</span>
          </span>
        </span>
      </td>
      <td className="wide-only">{cost.created_by_name}</td>
      <td className="num">{formatMoney(lineAmount(cost.quantity, cost.unit_cost))}</td>
      <td className="wo-cost-remove">
        {removable && (
          <button type="button" className="icon-btn" aria-label={`Remove ${cost.description}`} title="Remove" disabled={busy} onClick={() => void remove()}>
            <Trash2 size={15} aria-hidden="true" />
          </button>
        )}
      </td>
    </tr>
  );
}

/** Labor, materials and invoices booked on the job, their totals, and for those who book: hours and cost lines. */
export function WorkOrderCosts({ data, reload, isAssignee }: WorkOrderCostsProps) {
  const ui = useUi();
  const woId = data.workOrder.id;
  const [formOpen, setFormOpen] = useState(false);
  // Kept at this level so that Cancel or the toggle button can hide the form without losing what
  // was typed.
  const [form, setForm] = useState<CostForm>(EMPTY_COST_FORM);
  const [receipt, setReceipt] = useState<FileRecord | null>(null);
  const totals = data.totals;
  // Removing follows its own rule, manager or assignee, while the add buttons depend on
  // canAddCosts. A viewer may therefore have one without the other.
  const removable = data.manager || isAssignee;

  // Asks for hours until they are booked or the prompt is cancelled. A refused entry, whether by
  // readHours or by the service, opens the prompt again with the same text and the reason above
  // it. For example, if the service refuses "1.5", the next round starts with "1.5" filled in.
  const logHours = async () => {
    let typed = '';
    let problem: string | undefined;
    for (;;) {
      const answer = await ui.prompt({
        title: 'Log labor hours',
        label: 'Hours worked (e.g. 1.5)',
        placeholder: '1.5',
        initial: typed,
        body: problem && <p className="danger-text">{problem}</p>,
      });
      // Null means cancelled and is the way out without booking; an empty answer is a string and
      // goes on to readHours.
      if (answer === null) return;
      // Remembered before it is checked, so that a bad entry can be corrected instead of retyped.
      typed = answer;
      const read = readHours(answer);
      if ('error' in read) {
        problem = read.error;
        continue;
      }
      try {
        await apiPost(servicePath`/work-orders/${woId}/labor`, { hours: read.hours });
        // Not awaited, so a failing reload cannot land in the catch below and ask again for hours
        // that are already booked.
        void reload();
        return;
      } catch (err) {
        // There is no return here: the loop goes round and shows this text in the next prompt.
        problem = errorText(err);
        ui.toast(problem, 'error');
      }
    }
  };

  // False for viewers who may not add costs, which React renders as nothing.
  const actions = data.canAddCosts && (
    <>
      <button type="button" className="btn btn-sm" onClick={() => void logHours()}>
        <Clock size={16} aria-hidden="true" />
        Log hours
      </button>
      <button type="button" className="btn btn-sm" aria-expanded={formOpen} onClick={() => setFormOpen((open) => !open)}>
        <Plus size={16} aria-hidden="true" />
        Cost
      </button>
    </>
  );

  // Totals can be absent from the reply; each figure then shows a formatted zero. The label
  // "Total" is also what picks the bold style below.
  const figures = [
    { label: 'Labor hours', value: formatHours(totals?.laborHours ?? 0) },
    { label: 'Labor cost', value: formatMoney(totals?.laborCost ?? 0) },
    { label: 'Materials & invoices', value: formatMoney(totals?.materials ?? 0) },
    { label: 'Total', value: formatMoney(totals?.total ?? 0) },
  ];
  // Without labor and cost lines the table is left out altogether, header included.
  const hasLines = data.labor.length > 0 || data.costs.length > 0;

  return (
    <Card title="Labor, materials & invoices" icon={<DollarSign aria-hidden="true" />} actions={actions}>
      <div className="stack">
        <dl className="wo-totals">
          {figures.map((figure) => (
            <div key={figure.label} className={figure.label === 'Total' ? 'wo-total strong' : 'wo-total'}>
              <dt>{figure.label}</dt>
              <dd>{figure.value}</dd>
            </div>
          ))}
        </dl>
        {formOpen && (
          <CostFormFields woId={woId} reload={reload} onClose={() => setFormOpen(false)} form={form} setForm={setForm} receipt={receipt} setReceipt={setReceipt} />
        )}
        {hasLines && (
          <div className="table-wrap">
            <table className="table table-compact wo-costs">
              <thead>
                <tr>
                  <th>Item</th>
                  <th className="wide-only">By</th>
                  <th className="num">Amount</th>
                  <th>
                    <span className="sr-only">Remove</span>
                  </th>
                </tr>
              </thead>
              <tbody>
                {data.labor.map((entry) => (
                  <tr key={entry.id}>
                    <td>
                      <span className="wo-cost-item">
                        <LABOR_ICON size={15} aria-hidden="true" className="muted" />
                        <span>
                          {laborLineText(entry)}
                          <span className="narrow-only small muted">{entry.user_name}</span>
                        </span>
                      </span>
                    </td>
                    <td className="wide-only">{entry.user_name}</td>
                    <td className="num">{formatMoney(lineAmount(entry.hours, entry.rate))}</td>
                    <td />
                  </tr>
                ))}
                {data.costs.map((cost) => (
                  <CostRow key={cost.id} cost={cost} woId={woId} reload={reload} removable={removable} />
                ))}
              </tbody>
            </table>
          </div>
        )}
      </div>
    </Card>
  );
}
