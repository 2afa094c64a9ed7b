import type { TextureName } from './legends';

interface TextureLook {
  angle: number;
  color: string;
  opacity: number;
  width: number;
  /** Lines along two adjacent edges instead of one. */
  cross?: boolean;
}

/** On the map: tiles of 8 m with widths in metres, so the hatching grows with the zoom. */
const MAP_TEXTURES: Record<TextureName, TextureLook> = {
  hatch45: { angle: 45, color: '#3b2a1a', opacity: 0.45, width: 1.6 },
  hatch135: { angle: 135, color: '#33322f', opacity: 0.35, width: 1.4 },
  cross: { angle: 45, color: '#5a0f0f', opacity: 0.5, width: 1.6, cross: true },
};

/** In the legend: tiles of 4 screen pixels. */
const LEGEND_TEXTURES: Record<TextureName, TextureLook> = {
  hatch45: { angle: 45, color: '#3b2a1a', opacity: 0.5, width: 1.2 },
  hatch135: { angle: 135, color: '#33322f', opacity: 0.4, width: 1.2 },
  cross: { angle: 45, color: '#5a0f0f', opacity: 0.55, width: 1.2, cross: true },
};

const NAMES: readonly TextureName[] = ['hatch45', 'hatch135', 'cross'];

export function textureId(prefix: string, name: TextureName): string {
  return `${prefix}-${name}`;
}

interface MapTexturesProps {
  /** Unique per drawing, so two maps on a page do not share definitions. */
  prefix: string;
  variant: 'map' | 'legend';
}

/** Pattern definitions for `fill="url(#…)"`, laid over status colours. */
export function MapTextures({ prefix, variant }: MapTexturesProps) {
  const looks = variant === 'map' ? MAP_TEXTURES : LEGEND_TEXTURES;
  const tile = variant === 'map' ? 8 : 4;
  return (
    <>
      {NAMES.map((name) => {
        const look = looks[name];
        const line = { stroke: look.color, strokeOpacity: look.opacity, strokeWidth: look.width };
        return (
          <pattern
            key={name}
            id={textureId(prefix, name)}
            patternUnits="userSpaceOnUse"
            width={tile}
            height={tile}
            patternTransform={`rotate(${look.angle})`}
          >
            <line x1={0} y1={0} x2={0} y2={tile} {...line} />
            {look.cross && <line x1={0} y1={0} x2={tile} y2={0} {...line} />}
          </pattern>
        );
      })}
    </>
  );
}
