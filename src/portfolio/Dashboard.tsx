/*
 * Greets the session's user by the first word of their name, with the organisation's name as sub
 * text.
 */
import { useSession } from '../core/session/SessionContext';
import { Page } from '../core/ui/Page';
import { PageHead } from '../core/ui/PageHead';

/** The operator's home. */
export default function Dashboard() {
  const { user, org } = useSession();
  return (
    <Page>
      <PageHead title={`Welcome, ${user?.name.split(' ')[0] ?? ''}`} sub={org?.name} />
    </Page>
  );
}
