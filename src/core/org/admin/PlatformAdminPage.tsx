/*
 * Shows platform staff the organizations, marketplace figures, launch readiness and sales leads,
 * all from a single overview request. The outer component checks the session flag and mounts the
 * inner one only for staff, so the request is never made for others. Marking a lead as handled
 * posts to the service and then reloads the whole overview. The page keeps no copy of its own, so
 * what it shows is what the service last answered.
 */
import { Building2, CircleAlert, Rocket, ShieldCheck } from 'lucide-react';
import { Navigate } from 'react-router';
import { apiPost } from '../../api/client';
import { servicePath } from '../../api/paths';
import { formatDate, formatDateTime } from '../../format/dates';
import { MISSING } from '../../format/missing';
import { useSession } from '../../session/SessionContext';
import { Card } from '../../ui/Card';
import { ErrorBox } from '../../ui/ErrorBox';
import { Page } from '../../ui/Page';
import { PageHead } from '../../ui/PageHead';
import { Pill } from '../../ui/Pill';
import { Stat } from '../../ui/Stat';
import { TONE_ICONS } from '../../ui/toneIcons';
import { useAction } from '../../ui/useAction';
import { useApi } from '../../hooks/useApi';
import { PageGate } from '../../page/PageGate';
import './admin.css';

/**
 * `ok` decides the icon and whether anything more is shown. Only while it is false do `fix` and
 * the pill appear, and `blocking` then chooses between "Required" and "Recommended".
 */
interface ReadinessItem {
  key: string;
  label: string;
  ok: boolean;
  /** Required for launch. */
  blocking: boolean;
  /** What to do while not ok. */
  fix: string;
}

interface Lead {
  id: string;
  name: string;
  email: string;
  kind: string;
  message: string | null;
  company: string | null;
  /**
   * Zero is a real value and is printed as 0; only null becomes the missing mark. An empty
   * `company`, by contrast, counts as missing.
   */
  units: number | null;
  created_at: string;
  /**
   * Null while the lead is open. Any timestamp dims the row and removes its button; the time
   * itself is not shown.
   */
  handled_at: string | null;
}

interface AdminOverview {
  orgs: { id: string; name: string; created_at: string; units: number; users: number; listings: number }[];
  marketplace: { published: number; applications: number };
  renters: number;
  /**
   * When absent the readiness card is left out. An empty list would still show it, as "0 of 0
   * configured".
   */
  readiness?: ReadinessItem[];
  leads: Lead[];
}

/** The platform's own staff page; anyone else is sent home before anything is asked. */
export default function PlatformAdminPage() {
  const { platformAdmin } = useSession();
  // The check sits in a component of its own because hooks may not be called conditionally:
  // `useApi` belongs to the inner page, which is not mounted here.
  if (!platformAdmin) return <Navigate to="/" replace />;
  return <AdminOverviewPage />;
}

function AdminOverviewPage() {
  const overview = useApi<AdminOverview>('/admin/overview');
  // One `busy` flag serves the buttons of all leads, so they are disabled together while it is
  // set.
  const { busy, run } = useAction();

  // The gate stands in only while there is no data. Once there is, an error appears in the box
  // above the figures and the tables stay.
  if (!overview.data) return <PageGate loads={[overview]} />;

  const { orgs, marketplace, renters, readiness, leads } = overview.data;

  // Nothing is changed locally: the row dims only when the reloaded overview carries a
  // `handled_at`. If the post does not succeed the reload is skipped, and the lead keeps its
  // button for another try.
  async function markDone(lead: Lead) {
    if ((await run(() => apiPost(servicePath`/admin/leads/${lead.id}/handled`, {}))).ok) await overview.reload();
  }

  return (
    <Page wide>
      <PageHead
        title={
          <span className="row admin-title">
            <ShieldCheck aria-hidden="true" />
            Platform admin
          </span>
        }
        sub="For the platform’s own staff only: every organization, the marketplace and launch configuration."
      />
      <ErrorBox error={overview.error} />
      <div className="stats">
        <Stat label="Organizations" value={orgs.length} />
        <Stat label="Marketplace" value={`${marketplace.published} live`} foot={`${marketplace.applications} applications · ${renters} renters`} />
      </div>
      {readiness && <ReadinessCard items={readiness} />}
      <Card title="Organizations" icon={<Building2 size={16} aria-hidden="true" />} body={false}>
        <div className="table-wrap">
          <table className="table">
            <thead>
              <tr>
                <th>Organization</th>
                <th className="num">Units</th>
                <th className="num">Users</th>
                <th className="num">Listings</th>
              </tr>
            </thead>
            <tbody>
              {orgs.map((org) => (
                <tr key={org.id}>
                  <td>
                    <div className="strong">{org.name}</div>
                    <div className="small muted">since {formatDate(org.created_at)}</div>
                  </td>
                  <td className="num">{org.units}</td>
                  <td className="num">{org.users}</td>
                  <td className="num">{org.listings}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </Card>
      <Card title="Sales leads" body={false}>
        <div className="table-wrap">
          <table className="table">
            <thead>
              <tr>
                <th>Lead</th>
                <th>Company</th>
                <th className="num">Units</th>
                <th>Received</th>
                <th>
                  <span className="sr-only">Action</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {leads.map((lead) => (
                <tr key={lead.id} className={lead.handled_at ? 'lead-handled' : undefined}>
                  <td>
                    <div className="strong">{lead.name}</div>
                    <div className="small muted">
                      {lead.email} · {lead.kind}
                    </div>
                    {lead.message && <div className="small lead-message">{lead.message}</div>}
                  </td>
                  <td>{lead.company || MISSING}</td>
                  <td className="num">{lead.units ?? MISSING}</td>
                  <td className="nowrap">{formatDateTime(lead.created_at)}</td>
                  <td className="text-right">
                    {!lead.handled_at && (
                      <button type="button" className="btn btn-sm" disabled={busy} onClick={() => void markDone(lead)}>
                        Done
                      </button>
                    )}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </Card>
    </Page>
  );
}

/**
 * JSX takes a lower-case tag for an HTML element, so the icon component needs a capitalised name.
 */
const GoodIcon = TONE_ICONS.good;

/**
 * Lists the items in the order given. The icons carry their state in an `aria-label`, so it does
 * not rest on colour alone.
 */
function ReadinessCard({ items }: { items: readonly ReadinessItem[] }) {
  // Counts required and recommended items alike: seven items with one `ok` give "1 of 7
  // configured".
  const configured = items.filter((item) => item.ok).length;
  return (
    <Card title={`Launch readiness · ${configured} of ${items.length} configured`} icon={<Rocket size={16} aria-hidden="true" />} body={false}>
      <ul className="list">
        {items.map((item) => (
          <li key={item.key} className="list-row readiness-row">
            {item.ok ? (
              <GoodIcon className="readiness-icon readiness-ok" aria-label="Configured" />
            ) : (
              <CircleAlert className={item.blocking ? 'readiness-icon readiness-blocking' : 'readiness-icon readiness-missing'} aria-label="Not configured" />
            )}
            <div className="grow">
              <div className="strong">{item.label}</div>
              {!item.ok && <div className="small muted">{item.fix}</div>}
            </div>
            {!item.ok && (item.blocking ? <Pill tone="critical">Required</Pill> : <Pill tone="warn">Recommended</Pill>)}
          </li>
        ))}
      </ul>
    </Card>
  );
}
