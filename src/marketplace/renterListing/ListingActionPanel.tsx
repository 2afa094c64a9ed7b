/*
 * Shows one of four bodies for a listing, picked by `action`: save, contact, showing, and apply
 * for whatever is left. Contact, showing and apply post from a button or form, while save has no
 * control and posts from an effect. Each post goes through the same `run`, and its `ok` result
 * decides whether the panel navigates away or sets a flag that changes what it shows. The state
 * sits in the panel and not in the bodies, so typed text and sent flags survive a switch of action
 * while the panel stays mounted.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { Link, useNavigate } from 'react-router';
import { apiPost } from '../../core/api/client';
import { servicePath } from '../../core/api/paths';
import { conversationPath, renterApplicationPath, renterHomePath } from '../../core/links';
import { Field } from '../../core/ui/Field';
import { useAction } from '../../core/ui/useAction';
import {
  applicationFeeText,
  contactMessageReady,
  criteriaLines,
  offeredShowingKinds,
  showingKindLabel,
  showingTimes,
  type ListingAction,
} from './listingActions';
import type { PublicCriteria, PublicListing } from './publicListing';

interface ListingActionPanelProps {
  listing: PublicListing;
  /**
   * Null when there are no criteria to show; the apply body then prints a sentence in place of the
   * list.
   */
  criteria: PublicCriteria | null;
  action: ListingAction;
  /** Switches the page to another action. */
  onAction: (action: ListingAction) => void;
}

/**
 * The numbers only label the fields. Their positions index `times`, so this list and the initial
 * `times` array must keep the same length.
 */
const TIME_FIELDS = [1, 2, 3] as const;

/** The chosen action for a renter; one request at a time from its buttons. */
export function ListingActionPanel({ listing, criteria, action, onAction }: ListingActionPanelProps) {
  const navigate = useNavigate();
  const { busy, run } = useAction();
  const [saved, setSaved] = useState(false);
  // A ref, because it changes at once and without a render: a second run of the effect before the
  // reply sees it, where state would still read false.
  const saving = useRef(false);
  const [showingSent, setShowingSent] = useState(false);
  // The headline is used for the first render only; after that the renter's own text stands.
  const [message, setMessage] = useState(`Hi, I'm interested in ${listing.headline}. Is it still available?`);
  const kinds = offeredShowingKinds(listing.showing_options);
  // With no kind offered the fallback merely keeps the state a string. It is not sent, since
  // `requestShowing` stops when `kinds` is empty.
  const [kind, setKind] = useState<string>(kinds[0] ?? 'in_person');
  // One slot per field, with an empty string for a field not filled in.
  const [times, setTimes] = useState<string[]>(['', '', '']);
  const [notes, setNotes] = useState('');
  const kindId = useId();

  // Opening (or coming back to) the save action saves the home once; a failure tries again on the next visit.
  useEffect(() => {
    // Stops on another action, after a success, and while a save is still under way, such as when
    // the renter leaves and returns before the reply.
    if (action !== 'save' || saved || saving.current) return;
    saving.current = true;
    void run(() => apiPost('/renter/saved', { listingId: listing.id })).then((result) => {
      // Released on failure too, or the next visit could not try again. A ref causes no render, so
      // a failure does not loop: the effect waits for one of its dependencies to change.
      saving.current = false;
      if (result.ok) setSaved(true);
    });
  }, [action, saved, listing.id, run]);

  async function startApplication() {
    const result = await run(() => apiPost<{ application: { id: string } }>('/renter/applications', { listingId: listing.id }));
    if (result.ok) navigate(renterApplicationPath(result.value.application.id));
  }

  async function sendMessage(event: FormEvent) {
    event.preventDefault();
    // Repeats the button's condition, so the rule holds in the handler however the submit was
    // raised.
    if (busy || !contactMessageReady(message)) return;
    // The message goes out as typed, outer spaces included; the reply names the conversation to
    // open.
    const result = await run(() => apiPost<{ conversationId: string }>(servicePath`/renter/listings/${listing.id}/contact`, { message }));
    if (result.ok) navigate(conversationPath(result.value.conversationId));
  }

  async function requestShowing(event: FormEvent) {
    event.preventDefault();
    const chosen = showingTimes(times);
    if (busy || chosen.length === 0 || kinds.length === 0) return;
    // Notes of spaces alone leave the key out, but other notes go untrimmed: '  ' sends only kind
    // and times, ' ring first ' is sent with its spaces.
    const body = { kind, times: chosen, ...(notes.trim() ? { notes } : {}) };
    const result = await run(() => apiPost(servicePath`/renter/listings/${listing.id}/showings`, body));
    // Nothing here sets this back, so the confirmation replaces the form until the panel unmounts.
    if (result.ok) setShowingSent(true);
  }

  const myRentals = <Link to={renterHomePath()}>My rentals</Link>;

  if (action === 'save') {
    // `saved` is the only flag read, so the waiting text also stays after a failed save.
    return <div className="card renter-panel card-body">{saved ? <p className="mt-0 renter-text">Saved to {myRentals}.</p> : <p className="mt-0 muted">Saving…</p>}</div>;
  }

  if (action === 'contact') {
    return (
      <form className="card renter-panel card-body stack" onSubmit={(event) => void sendMessage(event)}>
        <Field label="Message to the property manager">
          <textarea rows={4} value={message} onChange={(e) => setMessage(e.target.value)} />
        </Field>
        <div>
          <button type="submit" className="btn btn-primary" disabled={busy || !contactMessageReady(message)}>
            Send message
          </button>
        </div>
      </form>
    );
  }

  if (action === 'showing') {
    // Checked before the form is built, so a sent request cannot be repeated from this body.
    if (showingSent) {
      return (
        <div className="card renter-panel card-body" role="status">
          <p className="mt-0 renter-text">Request sent — you&apos;ll be notified when the property manager confirms a time. {myRentals}</p>
        </div>
      );
    }
    // Without any kind the select gives way to a pointer to Message. The time and notes fields
    // remain, but the submit button stays disabled.
    return (
      <form className="card renter-panel card-body stack" onSubmit={(event) => void requestShowing(event)}>
        {kinds.length === 0 ? (
          <p className="callout tone-info mt-0">
            <span>
              This home doesn&apos;t offer showings right now. Use{' '}
              <button type="button" className="link-btn" onClick={() => onAction('contact')}>
                Message
              </button>{' '}
              to ask the property manager about a visit.
            </span>
          </p>
        ) : (
          <div className="field">
            <label className="field-label" htmlFor={kindId}>
              Showing type
            </label>
            <select id={kindId} value={kind} onChange={(e) => setKind(e.target.value)}>
              {kinds.map((option) => (
                <option key={option} value={option}>
                  {showingKindLabel(option)}
                </option>
              ))}
            </select>
          </div>
        )}
        <h3 className="renter-subheading">Suggest up to three times</h3>
        <div className="showing-times">
          {TIME_FIELDS.map((n, i) => (
            <Field key={n} label={`Preferred time ${n}`}>
              <input
                type="datetime-local"
                value={times[i]}
                onChange={(e) => setTimes((current) => current.map((value, at) => (at === i ? e.target.value : value)))}
              />
            </Field>
          ))}
        </div>
        <Field label="Notes (optional)">
          <textarea rows={2} value={notes} onChange={(e) => setNotes(e.target.value)} />
        </Field>
        <div>
          <button type="submit" className="btn btn-primary" disabled={busy || kinds.length === 0 || showingTimes(times).length === 0}>
            Request showing
          </button>
        </div>
      </form>
    );
  }

  // Reached by `apply`, as the other actions have returned above. Each line is also its React key
  // below, so the lines must differ from one another.
  const lines = criteria ? criteriaLines(criteria, listing.rent) : [];
  return (
    <div className="card renter-panel card-body stack">
      <h3 className="renter-subheading">Before you apply</h3>
      {criteria ? (
        <ul className="criteria-list">
          {lines.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
      ) : (
        <p className="muted mt-0">The property manager has not published screening criteria.</p>
      )}
      <p className="mt-0">
        Application fee: <strong>{applicationFeeText(listing.application_fee)}</strong>. You&apos;ll authorize screening when you submit; your Social
        Security number is only ever entered with the screening provider.
      </p>
      <div>
        <button type="button" className="btn btn-primary" disabled={busy} onClick={() => void startApplication()}>
          Start application
        </button>
      </div>
    </div>
  );
}
