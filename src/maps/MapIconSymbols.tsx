import { memo } from 'react';
import { kindStyle } from './featureKinds';

/** Marker sizes: the disc's radius at small and at large scales. */
const MARKER_RADII = [9, 12] as const;

export function markerRadius(scale: number): number {
  return scale > 2 ? MARKER_RADII[1] : MARKER_RADII[0];
}

/** A marker takes the pointer this far around its disc. */
const HIT_MARGIN = 6;

/** The radius of a marker's element: its disc and the wider ring around it that takes the pointer. */
export const markerReach = (radius: number) => radius + HIT_MARGIN;

/** A kind as part of an id: documents may hold kinds of any text, and an address must find its symbol. */
function idPart(kind: string): string {
  return kind.replace(/[^a-zA-Z0-9-]/g, (c) => `_${c.codePointAt(0)?.toString(16)}`);
}

export function markerSymbolId(prefix: string, kind: string): string {
  return `${prefix}-marker-${idPart(kind)}`;
}

/**
 * Each marker kind on the map drawn once at the current size, as a pattern that fills a
 * marker's circle (the kind's coloured disc with a white ring, and its icon, on a clear
 * ring that still takes the pointer). A map may hold hundreds of markers, each then a
 * single element with nothing under it for the page to style and lay out, where a
 * reference to a shared drawing would be copied element by element for every marker.
 */
export const MapIconSymbols = memo(function MapIconSymbols({ prefix, kinds, radius }: { prefix: string; kinds: readonly string[]; radius: number }) {
  const side = 1.2 * radius;
  const reach = markerReach(radius);
  return (
    <>
      {kinds.map((kind) => {
        const style = kindStyle(kind);
        const Icon = style.icon;
        return (
          // The pattern's tile is the marker circle's box, which the view box maps onto the disc's own units.
          <pattern key={kind} id={markerSymbolId(prefix, kind)} width={1} height={1} viewBox={`${-reach} ${-reach} ${2 * reach} ${2 * reach}`}>
            <circle r={radius} fill={style.stroke} stroke="#ffffff" strokeWidth={2} />
            {Icon && <Icon x={-side / 2} y={-side / 2} size={side} strokeWidth={2.2} color="#ffffff" />}
          </pattern>
        );
      })}
    </>
  );
});
