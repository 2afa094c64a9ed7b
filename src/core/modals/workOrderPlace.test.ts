/*
 * Checks the texts the work order dialog shows for spaces, assignees and its create button. The
 * functions under test are pure, so each case passes plain values and compares the whole string.
 */
import { describe, expect, it } from 'vitest';
import type { Space } from '../records/portfolio';
import { assigneeLabel, createWorkOrderLabel, spaceOptionLabel } from './workOrderPlace';

/**
 * The extra fields are spread last, so a case can override the defaults, including the number that
 * otherwise repeats the id.
 */
const space = (id: string, building_id: string | null, floor_id: string | null, extra: Partial<Space> = {}): Space => ({
  id,
  number: id,
  space_type: 'unit',
  status: 'vacant',
  leasable: true,
  building_id,
  floor_id,
  ...extra,
});

describe('the new work order dialog’s labels', () => {
  it('labels spaces, assignees and the create button', () => {
    expect(spaceOptionLabel(space('204', 'a', 'a-2', { number: '204', status: 'occupied' }))).toBe('Unit 204 · occupied');
    expect(spaceOptionLabel(space('lobby', 'a', 'a-1', { number: 'Lobby', space_type: 'lobby', status: 'common' }))).toBe('Lobby');
    expect(assigneeLabel({ id: 'u', name: 'Cora Diaz', company: 'Diaz Plumbing', roleLabel: 'Contractor', openWorkOrders: 3 })).toBe('Cora Diaz — Diaz Plumbing (3 open)');
    // With a null company the role label takes its place after the dash.
    expect(assigneeLabel({ id: 'u', name: 'Tomás Ortega', company: null, roleLabel: 'Maintenance Technician', openWorkOrders: 0 })).toBe(
      'Tomás Ortega — Maintenance Technician (0 open)',
    );
  });

  // The rows follow the order of precedence: busy hides uploading, and uploading hides whether
  // someone is assigned.
  it.each([
    [{ busy: true, uploading: true, assigned: true }, 'Creating…'],
    [{ busy: false, uploading: true, assigned: true }, 'Waiting for photos…'],
    [{ busy: false, uploading: false, assigned: true }, 'Create & assign'],
    [{ busy: false, uploading: false, assigned: false }, 'Create work order'],
  ])('labels the create button for %j as %j', (state, label) => {
    expect(createWorkOrderLabel(state)).toBe(label);
  });
});
