/*
 * Checks matchShortcut as a pure function: key presses go in as plain objects, and the resulting
 * command and suppress flag are compared whole. One table covers presses that act, a second covers
 * presses that must give null, and a last case changes the nudge step.
 */
import { describe, expect, it } from 'vitest';
import { matchShortcut, type KeyPress } from './editorShortcuts';

/**
 * Modifiers default to off, so each row names only what it holds down.
 */
const press = (key: string, fields: Partial<KeyPress> = {}): KeyPress => ({ key, mod: false, shift: false, alt: false, ...fields });
/**
 * Passed as the nudge step: one arrow press moves 0.3048, and with Shift 3.048.
 */
const FOOT = 0.3048;

describe('matchShortcut', () => {
  // Columns are name, press, whether something is selected, command and suppress. The upper-case
  // 'Z' and 'P' rows matter because Shift changes the reported key, and matching has to ignore
  // case.
  it.each([
    ['Ctrl+Z', press('z', { mod: true }), false, { type: 'undo' }, true],
    ['Ctrl+Shift+Z', press('Z', { mod: true, shift: true }), false, { type: 'redo' }, true],
    ['Ctrl+Y', press('y', { mod: true }), false, { type: 'redo' }, true],
    ['Ctrl+S with nothing selected', press('s', { mod: true }), false, { type: 'save' }, true],
    ['Ctrl+D with nothing selected still suppresses the browser', press('d', { mod: true }), false, { type: 'duplicate' }, true],
    ['Delete with a selection', press('Delete'), true, { type: 'delete' }, true],
    ['Backspace with a selection', press('Backspace'), true, { type: 'delete' }, true],
    ['Escape', press('Escape'), true, { type: 'escape' }, false],
    ['ArrowLeft', press('ArrowLeft'), true, { type: 'nudge', dx: -FOOT, dy: 0 }, true],
    ['ArrowUp moves north', press('ArrowUp'), true, { type: 'nudge', dx: 0, dy: -FOOT }, true],
    ['Shift+ArrowDown takes ten steps', press('ArrowDown', { shift: true }), true, { type: 'nudge', dx: 0, dy: 10 * FOOT }, true],
    ['R', press('r'), false, { type: 'tool', tool: 'rect' }, false],
    ['Shift+P', press('P', { shift: true }), false, { type: 'tool', tool: 'poly' }, false],
    ['K', press('k'), true, { type: 'tool', tool: 'measure' }, false],
  ] as const)('%s', (_name, key, selected, command, suppress) => {
    expect(matchShortcut(key, selected, FOOT)).toEqual({ command, suppress });
  });

  // Null arises in two ways: no row accepts the press, as for Delete without a selection, or the
  // tool row accepts it but finds no tool, as for 'q' and Enter.
  it.each([
    ['Delete without a selection', press('Delete'), false],
    ['an arrow without a selection', press('ArrowRight'), false],
    ['a letter with Ctrl', press('r', { mod: true }), false],
    ['a letter with Alt', press('v', { alt: true }), false],
    ['a letter no tool uses', press('q'), false],
    ['Enter', press('Enter'), true],
  ])('ignores %s', (_name, key, selected) => {
    expect(matchShortcut(key, selected, FOOT)).toBeNull();
  });

  it('nudges by a tenth of a metre on metric maps', () => {
    // Ten steps of 0.1 come to exactly 1 in floating point, so an exact comparison works.
    expect(matchShortcut(press('ArrowRight', { shift: true }), true, 0.1)?.command).toEqual({ type: 'nudge', dx: 1, dy: 0 });
  });
});
