/*
 * Draws the maintenance report for a chosen period as stat tiles, a bar chart by category and
 * several tables. The chosen chip sets the dates, the dates and the property go into one request,
 * and its single reply feeds all the sections, so the figures on screen belong to the same range.
 * Tables and their CSV buttons are given the same arrays. The small components at the end handle
 * empty tables, the bars and the long list of outstanding work, which draws just a slice of its
 * rows.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import { withQuery } from '../../core/api/paths';
import { formatDate } from '../../core/format/dates';
import { formatHours } from '../../core/format/durations';
import { formatMoney } from '../../core/format/money';
import { formatCompact } from '../../core/format/numbers';
import { spaceLabel } from '../../core/format/spaceLabel';
import { humanize } from '../../core/format/text';
import { useApi } from '../../core/hooks/useApi';
import { useWindowedRows } from '../../core/hooks/useWindowedRows';
import { personPath, spacePath, workOrderPath } from '../../core/links';
import { Card } from '../../core/ui/Card';
import { EmptyState } from '../../core/ui/EmptyState';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { LoadingPage } from '../../core/ui/LoadingPage';
import { Stat } from '../../core/ui/Stat';
import { StatusPill } from '../../core/ui/StatusPill';
import { WindowSpacer } from '../../core/ui/WindowSpacer';
import { PRIORITY, WORK_ORDER_STATUS } from '../../core/vocab/workOrders';
import { CsvButton } from './CsvButton';
import { averageHours, categoryBars, REPORT_CSV, workOrderLocation } from './reportFigures';
import { DEFAULT_REPORT_PERIOD, periodRange, reportPeriods, type ReportPeriodId } from './reportPeriods';
import type { OperationsReportData, OutstandingWorkOrder } from './reportReplies';

/**
 * Short form for the expense and invoice tiles; the tables use formatMoney on their amounts
 * instead.
 */
const money = (n: number) => formatCompact(n, true);

/** Maintenance expense, labor, outside work and the open work of a period, for one property or all. */
export function OperationsReport({ propertyId }: { propertyId: string }) {
  // Only the period's id is kept in state. The dates are derived from it on each render, so the
  // pressed chip and the requested range cannot drift apart.
  const [preset, setPreset] = useState<ReportPeriodId>(DEFAULT_REPORT_PERIOD);
  const { from, to } = periodRange(preset);
  // An empty propertyId stands for all properties and is turned into undefined, so the query is
  // not built with an empty id as if it were a real one.
  const report = useApi<OperationsReportData>(withQuery('/reports/operations', { from, to, propertyId: propertyId || undefined }));

  // Built before the data check so that both returns below can show it, which lets the user pick
  // another period while a report loads or after one has failed. The printed range comes from the
  // reply rather than from the computed dates, so it names the period the figures were made for
  // and is left out until there is a reply.
  const chips = (
    <div className="reports-periods">
      <div className="chips" role="group" aria-label="Period">
        {reportPeriods.map((period) => (
          <button key={period.id} type="button" className={period.id === preset ? 'chip on' : 'chip'} aria-pressed={period.id === preset} onClick={() => setPreset(period.id)}>
            {period.label}
          </button>
        ))}
      </div>
      {report.data && (
        <span className="muted reports-range">
          {formatDate(report.data.range.from)} – {formatDate(report.data.range.to)}
        </span>
      )}
    </div>
  );

  // Tests the data and not the error: figures that are present stay on screen even if an error is
  // there too. The hooks above must stay before this return, as React needs them called in the
  // same order on each render.
  if (!report.data) {
    // The chips are the first child here and in the full report, so React keeps the same buttons,
    // and the keyboard focus on them, when the data arrives.
    return (
      <>
        {chips}
        {report.error ? <ErrorBox error={report.error} /> : <LoadingPage />}
      </>
    );
  }
  const data = report.data;
  const { summary, totals } = data;
  // ErrorBox is given report.error even when there is none, unlike the guarded use in the return
  // above, so it has to accept a missing error. Each CSV button spreads its REPORT_CSV entry for
  // the name and columns and adds the rows; with an empty array the button is disabled. The tables
  // add a NoRows line after their mapped rows, which appears just when the array is empty and the
  // map has drawn nothing.
  return (
    <>
      {chips}
      <ErrorBox error={report.error} />
      <div className="reports-stats">
        <Stat label="Maintenance expense" value={money(totals.maintenanceExpense)} foot="labor + materials + invoices" />
        <Stat label="Labor hours" value={formatHours(totals.laborHours)} foot={formatMoney(totals.laborCost)} />
        <Stat label="Contractor invoices" value={money(totals.invoices)} />
        <Stat label="Work orders created" value={summary.created} foot={`${summary.closed} verified & closed`} />
        <Stat label="Open now" value={summary.open_now} foot={`${summary.overdue_now} overdue · ${summary.awaiting_verification} to verify`} />
        <Stat label="Avg. time to close" value={averageHours(summary.avg_hours_to_close)} foot={`${summary.reopened} reopened`} />
      </div>

      <div className="reports-pair">
        <Card title="Maintenance expense by category" actions={<CsvButton {...REPORT_CSV.expenseByCategory} rows={data.costByCategory} />}>
          <CategoryBars data={data} />
        </Card>
        <Card title="Expense by building" body={false} actions={<CsvButton {...REPORT_CSV.expenseByBuilding} rows={data.costByBuilding} />}>
          <div className="table-wrap">
            <table className="table">
              <thead>
                <tr>
                  <th>Building</th>
                  <th className="num">Work orders</th>
                  <th className="num">Cost</th>
                </tr>
              </thead>
              <tbody>
                {data.costByBuilding.map((row) => (
                  <tr key={row.building}>
                    <td>{row.building}</td>
                    <td className="num">{row.work_orders}</td>
                    <td className="num">{formatMoney(row.cost)}</td>
                  </tr>
                ))}
                {data.costByBuilding.length === 0 && <NoRows columns={3} text="No costs in this period" />}
              </tbody>
            </table>
          </div>
        </Card>
      </div>

      <div className="reports-pair">
        <Card title="Labor by employee" body={false} actions={<CsvButton {...REPORT_CSV.labor} rows={data.labor} />}>
          <div className="table-wrap">
            <table className="table">
              <thead>
                <tr>
                  <th>Employee</th>
                  <th className="num">Jobs</th>
                  <th className="num">Hours</th>
                  <th className="num">Cost</th>
                </tr>
              </thead>
              <tbody>
                {data.labor.map((row) => (
                  <tr key={row.id}>
                    <td>
                      <div>
                        <Link to={personPath(row.id)}>{row.name}</Link>
                      </div>
                      <span className="muted reports-sub">
                        {humanize(row.role)} · {formatMoney(row.rate)}/h
                      </span>
                    </td>
                    <td className="num">{row.work_orders}</td>
                    <td className="num nowrap">{formatHours(row.hours)}</td>
                    <td className="num">{formatMoney(row.cost)}</td>
                  </tr>
                ))}
                {data.labor.length === 0 && <NoRows columns={4} text="No labor recorded" />}
              </tbody>
            </table>
          </div>
        </Card>
        <Card title="Contractor expenses" body={false} actions={<CsvButton {...REPORT_CSV.contractors} rows={data.contractors} />}>
          <div className="table-wrap">
            <table className="table">
              <thead>
                <tr>
                  <th>Contractor</th>
                  <th className="num">Jobs</th>
                  <th className="num">Avg. time</th>
                  <th className="num">Invoiced</th>
                </tr>
              </thead>
              <tbody>
                {data.contractors.map((row) => (
                  <tr key={row.contractor}>
                    <td>{row.contractor}</td>
                    <td className="num">{row.work_orders}</td>
                    <td className="num nowrap">{averageHours(row.avg_hours_to_complete)}</td>
                    <td className="num">{formatMoney(row.invoiced)}</td>
                  </tr>
                ))}
                {data.contractors.length === 0 && <NoRows columns={4} text="No contractor invoices" />}
              </tbody>
            </table>
          </div>
        </Card>
      </div>

      <Card title="Highest-cost units" body={false} className="reports-card">
        <div className="table-wrap">
          <table className="table">
            <thead>
              <tr>
                <th>Unit</th>
                <th>Building</th>
                <th className="num">Work orders</th>
                <th className="num">Cost</th>
              </tr>
            </thead>
            <tbody>
              {data.topUnits.map((row) => (
                <tr key={row.id}>
                  <td>
                    <Link to={spacePath(row.id)}>{spaceLabel(row.number)}</Link>
                  </td>
                  <td>{row.building ?? '—'}</td>
                  <td className="num">{row.work_orders}</td>
                  <td className="num">{formatMoney(row.cost)}</td>
                </tr>
              ))}
              {data.topUnits.length === 0 && <NoRows columns={4} text="No unit-level work in this period" />}
            </tbody>
          </table>
        </div>
      </Card>

      <Card
        title={`Outstanding work orders (${data.outstanding.length})`}
        body={false}
        className="reports-card"
        actions={<CsvButton {...REPORT_CSV.outstanding} rows={data.outstanding} />}
      >
        <OutstandingTable rows={data.outstanding} />
      </Card>
    </>
  );
}

/**
 * Placeholder row for an empty table body. The columns value has to equal the number of header
 * cells in the calling table, 3 for the building table and 4 for the others, or the message cell
 * will not span the full width. Adding a column to one of those tables means changing its number
 * too.
 */
function NoRows({ columns, text }: { columns: number; text: string }) {
  return (
    <tr>
      <td colSpan={columns} className="muted">
        {text}
      </td>
    </tr>
  );
}

function CategoryBars({ data }: { data: OperationsReportData }) {
  // The empty message depends on what categoryBars returns and not on the raw costs, so it also
  // covers a case where costs arrive but yield no bars.
  const bars = categoryBars(data.costByCategory);
  if (bars.length === 0) return <EmptyState title="No costs recorded in this period" />;
  // The share is treated as a fraction of one: 0.375 becomes a width of 37.50%. The fill needs
  // display block because a span is inline by default and would ignore its width. The track is
  // hidden from screen readers, which still get the label and the total, printed here without
  // cents. Category serves as the key, so it has to be unique among the bars.
  return (
    <ul className="bar-list">
      {bars.map((bar) => (
        <li key={bar.category} className="bar-row" title={bar.tooltip}>
          <span className="truncate">{bar.label}</span>
          <span className="bar-track" aria-hidden="true">
            <span className="bar-fill" style={{ display: 'block', width: `${(bar.share * 100).toFixed(2)}%` }} />
          </span>
          <span className="bar-total">{formatMoney(bar.total, { cents: false })}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * A component of its own so that its windowing hook first runs once there are rows to count.
 * Called in the report itself, the hook would have to sit above the early return and work without
 * data. The card title and the CSV button use the full array, so neither is affected by how much
 * of the list is drawn.
 */
function OutstandingTable({ rows }: { rows: readonly OutstandingWorkOrder[] }) {
  // The hook is told the full row count and gives back the slice to draw. The end is exclusive:
  // with start 10 and end 30, rows 10 to 29 are drawn, and padTop and padBottom stand in for the
  // rows left out above and below.
  const { bodyRef, start, end, padTop, padBottom } = useWindowedRows(rows.length, { estimate: 64 });
  // The bodyRef has to stay on the tbody that holds the spacers and rows, since the hook gets its
  // element through it. Both spacers span 5 columns to match the five headers. Location and
  // Assigned carry the reports-narrow-hide class on header and cell alike; setting it on one alone
  // would put cells under the wrong headers where the class hides them. A priority pill appears
  // just for priorities other than 'normal', and a missing assignee shows as a dash.
  return (
    <div className="table-wrap">
      <table className="table">
        <thead>
          <tr>
            <th>Work order</th>
            <th className="reports-narrow-hide">Location</th>
            <th>Status</th>
            <th className="reports-narrow-hide">Assigned</th>
            <th className="num">Age</th>
          </tr>
        </thead>
        <tbody ref={bodyRef}>
          <WindowSpacer height={padTop} columns={5} />
          {rows.slice(start, end).map((row) => (
            <tr key={row.id}>
              <td>
                <div className="reports-wo-title">
                  <Link to={workOrderPath(row.id)} className="mono">
                    {row.number}
                  </Link>
                  <span>{row.title}</span>
                  {row.priority !== 'normal' && <StatusPill map={PRIORITY} value={row.priority} />}
                </div>
              </td>
              <td className="reports-narrow-hide">{workOrderLocation(row)}</td>
              <td>
                <StatusPill map={WORK_ORDER_STATUS} value={row.status} />
              </td>
              <td className="reports-narrow-hide">{row.assignee_name ?? '—'}</td>
              <td className="num">{row.age_days}d</td>
            </tr>
          ))}
          <WindowSpacer height={padBottom} columns={5} />
        </tbody>
      </table>
    </div>
  );
}
