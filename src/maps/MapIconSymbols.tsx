import { memo } from 'react';
import { FEATURE_KINDS, kindStyle } from './featureKinds';

export function iconSymbolId(prefix: string, kind: string): string | null {
  return kindStyle(kind).icon ? `${prefix}-icon-${kind}` : null;
}

/** Each kind's icon once, for markers to refer to: a map may hold hundreds of markers. */
export const MapIconSymbols = memo(function MapIconSymbols({ prefix }: { prefix: string }) {
  return (
    <>
      {Object.keys(FEATURE_KINDS).map((kind) => {
        const Icon = kindStyle(kind).icon;
        if (!Icon) return null;
        return (
          <symbol key={kind} id={`${prefix}-icon-${kind}`} viewBox="0 0 24 24">
            <Icon size={24} strokeWidth={2.2} />
          </symbol>
        );
      })}
    </>
  );
});
