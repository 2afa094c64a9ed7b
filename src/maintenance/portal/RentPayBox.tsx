/*
 * Renders the rent payment form and sends the payment. The typed amount stays a string in state,
 * and each render derives from it the dollars to send, or null when it cannot be paid, which both
 * disables the button and stops the submit. The service's reply becomes one of two outcomes: a
 * checkout address the browser leaves for, or a text that is toasted before onPaid tells the
 * parent.
 */
import { useState } from 'react';
import { apiPost } from '../../core/api/client';
import { leaveForOutside } from '../../core/leaveForOutside';
import { useAction } from '../../core/ui/useAction';
import { useUi } from '../../core/ui/useUi';
import { initialAmount, PAY_METHODS, payableAmount, payOutcome, UNSAFE_CHECKOUT_TEXT, type PayMethod, type RentPayReply } from './rentPay';

interface RentPayBoxProps {
  leaseId: string;
  balance: number;
  testMode: boolean;
  onPaid: () => void;
}

/** Pays rent online: a hosted checkout at the payment provider, or in test mode a payment recorded at once. */
export function RentPayBox({ leaseId, balance, testMode, onPaid }: RentPayBoxProps) {
  const { toast } = useUi();
  const { busy, run } = useAction();
  // The initialiser runs on mount only, so a new balance does not overwrite a typed amount;
  // TenantPortal remounts the box through its key when it wants a fresh one.
  const [amount, setAmount] = useState(() => initialAmount(balance));
  const [method, setMethod] = useState<PayMethod>('ach');
  const dollars = payableAmount(amount);

  const pay = async () => {
    // Besides repeating the button's disabled test, this narrows dollars to a number for the
    // request.
    if (busy || dollars === null) return;
    const result = await run(() => apiPost<RentPayReply>('/payments/rent', { leaseId, amount: dollars, method }));
    // A failure leaves the amount and method untouched, so the resident can try again.
    if (!result.ok) return;
    const outcome = payOutcome(result.value);
    if (outcome.kind === 'checkout') {
      // A false result means the address was refused and the page stays, so onPaid is not called.
      if (!leaveForOutside(outcome.url)) toast(UNSAFE_CHECKOUT_TEXT, 'error');
    } else {
      toast(outcome.text);
      onPaid();
    }
  };

  return (
    <form
      className="rent-pay stack-sm"
      aria-label="Pay rent"
      onSubmit={(event) => {
        event.preventDefault();
        void pay();
      }}
    >
      <div className="chips" role="group" aria-label="Payment method">
        {PAY_METHODS.map((option) => (
          <button key={option.id} type="button" className={method === option.id ? 'chip on' : 'chip'} aria-pressed={method === option.id} onClick={() => setMethod(option.id)}>
            {option.label}
          </button>
        ))}
      </div>
      <div className="rent-pay-row">
        <input
          className="input"
          type="number"
          name="Amount to pay"
          aria-label="Amount to pay"
          min={1}
          step={0.01}
          inputMode="decimal"
          placeholder="0.00"
          value={amount}
          onChange={(event) => setAmount(event.target.value)}
        />
        <button type="submit" className="btn btn-primary" disabled={busy || dollars === null}>
          {busy ? 'Opening…' : 'Pay'}
        </button>
      </div>
      <p className="small muted">{testMode ? 'Test mode — payments are recorded but no money moves.' : 'Secure checkout by Stripe. Bank transfers take 3–5 business days to clear.'}</p>
    </form>
  );
}
