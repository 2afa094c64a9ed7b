/*
 * Turns a status value into a pill with the tone and label that `statusStyle` gives for it.
 */
import { Pill } from './Pill';
import { statusStyle } from './statusStyle';
import type { StatusMap } from '../vocab/tones';

interface StatusPillProps {
  map: StatusMap;
  value: string;
}

export function StatusPill({ map, value }: StatusPillProps) {
  const style = statusStyle(map, value);
  return <Pill tone={style.tone}>{style.label}</Pill>;
}
