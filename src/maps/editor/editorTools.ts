/*
 * Describes the editor's tools as data: the button rows with their shortcut letters, and the hint
 * for each tool. toolByKey searches the rows to turn a typed letter into a tool, and toolHint puts
 * the chosen kind's label before the hint where that applies.
 */
import { Hand, MapPin, MousePointer2, PenTool, Pentagon, Ruler, Square, Type, type LucideIcon } from 'lucide-react';
import { kindStyle } from '../featureKinds';

export type EditorTool = 'select' | 'pan' | 'rect' | 'poly' | 'line' | 'point' | 'text' | 'measure' | 'calibrate';

export interface EditorToolRow {
  id: EditorTool;
  /** Tooltip and accessible name. */
  label: string;
  /**
   * One lower-case letter. toolByKey lowers only the typed key, so a capital here would never
   * match. The letter shown in label is separate text and has to be changed along with it.
   */
  key: string;
  icon: LucideIcon;
}

/** The tool buttons, in order; `calibrate` has none, the background panel starts it. */
export const EDITOR_TOOLS: readonly EditorToolRow[] = [
  { id: 'select', label: 'Select & edit (V)', key: 'v', icon: MousePointer2 },
  { id: 'pan', label: 'Pan (H or hold Space)', key: 'h', icon: Hand },
  { id: 'rect', label: 'Rectangle (R)', key: 'r', icon: Square },
  { id: 'poly', label: 'Polygon / irregular shape (P)', key: 'p', icon: Pentagon },
  { id: 'line', label: 'Line — walkways, fences, utilities (L)', key: 'l', icon: PenTool },
  { id: 'point', label: 'Marker — equipment & points (M)', key: 'm', icon: MapPin },
  { id: 'text', label: 'Text label (T)', key: 't', icon: Type },
  { id: 'measure', label: 'Measure distance (K)', key: 'k', icon: Ruler },
];

/** Tools that draw a kind chosen in the side panel. */
export const KIND_TOOLS: ReadonlySet<EditorTool> = new Set(['rect', 'poly', 'line', 'point']);

/**
 * The Record type makes a tool without a hint a type error.
 */
export const TOOL_HINTS: Readonly<Record<EditorTool, string>> = {
  select: 'Click a shape to edit it · drag to move · drag corners to reshape · click a midpoint to add a corner',
  pan: 'Drag to pan · scroll or pinch to zoom',
  rect: 'Drag to draw · hold Shift for a square',
  poly: 'Click to add corners · click the first point, double-click or press Enter to finish · Backspace undoes a point',
  line: 'Click to add points · double-click or Enter to finish',
  point: 'Click to place a marker',
  text: 'Click to place a text label',
  measure: 'Click two points to measure',
  calibrate: 'Click two points whose real distance you know',
};

/**
 * 'R' and 'r' both give 'rect'; an unlisted key gives null. No key can give 'calibrate', as it has
 * no row.
 */
export function toolByKey(key: string): EditorTool | null {
  return EDITOR_TOOLS.find((tool) => tool.key === key.toLowerCase())?.id ?? null;
}

/** The hint bar's text: shape and marker tools say which kind they draw. */
export function toolHint(tool: EditorTool, shapeKind: string, markerKind: string): string {
  // Rectangles and polygons share shapeKind, and markers use markerKind; the remaining tools, line
  // included, show the plain hint.
  if (tool === 'rect' || tool === 'poly') return `${kindStyle(shapeKind).label}: ${TOOL_HINTS[tool]}`;
  if (tool === 'point') return `${kindStyle(markerKind).label}: ${TOOL_HINTS[tool]}`;
  return TOOL_HINTS[tool];
}
