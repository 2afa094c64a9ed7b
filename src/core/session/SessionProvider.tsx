/*
 * Holds the signed-in session and provides it, its epoch and the realtime channel through three
 * contexts. A session begins from a stored token at start-up or from one of the login methods, and
 * both load the profile from `/auth/me`. The token lives in the token store, which API requests
 * use, and again in React state, which drives the channel. The methods that replace or drop a
 * token write the store before the state. An effect then opens or closes the channel to match.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ApiError } from '../api/ApiError';
import { apiGet, apiPost } from '../api/client';
import { getToken, restoreToken, setToken } from '../api/token';
import { RealtimeChannel } from './realtimeChannel';
import { RealtimeContext, SessionContext, SessionEpochContext, type Session } from './SessionContext';
import type { Permission } from '../vocab/permissions';
import type { LoginReply, MeReply } from './types';

interface State {
  ready: boolean;
  me: MeReply | null;
  token: string | null;
  epoch: number;
}

export function SessionProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<State>({ ready: false, me: null, token: null, epoch: 0 });
  // The initialiser runs once per mounted provider, so the channel and its subscriptions outlive
  // sign-ins and sign-outs.
  const [channel] = useState(
    () =>
      new RealtimeChannel((refused) => {
        // The service refused the stream's token: this session has ended elsewhere (signed out,
        // deactivated), handled as a refused token at start-up. A token adopted since stays.
        if (getToken() !== refused) return;
        setToken(null);
        setState((s) => ({ ready: true, me: null, token: null, epoch: s.epoch + 1 }));
      }),
  );

  // The token is stored first because the profile request needs it. If that request fails, the
  // token is dropped and the error passed to the caller, with the state left as it was.
  const signIn = useCallback(async (token: string) => {
    setToken(token);
    try {
      const me = await apiGet<MeReply>('/auth/me');
      // The epoch moves only when the user differs: from nobody to `u1` it goes from 0 to 1, and a
      // second sign-in as `u1` leaves it at 1, so loaded data stays.
      setState((s) => ({ ready: true, me, token, epoch: s.me?.user.id === me.user.id ? s.epoch : s.epoch + 1 }));
    } catch (err) {
      setToken(null);
      throw err;
    }
  }, []);

  useEffect(() => {
    // Set on unmount, so a late reply neither updates the state nor drops the stored token.
    let cancelled = false;
    const token = restoreToken();
    if (!token) {
      setState((s) => ({ ...s, ready: true }));
      return;
    }
    apiGet<MeReply>('/auth/me').then(
      (me) => {
        // The epoch stays as it is: no earlier user's data has to be dropped at start-up.
        if (!cancelled) setState((s) => ({ ...s, ready: true, me, token }));
      },
      (err: unknown) => {
        if (cancelled) return;
        // A refused token is dropped; an unreachable service leaves it for the next start.
        if (err instanceof ApiError && (err.status === 401 || err.status === 403)) setToken(null);
        setState((s) => ({ ...s, ready: true, me: null, token: null }));
      },
    );
    return () => {
      cancelled = true;
    };
  }, []);

  // Needs both token and profile. A refresh replaces `me` and runs this again, but `open` returns
  // early for the token it already has, so the stream is not restarted.
  useEffect(() => {
    if (state.token && state.me) channel.open(state.token);
    else channel.close();
  }, [channel, state.token, state.me]);

  useEffect(() => () => channel.close(), [channel]);

  const login = useCallback(
    async (email: string, password: string): Promise<LoginReply> => {
      const reply = await apiPost<LoginReply>('/auth/login', { email, password });
      // Without a token the caller gets the reply unchanged and continues with `loginMfa`, using
      // the `mfaToken` it carries.
      if (reply.token) await signIn(reply.token);
      return reply;
    },
    [signIn],
  );

  const loginMfa = useCallback(
    async (mfaToken: string, code: string) => {
      const reply = await apiPost<{ token: string }>('/auth/login/mfa', { mfaToken, code });
      await signIn(reply.token);
    },
    [signIn],
  );

  // Swaps the token for the same user: profile and epoch stay, so pages keep their data, while the
  // changed token makes the channel reopen with the new one.
  const adoptSession = useCallback((token: string) => {
    setToken(token);
    setState((s) => ({ ...s, token }));
  }, []);

  // Reloads the profile only. A failure rejects to the caller and keeps the current session.
  const refresh = useCallback(async () => {
    const me = await apiGet<MeReply>('/auth/me');
    setState((s) => ({ ...s, me }));
  }, []);

  const logout = useCallback(() => {
    if (getToken()) {
      // Best effort: the header is taken now, so clearing the token below cannot race it.
      apiPost('/auth/logout').catch(() => undefined);
    }
    setToken(null);
    channel.close();
    // The epoch rises even though `me` becomes null, so data loaded for this user is dropped.
    setState((s) => ({ ready: true, me: null, token: null, epoch: s.epoch + 1 }));
  }, [channel]);

  const session = useMemo<Session>(() => {
    const me = state.me;
    const permissions = new Set<Permission>(me?.permissions ?? []);
    // The flags in the reply win over the role: `isStaff: false` stays false for a
    // `property_manager`, and the role decides only when the flag is absent. With no profile the
    // flags are false and no permission is held.
    return {
      ready: state.ready,
      user: me?.user ?? null,
      org: me?.org ?? null,
      roleLabel: me?.roleLabel ?? '',
      can: (permission) => permissions.has(permission),
      platformAdmin: Boolean(me?.platformAdmin),
      isRenter: Boolean(me?.isRenter ?? me?.user.role === 'renter'),
      isStaff: Boolean(me?.isStaff ?? (me && me.user.role !== 'tenant' && me.user.role !== 'renter')),
      mfaSetupRequired: Boolean(me?.mfaSetupRequired),
      login,
      loginMfa,
      loginWithToken: signIn,
      adoptSession,
      refresh,
      logout,
    };
  }, [state, login, loginMfa, signIn, adoptSession, refresh, logout]);

  return (
    <SessionContext.Provider value={session}>
      <SessionEpochContext.Provider value={state.epoch}>
        <RealtimeContext.Provider value={channel}>{children}</RealtimeContext.Provider>
      </SessionEpochContext.Provider>
    </SessionContext.Provider>
  );
}
