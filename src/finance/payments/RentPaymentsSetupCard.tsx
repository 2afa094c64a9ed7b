/*
 * Shows how far the online payment set-up has come and, for users who may manage it, a button that
 * starts or continues it. The status reply drives the pill, the test-mode note and the button
 * through the helpers in payments.ts. Pressing the button posts to the service for an address and
 * then hands that address to leaveForOutside, which takes the browser there or refuses.
 */
import { CreditCard } from 'lucide-react';
import { apiPost } from '../../core/api/client';
import { leaveForOutside, OUTSIDE_REFUSED_TEXT } from '../../core/leaveForOutside';
import { useApi } from '../../core/hooks/useApi';
import { Card } from '../../core/ui/Card';
import { Pill } from '../../core/ui/Pill';
import { useAction } from '../../core/ui/useAction';
import { useUi } from '../../core/ui/useUi';
import { setupButtonLabel, setupStatusStyle, type PaymentSetup } from './payments';
import './payments.css';

/**
 * The organisation's online rent-payment set-up at Stripe. Hidden until the status has
 * arrived, and when it cannot be read. `canManage` is the fallback when the reply carries none.
 */
export function RentPaymentsSetupCard({ canManage }: { canManage: boolean }) {
  const setup = useApi<PaymentSetup>('/payments/setup');
  const { toast } = useUi();
  const { busy, run } = useAction();
  // Has to stay below the three hooks, because React needs the same hooks called on each render,
  // with or without data.
  if (!setup.data) return null;
  const style = setupStatusStyle(setup.data.status);
  // The ?? falls back only on null or undefined, so a false in the reply beats a true prop.
  const button = setupButtonLabel(setup.data, setup.data.canManage ?? canManage);

  const connect = async () => {
    if (busy) return;
    const result = await run(() => apiPost<{ url?: unknown }>('/payments/connect', {}));
    // Ends quietly when the call failed or the reply has no url, which leaves the user on this
    // page.
    if (!result.ok || result.value?.url === undefined || result.value.url === null) return;
    // The url is typed unknown on purpose of this check: a false return means the address was
    // refused, and the toast tells the user why nothing opened.
    if (!leaveForOutside(result.value.url)) toast(OUTSIDE_REFUSED_TEXT, 'error');
  };

  return (
    <Card className="rent-setup" title="Online rent payments" icon={<CreditCard size={16} aria-hidden="true" />} actions={<Pill tone={style.tone}>{style.label}</Pill>}>
      <div className="stack">
        <p className="mt-0">
          Residents pay rent by bank transfer (ACH) or card from their portal. Payments post to the resident ledger automatically and are deposited straight into
          your bank account by Stripe — Tenvora never holds your rent.
        </p>
        {setup.data.provider === 'test' && (
          <p className="small muted mt-0">Stripe isn’t configured on this server, so payments run in test mode (recorded, no money moves).</p>
        )}
        {button && (
          <div>
            <button type="button" className="btn btn-primary" disabled={busy} onClick={() => void connect()}>
              {button}
            </button>
          </div>
        )}
      </div>
    </Card>
  );
}
