import { memo } from 'react';
import { kindStyle } from './featureKinds';

/** Marker sizes: the disc's radius at small and at large scales. */
export const MARKER_RADII = [9, 12] as const;

/** A kind as part of an id: documents may hold kinds of any text, and an address must find its symbol. */
function idPart(kind: string): string {
  return kind.replace(/[^a-zA-Z0-9-]/g, (c) => `_${c.codePointAt(0)?.toString(16)}`);
}

export function markerSymbolId(prefix: string, kind: string, radius: number): string {
  return `${prefix}-marker-${idPart(kind)}-${radius}`;
}

/**
 * Each marker kind on the map drawn once at each size, for markers to refer to: a map may
 * hold hundreds of markers, each then a single element. A marker is a wider invisible disc
 * that takes the pointer, the kind's coloured disc with a white ring, and its icon.
 */
export const MapIconSymbols = memo(function MapIconSymbols({ prefix, kinds }: { prefix: string; kinds: readonly string[] }) {
  return (
    <>
      {kinds.map((kind) => {
        const style = kindStyle(kind);
        const Icon = style.icon;
        const iconId = `${prefix}-icon-${idPart(kind)}`;
        return [
          Icon && (
            <symbol key={iconId} id={iconId} viewBox="0 0 24 24">
              <Icon size={24} strokeWidth={2.2} />
            </symbol>
          ),
          ...MARKER_RADII.map((r) => {
            const side = 1.2 * r;
            return (
              <g key={r} id={markerSymbolId(prefix, kind, r)}>
                <circle r={r + 6} fill="transparent" />
                <circle r={r} fill={style.stroke} stroke="#ffffff" strokeWidth={2} />
                {Icon && <use href={`#${iconId}`} x={-side / 2} y={-side / 2} width={side} height={side} color="#ffffff" />}
              </g>
            );
          }),
        ];
      })}
    </>
  );
});
