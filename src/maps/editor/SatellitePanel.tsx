/*
 * Runs the address search of the satellite section and offers the switch for imagery. The query,
 * matches, error text and running flag live here, while the origin and background belong to the
 * caller and change through onOrigin and onToggle. Picking a match or the saved location sends a
 * coordinate up, and the checkbox appears once the caller passes back a crs with an origin.
 */
import { LocateFixed, MapPin, Search } from 'lucide-react';
import { useState } from 'react';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { geocodeAddress } from '../geocodeAddress';
import type { GeocodeResult } from '../geocode';
import type { MapBackground, MapContextProperty, MapCrs } from '../mapTypes';
import { errorText } from '../../core/api/errorText';

interface SatellitePanelProps {
  crs: MapCrs;
  background: MapBackground;
  property: MapContextProperty | undefined;
  onOrigin: (lat: number, lng: number) => void;
  onToggle: (on: boolean) => void;
}

/**
 * Empty parts are left out before joining, so a property with address "1 Main St", no city and
 * state "WA" gives "1 Main St, WA" with no doubled comma.
 */
function addressOf(property: MapContextProperty | undefined): string {
  return property ? [property.address, property.city, property.state].filter(Boolean).join(', ') : '';
}

/** Ties the map to a place on earth, found by address or from the property's saved location, and shows imagery beneath it. */
export function SatellitePanel({ crs, background, property, onOrigin, onToggle }: SatellitePanelProps) {
  // Filled in once, on mount; a property that arrives or changes later does not replace the text.
  const [query, setQuery] = useState(() => addressOf(property));
  const [results, setResults] = useState<GeocodeResult[]>([]);
  const [error, setError] = useState('');
  const [searching, setSearching] = useState(false);

  // Earlier matches stay listed while a search runs and also when it fails, because they are
  // replaced only after an answer has arrived.
  const search = async () => {
    // The button is disabled during a search, but Enter in the field still gets here, so this
    // stops a second request.
    if (searching) return;
    setError('');
    setSearching(true);
    try {
      const found = await geocodeAddress(query);
      setResults(found);
      // An answer without matches is no exception, so it needs its own message.
      if (found.length === 0) setError('No matches — try a fuller address');
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      // Runs after success and failure alike; otherwise one failed request would leave the button
      // disabled for good.
      setSearching(false);
    }
  };

  // Imagery is either the background itself or a flag on another background, such as a plan with
  // imagery beneath it. An undefined flag counts as off.
  const imageryOn = background.type === 'satellite' || background.satellite === true;
  // Compared with null because 0 is a real latitude or longitude, which a truthiness test would
  // reject.
  const saved = property && property.lat !== null && property.lng !== null ? { lat: property.lat, lng: property.lng } : null;
  return (
    <section className="editor-section">
      <h3 className="editor-section-title">Satellite imagery</h3>
      <p className="editor-note">
        Trace buildings, parking and amenities over aerial imagery. Imagery is a visual reference, not a legal survey.
      </p>
      <div className="editor-search" role="search">
        <input
          className="input"
          value={query}
          placeholder="Property address"
          aria-label="Property address"
          onChange={(event) => setQuery(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            // Keeps Enter from also submitting a form that may surround the field.
            event.preventDefault();
            void search();
          }}
        />
        <button type="button" className="btn" disabled={searching || !query.trim()} onClick={() => void search()}>
          <Search size={15} aria-hidden="true" />
          {searching ? 'Searching…' : 'Search'}
        </button>
      </div>
      <ErrorBox error={error} />
      {results.length > 0 && (
        <ul className="editor-results">
          {results.map((result) => (
            <li key={`${result.lat},${result.lng},${result.label}`}>
              <button
                type="button"
                className="editor-result"
                onClick={() => {
                  onOrigin(result.lat, result.lng);
                  // Closes the list after a pick; the query stays, so the same search can be run
                  // again.
                  setResults([]);
                }}
              >
                <MapPin size={15} aria-hidden="true" />
                <span>{result.label}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {saved && (
        <button type="button" className="btn btn-sm editor-wide-btn" onClick={() => onOrigin(saved.lat, saved.lng)}>
          <LocateFixed size={14} aria-hidden="true" />
          Center on the property's saved location
        </button>
      )}
      {crs.origin && (
        <label className="check">
          <input type="checkbox" checked={imageryOn} onChange={(event) => onToggle(event.target.checked)} />
          <span>
            Show satellite imagery{background.type === 'image' ? ' beneath the plan (hybrid)' : ''}
          </span>
        </label>
      )}
    </section>
  );
}
