import { kindStyle } from '../featureKinds';

interface KindSwatchProps {
  kind: string;
  /** Point kinds with an icon show the icon instead of a swatch. */
  icon?: boolean;
  /** Kinds without a fill show their stroke colour as fill (the objects list). */
  strokeFill?: boolean;
}

/** A small sample of how a kind is drawn. */
export function KindSwatch({ kind, icon = false, strokeFill = false }: KindSwatchProps) {
  const row = kindStyle(kind);
  if (icon && row.geom === 'point' && row.icon) {
    const Icon = row.icon;
    return <Icon size={13} color={row.stroke} aria-hidden="true" className="kind-icon" />;
  }
  const fill = row.fill ?? (strokeFill ? row.stroke : 'transparent');
  return (
    <span
      className="kind-swatch"
      aria-hidden="true"
      style={{ background: fill, borderColor: row.stroke, borderStyle: row.dash ? 'dashed' : 'solid' }}
    />
  );
}
