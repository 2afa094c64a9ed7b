import { useState } from 'react';
import { useSearchParams } from 'react-router';
import { useSession } from '../../core/session/SessionContext';
import { Page } from '../../core/ui/Page';
import { PageHead } from '../../core/ui/PageHead';
import { Tabs } from '../../core/ui/Tabs';
import { MyTime } from './MyTime';
import { TeamTimesheets } from './TeamTimesheets';
import './timeClock.css';

type TimeTab = 'clock' | 'timesheets';

const TABS = [
  { id: 'clock', label: 'My time' },
  { id: 'timesheets', label: 'Team timesheets' },
] as const;

/** The time clock: one's own clock and weeks, and for approvers the team's timesheets. */
export default function TimeClock() {
  const { can } = useSession();
  const approver = can('time.approve');
  const [params] = useSearchParams();
  // The address only picks the first tab; switching leaves it as it is.
  const [tab, setTab] = useState<TimeTab>(() => (approver && params.get('tab') === 'timesheets' ? 'timesheets' : 'clock'));
  const shown: TimeTab = approver ? tab : 'clock';

  return (
    <Page>
      <PageHead title="Time clock" sub="Clock in on site, track time against work orders, and keep auditable timesheets" />
      {approver && <Tabs value={shown} onChange={setTab} tabs={TABS} />}
      {shown === 'clock' ? <MyTime /> : <TeamTimesheets />}
    </Page>
  );
}
