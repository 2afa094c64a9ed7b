/*
 * Maps an action text to the icon and tone it is drawn with, through an ordered table of rules.
 * Small helpers build the two halves of a rule, a test on the action and a function giving the
 * look, and the lookup runs the look of the first rule whose test passes. Narrow rules must
 * therefore stand above the broader prefixes that would also match.
 */
import { Boxes, ClipboardCheck, FileText, LogIn, LogOut, MapPin, MessageSquare, ScanLine, UserPlus, Wrench, Zap, type LucideIcon } from 'lucide-react';
import { TONE_ICONS } from '../ui/toneIcons';
import type { Tone } from '../vocab/tones';

export interface ActivityIcon {
  icon: LucideIcon;
  /** Absent: drawn in the timeline's plain grey. */
  tone?: Tone;
}

/**
 * `look` receives the action too, so one rule can vary its result, as the work_order. rule does
 * with the tone.
 */
interface Rule {
  matches: (action: string) => boolean;
  look: (action: string) => ActivityIcon;
}

/**
 * Matches the whole action, case included.
 */
const is =
  (...actions: string[]) =>
  (action: string) =>
    actions.includes(action);
/**
 * A prefix without a dot also takes longer words: "inspection" covers inspections.started.
 */
const startsWith =
  (...prefixes: string[]) =>
  (action: string) =>
    prefixes.some((prefix) => action.startsWith(prefix));
/**
 * Gives the same look whatever the action; without a tone the key is left out, not set to
 * undefined.
 */
const fixed = (icon: LucideIcon, tone?: Tone) => () => (tone ? { icon, tone } : { icon });

// The first rule that matches decides; some prefixes end in a dot and some deliberately do not.
const RULES: readonly Rule[] = [
  { matches: startsWith('auth.'), look: fixed(LogIn) },
  { matches: is('tenant.assigned'), look: fixed(UserPlus, 'good') },
  { matches: is('tenant.moved_out'), look: fixed(LogOut, 'warn') },
  { matches: is('lease.executed', 'lease.signed'), look: fixed(FileText, 'good') },
  { matches: startsWith('lease.', 'ledger.'), look: fixed(FileText, 'info') },
  { matches: is('work_order.verify'), look: fixed(TONE_ICONS.violet, 'good') },
  { matches: is('work_order.complete'), look: fixed(Wrench, 'violet') },
  { matches: startsWith('work_order.'), look: (action) => ({ icon: Wrench, tone: action.includes('created') ? 'warn' : 'serious' }) },
  { matches: startsWith('inspection'), look: fixed(ClipboardCheck, 'info') },
  { matches: startsWith('message'), look: fixed(MessageSquare) },
  { matches: startsWith('qr.'), look: fixed(ScanLine) },
  { matches: startsWith('asset', 'pm.'), look: fixed(Boxes) },
  { matches: startsWith('time.'), look: fixed(TONE_ICONS.warn) },
  { matches: startsWith('automation'), look: fixed(Zap, 'warn') },
  { matches: startsWith('space', 'map', 'building', 'floor'), look: fixed(MapPin) },
];

/** The icon and tone of an activity, chosen by its action. */
export function activityIcon(action: string): ActivityIcon {
  // `find` gives undefined when nothing matches, as for listing.published, and the info icon
  // without a tone is used.
  const rule = RULES.find((candidate) => candidate.matches(action));
  return rule ? rule.look(action) : { icon: TONE_ICONS.info };
}
