import { useId } from 'react';
import { MAINTENANCE_LEGEND, OCCUPANCY_LEGEND, type LegendEntry } from './legends';
import { MapTextures, textureId } from './MapTextures';

interface MapLegendProps {
  mode: 'occupancy' | 'maintenance';
  patterns: boolean;
}

function Swatch({ entry, patterns, prefix }: { entry: LegendEntry; patterns: boolean; prefix: string }) {
  return (
    <svg width={14} height={14} viewBox="0 0 14 14" aria-hidden="true">
      <rect x={0.75} y={0.75} width={12.5} height={12.5} rx={3} fill={entry.color} fillOpacity={0.45} stroke={entry.color} strokeWidth={1.5} />
      {patterns && entry.pattern && <rect x={0.75} y={0.75} width={12.5} height={12.5} rx={3} fill={`url(#${textureId(prefix, entry.pattern)})`} />}
    </svg>
  );
}

/** What the map's status colours mean, with their textures when those are on. */
export function MapLegend({ mode, patterns }: MapLegendProps) {
  const prefix = `legend${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const entries = Object.values(mode === 'occupancy' ? OCCUPANCY_LEGEND : MAINTENANCE_LEGEND);
  return (
    <div className="map-legend" role="group" aria-label={mode === 'occupancy' ? 'Occupancy legend' : 'Maintenance status legend'}>
      <svg width={0} height={0} style={{ position: 'absolute' }} aria-hidden="true">
        <defs>
          <MapTextures prefix={prefix} variant="legend" />
        </defs>
      </svg>
      <div className="map-legend-title">{mode === 'occupancy' ? 'Occupancy' : 'Maintenance status'}</div>
      {entries.map((entry) => {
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
  );
}
