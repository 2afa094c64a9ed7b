/*
 * Lists the map's objects as a column of buttons and reports the id of the one clicked. The order
 * comes from sortedForList and the trailing mark from recordMark. The panel holds no selection of
 * its own, so a click shows as selected once the caller passes the new selectedId back in.
 */
import { Link2 } from 'lucide-react';
import { useMemo } from 'react';
import { kindStyle } from '../featureKinds';
import type { MapObject } from '../mapTypes';
import { KindSwatch } from './KindSwatch';
import { recordMark, sortedForList } from './objectList';

interface ObjectsPanelProps {
  objects: readonly MapObject[];
  selectedId: string | null;
  onPick: (id: string) => void;
}

/** Every object on the map, to find and select one. */
export function ObjectsPanel({ objects, selectedId, onPick }: ObjectsPanelProps) {
  // The memo hangs on the identity of the array, so a change of selection renders again without
  // sorting again. A list changed in place would keep its old rows.
  const rows = useMemo(() => sortedForList(objects), [objects]);
  if (rows.length === 0) return <p className="editor-note editor-section">Nothing drawn yet.</p>;
  return (
    <ul className="editor-objects" aria-label="Objects on this map">
      {rows.map((object) => {
        const mark = recordMark(object);
        return (
          <li key={object.id}>
            <button
              type="button"
              className={object.id === selectedId ? 'editor-object on' : 'editor-object'}
              aria-current={object.id === selectedId ? 'true' : undefined}
              onClick={() => onPick(object.id)}
            >
              <KindSwatch kind={object.kind} strokeFill />
              <span className="truncate grow">{object.label || kindStyle(object.kind).label}</span>
              {mark === 'linked' && <Link2 size={14} aria-label="Linked to a record" className="editor-object-link" />}
              {mark === 'new' && <span className="editor-object-new">new</span>}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
