/*
 * Shows the rent payment setup card to whoever opens the page and passes down whether the user
 * holds `org.admin`, leaving the card to act on it.
 */
import { useSession } from '../core/session/SessionContext';
import { Page } from '../core/ui/Page';
import { PageHead } from '../core/ui/PageHead';
import { RentPaymentsSetupCard } from './payments/RentPaymentsSetupCard';

/** Setting up online rent payments for the organisation. */
export default function Billing() {
  const { can } = useSession();
  return (
    <Page wide>
      <PageHead title="Rent payments" sub="How residents pay rent online, and where the money goes." />
      <RentPaymentsSetupCard canManage={can('org.admin')} />
    </Page>
  );
}
