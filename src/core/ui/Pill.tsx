/*
 * Wraps its children in a badge whose tone picks both the CSS class and the icon; `icon={false}`
 * leaves the icon out.
 */
import type { ReactNode } from 'react';
import type { Tone } from '../vocab/tones';
import { TONE_ICONS } from './toneIcons';

interface PillProps {
  tone?: Tone;
  children?: ReactNode;
  icon?: boolean;
}

export function Pill({ tone = 'neutral', children, icon = true }: PillProps) {
  const Icon = TONE_ICONS[tone];
  return (
    <span className={`pill tone-${tone}`}>
      {icon && <Icon size={12} aria-hidden="true" />}
      {children}
    </span>
  );
}
