/*
 * Lists inspections in a table and opens the dialog that starts a new one. The address steers
 * both: propertyId goes into the request and presets the dialog, spaceId is handed to the dialog,
 * and new=1 opens it on arrival. Rows lead to the inspection's own page, and the dialog navigates
 * there by itself after a start, so nothing here reloads the list.
 */
import { ClipboardCheck, Plus } from 'lucide-react';
import { useState } from 'react';
import { Link, useNavigate, useSearchParams } from 'react-router';
import { withQuery } from '../../core/api/paths';
import { formatDate } from '../../core/format/dates';
import { useApi } from '../../core/hooks/useApi';
import { inspectionPath } from '../../core/links';
import { PageGate } from '../../core/page/PageGate';
import { Card } from '../../core/ui/Card';
import { EmptyState } from '../../core/ui/EmptyState';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Page } from '../../core/ui/Page';
import { PageHead } from '../../core/ui/PageHead';
import { Pill } from '../../core/ui/Pill';
import { findingsText, placeLine } from './inspectionList';
import type { InspectionRow } from './inspectionRecords';
import { StartInspectionModal } from './StartInspectionModal';
import './inspections.css';

/** The inspections, in the service's order, and the start of a new one. */
export default function Inspections() {
  const [params] = useSearchParams();
  const navigate = useNavigate();
  // Null when the address has no propertyId; the request and the dialog then both get null.
  const propertyId = params.get('propertyId');
  // The filter is part of the request, so the service narrows the list and no row is dropped here.
  const list = useApi<{ inspections: InspectionRow[] }>(withQuery('/inspections', { propertyId }));
  // The initializer reads the address for the first render only. Closing the dialog therefore
  // works although new=1 is still in the address, and a later change of the query does not open it
  // again.
  const [starting, setStarting] = useState(() => params.get('new') === '1');

  // The dialog is drawn further down, so even with new=1 it appears only once the list has data.
  if (!list.data) return <PageGate loads={[list]} />;
  const rows = list.data.inspections;
  const start = () => setStarting(true);

  // The whole row navigates on click, and the name is a real link as well, which can be focused or
  // opened in a new tab. The link stops its click from bubbling, as the row would otherwise
  // navigate a second time. The date under the name is the submission's if there is one, else the
  // start's. An error that arrives while rows are present is shown above them and does not replace
  // them.
  return (
    <Page>
      <PageHead
        title="Inspections"
        sub="Walk the property with your phone — every finding is pinned to its exact location and can become a work order"
        actions={
          <button type="button" className="btn btn-primary" onClick={start}>
            <Plus aria-hidden="true" />
            Start inspection
          </button>
        }
      />
      {list.error && <ErrorBox error={list.error} />}
      {rows.length === 0 ? (
        <Card>
          <EmptyState
            icon={<ClipboardCheck size={28} />}
            title="No inspections yet"
            action={
              <button type="button" className="btn btn-primary" onClick={start}>
                Start the first one
              </button>
            }
          />
        </Card>
      ) : (
        <Card body={false}>
          <div className="table-wrap">
            <table className="table insp-table">
              <thead>
                <tr>
                  <th>Inspection</th>
                  <th className="insp-wide">Location</th>
                  <th className="insp-wide">Inspector</th>
                  <th>Findings</th>
                  <th>Status</th>
                </tr>
              </thead>
              <tbody>
                {rows.map((row) => (
                  <tr key={row.id} className="clickable" onClick={() => navigate(inspectionPath(row.id))}>
                    <td>
                      <Link className="strong" to={inspectionPath(row.id)} onClick={(event) => event.stopPropagation()}>
                        {row.name}
                      </Link>
                      <div className="small muted">{formatDate(row.submitted_at ?? row.started_at)}</div>
                    </td>
                    <td className="insp-wide">
                      <div>{row.property_name}</div>
                      <div className="small muted">{placeLine(row)}</div>
                    </td>
                    <td className="insp-wide">{row.inspector_name}</td>
                    <td className="nowrap">{findingsText(row)}</td>
                    <td>{row.status === 'submitted' ? <Pill tone="good">Submitted</Pill> : <Pill tone="info">In progress</Pill>}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </Card>
      )}
      {starting && <StartInspectionModal initialProperty={propertyId} initialSpace={params.get('spaceId')} onClose={() => setStarting(false)} />}
    </Page>
  );
}
