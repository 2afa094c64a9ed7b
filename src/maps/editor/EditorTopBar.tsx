/*
 * Shows the editor's header: the map's title, a status line and the buttons for history, snapping,
 * grid, quick layout and saving. It keeps no state, so each button calls back to the parent and
 * its look follows from the next props. The status line is a polite live region, which lets screen
 * readers announce a change such as saved work becoming unsaved.
 */
import { ArrowLeft, Grid3x3, LayoutGrid, Magnet, Redo2, Save, Undo2 } from 'lucide-react';
import type { ScaleSource } from '../mapTypes';
import { plural } from '../../core/format/text';

/**
 * Typed as a Record over ScaleSource, so a new scale source fails to compile until it has a text
 * here.
 */
const SCALE_STATES: Readonly<Record<ScaleSource, string>> = {
  uncalibrated: 'scale not calibrated',
  satellite: 'geo-referenced',
  calibrated: 'calibrated scale',
  drawn: 'drawn to scale',
};

interface EditorTopBarProps {
  title: string;
  dirty: boolean;
  version: number;
  objectCount: number;
  scaleSource: ScaleSource;
  /**
   * False when there is no step to undo; the parent derives it from the length of its undo list,
   * and canRedo likewise.
   */
  canUndo: boolean;
  canRedo: boolean;
  snapping: boolean;
  grid: boolean;
  isFloor: boolean;
  saving: boolean;
  onBack: () => void;
  onUndo: () => void;
  onRedo: () => void;
  onSnapping: () => void;
  onGrid: () => void;
  onQuickLayout: () => void;
  onSave: () => void;
}

export function EditorTopBar(props: EditorTopBarProps) {
  // The version number appears only when there is nothing left to save, for example 'Saved ·
  // version 4'.
  const status = props.dirty ? 'Unsaved changes' : `Saved · version ${props.version}`;
  // Save is disabled while a save is running or nothing has changed, which covers clicks but not
  // the keyboard shortcut; the parent guards that on its own. Quick layout carries the wide-only
  // class here and has a narrow-only twin in the tool column, so a change to one usually concerns
  // both.
  return (
    <header className="editor-top">
      <button type="button" className="icon-btn" aria-label="Back" title="Back" onClick={props.onBack}>
        <ArrowLeft size={18} aria-hidden="true" />
      </button>
      <div className="editor-titles">
        <h1 className="editor-title" title={props.title}>
          {props.title}
        </h1>
        <div className="editor-status" aria-live="polite">
          <span className={props.dirty ? 'editor-dirty' : undefined}>{status}</span> · {plural(props.objectCount, 'object')} ·{' '}
          <span className={props.scaleSource === 'uncalibrated' ? 'editor-uncalibrated' : undefined}>{SCALE_STATES[props.scaleSource]}</span>
        </div>
      </div>
      <div className="editor-top-actions">
        <div className="editor-button-group">
          <button type="button" className="icon-btn" title="Undo (Ctrl+Z)" aria-label="Undo" disabled={!props.canUndo} onClick={props.onUndo}>
            <Undo2 size={18} aria-hidden="true" />
          </button>
          <button type="button" className="icon-btn" title="Redo (Ctrl+Shift+Z)" aria-label="Redo" disabled={!props.canRedo} onClick={props.onRedo}>
            <Redo2 size={18} aria-hidden="true" />
          </button>
        </div>
        <div className="editor-button-group">
          <button
            type="button"
            className={props.snapping ? 'icon-btn is-on' : 'icon-btn'}
            title="Snapping & alignment guides"
            aria-label="Snapping & alignment guides"
            aria-pressed={props.snapping}
            onClick={props.onSnapping}
          >
            <Magnet size={18} aria-hidden="true" />
          </button>
          <button
            type="button"
            className={props.grid ? 'icon-btn is-on' : 'icon-btn'}
            title="Grid"
            aria-label="Grid"
            aria-pressed={props.grid}
            onClick={props.onGrid}
          >
            <Grid3x3 size={18} aria-hidden="true" />
          </button>
        </div>
        {props.isFloor && (
          <button type="button" className="btn wide-only" onClick={props.onQuickLayout}>
            <LayoutGrid size={16} aria-hidden="true" />
            Quick layout
          </button>
        )}
        <button type="button" className="btn btn-primary" disabled={props.saving || !props.dirty} onClick={props.onSave}>
          <Save size={16} aria-hidden="true" />
          {props.saving ? 'Saving…' : 'Save'}
        </button>
      </div>
    </header>
  );
}
