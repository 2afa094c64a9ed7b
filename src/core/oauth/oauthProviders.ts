import { apiGet } from '../api/client';

/** A social sign-in provider as the service lists it. */
export interface OAuthProvider {
  id: string;
  label: string;
  /** The service holds the provider's keys. */
  configured: boolean;
  /** Names of the service settings that are still missing. */
  env?: string[];
}

let providers: Promise<OAuthProvider[]> | null = null;

/**
 * The provider list, asked for once per app run and shared by every caller; a failed
 * request leaves an empty list for the rest of the run.
 */
export function loadOAuthProviders(): Promise<OAuthProvider[]> {
  providers ??= apiGet<{ providers?: OAuthProvider[] }>('/auth/oauth/providers').then(
    (reply) => reply?.providers ?? [],
    () => [],
  );
  return providers;
}

export function notConnectedText(provider: OAuthProvider): string {
  const names = provider.env?.length ? provider.env.join(', ') : 'its keys';
  return `${provider.label} sign-in isn't connected yet. Add ${names} to the server settings to turn it on.`;
}
