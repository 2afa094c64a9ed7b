import { MISSING } from '../../format/missing';
import type { User } from '../../session/types';
import { seesAllProperties } from './roleChoices';

/** Under a name in the list: the company, else the title, then the e-mail. */
export function personSubline(user: Pick<User, 'company' | 'title' | 'email'>): string {
  const work = user.company || user.title;
  return work ? `${work} · ${user.email}` : user.email;
}

/** Under the name on the person's page: role, company or title, e-mail and phone. */
export function personHeadline(user: Pick<User, 'roleLabel' | 'company' | 'title' | 'email' | 'phone'>): string {
  return [user.roleLabel, user.company || user.title, user.email, user.phone].filter(Boolean).join(' · ');
}

/** The list's "Properties" cell; `muted` when it names no property. */
export function propertiesSummary(user: Pick<User, 'role' | 'properties'>): { text: string; muted: boolean } {
  if (seesAllProperties(user.role)) return { text: 'All properties', muted: true };
  const names = (user.properties ?? []).map((property) => property.name);
  if (names.length > 0) return { text: names.join(', '), muted: false };
  return { text: user.role === 'contractor' ? 'Assigned work only' : 'None', muted: true };
}

/** Whether a person stays in the list for the typed search and the chosen role (empty = any). */
export function matchesPerson(user: Pick<User, 'name' | 'email' | 'company' | 'role'>, search: string, role: string): boolean {
  if (role && user.role !== role) return false;
  if (!search) return true;
  return `${user.name} ${user.email} ${user.company ?? ''}`.toLowerCase().includes(search.toLowerCase());
}

/** The service's average hours, or "—" when it has none to give (missing or 0). */
export function averageHours(value: number | null | undefined): string {
  return value ? String(value) : MISSING;
}
