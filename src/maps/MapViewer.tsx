/*
 * Holds the colour mode, the texture switch and the set of hidden layers, and hands them to the
 * canvas that draws the map. The mode buttons and the layers panel change that state through
 * callbacks, and the legend follows the mode and the textures. Object ids coming back from the
 * canvas are turned into objects of the payload before the caller sees them. Only the texture
 * choice is stored from here; the mode and the hidden layers last as long as the mounted viewer,
 * even when the payload changes to another map.
 */
import { useCallback, useId, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { Eye, EyeOff, Layers } from 'lucide-react';
import { describeMapObject } from './describeMapObject';
import { MapCanvas } from './MapCanvas';
import { MAP_LAYERS } from './mapLayers';
import { MapLegend } from './MapLegend';
import type { MapDocument, MapObject, MapPin, MapPoint, MapView } from './mapTypes';
import type { ColorMode } from './style';
import { initialTextures, storeTextures } from './texturePreference';

/** The viewer's layers icon, three stacked sheets; pages reuse it for their own layer actions. */
export const LayersIcon = Layers;

export interface MapViewerProps {
  payload: MapDocument;
  className?: string;
  style?: CSSProperties;
  /** Read once, when the viewer is created. */
  defaultMode?: ColorMode;
  /** Small embedded maps: no control bar and no legend; the colour mode still applies. */
  compact?: boolean;
  /** False hides the legend. */
  showLegend?: boolean;
  /**
   * Controlled by the caller: the viewer keeps no selection of its own, and leaving this out means
   * nothing is selected.
   */
  selectedObjectId?: string | null;
  /**
   * Gets null when the selection is cleared, and also when the id is not among the payload's
   * objects.
   */
  onSelect?: (object: MapObject | null) => void;
  highlightEntityIds?: readonly (string | null | undefined)[];
  pins?: readonly MapPin[];
  tool?: 'select' | 'pick';
  onPick?: (point: MapPoint) => void;
  /** Read when the surface is created, that is once per map id. */
  initialView?: MapView | null;
  onViewChange?: (view: MapView) => void;
  /** Extra controls beside the mode buttons. */
  toolbar?: ReactNode;
}

/**
 * This order is both the order of the buttons and the order in which the arrow keys step.
 */
const MODES: readonly { mode: ColorMode; label: string }[] = [
  { mode: 'occupancy', label: 'Occupancy' },
  { mode: 'maintenance', label: 'Maintenance' },
  { mode: 'none', label: 'Plain' },
];

/**
 * Shared fallbacks, so a payload without these fields gives the same reference on every render. A
 * fresh literal would make the memoised counts and callbacks below change each time.
 */
const EMPTY_OVERLAY = {};
const NO_OBJECTS: MapObject[] = [];

/**
 * Counts hidden layers too, since it looks only at the objects. A layer without objects has no
 * entry at all, so readers need a fallback of 0.
 */
function countByLayer(objects: readonly MapObject[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const object of objects) counts.set(object.layer, (counts.get(object.layer) ?? 0) + 1);
  return counts;
}

interface ModeButtonsProps {
  mode: ColorMode;
  onChange: (mode: ColorMode) => void;
}

/** A radio group: one tab stop, arrow keys move the choice. */
function ModeButtons({ mode, onChange }: ModeButtonsProps) {
  // The button elements by their index in MODES, kept so that a key press can move the focus.
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys other than the arrows give undefined and return early, which leaves Tab and the rest to
    // the browser.
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
    if (!step) return;
    // Otherwise the arrow keys could scroll the page as well.
    event.preventDefault();
    // Wraps at both ends. The length is added because % keeps a negative sign: from index 0,
    // ArrowLeft gives (0 - 1 + 3) % 3 = 2, and from index 2, ArrowRight gives (2 + 1 + 3) % 3 = 0.
    const index = (MODES.findIndex((m) => m.mode === mode) + step + MODES.length) % MODES.length;
    onChange(MODES[index].mode);
    // Focus has to follow the choice, as only the chosen button stays in the tab order.
    buttons.current[index]?.focus();
  };
  return (
    <div className="map-modes" role="radiogroup" aria-label="Color the map by" onKeyDown={onKeyDown}>
      {MODES.map((m, i) => (
        <button
          key={m.mode}
          ref={(el) => {
            // React passes null when the button goes away, hence the nullable entries and the
            // optional call above.
            buttons.current[i] = el;
          }}
          type="button"
          role="radio"
          aria-checked={mode === m.mode}
          tabIndex={mode === m.mode ? 0 : -1}
          className="map-mode-btn"
          onClick={() => onChange(m.mode)}
        >
          {m.label}
        </button>
      ))}
    </div>
  );
}

interface LayersPopoverProps {
  counts: Map<string, number>;
  hidden: ReadonlySet<string>;
  onToggleLayer: (id: string) => void;
  textures: boolean;
  onTextures: (on: boolean) => void;
}

/**
 * Only the open state lives here. Closing unmounts the panel, but the hidden layers and the
 * texture switch belong to the viewer and survive it.
 */
function LayersPopover({ counts, hidden, onToggleLayer, textures, onTextures }: LayersPopoverProps) {
  const [open, setOpen] = useState(false);
  // Ties the button to its panel with an id that stays distinct when a page holds several viewers.
  const panelId = useId();
  // Keeps the order of MAP_LAYERS. A hidden layer stays listed because its count does not drop, so
  // it can be shown again.
  const listed = MAP_LAYERS.filter((layer) => (counts.get(layer.id) ?? 0) > 0);
  return (
    <div className="map-layers">
      <button
        type="button"
        className="map-layers-btn"
        aria-expanded={open}
        aria-controls={panelId}
        onClick={() => setOpen((was) => !was)}
      >
        <LayersIcon size={16} aria-hidden="true" />
        Layers
      </button>
      {open && (
        <div id={panelId} className="map-layers-panel">
          {listed.map((layer) => {
            const isHidden = hidden.has(layer.id);
            // Capitalised because JSX takes a lowercase name for an HTML tag.
            const Eyes = isHidden ? EyeOff : Eye;
            const LayerIcon = layer.icon;
            return (
              <button
                key={layer.id}
                type="button"
                className={isHidden ? 'map-layer-row is-hidden' : 'map-layer-row'}
                aria-pressed={!isHidden}
                onClick={() => onToggleLayer(layer.id)}
              >
                <Eyes size={16} className="map-layer-eye" aria-hidden="true" />
                <span className="map-layer-label">
                  <LayerIcon size={14} aria-hidden="true" />
                  {layer.label}
                </span>
                <span className="map-layer-count">{counts.get(layer.id)}</span>
              </button>
            );
          })}
          {listed.length > 0 && <hr className="map-layers-rule" />}
          <label className="map-texture-toggle">
            <input type="checkbox" checked={textures} onChange={(event) => onTextures(event.target.checked)} />
            <span>
              Texture fills <span className="map-texture-note">(color-blind &amp; print friendly)</span>
            </span>
          </label>
        </div>
      )}
    </div>
  );
}

/**
 * The read-only map of one document, with a choice of colouring, layers that can be
 * hidden, texture fills and a legend. It sends no requests: the caller loads the map.
 */
export function MapViewer({
  payload,
  className,
  style,
  defaultMode = 'occupancy',
  compact = false,
  showLegend = true,
  selectedObjectId,
  onSelect,
  highlightEntityIds,
  pins,
  tool = 'select',
  onPick,
  initialView,
  onViewChange,
  toolbar,
}: MapViewerProps) {
  const [mode, setMode] = useState<ColorMode>(defaultMode);
  // Passed uncalled, so React runs it once at mount rather than on every render.
  const [textures, setTextures] = useState(initialTextures);
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => new Set());

  const objects = payload.objects ?? NO_OBJECTS;
  const overlay = payload.overlay ?? EMPTY_OVERLAY;
  const map = payload.map;
  const counts = useMemo(() => countByLayer(objects), [objects]);

  const toggleLayer = useCallback((id: string) => {
    setHidden((was) => {
      // Copied, since React skips the update when it gets the same Set back.
      const next = new Set(was);
      // delete returns true only if the id was present, so one line toggles: with {a}, toggling a
      // gives an empty set and toggling b gives {a, b}.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }, []);

  // State and stored preference change together, so the next viewer mounted can start from this
  // choice.
  const changeTextures = useCallback((on: boolean) => {
    setTextures(on);
    storeTextures(on);
  }, []);

  // Gets a new identity only when the overlay changes, not on each render.
  const describe = useCallback((object: MapObject) => describeMapObject(object, overlay), [overlay]);

  const select = useCallback(
    (id: string | null) => {
      if (!onSelect) return;
      // A null id and an id that matches nothing both end as null, so the caller never receives
      // undefined.
      onSelect((id && objects.find((object) => object.id === id)) || null);
    },
    [objects, onSelect],
  );

  const classes = ['map-viewer'];
  if (className) classes.push(className);

  // The canvas is keyed by map id: another map builds a new canvas, while a new payload for the
  // same map updates the existing one. Units are imperial unless the map asks for metric. The
  // legend needs all three: not compact, showLegend, and a mode other than plain.
  return (
    <div className={classes.join(' ')} style={style}>
      <MapCanvas
        key={map?.id ?? ''}
        objects={objects}
        background={map?.background ?? { type: 'none' }}
        crs={map?.crs}
        overlay={overlay}
        colorMode={mode}
        patterns={textures}
        hiddenLayers={hidden}
        units={map?.crs?.displayUnits === 'metric' ? 'metric' : 'imperial'}
        selectedId={selectedObjectId ?? null}
        highlightEntityIds={highlightEntityIds}
        pins={pins}
        tool={tool}
        onPick={onPick}
        onSelect={select}
        describe={describe}
        initialView={initialView}
        onViewChange={onViewChange}
      />
      {!compact && (
        <div className="map-controls no-print">
          <ModeButtons mode={mode} onChange={setMode} />
          <LayersPopover counts={counts} hidden={hidden} onToggleLayer={toggleLayer} textures={textures} onTextures={changeTextures} />
          {toolbar && <div className="map-toolbar">{toolbar}</div>}
        </div>
      )}
      {!compact && showLegend && mode !== 'none' && <MapLegend mode={mode} patterns={textures} />}
    </div>
  );
}
