/*
 * Checks what the triage panel shows for a work order whose category is plumbing, and when it
 * shows nothing. Signals, a differing category or a possible duplicate each suffice to bring the
 * panel up.
 */
import { describe, expect, it } from 'vitest';
import { triageLines } from './triagePanel';
import type { WorkOrderTriage } from './workOrderRecords';

/**
 * Starts from a triage with nothing in it, so each case states just the fields that matter.
 */
const triage = (fields: Partial<WorkOrderTriage>): WorkOrderTriage => ({
  signals: [],
  suggestedPriority: null,
  suggestedCategory: null,
  possibleDuplicate: null,
  ...fields,
});

describe('triageLines', () => {
  // A suggested priority alone does not open the panel; it is passed along once something else
  // does. An empty signals list comes out as null, and so does a suggested category equal to the
  // current one.
  it.each([
    ['no triage', null, null],
    ['nothing to say', triage({ suggestedPriority: 'normal' }), null],
    ['only the category it already has', triage({ suggestedCategory: 'plumbing' }), null],
    [
      'signals with a priority',
      triage({ signals: ['water', 'ceiling'], suggestedPriority: 'emergency', suggestedCategory: 'plumbing' }),
      { signals: ['water', 'ceiling'], suggestedPriority: 'emergency', otherCategory: null, duplicate: null },
    ],
    [
      'another category',
      triage({ suggestedCategory: 'electrical' }),
      { signals: null, suggestedPriority: null, otherCategory: 'electrical', duplicate: null },
    ],
    [
      'a possible duplicate',
      triage({ possibleDuplicate: { id: 'wo-1', number: 'WO-1' } }),
      { signals: null, suggestedPriority: null, otherCategory: null, duplicate: { id: 'wo-1', number: 'WO-1' } },
    ],
  ])('%s', (_name, given, expected) => {
    expect(triageLines(given, 'plumbing')).toEqual(expected);
  });
});
