/*
 * Checks the pure functions behind the checklist: grouping items into sections, deciding what a
 * press sets, working out what a row shows and counting progress. Nothing is rendered or mocked;
 * each case passes plain values and compares what comes back. The row cases share one item and
 * vary the answer, the earlier answer, the right to edit and whether a finding already refers to
 * the item.
 */
import { describe, expect, it } from 'vitest';
import { checklistSections, pressedResult, progressText, rowView } from './checklistRows';
import type { ChecklistResult } from './inspectionRecords';

const ITEM = { id: 'i1', section: 'Kitchen', label: 'Sink drains' };

describe('checklistSections', () => {
  it('groups by first appearance and keeps template order inside a section', () => {
    // Kitchen comes back after Bath, so grouping only neighbouring items would give Kitchen twice.
    // The Map keeps its keys in insertion order, which puts c beside a and leaves Kitchen first.
    const items = [
      { id: 'a', section: 'Kitchen', label: 'A' },
      { id: 'b', section: 'Bath', label: 'B' },
      { id: 'c', section: 'Kitchen', label: 'C' },
      { id: 'd', section: 'Entry', label: 'D' },
    ];
    expect(checklistSections(items).map((section) => [section.title, section.items.map((item) => item.id)])).toEqual([
      ['Kitchen', ['a', 'c']],
      ['Bath', ['b']],
      ['Entry', ['d']],
    ]);
  });
});

describe('pressedResult', () => {
  // Null and undefined both mean that nothing is chosen yet. The last case is the toggle: pressing
  // the chosen button again clears the result.
  it.each([
    [null, 'pass', 'pass'],
    [undefined, 'na', 'na'],
    ['pass', 'fail', 'fail'],
    ['fail', 'fail', null],
  ] as const)('%s pressed %s gives %s', (current, pressed, result) => {
    expect(pressedResult(current, pressed)).toBe(result);
  });
});

describe('rowView', () => {
  // Without an argument the note key is left out altogether, because rowView tells an absent note
  // from a present one when it decides on the observation input.
  const fail = (note?: string): ChecklistResult => (note === undefined ? { result: 'fail' } : { result: 'fail', note });
  it.each<{ name: string; answer?: ChecklistResult; previous?: ChecklistResult; canEdit?: boolean; raised?: boolean; view: object }>([
    { name: 'unanswered, no history', view: { last: null, changed: false, showObservation: false, deficiencyTitle: null } },
    { name: 'passed without a note', answer: { result: 'pass' }, view: { showObservation: false, deficiencyTitle: null } },
    { name: 'failed: observation and deficiency by label', answer: fail(), view: { showObservation: true, deficiencyTitle: 'Sink drains' } },
    { name: 'failed with a note', answer: fail('Slow'), view: { deficiencyTitle: 'Sink drains — Slow' } },
    { name: 'failed with an emptied note', answer: fail(''), view: { showObservation: true, deficiencyTitle: 'Sink drains' } },
    { name: 'a cleared result keeps its note input', answer: { result: null, note: 'Slow' }, view: { showObservation: true, deficiencyTitle: null } },
    { name: 'failed, finding already raised', answer: fail(), raised: true, view: { deficiencyTitle: null } },
    { name: 'failed, read only', answer: fail(), canEdit: false, view: { showObservation: true, deficiencyTitle: null } },
    { name: 'last pass, now fail: highlighted', answer: fail(), previous: { result: 'pass' }, view: { last: 'Last: Pass', changed: true } },
    { name: 'last N/A, same now', answer: { result: 'na' }, previous: { result: 'na' }, view: { last: 'Last: N/A', changed: false } },
    { name: 'last fail, unanswered now', previous: { result: 'fail' }, view: { last: 'Last: Fail', changed: false } },
    { name: 'earlier note without result', answer: { result: 'pass' }, previous: { result: null, note: 'x' }, view: { last: null, changed: false } },
  ])('$name', ({ answer, previous, canEdit = true, raised = false, view }) => {
    // The list holds a finding even when nothing was raised for this item, so the deficiency title
    // must depend on a matching item_id and not on the list being empty. toMatchObject compares
    // only the keys a case names, which lets each view list just the fields it is about.
    expect(rowView(ITEM, answer, previous, canEdit, raised ? [{ item_id: 'i1' }] : [{ item_id: 'other' }])).toMatchObject(view);
  });
});

describe('progressText', () => {
  it('counts answers with a result only', () => {
    // Answers a and c count, while b has a note but a null result. The 12 is the total passed in,
    // not the number of keys in the map.
    expect(progressText({ a: { result: 'pass' }, b: { result: null, note: 'n' }, c: { result: 'na' } }, 12)).toBe('In progress · 2/12');
  });
});
