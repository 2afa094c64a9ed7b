/*
 * Draws the grab handles of one shape as SVG in screen pixels. The shape's vertices go through
 * localToScreen once, and the squares and the midpoint circles are both placed from that result.
 * Each handle carries its role and index in data-handle, such as vertex:2 or mid:0.
 */
import type { MapObject } from './mapTypes';
import { shapeGeometry } from './shapeGeometry';
import { localToScreen, type ViewTransform } from './viewTransform';

interface MapHandlesProps {
  object: MapObject;
  view: ViewTransform;
}

/** Midpoint handles (insert a vertex) under vertex handles (drag one), for the selected shape. */
export function MapHandles({ object, view }: MapHandlesProps) {
  const vertices = shapeGeometry(object.geometry).vertices.map((v) => localToScreen(view, v));
  const closed = object.geometry.type === 'Polygon';
  // A polygon has one more edge, from its last vertex back to the first: 4 vertices give 4
  // midpoints, an open line of 4 gives 3, and a single point none.
  const edges = closed ? vertices.length : vertices.length - 1;
  const mids = [];
  for (let i = 0; i < edges; i++) {
    const a = vertices[i];
    // The remainder wraps the last polygon edge to vertex 0.
    const b = vertices[(i + 1) % vertices.length];
    mids.push(
      <circle
        key={`m${i}`}
        cx={(a[0] + b[0]) / 2}
        cy={(a[1] + b[1]) / 2}
        r={4.5}
        className="map-handle-mid"
        data-handle={`mid:${i}`}
        fill="#ffffff"
        stroke="#2a78d6"
        strokeWidth={1.5}
      />,
    );
  }
  return (
    <g className="map-handles">
      {mids}
      {vertices.map(([x, y], i) => (
        <rect
          key={`v${i}`}
          x={x - 5}
          y={y - 5}
          width={10}
          height={10}
          rx={2}
          className="map-handle-vertex"
          data-handle={`vertex:${i}`}
          fill="#2a78d6"
          stroke="#ffffff"
          strokeWidth={1.5}
        />
      ))}
    </g>
  );
}
