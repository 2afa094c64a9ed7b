import type { FullWorkOrder } from './workOrderRecords';

type StepFields = Pick<FullWorkOrder, 'status' | 'assigned_to'>;

const among = (...statuses: string[]) => (wo: StepFields) => statuses.includes(wo.status);

/** The resident's progress stepper; each step is judged on its own, so a later one may be done before an earlier one. */
export const TENANT_STEPS: readonly { label: string; done: (wo: StepFields) => boolean }[] = [
  { label: 'Submitted', done: () => true },
  { label: 'Reviewed', done: (wo) => !among('submitted', 'pending_review')(wo) },
  { label: 'Assigned', done: (wo) => Boolean(wo.assigned_to) || among('completed', 'closed')(wo) },
  { label: 'In progress', done: among('in_progress', 'waiting_parts', 'waiting_vendor', 'completed', 'closed') },
  { label: 'Completed', done: among('completed', 'closed') },
  { label: 'Verified', done: among('closed') },
];

export type StepState = 'done' | 'current' | 'todo';

/** Each step's state: done, the current one (the first not done) or still to come. */
export function tenantStepStates(wo: StepFields): { label: string; state: StepState }[] {
  const done = TENANT_STEPS.map((step) => step.done(wo));
  const current = done.indexOf(false);
  return TENANT_STEPS.map((step, index) => ({
    label: step.label,
    state: done[index] ? 'done' : index === current ? 'current' : 'todo',
  }));
}
