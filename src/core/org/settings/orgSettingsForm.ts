import type { Org, OrgSettings } from '../../session/types';

export type LocationVerification = 'off' | 'record' | 'require';

export const LOCATION_VERIFICATION_MODES: readonly { value: LocationVerification; text: string }[] = [
  { value: 'off', text: 'Off — never collect location' },
  { value: 'record', text: 'Record — check once at clock-in/out and flag mismatches' },
  { value: 'require', text: 'Require — block clock-in outside the property geofence' },
];

export type CompletionFlag = 'requireBeforePhoto' | 'requireAfterPhoto' | 'requireCompletionNotes' | 'requireLabor';

export const COMPLETION_FLAGS: readonly { key: CompletionFlag; label: string; byDefault: boolean }[] = [
  { key: 'requireBeforePhoto', label: '"Before" photo', byDefault: false },
  { key: 'requireAfterPhoto', label: '"After" photo', byDefault: true },
  { key: 'requireCompletionNotes', label: 'Completion notes', byDefault: true },
  { key: 'requireLabor', label: 'Labor time', byDefault: true },
];

export const DEFAULT_OVERTIME_HOURS = 40;
export const OVERTIME_MIN_HOURS = 1;
export const OVERTIME_MAX_HOURS = 80;
export const OVERTIME_EMPTY_TEXT = 'Enter the weekly overtime threshold in hours.';
export const OVERTIME_NOT_NUMBER_TEXT = 'The weekly overtime threshold must be a number of hours.';

/** What the organisation card edits; the hours stay text so an emptied field can be told from 0. */
export interface OrgForm {
  name: string;
  locationVerification: LocationVerification;
  overtimeHours: string;
  completion: Record<CompletionFlag, boolean>;
}

function isMode(value: unknown): value is LocationVerification {
  return LOCATION_VERIFICATION_MODES.some((mode) => mode.value === value);
}

/** The form as the page opens: stored values where they are usable, the defaults elsewhere. */
export function orgFormFrom(org: Org | null): OrgForm {
  const settings = org?.settings ?? {};
  const stored = settings.timeclock?.locationVerification;
  const hours = settings.timeclock?.overtimeWeeklyHours;
  const completion = {} as Record<CompletionFlag, boolean>;
  for (const flag of COMPLETION_FLAGS) {
    const value = settings.workOrders?.[flag.key];
    completion[flag.key] = typeof value === 'boolean' ? value : flag.byDefault;
  }
  return {
    name: org?.name ?? '',
    locationVerification: isMode(stored) ? stored : 'record',
    overtimeHours: String(typeof hours === 'number' ? hours : DEFAULT_OVERTIME_HOURS),
    completion,
  };
}

export type OrgSaveBody = { name: string; settings: Pick<OrgSettings, 'timeclock' | 'workOrders'> };

/**
 * The body of the organisation save. Keys of a group that this page does not edit are sent
 * back as they were, since the service replaces each group it is sent. The hours must be a
 * number: an emptied field is refused rather than saved as 0.
 */
export function orgSaveBody(form: OrgForm, settings: OrgSettings | undefined): { ok: true; body: OrgSaveBody } | { ok: false; error: string } {
  const typed = form.overtimeHours.trim();
  if (typed === '') return { ok: false, error: OVERTIME_EMPTY_TEXT };
  const hours = Number(typed);
  if (!Number.isFinite(hours)) return { ok: false, error: OVERTIME_NOT_NUMBER_TEXT };
  return {
    ok: true,
    body: {
      name: form.name,
      settings: {
        timeclock: { ...settings?.timeclock, locationVerification: form.locationVerification, overtimeWeeklyHours: hours },
        workOrders: { ...settings?.workOrders, ...form.completion },
      },
    },
  };
}

/** The body of the policy save: the `security` group alone, so the other groups stay as stored. */
export function securitySaveBody(require2fa: boolean, settings: OrgSettings | undefined): { settings: Pick<OrgSettings, 'security'> } {
  return { settings: { security: { ...settings?.security, require2fa } } };
}
