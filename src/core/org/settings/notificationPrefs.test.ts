import { describe, expect, it } from 'vitest';
import { EMAIL_NOTIFICATION_KINDS, isEmailOn, withEmailKind, type NotificationPrefs } from './notificationPrefs';

const kind = (id: string) => {
  const found = EMAIL_NOTIFICATION_KINDS.find((k) => k.id === id);
  if (!found) throw new Error(id);
  return found;
};

describe('e-mail notification preferences', () => {
  it.each<[string, NotificationPrefs, boolean]>([
    ['wo.emergency', { email: { 'wo.emergency': false } }, true],
    ['lease.signature_requested', { email: { 'lease.signature_requested': false } }, true],
    ['wo.overdue', { email: { 'wo.overdue': false } }, false],
    ['wo.overdue', { email: { 'wo.overdue': true } }, true],
    ['wo.overdue', { email: {} }, true],
    ['message', {}, true],
  ])('%s with %j is on: %s', (id, prefs, on) => {
    expect(isEmailOn(prefs, kind(id))).toBe(on);
  });

  it('marks exactly the emergency and signature kinds essential', () => {
    expect(EMAIL_NOTIFICATION_KINDS.filter((k) => k.essential).map((k) => k.id)).toEqual(['wo.emergency', 'lease.signature_requested']);
  });

  it('switches one kind and keeps every other member and kind', () => {
    const prefs: NotificationPrefs = { email: { message: false }, sms: { urgent: true } };
    expect(withEmailKind(prefs, 'wo.overdue', false)).toEqual({ email: { message: false, 'wo.overdue': false }, sms: { urgent: true } });
    expect(withEmailKind({}, 'message', true)).toEqual({ email: { message: true } });
    expect(prefs.email).toEqual({ message: false });
  });
});
