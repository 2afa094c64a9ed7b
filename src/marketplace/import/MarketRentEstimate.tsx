/*
 * Asks the service for a rent estimate of a typed address and shows the figures with a table of
 * comparables. The form fields live in one inputs object, which estimatePath turns into the
 * request path when the form is submitted. A reply fills the result and a failure fills the error
 * box, each only if no newer submit has started since. While the enabled prop is false the card
 * shows a hint in place of the form, so no request can start.
 */
import { useRef, useState } from 'react';
import { apiGet } from '../../core/api/client';
import { errorText } from '../../core/api/errorText';
import { formatMoney } from '../../core/format/money';
import { Card } from '../../core/ui/Card';
import { ErrorBox } from '../../core/ui/ErrorBox';
import type { RentEstimate } from './importTypes';
import { canEstimate, comparableCells, estimatePath, type EstimateInputs } from './importView';

/**
 * Headings matched by position to the five cells comparableCells returns, so a change of order or
 * count has to be made in both. The last column is the right-aligned one.
 */
const COLUMNS = ['Comparable', 'Beds / baths', 'Sq ft', 'Distance', 'Rent'];

/** The market rent of an address from the service's market data; only the latest press's reply is shown. */
export function MarketRentEstimate({ enabled }: { enabled: boolean }) {
  // The counts are kept as text, so a cleared field is an empty string, sent as "bedrooms=", and
  // not a zero.
  const [inputs, setInputs] = useState<EstimateInputs>({ address: '', bedrooms: '2', bathrooms: '1' });
  const [shown, setShown] = useState<RentEstimate | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A ref, since a running request must read the newest number when its reply arrives, not the one
  // from the render it started in.
  const latest = useRef(0);

  const estimate = async () => {
    // Numbers this press. If press 1 is still waiting when press 2 starts, latest.current is 2,
    // and the late reply or failure of 1 no longer matches and is dropped.
    const ask = ++latest.current;
    // Only the error is cleared. Earlier figures stay on screen while the request runs, and also
    // under the error if it fails.
    setError(null);
    try {
      const reply = await apiGet<RentEstimate>(estimatePath(inputs));
      if (ask === latest.current) setShown(reply);
    } catch (err) {
      if (ask === latest.current) setError(errorText(err));
    }
  };
  const set = (key: keyof EstimateInputs) => (event: React.ChangeEvent<HTMLInputElement>) => setInputs((now) => ({ ...now, [key]: event.target.value }));

  return (
    <Card title="Market rent estimate" className="import-estimate">
      <p className="muted mt-0">
        Price a vacancy with current rental market data: an estimated rent range and nearby comparable listings. These comps are for your pricing
        decisions only and are never published as your listings.
      </p>
      {!enabled ? (
        <p className="callout">Connect a market-data provider to turn this on (RentCast API key — see the launch checklist).</p>
      ) : (
        <div className="stack">
          <form
            className="estimate-inputs"
            onSubmit={(event) => {
              event.preventDefault();
              // Repeats the rule that disables the button, so a submit raised another way sends
              // nothing for a short address. The promise can be left alone because estimate
              // catches its own failures.
              if (canEstimate(inputs.address)) void estimate();
            }}
          >
            <label className="field estimate-address">
              <span className="sr-only">Address</span>
              <input className="input" value={inputs.address} onChange={set('address')} placeholder="Full address, e.g. 120 Maple Ct, Riverside, CA 92501" autoComplete="street-address" />
            </label>
            <label className="field">
              <span className="field-label">Bedrooms</span>
              <input className="input" type="number" min={0} value={inputs.bedrooms} onChange={set('bedrooms')} inputMode="numeric" />
            </label>
            <label className="field">
              <span className="field-label">Bathrooms</span>
              <input className="input" type="number" min={0} step={0.5} value={inputs.bathrooms} onChange={set('bathrooms')} inputMode="decimal" />
            </label>
            <button type="submit" className="btn btn-primary" disabled={!canEstimate(inputs.address)}>
              Estimate
            </button>
          </form>
          <ErrorBox error={error} />
          {shown && <EstimateResult estimate={shown} />}
        </div>
      )}
    </Card>
  );
}

/**
 * Rendered only once a reply has been stored. An empty list of comparables leaves the figures
 * above a table with headings and no rows.
 */
function EstimateResult({ estimate }: { estimate: RentEstimate }) {
  return (
    <div className="stack" aria-live="polite">
      <div className="estimate-figures">
        <div>
          <div className="muted small">Estimated rent</div>
          <div className="estimate-value">{formatMoney(estimate.estimate)}</div>
        </div>
        <div>
          <div className="muted small">Range</div>
          <div className="strong">
            {formatMoney(estimate.low)} – {formatMoney(estimate.high)}
          </div>
        </div>
        <div className="muted small estimate-source">Source: {estimate.source}</div>
      </div>
      <div className="table-wrap">
        <table className="table table-compact">
          <thead>
            <tr>
              {COLUMNS.map((column, i) => (
                <th key={column} scope="col" className={i === COLUMNS.length - 1 ? 'text-right' : undefined}>
                  {column}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {estimate.comparables.map((comparable, i) => {
              const cells = comparableCells(comparable);
              // The index in the key keeps two comparables with the same address apart. Of the
              // cells, the last is right-aligned, the middle ones do not wrap, and the address
              // may.
              return (
                <tr key={`${i}-${comparable.address}`}>
                  {cells.map((cell, k) => (
                    <td key={COLUMNS[k]} className={k === cells.length - 1 ? 'text-right num' : k > 0 ? 'nowrap' : undefined}>
                      {cell}
                    </td>
                  ))}
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    </div>
  );
}
