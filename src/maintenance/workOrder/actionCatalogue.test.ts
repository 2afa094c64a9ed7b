/*
 * Checks which controls the page head and the More menu show for a list of offered action ids, and
 * how the assign button's label changes. The cases run against the real catalogues, so adding,
 * removing or reordering controls there can fail them.
 */
import { describe, expect, it } from 'vitest';
import { controlLabel, HEAD_CONTROLS, MORE_MENU_ITEMS, offeredControls } from './actionCatalogue';

const keys = (actions: string[], catalogue = HEAD_CONTROLS) => offeredControls(catalogue, actions).map((control) => control.key);

describe('offeredControls', () => {
  // Ids are offered out of catalogue order, so the expected keys prove that the catalogue decides
  // the order. 'bogus' matches no control and drops out, while tenant_confirm yields two keys from
  // one id.
  it.each([
    { actions: [], head: [], more: [] },
    { actions: ['reopen', 'bogus'], head: [], more: ['reopen'] },
    { actions: ['verify', 'approve', 'claim'], head: ['approve', 'claim', 'verify'], more: [] },
    { actions: ['tenant_confirm'], head: ['fixed', 'still_a_problem'], more: [] },
    {
      actions: ['cancel', 'reject', 'set_priority', 'hold', 'schedule', 'assign', 'rework', 'decline', 'start', 'complete', 'accept'],
      head: ['assign', 'accept', 'start', 'complete'],
      more: ['schedule', 'hold', 'set_priority', 'rework', 'decline', 'reject', 'cancel'],
    },
  ])('$actions → head $head, More $more', ({ actions, head, more }) => {
    expect(keys(actions)).toEqual(head);
    expect(keys(actions, MORE_MENU_ITEMS)).toEqual(more);
  });

  it('keeps every head action out of the menu and the other way round', () => {
    const head = new Set(HEAD_CONTROLS.map((control) => control.action));
    expect(MORE_MENU_ITEMS.filter((item) => head.has(item.action))).toEqual([]);
    // Eight distinct head actions, as the two tenant_confirm controls share one, plus eight menu
    // actions make 16.
    expect(new Set([...HEAD_CONTROLS, ...MORE_MENU_ITEMS].map((control) => control.action)).size).toBe(16);
  });
});

describe('controlLabel', () => {
  const assign = HEAD_CONTROLS.find((control) => control.key === 'assign')!;
  const approve = HEAD_CONTROLS.find((control) => control.key === 'approve')!;
  it.each([
    [assign, false, 'Assign'],
    [assign, true, 'Reassign'],
    [approve, true, 'Approve'],
  ])('%# %s', (control, hasAssignee, label) => {
    expect(controlLabel(control, hasAssignee)).toBe(label);
  });
});
