export const BADGE_CAP = 99;

/** The bell's badge text, or null when nothing is unread. */
export function unreadBadge(unread: number): string | null {
  if (!(unread > 0)) return null;
  return unread > BADGE_CAP ? `${BADGE_CAP}+` : String(unread);
}

/** The bell's accessible name: the badge is drawn, so its count has to be spoken. */
export function bellLabel(unread: number): string {
  return unread > 0 ? `Notifications (${unread} unread)` : 'Notifications';
}
