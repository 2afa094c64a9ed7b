/*
 * Runs the lease calculator against the sandbox service and follows its quotes: when a request
 * goes out, which reply is shown and what stays on screen when quoting stops. A small parent holds
 * the terms, so each edit travels through `onChange` and back in as a new value. Real timers are
 * used, and the waits are chosen to outlast the editor's delay or a slowed reply.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { normalizeCharges } from '../../core/records/leaseCharges';
import { renderComponent } from '../../test/renderComponent';
import { serveSandbox } from '../../test/sandboxServer';
import type { LeaseTerms } from './calculatorRules';
import { LeaseCalculator } from './LeaseCalculator';

const api = serveSandbox();

/**
 * The lease starts mid-month with rent due on the 1st, which gives both a prorated first period
 * and a first full rent on 2025-04-01. The concession of 100 is stored as a positive amount and
 * shown as a credit.
 */
const START: LeaseTerms = {
  startDate: '2025-03-15',
  endDate: '2026-03-14',
  monthlyRent: 3100,
  securityDeposit: 0,
  rentDueDay: 1,
  charges: { ...normalizeCharges(null), concessions: [{ label: 'Move-in concession', amount: 100 }] },
};

/**
 * The calculator keeps no terms of its own, so without this state an edit would be lost on the
 * next render.
 */
function Harness() {
  const [terms, setTerms] = useState(START);
  return <LeaseCalculator value={terms} onChange={setTerms} />;
}

beforeEach(async () => {
  await api.signIn('manager@demo.tenvora.test');
});

/**
 * A function, so that each check reads the requests sent up to that moment.
 */
const quotes = () => api.sentTo('POST', '/lease-calc');

describe('LeaseCalculator', () => {
  it('quotes the terms as sent: first full rent due as text, a concession as a credit', async () => {
    renderComponent(<Harness />, { session: true });
    expect(await screen.findByText('2025-04-01')).toBeInTheDocument();
    expect(screen.getByText('−$100.00')).toBeInTheDocument();
    expect(screen.getByText('Prorated first period')).toBeInTheDocument();
    expect(screen.queryByText('Recurring charges')).toBeNull();
    expect(quotes()).toHaveLength(1);
    // The end date takes no part in the quote.
    fireEvent.change(screen.getByLabelText('End date'), { target: { value: '2026-06-30' } });
    // 400 ms outlasts the 250 ms quote delay, so a request caused by the new end date would have
    // been sent by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(quotes()).toHaveLength(1);
  });

  it('never lets a late reply to an older request replace the newer quote', async () => {
    let calls = 0;
    api.server.use(
      http.post('*/api/lease-calc', async () => {
        calls += 1;
        // Returning nothing lets msw fall through to the next matching handler, so only the first
        // request gets the slow made-up quote and later ones reach the sandbox.
        if (calls > 1) return undefined;
        await delay(600);
        return HttpResponse.json({ calc: { rent: 1, recurringTotal: 0, totalMonthly: 1, prorated: null, firstRentDue: '1999-01-01', moveInLines: [], moveInTotal: 1 } });
      }),
    );
    renderComponent(<Harness />, { session: true });
    await waitFor(() => expect(calls).toBe(1));
    fireEvent.change(screen.getByLabelText('Rent due day'), { target: { value: '15' } });
    expect(await screen.findByText('2025-04-15')).toBeInTheDocument();
    // The first reply is held for 600 ms; after 700 more it has had time to arrive, so its absence
    // shows that it was dropped and not merely late.
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(screen.queryByText('1999-01-01')).toBeNull();
    expect(screen.getByText('2025-04-15')).toBeInTheDocument();
  });

  it('adds preset lines and stops quoting without a start date, keeping the last totals', async () => {
    renderComponent(<Harness />, { session: true });
    await screen.findByText('2025-04-01');
    fireEvent.change(screen.getByLabelText('Add to Deposits & one-time fees'), { target: { value: 'Pet deposit' } });
    expect(screen.getByDisplayValue('Pet deposit')).toBeInTheDocument();
    expect(screen.getByLabelText('Refundable')).toBeChecked();
    fireEvent.change(screen.getByLabelText('Start date'), { target: { value: '' } });
    // Counted after the date is cleared. The added line had started a quote timer, and clearing
    // the date must cancel that one as well.
    const sent = quotes().length;
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(quotes()).toHaveLength(sent);
    expect(screen.getByText('2025-04-01')).toBeInTheDocument();
  });
});
