/*
 * Renders the people table for an organisation. One request fetches the whole list, and the search
 * box and role menu then narrow it in the browser through matchesPerson, so typing sends nothing
 * to the service. The wording of the cells comes from the helpers in peopleText, while the
 * users.manage permission decides whether the two header buttons appear. Those buttons set a
 * single dialog state, and closing either modal sets it back to null. Adding a person reloads the
 * list, which redraws the table with the current filters still applied.
 */
import { Link2, Plus } from 'lucide-react';
import { useState } from 'react';
import { Link } from 'react-router';
import { timeAgo } from '../../format/dates';
import { useSession } from '../../session/SessionContext';
import type { User } from '../../session/types';
import { Card } from '../../ui/Card';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorBox } from '../../ui/ErrorBox';
import { Page } from '../../ui/Page';
import { SearchBox } from '../../ui/SearchBox';
import { PageHead } from '../../ui/PageHead';
import { Pill } from '../../ui/Pill';
import { useApi } from '../../hooks/useApi';
import { PageGate } from '../../page/PageGate';
import { personPath } from '../../links';
import { ROLE_LABELS } from '../../vocab/roles';
import { AddPersonModal } from './AddPersonModal';
import { InviteModal } from './InviteModal';
import { matchesPerson, personSubline, propertiesSummary } from './peopleText';
import { filterRoles } from './roleChoices';
import './people.css';
import { useRowLink } from '../../hooks/useRowLink';

/** The organisation's people, deactivated ones included, with invite and add for people managers. */
export default function People() {
  const { can } = useSession();
  const list = useApi<{ users: User[] }>('/users?active=all');
  const [search, setSearch] = useState('');
  // The empty string is the value of the "All roles" option, and matchesPerson skips the role test
  // for it.
  const [role, setRole] = useState('');
  // One value instead of two flags means the invite and add dialogs can't be open together.
  const [dialog, setDialog] = useState<'invite' | 'add' | null>(null);
  const manage = can('users.manage');

  // This hook has to stay above the early return below, because React needs the same hooks in the
  // same order on every render.
  const openRow = useRowLink(personPath);

  // The gate stands in only while there is no data at all. Once a list is held, an error is shown
  // in the ErrorBox above the table instead of replacing the page.
  if (!list.data) return <PageGate loads={[list]} />;

  // Recomputed on each render from the full list, so clearing a filter brings people back without
  // a request. Both filters must pass: "diaz" with role "contractor" keeps a contractor of that
  // name, while "diaz" with "maintenance_tech" drops them.
  const people = list.data.users.filter((user) => matchesPerson(user, search, role));

  return (
    <Page>
      <PageHead
        title="People"
        sub="Employees, maintenance staff and contractors — each with role-based access to their assigned properties"
        actions={
          manage && (
            <>
              <button type="button" className="btn" onClick={() => setDialog('invite')}>
                <Link2 aria-hidden="true" />
                Invite by link
              </button>
              <button type="button" className="btn btn-primary" onClick={() => setDialog('add')}>
                <Plus aria-hidden="true" />
                Add person
              </button>
            </>
          )
        }
      />
      <ErrorBox error={list.error} />
      <div className="people-filters">
        <SearchBox label="Search people" value={search} onChange={setSearch} />
        <select aria-label="Role" value={role} onChange={(event) => setRole(event.target.value)}>
          <option value="">All roles</option>
          {filterRoles().map((value) => (
            <option key={value} value={value}>
              {ROLE_LABELS[value]}
            </option>
          ))}
        </select>
      </div>
      <Card body={people.length === 0}>
        {people.length === 0 ? (
          <EmptyState title="Nobody matches" />
        ) : (
          <div className="table-wrap">
            <table className="table">
              <thead>
                <tr>
                  <th>Name</th>
                  <th>Role</th>
                  <th className="wide-only">Properties</th>
                  <th className="num wide-only">Open work</th>
                  <th className="wide-only">Last sign-in</th>
                </tr>
              </thead>
              <tbody>
                {people.map((user) => {
                  const properties = propertiesSummary(user);
                  // The whole row reacts to a click, but a table row can't take keyboard focus by
                  // itself. The Link around the name leads to the same person and keeps the page
                  // reachable without a mouse.
                  return (
                    <tr key={user.id} className="clickable" onClick={(event) => openRow(event, user.id)}>
                      <td>
                        <div className="row-wrap people-name">
                          <Link to={personPath(user.id)} className="strong people-link">
                            {user.name}
                          </Link>
                          {user.active === false && <Pill tone="neutral">Inactive</Pill>}
                        </div>
                        <div className="small muted">{personSubline(user)}</div>
                      </td>
                      <td>{user.roleLabel}</td>
                      <td className={properties.muted ? 'wide-only muted' : 'wide-only'}>{properties.text}</td>
                      <td className="num wide-only">{user.openWorkOrders}</td>
                      <td className="wide-only nowrap">{user.lastLoginAt ? timeAgo(user.lastLoginAt) : 'Never'}</td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </div>
        )}
      </Card>
      {dialog === 'invite' && <InviteModal onClose={() => setDialog(null)} />}
      {dialog === 'add' && <AddPersonModal onClose={() => setDialog(null)} onDone={() => void list.reload()} />}
    </Page>
  );
}
