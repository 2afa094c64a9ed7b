/*
 * Checks the icon and tone chosen for each kind of action, with rows that pin down the order of
 * the rules and the exact reach of their prefixes. Actions that no rule covers, the empty text
 * included, must get the info icon.
 */
import { Boxes, ClipboardCheck, FileText, LogIn, LogOut, MapPin, MessageSquare, ScanLine, UserPlus, Wrench, Zap } from 'lucide-react';
import { describe, expect, it } from 'vitest';
import { TONE_ICONS } from '../ui/toneIcons';
import { activityIcon } from './activityIcon';

describe('activityIcon', () => {
  // work_order.verify and work_order.complete also fit the general work_order. prefix, so these
  // rows fail if that rule moves ahead of them. time.clock_in matches "time." but
  // timesheet.approved does not, and recreated_from_pm turns warn because it contains "created".
  it.each([
    ['auth.login', LogIn, undefined],
    ['auth.mfa_enabled', LogIn, undefined],
    ['tenant.assigned', UserPlus, 'good'],
    ['tenant.moved_out', LogOut, 'warn'],
    ['tenant.updated', TONE_ICONS.info, undefined],
    ['lease.signed', FileText, 'good'],
    ['lease.executed', FileText, 'good'],
    ['lease.sent', FileText, 'info'],
    ['ledger.charge', FileText, 'info'],
    ['work_order.verify', TONE_ICONS.violet, 'good'],
    ['work_order.complete', Wrench, 'violet'],
    ['work_order.created', Wrench, 'warn'],
    ['work_order.recreated_from_pm', Wrench, 'warn'],
    ['work_order.assign', Wrench, 'serious'],
    ['inspection.submitted', ClipboardCheck, 'info'],
    ['inspections.started', ClipboardCheck, 'info'],
    ['message.sent', MessageSquare, undefined],
    ['qr.generated', ScanLine, undefined],
    ['asset.created', Boxes, undefined],
    ['assets.imported', Boxes, undefined],
    ['pm.scheduled', Boxes, undefined],
    ['time.clock_in', TONE_ICONS.warn, undefined],
    ['timesheet.approved', TONE_ICONS.info, undefined],
    ['automation.ran', Zap, 'warn'],
    ['spaces.updated', MapPin, undefined],
    ['maps.saved', MapPin, undefined],
    ['building.created', MapPin, undefined],
    ['floor.added', MapPin, undefined],
    ['listing.published', TONE_ICONS.info, undefined],
    ['', TONE_ICONS.info, undefined],
  ])('%j gives its icon and tone', (action, icon, tone) => {
    const look = activityIcon(action);
    expect(look.icon).toBe(icon);
    expect(look.tone).toBe(tone);
    // toBe(undefined) would also pass for a tone key set to undefined, so this checks that the key
    // is absent.
    expect('tone' in look).toBe(tone !== undefined);
  });

  // The upper-case VERIFY misses its exact rule but still has the work_order. prefix, so it falls
  // through to the serious tone.
  it('compares exact lower-case text', () => {
    expect(activityIcon('Lease.signed').icon).toBe(TONE_ICONS.info);
    expect(activityIcon('work_order.VERIFY').tone).toBe('serious');
  });
});
