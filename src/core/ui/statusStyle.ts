import type { StatusStyle } from './tone';

/** The style for a status value; values the map does not know read as themselves, neutral. */
export function statusStyle(map: Readonly<Record<string, StatusStyle>>, value: string): StatusStyle {
  if (Object.hasOwn(map, value)) return map[value];
  return { label: value.replaceAll('_', ' '), tone: 'neutral' };
}
