import { createContext, useContext } from 'react';
import type { RealtimeChannel } from './realtimeChannel';
import type { Permission } from '../vocab/permissions';
import type { LoginReply, Org, SessionUser } from './types';

export interface Session {
  ready: boolean;
  user: SessionUser | null;
  org: Org | null;
  roleLabel: string;
  can: (permission: Permission) => boolean;
  platformAdmin: boolean;
  isRenter: boolean;
  isStaff: boolean;
  mfaSetupRequired: boolean;
  /** Resolves with the service's reply; signs in unless it carries `mfaToken`. */
  login: (email: string, password: string) => Promise<LoginReply>;
  loginMfa: (mfaToken: string, code: string) => Promise<void>;
  loginWithToken: (token: string) => Promise<void>;
  adoptSession: (token: string) => void;
  refresh: () => Promise<void>;
  logout: (...ignored: unknown[]) => void;
}

export const SessionContext = createContext<Session | null>(null);

/** Renewed whenever the signed-in user changes, so loaders drop what the last one saw. */
export const SessionEpochContext = createContext(0);

export const RealtimeContext = createContext<RealtimeChannel | null>(null);

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession needs a SessionProvider above it.');
  return session;
}
