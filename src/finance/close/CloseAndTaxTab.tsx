/*
 * Shows the state of the books with a form that closes or reopens them, and beside it a yearly
 * table of vendor payments. Each card loads its own data and keeps its own form state, so a
 * failure in one leaves the other usable. The close form has no separate reopen mode: the chosen
 * date is compared with the loaded closed-through date on each render, and that result picks the
 * labels, the reason field and the success message. After a successful submit the state is loaded
 * again, which refreshes both the sentence and the history.
 */
import { Lock, LockOpen } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { apiPost } from '../../core/api/client';
import { downloadFile } from '../../core/api/files';
import { withQuery } from '../../core/api/paths';
import { todayIso } from '../../core/format/calendar';
import { formatDate, formatDateTime } from '../../core/format/dates';
import { formatMoney } from '../../core/format/money';
import { useApi } from '../../core/hooks/useApi';
import { Card } from '../../core/ui/Card';
import { EmptyState } from '../../core/ui/EmptyState';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Field } from '../../core/ui/Field';
import { LoadingPage } from '../../core/ui/LoadingPage';
import { Pill } from '../../core/ui/Pill';
import { useAction } from '../../core/ui/useAction';
import type { AccountingTabProps } from '../accounting';
import { lastMonthEndIso } from '../accountingDates';
import './close.css';
import { closeReady, default1099Year, isReopen, missingW9Sentence, reopenPeriodStart, vendorBillsLine, yearChoices } from './closeRules';

/**
 * The closed-through date is null until a period is closed. Otherwise it must be a yyyy-mm-dd
 * string, because it is compared as text with the date input's value.
 */
interface CloseState {
  closedThrough: string | null;
  /**
   * Rows carry no id, so the list keys them by position and shows them in the order received.
   */
  history: { summary: string; actor_name: string; created_at: string }[];
}

/**
 * The reportable flag and the missing W-9 count are taken from the reply, not worked out here from
 * the amount paid and the threshold. The threshold is used only in the explanatory sentence.
 */
interface Vendor1099Report {
  year: number;
  threshold: number;
  missingW9: number;
  vendors: { id: string; name: string; bills: number; reportable: boolean; tax_id_last4: string | null; w9_on_file: boolean; paid: number }[];
}

/** Closing and reopening the books, and the yearly 1099-NEC summary. */
export default function CloseAndTaxTab({ rights }: AccountingTabProps) {
  // Without the right to close, the first card still shows the state and history, just no form.
  // Without the right to post, the 1099 card is not mounted at all, so its report is never
  // requested.
  return (
    <div className="close-grid">
      <CloseCard canClose={rights.canClose} />
      {rights.canPost && <Tax1099Card />}
    </div>
  );
}

/**
 * Example: with the books closed through 2026-03-31 and that same date chosen, the form closes.
 * Pressing "Reopen a period…" only sets the date to 2026-03-01; being earlier, it brings up the
 * reason field and turns the submit button into "Reopen to this date". Nothing is sent until that
 * button is pressed.
 */
function CloseCard({ canClose }: { canClose: boolean }) {
  const state = useApi<CloseState>('/accounting/close');
  // Set once on mount and not adjusted when the state arrives. If the books are closed through
  // 2026-04-15 and last month ended on 2026-03-31, the form therefore opens as a reopening.
  const [through, setThrough] = useState(() => lastMonthEndIso());
  const [reason, setReason] = useState('');
  const { busy, run } = useAction();
  // Null while loading as well as when nothing is closed. The body tests the loaded data first, so
  // the "No period is closed yet" sentence can't appear early.
  const closed = state.data?.closedThrough ?? null;
  // A cleared date input gives an empty string, which sorts before a real date and so counts as a
  // reopening once a period is closed. The separate check for an empty date keeps that from being
  // submitted.
  const reopen = isReopen(closed, through);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Repeats the conditions that disable the button, so a submit event arriving while a request
    // runs, or with a short reason or no date, sends nothing.
    if (busy || !closeReady(reopen, reason) || !through) return;
    // Closing and reopening post to the same address with the same date field; only the message
    // differs here. The reason goes out as typed, since trimming is applied just for the length
    // check.
    const result = await run(
      () => apiPost('/accounting/close', { through, ...(reason ? { reason } : {}) }),
      reopen ? 'Period reopened' : `Books closed through ${formatDate(through)}`,
    );
    // On failure the date and the typed reason stay in the form, ready for another try.
    if (!result.ok) return;
    setReason('');
    void state.reload();
  };

  // An error replaces the body only when there is no data to show. When both are present, the
  // error sits above the data and the form remains.
  return (
    <Card title="Close the books" icon={closed ? <Lock size={16} aria-hidden="true" /> : <LockOpen size={16} aria-hidden="true" />}>
      {!state.data ? (
        state.error ? (
          <ErrorBox error={state.error} />
        ) : (
          <LoadingPage />
        )
      ) : (
        <div className="stack">
          {state.error && <ErrorBox error={state.error} />}
          <p>
            {closed ? (
              <>
                Books are closed through <strong>{formatDate(closed)}</strong>. Nothing can be posted, paid or voided on or before that date — late resident activity
                posts to the first open day.
              </>
            ) : (
              'No period is closed yet. Close each month once it’s reconciled and owner statements are out.'
            )}
          </p>
          {canClose && (
            <form className="stack" onSubmit={submit} noValidate>
              <Field label="Close through">
                <input className="input" type="date" max={todayIso()} value={through} onChange={(event) => setThrough(event.target.value)} />
              </Field>
              {reopen && (
                <Field label="Reason for reopening">
                  <input className="input" placeholder="Kept in the audit log" value={reason} onChange={(event) => setReason(event.target.value)} />
                </Field>
              )}
              <div className="close-actions">
                <button type="submit" className={reopen ? 'btn' : 'btn btn-primary'} disabled={busy || !through || !closeReady(reopen, reason)}>
                  {reopen ? <LockOpen size={16} aria-hidden="true" /> : <Lock size={16} aria-hidden="true" />}
                  {reopen ? 'Reopen to this date' : 'Close books'}
                </button>
                {closed && (
                  <button type="button" className="btn btn-sm" onClick={() => setThrough(reopenPeriodStart(closed))}>
                    Reopen a period…
                  </button>
                )}
              </div>
            </form>
          )}
          {state.data.history.length > 0 && (
            <ul className="list">
              {state.data.history.map((row, i) => (
                <li key={i} className="list-row">
                  <div className="list-row-title">{row.summary}</div>
                  <div className="list-row-sub">
                    {row.actor_name} · {formatDateTime(row.created_at)}
                  </div>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
    </Card>
  );
}

/**
 * The chosen year drives both the report address and the CSV download, so the file matches the
 * selection. It is kept as a string because select values and the offered years are strings.
 */
function Tax1099Card() {
  // In February 2026 this starts on 2025, from March on 2026. Both are among the three years
  // offered, so the select has a matching option.
  const [year, setYear] = useState(() => default1099Year());
  const report = useApi<Vendor1099Report>(withQuery('/accounting/1099', { year }));
  const download = useAction();
  // Uses the report's address with a format added, and puts the year in the file name so that
  // downloads for different years stay apart.
  const csv = () => download.run(() => downloadFile(withQuery('/accounting/1099', { year, format: 'csv' }), `tenvora-1099-nec-${year}.csv`));

  // The sentences take the year from the reply rather than from the select, so they describe the
  // rows actually shown. A missing W-9 is marked critical only for a reportable vendor; for others
  // it stays neutral.
  return (
    <Card
      title="1099-NEC vendors"
      body={false}
      actions={
        <div className="close-actions">
          <select className="input" aria-label="Tax year" value={year} onChange={(event) => setYear(event.target.value)}>
            {yearChoices().map((choice) => (
              <option key={choice} value={choice}>
                {choice}
              </option>
            ))}
          </select>
          <button type="button" className="btn btn-sm" disabled={download.busy} onClick={() => void csv()}>
            CSV
          </button>
        </div>
      }
    >
      {!report.data ? (
        <div className="card-body">{report.error ? <ErrorBox error={report.error} /> : <LoadingPage />}</div>
      ) : (
        <>
          <p className="card-body small muted">
            Vendors paid {formatMoney(report.data.threshold)} or more in {report.data.year} (box 1, nonemployee compensation). Corporations and card payments are generally
            exempt — confirm with your tax adviser.
            {report.data.missingW9 > 0 && <strong className="danger-text"> {missingW9Sentence(report.data.missingW9)}</strong>}
          </p>
          {report.data.vendors.length === 0 ? (
            <EmptyState title={`No vendor payments in ${report.data.year}`} />
          ) : (
            <div className="table-wrap">
              <table className="table">
                <thead>
                  <tr>
                    <th scope="col">Vendor</th>
                    <th scope="col">TIN</th>
                    <th scope="col">W-9</th>
                    <th scope="col" className="num">
                      Paid
                    </th>
                  </tr>
                </thead>
                <tbody>
                  {report.data.vendors.map((row) => (
                    <tr key={row.id} className={row.reportable ? undefined : 'muted'}>
                      <td>
                        <strong>{row.name}</strong>
                        <div className="small muted">{vendorBillsLine(row.bills, row.reportable)}</div>
                      </td>
                      <td className="mono">{row.tax_id_last4 ? `•••${row.tax_id_last4}` : '—'}</td>
                      <td>{row.w9_on_file ? <Pill tone="good">On file</Pill> : <Pill tone={row.reportable ? 'critical' : 'neutral'}>Missing</Pill>}</td>
                      <td className="num">{formatMoney(row.paid)}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          )}
        </>
      )}
    </Card>
  );
}
