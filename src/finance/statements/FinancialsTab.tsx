/*
 * Fetches the financial statements for the chosen period in one request and lays them out as three
 * tables. FinancialsTab owns the request and passes the reply to Statements, which draws the
 * income statement and balance sheet from small row components and hands the trial balance rows to
 * TrialBalance. Statement totals are displayed as the reply gives them; the trial balance totals
 * are added up on the client. Mind the units: amounts in the reply are dollars, while the computed
 * trial balance totals are cents.
 */
import { withQuery } from '../../core/api/paths';
import { balanceSheetBalanced, formatCents } from '../../core/format/cents';
import { formatDate } from '../../core/format/dates';
import { formatMoney } from '../../core/format/money';
import { useApi } from '../../core/hooks/useApi';
import { Card } from '../../core/ui/Card';
import { periodParams, type AccountingTabProps } from '../accounting';
import type { FinancialStatements, StatementRow, TrialBalanceRow } from '../accountingReplies';
import { TabGate } from '../TabGate';
import { sideCell } from '../bookAmounts';
import { trialBalanceTotals } from './statementFigures';

/** The income statement for the period, and the balance sheet and trial balance as of its end. */
export default function FinancialsTab({ period }: AccountingTabProps) {
  // The period goes into the query string, so choosing another period changes the path given to
  // useApi. One reply feeds all the tables, which keeps their figures from the same load.
  const reports = useApi<FinancialStatements>(withQuery('/accounting/reports', periodParams(period)));
  return (
    <TabGate loads={[reports]}>
      {() => reports.data && <Statements reports={reports.data} />}
    </TabGate>
  );
}

/**
 * Takes a reply that is already loaded, so nothing in here has to deal with missing data. The
 * headings use the reply's own from and to dates rather than the period that was asked for.
 */
function Statements({ reports }: { reports: FinancialStatements }) {
  const { incomeStatement: income, balanceSheet: balance } = reports;
  // Liabilities and equity arrive as one combined total, which is what assets are compared with.
  // The result only picks the message and its style under the table; the statements are shown
  // either way.
  const balanced = balanceSheetBalanced(balance.totalAssets, balance.totalLiabilitiesEquity);
  return (
    <div className="stack">
      <div className="grid-2 acct-statements">
        <Card title={`Income statement · ${formatDate(reports.from)} – ${formatDate(reports.to)}`} body={false}>
          <table className="table table-compact acct-statement">
            <tbody>
              <Heading>Income</Heading>
              <Rows rows={income.income} />
              <Total label="Total income" amount={income.totalIncome} />
              <Heading>Operating expenses</Heading>
              {income.expense.length === 0 ? (
                <tr>
                  <td colSpan={3} className="muted">
                    No expenses recorded
                  </td>
                </tr>
              ) : (
                <Rows rows={income.expense} />
              )}
              <Total label="Total expenses" amount={income.totalExpense} />
              <Total label="Net operating income" amount={income.noi} />
            </tbody>
          </table>
        </Card>
        <Card title={`Balance sheet · as of ${formatDate(reports.to)}`} body={false}>
          <table className="table table-compact acct-statement">
            <tbody>
              <Heading>Assets</Heading>
              <Rows rows={balance.assets} />
              <Total label="Total assets" amount={balance.totalAssets} />
              <Heading>Liabilities</Heading>
              <Rows rows={balance.liabilities} />
              <Heading>Equity</Heading>
              <Rows rows={balance.equity} />
              <Total label="Total liabilities & equity" amount={balance.totalLiabilitiesEquity} />
            </tbody>
          </table>
          <p className={balanced ? 'acct-check good' : 'acct-check bad'}>
            {balanced ? '✓ Balanced' : 'Out of balance — review manual journal entries'}
          </p>
        </Card>
      </div>
      <TrialBalance rows={reports.trialBalance} />
    </div>
  );
}

function Heading({ children }: { children: string }) {
  return (
    <tr className="acct-heading">
      <th colSpan={3} scope="colgroup">
        {children}
      </th>
    </tr>
  );
}

/**
 * Returns bare table rows, so it has to be placed directly inside a tbody. An empty list draws
 * nothing, which is why the expenses section supplies its own placeholder row.
 */
function Rows({ rows }: { rows: readonly StatementRow[] }) {
  // The key joins account and name with a NUL character, so that account 10 with name 1A and
  // account 101 with name A stay different. Two rows that agree in both would still share a key.
  return rows.map((row) => (
    <tr key={`${row.account}\u0000${row.name}`}>
      <td className="mono muted acct-code">{row.account}</td>
      <td>{row.name}</td>
      <td className="num">{formatMoney(row.amount)}</td>
    </tr>
  ));
}

/**
 * Prints the amount it is given and adds nothing up, so a total can be placed independently of the
 * rows above it.
 */
function Total({ label, amount }: { label: string; amount: number }) {
  return (
    <tr className="acct-total">
      <td colSpan={2}>{label}</td>
      <td className="num">{formatMoney(amount)}</td>
    </tr>
  );
}

function TrialBalance({ rows }: { rows: readonly TrialBalanceRow[] }) {
  // These totals are whole cents and need formatCents, whereas the row amounts are dollars and go
  // through sideCell. For example, debits of 0.1 and 0.2 total 30, shown as thirty cents; passing
  // that 30 to a dollar formatter would be a hundred times too much.
  const totals = trialBalanceTotals(rows);
  return (
    <Card title="Trial balance" body={false}>
      <div className="table-wrap">
        <table className="table table-compact acct-trial">
          <thead>
            <tr>
              <th scope="col">Account</th>
              <th scope="col">Name</th>
              <th scope="col" className="num">
                Debit
              </th>
              <th scope="col" className="num">
                Credit
              </th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={row.account}>
                <td className="mono">{row.account}</td>
                <td>
                  {row.name} <span className="small muted">{row.type}</span>
                </td>
                <td className="num">{sideCell(row.debit)}</td>
                <td className="num">{sideCell(row.credit)}</td>
              </tr>
            ))}
          </tbody>
          <tfoot>
            <tr>
              <td colSpan={2}>Totals</td>
              <td className="num">{formatCents(totals.debit)}</td>
              <td className="num">{formatCents(totals.credit)}</td>
            </tr>
          </tfoot>
        </table>
      </div>
    </Card>
  );
}
