/*
 * Shows a space's work orders as a table whose rows open the work order when clicked. The number
 * cell holds a real link to the same path, which can be reached by keyboard and opened in a new
 * tab, unlike the row's click handler.
 */
import { Link, useNavigate } from 'react-router';
import { formatDate } from '../../core/format/dates';
import { MISSING } from '../../core/format/missing';
import type { WorkOrder } from '../../core/records/workOrder';
import { StatusPill } from '../../core/ui/StatusPill';
import { categoryLabel, PRIORITY, WORK_ORDER_STATUS } from '../../core/vocab/workOrders';
import { workOrderPath } from '../../core/links';

/** Every work order of the space, open and finished, in the service's order. */
export function SpaceWorkOrderTable({ workOrders }: { workOrders: readonly WorkOrder[] }) {
  // The link stops its click from reaching the row. Otherwise the row would navigate a second
  // time, and a ctrl-click would move this page as well as open a new tab.
  const navigate = useNavigate();
  // The wide-only class must match between header and body cells, or the columns would no longer
  // line up. A normal priority gets no pill, so that the others stand out.
  return (
    <div className="table-wrap">
      <table className="table">
        <thead>
          <tr>
            <th>Number</th>
            <th>Title</th>
            <th className="wide-only">Category</th>
            <th>Status</th>
            <th className="wide-only">Assigned</th>
            <th className="wide-only">Opened</th>
          </tr>
        </thead>
        <tbody>
          {workOrders.map((row) => (
            <tr key={row.id} className="clickable" onClick={() => navigate(workOrderPath(row.id))}>
              <td className="nowrap">
                <Link className="mono" to={workOrderPath(row.id)} onClick={(event) => event.stopPropagation()}>
                  {row.number}
                </Link>
              </td>
              <td>
                <span className="space-wo-title">
                  {row.title}
                  {row.priority !== 'normal' && <StatusPill map={PRIORITY} value={row.priority} />}
                </span>
              </td>
              <td className="wide-only">{categoryLabel(row.category)}</td>
              <td>
                <StatusPill map={WORK_ORDER_STATUS} value={row.status} />
              </td>
              <td className="wide-only">{row.assignee_name || MISSING}</td>
              <td className="wide-only nowrap">{formatDate(row.created_at)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
