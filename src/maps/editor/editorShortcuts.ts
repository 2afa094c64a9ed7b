import { toolByKey, type EditorTool } from './editorTools';

export interface KeyPress {
  key: string;
  /** Ctrl, or Cmd on a Mac. */
  mod: boolean;
  shift: boolean;
  alt: boolean;
}

export type ShortcutCommand =
  | { type: 'undo' }
  | { type: 'redo' }
  | { type: 'save' }
  | { type: 'duplicate' }
  | { type: 'delete' }
  | { type: 'escape' }
  | { type: 'nudge'; dx: number; dy: number }
  | { type: 'tool'; tool: EditorTool };

interface ShortcutRow {
  /** Key names in lower case; empty for any key. */
  keys: readonly string[];
  /** true: Ctrl or Cmd held; false: neither Ctrl, Cmd nor Alt; absent: either. */
  mod?: boolean;
  needsSelection?: boolean;
  /** Whether the browser's own action for the key is suppressed. */
  suppress: boolean;
  command: (press: KeyPress, step: number) => ShortcutCommand | null;
}

/** Arrow keys move north as −y: y grows southwards. */
const ARROWS: Readonly<Record<string, [number, number]>> = { arrowleft: [-1, 0], arrowright: [1, 0], arrowup: [0, -1], arrowdown: [0, 1] };

/** The editor's keys; the first matching row acts. */
export const EDITOR_SHORTCUTS: readonly ShortcutRow[] = [
  { keys: ['z'], mod: true, suppress: true, command: (press) => ({ type: press.shift ? 'redo' : 'undo' }) },
  { keys: ['y'], mod: true, suppress: true, command: () => ({ type: 'redo' }) },
  { keys: ['s'], mod: true, suppress: true, command: () => ({ type: 'save' }) },
  { keys: ['d'], mod: true, suppress: true, command: () => ({ type: 'duplicate' }) },
  { keys: ['delete', 'backspace'], needsSelection: true, suppress: true, command: () => ({ type: 'delete' }) },
  { keys: ['escape'], suppress: false, command: () => ({ type: 'escape' }) },
  {
    keys: Object.keys(ARROWS),
    needsSelection: true,
    suppress: true,
    command: (press, step) => {
      const [x, y] = ARROWS[press.key.toLowerCase()];
      const distance = press.shift ? step * 10 : step;
      return { type: 'nudge', dx: x * distance, dy: y * distance };
    },
  },
  {
    keys: [],
    mod: false,
    suppress: false,
    command: (press) => {
      const tool = press.key.length === 1 ? toolByKey(press.key) : null;
      return tool ? { type: 'tool', tool } : null;
    },
  },
];

export interface ShortcutMatch {
  command: ShortcutCommand;
  suppress: boolean;
}

/** What a key press does in the editor, or null when it does nothing. */
export function matchShortcut(press: KeyPress, hasSelection: boolean, nudgeStep: number): ShortcutMatch | null {
  const key = press.key.toLowerCase();
  for (const row of EDITOR_SHORTCUTS) {
    if (row.keys.length > 0 && !row.keys.includes(key)) continue;
    if (row.mod === true && !press.mod) continue;
    if (row.mod === false && (press.mod || press.alt)) continue;
    if (row.needsSelection && !hasSelection) continue;
    const command = row.command(press, nudgeStep);
    if (command) return { command, suppress: row.suppress };
  }
  return null;
}
