/*
 * Checks the work-order vocabulary: how category ids become labels, and the order and styling of
 * statuses, priorities and categories. The order tests compare whole arrays, so an added or moved
 * entry fails them, while the styling of statuses is only sampled.
 */
import { describe, expect, it } from 'vitest';
import { categoryLabel, PRIORITY, WORK_ORDER_CATEGORIES, WORK_ORDER_STATUS } from './workOrders';

describe('categoryLabel', () => {
  // The first three ids are in the category list, `roof_leak` is not and gets its words
  // capitalised, and an empty or absent id gives an empty label rather than a placeholder.
  it.each([
    ['hvac', 'HVAC'],
    ['general', 'General maintenance'],
    ['pest_control', 'Pest control'],
    ['roof_leak', 'Roof Leak'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j reads %j', (id, expected) => {
    expect(categoryLabel(id)).toBe(expected);
  });
});

describe('work-order vocabularies', () => {
  // Filters and selects list entries in this order, so it is part of the vocabulary.
  it('lists statuses from intake to closure', () => {
    expect(Object.keys(WORK_ORDER_STATUS)).toEqual([
      'submitted',
      'pending_review',
      'approved',
      'assigned',
      'accepted',
      'scheduled',
      'in_progress',
      'waiting_parts',
      'waiting_vendor',
      'reopened',
      'completed',
      'closed',
      'rejected',
      'cancelled',
    ]);
  });

  // These labels differ from the plain reading of their keys or carry a tone that is easy to mix
  // up: `completed` still awaits verification, and only `closed` is good.
  it.each([
    ['completed', 'Awaiting verification', 'violet'],
    ['closed', 'Verified & closed', 'good'],
    ['waiting_parts', 'Waiting for parts', 'serious'],
    ['pending_review', 'Pending review', 'warn'],
  ] as const)('shows %s as %s in the %s tone', (status, label, tone) => {
    expect(WORK_ORDER_STATUS[status]).toEqual({ label, tone });
  });

  it('lists priorities from most to least urgent', () => {
    expect(Object.entries(PRIORITY).map(([value, { tone }]) => [value, tone])).toEqual([
      ['emergency', 'critical'],
      ['high', 'serious'],
      ['normal', 'neutral'],
      ['low', 'neutral'],
    ]);
  });

  it('keeps the categories in picker order', () => {
    const ids = WORK_ORDER_CATEGORIES.map((category) => category.id);
    expect(ids).toEqual([
      'plumbing',
      'electrical',
      'hvac',
      'appliance',
      'pest_control',
      'structural',
      'general',
      'landscaping',
      'safety',
      'cleaning',
      'other',
    ]);
  });
});
