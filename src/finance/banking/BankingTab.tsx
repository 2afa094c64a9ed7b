/*
 * Loads the organisation's bank accounts and shows them as tiles, with the register of the chosen
 * account below. The choice is kept as an id, and the account itself is looked up in the latest
 * reply at each render, so one reload refreshes tiles and register together. The register, the add
 * dialog and the bank feed connection all report changes through that same reload. Posting rights
 * decide whether the buttons for adding and connecting appear.
 */
import { Link2, Plus } from 'lucide-react';
import { useState } from 'react';
import { formatMoney } from '../../core/format/money';
import { useApi } from '../../core/hooks/useApi';
import { Card } from '../../core/ui/Card';
import { EmptyState } from '../../core/ui/EmptyState';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Pill } from '../../core/ui/Pill';
import { Spinner } from '../../core/ui/Spinner';
import { useUi } from '../../core/ui/useUi';
import type { AccountingTabProps } from '../accounting';
import { BankAccountDialog } from './BankAccountDialog';
import type { BankAccount, BankAccountsReply } from './bankingReplies';
import { onlyProperty, reconciliationLine, tileMeta } from './bankingRules';
import { BankRegister } from './BankRegister';
import { connectBankFeed } from './connectBankFeed';
import './banking.css';

/** The Banking tab: the organisation's bank accounts as tiles, and the chosen account's register. */
export default function BankingTab({ rights, properties }: AccountingTabProps) {
  const { canPost } = rights;
  const { toast } = useUi();
  const list = useApi<BankAccountsReply>('/banking/accounts');
  // Null only until the first loaded account is picked during render below. The null test there
  // ends the extra render after one pass and keeps later reloads from replacing the user's choice.
  const [chosen, setChosen] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  const [connecting, setConnecting] = useState(false);
  const accounts = list.data?.accounts;
  // With accounts and none chosen yet, the first one is.
  if (chosen === null && accounts && accounts.length > 0) setChosen(accounts[0].id);
  // Undefined while the list loads, and whenever the chosen id is not in the loaded list; the
  // register is then left out.
  const bank = accounts?.find((account) => account.id === chosen);
  const reload = () => void list.reload();

  const connect = async () => {
    setConnecting(true);
    // The connect button stays disabled until this resolves; the list is reloaded only if the
    // helper calls onDone.
    await connectBankFeed({ propertyId: onlyProperty(properties), toast, onDone: reload });
    setConnecting(false);
  };

  // An error replaces the whole tab only when there is no data at all. Once accounts are loaded,
  // an error is shown inside the card, and the tiles and register stay usable.
  if (!list.data) {
    return list.error ? (
      <ErrorBox error={list.error} />
    ) : (
      <div className="acct-loading">
        <Spinner />
      </div>
    );
  }

  // The register is keyed by account id, so choosing another tile mounts a new one and no state
  // carries over from the previous account.
  return (
    <div className="stack bank-tab">
      <Card
        title="Bank accounts"
        actions={
          canPost && (
            <>
              {list.data.plaid?.enabled ? (
                <button type="button" className="btn" disabled={connecting} onClick={() => void connect()}>
                  <Link2 size={16} aria-hidden="true" />
                  Connect a bank feed
                </button>
              ) : (
                <span className="small muted bank-feeds-off" title="Add PLAID_CLIENT_ID and PLAID_SECRET on the server to connect banks directly">
                  Bank feeds: import statements (direct connections need Plaid keys)
                </span>
              )}
              <button type="button" className="btn btn-primary" onClick={() => setAdding(true)}>
                <Plus size={16} aria-hidden="true" />
                Add bank account
              </button>
            </>
          )
        }
      >
        {list.error && <ErrorBox error={list.error} />}
        {list.data.accounts.length === 0 ? (
          <EmptyState title="No bank accounts yet">
            Add the property’s operating account, then import its statement (CSV or OFX/QFX) or connect a bank feed to match and reconcile.
          </EmptyState>
        ) : (
          <div className="bank-tiles">
            {list.data.accounts.map((account) => (
              <Tile key={account.id} account={account} chosen={account.id === chosen} onChoose={() => setChosen(account.id)} />
            ))}
          </div>
        )}
      </Card>
      {bank && <BankRegister key={bank.id} bank={bank} canPost={canPost} onChange={reload} />}
      {adding && (
        <BankAccountDialog
          properties={properties}
          onClose={() => setAdding(false)}
          onDone={(id) => {
            // The new id is chosen before the list contains it, so no register shows until the
            // reload brings the account in. Because the id is not null, the default choice of the
            // first account does not step in.
            setChosen(id);
            reload();
          }}
        />
      )}
    </div>
  );
}

/**
 * The chosen state goes to both the class and aria-pressed, so it is seen and announced alike. An
 * unmatched count of 3 reads "3 to review"; 0 reads "Up to date".
 */
function Tile({ account, chosen, onChoose }: { account: BankAccount; chosen: boolean; onChoose: () => void }) {
  return (
    <button type="button" className={chosen ? 'bank-tile on' : 'bank-tile'} aria-pressed={chosen} onClick={onChoose}>
      <span className="bank-tile-name">
        <span className="strong">{account.name}</span>
        {account.provider === 'plaid' && (
          <Pill tone="info" icon={false}>
            Feed
          </Pill>
        )}
      </span>
      <span className="small muted">{tileMeta(account)}</span>
      <span className="bank-tile-balance">
        <span className="strong num">{formatMoney(account.book_balance)}</span>
        {account.unmatched > 0 ? <Pill tone="warn">{account.unmatched} to review</Pill> : <Pill tone="good">Up to date</Pill>}
      </span>
      <span className="small muted">{reconciliationLine(account)}</span>
    </button>
  );
}
