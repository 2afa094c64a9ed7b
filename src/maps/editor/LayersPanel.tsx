/*
 * Lists the layers of MAP_LAYERS with the number of their objects and two toggles, one for
 * visibility and one for locking. The hidden and locked sets belong to the parent, which gets the
 * layer id on each click and passes new sets back. Toggling changes those sets, not the objects.
 */
import { Eye, EyeOff, Lock, LockOpen } from 'lucide-react';
import { useMemo } from 'react';
import { MAP_LAYERS } from '../mapLayers';
import type { MapObject } from '../mapTypes';

interface LayersPanelProps {
  objects: readonly MapObject[];
  hidden: ReadonlySet<string>;
  locked: ReadonlySet<string>;
  onToggleHidden: (layer: string) => void;
  onToggleLocked: (layer: string) => void;
}

/** Every layer with its object count, to hide or lock it while editing. */
export function LayersPanel({ objects, hidden, locked, onToggleHidden, onToggleLocked }: LayersPanelProps) {
  // Counts all layers in one pass, and again when the objects array is replaced, so toggling a
  // layer needs no recount. Objects on layers A, A and B give A 2 and B 1.
  const counts = useMemo(() => {
    const byLayer = new Map<string, number>();
    for (const object of objects) byLayer.set(object.layer, (byLayer.get(object.layer) ?? 0) + 1);
    return byLayer;
  }, [objects]);
  return (
    <section className="editor-section">
      <ul className="editor-layers">
        {MAP_LAYERS.map((layer) => {
          const isHidden = hidden.has(layer.id);
          const isLocked = locked.has(layer.id);
          const LayerIcon = layer.icon;
          const Shown = isHidden ? EyeOff : Eye;
          const Locks = isLocked ? Lock : LockOpen;
          // A layer without objects has no entry in counts and therefore shows 0. The eye button
          // is pressed while the layer is visible and the lock button while it is locked, so
          // aria-pressed is negated for the first only.
          return (
            <li key={layer.id} className={isHidden ? 'editor-layer is-hidden' : 'editor-layer'}>
              <LayerIcon size={15} aria-hidden="true" className="editor-layer-icon" />
              <span className="editor-layer-label truncate">{layer.label}</span>
              <span className="count">{counts.get(layer.id) ?? 0}</span>
              <button
                type="button"
                className="icon-btn"
                title="Show / hide"
                aria-label={`Show / hide ${layer.label}`}
                aria-pressed={!isHidden}
                onClick={() => onToggleHidden(layer.id)}
              >
                <Shown size={16} aria-hidden="true" />
              </button>
              <button
                type="button"
                className={isLocked ? 'icon-btn is-on' : 'icon-btn'}
                title="Lock / unlock"
                aria-label={`Lock / unlock ${layer.label}`}
                aria-pressed={isLocked}
                onClick={() => onToggleLocked(layer.id)}
              >
                <Locks size={16} aria-hidden="true" />
              </button>
            </li>
          );
        })}
      </ul>
      <p className="editor-note">Locked layers can't be moved or reshaped — useful once buildings are traced.</p>
    </section>
  );
}
