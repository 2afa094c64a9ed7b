/*
 * Shows one inspection as a checklist beside its plan, its findings and, once submitted, its
 * sign-off. The sheet request feeds the page: its map id decides whether a plan is requested, and
 * its results and edit right are loaded into the save machine. Answers then go through that
 * machine by way of change, while the save indicator and the progress pill each read just the
 * value they show. Findings take another route: they are changed at the service, after which the
 * sheet is reloaded. The submit dialog receives the machine's flush, so that waiting answers can
 * go out before the report.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ChevronRight, Cloud, CloudOff, MapPin, Plus, Send, Trash2, TriangleAlert, Wrench } from 'lucide-react';
import { Link, useParams } from 'react-router';
import { apiDelete } from '../../core/api/client';
import { fileUrl } from '../../core/api/files';
import { servicePath } from '../../core/api/paths';
import { formatDate, formatDateTime } from '../../core/format/dates';
import { useApi } from '../../core/hooks/useApi';
import { inspectionsPath, workOrderPath } from '../../core/links';
import { PageGate } from '../../core/page/PageGate';
import { Card } from '../../core/ui/Card';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Page } from '../../core/ui/Page';
import { PageHead } from '../../core/ui/PageHead';
import { PhotoGrid } from '../../core/ui/PhotoGrid';
import { Pill } from '../../core/ui/Pill';
import { useAction } from '../../core/ui/useAction';
import { sanitizeMapDocument } from '../../maps/mapDocument';
import type { MapDocument } from '../../maps/mapTypes';
import { MapViewer } from '../../maps/MapViewer';
import { ChecklistSections } from './ChecklistSections';
import { progressText } from './checklistRows';
import { FindingModal, type FindingPrefill } from './FindingModal';
import { findingPins, type NumberedPin } from './findingPins';
import { SEVERITY_TONES, type Finding, type InspectionSheet } from './inspectionRecords';
import { SubmitInspectionModal } from './SubmitInspectionModal';
import { removeCopy, useInspectionSave, useSaveValue, type InspectionSave } from './useInspectionSave';
import './inspections.css';

/**
 * One nullable union holds the open dialog, so two can't be open together. The finding kind
 * carries its prefill: empty from the header button, itemId and title from a checklist row.
 */
type Dialog = { kind: 'finding'; initial: FindingPrefill } | { kind: 'submit' } | null;

/**
 * Kept at module level so that MapViewer gets the same style object on each render.
 */
const PLAN_STYLE = { height: 300 };

/**
 * Any state other than saving and offline falls through to "Saved", so a new state in the machine
 * would show as saved until it gets its own branch.
 */
function SaveIndicator({ save }: { save: InspectionSave }) {
  const state = useSaveValue(save, (machine) => machine.indicator);
  if (state === 'saving') return <span className="insp-save small muted">Saving…</span>;
  if (state === 'offline') {
    return (
      <span className="insp-save insp-save-offline small">
        <CloudOff size={14} aria-hidden="true" /> Offline — saved on this device, will sync
      </span>
    );
  }
  return (
    <span className="insp-save small muted">
      <Cloud size={14} aria-hidden="true" /> Saved
    </span>
  );
}

function ProgressPill({ save, total }: { save: InspectionSave; total: number }) {
  // The text is worked out from the machine's current results, not from the sheet's, which are
  // only as fresh as the last load.
  return <Pill tone="info">{useSaveValue(save, (machine) => progressText(machine.results, total))}</Pill>;
}

interface FindingListProps {
  findings: readonly Finding[];
  canEdit: boolean;
  onRemove: (finding: Finding) => void;
  /**
   * One flag for the whole list: while a removal runs, the Remove button of each finding is
   * disabled.
   */
  removing: boolean;
}

/** Drawn again only when the findings or their actions change, never for an answer. */
const FindingList = memo(function FindingList({ findings, canEdit, onRemove, removing }: FindingListProps) {
  if (findings.length === 0) return <p className="muted small">No deficiencies recorded.</p>;
  // The badge number is the position in the array, not a stored one. Once the second of three
  // findings is removed and the sheet reloaded, the former third shows 2.
  return (
    <ol className="insp-findings">
      {findings.map((finding, index) => (
        <li key={finding.id} className="insp-finding">
          <span className="insp-badge" aria-label={`Finding ${index + 1}`}>
            {index + 1}
          </span>
          <div className="insp-finding-body stack-sm">
            <div className="row-wrap">
              <strong>{finding.title}</strong>
              <Pill tone={SEVERITY_TONES[finding.severity]}>{finding.severity}</Pill>
              {finding.location && <MapPin size={14} className="muted" aria-label="Pinned on a plan" />}
            </div>
            {finding.note && <div className="small">{finding.note}</div>}
            {finding.photos.length > 0 && <PhotoGrid photos={finding.photos} />}
            {finding.work_order_id && (
              <Link className="small" to={workOrderPath(finding.work_order_id)}>
                <Wrench size={13} aria-hidden="true" /> {finding.work_order_number}
              </Link>
            )}
          </div>
          {canEdit && (
            <button type="button" className="icon-btn" aria-label="Remove" disabled={removing} onClick={() => onRemove(finding)}>
              <Trash2 aria-hidden="true" />
            </button>
          )}
        </li>
      ))}
    </ol>
  );
});

interface PlanCardProps {
  payload: MapDocument;
  /**
   * Has to keep its identity between renders, as memo compares props by reference and a fresh
   * array would redraw the plan.
   */
  pins: readonly NumberedPin[];
  spaceId: string | null | undefined;
}

/** The plan with the findings' pins; answers leave it alone. */
const PlanCard = memo(function PlanCard({ payload, pins, spaceId }: PlanCardProps) {
  // An array literal in the JSX would be a new prop for MapViewer on each render; this one changes
  // with the space id. Without a space it still has one entry, null or undefined.
  const highlight = useMemo(() => [spaceId], [spaceId]);
  return (
    <Card title="Findings on the map" icon={<MapPin aria-hidden="true" />}>
      <MapViewer payload={payload} style={PLAN_STYLE} pins={pins} highlightEntityIds={highlight} compact defaultMode="none" />
    </Card>
  );
});

function InspectionPage({ id }: { id: string }) {
  const sheet = useApi<InspectionSheet>(servicePath`/inspections/${id}`);
  const data = sheet.data;
  // Undefined until the sheet has arrived. While it is falsy, the plan's useApi gets null in place
  // of a path.
  const mapId = data?.mapId;
  const plan = useApi(mapId ? servicePath`/maps/${mapId}` : null, sanitizeMapDocument);
  const save = useInspectionSave(id);
  // Pulled out so that the effect below can depend on load itself and not on the whole save
  // object.
  const { load, change, flush } = save;
  const [dialog, setDialog] = useState<Dialog>(null);
  const remove = useAction();

  // Runs for the first reply and again when the data object changes, so the reload after a finding
  // also passes through load. That function must therefore cope with repeated calls while answers
  // are being given.
  useEffect(() => {
    if (data) load(data.inspection.results, data.canEdit);
  }, [data, load]);

  // The empty dependency list is enough because a state setter keeps its identity, so the
  // checklist gets the same callback on each render.
  const onDeficiency = useCallback((itemId: string, title: string) => setDialog({ kind: 'finding', initial: { itemId, title } }), []);
  // Memoized for the sake of PlanCard, which would otherwise redraw whenever a dialog opens.
  // Before the sheet arrives it works on an empty list, since hooks have to run ahead of the early
  // return.
  const pins = useMemo(() => findingPins(data?.findings ?? [], mapId), [data?.findings, mapId]);
  // onRemove depends on run and reload alone; with the whole remove and sheet objects as
  // dependencies it could be renewed whenever those are rebuilt, and FindingList would redraw with
  // it.
  const { run } = remove;
  const { reload } = sheet;
  const onRemove = useCallback(
    async (finding: Finding) => {
      // The list is not edited locally: a removed finding disappears when the reloaded sheet comes
      // without it. If the delete fails, the reload is skipped and the finding stays.
      const outcome = await run(() => apiDelete(servicePath`/inspections/${id}/findings/${finding.id}`));
      if (outcome.ok) await reload();
    },
    [run, reload, id],
  );

  // The hooks stand above this return because React needs the same hooks in the same order on each
  // render. The gate depends on missing data alone; when data and an error are both present, the
  // page stays and shows the error in a box.
  if (!data) return <PageGate loads={[sheet]} />;
  const { inspection, where, canEdit, findings, previous } = data;
  const submitted = inspection.status === 'submitted';
  // Missing levels drop out together with their separator: property "Harbor" and space "104"
  // without building and floor give "Harbor › 104".
  const place = [where.property, where.building, where.floor, where.space].filter(Boolean).join(' › ');
  // The page does not wait for the plan: until it is there, the map card is left out and the rest
  // is usable.
  const planDoc = plan.data;
  const close = () => setDialog(null);

  return (
    <Page wide>
      <PageHead
        crumbs={
          <>
            <Link to={inspectionsPath()}>Inspections</Link>
            <ChevronRight size={14} aria-hidden="true" />
            <span>{where.property}</span>
          </>
        }
        title={inspection.name}
        sub={
          <span className="row-wrap">
            {submitted ? (
              <Pill tone="good">Submitted {formatDate(inspection.submitted_at)}</Pill>
            ) : (
              <ProgressPill save={save} total={data.template.items.length} />
            )}
            {place && <span>{place}</span>}
            {canEdit && <SaveIndicator save={save} />}
          </span>
        }
        actions={
          canEdit && (
            <>
              <button type="button" className="btn" onClick={() => setDialog({ kind: 'finding', initial: {} })}>
                <Plus aria-hidden="true" />
                Add finding
              </button>
              <button type="button" className="btn btn-primary" onClick={() => setDialog({ kind: 'submit' })}>
                <Send aria-hidden="true" />
                Submit
              </button>
            </>
          )
        }
      />
      {sheet.error && <ErrorBox error={sheet.error} />}
      {previous && (
        <p className="insp-notice">
          Comparing with the previous inspection on {formatDate(previous.submitted_at)} by {previous.inspector_name}. Changes are highlighted.
        </p>
      )}
      <div className="grid-main insp-layout">
        <ChecklistSections
          items={data.template.items}
          save={save}
          previous={previous?.results}
          canEdit={canEdit}
          findings={findings}
          onChange={change}
          onDeficiency={onDeficiency}
        />
        <div className="stack">
          {planDoc && <PlanCard payload={planDoc} pins={pins} spaceId={inspection.space_id} />}
          <Card title={`Deficiencies (${findings.length})`} icon={<TriangleAlert aria-hidden="true" />}>
            <FindingList findings={findings} canEdit={canEdit} onRemove={onRemove} removing={remove.busy} />
          </Card>
          {submitted && (
            <Card title="Sign-off">
              <div className="stack-sm">
                <div className="small">Submitted {formatDateTime(inspection.submitted_at)}</div>
                {inspection.signature_url && <img className="insp-signature" src={fileUrl(inspection.signature_url)} alt="Inspector signature" />}
                {inspection.summary && <p>{inspection.summary}</p>}
              </div>
            </Card>
          )}
        </div>
      </div>
      {dialog?.kind === 'finding' && (
        <FindingModal inspection={inspection} mapPayload={planDoc} initial={dialog.initial} onClose={close} onDone={() => void sheet.reload()} />
      )}
      {dialog?.kind === 'submit' && (
        <SubmitInspectionModal
          inspection={inspection}
          findings={findings}
          onClose={close}
          flush={flush}
          onDone={() => {
            // Reached only after a successful submit, which needs a successful flush first, so the
            // service already holds the answers when the copy goes. The dialog is not closed here,
            // because it still has its result to show.
            removeCopy(id);
            void sheet.reload();
          }}
        />
      )}
    </Page>
  );
}

/** One inspection: the checklist, its findings on the plan, and the signed submit. */
export default function InspectionDetail() {
  const { id = '' } = useParams();
  // The key remounts the page when the id changes, so an open dialog or other state of one
  // inspection is not carried over to the next.
  return <InspectionPage key={id} id={id} />;
}
