/*
 * Checks which path contextLink gives for a record type and a role, including the cases that give
 * no link.
 */
import { describe, expect, it } from 'vitest';
import type { Role } from '../../vocab/roles';
import { contextLink } from './contextLink';

describe('context link', () => {
  it.each<[string | null, Role, string | null]>([
    ['work_order', 'property_manager', '/work-orders/r%2F1'],
    ['work_order', 'tenant', '/work-orders/r%2F1'],
    ['space', 'property_manager', '/spaces/r%2F1'],
    ['space', 'tenant', null],
    ['lease', 'tenant', '/leases/r%2F1'],
    ['application', 'leasing_agent', null],
    [null, 'property_manager', null],
  ])('%s for a %s leads to %s', (type, role, path) => {
    // The id holds a slash, so "r%2F1" in the expected paths shows that it stays one segment.
    expect(contextLink(type, 'r/1', role)).toBe(path);
  });
});
