/*
 * Picks the polygons that need an outline and draws each as one unfilled path that takes no
 * pointer. A polygon gets a single outline even when several states apply, with its look chosen by
 * outlineOf.
 */
import { memo } from 'react';
import type { MapObject } from './mapTypes';
import { shapeGeometry } from './shapeGeometry';

interface MapHighlightsProps {
  polygons: MapObject[];
  /**
   * Holds entity ids, unlike selectedId and hoveredId, which are object ids.
   */
  highlighted: ReadonlySet<string>;
  selectedId: string | null | undefined;
  hoveredId: string | null;
  /** An object drawn elsewhere while it is edited. */
  hiddenId?: string | null;
}

interface Outline {
  object: MapObject;
  color: string;
  width: number;
  dash?: string;
}

function outlineOf(object: MapObject, highlighted: boolean, selected: boolean): Outline {
  // Highlight wins over selection, and selection over hover. A shape both highlighted and selected
  // keeps the red but loses the dashes, which is how the two states stay distinguishable.
  if (highlighted) return { object, color: '#d03b3b', width: 3, dash: selected ? undefined : '6 3' };
  if (selected) return { object, color: '#2a78d6', width: 3 };
  return { object, color: '#1f2937', width: 1.6 };
}

/** Outlines of highlighted, selected and hovered polygons, in map units with strokes kept on screen. */
export const MapHighlights = memo(function MapHighlights({ polygons, highlighted, selectedId, hoveredId, hiddenId }: MapHighlightsProps) {
  // Avoids walking the polygons when no state can match.
  if (highlighted.size === 0 && !selectedId && !hoveredId) return null;
  const outlines: Outline[] = [];
  for (const object of polygons) {
    // Skipped even when selected, since an outline here would show the stored geometry beside the
    // one being edited.
    if (object.id === hiddenId) continue;
    const isHighlighted = Boolean(object.entityId && highlighted.has(object.entityId));
    const isSelected = object.id === selectedId;
    if (isHighlighted || isSelected || object.id === hoveredId) outlines.push(outlineOf(object, isHighlighted, isSelected));
  }
  return (
    <g className="map-highlights" pointerEvents="none">
      {outlines.map(({ object, color, width, dash }) => (
        <path
          key={object.id}
          d={shapeGeometry(object.geometry).d}
          fill="none"
          stroke={color}
          strokeWidth={width}
          strokeDasharray={dash}
          strokeLinejoin="round"
          vectorEffect="non-scaling-stroke"
        />
      ))}
    </g>
  );
});
