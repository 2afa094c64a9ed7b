/*
 * Draws a static SVG of map objects: it gathers their vertices, sizes the view box around them,
 * then draws one polygon for each object and puts the label in the middle of each labelled unit.
 */
import { kindStyle } from '../featureKinds';
import { geometryVertices, pointsBounds } from '../geometry';
import type { MapObject } from '../mapTypes';

/** A small drawing of generated shapes, fitted to its box. */
export function LayoutPreview({ objects }: { objects: readonly MapObject[] }) {
  const points = objects.flatMap((object) => geometryVertices(object.geometry));
  // Without vertices there are no bounds to fit, so nothing is drawn.
  if (points.length === 0) return null;
  const box = pointsBounds(points);
  // One unit of margin on each side: bounds from 0 to 60 give a view box that starts at -1 and is
  // 62 wide.
  const width = box.maxX - box.minX + 2;
  const height = box.maxY - box.minY + 2;
  // Text scales with the drawing: 80 units across gives a size of 2, while anything up to 48
  // across stays at 1.2.
  const fontSize = Math.max(1.2, (box.maxX - box.minX) / 40);
  return (
    <svg
      className="layout-preview"
      viewBox={`${box.minX - 1} ${box.minY - 1} ${width} ${height}`}
      preserveAspectRatio="xMidYMid meet"
      role="img"
      aria-label="Preview of the layout"
    >
      {objects.map((object) => {
        const vertices = geometryVertices(object.geometry);
        const row = kindStyle(object.kind);
        // Mean of the vertices: (0,0), (10,0), (10,6) and (0,6) put the label at (5,3).
        const cx = vertices.reduce((sum, p) => sum + p[0], 0) / vertices.length;
        const cy = vertices.reduce((sum, p) => sum + p[1], 0) / vertices.length;
        return (
          <g key={object.id}>
            <polygon
              points={vertices.map((p) => p.join(',')).join(' ')}
              fill={row.fill ?? 'none'}
              stroke={row.stroke}
              strokeWidth={1}
              vectorEffect="non-scaling-stroke"
            />
            {object.kind === 'unit' && object.label && (
              <text x={cx} y={cy} fontSize={fontSize} fill="#1f2937" fontWeight={600} textAnchor="middle" dominantBaseline="central">
                {object.label}
              </text>
            )}
          </g>
        );
      })}
    </svg>
  );
}
