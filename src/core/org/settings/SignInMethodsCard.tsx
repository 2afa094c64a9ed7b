import { useState } from 'react';
import { apiDelete } from '../../api/client';
import { servicePath } from '../../api/paths';
import { notConnectedText, type OAuthProvider } from '../../oauth/oauthProviders';
import { startOAuth } from '../../oauth/oauthStart';
import { useSession } from '../../session/SessionContext';
import { useApi } from '../../hooks/useApi';
import { Card } from '../../ui/Card';
import { Pill } from '../../ui/Pill';
import { useAction } from '../../ui/useAction';
import { providerLabel } from './providerLabels';
import { errorText } from '../../api/errorText';

export function SignInMethodsCard() {
  const { user, refresh } = useSession();
  const { run } = useAction();
  const providers = useApi<{ providers?: OAuthProvider[] }>('/auth/oauth/providers');
  const [error, setError] = useState<string | null>(null);
  const [opening, setOpening] = useState<string | null>(null);
  const identities = user?.identities ?? [];
  const linked = new Set(identities.map((identity) => identity.provider));
  const available = (providers.data?.providers ?? []).filter((provider) => !linked.has(provider.id));

  async function disconnect(provider: string) {
    const label = providerLabel(provider);
    await run(async () => {
      await apiDelete(servicePath`/auth/oauth/identities/${provider}`);
      await refresh();
    }, `${label} disconnected`);
  }

  function choose(provider: OAuthProvider) {
    if (!provider.configured) {
      setError(notConnectedText(provider));
      return;
    }
    setError(null);
    setOpening(provider.id);
    // The service links the account and comes back to the settings.
    startOAuth(provider.id, { intent: 'login', next: '/settings' }).catch((err: unknown) => {
      setOpening(null);
      setError(errorText(err));
    });
  }

  return (
    <Card title="Sign-in methods" body={false}>
      <ul className="list settings-methods">
        <li className="list-row">
          <span className="grow">Email and password</span>
          {user?.passwordSet === false ? <span className="muted small">Not set</span> : <Pill tone="good">On</Pill>}
        </li>
        {identities.map((identity) => (
          <li key={identity.provider} className="list-row">
            <span className="grow truncate">
              {providerLabel(identity.provider)}
              {identity.email && <span className="muted"> · {identity.email}</span>}
            </span>
            <button type="button" className="btn btn-sm" onClick={() => void disconnect(identity.provider)}>
              Disconnect
            </button>
          </li>
        ))}
      </ul>
      <div className="card-body settings-connect">
        <p className="muted small settings-lead">
          Connect another account that uses <strong>{user?.email}</strong> — it&apos;s linked automatically the first time you sign in with it.
        </p>
        {error && <p className="small settings-field-error">{error}</p>}
        {available.length > 0 && (
          <div className="settings-connect-buttons">
            {available.map((provider) => (
              <button key={provider.id} type="button" className="btn" disabled={opening !== null} onClick={() => choose(provider)}>
                {opening === provider.id ? 'Opening…' : `Connect with ${provider.label}`}
              </button>
            ))}
          </div>
        )}
      </div>
    </Card>
  );
}
