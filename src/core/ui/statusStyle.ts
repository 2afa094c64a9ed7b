import type { StatusMap, StatusStyle } from '../vocab/tones';

/** The style for a status value; values the map does not know read as themselves, neutral. */
export function statusStyle(map: StatusMap, value: string): StatusStyle {
  if (Object.hasOwn(map, value)) return map[value];
  return { label: value.replaceAll('_', ' '), tone: 'neutral' };
}
