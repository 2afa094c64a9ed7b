import { sanitizeMapDocument } from '../../maps/mapDocument';
import type { WorkOrderLocation } from './workOrderRecords';

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The location reply made safe to draw: a broken map object or a point that is no number is left out. */
export function parseLocation(reply: unknown): WorkOrderLocation {
  const r = (reply ?? {}) as Partial<WorkOrderLocation>;
  const highlight = r.highlight ?? { point: null, spaceId: null, assetId: null, buildingId: null };
  const point = highlight.point && finite(highlight.point.x) && finite(highlight.point.y) ? highlight.point : null;
  return { location: r.location ? sanitizeMapDocument(r.location) : null, highlight: { ...highlight, point } };
}

/** The highlighted records: the space and any asset, the building only when there is no space. */
export function highlightIds(highlight: WorkOrderLocation['highlight']): string[] {
  return [highlight.spaceId, highlight.assetId, highlight.spaceId ? null : highlight.buildingId].filter((id): id is string => Boolean(id));
}
