/*
 * Shows the ledger lines of the page's period, narrowed by an account chosen here, and offers the
 * same selection as a CSV file. The period and the account form one filter, from which both the
 * table's address and the export's are built. The server does the filtering, so choosing an
 * account asks for new lines and doesn't sift those on screen. The table limits how many rows it
 * draws, while the export is fetched separately and isn't bound by that limit.
 */
import { Download } from 'lucide-react';
import { useDeferredValue, useState } from 'react';
import { downloadFile } from '../../core/api/files';
import { withQuery } from '../../core/api/paths';
import { formatDate } from '../../core/format/dates';
import { useApi } from '../../core/hooks/useApi';
import { Card } from '../../core/ui/Card';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Spinner } from '../../core/ui/Spinner';
import { useAction } from '../../core/ui/useAction';
import { periodParams, type AccountingTabProps } from '../accounting';
import type { AccountsReply, BookLine, LedgerReply } from '../accountingReplies';
import { sideCell } from '../bookAmounts';
import { FIRST_FRAME_ROWS, firstLines, LEDGER_ROW_LIMIT } from './ledgerRows';

export const LEDGER_FILE_NAME = 'tenvora-general-ledger.csv';

/** The postings of the page's period and property, optionally of one account, and the whole of them as CSV. */
export default function GeneralLedgerTab({ period }: AccountingTabProps) {
  // Empty stands for all accounts and matches the value of the select's first option.
  const [account, setAccount] = useState('');
  const accounts = useApi<AccountsReply>('/accounting/accounts');
  // Shared by the table and the export. A filter added here reaches both, while one added to a
  // single call would make the file differ from the screen.
  const filter = { ...periodParams(period), account };
  const ledger = useApi<LedgerReply>(withQuery('/accounting/ledger', filter));
  const download = useAction();

  // Runs through `useAction`, whose `busy` disables the button during the download, and a refusal
  // appears as a toast while the table stays. The name `filter` is read at click time, so the file
  // follows the latest rendered choice.
  const exportCsv = () => download.run(() => downloadFile(withQuery('/accounting/ledger', { ...filter, format: 'csv' }), LEDGER_FILE_NAME));

  // An error is tested before data, so when both are set no rows are shown beside it. The select
  // sits in the card's actions, outside these branches, so the user can pick another account while
  // loading or after a failure.
  return (
    <Card
      title="General ledger"
      body={false}
      actions={
        <>
          <select className="input acct-account-select" aria-label="Account" value={account} onChange={(event) => setAccount(event.target.value)}>
            <option value="">All accounts</option>
            {accounts.data?.accounts.map((item) => (
              <option key={item.code} value={item.code}>
                {item.code} · {item.name}
              </option>
            ))}
          </select>
          <button type="button" className="btn" onClick={exportCsv} disabled={download.busy}>
            <Download size={16} aria-hidden="true" />
            CSV (QuickBooks / Excel)
          </button>
        </>
      }
    >
      {ledger.error ? (
        <div className="card-body">
          <ErrorBox error={ledger.error} />
        </div>
      ) : ledger.data ? (
        <LedgerTable lines={ledger.data.lines} />
      ) : (
        <div className="acct-loading">
          <Spinner />
        </div>
      )}
    </Card>
  );
}

/**
 * Draws at most `LEDGER_ROW_LIMIT` rows and adds a note when there are more. The smaller first
 * batch applies when the table mounts: `useDeferredValue` returns its initial value for that
 * render and then schedules another with the full limit.
 */
function LedgerTable({ lines }: { lines: readonly BookLine[] }) {
  // A new reply paints its first rows at once and the rest of the thousand a moment later.
  const limit = useDeferredValue(LEDGER_ROW_LIMIT, FIRST_FRAME_ROWS);
  // At the full limit, 1001 lines give 1000 rows and set `more`, while exactly 1000 leave it
  // unset.
  const { shown, more } = firstLines(lines, limit);
  // Rows are keyed by `lkey`, with the position as a fallback for lines that have none. `sideCell`
  // leaves a zero side blank, so a credit line shows nothing under Debit.
  return (
    <>
      <div className="table-wrap">
        <table className="table table-compact acct-ledger">
          <thead>
            <tr>
              <th scope="col">Date</th>
              <th scope="col">Account</th>
              <th scope="col">Memo</th>
              <th scope="col">Property</th>
              <th scope="col" className="num">
                Debit
              </th>
              <th scope="col" className="num">
                Credit
              </th>
            </tr>
          </thead>
          <tbody>
            {shown.map((line, i) => (
              <tr key={line.lkey ?? i}>
                <td className="nowrap">{formatDate(line.d)}</td>
                <td className="mono">{line.account}</td>
                <td>
                  {line.memo}
                  <span className="small muted"> · {line.source}</span>
                </td>
                <td>{line.property_name}</td>
                <td className="num">{sideCell(line.debit)}</td>
                <td className="num">{sideCell(line.credit)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {more && (
        <p className="small muted acct-note">Showing the first {LEDGER_ROW_LIMIT.toLocaleString('en-US')} lines — export CSV for the full ledger.</p>
      )}
    </>
  );
}
