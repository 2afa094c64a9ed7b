/*
 * Lays out an offer from two sources: dates, due day and note come from the offer itself, while
 * the rent, totals and move-in lines come from the quote. Nothing is added up here, so the figures
 * agree only if the quote was calculated from the same offer.
 */
import { formatDate } from '../../core/format/dates';
import { formatMoney } from '../../core/format/money';
import type { LeaseOffer } from '../../core/records/rentalApplication';
import type { LeaseQuote } from '../calculator/calculatorRules';
import { MoveInTable } from '../calculator/MoveInTable';
import './offer.css';

const money = (value: number) => formatMoney(value);

/** The read-only summary of an offer: the terms, what is due at move-in, and the note to the applicant. */
export function OfferTerms({ offer, calc }: { offer: LeaseOffer; calc: LeaseQuote }) {
  // A due day of null, undefined or 0 reads as day 1. The row for other charges appears only above
  // zero, and an empty note leaves no paragraph.
  return (
    <div className="offer-terms stack-sm">
      <dl className="kv">
        <dt>Lease term</dt>
        <dd>
          {formatDate(offer.startDate)} – {formatDate(offer.endDate)}
        </dd>
        <dt>Monthly rent</dt>
        <dd>{money(calc.rent)}</dd>
        {calc.recurringTotal > 0 && (
          <>
            <dt>Other monthly charges</dt>
            <dd>{money(calc.recurringTotal)}</dd>
          </>
        )}
        <dt className="strong">Total each month</dt>
        <dd className="strong">{money(calc.totalMonthly)}</dd>
        <dt>Rent due</dt>
        <dd>
          Day {offer.rentDueDay || 1} of each month · first full month {formatDate(calc.firstRentDue)}
        </dd>
      </dl>
      <h4 className="offer-terms-head">Due at move-in</h4>
      <MoveInTable quote={calc} totalLabel="Total due at move-in" totalClassName="offer-terms-total" />
      {offer.message && <p className="renter-text">{offer.message}</p>}
    </div>
  );
}
