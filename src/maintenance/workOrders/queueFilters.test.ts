/*
 * Checks the pure functions behind the queue page, from reading an address to building the
 * request, changing the address and judging due dates. The cases are tables, with each row holding
 * an input and its exact expected result. Much of their weight lies on the difference between an
 * absent key, which takes a default, and one present but empty, which means any.
 */
import { describe, expect, it } from 'vitest';
import type { Role } from '../../core/vocab/roles';
import { dueState, listQuery, nextSearch, readFilters, utcToday, type FilterKey, type QueueFilters } from './queueFilters';

/**
 * No filter at all; cases spread it and set only the keys they are about.
 */
const NONE: QueueFilters = { status: '', assignedTo: '', propertyId: '', priority: '', category: '', spaceId: '' };

describe('readFilters', () => {
  // The address wins over the role's default, even when its value is empty: `assignedTo=` gives a
  // technician any assignee, while the bare address gives `me`.
  it.each<{ address: string; role: Role; status: string; assignedTo: string }>([
    { address: '', role: 'property_manager', status: 'open', assignedTo: '' },
    { address: '', role: 'maintenance_tech', status: 'open', assignedTo: 'me' },
    { address: '', role: 'contractor', status: 'open', assignedTo: 'me' },
    { address: 'status=&assignedTo=', role: 'maintenance_tech', status: '', assignedTo: '' },
    { address: 'status=closed&assignedTo=none', role: 'maintenance_tech', status: 'closed', assignedTo: 'none' },
    { address: 'assignedTo=me', role: 'org_owner', status: 'open', assignedTo: 'me' },
  ])('$address as $role: status "$status", assignedTo "$assignedTo"', ({ address, role, status, assignedTo }) => {
    expect(readFilters(new URLSearchParams(address), role)).toMatchObject({ status, assignedTo });
  });

  it('passes the other keys through and leaves absent ones empty', () => {
    // The exact comparison also proves that `q` and `new` do not end up among the filters.
    expect(readFilters(new URLSearchParams('propertyId=p-1&priority=emergency&category=hvac&spaceId=s-9&q=leak&new=1'), 'property_manager')).toEqual({
      status: 'open',
      assignedTo: '',
      propertyId: 'p-1',
      priority: 'emergency',
      category: 'hvac',
      spaceId: 's-9',
    });
    expect(readFilters(new URLSearchParams('status='), undefined)).toEqual(NONE);
  });
});

describe('listQuery', () => {
  // The third case lists its keys in reverse to show that the path's order is fixed. Search text
  // is trimmed, so three spaces send no `q`.
  it.each([
    { filters: NONE, search: '', path: '/work-orders' },
    { filters: { ...NONE, status: 'open', assignedTo: 'me' }, search: '', path: '/work-orders?status=open&assignedTo=me' },
    {
      filters: { spaceId: 's 1', category: 'hvac', priority: 'high', propertyId: 'p&2', assignedTo: 'none', status: 'overdue' },
      search: '  leak  ',
      path: '/work-orders?status=overdue&assignedTo=none&propertyId=p%262&priority=high&category=hvac&spaceId=s%201&q=leak',
    },
    { filters: { ...NONE, status: 'open' }, search: '   ', path: '/work-orders?status=open' },
    { filters: NONE, search: 'WO-10#4?x=1', path: '/work-orders?q=WO-10%234%3Fx%3D1' },
  ])('$path', ({ filters, search, path }) => {
    expect(listQuery(filters, search)).toBe(path);
  });
});

describe('nextSearch', () => {
  // Emptying `status` or `assignedTo` keeps the key, emptying another removes it, and `new` goes
  // whichever key changes.
  it.each<{ from: string; key: FilterKey; value: string; to: string }>([
    { from: '', key: 'status', value: 'closed', to: 'status=closed' },
    { from: 'status=closed', key: 'status', value: '', to: 'status=' },
    { from: '', key: 'assignedTo', value: '', to: 'assignedTo=' },
    { from: 'priority=high&status=open', key: 'priority', value: '', to: 'status=open' },
    { from: 'propertyId=p-1&new=1', key: 'category', value: 'hvac', to: 'propertyId=p-1&category=hvac' },
    { from: 'status=closed&new=1', key: 'new', value: '', to: 'status=closed' },
    { from: 'q=leak', key: 'propertyId', value: 'p-2', to: 'q=leak&propertyId=p-2' },
  ])('$from, $key = "$value" → $to', ({ from, key, value, to }) => {
    const before = new URLSearchParams(from);
    expect(nextSearch(before, key, value).toString()).toBe(to);
    // The address passed in must stay as it was, since the function works on a copy.
    expect(before.toString()).toBe(new URLSearchParams(from).toString());
  });
});

describe('dueState', () => {
  // 23:30 at five hours behind UTC is 04:30 UTC on the next day, so the result is the 11th.
  const today = utcToday(Date.parse('2026-03-10T23:30:00-05:00'));

  it('reads today in UTC, which may already be tomorrow locally', () => {
    expect(today).toBe('2026-03-11');
  });

  // The day itself still counts as due, and only an earlier one is overdue. `completed` is not a
  // finished status here, and a full timestamp is cut to its date before comparing.
  it.each([
    { target_date: '2026-03-10', status: 'in_progress', state: 'overdue' },
    { target_date: '2026-03-11', status: 'assigned', state: 'due' },
    { target_date: '2026-03-12', status: 'completed', state: 'due' },
    { target_date: '2026-03-01', status: 'closed', state: null },
    { target_date: '2026-03-01', status: 'cancelled', state: null },
    { target_date: '2026-03-01', status: 'rejected', state: null },
    { target_date: null, status: 'assigned', state: null },
    { target_date: '2026-03-10T12:00:00Z', status: 'assigned', state: 'overdue' },
  ])('$target_date while $status: $state', ({ state, ...row }) => {
    expect(dueState(row, today)).toBe(state);
  });
});
