/*
 * Loads bills, vendors and accounts side by side and shows the first two as cards, each with its
 * own error, spinner and empty state. Users who may post also get the dialogs for new bills and
 * vendors, and the buttons in each bill's row. A row posts its action and reports success upwards,
 * and the tab then loads its lists again. Nothing is patched locally: a new status or balance
 * appears once the service has sent it.
 */
import { Plus } from 'lucide-react';
import { useMemo, useState } from 'react';
import { apiPost } from '../../core/api/client';
import { servicePath } from '../../core/api/paths';
import { formatDate } from '../../core/format/dates';
import { formatMoney } from '../../core/format/money';
import { useApi } from '../../core/hooks/useApi';
import { Card } from '../../core/ui/Card';
import { EmptyState } from '../../core/ui/EmptyState';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Pill } from '../../core/ui/Pill';
import { Spinner } from '../../core/ui/Spinner';
import { useAction } from '../../core/ui/useAction';
import { useUi } from '../../core/ui/useUi';
import type { AccountingTabProps } from '../accounting';
import type { AccountsReply } from '../accountingReplies';
import { BillDialog } from './BillDialog';
import type { Bill, BillsReply, Vendor, VendorsReply } from './payablesReplies';
import { BILL_ACTIONS, billStatusView, billSubline, expenseAccounts, type BillAction } from './payablesRules';
import { VendorDialog } from './VendorDialog';
import './payables.css';

/**
 * One shared array, so the fallback keeps the same identity from render to render.
 */
const NO_VENDORS: Vendor[] = [];

/** The organisation's vendor bills with their approval and payment, and its vendors. */
export default function PayablesTab({ rights, properties }: AccountingTabProps) {
  // The three loads are independent: a failed vendor or account request doesn't hide the bills.
  const bills = useApi<BillsReply>('/accounting/bills');
  const vendors = useApi<VendorsReply>('/accounting/vendors');
  const accounts = useApi<AccountsReply>('/accounting/accounts');
  // Filtered again only when new account data arrives. Before that the list is empty, and the bill
  // dialog copes by showing its placeholder.
  const expense = useMemo(() => expenseAccounts(accounts.data?.accounts ?? []), [accounts.data]);
  // A single value means that at most one dialog is open. Closing unmounts it, so the next opening
  // starts with a fresh form.
  const [dialog, setDialog] = useState<'bill' | 'vendor' | null>(null);
  const { canPost } = rights;
  // Empty both before the vendors have loaded and when the reply has no vendors key. That is why
  // the card below also tests vendors.data before it says there are none.
  const vendorList = vendors.data?.vendors ?? NO_VENDORS;
  // A vendor's open balance moves with its bills' approval, payment and voiding.
  const billsChanged = () => {
    // Neither reload is awaited, so the bill table and the vendor balances may update at slightly
    // different moments.
    void bills.reload();
    void vendors.reload();
  };

  return (
    <div className="stack">
      <Card
        title="Bills"
        body={false}
        actions={
          canPost && (
            <>
              <button type="button" className="btn" onClick={() => setDialog('vendor')}>
                <Plus size={16} aria-hidden="true" />
                Vendor
              </button>
              <button type="button" className="btn btn-primary" onClick={() => setDialog('bill')}>
                <Plus size={16} aria-hidden="true" />
                Enter bill
              </button>
            </>
          )
        }
      >
        {bills.error && (
          <div className="card-body">
            <ErrorBox error={bills.error} />
          </div>
        )}
        {bills.data ? (
          <BillTable bills={bills.data.bills} canPost={canPost} onChanged={billsChanged} />
        ) : (
          !bills.error && (
            <div className="acct-loading">
              <Spinner />
            </div>
          )
        )}
      </Card>
      <Card title="Vendors" body={false}>
        {vendors.error && (
          <div className="card-body">
            <ErrorBox error={vendors.error} />
          </div>
        )}
        {vendors.data && vendorList.length > 0 ? (
          <ul className="list">
            {vendorList.map((vendor) => (
              <li key={vendor.id} className="list-row acct-vendor">
                <span className="list-row-title">{vendor.name}</span>
                {vendor.email && <span className="small muted">{vendor.email}</span>}
                <span className="small">{vendor.w9_on_file ? 'W-9 on file' : 'No W-9'}</span>
                <span className="num small">{formatMoney(vendor.open_balance)} open</span>
              </li>
            ))}
          </ul>
        ) : vendors.data ? (
          <p className="card-body muted small">No vendors yet.</p>
        ) : (
          !vendors.error && (
            <div className="acct-loading">
              <Spinner />
            </div>
          )
        )}
      </Card>
      {dialog === 'bill' && (
        <BillDialog properties={properties} vendors={vendorList} accounts={expense} onClose={() => setDialog(null)} onDone={() => void bills.reload()} />
      )}
      {dialog === 'vendor' && <VendorDialog onClose={() => setDialog(null)} onDone={() => void vendors.reload()} />}
    </div>
  );
}

/**
 * Rows are keyed by bill id, so a row's busy state stays with its bill when a reload changes the
 * order.
 */
function BillTable({ bills, canPost, onChanged }: { bills: readonly Bill[]; canPost: boolean; onChanged: () => void }) {
  if (bills.length === 0) return <EmptyState title="No bills yet">Enter vendor invoices here, or create one from a work order&apos;s vendor costs.</EmptyState>;
  return (
    <div className="table-wrap">
      <table className="table acct-bills">
        <thead>
          <tr>
            <th scope="col">Vendor / memo</th>
            <th scope="col">Property</th>
            <th scope="col">Due</th>
            <th scope="col" className="num">
              Amount
            </th>
            <th scope="col">Status</th>
            <th scope="col">
              <span className="sr-only">Actions</span>
            </th>
          </tr>
        </thead>
        <tbody>
          {bills.map((bill) => (
            <BillRow key={bill.id} bill={bill} canPost={canPost} onChanged={onChanged} />
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Each row has its own useAction, so a request under way disables this bill's buttons and leaves
 * those of other rows usable.
 */
function BillRow({ bill, canPost, onChanged }: { bill: Bill; canPost: boolean; onChanged: () => void }) {
  const { prompt } = useUi();
  const { busy, run } = useAction();
  // The status alone decides which actions are offered; canPost then decides whether they are
  // drawn at all.
  const status = billStatusView(bill.status);

  // Runs one action from click to reload. For a bill with id bill-1, 'pay' asks for a reference,
  // posts it to /accounting/bills/bill-1/pay and reports "Bill marked paid".
  const act = async (action: BillAction) => {
    if (busy) return;
    // Approving and voiding need no details and send this empty object.
    let body: Record<string, string> = {};
    if (action === 'pay') {
      const ref = await prompt({ title: 'Record payment', label: 'Check number or payment reference' });
      // A null answer or a blank one ends the action before anything is posted, so a payment is
      // never sent without a reference.
      if (ref === null || ref.trim() === '') return;
      body = { paymentRef: ref.trim() };
    }
    // The action name is also the last part of the path, so renaming a BillAction changes the
    // address that is called.
    const result = await run(() => apiPost(servicePath`/accounting/bills/${bill.id}/${action}`, body), `Bill ${BILL_ACTIONS[action].done}`);
    // After a failure the lists stay as they are, and the row keeps its status and its buttons.
    if (result.ok) onChanged();
  };

  return (
    <tr>
      <td>
        <strong>{bill.vendor_name ?? 'Unassigned vendor'}</strong>
        <div className="small muted">{billSubline(bill)}</div>
      </td>
      <td>{bill.property_name}</td>
      <td className="nowrap">{bill.due_date ? formatDate(bill.due_date) : '—'}</td>
      <td className="num">{formatMoney(bill.amount)}</td>
      <td>
        <Pill tone={status.tone}>{status.label}</Pill>
      </td>
      <td>
        {canPost && status.actions.length > 0 && (
          <div className="acct-bill-actions">
            {status.actions.map((action) => (
              <button key={action} type="button" className="btn btn-sm" disabled={busy} onClick={() => void act(action)}>
                {BILL_ACTIONS[action].label}
              </button>
            ))}
          </div>
        )}
      </td>
    </tr>
  );
}
