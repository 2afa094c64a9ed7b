/*
 * Lets the user pick a QuickBooks account for each local account and, where the company has
 * classes, a class for each property. The reply to one request supplies the rows, the options and
 * the starting choices, which are then copied into local state and edited there. Saving sends the
 * whole set of choices at once, then tells the parent to refresh and closes the dialog. Nothing
 * reaches the service before that, so cancelling drops the edits.
 */
import { useState } from 'react';
import { apiPut } from '../../core/api/client';
import { useApi } from '../../core/hooks/useApi';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { LoadingPage } from '../../core/ui/LoadingPage';
import { Modal } from '../../core/ui/Modal';
import { useAction } from '../../core/ui/useAction';
import type { PropertyOption } from '../accountingReplies';
import { mappingBody, prepareMapping, remoteAccountLabel, unofferedChoice, type MappingStart } from './accountingSync';
import type { QuickBooksAccounts } from './integrationReplies';
import { FormFooter } from '../../core/ui/FormFooter';

interface QuickBooksMappingDialogProps {
  /** The page's properties; the dialog lists those of its own reply. */
  properties: readonly PropertyOption[];
  onClose: () => void;
  /**
   * Called only after a successful save, whereas `onClose` also serves the cancel button and the
   * modal's own closing.
   */
  onDone: () => void;
}

/** Maps this system's chart of accounts onto the QuickBooks company's accounts, and properties onto its classes. */
export function QuickBooksMappingDialog({ onClose, onDone }: QuickBooksMappingDialogProps) {
  const accounts = useApi<QuickBooksAccounts>('/integrations/quickbooks/accounts');
  // Null means the choices have not started yet, which keeps the save button disabled and the
  // loading view up. They are set during render, which React allows for a component's own state
  // when a condition ends it: the null check fails on the next pass, so there is no loop.
  const [choices, setChoices] = useState<MappingStart | null>(null);
  const { busy, run } = useAction();
  // The choices start once, from the first reply; a reload never overwrites what the user picked.
  if (accounts.data && choices === null) setChoices(prepareMapping(accounts.data));

  const save = async () => {
    // Without the null check a save before the first reply would have no choices to build a body
    // from.
    if (busy || !choices) return;
    // Suggestions the user never touched are sent too, because they are part of the starting
    // choices. Empty choices are dropped: 1000 → '1' with 1200 → '' sends only 1000.
    const result = await run(() => apiPut('/integrations/quickbooks/mapping', mappingBody(choices.accounts, choices.classes)), 'Mapping saved');
    // A failed save leaves the dialog open with the choices intact, so the user can try again.
    if (!result.ok) return;
    // In the accounting tab this reloads the integration, which brings the new count of mapped
    // accounts and so can enable the sync button.
    onDone();
    onClose();
  };

  // The updater form builds on the latest choices, so edits made in quick succession do not
  // overwrite each other. `now &&` keeps null as null, and the copies leave the previous state
  // object unchanged.
  const setAccount = (code: string, id: string) => setChoices((now) => now && { ...now, accounts: { ...now.accounts, [code]: id } });
  const setClass = (propertyId: string, id: string) => setChoices((now) => now && { ...now, classes: { ...now.classes, [propertyId]: id } });

  return (
    <Modal
      size="lg"
      title="Map accounts to QuickBooks"
      sub="Each Tenvora account posts to the QuickBooks account you choose."
      onClose={onClose}
      footer={
        <FormFooter onCancel={onClose} disabled={!choices || busy} onConfirm={() => void save()}>
          {busy ? 'Saving…' : 'Save mapping'}
        </FormFooter>
      }
    >
      {!accounts.data || !choices ? (
        <>
          <ErrorBox error={accounts.error} />
          <LoadingPage />
        </>
      ) : (
        <div className="stack">
          <ErrorBox error={accounts.error} />
          <p className="small muted mt-0">
            QuickBooks needs a customer or vendor on every Accounts Receivable / Payable line, so map 1200 (resident receivables) and 2000 (payables) to clearing
            accounts such as “Other Current Asset” and “Other Current Liability”.
          </p>
          <div className="table-wrap qbo-map">
            <table className="table table-compact">
              <thead>
                <tr>
                  <th scope="col">Tenvora account</th>
                  <th scope="col">QuickBooks account</th>
                </tr>
              </thead>
              <tbody>
                {accounts.data.local.map((account) => {
                  // An account with neither a saved nor a suggested choice has no key, and the
                  // empty string selects "not mapped".
                  const choice = choices.accounts[account.code] ?? '';
                  // A select whose value matches no option would fall back to showing another one.
                  // If 1200 is saved as an A/R account, which is not offered, the row would read
                  // "not mapped" while the save still sent that id, so it gets an extra option of
                  // its own.
                  const marked = unofferedChoice(choice, choices.offered, accounts.data?.remote ?? []);
                  return (
                    <tr key={account.code}>
                      <td>
                        <span className="mono">{account.code}</span> {account.name} <span className="small muted">{account.type}</span>
                      </td>
                      <td>
                        <select
                          className="input"
                          aria-label={`QuickBooks account for ${account.code} ${account.name}`}
                          value={choice}
                          onChange={(event) => setAccount(account.code, event.target.value)}
                        >
                          <option value="">— not mapped —</option>
                          {marked && <option value={marked.id}>{marked.label}</option>}
                          {choices.offered.map((remote) => (
                            <option key={remote.id} value={remote.id}>
                              {remoteAccountLabel(remote)}
                            </option>
                          ))}
                        </select>
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </div>
          {accounts.data.classes.length > 0 && (
            <>
              <h4 className="section-title">Properties → QuickBooks classes (optional)</h4>
              <div className="stack-sm">
                {(accounts.data.properties ?? []).map((property) => {
                  const choice = choices.classes[property.id] ?? '';
                  // The same care for classes, checked against the full list because classes are
                  // not filtered. It is also false for an empty choice, which is why the extra
                  // option below tests `choice` as well.
                  const known = accounts.data?.classes.some((row) => row.id === choice) ?? false;
                  return (
                    <div key={property.id} className="qbo-class-row">
                      <span>{property.name}</span>
                      <select
                        className="input"
                        aria-label={`QuickBooks class for ${property.name}`}
                        value={choice}
                        onChange={(event) => setClass(property.id, event.target.value)}
                      >
                        <option value="">— none —</option>
                        {choice && !known && <option value={choice}>Unknown class {choice} — choose another</option>}
                        {(accounts.data?.classes ?? []).map((row) => (
                          <option key={row.id} value={row.id}>
                            {row.name}
                          </option>
                        ))}
                      </select>
                    </div>
                  );
                })}
              </div>
            </>
          )}
        </div>
      )}
    </Modal>
  );
}
