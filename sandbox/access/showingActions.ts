import type { ShowingStatus } from '../records/leasing';

/*
 * What staff may do with a showing in each status, and where it leads: one table read by the
 * action endpoint, which refuses whatever the showing's status does not allow, with the reason.
 */

export const SHOWING_ACTIONS = {
  confirm: { from: ['requested'], to: 'confirmed' },
  complete: { from: ['confirmed'], to: 'completed' },
  cancel: { from: ['requested', 'confirmed'], to: 'cancelled' },
} as const satisfies Record<string, { from: readonly ShowingStatus[]; to: ShowingStatus }>;

export type ShowingActionName = keyof typeof SHOWING_ACTIONS;

export function isShowingAction(value: unknown): value is ShowingActionName {
  return typeof value === 'string' && Object.hasOwn(SHOWING_ACTIONS, value);
}

/** Why an action does not fit the showing's status, by that status. */
const REFUSALS: Record<ShowingStatus, string> = {
  requested: 'Confirm a time for this showing before marking it completed.',
  confirmed: 'This showing is already confirmed.',
  completed: 'This showing has already taken place.',
  cancelled: 'This showing was cancelled.',
};

/** The status the action leads to, or the refusal when the current status does not allow it. */
export function showingTransition(status: ShowingStatus, action: ShowingActionName): { to: ShowingStatus } | { refusal: string } {
  const rule = SHOWING_ACTIONS[action];
  return (rule.from as readonly ShowingStatus[]).includes(status) ? { to: rule.to } : { refusal: REFUSALS[status] };
}
