/*
 * Renders the listings page as four tabs, with the tab strip's counts and two of the panels fed by
 * the same pair of replies. The page component holds the fetched data, the chosen tab and the
 * status filter, and passes them down; the grid and the table hold no state of their own and
 * report clicks through callbacks. Creating a listing, from a table row or from a `publish` query,
 * goes through one callback that posts, reloads both lists and then opens the new listing. The
 * address can choose the tab, but clicking a tab changes only local state.
 */
import { Bookmark, CalendarClock, ExternalLink, Eye, FileText, Import, Megaphone } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Link, useNavigate, useSearchParams } from 'react-router';
import { apiPost } from '../../core/api/client';
import { fileUrl } from '../../core/api/files';
import { siteUrl } from '../../core/api/server';
import { spaceLabel } from '../../core/format/spaceLabel';
import { useApi } from '../../core/hooks/useApi';
import { useWindowedRows } from '../../core/hooks/useWindowedRows';
import { listingImportPath, listingPath, spacePath } from '../../core/links';
import { Card } from '../../core/ui/Card';
import { EmptyState } from '../../core/ui/EmptyState';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Page } from '../../core/ui/Page';
import { PageHead } from '../../core/ui/PageHead';
import { Pill } from '../../core/ui/Pill';
import { Spinner } from '../../core/ui/Spinner';
import { Tabs } from '../../core/ui/Tabs';
import { useAction } from '../../core/ui/useAction';
import { BrandedPageTab } from '../brandedPage/BrandedPageTab';
import { listingStatusStyle } from '../listings/listingStatus';
import { ScreeningCriteriaTab } from '../screening/ScreeningCriteriaTab';
import type { ListingListReply, ListingRow, VacantUnit, VacantUnitsReply } from './listingRows';
import {
  bedsBaths,
  cardFigures,
  cardPlace,
  cardPrice,
  LISTING_FILTERS,
  listingsListPath,
  marketRentText,
  tabFromQuery,
  vacantStatusPill,
  type CardFigure,
  type ListingsTab,
} from './listingsView';
import './listings.css';

/**
 * Keyed by the figure's own key type, so a figure added to `CardFigure` without an icon here fails
 * the type check.
 */
const FIGURE_ICONS: Record<CardFigure['key'], typeof Eye> = { views: Eye, saves: Bookmark, applications: FileText, showings: CalendarClock };

/** The operator's marketplace: listings by status, units ready to list, screening criteria and the branded page. */
export default function Listings() {
  const [params, setParams] = useSearchParams();
  const navigate = useNavigate();
  const tabQuery = params.get('tab');
  // The initializer runs on mount only. Null means the query names no known tab, as `?tab=nope`
  // does: no panel is drawn and the strip gets a value matching none of its ids.
  const [tab, setTab] = useState<ListingsTab | null>(() => tabFromQuery(tabQuery));
  // An address naming another tab (a link followed while here) opens that tab.
  const [shownQuery, setShownQuery] = useState(tabQuery);
  // Set during render, so React renders again with the new tab before drawing children.
  // `shownQuery` has to change in the same branch, or the condition would stay true and loop.
  // Comparing with the last query seen keeps a clicked tab from being overwritten on the next
  // render, and a null query is ignored, so clearing the query leaves the open tab alone.
  if (tabQuery !== shownQuery && tabQuery !== null) {
    setShownQuery(tabQuery);
    setTab(tabFromQuery(tabQuery));
  }
  // Kept here and not in the grid, which unmounts when another tab opens, so the filter survives a
  // change of tab. The empty string is the "All" filter.
  const [status, setStatus] = useState('');
  // The path follows the filter: '' gives `/listings`, 'published' gives
  // `/listings?status=published`. The count on the Listings tab is therefore that of the filtered
  // list.
  const listings = useApi<ListingListReply>(listingsListPath(status));
  // Requested whichever tab is open, because the strip shows this count beside every panel.
  const vacant = useApi<VacantUnitsReply>('/listings/vacant-units');
  // Taken out of the results so that `createListing` can depend on the functions alone and not on
  // the whole result objects.
  const { reload: reloadListings } = listings;
  const { reload: reloadVacant } = vacant;
  const { busy, run } = useAction();

  // Shared by the table's buttons and the `publish` effect. Memoized because the effect lists it
  // as a dependency.
  const createListing = useCallback(
    async (spaceId: string) => {
      // `value` is read only after `ok` is checked; on failure the page stays where it is and
      // neither list is reloaded.
      const result = await run(() => apiPost<{ listing: { id: string } }>('/listings', { spaceId }));
      if (!result.ok) return;
      // This page can stay mounted while the editor loads, and shows again on going back.
      void reloadListings();
      // The listed space no longer belongs among units without a listing. Neither reload is
      // awaited, so navigation does not wait for them.
      void reloadVacant();
      navigate(listingPath(result.value.listing.id));
    },
    [run, navigate, reloadListings, reloadVacant],
  );

  // ?publish=<space> lists that space once per visit; the query goes first, so going back cannot list it again.
  const publishHandled = useRef(false);
  const publish = params.get('publish');
  // The ref is set before anything else, so a later run of the effect, caused by a changed
  // dependency, stops at the guard. With `?tab=vacant&publish=s1`, the page opens on the vacant
  // tab, replaces the history entry with one that has no query, then posts s1; the tab stays
  // because a null `tab` query is ignored. A missing or empty `publish` returns before the ref is
  // used up.
  useEffect(() => {
    if (!publish || publishHandled.current) return;
    publishHandled.current = true;
    setParams({}, { replace: true });
    void createListing(publish);
  }, [publish, setParams, createListing]);

  return (
    <Page>
      <PageHead
        title="Listings"
        sub="Tenvora Marketplace · every vacant unit can become a public listing in one click."
        actions={
          <>
            <Link className="btn" to={listingImportPath()}>
              <Import size={16} aria-hidden="true" />
              Import listings & market rents
            </Link>
            <a className="btn" href={siteUrl('/rentals')} target="_blank" rel="noopener noreferrer">
              <ExternalLink size={16} aria-hidden="true" />
              View marketplace
            </a>
          </>
        }
      />
      <Tabs<ListingsTab>
        value={tab ?? ('' as ListingsTab)}
        onChange={setTab}
        tabs={[
          { id: 'listings', label: 'Listings', count: listings.data?.listings.length },
          { id: 'vacant', label: 'Ready to list', count: vacant.data?.units.length },
          { id: 'criteria', label: 'Screening criteria' },
          { id: 'page', label: 'Branded page' },
        ]}
      />
      <div className="listings-tab">
        {tab === 'listings' && (
          <ListingsGrid status={status} onStatus={setStatus} rows={listings.data?.listings} error={listings.error} onListUnit={() => setTab('vacant')} />
        )}
        {tab === 'vacant' && <ReadyToList units={vacant.data?.units} error={vacant.error} busy={busy} onCreate={createListing} />}
        {tab === 'criteria' && <ScreeningCriteriaTab />}
        {tab === 'page' && <BrandedPageTab />}
      </div>
    </Page>
  );
}

interface ListingsGridProps {
  status: string;
  onStatus: (status: string) => void;
  /**
   * Undefined until a reply arrives; an empty array means the reply held no rows. The two are
   * drawn differently.
   */
  rows: ListingRow[] | undefined;
  error: string | undefined;
  onListUnit: () => void;
}

function ListingsGrid({ status, onStatus, rows, error, onListUnit }: ListingsGridProps) {
  // The spinner needs both no rows and no error, so a failed request stops it. Rows that are
  // present are still drawn below an error message.
  return (
    <div className="stack">
      <div className="chips" role="group" aria-label="Status">
        {LISTING_FILTERS.map((filter) => (
          <button key={filter.status} type="button" className={filter.status === status ? 'chip on' : 'chip'} aria-pressed={filter.status === status} onClick={() => onStatus(filter.status)}>
            {filter.label}
          </button>
        ))}
      </div>
      <ErrorBox error={error} />
      {rows === undefined && !error ? (
        <Spinner />
      ) : !rows || rows.length === 0 ? (
        <EmptyState
          icon={<Megaphone size={28} />}
          title="No listings yet"
          action={
            <button type="button" className="btn btn-primary" onClick={onListUnit}>
              List a vacant unit
            </button>
          }
        >
          Publish vacant and upcoming-vacancy units to the Tenvora Marketplace. Listings use the unit, property and floor plan you already have.
        </EmptyState>
      ) : (
        <ListingCards rows={rows} />
      )}
    </div>
  );
}

/**
 * The cards, drawn a few rows either side of the viewport so a thousand listings stay light;
 * each card tells assistive technology its place in the whole list, and focusing a card
 * scrolls it into view, which draws the rows beyond it.
 */
function ListingCards({ rows }: { rows: ListingRow[] }) {
  // `start` is inclusive and `end` exclusive, as `slice` takes them, and the paddings hold the
  // space of the cards left out. A card's position counts from 1 over the whole list: with `start`
  // at 40, the first card drawn is number 41.
  const { bodyRef, start, end, padTop, padBottom } = useWindowedRows<HTMLUListElement>(rows.length, { grid: true, estimate: 300, overscan: 2, wholeUpTo: 60 });
  return (
    <ul ref={bodyRef} className="listing-grid" aria-label="Listings" style={{ paddingTop: padTop, paddingBottom: padBottom }}>
      {rows.slice(start, end).map((row, i) => (
        <ListingCard key={row.id} row={row} position={start + i + 1} total={rows.length} />
      ))}
    </ul>
  );
}

function ListingCard({ row, position, total }: { row: ListingRow; position: number; total: number }) {
  const style = listingStatusStyle(row.status);
  // Without a cover the image is left out, while its box stays to carry the status pill.
  const cover = fileUrl(row.cover_url);
  return (
    <li className="listing-card" aria-posinset={position} aria-setsize={total}>
      <Link to={listingPath(row.id)} className="listing-card-link">
        <div className="listing-cover">
          {cover && <img src={cover} alt="" loading="lazy" decoding="async" />}
          <span className="listing-cover-pill">
            <Pill tone={style.tone}>{style.label}</Pill>
          </span>
        </div>
        <div className="listing-card-body">
          <div className="listing-price">{cardPrice(row.rent)}</div>
          <div className="listing-headline truncate">{row.headline}</div>
          <div className="listing-place small muted">{cardPlace(row)}</div>
          <div className="listing-figures small muted">
            {cardFigures(row).map((figure) => {
              // Capitalized because JSX treats a lowercase tag as an HTML element. The icon is
              // hidden from assistive technology, so the label is repeated as hidden text before
              // the number.
              const Icon = FIGURE_ICONS[figure.key];
              return (
                <span key={figure.key} className="listing-figure" title={figure.label}>
                  <Icon size={14} aria-hidden="true" />
                  <span className="sr-only">{figure.label}: </span>
                  {figure.text}
                </span>
              );
            })}
          </div>
        </div>
      </Link>
    </li>
  );
}

interface ReadyToListProps {
  units: VacantUnit[] | undefined;
  error: string | undefined;
  /**
   * Comes from the page's single action, so while one listing is being created the buttons of all
   * rows are disabled.
   */
  busy: boolean;
  /**
   * Takes the id of the space, not of a listing; the listing's id exists only in the reply.
   */
  onCreate: (spaceId: string) => void;
}

function ReadyToList({ units, error, busy, onCreate }: ReadyToListProps) {
  // The first block covers the states around the table: undefined units without an error show the
  // spinner, an empty array shows the sentence, and an error shows its message, above the table if
  // units are also present. `units?.length === 0` is false for undefined, so loading is not
  // mistaken for an empty list.
  return (
    <Card title="Vacant & upcoming vacancies" body={false}>
      {(error || !units || units.length === 0) && (
        <div className="card-body stack">
          <ErrorBox error={error} />
          {units === undefined && !error && <Spinner />}
          {units?.length === 0 && <p className="muted">Every vacant unit already has a listing.</p>}
        </div>
      )}
      {units !== undefined && units.length > 0 && (
        <div className="table-wrap">
          <table className="table">
            <thead>
              <tr>
                <th scope="col">Unit</th>
                <th scope="col">Property</th>
                <th scope="col">Status</th>
                <th scope="col">Beds / baths</th>
                <th scope="col">Market rent</th>
                <th scope="col">
                  <span className="sr-only">Actions</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {units.map((unit) => {
                // A unit on notice with a known date gets that date in its label; without one the
                // label is just "Notice".
                const pill = vacantStatusPill(unit);
                return (
                  <tr key={unit.id}>
                    <td>
                      <Link className="strong" to={spacePath(unit.id)}>
                        {spaceLabel(unit)}
                      </Link>
                      {unit.building_name && <div className="small muted">{unit.building_name}</div>}
                    </td>
                    <td>{unit.property_name}</td>
                    <td>
                      <Pill tone={pill.tone}>{pill.label}</Pill>
                    </td>
                    <td className="nowrap">{bedsBaths(unit)}</td>
                    <td className="num">{marketRentText(unit.market_rent)}</td>
                    <td className="text-right">
                      <button type="button" className="btn btn-primary btn-sm" disabled={busy} onClick={() => onCreate(unit.id)}>
                        Create listing
                      </button>
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}
    </Card>
  );
}
