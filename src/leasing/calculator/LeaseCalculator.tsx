/*
 * Edits the terms and charges of a lease and shows the totals the service works out for them. The
 * terms belong to the parent: each input builds a new terms object and hands it to `onChange`, and
 * the value that comes back is turned into a quote request. A changed request waits for a pause in
 * typing, goes to the service, and its reply fills the summary below the form. Only the quote and
 * a request counter are kept here, and no total is computed in the browser except the sum of the
 * two prorated parts.
 */
import { Calculator, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { apiPost } from '../../core/api/client';
import { formatMoney } from '../../core/format/money';
import type { LateFeeType, LeaseCharges } from '../../core/records/leaseCharges';
import { Field } from '../../core/ui/Field';
import {
  addChargeLine,
  amountEntry,
  dueDayEntry,
  LATE_FEE_TYPES,
  presetLabels,
  PRORATION_METHODS,
  quoteRequest,
  type ChargeGroup,
  type LeaseQuote,
  type LeaseTerms,
} from './calculatorRules';
import { MoveInTable } from './MoveInTable';
import './calculator.css';

/** How long the editor waits after the last change before it asks for a quote. */
export const QUOTE_DELAY_MS = 250;

const money = (value: number) => formatMoney(value);
/**
 * Zero, null and undefined show as an empty box, so a placeholder can appear and the user need not
 * delete a 0 first; 3100 shows as "3100".
 */
const shownAmount = (value: number | null | undefined) => (value ? String(value) : '');

/**
 * Each `group` is also the key of its array in the charges, which is how `ChargeLines` finds its
 * lines. The order here is the order on screen.
 */
const GROUPS: { group: ChargeGroup; title: string }[] = [
  { group: 'recurring', title: 'Recurring monthly charges' },
  { group: 'oneTime', title: 'Deposits & one-time fees' },
  { group: 'concessions', title: 'Concessions / credits' },
];

/** The terms and charges of a lease or offer with the service's live quote. */
export function LeaseCalculator({ value, onChange }: { value: LeaseTerms; onChange: (terms: LeaseTerms) => void }) {
  // Null until the first reply, which keeps the summary hidden. It is not cleared when the terms
  // change or quoting stops, so the last totals stay visible.
  const [quote, setQuote] = useState<LeaseQuote | null>(null);
  // The number of the newest request. A ref is used because replies arriving later must read the
  // current number, not the one from their own render, and changing it needs no re-render.
  const latest = useRef(0);
  // Null when the terms cannot be quoted, as without a start date; `key` is then null too and the
  // effect sends nothing.
  const request = quoteRequest(value);
  // Serialised, so a re-display with the same content never asks again; the end date takes no part.
  const key = request ? JSON.stringify(request) : null;

  useEffect(() => {
    if (!key) return;
    // Each quote takes the next number and remembers it, so its reply can tell whether it is still
    // the newest.
    const ticket = ++latest.current;
    // Typing 3, 31, 310 quickly restarts this timer with each change, and only the last value is
    // sent.
    const timer = window.setTimeout(() => {
      // The body is read back from `key` so that the effect depends on that text alone; `request`
      // is a new object on each render and would restart the effect every time. A failed request
      // is ignored and leaves the earlier totals in place.
      apiPost<{ calc: LeaseQuote }>('/lease-calc', JSON.parse(key)).then(
        (reply) => {
          // Only the reply to the newest request is shown; older or orphaned ones are dropped.
          if (ticket === latest.current) setQuote(reply.calc);
        },
        () => undefined,
      );
    }, QUOTE_DELAY_MS);
    // Clearing the timer stops a request not yet sent, and moving the counter on disowns one
    // already sent. With ticket 1 on its way, a change moves the counter to 2 and the next quote
    // takes 3, so reply 1 no longer matches. The step matters most when no new quote follows, as
    // after the start date is cleared.
    return () => {
      window.clearTimeout(timer);
      // A reply still on its way when the terms change or the editor goes no longer counts.
      if (ticket === latest.current) latest.current += 1;
    };
  }, [key]);

  // Merges into the value of this render. Two calls in one event would both start from the same
  // terms and the second would undo the first, so combined changes belong in one patch.
  const set = (patch: Partial<LeaseTerms>) => onChange({ ...value, ...patch });
  // The merge is one level deep, so a change to a nested part such as `lateFee` has to spread the
  // existing object itself, as the inputs below do.
  const setCharges = (patch: Partial<LeaseCharges>) => set({ charges: { ...value.charges, ...patch } });
  const { charges } = value;

  // Switching the late fee type changes only `type`, so an amount or percentage entered earlier is
  // kept while its field is hidden. The returned payment fee differs from the other amounts: an
  // empty box is stored as null, and a 0 stays visible as 0.
  return (
    <div className="lease-calc">
      <div className="grid-2">
        <Field label="Start date">
          <input type="date" value={value.startDate} onChange={(e) => set({ startDate: e.target.value })} />
        </Field>
        <Field label="End date">
          <input type="date" value={value.endDate} onChange={(e) => set({ endDate: e.target.value })} />
        </Field>
        <Field label="Monthly rent ($)">
          <input type="number" min={0} step={0.01} value={shownAmount(value.monthlyRent)} onChange={(e) => set({ monthlyRent: amountEntry(e.target.value) })} />
        </Field>
        <Field label="Security deposit ($)">
          <input type="number" min={0} step={0.01} value={shownAmount(value.securityDeposit)} onChange={(e) => set({ securityDeposit: amountEntry(e.target.value) })} />
        </Field>
        <Field label="Rent due day">
          <input type="number" min={1} max={28} value={value.rentDueDay} onChange={(e) => set({ rentDueDay: dueDayEntry(e.target.value) })} />
        </Field>
        <Field label="Proration">
          <select value={charges.proration} onChange={(e) => setCharges({ proration: e.target.value })}>
            {PRORATION_METHODS.map((method) => (
              <option key={method.value} value={method.value}>
                {method.label}
              </option>
            ))}
          </select>
        </Field>
      </div>
      <label className="check">
        <input type="checkbox" checked={charges.collectNextMonth} onChange={(e) => setCharges({ collectNextMonth: e.target.checked })} /> Also collect the next full month’s rent at move-in
      </label>
      {GROUPS.map(({ group, title }) => (
        <ChargeLines key={group} group={group} title={title} charges={charges} onChange={(next) => set({ charges: next })} />
      ))}
      <fieldset className="lease-calc-group">
        <legend>Late fee &amp; returned payments</legend>
        <div className="grid-2">
          <Field label="Late fee">
            <select value={charges.lateFee.type} onChange={(e) => setCharges({ lateFee: { ...charges.lateFee, type: e.target.value as LateFeeType } })}>
              {LATE_FEE_TYPES.map((type) => (
                <option key={type.value} value={type.value}>
                  {type.label}
                </option>
              ))}
            </select>
          </Field>
          {charges.lateFee.type === 'flat' && (
            <Field label="Late fee amount ($)">
              <input type="number" min={0} step={0.01} placeholder="$" value={shownAmount(charges.lateFee.amount)} onChange={(e) => setCharges({ lateFee: { ...charges.lateFee, amount: amountEntry(e.target.value) } })} />
            </Field>
          )}
          {charges.lateFee.type === 'percent' && (
            <Field label="Late fee (% of rent)">
              <input type="number" min={0} max={100} step={0.1} placeholder="%" value={shownAmount(charges.lateFee.percent)} onChange={(e) => setCharges({ lateFee: { ...charges.lateFee, percent: amountEntry(e.target.value) } })} />
            </Field>
          )}
          <Field label="Grace days">
            <input type="number" min={0} max={31} value={charges.lateFee.graceDays ?? 0} onChange={(e) => setCharges({ lateFee: { ...charges.lateFee, graceDays: amountEntry(e.target.value) } })} />
          </Field>
          <Field label="Returned payment fee">
            <input type="number" min={0} step={0.01} placeholder="$" value={charges.nsfFee ?? ''} onChange={(e) => setCharges({ nsfFee: e.target.value === '' ? null : amountEntry(e.target.value) })} />
          </Field>
        </div>
        <p className="small muted">Late fees and deposits are limited by state and local law. Confirm the amounts are lawful for this property.</p>
      </fieldset>
      {quote && <QuoteSummary quote={quote} />}
    </div>
  );
}

/**
 * Edits one group of charge lines. It holds no state: adding, changing or removing a line passes a
 * complete charges object up, with the other groups carried over untouched. Only one-time lines
 * offer the refundable box.
 */
function ChargeLines({ group, title, charges, onChange }: { group: ChargeGroup; title: string; charges: LeaseCharges; onChange: (charges: LeaseCharges) => void }) {
  // The cast gives the three groups one common line shape, so the same code can edit each of them;
  // `refundable` is optional in it.
  const lines = charges[group] as { label: string; amount: number; refundable?: boolean }[];
  // Builds a new array and a new line instead of changing them in place, since both belong to the
  // parent. With index 1 and `{ amount: 50 }`, the second line keeps its label and the others pass
  // through as they are.
  const replace = (index: number, patch: Record<string, unknown>) => onChange({ ...charges, [group]: lines.map((line, i) => (i === index ? { ...line, ...patch } : line)) });
  // Rows are keyed by position, because a line has no id and its label can be edited or repeated.
  // This works as long as the inputs take their content from the lines and keep none of their own.
  // The preset list has a fixed empty value, so it returns to "+ Add" after a choice and the same
  // preset can be picked again.
  return (
    <fieldset className="lease-calc-group">
      <legend>{title}</legend>
      {lines.map((line, index) => (
        <div className="lease-calc-line" key={index}>
          <input aria-label="Description" value={line.label} onChange={(e) => replace(index, { label: e.target.value })} />
          <input aria-label="Amount" type="number" min={0} step={0.01} placeholder="$" value={shownAmount(line.amount)} onChange={(e) => replace(index, { amount: amountEntry(e.target.value) })} />
          {group === 'oneTime' && (
            <label className="check small" title="Refundable deposits are held as a liability and returned at move-out">
              <input type="checkbox" checked={line.refundable === true} onChange={(e) => replace(index, { refundable: e.target.checked })} /> Refundable
            </label>
          )}
          <button type="button" className="btn btn-ghost btn-sm" aria-label="Remove" onClick={() => onChange({ ...charges, [group]: lines.filter((_, i) => i !== index) })}>
            <X size={16} />
          </button>
        </div>
      ))}
      <select aria-label={`Add to ${title}`} value="" onChange={(e) => onChange(addChargeLine(charges, group, e.target.value))}>
        <option value="">+ Add</option>
        {presetLabels(group).map((label) => (
          <option key={label} value={label}>
            {label}
          </option>
        ))}
      </select>
    </fieldset>
  );
}

/** The service's totals for the terms. */
export function QuoteSummary({ quote }: { quote: LeaseQuote }) {
  // The figures are shown as the service sent them. The recurring row appears only above zero and
  // the prorated row only when there is a part period; its amount adds rent and recurring charges,
  // so 1700 and 50 would read as 1750. The first due date is printed as text, because parsing a
  // bare date into a `Date` could shift it by a day in zones behind UTC.
  return (
    <section className="lease-quote" aria-label="Totals">
      <h3>
        <Calculator size={16} /> Totals
      </h3>
      <dl className="lease-quote-figures">
        <dt>Monthly rent</dt>
        <dd>{money(quote.rent)}</dd>
        {quote.recurringTotal > 0 && (
          <>
            <dt>Recurring charges</dt>
            <dd>{money(quote.recurringTotal)}</dd>
          </>
        )}
        <dt className="strong">Total each month</dt>
        <dd className="strong">{money(quote.totalMonthly)}</dd>
        {quote.prorated && (
          <>
            <dt>Prorated first period</dt>
            <dd>
              {money(quote.prorated.rentAmount + quote.prorated.recurringAmount)} <span className="muted">({quote.prorated.days} days)</span>
            </dd>
          </>
        )}
        <dt>First full rent due</dt>
        <dd>{quote.firstRentDue}</dd>
      </dl>
      <h4>Due at move-in</h4>
      <MoveInTable quote={quote} totalLabel="Move-in total" className="table compact" />
      <p className="small muted">When the lease is signed, these charges post to the resident ledger automatically and monthly charges post on the due day.</p>
    </section>
  );
}
