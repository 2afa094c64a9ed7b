/*
 * Shows one work order as a page. The default component loads the reply for the id in the route,
 * works out who the viewer is from the session and that reply, and hands both to the view, which
 * picks its callouts, cards and buttons by viewer and status. Local state is not patched after a
 * change: the one reload function goes to the action hook, the cards and the realtime listener,
 * and a fresh reply redraws the page. Which controls appear is decided by the actions listed in
 * the reply, matched against the catalogue.
 */
import { Calendar, CheckCheck, ChevronRight, MapPin } from 'lucide-react';
import { useCallback } from 'react';
import { Link, useParams } from 'react-router';
import { servicePath } from '../../core/api/paths';
import { formatDateTime } from '../../core/format/dates';
import { useApi } from '../../core/hooks/useApi';
import { useRealtime } from '../../core/hooks/useRealtime';
import { PageGate } from '../../core/page/PageGate';
import { useSession } from '../../core/session/SessionContext';
import { Card } from '../../core/ui/Card';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Page } from '../../core/ui/Page';
import { PageHead } from '../../core/ui/PageHead';
import { StatusPill } from '../../core/ui/StatusPill';
import { Timeline } from '../../core/ui/Timeline';
import { TONE_ICONS } from '../../core/ui/toneIcons';
import { categoryLabel, isFinishedStatus, PRIORITY, WORK_ORDER_STATUS } from '../../core/vocab/workOrders';
import { controlLabel, HEAD_CONTROLS, MORE_MENU_ITEMS, offeredControls } from './actionCatalogue';
import { toActivityItems } from './activityItems';
import { AssignWorkOrderModal } from './AssignWorkOrderModal';
import { ChangePriorityModal } from './ChangePriorityModal';
import { CompleteWorkOrderModal } from './CompleteWorkOrderModal';
import { CompletionChecklist } from './CompletionChecklist';
import { HoldModal } from './HoldModal';
import { LaborTimerCard } from './LaborTimerCard';
import { ScheduleVisitModal } from './ScheduleVisitModal';
import { tenantStepStates } from './tenantSteps';
import { useWorkOrderActions } from './useWorkOrderActions';
import { WorkOrderConversation } from './WorkOrderConversation';
import { WorkOrderCosts } from './WorkOrderCosts';
import { WorkOrderDetailsCard } from './WorkOrderDetailsCard';
import { WorkOrderLocationCard } from './WorkOrderLocationCard';
import { WorkOrderMoreMenu } from './WorkOrderMoreMenu';
import { WorkOrderPhotos } from './WorkOrderPhotos';
import type { WorkOrderReply } from './workOrderRecords';
import './workOrder.css';

const EmergencyIcon = TONE_ICONS.critical;
const GuidanceIcon = TONE_ICONS.warn;
/**
 * Borrowed from the first head control, so reordering HEAD_CONTROLS also changes the tick drawn in
 * the stepper.
 */
const DoneIcon = HEAD_CONTROLS[0].icon;

/** Who the signed-in user is to this work order, as far as the page's layout goes. */
interface Viewer {
  /**
   * The flags are worked out separately and can overlap: a contractor who holds the job is both
   * contractor and assignee.
   */
  resident: boolean;
  contractor: boolean;
  assignee: boolean;
  /**
   * Taken from the reply for this work order, not from the user's role.
   */
  manager: boolean;
  staff: boolean;
}

/**
 * Progress strip drawn for residents. A step that is done shows a tick, and any other shows its
 * position counted from 1, so the third step reads 3 until it is done. The step marked current
 * also gets aria-current, so the position is not conveyed by styling alone.
 */
function Stepper({ data }: { data: WorkOrderReply }) {
  const wo = data.workOrder;
  return (
    <div className="card wo-stepper-card">
      <ol className="wo-stepper" aria-label="Progress">
        {tenantStepStates(wo).map((step, index) => (
          <li key={step.label} className={`wo-step ${step.state}`} aria-current={step.state === 'current' ? 'step' : undefined}>
            <span className="wo-step-mark">{step.state === 'done' ? <DoneIcon size={14} aria-label="Done" /> : index + 1}</span>
            <span className="wo-step-label">{step.label}</span>
          </li>
        ))}
      </ol>
      {wo.scheduled_at && (
        <div className="row small wo-visit">
          <Calendar size={14} aria-hidden="true" />
          Visit scheduled {formatDateTime(wo.scheduled_at)}
        </div>
      )}
    </div>
  );
}

/**
 * Lays out a loaded work order. It expects a complete reply, and a failed reload arrives as
 * reloadError, which is shown above the data already on screen instead of replacing it.
 */
function WorkOrderView({ data, reload, reloadError, viewer }: { data: WorkOrderReply; reload: () => Promise<void>; reloadError?: string; viewer: Viewer }) {
  const wo = data.workOrder;
  // The hook holds a single dialog value, so at most one of the modals at the bottom is open at a
  // time.
  const { busy, dialog, setDialog, runAction, runControl, onMoreAction } = useWorkOrderActions(wo.id, reload);
  // Hides the emergency callout and the labor timer. The guidance callout and the checklist
  // compare the status themselves, so a change to this test does not reach them.
  const finished = isFinishedStatus(wo.status);
  const closeDialog = () => setDialog(null);
  // Drops the promise, so callbacks given refresh cannot wait for the new reply; the cards that
  // are passed reload itself can.
  const refresh = () => void reload();

  const head = offeredControls(HEAD_CONTROLS, data.actions);
  // Needed because the menu may have entries when there are no head buttons. If both are empty,
  // actions is false and PageHead gets no fragment at all.
  const hasMore = offeredControls(MORE_MENU_ITEMS, data.actions).length > 0;
  const actions = (head.length > 0 || hasMore) && (
    <>
      {head.map((control) => (
        <button
          key={control.key}
          type="button"
          className={control.key === 'still_a_problem' ? 'btn' : 'btn btn-primary'}
          disabled={control.busyBound && busy}
          onClick={() => void runControl(control)}
        >
          <control.icon size={16} aria-hidden="true" />
          {controlLabel(control, Boolean(wo.assigned_to))}
        </button>
      ))}
      <WorkOrderMoreMenu actions={data.actions} onAction={onMoreAction} />
    </>
  );

  // Optional data decides much of the layout: no totals means no costs card, and no requirements
  // means no checklist. Blank parts of the location are filtered out, so a missing property leaves
  // no stray separator. In the schedule and hold dialogs a note of only spaces is left out of the
  // request, so "  " sends just the time or the reason, while a note with any text is sent as
  // typed, untrimmed.
  return (
    <Page wide>
      <div className="stack-lg">
        <PageHead
          crumbs={
            <>
              {viewer.resident ? <Link to="/portal">Home</Link> : <Link to="/work-orders">Work orders</Link>}
              <ChevronRight size={12} aria-hidden="true" />
              <span className="mono">{wo.number}</span>
            </>
          }
          title={wo.title}
          sub={
            <span className="row-wrap">
              <StatusPill map={WORK_ORDER_STATUS} value={wo.status} />
              {wo.priority !== 'normal' && <StatusPill map={PRIORITY} value={wo.priority} />}
              <span className="wo-tag">{categoryLabel(wo.category)}</span>
              <span className="row small muted">
                <MapPin size={14} aria-hidden="true" />
                {[data.where.property, data.where.short].filter(Boolean).join(' · ')}
              </span>
            </span>
          }
          actions={actions}
        />
        <ErrorBox error={reloadError} />
        {wo.priority === 'emergency' && !finished && (
          <div className="callout tone-critical" role="alert">
            <EmergencyIcon aria-hidden="true" />
            <div>
              <strong>Emergency.</strong> {viewer.resident ? 'If anyone is in danger, call 911.' : 'Escalated to management and on-call staff.'}
            </div>
          </div>
        )}
        {viewer.resident && wo.tenantGuidance.length > 0 && wo.status !== 'closed' && wo.status !== 'cancelled' && (
          <div className="callout tone-warn" role="note">
            <GuidanceIcon aria-hidden="true" />
            <div className="stack-sm">
              {wo.tenantGuidance.map((line, index) => (
                <div key={index} className="pre">
                  {line}
                </div>
              ))}
            </div>
          </div>
        )}
        {viewer.resident && <Stepper data={data} />}
        <div className="grid-main wo-columns">
          <div className="stack">
            <WorkOrderDetailsCard data={data} resident={viewer.resident} />
            <WorkOrderPhotos data={data} reload={reload} tenant={viewer.resident} />
            {data.totals && <WorkOrderCosts data={data} reload={reload} isAssignee={viewer.assignee} />}
            <WorkOrderConversation woId={wo.id} conversationId={data.conversationId} staff={viewer.staff} onPosted={refresh} />
            <Card title="Activity">
              <Timeline items={toActivityItems(data.events)} />
            </Card>
          </div>
          <div className="stack">
            {(viewer.assignee || viewer.manager) && !finished && <LaborTimerCard data={data} reload={reload} />}
            <WorkOrderLocationCard data={data} outsider={viewer.resident || viewer.contractor} />
            {data.requirements && viewer.assignee && wo.status !== 'closed' && (
              <Card title="Completion checklist" icon={<CheckCheck aria-hidden="true" />}>
                <CompletionChecklist data={data} />
              </Card>
            )}
          </div>
        </div>
      </div>
      {dialog === 'assign' && (
        <AssignWorkOrderModal woId={wo.id} current={wo.assigned_to} targetDate={wo.target_date ?? null} onClose={closeDialog} onDone={refresh} />
      )}
      {dialog === 'complete' && <CompleteWorkOrderModal data={data} onClose={closeDialog} onDone={refresh} />}
      {dialog === 'schedule' && (
        <ScheduleVisitModal
          onClose={closeDialog}
          onSubmit={(scheduledAt, note) => runAction('schedule', note.trim() ? { scheduledAt, note } : { scheduledAt }, 'Visit scheduled — tenant notified')}
        />
      )}
      {dialog === 'hold' && (
        <HoldModal onClose={closeDialog} onSubmit={(reason, note) => runAction('hold', note.trim() ? { reason, note } : { reason }, 'Status updated')} />
      )}
      {dialog === 'priority' && (
        <ChangePriorityModal current={wo.priority} onClose={closeDialog} onSubmit={(priority) => runAction('set_priority', { priority }, 'Priority updated')} />
      )}
    </Page>
  );
}

/** One work order: what it is, where, who has it, what happened, and what the viewer may do next. */
export default function WorkOrderDetail() {
  // The default keeps id a string for the path and for the comparison in the listener.
  const { id = '' } = useParams();
  const { user, isStaff } = useSession();
  const workOrder = useApi<WorkOrderReply>(servicePath`/work-orders/${id}`);
  // Taken out of the result so that the callback below can depend on the function alone and not on
  // the whole load object.
  const reload = workOrder.reload;
  // The handler is memoised on id and reload, so it keeps its identity across renders until one of
  // them changes.
  useRealtime(
    ['wo.updated'],
    useCallback(
      (payload: Record<string, unknown>) => {
        // The subscription is by event name, so events about other work orders arrive here too and
        // must be skipped.
        if (payload.id === id) void reload();
      },
      [id, reload],
    ),
  );

  return (
    <PageGate loads={[workOrder]}>
      {(reloadError) => {
        // The cast relies on PageGate calling this function only once the load holds a reply; the
        // lines below read data.workOrder without a check.
        const data = workOrder.data as WorkOrderReply;
        // Without a signed-in user the resident, contractor and assignee flags are all false. The
        // explicit user test also keeps a missing user from matching an unassigned order.
        const viewer: Viewer = {
          resident: user?.role === 'tenant',
          contractor: user?.role === 'contractor',
          assignee: Boolean(user && data.workOrder.assigned_to === user.id),
          manager: data.manager,
          staff: isStaff,
        };
        // The key remounts the view when another work order is shown, so an open dialog or other
        // local state does not carry over. A reload of the same order keeps the key, and with it
        // that state.
        return <WorkOrderView key={data.workOrder.id} data={data} reload={reload} reloadError={reloadError} viewer={viewer} />;
      }}
    </PageGate>
  );
}
