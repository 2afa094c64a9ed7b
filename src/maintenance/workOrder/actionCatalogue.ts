import {
  Ban,
  Calendar,
  Check,
  CircleCheckBig,
  CirclePause,
  Hand,
  Play,
  RotateCcw,
  ShieldCheck,
  ThumbsDown,
  ThumbsUp,
  UserPlus,
  X,
  type LucideIcon,
} from 'lucide-react';
import { TONE_ICONS } from '../../core/ui/toneIcons';

/** The dialogs of the work-order page, one open at a time. */
export type WorkOrderDialog = 'assign' | 'complete' | 'schedule' | 'hold' | 'priority';

/** What pressing a control does before (or instead of) posting its action. */
export type ControlEffect =
  /** Posts at once, with these keys beside `action`. */
  | { kind: 'post'; body?: Record<string, unknown> }
  | { kind: 'dialog'; dialog: WorkOrderDialog }
  | { kind: 'confirm'; title: string; body: string; confirm: string }
  /** A prompt whose trimmed answer is posted under `key`, beside `body`. */
  | { kind: 'prompt'; title: string; label: string; key: string; body?: Record<string, unknown> };

export interface ActionControl {
  /** Unique among the controls: one action may have two (the resident's answer). */
  key: string;
  /** The action id the service must offer for the control to show. */
  action: string;
  label: string;
  icon: LucideIcon;
  effect: ControlEffect;
  /** Toast after a successful post. */
  toast?: string;
  /** Disabled while another action of the page runs. */
  busyBound: boolean;
}

const reason = (title: string, label = 'Reason'): ControlEffect => ({ kind: 'prompt', title, label, key: 'reason' });

/** The buttons of the page head, in their order. */
export const HEAD_CONTROLS: readonly ActionControl[] = [
  { key: 'approve', action: 'approve', label: 'Approve', icon: Check, effect: { kind: 'post' }, toast: 'Approved', busyBound: true },
  { key: 'assign', action: 'assign', label: 'Assign', icon: UserPlus, effect: { kind: 'dialog', dialog: 'assign' }, busyBound: true },
  { key: 'claim', action: 'claim', label: 'Pick up job', icon: Hand, effect: { kind: 'post' }, toast: 'Job picked up', busyBound: true },
  { key: 'accept', action: 'accept', label: 'Accept', icon: CircleCheckBig, effect: { kind: 'post' }, toast: 'Accepted', busyBound: true },
  {
    key: 'start',
    action: 'start',
    label: 'Start work',
    icon: Play,
    effect: { kind: 'post', body: { startTimer: true } },
    toast: 'Work started — timer running',
    busyBound: true,
  },
  { key: 'complete', action: 'complete', label: 'Mark complete', icon: CircleCheckBig, effect: { kind: 'dialog', dialog: 'complete' }, busyBound: true },
  {
    key: 'verify',
    action: 'verify',
    label: 'Verify & close',
    icon: ShieldCheck,
    effect: {
      kind: 'confirm',
      title: 'Verify and close?',
      body: 'Confirm the photos, notes and labor document the completed work.',
      confirm: 'Verify & close',
    },
    toast: 'Verified and closed',
    busyBound: true,
  },
  {
    key: 'fixed',
    action: 'tenant_confirm',
    label: 'It’s fixed',
    icon: ThumbsUp,
    effect: { kind: 'post', body: { resolved: true } },
    toast: 'Thanks for confirming!',
    busyBound: false,
  },
  {
    key: 'still_a_problem',
    action: 'tenant_confirm',
    label: 'Still a problem',
    icon: ThumbsDown,
    effect: { kind: 'prompt', title: 'What is still wrong?', label: 'Details', key: 'note', body: { resolved: false } },
    toast: 'Management has been notified',
    busyBound: false,
  },
];

/** The items of the More menu, in their order. */
export const MORE_MENU_ITEMS: readonly ActionControl[] = [
  { key: 'schedule', action: 'schedule', label: 'Schedule a visit', icon: Calendar, effect: { kind: 'dialog', dialog: 'schedule' }, busyBound: false },
  { key: 'hold', action: 'hold', label: 'Waiting for parts / vendor', icon: CirclePause, effect: { kind: 'dialog', dialog: 'hold' }, busyBound: false },
  {
    key: 'set_priority',
    action: 'set_priority',
    label: 'Change priority',
    icon: TONE_ICONS.critical,
    effect: { kind: 'dialog', dialog: 'priority' },
    busyBound: false,
  },
  { key: 'rework', action: 'rework', label: 'Request rework', icon: RotateCcw, effect: reason('Request more work', 'What still needs to be done?'), toast: 'Sent back for rework', busyBound: false },
  { key: 'decline', action: 'decline', label: 'Decline assignment', icon: X, effect: reason('Decline this assignment'), toast: 'Assignment declined', busyBound: false },
  { key: 'reject', action: 'reject', label: 'Decline request', icon: Ban, effect: reason('Decline this request', 'Reason (shared with the requester)'), toast: 'Request declined', busyBound: false },
  { key: 'reopen', action: 'reopen', label: 'Reopen', icon: RotateCcw, effect: reason('Reopen this work order'), toast: 'Reopened', busyBound: false },
  { key: 'cancel', action: 'cancel', label: 'Cancel work order', icon: Ban, effect: reason('Cancel this work order'), toast: 'Cancelled', busyBound: false },
];

/** The controls of `catalogue` that the service offers now, in the catalogue's order; unknown ids are ignored. */
export function offeredControls(catalogue: readonly ActionControl[], actions: readonly string[]): ActionControl[] {
  const offered = new Set(actions);
  return catalogue.filter((control) => offered.has(control.action));
}

/** The head button's label: "Reassign" once someone holds the job. */
export function controlLabel(control: ActionControl, hasAssignee: boolean): string {
  return control.key === 'assign' && hasAssignee ? 'Reassign' : control.label;
}
