/*
 * What each viewer may do to a work order in each status, and where each action leads: one
 * table read by the work-order reply (its `actions`) and by the action endpoint, which refuses
 * whatever the table does not offer at that moment.
 */

/** How the signed-in user stands to one work order. */
export interface ActionViewer {
  /** Manages work orders at its property. */
  manager: boolean;
  /** Holds the job. */
  assignee: boolean;
  /** A technician of the property, who may pick up an unassigned job. */
  technician: boolean;
  /** The resident who asked for it, or who lives in its space. */
  resident: boolean;
}

export interface ActionSubject {
  status: string;
  assigned_to: string | null;
  completed_at: string | null;
  tenant_confirmed_at: string | null;
}

type Who = keyof ActionViewer;

interface ActionRule {
  who: readonly Who[];
  /** The statuses in which it is offered. */
  from: readonly string[];
  /** A further condition on the work order. */
  when?: (wo: ActionSubject) => boolean;
}

const OPEN = ['submitted', 'pending_review', 'approved', 'assigned', 'accepted', 'scheduled', 'in_progress', 'waiting_parts', 'waiting_vendor', 'reopened', 'completed'];
const INTAKE = ['submitted', 'pending_review'];
const UNDER_WAY = ['accepted', 'scheduled', 'in_progress', 'waiting_parts', 'waiting_vendor', 'reopened'];

/** The actions in the order the reply lists them. */
export const WORK_ORDER_ACTIONS = {
  approve: { who: ['manager'], from: INTAKE },
  assign: { who: ['manager'], from: OPEN.filter((status) => status !== 'completed') },
  claim: { who: ['technician'], from: ['approved', 'reopened'], when: (wo) => wo.assigned_to === null },
  accept: { who: ['assignee'], from: ['assigned'] },
  start: { who: ['assignee'], from: ['accepted', 'scheduled', 'waiting_parts', 'waiting_vendor', 'reopened'] },
  complete: { who: ['assignee'], from: ['in_progress', 'waiting_parts', 'waiting_vendor'] },
  verify: { who: ['manager'], from: ['completed'] },
  tenant_confirm: {
    who: ['resident'],
    from: ['completed', 'closed'],
    // One answer per completion: a job reopened and completed again may be answered again.
    when: (wo) => !wo.tenant_confirmed_at || (wo.completed_at !== null && wo.tenant_confirmed_at < wo.completed_at),
  },
  schedule: { who: ['manager', 'assignee'], from: ['approved', 'assigned', 'accepted', 'scheduled', 'waiting_parts', 'waiting_vendor', 'reopened'] },
  hold: { who: ['manager', 'assignee'], from: UNDER_WAY },
  set_priority: { who: ['manager'], from: OPEN },
  rework: { who: ['manager'], from: ['completed'] },
  decline: { who: ['assignee'], from: ['assigned', 'accepted', 'scheduled'] },
  reject: { who: ['manager'], from: [...INTAKE, 'approved'] },
  reopen: { who: ['manager'], from: ['closed', 'rejected', 'cancelled'] },
  cancel: { who: ['manager'], from: OPEN },
} as const satisfies Record<string, ActionRule>;

export type WorkOrderAction = keyof typeof WORK_ORDER_ACTIONS;

export function isWorkOrderAction(value: unknown): value is WorkOrderAction {
  return typeof value === 'string' && Object.hasOwn(WORK_ORDER_ACTIONS, value);
}

/** The actions this viewer may take on the work order now. */
export function offeredActions(viewer: ActionViewer, wo: ActionSubject): WorkOrderAction[] {
  return (Object.entries(WORK_ORDER_ACTIONS) as [WorkOrderAction, ActionRule][])
    .filter(([, rule]) => rule.who.some((who) => viewer[who]) && rule.from.includes(wo.status) && (!rule.when || rule.when(wo)))
    .map(([action]) => action);
}

/** The status an action leads to; `hold` goes to the status it names. */
export const ACTION_RESULT: Record<WorkOrderAction, string | null> = {
  approve: 'approved',
  assign: 'assigned',
  claim: 'accepted',
  accept: 'accepted',
  start: 'in_progress',
  complete: 'completed',
  verify: 'closed',
  // The answer is recorded; the status stays.
  tenant_confirm: null,
  schedule: 'scheduled',
  hold: null,
  set_priority: null,
  rework: 'reopened',
  decline: 'approved',
  reject: 'rejected',
  reopen: 'reopened',
  cancel: 'cancelled',
};
