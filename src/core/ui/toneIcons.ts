import { BadgeCheck, CircleCheck, CircleDot, Clock, Info, TriangleAlert, Wrench, type LucideIcon } from 'lucide-react';
import type { Tone } from '../vocab/tones';

/** One distinct icon per tone; other screens reuse them (emergency notice, activity rules). */
export const TONE_ICONS: Readonly<Record<Tone, LucideIcon>> = {
  good: CircleCheck,
  warn: Clock,
  serious: Wrench,
  critical: TriangleAlert,
  info: Info,
  violet: BadgeCheck,
  neutral: CircleDot,
};
