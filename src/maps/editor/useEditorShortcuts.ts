import { useEffect } from 'react';
import { useLatest } from '../../core/hooks/useLatest';
import { matchShortcut, type ShortcutCommand } from './editorShortcuts';

function isTyping(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

function inDialog(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('[role="dialog"], [role="alertdialog"]') !== null;
}

/**
 * The editor's keys on the whole window. Presses inside text fields, choice lists and
 * dialogs are theirs; the map surface takes Escape, Enter and Backspace first while a
 * shape is being drawn.
 */
export function useEditorShortcuts(options: { hasSelection: boolean; nudgeStep: number; onCommand: (command: ShortcutCommand) => void }) {
  const latest = useLatest(options);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || isTyping(event.target) || inDialog(event.target)) return;
      const { hasSelection, nudgeStep, onCommand } = latest.current;
      const match = matchShortcut(
        { key: event.key, mod: event.ctrlKey || event.metaKey, shift: event.shiftKey, alt: event.altKey },
        hasSelection,
        nudgeStep,
      );
      if (!match) return;
      if (match.suppress) event.preventDefault();
      onCommand(match.command);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [latest]);
}
