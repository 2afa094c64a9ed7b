/*
 * Checks `checklistRows` through a table of whole replies, from no requirements to all four met,
 * and compares the rows as label and met pairs. A separate case covers a reply without totals and
 * compares complete rows, so it also pins the `key` field.
 */
import { describe, expect, it } from 'vitest';
import { checklistRows } from './completionChecklist';
import type { CompletionRequirements, WorkOrderPhoto } from './workOrderRecords';

/**
 * All four switches on; the cases spread over it and turn some off, so each case names just what
 * differs.
 */
const all: CompletionRequirements = { requireBeforePhoto: true, requireAfterPhoto: true, requireCompletionNotes: true, requireLabor: true };
const photo = (tag: string): WorkOrderPhoto => ({ id: tag, url: '/f', mime: 'image/jpeg', original_name: `${tag}.jpg`, tag });

describe('checklistRows', () => {
  // In "everything unmet" the two photos carry tags that no rule looks for, and the blank notes
  // trim to nothing. In "everything met" the photos come as after, then before, yet the "Before"
  // row still stands first: the order follows the rule table, not the data.
  it.each([
    { name: 'no requirements', requirements: null, photos: [], notes: null, hours: 0, rows: [] },
    { name: 'only labor, none logged', requirements: { ...all, requireBeforePhoto: false, requireAfterPhoto: false, requireCompletionNotes: false }, photos: [], notes: null, hours: 0, rows: [['Labor time', false]] },
    {
      name: 'everything unmet',
      requirements: all,
      photos: [photo('during'), photo('request')],
      notes: '  ',
      hours: 0,
      rows: [
        ['"Before" photo', false],
        ['"After" photo', false],
        ['Completion notes (added when completing)', false],
        ['Labor time', false],
      ],
    },
    {
      name: 'everything met',
      requirements: all,
      photos: [photo('after'), photo('before')],
      notes: 'Replaced the trap',
      hours: 0.25,
      rows: [
        ['"Before" photo', true],
        ['"After" photo', true],
        ['Completion notes (added when completing)', true],
        ['Labor time', true],
      ],
    },
  ])('$name', ({ requirements, photos, notes, hours, rows }) => {
    const got = checklistRows({ requirements, photos, totals: { laborHours: hours, laborCost: 0, materials: 0, total: 0 }, workOrder: { completion_notes: notes } });
    expect(got.map((row) => [row.label, row.met])).toEqual(rows);
  });

  it('counts no labor when the reply has no totals', () => {
    expect(checklistRows({ requirements: { ...all, requireBeforePhoto: false, requireAfterPhoto: false, requireCompletionNotes: false }, photos: [], totals: null, workOrder: { completion_notes: null } })).toEqual([
      { key: 'requireLabor', label: 'Labor time', met: false },
    ]);
  });
});
