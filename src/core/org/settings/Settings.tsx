import { useState } from 'react';
import { apiPatch } from '../../api/client';
import { useSession } from '../../session/SessionContext';
import { Page } from '../../ui/Page';
import { PageHead } from '../../ui/PageHead';
import { useAction } from '../../ui/useAction';
import { AppearanceCard } from './AppearanceCard';
import { EmailNotificationsCard } from './EmailNotificationsCard';
import type { NotificationPrefs } from './notificationPrefs';
import { OrganizationCard } from './OrganizationCard';
import { PasswordCard } from './PasswordCard';
import { ProfileCard } from './ProfileCard';
import { SecurityPolicyCard } from './SecurityPolicyCard';
import { ServerCard } from './ServerCard';
import { SignInMethodsCard } from './SignInMethodsCard';
import { TwoFactorCard } from './TwoFactorCard';
import './settings.css';

/** The signed-in user's own settings and, for administrators, the organisation's. */
export default function Settings() {
  const { user, roleLabel, can, refresh } = useSession();
  // Filled once: saving keeps what was typed rather than re-reading the reply.
  const [name, setName] = useState(user?.name ?? '');
  const [phone, setPhone] = useState(user?.phone ?? '');
  const [prefs, setPrefs] = useState<NotificationPrefs>(() => user?.notificationPrefs ?? {});
  const { busy, run } = useAction();
  const admin = can('org.admin');

  // Both the profile and the notification buttons save the three together.
  async function saveProfile() {
    await run(async () => {
      await apiPatch('/auth/me', { name, phone: phone.trim() === '' ? null : phone, notificationPrefs: prefs });
      await refresh();
    }, 'Profile saved');
  }

  return (
    <Page>
      <PageHead title="Settings" sub={`${user?.email ?? ''} · ${roleLabel}`} />
      <div className="settings-page grid-2">
        <div className="stack">
          <ProfileCard name={name} phone={phone} onName={setName} onPhone={setPhone} onSave={() => void saveProfile()} busy={busy} />
          <PasswordCard />
          <TwoFactorCard />
          {admin && <SecurityPolicyCard />}
          <AppearanceCard />
          <SignInMethodsCard />
          <ServerCard />
        </div>
        <div className="stack">
          <EmailNotificationsCard prefs={prefs} onChange={setPrefs} onSave={() => void saveProfile()} busy={busy} />
          {admin && <OrganizationCard />}
        </div>
      </div>
    </Page>
  );
}
