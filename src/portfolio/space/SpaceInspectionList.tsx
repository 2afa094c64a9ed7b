/*
 * Lists a space's inspections as links, with a joined subline and a pill for their state.
 */
import { Link } from 'react-router';
import { formatDate } from '../../core/format/dates';
import { plural } from '../../core/format/text';
import { inspectionPath } from '../../core/links';
import type { SpaceRecord } from '../../core/records/spaceRecord';
import { Pill } from '../../core/ui/Pill';

/**
 * Taken from the record's own array, so the row follows SpaceRecord when that changes.
 */
type Inspection = SpaceRecord['inspections'][number];

function InspectionRow({ inspection }: { inspection: Inspection }) {
  // Two states are told apart: a status other than 'submitted' reads as in progress.
  const submitted = inspection.status === 'submitted';
  const findings = plural(inspection.finding_count, 'finding');
  // The date is the submission's, or the start date while there is none. An empty inspector name
  // drops out together with its dot.
  return (
    <li>
      <Link className="list-row" to={inspectionPath(inspection.id)}>
        <div className="grow">
          <div className="list-row-title">{inspection.name}</div>
          <div className="list-row-sub">
            {[inspection.inspector_name, formatDate(inspection.submitted_at ?? inspection.started_at), findings].filter(Boolean).join(' · ')}
          </div>
        </div>
        <Pill tone={submitted ? 'good' : 'info'} icon={false}>
          {submitted ? 'Submitted' : 'In progress'}
        </Pill>
      </Link>
    </li>
  );
}

export function SpaceInspectionList({ inspections }: { inspections: readonly Inspection[] }) {
  return (
    <ul className="list">
      {inspections.map((inspection) => (
        <InspectionRow key={inspection.id} inspection={inspection} />
      ))}
    </ul>
  );
}
