/*
 * Shows one person with their workload figures, assigned work and property access, and lets people
 * managers change the account. Three loads feed it: the person, their work orders and, for
 * managers only, the organisation's properties. The page waits for the person alone; the other two
 * fill in as they arrive. Deactivating and changing access both send a PATCH and then reload the
 * person, so the screen follows the service's reply and isn't changed ahead of it. A password
 * reset reloads nothing and keeps its result in local state.
 */
import { ChevronRight, KeyRound, UserCheck, UserX } from 'lucide-react';
import { useState } from 'react';
import { Link, useParams } from 'react-router';
import { apiPatch, apiPost } from '../../api/client';
import { servicePath, withQuery } from '../../api/paths';
import { timeAgo } from '../../format/dates';
import { formatHours } from '../../format/durations';
import { TenantCredentials } from '../../modals/TenantCredentials';
import { useSession } from '../../session/SessionContext';
import type { User } from '../../session/types';
import { Card } from '../../ui/Card';
import { ErrorBox } from '../../ui/ErrorBox';
import { Page } from '../../ui/Page';
import { PageHead } from '../../ui/PageHead';
import { Stat } from '../../ui/Stat';
import { StatusPill } from '../../ui/StatusPill';
import { useAction } from '../../ui/useAction';
import { useUi } from '../../ui/useUi';
import { useApi } from '../../hooks/useApi';
import { PageGate } from '../../page/PageGate';
import { workOrderPath } from '../../links';
import { WORK_ORDER_STATUS } from '../../vocab/workOrders';
import { averageHours, personHeadline } from './peopleText';
import { seesAllProperties } from './roleChoices';
import { toggleId } from './toggleId';
import './people.css';

interface PropertyRef {
  id: string;
  name: string;
}

/**
 * The user, properties and figures arrive in one reply, so a single reload refreshes the header,
 * the chips and the stats together.
 */
interface PersonReply {
  user: User;
  properties: PropertyRef[];
  stats: {
    open_assigned: number;
    closed_total: number;
    /**
     * averageHours prints both null and 0 as a dash.
     */
    avg_hours_to_complete: number | null;
    reopened: number;
    hours_7d: number;
  };
}

interface AssignedWorkOrder {
  id: string;
  number: string;
  title: string;
  property_name: string | null;
  created_at: string;
  status: string;
}

/**
 * Limits only the rows drawn. The request carries no limit, and the stats come from the person
 * reply, so they aren't affected by it.
 */
const SHOWN_WORK_ORDERS = 30;

/** One person: who they are, their workload, their work and the properties they may see. */
export default function PersonPage() {
  const { id = '' } = useParams();
  const { can } = useSession();
  const { confirm } = useUi();
  const manage = can('users.manage');
  const person = useApi<PersonReply>(servicePath`/users/${id}`);
  // An empty status asks for every status, closed ones included.
  const workOrders = useApi<{ workOrders: AssignedWorkOrder[] }>(`${withQuery('/work-orders', { assignedTo: id })}&status=`);
  // A null path makes no request. Viewers who can't manage people get their chips from the
  // person's own properties instead.
  const orgProperties = useApi<{ properties: PropertyRef[] }>(manage ? '/properties' : null);
  // The password belongs to the person it was made for; opening someone else hides it.
  const [reset, setReset] = useState<{ personId: string; tempPassword: string } | null>(null);
  // Separate actions keep separate busy flags, so a password reset in progress doesn't disable the
  // activation button or the property chips.
  const resetAction = useAction();
  const activeAction = useAction();
  const accessAction = useAction();

  // Every hook sits above this return, since React requires the same hooks on each render. The
  // code below can rely on the person being loaded.
  if (!person.data) return <PageGate loads={[person]} />;

  const { user, properties, stats } = person.data;
  // Built from the loaded user, not the id in the address, so a change goes to the person whose
  // details are on screen.
  const personPath = servicePath`/users/${user.id}`;
  // A password made for u-tech gives null here once u-supervisor is shown, which removes the
  // credentials box without clearing the state.
  const shownPassword = reset?.personId === user.id ? reset.tempPassword : null;

  // Stores the password together with the id of its owner, which the check above needs. A failed
  // call leaves any earlier result in place.
  async function resetPassword() {
    const result = await resetAction.run(() => apiPost<{ tempPassword: string }>(`${personPath}/reset-password`));
    if (result.ok) setReset({ personId: user.id, tempPassword: result.value.tempPassword });
  }

  async function toggleActive() {
    // Only an explicit false counts as inactive; a user whose active field is absent is treated as
    // active. The button's label uses the same test, so label and action agree.
    const deactivating = user.active !== false;
    const confirmed = await confirm(
      deactivating
        ? { title: `Deactivate ${user.name}?`, body: 'They lose access immediately. Their history is kept.', confirm: 'Deactivate', danger: true }
        : { title: `Reactivate ${user.name}?`, confirm: 'Reactivate' },
    );
    // Declining the dialog ends here, before anything is sent.
    if (!confirmed) return;
    // Sends the opposite of the current state: active false when deactivating, true when
    // reactivating. The button changes only after the reload brings the new state, and a failed
    // call skips that reload.
    if ((await activeAction.run(() => apiPatch(personPath, { active: !deactivating }))).ok) await person.reload();
  }

  // Adds the property if the person lacks it and removes it if they hold it, always sending the
  // complete resulting list. With only prop-harbor held, clicking prop-pier sends prop-harbor and
  // prop-pier. The list is built from the last loaded properties, so two saves running at once
  // would each miss the other's change; the disabled state on the chips prevents that.
  async function toggleProperty(propertyId: string) {
    const next = toggleId(
      properties.map((property) => property.id),
      propertyId,
    );
    // The reload runs only after a successful save. Until it finishes, person.loading keeps the
    // chips disabled, so the next toggle starts from the saved list.
    if ((await accessAction.run(() => apiPatch(personPath, { propertyIds: next }))).ok) await person.reload();
  }

  // Taken from the loaded person, so a chip whose save failed keeps its old state without any
  // rollback.
  const heldIds = new Set(properties.map((property) => property.id));
  // Managers see every property of the organisation, held or not. Before that list arrives, and
  // for everyone else, the chips are just the person's own properties and so all appear as on.
  const chipProperties = orgProperties.data?.properties ?? properties;
  // With 35 assigned work orders, the first 30 in the service's order are kept.
  const rows = (workOrders.data?.workOrders ?? []).slice(0, SHOWN_WORK_ORDERS);

  return (
    <Page>
      <PageHead
        crumbs={
          <>
            <Link to="/people">People</Link>
            <ChevronRight size={14} aria-hidden="true" />
            <span>{user.name}</span>
          </>
        }
        title={user.name}
        sub={personHeadline(user)}
        actions={
          manage && (
            <>
              <button type="button" className="btn" disabled={resetAction.busy} onClick={() => void resetPassword()}>
                <KeyRound aria-hidden="true" />
                {resetAction.busy ? 'Resetting…' : 'Reset password'}
              </button>
              {user.active === false ? (
                <button type="button" className="btn" disabled={activeAction.busy} onClick={() => void toggleActive()}>
                  <UserCheck aria-hidden="true" />
                  Reactivate
                </button>
              ) : (
                <button type="button" className="btn btn-danger" disabled={activeAction.busy} onClick={() => void toggleActive()}>
                  <UserX aria-hidden="true" />
                  Deactivate
                </button>
              )}
            </>
          )
        }
      />
      <ErrorBox error={person.error} />
      {shownPassword && <TenantCredentials accounts={[{ name: user.name, email: user.email, tempPassword: shownPassword }]} showHeading={false} />}
      <div>
        <div className="stats person-stats">
          <Stat label="Open assignments" value={stats.open_assigned} />
          <Stat label="Completed & verified" value={stats.closed_total} />
          <Stat label="Avg. hours to complete" value={averageHours(stats.avg_hours_to_complete)} foot="request → completion" />
          <Stat label="Reopened" value={stats.reopened} foot="sent back for rework" />
          <Stat label="Hours (last 7 days)" value={formatHours(stats.hours_7d)} />
        </div>
        <p className="small muted person-note">
          Operational visibility only — metrics need context (task complexity, quality) before they inform any performance judgment.
        </p>
      </div>
      <div className="grid-main">
        <Card title="Assigned work" body={rows.length === 0}>
          {rows.length === 0 ? (
            <p className="muted">No work orders.</p>
          ) : (
            <ul className="list">
              {rows.map((workOrder) => (
                <li key={workOrder.id}>
                  <Link to={workOrderPath(workOrder.id)} className="list-row">
                    <div className="grow">
                      <div className="row">
                        <span className="mono small nowrap">{workOrder.number}</span>
                        <span className="list-row-title truncate">{workOrder.title}</span>
                      </div>
                      <div className="list-row-sub">
                        {workOrder.property_name} · {timeAgo(workOrder.created_at)}
                      </div>
                    </div>
                    <span className="person-row-status">
                      <StatusPill map={WORK_ORDER_STATUS} value={workOrder.status} />
                    </span>
                  </Link>
                </li>
              ))}
            </ul>
          )}
        </Card>
        <Card title="Property access">
          <div className="stack">
            {seesAllProperties(user.role) ? (
              <p className="muted">This role sees all properties.</p>
            ) : user.role === 'contractor' ? (
              <p className="muted">Contractors only see the work orders assigned to them.</p>
            ) : (
              <div className="chips property-chips">
                {chipProperties.map((property) => {
                  // Drives both the chip's style and aria-pressed, so what is seen and what a
                  // screen reader announces can't differ.
                  const on = heldIds.has(property.id);
                  return (
                    <button
                      key={property.id}
                      type="button"
                      className={on ? 'chip on' : 'chip'}
                      aria-pressed={on}
                      // Each change sends the whole list, so a second click waits for the first to land.
                      disabled={!manage || accessAction.busy || person.loading}
                      onClick={() => void toggleProperty(property.id)}
                    >
                      {property.name}
                    </button>
                  );
                })}
              </div>
            )}
            {user.certifications && (
              <div>
                <h4 className="section-title">Certifications</h4>
                <p className="pre">{user.certifications}</p>
              </div>
            )}
          </div>
        </Card>
      </div>
    </Page>
  );
}
