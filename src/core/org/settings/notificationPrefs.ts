/** The user's notification preferences: `email` maps a kind to on or off; other members are kept. */
export interface NotificationPrefs {
  email?: Record<string, boolean>;
  [member: string]: unknown;
}

export interface EmailNotificationKind {
  id: string;
  label: string;
  /** Safety and legal notices are always sent. */
  essential: boolean;
}

export const EMAIL_NOTIFICATION_KINDS: readonly EmailNotificationKind[] = [
  { id: 'wo.emergency', label: 'Emergency maintenance requests', essential: true },
  { id: 'wo.submitted', label: 'New maintenance requests', essential: false },
  { id: 'wo.assigned', label: 'Work assigned to me', essential: false },
  { id: 'wo.completed', label: 'Work completed — needs verification', essential: false },
  { id: 'wo.overdue', label: 'Overdue work orders', essential: false },
  { id: 'wo.status', label: 'Updates on my requests', essential: false },
  { id: 'message', label: 'New messages', essential: false },
  { id: 'lease.signature_requested', label: 'Lease ready for signature', essential: true },
  { id: 'lease.expiring', label: 'Lease expirations', essential: false },
  { id: 'announcement', label: 'Property announcements', essential: false },
];

/** A kind the preferences do not mention counts as on; an essential kind is on whatever they say. */
export function isEmailOn(prefs: NotificationPrefs, kind: EmailNotificationKind): boolean {
  return kind.essential || prefs.email?.[kind.id] !== false;
}

/** The preferences with one kind switched, every other member left as it was. */
export function withEmailKind(prefs: NotificationPrefs, kindId: string, on: boolean): NotificationPrefs {
  return { ...prefs, email: { ...prefs.email, [kindId]: on } };
}
