import { Pill } from './Pill';
import { statusStyle } from './statusStyle';
import type { StatusStyle } from './tone';

interface StatusPillProps {
  map: Readonly<Record<string, StatusStyle>>;
  value: string;
}

export function StatusPill({ map, value }: StatusPillProps) {
  const style = statusStyle(map, value);
  return <Pill tone={style.tone}>{style.label}</Pill>;
}
