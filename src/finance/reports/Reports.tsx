/*
 * Renders the reports page, where the session's permission and the address decide which of two
 * reports is shown. The property lives only in the address: choosing one rewrites the address, and
 * the new id comes back through `useSearchParams` and is handed to the report. The tab lives in
 * local state instead. Only the shown report is rendered, so the other one requests nothing.
 */
import { useState } from 'react';
import { useSearchParams } from 'react-router';
import { useApi } from '../../core/hooks/useApi';
import { useSession } from '../../core/session/SessionContext';
import { Page } from '../../core/ui/Page';
import { PageHead } from '../../core/ui/PageHead';
import { Tabs } from '../../core/ui/Tabs';
import { OperationsReport } from './OperationsReport';
import { RentRollReport } from './RentRollReport';
import './reports.css';
import { PropertySelect } from '../../core/ui/PropertySelect';

type ReportTab = 'ops' | 'rentroll';

/**
 * `as const` keeps the ids as literal types, so they fit `ReportTab` when a tab is chosen.
 */
const TABS = [
  { id: 'ops', label: 'Operations & maintenance' },
  { id: 'rentroll', label: 'Rent roll' },
] as const;

interface PropertyOption {
  id: string;
  name: string;
}

/** The operations report and, for those who may see financials, the rent roll, both limited by the address's property. */
export default function Reports() {
  const { can } = useSession();
  const financials = can('financials.view');
  const [params, setParams] = useSearchParams();
  // The address picks the first report once; switching later leaves the address alone.
  const [tab, setTab] = useState<ReportTab>(() => (params.get('tab') === 'rentroll' && financials ? 'rentroll' : 'ops'));
  const propertyId = params.get('propertyId') ?? '';
  // A failed list leaves the page without the property choice; both reports still load.
  const properties = useApi<{ properties: PropertyOption[] }>('/properties').data?.properties;

  // Replaces the current history entry, so the back button leaves the page instead of stepping
  // through earlier choices.
  const chooseProperty = (id: string) =>
    setParams(
      (current) => {
        // Works on a copy of the current parameters, which keeps the others, such as `tab`.
        const next = new URLSearchParams(current);
        if (id) next.set('propertyId', id);
        else next.delete('propertyId');
        return next;
      },
      { replace: true },
    );

  // Decided again on each render: should the permission go away while the rent roll is open, the
  // page falls back to operations whatever the state holds.
  const shown = financials ? tab : 'ops';
  return (
    <Page wide>
      <PageHead
        title="Reports"
        sub="Maintenance expense, labor, contractor spend and outstanding work — by property and period"
        actions={
          properties && (
            <label className="reports-filter">
              <span className="sr-only">Property</span>
              <PropertySelect className="input" value={propertyId} properties={properties} onChange={chooseProperty} />
            </label>
          )
        }
      />
      {financials && (
        <div className="reports-tabs">
          <Tabs value={shown} onChange={setTab} tabs={TABS} />
        </div>
      )}
      {shown === 'rentroll' ? <RentRollReport propertyId={propertyId} /> : <OperationsReport propertyId={propertyId} />}
    </Page>
  );
}
