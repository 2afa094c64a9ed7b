/*
 * Lists the spaces it is handed as buttons that pass a space's id to onChooseSpace, with a label
 * and a status pill. It does no filtering by level, so the caller must already have narrowed
 * spaces to the level named in the heading.
 */
import { spaceLabel } from '../../core/format/spaceLabel';
import type { Space } from '../../core/records/portfolio';
import { StatusPill } from '../../core/ui/StatusPill';
import { SPACE_STATUS } from '../../core/vocab/spaces';
import { unplacedNote } from './buildingRules';
import '../property/sidePanels.css';

interface LevelSpacesProps {
  levelName: string | null;
  spaces: readonly Space[];
  /**
   * Counted apart from spaces, so the note can show under an empty list too.
   */
  unplacedCount: number;
  onChooseSpace: (id: string) => void;
}

/** The side panel with no space chosen: the current level's spaces. */
export function LevelSpaces({ levelName, spaces, unplacedCount, onChooseSpace }: LevelSpacesProps) {
  // Null for a count of 0, which drops the paragraph; 2 gives "2 spaces in this building aren't
  // assigned to a level."
  const note = unplacedNote(unplacedCount);
  return (
    <div className="side-card">
      <h2 className="side-title">{levelName ? `${levelName} — spaces` : 'Spaces'}</h2>
      {spaces.length === 0 ? (
        <p className="small muted">Spaces appear here as you draw them on the floor plan.</p>
      ) : (
        <ul className="side-links">
          {spaces.map((space) => (
            <li key={space.id}>
              <button type="button" className="side-link level-space" onClick={() => onChooseSpace(space.id)}>
                <span className="strong truncate level-space-label">{spaceLabel(space)}</span>
                <StatusPill map={SPACE_STATUS} value={space.status} />
              </button>
            </li>
          ))}
        </ul>
      )}
      {note && <p className="small muted">{note}</p>}
    </div>
  );
}
