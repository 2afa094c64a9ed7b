/** Records of the signed-in session, as the service sends them. */
import type { Permission } from '../vocab/permissions';
import type { Role } from '../vocab/roles';

export interface UserIdentity {
  provider: string;
  email: string;
}

/** A person with an account. */
export interface User {
  id: string;
  name: string;
  email: string;
  phone?: string | null;
  role: Role;
  roleLabel?: string;
  company?: string | null;
  title?: string | null;
  active?: boolean;
  properties?: { id: string; name: string }[];
  openWorkOrders?: number;
  lastLoginAt?: string | null;
  certifications?: string | null;
}

/** The session's own user carries its account state too. */
export interface SessionUser extends User {
  emailVerified?: boolean;
  passwordSet?: boolean;
  identities?: UserIdentity[];
  twoFactorEnabled?: boolean;
  notificationPrefs?: { email?: Record<string, boolean> };
}

export interface OrgSettings {
  timeclock?: { locationVerification?: string; overtimeWeeklyHours?: number; [key: string]: unknown };
  workOrders?: { requireBeforePhoto?: boolean; requireAfterPhoto?: boolean; requireCompletionNotes?: boolean; [key: string]: unknown };
  security?: { require2fa?: boolean; [key: string]: unknown };
  [group: string]: Record<string, unknown> | undefined;
}

export interface Org {
  id?: string;
  name: string;
  settings?: OrgSettings;
}

/** GET /auth/me */
export interface MeReply {
  user: SessionUser;
  org: Org | null;
  roleLabel: string;
  permissions: Permission[];
  platformAdmin?: boolean;
  isRenter?: boolean;
  isStaff?: boolean;
  mfaSetupRequired?: boolean;
}

/** POST /auth/login: a session, or the ticket of a second step. */
export type LoginReply = { token: string; user: SessionUser; mfaToken?: undefined } | { mfaToken: string; token?: undefined };

export type RealtimeKind = 'notification' | 'message' | 'wo.updated';

export interface RealtimeEvent {
  kind: RealtimeKind;
  payload: Record<string, unknown>;
}
