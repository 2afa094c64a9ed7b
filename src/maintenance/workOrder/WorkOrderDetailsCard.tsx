/*
 * Draws the card of facts about a work order as label and value rows, built in display order from
 * the reply. Rows whose value is absent are left out, except the assignee, which has a fallback
 * text. Viewers other than residents also get a panel of triage suggestions under the rows.
 */
import { Link } from 'react-router';
import { formatDate, formatDateTime } from '../../core/format/dates';
import { humanize } from '../../core/format/text';
import { workOrderPath } from '../../core/links';
import { Card } from '../../core/ui/Card';
import { categoryLabel } from '../../core/vocab/workOrders';
import { triageLines } from './triagePanel';
import type { WorkOrderReply } from './workOrderRecords';

/**
 * Joins name and role, phone and creation time with dots. A reply without a reporter gets the
 * fixed automation label, and the filter then drops the absent phone, leaving just label and time.
 */
function reportedBy({ reporter, workOrder }: WorkOrderReply): string {
  const who = reporter ? `${reporter.name} (${humanize(reporter.role)})` : 'Tenvora Automation';
  return [who, reporter?.phone, formatDateTime(workOrder.created_at)].filter(Boolean).join(' · ');
}

function TriagePanel({ data }: { data: WorkOrderReply }) {
  // A null result means there is nothing to suggest, and the panel disappears. Otherwise the
  // signals, other category and duplicate are each optional; a suggested priority shows only along
  // with signals.
  const lines = triageLines(data.workOrder.triage, data.workOrder.category);
  if (!lines) return null;
  return (
    <div className="wo-triage">
      <div>
        <strong>Tenvora Intelligence</strong> <span className="small muted">recommendation — review before acting</span>
      </div>
      {lines.signals && (
        <div>
          Signals: {lines.signals.join(', ')}
          {lines.suggestedPriority && (
            <>
              {' → suggested priority '}
              <strong>{lines.suggestedPriority}</strong>
            </>
          )}
        </div>
      )}
      {lines.otherCategory && (
        <div>
          Looks like <strong>{categoryLabel(lines.otherCategory)}</strong>
        </div>
      )}
      {lines.duplicate && (
        <div>
          Possible duplicate of{' '}
          <Link className="mono" to={workOrderPath(lines.duplicate.id)}>
            {lines.duplicate.number}
          </Link>
        </div>
      )}
    </div>
  );
}

/** What was asked for, by whom, and what has been agreed since; everything as plain text. */
export function WorkOrderDetailsCard({ data, resident }: { data: WorkOrderReply; resident: boolean }) {
  const wo = data.workOrder;
  // The label doubles as the React key, so each row needs a label of its own.
  const rows: [string, string][] = [
    ['Reported by', reportedBy(data)],
    ['Assigned to', data.assignee ? `${data.assignee.name}${data.assignee.company ? ` — ${data.assignee.company}` : ''}` : 'Not yet assigned'],
  ];
  // Compared with both booleans because an unanswered question must add no row; a plain truthiness
  // test would show a null as "No".
  if (wo.permission_to_enter === true || wo.permission_to_enter === false) {
    const answer = wo.permission_to_enter ? 'Yes' : 'No — tenant must be present';
    rows.push(['Permission to enter', wo.entry_notes ? `${answer} · ${wo.entry_notes}` : answer]);
  }
  if (wo.tenant_availability) rows.push(['Availability', wo.tenant_availability]);
  if (wo.target_date) rows.push(['Target date', formatDate(wo.target_date)]);
  if (wo.scheduled_at) rows.push(['Scheduled', formatDateTime(wo.scheduled_at)]);
  if (wo.completion_notes) rows.push(['Completion notes', wo.completion_notes]);
  if (wo.verified_at) rows.push(['Verified', formatDateTime(wo.verified_at)]);
  // The confirmation time decides whether the tenant has answered. Testing tenant_resolved alone
  // could not tell "Not resolved" from no answer yet.
  if (wo.tenant_confirmed_at) {
    rows.push(['Tenant confirmation', `${wo.tenant_resolved ? 'Resolved' : 'Not resolved'} · ${formatDateTime(wo.tenant_confirmed_at)}`]);
  }

  return (
    <Card title="Details">
      <div className="stack">
        <p className={wo.description ? 'pre wo-description' : 'muted'}>{wo.description || 'No description.'}</p>
        <dl className="kv">
          {rows.map(([label, value]) => (
            <div key={label} className="wo-kv-row">
              <dt>{label}</dt>
              <dd className="pre">{value}</dd>
            </div>
          ))}
        </dl>
        {!resident && <TriagePanel data={data} />}
      </div>
    </Card>
  );
}
