/*
 * Turns a work order's events into timeline entries. A table keyed by event type holds functions
 * that pick the icon, tone and title from the event and its data; toActivityItems then adds the
 * id, the actor and time, and the note where the line allows one. Types without an entry fall back
 * to a line built from the type name. Nothing is fetched or stored, so the same events give the
 * same entries.
 */
import {
  Camera,
  ChevronRight,
  DollarSign,
  Lock,
  MessageSquare,
  Plus,
  ThumbsDown,
  ThumbsUp,
  Timer,
  Trash2,
  UserPlus,
  type LucideIcon,
} from 'lucide-react';
import { createElement } from 'react';
import { formatDateTime } from '../../core/format/dates';
import { formatMoney } from '../../core/format/money';
import { humanize } from '../../core/format/text';
import type { TimelineItem } from '../../core/ui/Timeline';
import { TONE_ICONS } from '../../core/ui/toneIcons';
import type { Tone } from '../../core/vocab/tones';
import { WORK_ORDER_STATUS } from '../../core/vocab/workOrders';
import { HEAD_CONTROLS } from './actionCatalogue';
import type { WorkOrderEvent } from './workOrderRecords';

/**
 * Searches by control key, not action id. If a key is renamed in the catalogue nothing fails here;
 * the event just gets the chevron.
 */
const headIcon = (key: string): LucideIcon => HEAD_CONTROLS.find((control) => control.key === key)?.icon ?? ChevronRight;

/** Icons shared with the cards of the page. */
export const PHOTOS_ICON = Camera;
export const LABOR_ICON = Timer;
export const CONVERSATION_ICON = MessageSquare;

/**
 * Each value starts with a space because it is appended straight to "Created". A source not listed
 * adds nothing.
 */
const CREATED_FROM: Record<string, string> = {
  tenant_request: ' from a tenant request',
  preventive: ' by the preventive maintenance schedule',
  inspection: ' from an inspection finding',
};

interface Line {
  icon: LucideIcon;
  tone?: Tone;
  title: string;
  /**
   * Whether the event's note may appear under the title; without it the note is dropped.
   */
  body?: boolean;
}

/**
 * Event data is untyped, so a missing value becomes an empty string instead of the word "null" or
 * "undefined" in a title. Zero is kept as "0".
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

function statusLabel(event: WorkOrderEvent): string {
  const status = event.to_status;
  if (!status) return '';
  // A status outside the vocabulary is shown as its raw id, so a new one still reads as something.
  return status in WORK_ORDER_STATUS ? WORK_ORDER_STATUS[status as keyof typeof WORK_ORDER_STATUS].label : status;
}

/** How each kind of event reads; any other kind gets a generic line. */
const LINES: Record<string, (event: WorkOrderEvent, data: Record<string, unknown>) => Line> = {
  created: (_event, data) => ({ icon: Plus, tone: 'warn', title: `Created${CREATED_FROM[text(data.source)] ?? ''}` }),
  status: (event, data) => {
    const to = event.to_status;
    // Assigning and claiming can arrive as status events, so the assignment is put in front of the
    // status: a claim without a name reads "Assigned to technician · Status → Accepted".
    const assigning = data.action === 'assign' || data.action === 'claim';
    return {
      icon: to === 'closed' ? headIcon('verify') : to === 'completed' ? headIcon('complete') : ChevronRight,
      tone: to === 'closed' ? 'good' : to === 'completed' ? 'violet' : 'info',
      title: `${assigning ? `Assigned to ${text(data.assigneeName) || 'technician'} · ` : ''}Status → ${statusLabel(event)}`,
      body: true,
    };
  },
  assigned: () => ({ icon: UserPlus, tone: 'info', title: 'Assigned' }),
  // Number() makes a count of "1" singular as well as 1; zero or a missing count takes the plural.
  photos: (_event, data) => ({ icon: PHOTOS_ICON, title: `${text(data.count)} ${text(data.tag)} photo${Number(data.count) === 1 ? '' : 's'} added` }),
  cost: (_event, data) => ({
    icon: DollarSign,
    title: `${data.kind === 'invoice' ? 'Invoice' : 'Material'}: ${text(data.description)} — ${formatMoney(data.amount as number | string | null)}`,
  }),
  cost_removed: (_event, data) => ({ icon: Trash2, title: `Removed cost: ${text(data.description)}` }),
  labor: (_event, data) => ({ icon: LABOR_ICON, title: `${text(data.hours)} h labor logged` }),
  message: (event) => ({
    icon: event.staff_only ? Lock : CONVERSATION_ICON,
    title: event.staff_only ? 'Internal note' : 'Message',
    body: true,
  }),
  priority: (_event, data) => ({ icon: TONE_ICONS.critical, tone: 'serious', title: `Priority ${text(data.from)} → ${text(data.to)}` }),
  // Tests for truthiness, so an event without `resolved` reads as not resolved.
  tenant_confirmation: (_event, data) => ({
    icon: data.resolved ? ThumbsUp : ThumbsDown,
    tone: data.resolved ? 'good' : 'critical',
    title: data.resolved ? 'Tenant confirmed the issue is resolved' : 'Tenant reports the issue is not resolved',
    body: true,
  }),
};

const otherLine = (event: WorkOrderEvent): Line => ({ icon: ChevronRight, title: humanize(event.type), body: true });

/** The work order's events as timeline entries, in the order given. */
export function toActivityItems(events: readonly WorkOrderEvent[]): TimelineItem[] {
  return events.map((event) => {
    // The line functions read properties of the data directly, so an event without data gets an
    // empty object; reading from null or undefined would throw and lose the whole list.
    const line = (LINES[event.type] ?? otherLine)(event, event.data ?? {});
    return {
      id: event.id,
      icon: createElement(line.icon, { size: 14, 'aria-hidden': true }),
      tone: line.tone,
      title: line.title,
      meta: `${event.actor_name || 'Tenvora Automation'} · ${formatDateTime(event.created_at)}`,
      body: line.body && event.note ? event.note : undefined,
    };
  });
}
