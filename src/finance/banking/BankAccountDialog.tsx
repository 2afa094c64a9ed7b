/*
 * Collects the details of a new bank account in a modal and posts them to `/banking/accounts`. The
 * chart of accounts is requested by the dialog itself, and its asset accounts fill the ledger
 * select; until one of them is chosen, by default or by hand, the form cannot be sent. On success
 * the new account's id goes to `onDone` and then `onClose` runs, while a failed request leaves the
 * dialog open with what was typed.
 */
import { useId, useState, type FormEvent } from 'react';
import { apiPost } from '../../core/api/client';
import { useApi } from '../../core/hooks/useApi';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Field } from '../../core/ui/Field';
import { FormFooter } from '../../core/ui/FormFooter';
import { Modal } from '../../core/ui/Modal';
import { useAction } from '../../core/ui/useAction';
import type { AccountsReply, PropertyOption } from '../accountingReplies';
import { accountLabel, assetAccounts, canAddAccount, defaultCashAccount, maskDigits, onlyProperty } from './bankingRules';
import { PropertySelect } from '../../core/ui/PropertySelect';

interface BankAccountDialogProps {
  properties: readonly PropertyOption[];
  onClose: () => void;
  onDone: (newAccountId: string) => void;
}

/** "Add a bank account": its name, bank, last four digits, property and the cash account of the chart that holds it. */
export function BankAccountDialog({ properties, onClose, onDone }: BankAccountDialogProps) {
  // Shared by the form and the footer, which is rendered outside the form element and so has to
  // name the form it belongs to.
  const formId = useId();
  const chart = useApi<AccountsReply>('/accounting/accounts');
  const [name, setName] = useState('');
  const [institution, setInstitution] = useState('');
  const [mask, setMask] = useState('');
  // Worked out once, at mount. An empty string means no property is chosen and is sent as null.
  const [propertyId, setPropertyId] = useState(() => onlyProperty(properties) ?? '');
  const [code, setCode] = useState('');
  const { busy, run } = useAction();

  // Empty until the chart arrives. The default below is set during render, and its `code === ''`
  // test is what stops that update from repeating.
  const assets = assetAccounts(chart.data?.accounts ?? []);
  // The default waits for the chart: operating cash where the chart has it, else its first asset account.
  if (code === '' && assets.length > 0) setCode(defaultCashAccount(assets));

  const ready = canAddAccount(name) && code !== '';
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Checked here as well as on the button, so a submit event that arrives during a request
    // cannot create a second account.
    if (busy || !ready) return;
    // A blank bank is left out of the body, whereas blank digits are sent as an empty string. The
    // name goes as typed, spaces included.
    const body = { name, ...(institution ? { institution } : {}), mask, glAccountCode: code, propertyId: propertyId || null };
    const result = await run(() => apiPost<{ account: { id: string } }>('/banking/accounts', body));
    if (!result.ok) return;
    onDone(result.value.account.id);
    onClose();
  };

  return (
    <Modal
      title="Add a bank account"
      size="sm"
      onClose={onClose}
      footer={
        <FormFooter form={formId} onCancel={onClose} disabled={busy || !ready}>
          Add account
        </FormFooter>
      }
    >
      <form id={formId} className="form-stack" onSubmit={submit} noValidate>
        {chart.error && <ErrorBox error={chart.error} />}
        <Field label="Account name">
          <input className="input" value={name} placeholder="e.g. Heritage Ridge — Operating" onChange={(event) => setName(event.target.value)} data-autofocus />
        </Field>
        <div className="form-grid">
          <Field label="Bank">
            <input className="input" value={institution} onChange={(event) => setInstitution(event.target.value)} />
          </Field>
          <Field label="Last 4 digits">
            <input className="input" inputMode="numeric" maxLength={4} value={mask} onChange={(event) => setMask(maskDigits(event.target.value))} />
          </Field>
        </div>
        <Field label="Property" hint="· leave blank for an organization-wide account">
          <PropertySelect className="input" value={propertyId} properties={properties} onChange={setPropertyId} />
        </Field>
        <Field label="General-ledger cash account">
          <select className="input" value={code} onChange={(event) => setCode(event.target.value)}>
            {assets.map((account) => (
              <option key={account.code} value={account.code}>
                {accountLabel(account)}
              </option>
            ))}
          </select>
        </Field>
      </form>
    </Modal>
  );
}
