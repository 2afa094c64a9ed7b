/*
 * Draws the column of tool buttons from EDITOR_TOOLS, marks the active one and reports clicks to
 * the parent, which owns the current tool. For floor plans it adds a quick layout button, carrying
 * the narrow-only class, that has a callback of its own and selects no tool.
 */
import { LayoutGrid } from 'lucide-react';
import { EDITOR_TOOLS, type EditorTool } from './editorTools';

interface EditorToolColumnProps {
  tool: EditorTool;
  isFloor: boolean;
  onTool: (tool: EditorTool) => void;
  onQuickLayout: () => void;
}

export function EditorToolColumn({ tool, isFloor, onTool, onQuickLayout }: EditorToolColumnProps) {
  return (
    <nav className="editor-tools" aria-label="Drawing tools">
      {EDITOR_TOOLS.map((row) => {
        // Capitalised so that JSX renders it as a component; a lowercase name would become an HTML
        // tag.
        const Icon = row.icon;
        return (
          <button
            key={row.id}
            type="button"
            className={row.id === tool ? 'editor-tool on' : 'editor-tool'}
            title={row.label}
            aria-label={row.label}
            aria-pressed={row.id === tool}
            onClick={() => onTool(row.id)}
          >
            <Icon size={19} aria-hidden="true" />
          </button>
        );
      })}
      <span className="editor-tools-rule" aria-hidden="true" />
      {isFloor && (
        <button type="button" className="editor-tool narrow-only" title="Quick layout" aria-label="Quick layout" onClick={onQuickLayout}>
          <LayoutGrid size={19} aria-hidden="true" />
        </button>
      )}
    </nav>
  );
}
