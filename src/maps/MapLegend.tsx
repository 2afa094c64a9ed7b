/*
 * Lists the entries of either the occupancy or the maintenance legend, each with a swatch, an icon
 * and a label. The textures are defined once in a zero-sized SVG inside the legend, and the
 * swatches refer to them by ids built from a shared prefix. The open state starts from the stored
 * choice, and each fold or unfold writes it back.
 */
import { ChevronDown, ListTree } from 'lucide-react';
import { useId, useState } from 'react';
import { MAINTENANCE_LEGEND, OCCUPANCY_LEGEND, type LegendEntry } from './legends';
import { MapTextures, textureId } from './MapTextures';
import { initialLegendOpen, storeLegendOpen } from './texturePreference';

interface MapLegendProps {
  mode: 'occupancy' | 'maintenance';
  patterns: boolean;
}

/**
 * The texture is a second rectangle of the same size over the translucent colour, drawn only when
 * patterns are on and the entry has one. The prefix must be the one given to MapTextures, or the
 * url reference finds nothing.
 */
function Swatch({ entry, patterns, prefix }: { entry: LegendEntry; patterns: boolean; prefix: string }) {
  return (
    <svg width={14} height={14} viewBox="0 0 14 14" aria-hidden="true">
      <rect x={0.75} y={0.75} width={12.5} height={12.5} rx={3} fill={entry.color} fillOpacity={0.45} stroke={entry.color} strokeWidth={1.5} />
      {patterns && entry.pattern && <rect x={0.75} y={0.75} width={12.5} height={12.5} rx={3} fill={`url(#${textureId(prefix, entry.pattern)})`} />}
    </svg>
  );
}

/**
 * What the map's status colours mean, with their textures when those are on. It folds away to a
 * small button so it never hides the shapes under it; the choice is kept on the device.
 */
export function MapLegend({ mode, patterns }: MapLegendProps) {
  const id = useId();
  // The React id keeps the texture ids of several legends on a page apart. Characters outside
  // letters, digits, hyphen and underscore are dropped because the result is used inside url(#...)
  // references.
  const prefix = `legend${id.replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // Passed as an initializer, so the stored choice is read for the first state and not on later
  // renders.
  const [open, setOpen] = useState(initialLegendOpen);
  const entries = Object.values(mode === 'occupancy' ? OCCUPANCY_LEGEND : MAINTENANCE_LEGEND);
  const title = mode === 'occupancy' ? 'Occupancy' : 'Maintenance status';
  // Both buttons go through here so that the shown state and the stored one change together.
  const fold = (next: boolean) => {
    setOpen(next);
    storeLegendOpen(next);
  };
  return (
    <>
      {!open && (
        <button type="button" className="map-legend-show" aria-expanded={false} onClick={() => fold(true)}>
          <ListTree size={14} aria-hidden="true" />
          Legend
        </button>
      )}
      {/* A folded legend still prints: paper has no button to unfold it. */}
      <div
        className={open ? 'map-legend' : 'map-legend is-folded'}
        role="group"
        aria-label={mode === 'occupancy' ? 'Occupancy legend' : 'Maintenance status legend'}
        hidden={!open || undefined}
      >
        <svg width={0} height={0} style={{ position: 'absolute' }} aria-hidden="true">
          <defs>
            <MapTextures prefix={prefix} variant="legend" />
          </defs>
        </svg>
        <div className="map-legend-head">
          <div className="map-legend-title">{title}</div>
          <button type="button" className="map-legend-fold no-print" aria-expanded={true} aria-label="Hide legend" title="Hide legend" onClick={() => fold(false)}>
            <ChevronDown size={14} aria-hidden="true" />
          </button>
        </div>
        {entries.map((entry) => {
          // The capital lets JSX treat the value as a component and not as an HTML tag.
          const Icon = entry.icon;
          return (
            <div key={entry.label} className="map-legend-row">
              <Swatch entry={entry} patterns={patterns} prefix={prefix} />
              <Icon size={14} color={entry.color} aria-hidden="true" />
              <span>{entry.label}</span>
            </div>
          );
        })}
      </div>
    </>
  );
}
