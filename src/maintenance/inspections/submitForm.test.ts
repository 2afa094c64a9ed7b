/*
 * Covers how findings become the list of work orders to create, and how that list ends up in the
 * posted body. The first group chains the helpers as a form would: filter the candidates, take the
 * first choice, then toggle ids. The second checks which keys the body has at all.
 */
import { describe, expect, it } from 'vitest';
import type { Finding } from './inspectionRecords';
import { initialChoice, submitBody, submitCandidates, toggleChoice } from './submitForm';

/**
 * The cast lets a finding carry just the three fields set here.
 */
const finding = (id: string, severity: Finding['severity'], workOrder: string | null = null) =>
  ({ id, severity, work_order_id: workOrder }) as Finding;

describe('the submit choices', () => {
  // f1 already has a work order and drops out; f2 and f5 are low, so they are offered but not
  // preselected.
  const findings = [finding('f1', 'high', 'wo-1'), finding('f2', 'low'), finding('f3', 'critical'), finding('f4', 'medium'), finding('f5', 'low')];

  it('offers findings without a work order in sheet order and preselects all but low ones', () => {
    const candidates = submitCandidates(findings);
    expect(candidates.map((f) => f.id)).toEqual(['f2', 'f3', 'f4', 'f5']);
    expect(initialChoice(candidates)).toEqual(['f3', 'f4']);
  });

  it.each([
    { name: 'ticks append in tick order', steps: ['f5', 'f2'], chosen: ['f3', 'f4', 'f5', 'f2'] },
    { name: 'unticking removes', steps: ['f3'], chosen: ['f4'] },
    { name: 'untick then tick again moves it last', steps: ['f3', 'f3'], chosen: ['f4', 'f3'] },
  ])('$name', ({ steps, chosen }) => {
    // Replays the steps as clicks, feeding each result into the next: [f3, f4] with f3 twice gives
    // [f4], then [f4, f3].
    expect(steps.reduce(toggleChoice, initialChoice(submitCandidates(findings)))).toEqual(chosen);
  });

  it('gives no candidates when every finding has its work order', () => {
    expect(submitCandidates([finding('f1', 'high', 'wo-1')])).toEqual([]);
  });
});

describe('submitBody', () => {
  it.each([
    { name: 'everything given', args: ['All good', ['f1'], 'data:image/png;base64,AAA'] as const, body: { summary: 'All good', createWorkOrdersFor: ['f1'], signaturePng: 'data:image/png;base64,AAA' } },
    { name: 'empty summary and untouched pad are left out', args: ['', [], null] as const, body: { createWorkOrdersFor: [] } },
    { name: 'a blank summary is left out', args: ['   ', ['f2'], null] as const, body: { createWorkOrdersFor: ['f2'] } },
  ])('$name', ({ args, body }) => {
    // A strict comparison also fails on a key that is present but undefined, so left out means
    // absent.
    expect(submitBody(args[0], args[1], args[2])).toStrictEqual(body);
  });
});
