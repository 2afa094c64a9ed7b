/*
 * Renders a building's levels as a tab list, highest level_index first, and reports the chosen
 * level's id through onChoose. It holds no state: the parent owns currentId and must pass the new
 * id back for the highlight to move. An empty list swaps the tabs for a short note, while the add
 * button depends only on whether onAddLevels was passed.
 */
import { Plus } from 'lucide-react';
import { Pill } from '../../core/ui/Pill';
import { levelBadge, levelsTopDown } from './levelBadge';
import type { BuildingFloor } from './buildingTypes';
import { plural } from '../../core/format/text';

interface LevelRailProps {
  /**
   * Can come in any order, since levelsTopDown sorts a copy: level_index 2 (badge 3) lands above
   * -1 (badge B1).
   */
  floors: readonly BuildingFloor[];
  /**
   * Null, or an id that isn't in floors, leaves all tabs unselected.
   */
  currentId: string | null;
  onChoose: (floorId: string) => void;
  /** Shown to people who may add levels. */
  onAddLevels?: () => void;
}

/** The building's levels from the top floor down; a sideways strip on narrow screens. */
export function LevelRail({ floors, currentId, onChoose, onAddLevels }: LevelRailProps) {
  return (
    <nav className="level-rail" aria-label="Levels">
      <h2 className="level-rail-title">Levels</h2>
      {floors.length === 0 && <p className="small muted level-rail-empty">No levels yet.</p>}
      {floors.length > 0 && (
        <div className="level-tabs" role="tablist" aria-label="Select level">
          {levelsTopDown(floors).map((floor) => {
            // Drives both aria-selected and the "on" class, so the announced and the highlighted
            // level can't drift apart.
            const on = floor.id === currentId;
            return (
              <button
                key={floor.id}
                type="button"
                role="tab"
                aria-selected={on}
                className={on ? 'level-tab on' : 'level-tab'}
                onClick={() => onChoose(floor.id)}
              >
                <span className="level-badge">{levelBadge(floor.level_index)}</span>
                <span className="level-tab-text">
                  <span className="level-tab-name">{floor.name}</span>
                  <span className="level-tab-meta">{floor.space_count} sp.</span>
                </span>
                {floor.open_work_orders > 0 && (
                  <span className="level-tab-open" title={plural(floor.open_work_orders, 'open work order')}>
                    <Pill tone="warn" icon={false}>
                      {floor.open_work_orders}
                    </Pill>
                  </span>
                )}
              </button>
            );
          })}
        </div>
      )}
      {onAddLevels && (
        <button type="button" className="btn btn-sm level-rail-add" onClick={onAddLevels}>
          <Plus aria-hidden="true" />
          Add levels
        </button>
      )}
    </nav>
  );
}
