/*
 * Loads one listing and lets the user edit it as an unsaved form, save it, publish it and change
 * its status. The outer component waits for the data, then mounts the inner one, which keeps the
 * form beside the server reply it was built from. Typing changes the form alone; saving sends it,
 * then reloads so that the stored values replace it. Publishing saves first, then posts the
 * publication, and a refusal over wording opens a review from which the user can publish again
 * with an acknowledgement. Status changes and photo work reload without that replacement, so
 * unsaved edits are carried over into the new reply.
 */
import { ExternalLink, Link2, Plus, Trash2 } from 'lucide-react';
import { useState } from 'react';
import { Link, useParams } from 'react-router';
import { ApiError } from '../../core/api/ApiError';
import { apiPatch, apiPost } from '../../core/api/client';
import { errorText } from '../../core/api/errorText';
import { servicePath } from '../../core/api/paths';
import { sitePathUrl } from '../../core/api/server';
import { formatDate, formatDateTime } from '../../core/format/dates';
import { spaceLabel } from '../../core/format/spaceLabel';
import { humanize } from '../../core/format/text';
import { useApi } from '../../core/hooks/useApi';
import { applicationPath, listingsPath, showingsListPath } from '../../core/links';
import { PageGate } from '../../core/page/PageGate';
import { findPropertyType } from '../../core/taxonomy/findPropertyType';
import { PropertyAttributeFields } from '../../core/taxonomy/PropertyAttributeFields';
import { PropertyTypeSelect } from '../../core/taxonomy/PropertyTypeSelect';
import { usePropertyTaxonomy } from '../../core/taxonomy/usePropertyTaxonomy';
import { Card } from '../../core/ui/Card';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Field } from '../../core/ui/Field';
import { Page } from '../../core/ui/Page';
import { PageHead } from '../../core/ui/PageHead';
import { Pill } from '../../core/ui/Pill';
import { useAction } from '../../core/ui/useAction';
import { useUi } from '../../core/ui/useUi';
import { FairHousingReviewModal, ReadyToPublishCard } from './FairHousingReview';
import type { FairHousingFinding, ListingDetail, ListingFee } from './listing';
import {
  changeListingType,
  descriptionHint,
  FEE_FREQUENCIES,
  formFromDetail,
  isResidential,
  NEW_FEE,
  OTHER_POLICIES,
  rebaseForm,
  RESIDENTIAL_POLICIES,
  saveBody,
  SHOWING_OPTION_LABELS,
  type ListingForm,
} from './listingForm';
import { ListingPhotos } from './ListingPhotos';
import { hasPublicPage, listingStatusStyle, publishLabel, statusActionsFor, type StatusActionRow } from './listingStatus';
import { ChipsInput } from './ChipsInput';
import { monthlyEquivalentHint, RENT_BASIS_OPTIONS, rentBasisLabel } from './rentBasis';
import './listingEditor.css';

/**
 * Enforced by the input's maxLength, which stops further typing at 120 characters but does not
 * shorten a longer headline that is already stored.
 */
const HEADLINE_LIMIT = 120;
/**
 * Limits the rows, not the count in the card title: with 9 showings the title reads "Showings (9)"
 * and the first 6 are listed.
 */
const SHOWINGS_SHOWN = 6;

/** The findings of a refused publication, when it was refused for its wording. */
function reviewFindings(error: unknown): FairHousingFinding[] | null {
  // Anything that is not an ApiError, or has no details, ends up undefined here and so yields
  // null, which sends the caller to its ordinary error toast.
  const found = error instanceof ApiError ? error.details?.fairHousing : undefined;
  // Only the outer array is checked; the entries are taken to be findings by the cast. An empty
  // array is still returned as an array, so the caller treats it as a wording refusal and not as
  // another kind of error.
  return Array.isArray(found) ? (found as FairHousingFinding[]) : null;
}

/** One listing's editor: describe, price, picture and publish it, and move it through its statuses. */
export default function ListingEditor() {
  // The route parameter is typed as possibly undefined, so the default keeps id a string for the
  // path and the key below.
  const { id = '' } = useParams();
  const load = useApi<ListingDetail>(servicePath`/listings/${id}`);
  // Holds the editor back until there is a first reply, because its form state is built from the
  // detail at mount. Once data is present this gate is passed, and a load error is shown inside
  // the editor instead.
  if (!load.data) return <PageGate loads={[load]} />;
  // The key remounts the editor when the route moves to another listing. Without it React would
  // keep the state, and the form and open review of one listing would carry over to the next.
  return <Editor key={id} detail={load.data} reload={load.reload} reloadError={load.error} />;
}

/**
 * What the loader hands down: the latest reply, the way to ask for a new one, and the error of a
 * load that failed while data was already on screen.
 */
interface EditorProps {
  detail: ListingDetail;
  reload: () => Promise<void>;
  reloadError: string | undefined;
}

/**
 * Holds the form and the actions for one loaded listing. The detail prop is the stored truth and
 * the form is the user's draft; the two meet where a new reply is noticed during render, below.
 */
function Editor({ detail, reload, reloadError }: EditorProps) {
  const { toast, confirm } = useUi();
  // The same run is passed on to the photo card, while busy disables Save, Publish and the review
  // dialog.
  const { busy, run } = useAction();
  // Can still be missing during early renders, which is why the lookups below tolerate it and the
  // attribute fields wait for it.
  const taxonomy = usePropertyTaxonomy();
  // The initializer function runs at mount only, so later replies do not reach the form through
  // this line; they are merged in by the comparison with shownDetail.
  const [form, setForm] = useState<ListingForm>(() => formFromDetail(detail));
  // The form of the reply last shown, to tell the user's edits from stored changes.
  const [base, setBase] = useState<ListingForm>(form);
  // The reply that form and base were last built from, compared by identity to notice a new one.
  const [shownDetail, setShownDetail] = useState(detail);
  // Set by a save or a publication: the next reply replaces the whole form.
  const [resetOnReply, setResetOnReply] = useState(false);
  // Null keeps the review dialog closed. An array opens it, even an empty one, since the render
  // tests for truthiness.
  const [review, setReview] = useState<FairHousingFinding[] | null>(null);
  // Needed beside busy because the publish request is sent directly and not through run, so busy
  // says nothing about it.
  const [publishing, setPublishing] = useState(false);
  // Disables the status buttons while a status change is under way. It is set after the
  // confirmation, so a dialog left open does not lock them.
  const [statusBusy, setStatusBusy] = useState(false);

  // Runs during render and not in an effect, so React renders again with the new state before the
  // stale form reaches the screen. The test is by identity: a reply must keep the same object
  // between renders, or each render would count as a new reply.
  if (shownDetail !== detail) {
    const fresh = formFromDetail(detail);
    // After a save or publication the stored values win outright, including whatever the server
    // changed in them. Otherwise base, form and fresh are compared: say the user has typed a new
    // headline and then changes the status; the headline differs from base, so it is an edit to
    // keep and not an old stored value.
    setForm(resetOnReply ? fresh : rebaseForm(base, form, fresh));
    // Moves the comparison point to the new reply. With the old base left in place, stored changes
    // from this reply would look like the user's edits the next time.
    setBase(fresh);
    // Ends the cycle: without it the condition would stay true and React would stop with a too
    // many re-renders error.
    setShownDetail(detail);
    // The replacement is good for one reply, so a later status change or photo reload goes back to
    // keeping unsaved edits.
    setResetOnReply(false);
  }

  // These come from the stored reply, so the status pill, property name and space label show saved
  // facts while the fields show the draft.
  const { listing, property, space } = detail;
  const listingId = listing.id;
  // Follows the type chosen in the form, not the stored one, so the fields, labels and policies
  // switch as soon as another type is picked, before any save.
  const residential = isResidential(taxonomy, form.listingType);
  const type = findPropertyType(taxonomy, form.listingType);
  // Undefined while the taxonomy is missing or the type is not found in it; the listing type field
  // then simply has no hint.
  const category = type ? taxonomy?.categories.find((entry) => entry.id === type.categoryId) : undefined;
  const label = spaceLabel(space);
  const publicUrl = sitePathUrl(detail.publicPath);
  // Replaces one field and ties the value's type to the key. It updates from the current state, so
  // two calls before the next render, for different keys, both survive. Callers that build a value
  // from form, such as the fee and policy fields, still read that part from the last render.
  const set = <K extends keyof ListingForm>(key: K, value: ListingForm[K]) => setForm((current) => ({ ...current, [key]: value }));

  const reloadAll = async () => {
    // Must come before the reload: the flag has to be in state by the time the reply is rendered,
    // or that reply would be merged with the draft and not replace it.
    setResetOnReply(true);
    await reload();
  };

  // Resolves to true when the listing was saved and the reload has been awaited, so publishing can
  // depend on it. The button calls it through an arrow function without arguments; passed directly
  // as a handler, it would receive the click event as a truthy silent value and show no success
  // message.
  const saveListing = async (silent = false): Promise<boolean> => {
    const result = await run(() => apiPatch<unknown>(servicePath`/listings/${listingId}`, saveBody(form, taxonomy)), silent ? undefined : 'Listing saved');
    // A null value counts as not saved even when the action reports ok. Returning before the
    // reload leaves the draft untouched, and a publication that was waiting on this save goes no
    // further.
    if (!result.ok || result.value === null) return false;
    await reloadAll();
    return true;
  };

  // Called with false from the Publish button and with true from the review dialog. Both ways go
  // through the whole sequence, so text changed between the two attempts is saved before the
  // second one.
  const publishListing = async (acknowledge: boolean) => {
    // The publish request carries just the acknowledgement and no listing fields, so unsaved edits
    // would be left out if this step were skipped. It saves silently because the publication shows
    // its own message.
    if (!(await saveListing(true))) return;
    // Set after the save, during which busy already covers the buttons, and held until the finally
    // block.
    setPublishing(true);
    try {
      // Called without run so that a failure lands in the catch below with its details, which are
      // needed to tell a wording refusal from other errors.
      await apiPost(servicePath`/listings/${listingId}/publish`, { acknowledgeFairHousing: acknowledge });
      toast('Published to the Tenvora Marketplace');
      // Closes the dialog when this was the acknowledged attempt; on a first attempt it is already
      // null.
      setReview(null);
      // Fetches the listing again, as the publication may have changed its status and dates after
      // the reload made by the save.
      await reloadAll();
    } catch (error) {
      // For example, an ApiError whose details hold a fairHousing array of two findings opens the
      // dialog with those two, while a network failure gives null and becomes a toast.
      const findings = reviewFindings(error);
      if (findings) setReview(findings);
      else toast(errorText(error), 'error');
    } finally {
      setPublishing(false);
    }
  };

  // Runs one of the actions offered for the stored status. The form is not sent along, so unsaved
  // edits stay unsaved.
  const changeStatus = async (row: StatusActionRow) => {
    // Rows without a confirm entry go straight ahead. Declining returns before anything is marked
    // busy or sent.
    if (row.confirm && !(await confirm({ title: row.confirm.title, body: row.confirm.body, confirm: row.confirm.confirm, danger: true }))) return;
    setStatusBusy(true);
    try {
      const result = await run(() => apiPost(servicePath`/listings/${listingId}/status`, { action: row.action }), row.successText);
      // Uses the plain reload and not reloadAll: the draft was not saved here, so the new reply
      // has to be merged with it. A failed change skips the reload.
      if (result.ok) await reload();
    } finally {
      setStatusBusy(false);
    }
  };

  const copyLink = async () => {
    // Narrows the address to a string for the clipboard call; there may be none for this listing.
    if (!publicUrl) return;
    try {
      // Rejects when the browser denies permission, and throws where the clipboard API is absent,
      // as on pages without a secure context. Both end in the catch, so the success message
      // appears only after a completed copy.
      await navigator.clipboard.writeText(publicUrl);
      toast('Link copied');
    } catch {
      // A refused clipboard leaves nothing to say: the address stays on the "Public page" button.
    }
  };

  const style = listingStatusStyle(listing.status);
  // An empty result means that the stored status has no publish step, and the button is then not
  // rendered.
  const publish = publishLabel(listing.status);
  // Both are needed: a status that has a public page and an address to open. It governs the link
  // and the copy button together.
  const showPublic = hasPublicPage(listing.status) && publicUrl !== null;
  // Each part brings its own separator, so an omitted one leaves no stray dot. An unpublished
  // listing with no views reads "Not published yet · 0 views"; the renewal part appears just while
  // the status is published and an expiry is stored.
  const sub = [
    listing.published_at ? `Published ${formatDate(listing.published_at)}` : 'Not published yet',
    listing.status === 'published' && listing.expires_at ? ` · renews by ${formatDate(listing.expires_at)}` : '',
    ` · ${listing.views} views`,
  ].join('');

  // Null for a monthly basis, which makes the form show the rent field bound to form.rent. Any
  // other basis gives the lower-cased label and shows the rate field bound to form.quotedRate, so
  // the two amounts are kept apart when the basis is switched.
  const basisOption = form.rentBasis !== 'month' ? rentBasisLabel(form.rentBasis).toLowerCase() : null;
  // Worked out again on each render from the draft rate, basis and lot size, together with the
  // stored floor area, so the hint follows typing. A null result is turned into undefined where
  // the field takes its hint.
  const rateHint = monthlyEquivalentHint(form.rentBasis, form.quotedRate, space.square_feet, form.attributes.lot_size_acres);
  // Chooses which policy inputs are shown, not which are kept: an edit spreads the existing
  // policies first, so values under keys from the other list stay in the form.
  const policies = residential ? RESIDENTIAL_POLICIES : OTHER_POLICIES;
  // Fees have no id, so they are addressed by position. With two fees, setFee(1, { amount: 40 })
  // leaves the first object as it is and copies the second with the new amount; the state array
  // itself is never changed in place.
  const setFee = (index: number, patch: Partial<ListingFee>) => set('fees', form.fees.map((fee, i) => (i === index ? { ...fee, ...patch } : fee)));

  return (
    <Page wide>
      <div className="listing-editor">
        <PageHead
          crumbs={
            <>
              <Link to={listingsPath('')}>Listings</Link> / {property.name} {label}
            </>
          }
          title={
            <>
              {form.headline.trim() ? form.headline : 'Untitled listing'} <Pill tone={style.tone}>{style.label}</Pill>
            </>
          }
          sub={sub}
          actions={
            <>
              {showPublic && (
                <a className="btn" href={publicUrl} target="_blank" rel="noopener noreferrer">
                  <ExternalLink size={14} aria-hidden="true" />
                  Public page
                </a>
              )}
              {showPublic && (
                <button type="button" className="btn" onClick={() => void copyLink()}>
                  <Link2 size={14} aria-hidden="true" />
                  Copy link
                </button>
              )}
              <button type="button" className="btn" disabled={busy} onClick={() => void saveListing()}>
                Save
              </button>
              {publish && (
                <button type="button" className="btn btn-primary" disabled={busy || publishing} onClick={() => void publishListing(false)}>
                  {publish}
                </button>
              )}
              {statusActionsFor(listing.status).map((row) => (
                <button
                  key={row.action}
                  type="button"
                  className={row.primary ? 'btn btn-primary' : row.quiet ? 'btn btn-ghost' : 'btn'}
                  disabled={statusBusy}
                  onClick={() => void changeStatus(row)}
                >
                  {row.label}
                </button>
              ))}
            </>
          }
        />
        <ErrorBox error={reloadError} />
        <div className="grid-main">
          <div className="stack">
            <Card title="What you’re listing">
              <p className="small muted mt-0">Decides where it appears on the marketplace and which details buyers can filter by</p>
              <Field label="Listing type" hint={category?.marketplaceLabel}>
                <PropertyTypeSelect listable value={form.listingType} onChange={(typeId) => setForm((current) => changeListingType(current, taxonomy, typeId))} />
              </Field>
              {taxonomy && type && type.attributes.length > 0 && (
                <div className="mt">
                  <PropertyAttributeFields taxonomy={taxonomy} typeId={form.listingType} values={form.attributes} onChange={(values) => set('attributes', values)} />
                </div>
              )}
            </Card>

            <Card title="Listing details">
              <div className="form-stack">
                <Field label="Headline">
                  <input className="input" maxLength={HEADLINE_LIMIT} value={form.headline} onChange={(event) => set('headline', event.target.value)} />
                </Field>
                <Field label="Description" hint={descriptionHint(form.description.length, residential)}>
                  <textarea className="input" rows={7} value={form.description} onChange={(event) => set('description', event.target.value)} />
                </Field>
              </div>
              <div className="form-grid mt">
                {!residential && (
                  <Field label="Price quoted">
                    <select className="input" value={form.rentBasis} onChange={(event) => set('rentBasis', event.target.value)}>
                      {RENT_BASIS_OPTIONS.map((option) => (
                        <option key={option.value} value={option.value}>
                          {option.label}
                        </option>
                      ))}
                    </select>
                  </Field>
                )}
                {basisOption ? (
                  <Field label={`Rate (${basisOption})`} hint={rateHint ?? undefined}>
                    <input className="input" type="number" min={0} step={0.01} value={form.quotedRate} onChange={(event) => set('quotedRate', event.target.value)} />
                  </Field>
                ) : (
                  <Field label={residential ? 'Monthly rent' : 'Monthly price'}>
                    <input className="input" type="number" min={0} value={form.rent} onChange={(event) => set('rent', event.target.value)} />
                  </Field>
                )}
                <Field label="Security deposit" hint={residential && property.state === 'CA' ? 'California: generally capped at one month’s rent' : undefined}>
                  <input className="input" type="number" min={0} value={form.deposit} onChange={(event) => set('deposit', event.target.value)} />
                </Field>
                {residential && (
                  <Field label="Application fee" hint="Must comply with local fee limits">
                    <input className="input" type="number" min={0} step={0.01} value={form.applicationFee} onChange={(event) => set('applicationFee', event.target.value)} />
                  </Field>
                )}
                <Field label="Available on">
                  <input className="input" type="date" value={form.availableOn} onChange={(event) => set('availableOn', event.target.value)} />
                </Field>
                <Field label="Lease terms (months)">
                  <input className="input" placeholder="12, 6" value={form.leaseTerms} onChange={(event) => set('leaseTerms', event.target.value)} />
                </Field>
                <Field label="Leasing contact">
                  <select className="input" value={form.contactUserId} onChange={(event) => set('contactUserId', event.target.value)}>
                    <option value="">—</option>
                    {detail.staff.map((person) => (
                      <option key={person.id} value={person.id}>
                        {person.title ? `${person.name} · ${person.title}` : person.name}
                      </option>
                    ))}
                  </select>
                </Field>
                <Field label="Video tour URL" hint="YouTube or Vimeo links are embedded">
                  <input className="input" type="url" placeholder="https://" value={form.videoUrl} onChange={(event) => set('videoUrl', event.target.value)} />
                </Field>
                <Field label="3D / virtual tour URL">
                  <input className="input" type="url" placeholder="https://" value={form.virtualTourUrl} onChange={(event) => set('virtualTourUrl', event.target.value)} />
                </Field>
                {residential && (
                  <Field label="Screening criteria" className="full">
                    <select className="input" value={form.criteriaId} onChange={(event) => set('criteriaId', event.target.value)}>
                      <option value="">None published</option>
                      {detail.allCriteria.map((set) => (
                        <option key={set.id} value={set.id}>
                          {set.name}
                        </option>
                      ))}
                    </select>
                  </Field>
                )}
              </div>
              <fieldset className="listing-subhead listing-fieldset">
                <legend className="section-title">Showings offered</legend>
                <div className="listing-checks">
                  {SHOWING_OPTION_LABELS.map(({ key, label: text }) => (
                    <label key={key} className="check">
                      <input
                        type="checkbox"
                        checked={form.showingOptions[key]}
                        onChange={(event) => set('showingOptions', { ...form.showingOptions, [key]: event.target.checked })}
                      />
                      {text}
                    </label>
                  ))}
                </div>
              </fieldset>
              <fieldset className="listing-subhead listing-fieldset">
                <legend className="section-title">Additional fees (shown in the total monthly cost)</legend>
                <div className="listing-fees">
                  {form.fees.map((fee, index) => (
                    <div key={index} className="listing-fee">
                      <input className="input" aria-label="Fee" placeholder="Fee" value={fee.label} onChange={(event) => setFee(index, { label: event.target.value })} />
                      <input
                        className="input"
                        aria-label="Amount"
                        type="number"
                        min={0}
                        value={fee.amount}
                        onChange={(event) => setFee(index, { amount: Number(event.target.value) })}
                      />
                      <select
                        className="input"
                        aria-label="Frequency"
                        value={fee.frequency}
                        onChange={(event) => setFee(index, { frequency: event.target.value as ListingFee['frequency'] })}
                      >
                        {FEE_FREQUENCIES.map((option) => (
                          <option key={option.value} value={option.value}>
                            {option.label}
                          </option>
                        ))}
                      </select>
                      <button
                        type="button"
                        className="icon-btn"
                        aria-label="Remove fee"
                        title="Remove fee"
                        onClick={() => set('fees', form.fees.filter((_, i) => i !== index))}
                      >
                        <Trash2 size={16} aria-hidden="true" />
                      </button>
                    </div>
                  ))}
                  <div>
                    <button type="button" className="btn btn-sm" onClick={() => set('fees', [...form.fees, { ...NEW_FEE }])}>
                      <Plus size={14} aria-hidden="true" />
                      Add fee
                    </button>
                  </div>
                </div>
              </fieldset>
            </Card>

            <Card title={residential ? 'Home & community' : 'Space & building'}>
              <p className="small muted mt-0">Shared with the property and unit records — updates every listing</p>
              <div className="form-stack">
                <div className="field">
                  <span className="field-label">Features of {label}</span>
                  <ChipsInput
                    label={`Features of ${label}`}
                    value={form.unitFeatures}
                    onChange={(list) => set('unitFeatures', list)}
                    placeholder={residential ? 'e.g. In-unit washer & dryer' : 'e.g. Private restrooms'}
                  />
                </div>
                <div className="field">
                  <span className="field-label">{property.name} amenities</span>
                  <ChipsInput
                    label={`${property.name} amenities`}
                    value={form.amenities}
                    onChange={(list) => set('amenities', list)}
                    placeholder={residential ? 'e.g. Pool' : 'e.g. On-site security'}
                  />
                </div>
                <div className="form-grid">
                  {policies.map((key) => (
                    <Field key={key} label={humanize(key)}>
                      <input className="input" value={form.policies[key] ?? ''} onChange={(event) => set('policies', { ...form.policies, [key]: event.target.value })} />
                    </Field>
                  ))}
                </div>
                <Field label="About the property">
                  <textarea className="input" rows={3} value={form.propertyDescription} onChange={(event) => set('propertyDescription', event.target.value)} />
                </Field>
              </div>
            </Card>

            <ListingPhotos listingId={listingId} media={detail.media} defaultAlt={`Photo of ${property.name} ${label}`} run={run} reload={reload} />
          </div>

          <div className="stack">
            <ReadyToPublishCard quality={detail.quality} findings={detail.fairHousing} />
            <Card title="Search preview">
              {publicUrl && <div className="listing-seo-url">{publicUrl.replace(/^https?:\/\//i, '')}</div>}
              <div className="listing-seo-title">{detail.seo.title}</div>
              <p className="listing-seo-description small mt-0">{detail.seo.description}</p>
              <p className="small muted mb-0">
                Public pages are server-rendered with structured data, included in the XML sitemap and announced to IndexNow search engines when they change.
              </p>
            </Card>
            <Card title={`Applications (${detail.applications.length})`}>
              {detail.applications.length === 0 ? (
                <p className="muted mt-0">No applications yet.</p>
              ) : (
                <ul className="listing-side-list">
                  {detail.applications.map((application) => (
                    <li key={application.id}>
                      <div>
                        <div>
                          <Link to={applicationPath(application.id)}>{application.applicant_name}</Link>
                        </div>
                        <div className="small muted">{application.submitted_at ? formatDateTime(application.submitted_at) : ''}</div>
                      </div>
                      <span className="tag">{humanize(application.status)}</span>
                    </li>
                  ))}
                </ul>
              )}
            </Card>
            <Card title={`Showings (${detail.showings.length})`}>
              {detail.showings.length === 0 ? (
                <p className="muted mt-0">No showing requests.</p>
              ) : (
                <ul className="listing-side-list">
                  {detail.showings.slice(0, SHOWINGS_SHOWN).map((showing) => (
                    <li key={showing.id}>
                      <span>
                        {showing.renter_name}
                        <span className="small muted block">
                          {humanize(showing.kind)} ·{' '}
                          {showing.scheduled_at
                            ? formatDateTime(showing.scheduled_at)
                            : showing.requested_times[0]
                              ? `requested ${formatDateTime(showing.requested_times[0])}`
                              : ''}
                        </span>
                      </span>
                      <span className="tag">{humanize(showing.status)}</span>
                    </li>
                  ))}
                </ul>
              )}
              <Link className="btn btn-sm mt" to={showingsListPath()}>
                Manage showings
              </Link>
            </Card>
          </div>
        </div>
      </div>
      {review && <FairHousingReviewModal findings={review} busy={busy || publishing} onClose={() => setReview(null)} onPublish={() => void publishListing(true)} />}
    </Page>
  );
}
