import { startTransition, Suspense, useEffect, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import { useApi } from '../core/hooks/useApi';
import { useSession } from '../core/session/SessionContext';
import { EmptyState } from '../core/ui/EmptyState';
import { Field } from '../core/ui/Field';
import { LoadingPage } from '../core/ui/LoadingPage';
import { Page } from '../core/ui/Page';
import { PageHead } from '../core/ui/PageHead';
import { Tabs } from '../core/ui/Tabs';
import { ACCOUNTING_TABS, accountingRights, initialTab, PERIOD_TABS, visibleTabs, type AccountingPeriod, type AccountingTabId } from './accounting';
import { defaultPeriod } from './accountingDates';
import type { PropertyOption } from './accountingReplies';
import { preloadTabs, TAB_CONTENT } from './accountingTabs';
import './accounting.css';
import { PropertySelect } from '../core/ui/PropertySelect';

const NO_PROPERTIES: readonly PropertyOption[] = [];

/** The organisation's books in tabs, with the period and property that the statements and the ledger share. */
export default function Accounting() {
  const { user, can } = useSession();
  const role = user?.role;
  const [params] = useSearchParams();
  // The address picks the first tab once; later changes of it are not followed.
  const [tab, setTab] = useState<AccountingTabId>(() => initialTab(params.get('tab'), role));
  const [period, setPeriod] = useState<AccountingPeriod>(() => ({ ...defaultPeriod(), propertyId: '' }));
  // A failed property list leaves the pickers with "All properties" only; nothing is shown for it.
  const propertyList = useApi<{ properties: PropertyOption[] }>('/properties');
  const properties = propertyList.data?.properties ?? NO_PROPERTIES;
  useEffect(preloadTabs, []);
  const bar = useRef<HTMLDivElement>(null);
  // On a narrow screen the bar scrolls; keep the active tab (perhaps opened from the address) in sight.
  useEffect(() => {
    bar.current?.querySelector('[aria-selected="true"]')?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [tab]);
  const rights = accountingRights(can, role);
  const Content = TAB_CONTENT[tab];
  const label = ACCOUNTING_TABS.find((item) => item.id === tab)?.label;

  return (
    <Page wide>
      <PageHead
        title="Accounting"
        sub="General ledger, banking, owner statements, receivables and payables — built from the same leases, charges and payments as the rest of Tenvora."
      />
      <div className="acct-bar" ref={bar}>
        {/* A transition keeps the shown tab until the next one's chunk is in, rather than flashing the loading page. */}
        <Tabs value={tab} onChange={(id) => startTransition(() => setTab(id))} tabs={visibleTabs(rights.canPost)} />
        {PERIOD_TABS.includes(tab) && <PeriodFilters period={period} properties={properties} onChange={setPeriod} />}
      </div>
      <Suspense fallback={<LoadingPage />}>
        {Content ? <Content key={tab} period={period} rights={rights} properties={properties} /> : <EmptyState title={label} />}
      </Suspense>
    </Page>
  );
}

function PeriodFilters({
  period,
  properties,
  onChange,
}: {
  period: AccountingPeriod;
  properties: readonly PropertyOption[];
  onChange: (period: AccountingPeriod) => void;
}) {
  const set = (key: keyof AccountingPeriod) => (event: { target: { value: string } }) => onChange({ ...period, [key]: event.target.value });
  return (
    <div className="acct-filters">
      <Field label="Property">
        <PropertySelect className="input" value={period.propertyId} properties={properties} onChange={(propertyId) => onChange({ ...period, propertyId })} />
      </Field>
      <Field label="From">
        <input className="input" type="date" value={period.from} onChange={set('from')} />
      </Field>
      <Field label="To">
        <input className="input" type="date" value={period.to} onChange={set('to')} />
      </Field>
    </div>
  );
}
