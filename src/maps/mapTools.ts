export type MapTool = 'select' | 'pan' | 'rect' | 'poly' | 'line' | 'point' | 'text' | 'measure' | 'calibrate' | 'pick';

/** What a press of the primary pointer begins. */
export type ToolPress = 'select' | 'pan' | 'rect' | 'tap';

/** What a tap (a press released within 4 px) does. */
export type ToolTap = 'path' | 'create' | 'measure' | 'pick' | null;

export interface ToolRow {
  press: ToolPress;
  tap: ToolTap;
  crosshair: boolean;
}

/** How each tool answers the pointer; read by the surface's one pointer handler. */
export const MAP_TOOLS: Readonly<Record<MapTool, ToolRow>> = {
  select: { press: 'select', tap: null, crosshair: false },
  pan: { press: 'pan', tap: null, crosshair: false },
  rect: { press: 'rect', tap: null, crosshair: true },
  poly: { press: 'tap', tap: 'path', crosshair: true },
  line: { press: 'tap', tap: 'path', crosshair: true },
  point: { press: 'tap', tap: 'create', crosshair: true },
  text: { press: 'tap', tap: 'create', crosshair: true },
  measure: { press: 'tap', tap: 'measure', crosshair: true },
  calibrate: { press: 'tap', tap: 'measure', crosshair: true },
  pick: { press: 'tap', tap: 'pick', crosshair: true },
};

export function toolRow(tool: string | undefined): ToolRow {
  return tool && Object.hasOwn(MAP_TOOLS, tool) ? MAP_TOOLS[tool as MapTool] : MAP_TOOLS.select;
}
