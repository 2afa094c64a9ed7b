/*
 * Checks the resident's progress stepper: the state of each of the six steps for a given status
 * and assignee, and their labels in order. The first step not done is the current one, and later
 * steps keep their own result.
 */
import { describe, expect, it } from 'vitest';
import { tenantStepStates } from './tenantSteps';

const D = 'done';
const C = 'current';
const T = 'todo';

describe('tenantStepStates', () => {
  // Completed and closed mark "Assigned" as done even without an assignee. When closed, no step is
  // left undone, so none is current. A rejected order counts as reviewed, because that step asks
  // just that the status has left submitted and pending_review.
  it.each([
    { status: 'submitted', assigned_to: null, states: [D, C, T, T, T, T] },
    { status: 'pending_review', assigned_to: null, states: [D, C, T, T, T, T] },
    { status: 'approved', assigned_to: null, states: [D, D, C, T, T, T] },
    { status: 'assigned', assigned_to: 'u-tech', states: [D, D, D, C, T, T] },
    // Judged step by step: work under way with nobody on it leaves "Assigned" as the current step.
    { status: 'in_progress', assigned_to: null, states: [D, D, C, D, T, T] },
    { status: 'waiting_vendor', assigned_to: 'u-tech', states: [D, D, D, D, C, T] },
    { status: 'completed', assigned_to: null, states: [D, D, D, D, D, C] },
    { status: 'closed', assigned_to: null, states: [D, D, D, D, D, D] },
    { status: 'rejected', assigned_to: null, states: [D, D, C, T, T, T] },
  ])('$status, assignee $assigned_to', ({ status, assigned_to, states }) => {
    expect(tenantStepStates({ status, assigned_to }).map((step) => step.state)).toEqual(states);
  });

  it('labels the six steps in order', () => {
    expect(tenantStepStates({ status: 'closed', assigned_to: null }).map((step) => step.label)).toEqual([
      'Submitted',
      'Reviewed',
      'Assigned',
      'In progress',
      'Completed',
      'Verified',
    ]);
  });
});
