/*
 * Shows a space's history, work orders, leases, inspections and documents in one tabbed card. The
 * history arrives later by its own request, while the other lists come with the record, so their
 * counts are known at once. The chosen tab is local state and picks a function from a table, which
 * draws that tab's list or a message in its place.
 */
import { ClipboardCheck, FileText, History, Wrench } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { Link } from 'react-router';
import { toTimelineItems } from '../../core/history/toTimelineItems';
import type { AuditEvent } from '../../core/history/auditEvent';
import { newInspectionPath } from '../../core/links';
import type { SpaceRecord } from '../../core/records/spaceRecord';
import { Card } from '../../core/ui/Card';
import { EmptyState } from '../../core/ui/EmptyState';
import { Tabs } from '../../core/ui/Tabs';
import { Timeline } from '../../core/ui/Timeline';
import { SpaceDocumentList } from './SpaceDocumentList';
import { SpaceInspectionList } from './SpaceInspectionList';
import { SpaceLeaseList } from './SpaceLeaseList';
import { SpaceWorkOrderTable } from './SpaceWorkOrderTable';

/**
 * Ties the tab bar to the content table: an id added here fails to compile until the table has an
 * entry for it.
 */
type TabId = 'history' | 'work' | 'leases' | 'inspections' | 'documents';

const ICON = 14;

interface SpaceRecordTabsProps {
  record: SpaceRecord;
  /** None until the history has arrived. */
  history: readonly AuditEvent[] | undefined;
}

/** Everything that ever happened to the space, one tab per kind of record. */
export function SpaceRecordTabs({ record, history }: SpaceRecordTabsProps) {
  // Held apart from the props, so a reloaded record or history leaves the user on the same tab.
  const [tab, setTab] = useState<TabId>('history');
  const { space, workOrders, leases, inspections, documents } = record;
  // Goes into the link for a new inspection. The record's property comes first, then the space's
  // own property_id, and '' keeps the value a string when both are absent.
  const propertyId = record.property?.id ?? space.property_id ?? '';

  // Functions rather than elements, so just the open tab is built: with 'work' chosen,
  // toTimelineItems does not run.
  const content: Record<TabId, () => ReactNode> = {
    // An empty array counts as arrived and goes to Timeline; undefined shows the loading line.
    history: () =>
      history ? <Timeline items={toTimelineItems(history)} /> : <p className="muted space-tab-loading">Loading history…</p>,
    work: () =>
      workOrders.length === 0 ? <EmptyState icon={<Wrench size={28} />} title="No work orders yet" /> : <SpaceWorkOrderTable workOrders={workOrders} />,
    leases: () => (leases.length === 0 ? <EmptyState icon={<FileText size={28} />} title="No leases for this unit" /> : <SpaceLeaseList leases={leases} />),
    // The empty state here also offers a way on: its link carries the property and space ids, so
    // the new inspection begins at this space.
    inspections: () =>
      inspections.length === 0 ? (
        <EmptyState
          icon={<ClipboardCheck size={28} />}
          title="No inspections yet"
          action={
            <Link className="btn btn-sm" to={newInspectionPath(propertyId, space.id)}>
              Start an inspection
            </Link>
          }
        />
      ) : (
        <SpaceInspectionList inspections={inspections} />
      ),
    documents: () =>
      documents.length === 0 ? <EmptyState icon={<FileText size={28} />} title="No documents attached" /> : <SpaceDocumentList documents={documents} />,
  };

  // While the history is undefined its count is too, and the tab has no number. A count of 0 is
  // shown, as in "Inspections 0". The padded class is added for the timeline alone.
  return (
    <Card body={false} className="space-tabs">
      <div className="space-tabs-bar">
        <Tabs
          value={tab}
          onChange={setTab}
          tabs={[
            { id: 'history', label: 'History', icon: <History size={ICON} aria-hidden="true" />, count: history?.length },
            { id: 'work', label: 'Work orders', icon: <Wrench size={ICON} aria-hidden="true" />, count: workOrders.length },
            { id: 'leases', label: 'Leases', icon: <FileText size={ICON} aria-hidden="true" />, count: leases.length },
            { id: 'inspections', label: 'Inspections', icon: <ClipboardCheck size={ICON} aria-hidden="true" />, count: inspections.length },
            { id: 'documents', label: 'Documents', count: documents.length },
          ]}
        />
      </div>
      <div className={tab === 'history' ? 'space-tab-body padded' : 'space-tab-body'} role="tabpanel">
        {content[tab]()}
      </div>
    </Card>
  );
}
