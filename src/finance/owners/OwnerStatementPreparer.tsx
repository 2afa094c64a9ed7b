/*
 * Prepares one property's owner statement. The period held in state builds the preview request,
 * and its reply feeds the money table, the suggested distribution and the checks that enable
 * finalizing. The typed distribution is read into cents on each render, and that one figure drives
 * the ending balance, the confirmation text and the posted body. Finalizing asks first, then
 * posts, and reports to the parent only on success. Saving terms in the dialog refreshes the
 * parent and the preview as well.
 */
import { useState } from 'react';
import { apiPost } from '../../core/api/client';
import { withQuery } from '../../core/api/paths';
import { todayIso } from '../../core/format/calendar';
import { centsToDollars, formatCents } from '../../core/format/cents';
import { formatDate } from '../../core/format/dates';
import { formatMoney } from '../../core/format/money';
import { useApi } from '../../core/hooks/useApi';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Field } from '../../core/ui/Field';
import { Spinner } from '../../core/ui/Spinner';
import { useAction } from '../../core/ui/useAction';
import { useUi } from '../../core/ui/useUi';
import type { OwnerStatementPreview, OwnerStatementProperty, PreviewReply } from './ownerStatementReplies';
import { endingBalanceCents, expenseMemoLine, finalizeReady, readDistribution } from './ownerStatementRules';
import { OwnerTermsDialog } from './OwnerTermsDialog';

/**
 * `onDone` runs after a finalized statement and also after saved owner terms, so the parent has to
 * refresh what it passes as `prop` in both cases.
 */
interface PreparerProps {
  prop: OwnerStatementProperty;
  onDone: () => void;
}

/** One property's next statement: its period, the service's preview, the distribution and finalizing. */
export function OwnerStatementPreparer({ prop, onDone }: PreparerProps) {
  // Read from `prop` at mount only. A later `next_period` doesn't move these dates, so the parent
  // must remount the component with a new key to go on to the next period.
  const [period, setPeriod] = useState(prop.next_period);
  // Both dates are part of the path, so editing either one asks for a different preview.
  const preview = useApi<PreviewReply>(withQuery('/owner-statements/preview', { propertyId: prop.id, periodStart: period.start, periodEnd: period.end }));
  const statement = preview.data?.statement;
  const [distribution, setDistribution] = useState('');
  // The suggestion the field was last filled from. It starts as null rather than 0 so that a first
  // suggestion of 0 still fills the field.
  const [seededFrom, setSeededFrom] = useState<number | null>(null);
  const [ref, setRef] = useState('');
  const [terms, setTerms] = useState(false);
  const { confirm } = useUi();
  const { busy, run } = useAction();

  // A new suggestion replaces the field; the same suggestion again leaves what the user typed.
  if (statement && statement.suggestedDistribution !== seededFrom) {
    // React reruns the component right after these updates, before drawing its children. Storing
    // the suggestion makes the condition false on that rerun; without it the render would loop.
    // For example, a typed 900 survives a reload that suggests 1200 again, but a new suggestion of
    // 1150 overwrites it.
    setSeededFrom(statement.suggestedDistribution);
    setDistribution(String(statement.suggestedDistribution));
  }

  const reading = statement ? readDistribution(distribution, statement.cashAvailable) : null;
  // A refused amount counts as 0 here, so the ending balance then shows the full cash available
  // beside the field's error. `ready` is what keeps this 0 from being posted.
  const cents = reading?.ok ? reading.cents : 0;
  const today = todayIso();
  // ISO dates sort correctly as plain strings: an end of 2026-11-30 has passed when today is
  // 2026-12-01, but not on 2026-11-30 itself. A cleared date has to be ruled out separately
  // because the empty string sorts before any date. This value only controls the note under the
  // button; finalizeReady makes the same test for itself.
  const ended = period.end !== '' && period.end < today;
  // While a preview is loading, the statement at hand may still belong to the earlier dates, so
  // finalizing waits for the request to end.
  const ready =
    !!statement &&
    finalizeReady({ periodEnd: period.end, today, contiguous: statement.contiguous, distributionOk: !!reading?.ok, previewCurrent: !preview.loading });

  const finalize = async () => {
    // The button is disabled in the same cases; the check here also narrows `statement` to a
    // present value for the code below.
    if (!statement || !ready || busy) return;
    // The question and the body below read the same render's values, so the dates and amount
    // confirmed are the ones posted, even if the component renders again while the dialog is open.
    const yes = await confirm({
      title: `Finalize ${prop.name} for ${formatDate(period.start)} – ${formatDate(period.end)}?`,
      body: `This posts the ${formatMoney(statement.mgmtFee.amount)} management fee and the ${formatCents(cents)} owner distribution to the general ledger, saves the PDF and notifies the owners. Final statements can’t be edited — corrections go on the next statement.`,
    });
    if (!yes) return;
    // The service takes dollars, so the cents are converted back. The reference is trimmed, and a
    // blank one is left out of the body instead of being sent as an empty string.
    const body = { propertyId: prop.id, periodStart: period.start, periodEnd: period.end, distribution: centsToDollars(cents), ...(ref.trim() ? { distributionRef: ref.trim() } : {}) };
    const result = await run(() => apiPost('/owner-statements', body), 'Statement finalized and shared with the owners');
    // After a failed post the form stays as it is, with the dates, distribution and reference
    // still filled in.
    if (result.ok) onDone();
  };

  // A minimum of null or 0 is falsy and drops the bracket, so the text then goes straight from the
  // percentage to the reserve.
  const feeText = `Fee ${prop.mgmt_fee_pct}%${prop.mgmt_fee_min ? ` (min ${formatMoney(prop.mgmt_fee_min)})` : ''} · reserve ${formatMoney(prop.owner_reserve)}`;

  // The start date is locked once the property has an earlier statement. An error and a statement
  // can be on screen together; the spinner appears only when there is neither.
  return (
    <div className="stack">
      <div className="owner-period">
        <Field label="Period start">
          <input className="input" type="date" value={period.start} disabled={prop.last_period_end !== null} onChange={(e) => setPeriod((p) => ({ ...p, start: e.target.value }))} />
        </Field>
        <Field label="Period end">
          <input className="input" type="date" value={period.end} onChange={(e) => setPeriod((p) => ({ ...p, end: e.target.value }))} />
        </Field>
        <span className="small muted">{feeText}</span>
        <button type="button" className="btn btn-sm" onClick={() => setTerms(true)}>
          Owner terms
        </button>
      </div>
      {preview.error && <ErrorBox error={preview.error} />}
      {statement ? (
        <div className="owner-preview">
          <StatementTable statement={statement} />
          <div className="stack">
            <div className="callout">
              <div className="stack-sm">
                <div>
                Reserve held {formatMoney(statement.reserve)}
                {statement.unpaidBills ? ` · bills awaiting payment ${formatMoney(statement.unpaidBills)}` : ''}
              </div>
              <div>
                Suggested distribution: <strong>{formatMoney(statement.suggestedDistribution)}</strong>
              </div>
              <div className="small muted">
                Occupancy {statement.occupancy.occupied}/{statement.occupancy.units} · resident balances {formatMoney(statement.delinquency)} · deposits received{' '}
                {formatMoney(statement.depositsHeld.received)} (held in trust)
              </div>
              </div>
            </div>
            <Field label="Distribution to owner ($)" hint={reading && !reading.ok ? reading.error : undefined}>
              <input
                className="input num"
                type="number"
                inputMode="decimal"
                step="0.01"
                min="0"
                aria-invalid={reading && !reading.ok ? true : undefined}
                value={distribution}
                onChange={(e) => setDistribution(e.target.value)}
              />
            </Field>
            <Field label="Payment reference" hint="· ACH / check #">
              <input className="input" value={ref} onChange={(e) => setRef(e.target.value)} />
            </Field>
            <div>
              Ending balance after distribution: <strong>{formatCents(endingBalanceCents(statement.cashAvailable, cents))}</strong>
            </div>
            {!statement.contiguous && <p className="danger-text small">The next statement for this property must start {formatDate(prop.next_period.start)}.</p>}
            <div>
              <button type="button" className="btn btn-primary" disabled={!ready || busy} onClick={() => void finalize()}>
                Finalize &amp; send to owners
              </button>
            </div>
            {!ended && <p className="small muted">You can finalize once the period has ended.</p>}
          </div>
        </div>
      ) : (
        !preview.error && (
          <div className="acct-loading">
            <Spinner />
          </div>
        )
      )}
      {terms && (
        <OwnerTermsDialog
          prop={prop}
          onClose={() => setTerms(false)}
          onDone={() => {
            // The parent's reload brings the new terms for the fee line. The preview needs its own
            // reload because its path holds only the property and dates, which saving terms
            // doesn't change.
            onDone();
            void preview.reload();
          }}
        />
      )}
    </div>
  );
}

/**
 * The minus signs are text placed before expenses, the fee and other distributions; the amounts
 * themselves are shown as received. Empty receipts or expenses get a line saying so, while
 * contributions and other distributions vanish when null or 0. Cash available is the service's own
 * figure and isn't added up from the rows here.
 */
function StatementTable({ statement }: { statement: OwnerStatementPreview }) {
  return (
    <div className="table-wrap">
      <table className="table table-compact owner-table">
        <tbody>
          <Row label="Beginning balance" amount={formatMoney(statement.beginningBalance)} />
          <Heading label="Resident receipts" />
          {statement.receipts.length === 0 ? <Muted label="No payments received" /> : statement.receipts.map((line, i) => <Row key={i} label={line.label} amount={formatMoney(line.amount)} />)}
          {statement.otherIncome.map((line, i) => (
            <Row key={`o${i}`} label={line.label} amount={formatMoney(line.amount)} />
          ))}
          {statement.contributions ? <Row label="Owner contributions" amount={formatMoney(statement.contributions)} /> : null}
          <Heading label="Expenses paid" />
          {statement.expenses.length === 0 ? (
            <Muted label="No expenses paid" />
          ) : (
            statement.expenses.map((line, i) => (
              <tr key={`e${i}`}>
                <td>
                  {line.label}
                  <div className="small muted">{expenseMemoLine(line.detail)}</div>
                </td>
                <td className="num">−{formatMoney(line.amount)}</td>
              </tr>
            ))
          )}
          <Row label={`Management fee (${statement.mgmtFee.pct}% of ${formatMoney(statement.mgmtFee.base)})`} amount={`−${formatMoney(statement.mgmtFee.amount)}`} />
          {statement.otherDistributions ? <Row label="Other owner distributions" amount={`−${formatMoney(statement.otherDistributions)}`} /> : null}
          <tr className="acct-total">
            <td>
              <strong>Cash available</strong>
            </td>
            <td className="num">
              <strong>{formatMoney(statement.cashAvailable)}</strong>
            </td>
          </tr>
        </tbody>
      </table>
    </div>
  );
}

/**
 * `amount` is finished text, so the caller formats the money and adds any minus sign.
 */
const Row = ({ label, amount }: { label: string; amount: string }) => (
  <tr>
    <td>{label}</td>
    <td className="num">{amount}</td>
  </tr>
);

const Heading = ({ label }: { label: string }) => (
  <tr className="acct-heading">
    <th colSpan={2} scope="colgroup">
      {label}
    </th>
  </tr>
);

const Muted = ({ label }: { label: string }) => (
  <tr>
    <td colSpan={2} className="muted small">
      {label}
    </td>
  </tr>
);
