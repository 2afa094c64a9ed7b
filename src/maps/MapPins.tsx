/*
 * Draws each pin as a fixed-size group moved to its point, so zooming changes its position but not
 * its size.
 */
import { isHexColor } from './mapDocument';
import type { MapPin } from './mapTypes';

/**
 * The tip is the origin, which the translate puts on the point; the head is a circle of radius 11
 * centred at 0, -21.
 */
const PIN_OUTLINE = 'M0 0 C -6 -10 -11 -14 -11 -21 A 11 11 0 1 1 11 -21 C 11 -14 6 -10 0 0 Z';

interface MapPinsProps {
  pins: readonly MapPin[];
  scale: number;
}

/** Teardrop markers whose tips sit on their points; positions are local metres times the scale. */
export function MapPins({ pins, scale }: MapPinsProps) {
  return (
    <g className="map-pins" pointerEvents="none">
      {pins.map((pin, index) => {
        // A NaN or infinite coordinate would give an invalid transform.
        if (!Number.isFinite(pin.x) || !Number.isFinite(pin.y)) return null;
        return (
          <g key={index} transform={`translate(${pin.x * scale} ${pin.y * scale})`} className="map-pin">
            <path d={PIN_OUTLINE} fill={isHexColor(pin.color) ? pin.color : '#d03b3b'} stroke="#ffffff" strokeWidth={2} />
            <circle cy={-21} r={4} fill="#ffffff" />
            {pin.label && (
              <text y={-36} className="map-text map-text-normal">
                {pin.label}
              </text>
            )}
          </g>
        );
      })}
    </g>
  );
}
