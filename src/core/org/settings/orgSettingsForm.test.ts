import { describe, expect, it } from 'vitest';
import type { OrgSettings } from '../../session/types';
import { OVERTIME_EMPTY_TEXT, OVERTIME_NOT_NUMBER_TEXT, orgFormFrom, orgSaveBody, securitySaveBody } from './orgSettingsForm';

describe('organisation settings form', () => {
  it.each<[string, OrgSettings | undefined, Partial<ReturnType<typeof orgFormFrom>>]>([
    [
      'no settings',
      undefined,
      {
        locationVerification: 'record',
        overtimeHours: '40',
        completion: { requireBeforePhoto: false, requireAfterPhoto: true, requireCompletionNotes: true, requireLabor: true },
      },
    ],
    [
      'stored values override the defaults',
      {
        timeclock: { locationVerification: 'require', overtimeWeeklyHours: 37.5 },
        workOrders: { requireBeforePhoto: true, requireAfterPhoto: false, requireLabor: false },
      },
      {
        locationVerification: 'require',
        overtimeHours: '37.5',
        completion: { requireBeforePhoto: true, requireAfterPhoto: false, requireCompletionNotes: true, requireLabor: false },
      },
    ],
    ['an unknown mode falls back to record', { timeclock: { locationVerification: 'always' } }, { locationVerification: 'record' }],
  ])('opens with %s', (_case, settings, expected) => {
    expect(orgFormFrom({ name: 'Northwind', settings })).toMatchObject({ name: 'Northwind', ...expected });
  });

  it('sends the hours as a number and keys the page does not know unchanged', () => {
    const settings: OrgSettings = {
      timeclock: { locationVerification: 'record', overtimeWeeklyHours: 40, roundingMinutes: 15 },
      workOrders: { requireBeforePhoto: false, requireSignature: true },
      security: { require2fa: true },
    };
    const form = { ...orgFormFrom({ name: 'Northwind', settings }), overtimeHours: ' 45 ', locationVerification: 'off' as const };
    expect(orgSaveBody(form, settings)).toEqual({
      ok: true,
      body: {
        name: 'Northwind',
        settings: {
          timeclock: { locationVerification: 'off', overtimeWeeklyHours: 45, roundingMinutes: 15 },
          workOrders: { requireBeforePhoto: false, requireAfterPhoto: true, requireCompletionNotes: true, requireLabor: true, requireSignature: true },
        },
      },
    });
  });

  it.each([
    ['', OVERTIME_EMPTY_TEXT],
    ['   ', OVERTIME_EMPTY_TEXT],
    ['forty', OVERTIME_NOT_NUMBER_TEXT],
  ])('refuses the hours %j instead of sending 0', (hours, error) => {
    expect(orgSaveBody({ ...orgFormFrom(null), overtimeHours: hours }, undefined)).toEqual({ ok: false, error });
  });

  it('leaves the range to the service', () => {
    expect(orgSaveBody({ ...orgFormFrom(null), overtimeHours: '120' }, undefined)).toMatchObject({ ok: true, body: { settings: { timeclock: { overtimeWeeklyHours: 120 } } } });
  });

  it('sends the security group alone, with its other keys kept', () => {
    expect(securitySaveBody(true, { timeclock: { overtimeWeeklyHours: 40 }, security: { require2fa: false, graceDays: 7 } })).toEqual({
      settings: { security: { require2fa: true, graceDays: 7 } },
    });
    expect(securitySaveBody(false, undefined)).toEqual({ settings: { security: { require2fa: false } } });
  });
});
