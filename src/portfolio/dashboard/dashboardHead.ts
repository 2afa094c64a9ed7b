const dayFormat = new Intl.DateTimeFormat('en-US', { weekday: 'long', month: 'long', day: 'numeric' });

/** By the device's clock: morning before noon, afternoon before six. */
export function greeting(now: Date): string {
  const hour = now.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 18) return 'Good afternoon';
  return 'Good evening';
}

/** The name up to its first space. */
export function firstName(name: string): string {
  return name.split(' ')[0];
}

export function dashboardTitle(name: string, now: Date): string {
  const first = firstName(name);
  return first ? `${greeting(now)}, ${first}` : greeting(now);
}

/** Friday, December 19 */
export function dashboardDate(now: Date): string {
  return dayFormat.format(now);
}
