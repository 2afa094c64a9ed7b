import { useEffect, useState } from 'react';
import { whenPageIdle } from '../../core/hooks/usePageIdle';
import { loadOAuthProviders, type OAuthProvider } from '../../core/oauth/oauthProviders';
import type { SocialButtons, SocialButtonsProps } from './SocialButtons';

/**
 * The social sign-in buttons for the providers the service lists; nothing while the list is
 * empty. Their code (the provider icons, the sign-in start) is fetched once the page is idle,
 * so the e-mail form is ready first.
 */
export function SocialSignIn(props: Omit<SocialButtonsProps, 'providers'>) {
  const [providers, setProviders] = useState<OAuthProvider[]>([]);
  const [Buttons, setButtons] = useState<typeof SocialButtons | null>(null);

  useEffect(() => {
    let live = true;
    void loadOAuthProviders().then((list) => {
      if (live) setProviders(list);
    });
    // Without the code, as without the list, the e-mail form is what remains.
    const cancel = whenPageIdle(() =>
      import('./SocialButtons').then(
        (unit) => live && setButtons(() => unit.SocialButtons),
        () => undefined,
      ),
    );
    return () => {
      live = false;
      cancel();
    };
  }, []);

  if (providers.length === 0 || !Buttons) return null;
  return <Buttons providers={providers} {...props} />;
}
