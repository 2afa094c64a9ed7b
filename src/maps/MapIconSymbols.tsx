import { memo } from 'react';
import { kindStyle } from './featureKinds';

/** Marker sizes: the disc's radius at small and at large scales. */
const MARKER_RADII = [9, 12] as const;

export function markerRadius(scale: number): number {
  return scale > 2 ? MARKER_RADII[1] : MARKER_RADII[0];
}

/** A kind as part of an id: documents may hold kinds of any text, and an address must find its symbol. */
function idPart(kind: string): string {
  return kind.replace(/[^a-zA-Z0-9-]/g, (c) => `_${c.codePointAt(0)?.toString(16)}`);
}

export function markerSymbolId(prefix: string, kind: string): string {
  return `${prefix}-marker-${idPart(kind)}`;
}

/**
 * Each marker kind on the map drawn once at the current size, for markers to refer to: a
 * map may hold hundreds of markers, each then a single element. A marker is a wider
 * invisible disc that takes the pointer, the kind's coloured disc with a white ring, and
 * its icon.
 */
export const MapIconSymbols = memo(function MapIconSymbols({ prefix, kinds, radius }: { prefix: string; kinds: readonly string[]; radius: number }) {
  const side = 1.2 * radius;
  return (
    <>
      {kinds.map((kind) => {
        const style = kindStyle(kind);
        const Icon = style.icon;
        return (
          <g key={kind} id={markerSymbolId(prefix, kind)}>
            <circle r={radius + 6} fill="transparent" />
            <circle r={radius} fill={style.stroke} stroke="#ffffff" strokeWidth={2} />
            {Icon && <Icon x={-side / 2} y={-side / 2} size={side} strokeWidth={2.2} color="#ffffff" />}
          </g>
        );
      })}
    </>
  );
});
