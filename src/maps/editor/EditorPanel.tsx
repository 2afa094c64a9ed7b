/*
 * Renders the tabbed side panel beside the map canvas and holds no state of its own: the active
 * tab, tool, kinds and selection come in as props, and clicks go back out through callbacks. Three
 * of the four tabs show a node the caller has already built. The inspect tab is composed here,
 * from a kind picker for the active drawing tool, shortcut help when there is neither a picker nor
 * a selection, and the inspector of a selected shape.
 */
import type { ReactNode } from 'react';
import { EQUIPMENT_KINDS, FLOOR_SHAPE_KINDS, LINE_KINDS, SITE_MARKER_KINDS, SITE_SHAPE_KINDS } from '../featureKinds';
import { KIND_TOOLS, type EditorTool } from './editorTools';
import { KindPicker } from './KindPicker';

export type PanelTab = 'inspect' | 'layers' | 'background' | 'objects';

const TABS: readonly PanelTab[] = ['inspect', 'layers', 'background', 'objects'];

interface EditorPanelProps {
  tab: PanelTab;
  onTab: (tab: PanelTab) => void;
  hasSelection: boolean;
  tool: EditorTool;
  isSite: boolean;
  shapeKind: string;
  lineKind: string;
  markerKind: string;
  onShapeKind: (kind: string) => void;
  onLineKind: (kind: string) => void;
  onMarkerKind: (kind: string) => void;
  /** The selected object's inspector, when one is selected. */
  inspector: ReactNode;
  layers: ReactNode;
  background: ReactNode;
  objects: ReactNode;
}

/**
 * The inspect tab is named after what it holds, so its text changes with the selection; the others
 * are their id with a capital, so 'layers' becomes 'Layers'.
 */
function tabLabel(tab: PanelTab, hasSelection: boolean): string {
  if (tab === 'inspect') return hasSelection ? 'Shape' : 'Draw';
  return tab[0].toUpperCase() + tab.slice(1);
}

/** Keys and what they do; a key of null is a plain note. */
const HELP_LINES: readonly (readonly [string | null, string][])[] = [
  [
    ['R', 'rectangle'],
    ['P', 'polygon'],
    ['L', 'line'],
    ['M', 'marker'],
  ],
  [
    ['Shift', 'squares & 45° angles'],
    ['Space', 'drag to pan'],
  ],
  [
    ['Ctrl+Z', 'undo'],
    ['Ctrl+D', 'duplicate'],
    ['Del', 'delete'],
  ],
  [
    [null, 'Arrow keys nudge (Shift ×10)'],
    ['Ctrl+S', 'save'],
  ],
];

/** Shortcut help, keys in bold. */
function DrawHelp() {
  // The text doubles as the React key of its span, so two entries in one help line must not share
  // the same text.
  return (
    <section className="editor-section editor-help">
      <p>
        Pick a drawing tool <span className="wide-only">on the left</span>
        <span className="narrow-only">in the row under the map</span>, or select a shape to edit it.
      </p>
      <ul>
        {HELP_LINES.map((line, i) => (
          <li key={i}>
            {line.map(([key, text], j) => (
              <span key={text} className="nowrap">
                {j > 0 && '· '}
                {key && <kbd>{key}</kbd>} {text}
              </span>
            ))}
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Offers the kinds that fit the active tool and the kind of map. Each tool family has its own
 * value and callback, so a chosen line type survives a switch to rectangles and back.
 */
function Picker(props: EditorPanelProps) {
  const { tool, isSite } = props;
  if (tool === 'rect' || tool === 'poly') {
    return (
      <KindPicker title="Shape type" kinds={isSite ? SITE_SHAPE_KINDS : FLOOR_SHAPE_KINDS} value={props.shapeKind} onChange={props.onShapeKind} />
    );
  }
  if (tool === 'line') return <KindPicker title="Line type" kinds={LINE_KINDS} value={props.lineKind} onChange={props.onLineKind} />;
  // A site map lists its own markers first and equipment after them; a floor plan gets equipment
  // alone.
  if (tool === 'point') {
    return (
      <KindPicker
        title="Marker type"
        kinds={isSite ? [...SITE_MARKER_KINDS, ...EQUIPMENT_KINDS] : EQUIPMENT_KINDS}
        value={props.markerKind}
        onChange={props.onMarkerKind}
      />
    );
  }
  return null;
}

/** The editor's side panel: what to draw and the selected shape, layers, background and the object list. */
export function EditorPanel(props: EditorPanelProps) {
  const { tab, onTab, hasSelection } = props;
  const picker = <Picker {...props} />;
  // Must agree with the tools Picker handles: a tool with a picker that is absent from KIND_TOOLS
  // would show the help text below its picker.
  const hasPicker = KIND_TOOLS.has(props.tool);
  return (
    <aside className="editor-panel" aria-label="Map editor panel">
      <div className="editor-tabs" role="tablist">
        {TABS.map((id) => (
          <button
            key={id}
            type="button"
            role="tab"
            id={`editor-tab-${id}`}
            aria-selected={tab === id}
            aria-controls="editor-tab-panel"
            className={tab === id ? 'editor-tab on' : 'editor-tab'}
            onClick={() => onTab(id)}
          >
            {tabLabel(id, hasSelection)}
          </button>
        ))}
      </div>
      <div className="editor-panel-body" role="tabpanel" id="editor-tab-panel" aria-labelledby={`editor-tab-${tab}`}>
        {tab === 'inspect' && (
          <>
            {picker}
            {!hasSelection && !hasPicker && <DrawHelp />}
            {hasSelection && props.inspector}
          </>
        )}
        {tab === 'layers' && props.layers}
        {tab === 'background' && props.background}
        {tab === 'objects' && props.objects}
      </div>
    </aside>
  );
}
