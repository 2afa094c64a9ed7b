/*
 * Draws the zoom and fit buttons from a table and leaves the actual zooming to the caller's
 * handlers.
 */
import { Minus, Plus, Scan } from 'lucide-react';

interface MapZoomControlsProps {
  onZoomIn: () => void;
  onZoomOut: () => void;
  onFit: () => void;
}

/**
 * Each action names the prop to call; "as const" keeps those names literal, so props[action]
 * type-checks.
 */
const BUTTONS = [
  { label: 'Zoom in', icon: Plus, action: 'onZoomIn' },
  { label: 'Zoom out', icon: Minus, action: 'onZoomOut' },
  { label: 'Fit to map', icon: Scan, action: 'onFit' },
] as const;

export function MapZoomControls(props: MapZoomControlsProps) {
  return (
    <div className="map-zoom no-print">
      {BUTTONS.map(({ label, icon: Icon, action }) => (
        <button key={label} type="button" className="map-zoom-btn" aria-label={label} title={label} onClick={props[action]}>
          <Icon size={18} aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}
