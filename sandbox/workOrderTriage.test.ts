/*
 * Runs the word rules of triageWorkOrder over made-up requests and counts the advice lines of
 * guidanceFor. Both work only on their arguments and constant tables, so no store or setup is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { guidanceFor, triageWorkOrder, type TriageInput } from './workOrderTriage';

/**
 * The default category is a catch-all one, so a matched signal may replace it; a case that names
 * its own category tests whether that one stands.
 */
const input = (fields: Partial<TriageInput>): TriageInput => ({ title: '', description: '', category: 'general', priority: 'normal', ...fields });

describe('triageWorkOrder', () => {
  it.each([
    ['nothing alarming', input({ description: 'Closet door sticks' }), [], 'normal', 'general'],
    ['water through the ceiling', input({ description: 'Water coming through the ceiling, pooling on the floor' }), ['flooding', 'active leak'], 'emergency', 'plumbing'],
    ['a gas smell reported as plumbing', input({ category: 'plumbing', description: 'Gas smell near the stove' }), ['gas smell'], 'emergency', 'plumbing'],
    ['a leak already marked emergency', input({ priority: 'emergency', description: 'Sink leaking' }), ['active leak'], 'emergency', 'plumbing'],
    ['no heat in winter', input({ category: 'other', title: 'No heat', description: 'Radiators cold' }), ['no heat'], 'high', 'hvac'],
    ['mice', input({ description: 'Saw mice in the kitchen' }), ['pests'], 'normal', 'pest_control'],
  ] as const)('%s', (_name, given, signals, priority, category) => {
    // Labels come in the order of the signal table, not of the text: "flooding" precedes "active
    // leak" although "Water coming" is written before "pooling".
    const triage = triageWorkOrder(given, []);
    expect(triage.signals).toEqual(signals);
    expect(triage.suggestedPriority).toBe(priority);
    expect(triage.suggestedCategory).toBe(category);
  });

  it('names the newest open work order of the same space as a possible duplicate', () => {
    // The first entry is taken without sorting, so newest first is the caller's duty.
    expect(triageWorkOrder(input({ description: 'Drip' }), [{ id: 'wo-2', number: 'WO-2' }, { id: 'wo-1', number: 'WO-1' }]).possibleDuplicate).toEqual({
      id: 'wo-2',
      number: 'WO-2',
    });
    expect(triageWorkOrder(input({ description: 'Drip' }), []).possibleDuplicate).toBeNull();
  });
});

describe('guidanceFor', () => {
  it.each([
    ['plumbing', 2],
    ['landscaping', 0],
    ['made_up', 0],
  ])('%s gives %i lines', (category, lines) => {
    // A category without an entry gives an empty list, not an error.
    expect(guidanceFor(category)).toHaveLength(lines);
  });
});
