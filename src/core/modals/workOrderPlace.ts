/*
 * Builds display texts for the work order dialog from plain values, without state or side effects.
 */
import { spaceLabel } from '../format/spaceLabel';
import type { Space } from '../records/portfolio';

export function spaceOptionLabel(space: Pick<Space, 'number' | 'space_type' | 'status'>): string {
  return spaceLabel(space) + (space.status === 'occupied' ? ' · occupied' : '');
}

export interface AssigneeOption {
  id: string;
  name: string;
  company?: string | null;
  roleLabel?: string;
  openWorkOrders?: number;
}

/**
 * An empty company falls through to the role label just as null does, and a missing count reads as
 * 0.
 */
export function assigneeLabel(user: AssigneeOption): string {
  return `${user.name} — ${user.company || user.roleLabel || ''} (${user.openWorkOrders ?? 0} open)`;
}

/**
 * The order of the checks matters: busy wins over uploading.
 */
export function createWorkOrderLabel({ busy, uploading, assigned }: { busy: boolean; uploading: boolean; assigned: boolean }): string {
  if (busy) return 'Creating…';
  if (uploading) return 'Waiting for photos…';
  return assigned ? 'Create & assign' : 'Create work order';
}
