/*
 * Checks the defaults of a new maintenance schedule and the request body made from an asset and
 * the filled form.
 */
import { describe, expect, it } from 'vitest';
import type { Asset } from '../../core/records/portfolio';
import { pmScheduleBody, pmScheduleFormFor } from './pmScheduleForm';

const asset = (category: string): Asset => ({
  id: 'asset-1',
  name: 'Boiler B-1',
  category,
  condition: 'good',
  property_id: 'prop-harbor',
  space_id: null,
  building_id: 'bldg-a',
});

describe('preventive maintenance form', () => {
  it('starts with the asset’s service task, quarterly, due two weeks from now, unassigned', () => {
    // Fourteen days after 20 December crosses into the new year. The time is half an hour before
    // UTC midnight, so a clock one hour ahead of UTC would give 2027-01-04.
    expect(pmScheduleFormFor(asset('boiler'), Date.parse('2026-12-20T23:30:00Z'))).toEqual({
      title: 'Service Boiler B-1',
      frequency: 'quarterly',
      nextDue: '2027-01-03',
      assignedTo: '',
    });
  });

  it.each([
    ['hvac', 'hvac'],
    ['boiler', 'general'],
    ['other_equipment', 'general'],
  ])('a %s asset schedules %s work', (category, workCategory) => {
    // The empty assignee has to arrive as null, and the place comes from the asset because the
    // form holds none.
    const body = pmScheduleBody(asset(category), { title: 'Service', frequency: 'annual', nextDue: '2027-01-03', assignedTo: '' });
    expect(body).toEqual({
      propertyId: 'prop-harbor',
      assetId: 'asset-1',
      spaceId: null,
      buildingId: 'bldg-a',
      title: 'Service',
      frequency: 'annual',
      nextDue: '2027-01-03',
      assignedTo: null,
      category: workCategory,
    });
  });
});
