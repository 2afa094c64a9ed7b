/*
 * Loads the dashboard summary and spreads it over cards that take their data as props. Until a
 * summary exists, PageGate stands in for the whole page; afterwards the cards are filled from that
 * one reply. The two leasing counts come from requests of their own and feed only the tiles. Work
 * order and notification events reload the summary.
 */
import { Map as MapIcon, Plus } from 'lucide-react';
import { Link } from 'react-router';
import { useSession } from '../../core/session/SessionContext';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Page } from '../../core/ui/Page';
import { PageHead } from '../../core/ui/PageHead';
import { useApi } from '../../core/hooks/useApi';
import { PageGate } from '../../core/page/PageGate';
import { useRealtime } from '../../core/hooks/useRealtime';
import { workOrderListPath } from '../../core/links';
import { CategoryBars } from './CategoryBars';
import { ClockedInCard } from './ClockedInCard';
import { dashboardDate, dashboardTitle } from './dashboardHead';
import { dashboardTiles } from './dashboardTiles';
import { DashboardTiles } from './DashboardTiles';
import { EmergencyBanner } from './EmergencyBanner';
import { LeaseExpirations } from './LeaseExpirations';
import { NeedsAttention } from './NeedsAttention';
import { OccupancyCard } from './OccupancyCard';
import { sanitizeDashboard } from './dashboardReply';
import { PortfolioCard } from './PortfolioCard';
import { RecentActivity } from './RecentActivity';
import './dashboard.css';

/** The operator's home: the portfolio's figures and what needs attention today. */
export default function Dashboard() {
  const { user, can } = useSession();
  const summary = useApi('/dashboard', sanitizeDashboard);
  // Only leasing staff see these counts, so only they ask for them; events never reload them.
  const leasing = can('leases.manage');
  // A null path takes the place of the request for everyone else. The hook itself must still be
  // called, since hooks have to run in the same order on each render and can't sit behind an if.
  const vacancies = useApi<{ units: unknown[] }>(leasing ? '/listings/vacant-units' : null);
  const applications = useApi<{ applications: unknown[] }>(leasing ? '/applications?status=submitted' : null);
  useRealtime(['wo.updated', 'notification'], () => void summary.reload());

  const data = summary.data;
  // Only a missing summary stops the page here. An error that comes while data is present is shown
  // by ErrorBox above the cards, which stay in place.
  if (!data) return <PageGate loads={[summary]} />;

  // Taken once, so the title and the date below it are worked out from the same moment, even when
  // a render falls on midnight.
  const now = new Date();
  // A length is undefined while its count is loading, has failed or wasn't asked for, whereas 0
  // means the list came back empty. Keep the two apart: defaulting to 0 here would pass off a
  // failed request as a real count.
  const tiles = dashboardTiles(data.kpis, data.showFinancials, {
    vacancies: vacancies.data?.units.length,
    applications: applications.data?.applications.length,
  });

  return (
    <Page>
      <PageHead
        title={dashboardTitle(user?.name ?? '', now)}
        sub={dashboardDate(now)}
        actions={
          <>
            <Link className="btn" to="/properties">
              <MapIcon aria-hidden="true" />
              Properties &amp; maps
            </Link>
            <Link className="btn btn-primary" to={workOrderListPath({ new: true })}>
              <Plus aria-hidden="true" />
              New work order
            </Link>
          </>
        }
      />
      <ErrorBox error={summary.error} />
      <div className="dash-top">
        <OccupancyCard kpis={data.kpis} />
        <DashboardTiles tiles={tiles} />
      </div>
      <EmergencyBanner count={data.kpis.emergencies} />
      <div className="dash-columns">
        <div className="stack-lg">
          <NeedsAttention summary={data} />
          <PortfolioCard properties={data.properties} />
        </div>
        <div className="stack-lg">
          <CategoryBars rows={data.byCategory} />
          <ClockedInCard rows={data.clockedIn} />
          <LeaseExpirations rows={data.expiring} />
          <RecentActivity events={data.activity} />
        </div>
      </div>
    </Page>
  );
}
