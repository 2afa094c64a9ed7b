/*
 * Stands in for the map when a level's plan has no objects. It offers links into the map editor to
 * those who may edit, and lists the level's spaces as toggle-style tiles. It keeps no state: the
 * caller says which space is shown and receives the id of a clicked tile.
 */
import { LayoutGrid, Pencil, Upload } from 'lucide-react';
import { Link } from 'react-router';
import { spaceLabel } from '../../core/format/spaceLabel';
import type { Space } from '../../core/records/portfolio';
import { StatusPill } from '../../core/ui/StatusPill';
import { SPACE_STATUS } from '../../core/vocab/spaces';
import { mapEditorPath } from '../../core/links';
import { spaceTypeTag } from './buildingRules';

interface EmptyFloorPlanProps {
  levelName: string;
  /**
   * The id of the map document, not of the level; the editor links are built from it.
   */
  planId: string;
  /**
   * False removes the three editor links; the invitation text and the tiles remain.
   */
  canEditMap: boolean;
  /**
   * When empty, the whole tile section is left out, heading included.
   */
  spaces: readonly Space[];
  /**
   * Null, or a space from another level, matches no tile, so none appears pressed.
   */
  shownSpaceId: string | null;
  onChooseSpace: (id: string) => void;
}

/** A level with nothing drawn yet: how to make its plan, and its spaces as tiles meanwhile. */
export function EmptyFloorPlan({ levelName, planId, canEditMap, spaces, shownSpaceId, onChooseSpace }: EmptyFloorPlanProps) {
  // The three links open the same plan in the editor; two of them also pass a starting mode,
  // 'upload' or 'draw'.
  return (
    <div className="plan-empty">
      <div className="card plan-invite">
        <h2 className="plan-invite-title">No floor plan for {levelName} yet</h2>
        <p className="muted">Upload an architectural floor plan and trace the units, draw them by hand, or generate a corridor of units in one step.</p>
        {canEditMap && (
          <div className="btn-row">
            <Link className="btn" to={mapEditorPath(planId, 'upload')}>
              <Upload aria-hidden="true" />
              Upload floor plan
            </Link>
            <Link className="btn" to={mapEditorPath(planId, 'draw')}>
              <Pencil aria-hidden="true" />
              Draw units
            </Link>
            <Link className="btn btn-primary" to={mapEditorPath(planId)}>
              <LayoutGrid aria-hidden="true" />
              Open floor plan editor
            </Link>
          </div>
        )}
      </div>
      {spaces.length > 0 && (
        <section className="plan-tiles-section">
          <h3 className="section-title">Spaces on this level</h3>
          <div className="plan-tiles">
            {spaces.map((space) => {
              // Drives both the highlight class and aria-pressed, so the visible state and the
              // announced one cannot differ.
              const on = space.id === shownSpaceId;
              // Clicking the tile that is already on sends the same id again; it does not
              // deselect.
              return (
                <button key={space.id} type="button" className={on ? 'plan-tile on' : 'plan-tile'} aria-pressed={on} onClick={() => onChooseSpace(space.id)}>
                  <span className="plan-tile-type">{spaceTypeTag(space.space_type)}</span>
                  <span className="plan-tile-label">{spaceLabel(space)}</span>
                  <StatusPill map={SPACE_STATUS} value={space.status} />
                </button>
              );
            })}
          </div>
        </section>
      )}
    </div>
  );
}
