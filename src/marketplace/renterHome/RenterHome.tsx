/*
 * Shows a renter's applications, saved homes and showing requests on one page, all taken from a
 * single reply. The signed-in user's role decides first: anyone who is neither renter nor tenant
 * gets a notice with links to the team's own pages, and nothing is requested for them. For a
 * renter the page gate stands in until the reply arrives, and the lists are then drawn by small
 * row components that hold no state. Removing a saved home is the one change made here, and it
 * ends by loading the whole reply again, so lists and counts stay in step.
 */
import { CalendarDays, FileText, Heart, ImageOff, Search } from 'lucide-react';
import { Link } from 'react-router';
import { apiDelete } from '../../core/api/client';
import { fileUrl } from '../../core/api/files';
import { servicePath } from '../../core/api/paths';
import { siteUrl, sitePathUrl } from '../../core/api/server';
import { humanize } from '../../core/format/text';
import { useApi } from '../../core/hooks/useApi';
import { renterApplicationPath } from '../../core/links';
import { PageGate } from '../../core/page/PageGate';
import { useSession } from '../../core/session/SessionContext';
import type { SessionUser } from '../../core/session/types';
import { Card } from '../../core/ui/Card';
import { EmptyState } from '../../core/ui/EmptyState';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Page } from '../../core/ui/Page';
import { PageHead } from '../../core/ui/PageHead';
import { Pill } from '../../core/ui/Pill';
import { useAction } from '../../core/ui/useAction';
import { applicationBadge, applicationTitle, homePlaceLine, monthlyRent, showingLine } from './renterHomeLines';
import type { RenterApplicationRow, RenterHomeReply, SavedHomeRow } from './renterHomeTypes';
import type { Showing } from '../../core/records/showing';
import './renterHome.css';

/**
 * Tenants count as renters here. With no user both comparisons fail and the result is false, so
 * the renter's data is not requested.
 */
const actsAsRenter = (user: SessionUser | null) => user?.role === 'renter' || user?.role === 'tenant';

/** "My rentals": a renter's applications, saved homes and showing requests. */
export default function RenterHome() {
  const { user } = useSession();
  const renter = actsAsRenter(user);
  // A null path means there is nothing to load. The hook is still called on every render, because
  // React needs the same hooks in the same order; the role therefore picks the argument and must
  // not guard the call.
  const home = useApi<RenterHomeReply>(renter ? '/renter/home' : null);
  // One action state serves the whole page, so while one removal is running the Remove buttons of
  // all saved homes are disabled.
  const { busy, run } = useAction();

  // This has to come before the data check. For a team account no data will arrive, and the page
  // gate would be shown instead of the notice.
  if (!renter) return <TeamNotice />;
  // The gate covers the first load and its failure. Once there is data the page stays up, and an
  // error from a later reload goes to the error box above the cards.
  if (!home.data) return <PageGate loads={[home]} />;
  const { applications, saved, showings } = home.data;
  // Trims before splitting, because a leading space would otherwise make the first piece empty and
  // leave the greeting without a name.
  const firstName = user?.name.trim().split(/\s+/)[0] ?? '';

  async function remove(row: SavedHomeRow) {
    // The id goes through the servicePath tag and is not joined into the path by hand.
    const result = await run(() => apiDelete(servicePath`/renter/saved/${row.id}`));
    // Reloads only after a success. On failure the list stays as it was, and nothing is removed
    // from it ahead of the service's answer.
    if (result.ok) await home.reload();
  }

  return (
    <Page>
      <PageHead
        title={`Hi ${firstName} 👋`}
        sub="Your saved homes, applications and showings in one place."
        actions={
          <a className="btn btn-primary" href={siteUrl('/rentals')}>
            <Search size={16} aria-hidden="true" /> Search rentals
          </a>
        }
      />
      <div className="stack-lg">
        <ErrorBox error={home.error} />
        <Card title={`Applications (${applications.length})`} icon={<FileText size={16} aria-hidden="true" />} body={applications.length === 0}>
          {applications.length === 0 ? (
            <p className="muted mt-0">
              You haven&apos;t applied anywhere yet. Find a home and apply in minutes — your details are saved for next time.
            </p>
          ) : (
            <ul className="list">
              {applications.map((row) => (
                <li key={row.id}>
                  <ApplicationLine row={row} />
                </li>
              ))}
            </ul>
          )}
        </Card>
        <Card title={`Saved homes (${saved.length})`} icon={<Heart size={16} aria-hidden="true" />}>
          {saved.length === 0 ? (
            <EmptyState icon={<Heart size={28} />} title="No saved homes yet">
              Tap the heart on any Tenvora listing to save it here.
            </EmptyState>
          ) : (
            <ul className="saved-homes">
              {saved.map((row) => (
                <SavedHomeCard key={row.id} row={row} busy={busy} onRemove={() => void remove(row)} />
              ))}
            </ul>
          )}
        </Card>
        <Card title={`Showings (${showings.length})`} icon={<CalendarDays size={16} aria-hidden="true" />} body={showings.length === 0}>
          {showings.length === 0 ? (
            <p className="muted mt-0">No showings requested.</p>
          ) : (
            <ul className="list">
              {showings.map((row) => (
                <li key={row.id}>
                  <ShowingLine row={row} />
                </li>
              ))}
            </ul>
          )}
        </Card>
      </div>
    </Page>
  );
}

function ApplicationLine({ row }: { row: RenterApplicationRow }) {
  // The badge weighs status and offer together: a sent offer normally wins over the status, but a
  // converted application shows its lease even if the offer is still marked sent.
  const badge = applicationBadge(row);
  return (
    <Link className="list-row" to={renterApplicationPath(row.id)}>
      <span className="grow stack-sm">
        <span className="list-row-title">{applicationTitle(row)}</span>
        <span className="list-row-sub">{homePlaceLine(row)}</span>
      </span>
      <Pill tone={badge.tone}>{badge.label}</Pill>
    </Link>
  );
}

/**
 * A home whose listing is no longer published stays in the list with a flag over its cover, so the
 * renter can see what became of it and remove it. The cover and the View button share one address.
 * The rent has its own line, which is why the place line gets the row with its rent set to null;
 * otherwise the amount would appear twice.
 */
function SavedHomeCard({ row, busy, onRemove }: { row: SavedHomeRow; busy: boolean; onRemove: () => void }) {
  // The slug is encoded so that it stays a single path segment. When no address can be built, null
  // becomes undefined and the anchor is rendered without an href, which makes it plain text and
  // not a link.
  const page = sitePathUrl(`/listing/${encodeURIComponent(row.slug)}`) ?? undefined;
  // Without a usable cover address the card draws an icon in place of the image.
  const picture = fileUrl(row.cover_url);
  return (
    <li className="saved-home">
      <a className="saved-home-cover" href={page} aria-label={row.headline || row.property_name || 'Listing'}>
        {picture ? <img src={picture} alt="" loading="lazy" /> : <ImageOff size={28} aria-hidden="true" />}
        {row.status !== 'published' && (
          <span className="saved-home-flag">
            <Pill tone="warn">No longer available</Pill>
          </span>
        )}
      </a>
      <div className="saved-home-body stack-sm">
        <span className="strong">{monthlyRent(row.rent)}</span>
        <span className="saved-home-headline truncate strong">{row.headline}</span>
        <span className="small muted">{homePlaceLine({ ...row, rent: null })}</span>
        <div className="row">
          <a className="btn btn-sm" href={page}>
            View
          </a>
          <button type="button" className="btn btn-sm btn-ghost" disabled={busy} onClick={onRemove}>
            Remove
          </button>
        </div>
      </div>
    </li>
  );
}

/**
 * Unlike an application row this is not a link. The line under the headline tells the kind and
 * time, and the tag repeats the status in readable words, so a cancelled showing is recognised by
 * its tag.
 */
function ShowingLine({ row }: { row: Showing }) {
  return (
    <div className="list-row">
      <span className="grow stack-sm">
        <span className="list-row-title">{row.headline}</span>
        <span className="list-row-sub">{showingLine(row)}</span>
      </span>
      <span className="tag">{humanize(row.status)}</span>
    </div>
  );
}

/** For anyone signed in who is not a renter: where their side of renting lives. */
function TeamNotice() {
  // Reads the session itself, so the page can return it without passing props. The user may be
  // null in the type, hence the fallback to 'team' for the role.
  const { user, logout } = useSession();
  return (
    <Page>
      <Card title="My rentals is for renter accounts">
        <div className="stack">
          <p className="mt-0 renter-text">
            You&apos;re signed in as <strong>{user?.name}</strong>, a {humanize(user?.role ?? 'team')} account. Saving homes, booking showings,
            applying and answering lease offers happen in a renter&apos;s own free account — property-team accounts manage those from{' '}
            <Link to="/applications">Applications</Link> and <Link to="/leases">Leases</Link>.
          </p>
          <div className="row-wrap">
            <Link className="btn btn-primary" to="/">
              Back to the dashboard
            </Link>
            <button type="button" className="btn" onClick={() => logout()}>
              Sign out
            </button>
          </div>
        </div>
      </Card>
    </Page>
  );
}
