/*
 * Defines the map's fixed layers, each pairing an id with a label and an icon. Except for the
 * boundary, a layer borrows its icon from a feature kind, so changing that kind's icon changes the
 * layer's too.
 */
import { SquareDashed, type LucideIcon } from 'lucide-react';
import { FEATURE_KINDS } from './featureKinds';

export interface MapLayer {
  id: string;
  label: string;
  icon: LucideIcon;
}

/** The six layers, in the order every layer list shows them. */
export const MAP_LAYERS: readonly MapLayer[] = [
  { id: 'boundary', label: 'Property boundary', icon: SquareDashed },
  { id: 'site', label: 'Site features', icon: FEATURE_KINDS.tree.icon },
  { id: 'structures', label: 'Buildings & structures', icon: FEATURE_KINDS.building.icon },
  { id: 'spaces', label: 'Units & spaces', icon: FEATURE_KINDS.entrance.icon },
  { id: 'equipment', label: 'Equipment & utilities', icon: FEATURE_KINDS.electrical_panel.icon },
  { id: 'annotations', label: 'Labels & markers', icon: FEATURE_KINDS.label.icon },
];
