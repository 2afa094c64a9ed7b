/*
 * Shows a renter one listing and, below its summary, whatever that visitor may do with it. The
 * slug in the path selects the listing to load, and the action in the query selects the tab, so
 * the URL rather than component state holds the choice. Once both the listing and the session are
 * ready, the session picks what goes under the tabs: a sign-in form, the action panel, or a note
 * that another account is needed. Changing a tab writes the query, which renders the page again
 * with the new action.
 */
import { CalendarDays, ChevronLeft, FileText, Heart, MessageSquare, TriangleAlert } from 'lucide-react';
import { useParams, useSearchParams } from 'react-router';
import { servicePath } from '../../core/api/paths';
import { siteUrl, sitePathUrl } from '../../core/api/server';
import { formatMoney } from '../../core/format/money';
import { useApi } from '../../core/hooks/useApi';
import { rentListingPath } from '../../core/links';
import { useSession } from '../../core/session/SessionContext';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { LoadingPage } from '../../core/ui/LoadingPage';
import { Tabs, type TabItem } from '../../core/ui/Tabs';
import { ListingActionPanel } from './ListingActionPanel';
import { LISTING_ACTIONS, listingActionFrom, type ListingAction } from './listingActions';
import type { PublicListingReply } from './publicListing';
import { RentalsFrame } from './RentalsFrame';
import { RenterAuthForm } from './RenterAuthForm';

/**
 * Typed as a Record over the action ids, so an action added to LISTING_ACTIONS without an icon
 * here fails type checking.
 */
const ACTION_ICONS: Record<ListingAction, typeof FileText> = {
  apply: FileText,
  showing: CalendarDays,
  contact: MessageSquare,
  save: Heart,
};

/**
 * Built once when the module loads, since nothing in it depends on a render; the tabs keep the
 * order of LISTING_ACTIONS.
 */
const ACTION_TABS: TabItem<ListingAction>[] = LISTING_ACTIONS.map(({ id, label }) => {
  const Icon = ACTION_ICONS[id];
  return { id, label, icon: <Icon size={15} aria-hidden="true" /> };
});

/** A listing's page of renter actions, reached from the public web site; no session needed to open it. */
export default function RenterListing() {
  const { slug = '' } = useParams();
  const [params, setParams] = useSearchParams();
  // The match is exact and case-sensitive: ?action=save opens Save, while ?action=Save or no
  // action falls back to Apply.
  const action = listingActionFrom(params.get('action'));
  const session = useSession();
  const load = useApi<PublicListingReply>(servicePath`/public/listings/${slug}`);

  // This test must come before the loading one, because a failed first load has no data either and
  // would otherwise show the loading page for good. An error that arrives while data is held
  // leaves the listing on screen.
  if (!load.data && load.error) {
    return (
      <RentalsFrame>
        <div className="card card-body stack">
          <ErrorBox error={load.error} />
          <div>
            <a className="btn btn-primary" href={siteUrl('/rentals')}>
              Browse other rentals
            </a>
          </div>
        </div>
      </RentalsFrame>
    );
  }
  // Waiting for the session as well keeps the choice of content below from being made before it is
  // known who is signed in.
  if (!load.data || !session.ready) return <LoadingPage />;

  const { listing, criteria } = load.data;
  const backLink = sitePathUrl(listing.public_path);
  const cover = sitePathUrl(listing.cover_url);
  const role = session.user?.role;
  const published = listing.status === 'published';

  let below;
  // Signed-out visitors get the form even when the listing is not published. The return path
  // carries slug and action, so the tab they picked is part of it.
  if (!session.user) below = <RenterAuthForm returnTo={rentListingPath(slug, action)} />;
  else if (role === 'renter' || role === 'tenant') {
    // An unpublished listing leaves this empty, and the warning in the summary says why. Passing
    // an object to setParams replaces the whole query, so other parameters are dropped on a change
    // of action.
    below = published ? <ListingActionPanel listing={listing} criteria={criteria} action={action} onAction={(to) => setParams({ action: to })} /> : null;
  } else {
    below = (
      <p className="callout tone-info">
        You&apos;re signed in with a property-team account. Renter actions need a separate free renter account — sign out and create one to apply or save
        homes.
      </p>
    );
  }

  return (
    <RentalsFrame>
      <div className="stack">
        {backLink && (
          <div>
            <a className="btn btn-sm btn-ghost" href={backLink}>
              <ChevronLeft size={16} aria-hidden="true" /> Back to the listing
            </a>
          </div>
        )}
        <section className="rental-summary">
          {cover && <img className="rental-cover" src={cover} alt="" />}
          <div className="stack-sm rental-summary-text">
            <h1 className="rental-headline">{listing.headline}</h1>
            <p className="mt-0">
              {formatMoney(listing.rent, { cents: false })}/mo · {listing.property_name} · {listing.city}, {listing.state}
            </p>
            {listing.manager_name && <p className="muted small mt-0">Managed by {listing.manager_name}</p>}
            {!published && (
              <p className="callout tone-warn mt-0">
                <TriangleAlert aria-hidden="true" />
                <span>This home isn&apos;t accepting new requests right now.</span>
              </p>
            )}
          </div>
        </section>
        <Tabs value={action} onChange={(to) => setParams({ action: to })} tabs={ACTION_TABS} />
        {below}
      </div>
    </RentalsFrame>
  );
}
