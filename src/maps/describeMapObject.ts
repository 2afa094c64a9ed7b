/*
 * Builds the hover text of a map object from its live overlay entry, or from its own label and
 * kind when there is no entry. The entry's type picks the branch, and each branch ends its lines
 * with the open work orders. Counts pass through `overlayCount` first, so the code below can
 * compare and print them as numbers.
 */
import { humanize, plural } from '../core/format/text';
import { categoryLabel } from '../core/vocab/workOrders';
import { kindStyle } from './featureKinds';
import { overlayCount } from './mapDocument';
import type { MapObject, MapOverlay } from './mapTypes';
import { overlayEntryOf } from './style';

/** The hover text of an object: a bold title and one line per entry. */
export interface ObjectDescription {
  title: string;
  lines: string[];
}

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

/** "204" and "A12" read as unit numbers; "Lobby" or "PH-1" stay as they are. */
const UNIT_NUMBER = /^\w?\d/;

function openLine(open: number): string {
  return open !== 0 ? plural(open, 'open work order') : 'No open work orders';
}

export function describeMapObject(object: MapObject, overlay: MapOverlay | null | undefined): ObjectDescription {
  const entry = overlayEntryOf(object, overlay);
  const kindLabel = kindStyle(object.kind).label;
  // Read before the branches because they share it; with no entry it goes unused.
  const open = overlayCount(entry?.open);

  if (entry?.type === 'space') {
    const number = entry.number ?? '';
    const title = entry.leasable && UNIT_NUMBER.test(number) ? `Unit ${number}` : number;
    const lines: string[] = [];
    if (entry.leasable) {
      const status = humanize(entry.status);
      lines.push(entry.tenants ? `${status} · ${entry.tenants}` : status);
    } else {
      lines.push(kindLabel);
    }
    const squareFeet = overlayCount(entry.square_feet);
    // Rooms share the area's line, so an area of 0 drops them as well, and bathrooms appear only
    // beside a non-zero bedroom count.
    if (squareFeet !== 0) {
      const bedrooms = overlayCount(entry.bedrooms);
      const rooms = bedrooms !== 0 ? ` · ${bedrooms} bd / ${overlayCount(entry.bathrooms)} ba` : '';
      lines.push(`${grouped.format(squareFeet)} ft²${rooms}`);
    }
    lines.push(overlayCount(entry.critical) !== 0 ? `${openLine(open)} · EMERGENCY` : openLine(open));
    return { title, lines };
  }
  if (entry?.type === 'building') {
    const floors = overlayCount(entry.floors);
    return {
      title: entry.name ?? '',
      lines: [
        `${plural(floors, 'level')} · ${plural(overlayCount(entry.units), 'unit')} · ${overlayCount(entry.occupied)} occupied`,
        openLine(open),
      ],
    };
  }
  if (entry?.type === 'asset') {
    // The catch-all category takes its wording from the object's kind, the others from the
    // work-order vocabulary.
    const category = entry.category === 'other_equipment' ? kindLabel : categoryLabel(entry.category);
    return {
      title: entry.name ?? '',
      lines: [entry.condition ? `${category} · condition ${entry.condition}` : category, openLine(open)],
    };
  }
  // `||` rather than `??` lets an empty label fall back to the kind as well.
  return { title: object.label || kindLabel, lines: [kindLabel] };
}
