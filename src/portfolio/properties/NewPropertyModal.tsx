/*
 * Takes a new property from its basics to an open map editor. Looking up the address is an
 * optional step of its own: it sets a location, which supplies the coordinates for the record and
 * lets a satellite start stand. The main button then runs three steps in order: post the property,
 * fetch its site map, and navigate to that map's editor. The new record is kept both in state, for
 * the display, and in a ref, for the next press, so a retry after a failed fetch skips the post.
 */
import { Crosshair, Image as ImageIcon, MapPin, PencilRuler, Satellite, type LucideIcon } from 'lucide-react';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { apiGet, apiPost } from '../../core/api/client';
import { servicePath } from '../../core/api/paths';
import type { Property } from '../../core/records/portfolio';
import { PropertyTypeSelect } from '../../core/taxonomy/PropertyTypeSelect';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Field } from '../../core/ui/Field';
import { Modal } from '../../core/ui/Modal';
import type { GeocodeResult } from '../../maps/geocode';
import { geocodeAddress } from '../../maps/geocodeAddress';
import type { MapDocument } from '../../maps/mapTypes';
import { mapEditorPath, type MapStart } from '../../core/links';
import { canLocate, createBody, editorStart, EMPTY_FIELDS, locationQuery, nameIsValid, type NewPropertyFields } from './newPropertyForm';
import { errorText } from '../../core/api/errorText';
import { FormFooter } from '../../core/ui/FormFooter';

interface NewPropertyModalProps {
  /**
   * Runs when the dialog is dismissed or cancelled. A successful creation doesn't call it, because
   * navigating to the editor leaves the page.
   */
  onClose: () => void;
  /** Called once the property exists, before its site map is fetched. */
  onCreated: () => void;
}

/**
 * The options appear in this order. Each `start` also serves as the React key and is compared with
 * the selected start, so no value may occur twice.
 */
const STARTS: readonly { start: MapStart; title: string; text: string; icon: LucideIcon }[] = [
  { start: 'satellite', title: 'Trace satellite imagery', text: 'Outline buildings, parking and amenities over an aerial view.', icon: Satellite },
  { start: 'upload', title: 'Import an engineered plan', text: 'Upload a PDF or image site plan and calibrate its scale.', icon: ImageIcon },
  { start: 'draw', title: 'Draw it manually', text: 'Use the drawing tools — no CAD experience needed.', icon: PencilRuler },
];

/**
 * Characters of the located address shown beside the button; the full label stays in the element's
 * title.
 */
const LABEL_SHOWN = 90;

/**
 * The basics of a new property, its place on the map and how its site map begins; then
 * straight into the map editor. The property is created once: when a later step fails, the
 * next press goes on from the property already made.
 */
export function NewPropertyModal({ onClose, onCreated }: NewPropertyModalProps) {
  const navigate = useNavigate();
  const [fields, setFields] = useState<NewPropertyFields>(EMPTY_FIELDS);
  // Null means no coordinates: createBody then sends lat and lng as null, and the property can
  // still be created.
  const [location, setLocation] = useState<GeocodeResult | null>(null);
  // Results of the last look-up. They are listed only when there are at least two and no location
  // has been taken yet.
  const [candidates, setCandidates] = useState<GeocodeResult[]>([]);
  const [locating, setLocating] = useState(false);
  // Preselected although no location exists at first; editorStart turns it into 'draw' on creation
  // if that is still so.
  const [start, setStart] = useState<MapStart>('satellite');
  // One message slot shared by the look-up and the creation; each clears it when it starts.
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The copy for rendering: it locks the basics and, together with an error, shows the note that
  // the property is saved.
  const [created, setCreated] = useState<Property | null>(null);
  // Guards a second press that lands before the busy flag has rendered.
  const running = useRef(false);
  // The copy that create() reads. A ref is current at once, whereas a create() from an earlier
  // render would still see `created` as null and post a second property.
  const createdRef = useRef<Property | null>(null);

  // Builds on the latest state rather than the rendered `fields`, so several changes before one
  // render, such as a browser filling in the whole address, don't overwrite each other.
  const update = (key: keyof NewPropertyFields, value: string) => setFields((current) => ({ ...current, [key]: value }));

  // Looks up the filled-in address parts as one text. The button calling it is disabled until
  // there is a street address or a city, and again while a look-up runs.
  const locate = async () => {
    setLocating(true);
    setError(null);
    try {
      const results = await geocodeAddress(locationQuery(fields));
      setCandidates(results);
      // A single match needs no decision and is taken directly. With two or more, the location
      // waits until choose() is called from the list.
      if (results.length === 1) setLocation(results[0]);
      if (results.length === 0) setError('Address not found — check it, or continue without map coordinates.');
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setLocating(false);
    }
  };

  // Settles a look-up with several matches; the chosen candidate's coordinates go into the post
  // and its label is shown beside the button.
  const choose = (candidate: GeocodeResult) => {
    setLocation(candidate);
    setCandidates([]);
  };

  // Creates the property unless an earlier press already did, then opens its map. Example: the
  // post succeeds and the map fetch fails; the next press finds the record in createdRef, skips
  // both the post and onCreated, and repeats only the fetch and the navigation.
  const create = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      let property = createdRef.current;
      if (!property) {
        property = (await apiPost<{ property: Property }>('/properties', createBody(fields, location))).property;
        // Must be stored before the map is fetched, or a failure there would lose the record and
        // the retry would post a duplicate.
        createdRef.current = property;
        setCreated(property);
        // Called ahead of the map fetch so the list behind the dialog can pick up the property
        // even if the fetch fails and the user closes the dialog.
        onCreated();
      }
      const site = await apiGet<MapDocument>(servicePath`/maps/site/${property.id}`);
      // The editor is addressed by the map's id, not the property's. The start is worked out at
      // this moment, so the user can pick another one between a failure and the retry; 'satellite'
      // without a location opens as 'draw'.
      navigate(mapEditorPath(site.map.id, editorStart(start, location)));
    } catch (failure) {
      setError(errorText(failure));
      // Reset only on failure. After success the button stays disabled while the router moves to
      // the editor.
      setBusy(false);
    } finally {
      // Released on both outcomes; left set after a failure, it would make every later press
      // return at the top.
      running.current = false;
    }
  };

  // The name needs two characters after trimming: ' Lo ' passes, '  L  ' doesn't. An address isn't
  // required.
  const canCreate = !busy && nameIsValid(fields.name);

  return (
    <Modal
      title="New property"
      sub="Step 1: the basics. Step 2: build its interactive site map."
      size="lg"
      onClose={onClose}
      footer={
        <FormFooter onCancel={onClose} disabled={!canCreate} onConfirm={() => void create()}>
          {busy ? 'Creating…' : 'Create & open map builder →'}
        </FormFooter>
      }
    >
      <div className="stack">
        <ErrorBox error={error} />
        {created && error && (
          <p className="small muted">{created.name} is saved. Press the button again to open its site map.</p>
        )}
        {/* Once the property exists its basics are saved; only the way its map begins can change. */}
        <fieldset className="new-property-basics" disabled={created !== null}>
          <div className="form-grid">
            <Field label="Property name" className="full">
              <input
                className="input"
                data-autofocus
                placeholder="e.g. Heritage Ridge Apartments"
                value={fields.name}
                onChange={(event) => update('name', event.target.value)}
              />
            </Field>
            <Field label="Property type">
              <PropertyTypeSelect value={fields.propertyType} onChange={(typeId) => update('propertyType', typeId)} />
            </Field>
            <Field label="Street address">
              <input className="input" autoComplete="street-address" value={fields.address} onChange={(event) => update('address', event.target.value)} />
            </Field>
            <Field label="City">
              <input className="input" autoComplete="address-level2" value={fields.city} onChange={(event) => update('city', event.target.value)} />
            </Field>
            <div className="new-property-pair">
              <Field label="State">
                <input className="input" autoComplete="address-level1" value={fields.state} onChange={(event) => update('state', event.target.value)} />
              </Field>
              <Field label="ZIP">
                <input className="input" autoComplete="postal-code" value={fields.postalCode} onChange={(event) => update('postalCode', event.target.value)} />
              </Field>
            </div>
          </div>
          <div className="new-property-locate">
            <div className="row-wrap">
              <button type="button" className="btn btn-sm" disabled={!canLocate(fields) || locating} onClick={() => void locate()}>
                <Crosshair aria-hidden="true" />
                {locating ? 'Locating…' : 'Locate on the map'}
              </button>
              {location && (
                <span className="new-property-located tone-good" title={location.label}>
                  <MapPin size={14} aria-hidden="true" />
                  {location.label.slice(0, LABEL_SHOWN)}
                </span>
              )}
            </div>
            {!location && candidates.length > 1 && (
              <div className="new-property-candidates" role="menu" aria-label="Matching addresses">
                {candidates.map((candidate) => (
                  <button key={`${candidate.lat},${candidate.lng},${candidate.label}`} type="button" role="menuitem" className="btn btn-sm btn-ghost" onClick={() => choose(candidate)}>
                    <MapPin aria-hidden="true" />
                    {candidate.label}
                  </button>
                ))}
              </div>
            )}
            <p className="small muted">Coordinates enable satellite tracing, the portfolio map and time-clock location verification.</p>
          </div>
          {fields.propertyType === 'single_family' && (
            <div className="callout tone-info">
              Single-family homes get a simple hierarchy automatically: the house, its main level and the leasable home.
            </div>
          )}
        </fieldset>
        <section className="new-property-starts" aria-labelledby="new-property-starts-title">
          <h3 id="new-property-starts-title" className="section-title">
            How do you want to create the site map?
          </h3>
          <div className="new-property-options">
            {STARTS.map(({ start: option, title, text, icon: Icon }) => (
              <button
                key={option}
                type="button"
                className={option === start ? 'new-property-option on' : 'new-property-option'}
                aria-pressed={option === start}
                onClick={() => setStart(option)}
              >
                <Icon aria-hidden="true" />
                <span className="new-property-option-title">{title}</span>
                <span className="new-property-option-text">{text}</span>
              </button>
            ))}
          </div>
          {start === 'satellite' && !location && <p className="small muted">Locate the address first to start from satellite imagery.</p>}
        </section>
      </div>
    </Modal>
  );
}
