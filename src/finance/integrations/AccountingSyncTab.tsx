/*
 * Loads the accounting integration state with one request and lays out two cards from it. The
 * QuickBooks card follows that reply through its stages (app keys missing, not connected,
 * connected), while the export card needs only the property list and works without any connection.
 * Connecting hands the browser a URL from the service, and the outcome comes back as query
 * parameters that are turned into a toast. A disconnect, a sync or a saved mapping ends by calling
 * the tab's reload, so the card shows the service's state and not a local guess. Sending a month
 * needs at least one mapped account, so the mapping dialog comes before the first sync.
 */
import { Download, Link2, Plug, RefreshCw } from 'lucide-react';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useSearchParams } from 'react-router';
import { apiPost } from '../../core/api/client';
import { downloadFile } from '../../core/api/files';
import { formatDate } from '../../core/format/dates';
import { useApi } from '../../core/hooks/useApi';
import { leaveForOutside, OUTSIDE_REFUSED_TEXT } from '../../core/leaveForOutside';
import { Card } from '../../core/ui/Card';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Field } from '../../core/ui/Field';
import { LoadingPage } from '../../core/ui/LoadingPage';
import { Pill } from '../../core/ui/Pill';
import { useAction } from '../../core/ui/useAction';
import { useUi } from '../../core/ui/useUi';
import type { AccountingTabProps } from '../accounting';
import type { PropertyOption } from '../accountingReplies';
import { lastMonthIso } from '../accountingDates';
import { EXPORT_FORMATS, exportFileName, exportPath, LOG_LIMIT, mappedCount, qboToast, syncToast, type ExportFormat } from './accountingSync';
import type { AccountingIntegration, SyncReply } from './integrationReplies';
import { QuickBooksMappingDialog } from './QuickBooksMappingDialog';
import './integrations.css';
import { PropertySelect } from '../../core/ui/PropertySelect';

/** Sending closed months to QuickBooks Online, and month-end journal files for other general ledgers. */
export default function AccountingSyncTab({ properties }: AccountingTabProps) {
  // This single reply feeds the whole QuickBooks card, and its reload is handed down so that the
  // card can refresh after changing something on the service.
  const state = useApi<AccountingIntegration>('/integrations/accounting');
  // Called above the early return because React needs the same hooks in the same order on every
  // render. It also means the toast does not wait for the integration reply.
  useReturnToast();

  // An error takes over the tab only while there is no data. When both are present the cards stay
  // mounted, with the error above them, so a picked month or an open dialog is not lost.
  if (!state.data) return state.error ? <ErrorBox error={state.error} /> : <LoadingPage />;
  return (
    <div className="stack">
      <ErrorBox error={state.error} />
      <div className="qbo-grid">
        <QuickBooksCard integration={state.data} properties={properties} reload={() => void state.reload()} />
        <ExportCard properties={properties} />
      </div>
    </div>
  );
}

/** The toast for the return from QuickBooks, once each time the tab opens while the address carries it. */
function useReturnToast() {
  const [params] = useSearchParams();
  const { toast } = useUi();
  // A ref, not state: it keeps its value across renders without causing one. The effect runs again
  // if the parameters or the toast function change, and this flag stops a second toast.
  const shown = useRef(false);
  const qbo = params.get('qbo');
  const reason = params.get('reason');
  useEffect(() => {
    if (shown.current) return;
    // Set before the message is looked up, so the first run uses up the one chance even when there
    // is nothing to say.
    shown.current = true;
    const message = qboToast(qbo, reason);
    // The message is null when `qbo` is absent or has a value other than `connected` or `error`,
    // as on an ordinary visit to the tab.
    if (message) toast(message.text, message.kind);
  }, [qbo, reason, toast]);
}

/**
 * Shows one of three bodies: a hint to use the exports, the connect step, or the connected view
 * with mapping, sync and log. `canManage` removes the buttons and the sync form from the page
 * instead of disabling them, so other users still see the status, the last error and the log.
 */
function QuickBooksCard({ integration, properties, reload }: { integration: AccountingIntegration; properties: readonly PropertyOption[]; reload: () => void }) {
  const qb = integration.quickbooks;
  const manage = integration.canManage;
  const { toast, confirm } = useUi();
  // Connect and disconnect share one busy flag, so neither can start while the other runs. Sync
  // has a flag of its own, so its spinner and label do not react to connection work.
  const connection = useAction();
  const sync = useAction();
  // The initialiser function runs only on mount, so a reload that keeps the card mounted leaves
  // the user's month alone.
  const [month, setMonth] = useState(() => lastMonthIso());
  const [mapping, setMapping] = useState(false);
  // Counts the keys of the saved map, with a missing map as 0. Choices made in the dialog do not
  // change it until they are saved and the tab has reloaded.
  const mapped = mappedCount(qb.accountMap);

  const connect = async () => {
    if (connection.busy) return;
    // The reply's `url` is typed `unknown`, so it is passed on as unchecked input and
    // `leaveForOutside` decides what happens with it.
    const result = await connection.run(() => apiPost<{ url?: unknown }>('/integrations/quickbooks/connect'));
    // A successful request is not yet a successful departure: a falsy answer from
    // `leaveForOutside` shows the refusal text. An empty reply goes the same way, as `undefined`.
    if (result.ok && !leaveForOutside(result.value?.url)) toast(OUTSIDE_REFUSED_TEXT, 'error');
  };

  const disconnect = async () => {
    if (connection.busy) return;
    const sure = await confirm({ title: 'Disconnect QuickBooks?', body: 'Entries already sent stay in QuickBooks.', confirm: 'Disconnect', danger: true });
    // Declining the dialog ends here, before any request is made.
    if (!sure) return;
    const result = await connection.run(() => apiPost('/integrations/quickbooks/disconnect'));
    // Reload only after success. On failure the card keeps showing the connection as it was last
    // reported.
    if (result.ok) reload();
  };

  const send = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    // The button is already disabled while busy or with nothing mapped, but not for a cleared
    // month, which arrives as an empty string and is stopped here.
    if (sync.busy || mapped === 0 || !month) return;
    const result = await sync.run(() => apiPost<SyncReply>('/integrations/quickbooks/sync', { month }));
    if (!result.ok) return;
    // A successful request can still hold entries that were not sent: two `synced` results and one
    // other give "2 journal entries sent to QuickBooks · 1 skipped". The reload that follows
    // brings the log, where an entry's own error is shown.
    toast(syncToast(result.value));
    reload();
  };

  // Built once because both the connect step and the connected view show it.
  const lastError = qb.lastError ? <p className="danger-text mt-0">{qb.lastError}</p> : null;

  return (
    <Card title="QuickBooks Online" icon={<Plug size={16} aria-hidden="true" />}>
      {!qb.configured ? (
        <p className="mt-0">
          Live sync turns on when the server has QuickBooks app keys (<code className="mono">QBO_CLIENT_ID</code> / <code className="mono">QBO_CLIENT_SECRET</code> from{' '}
          <a href="https://developer.intuit.com" target="_blank" rel="noopener noreferrer">
            developer.intuit.com
          </a>
          ). Until then, use the file exports — QuickBooks Online imports the generic CSV, and Desktop imports the IIF file.
        </p>
      ) : !qb.connected ? (
        <div className="stack">
          <p className="mt-0">
            Connect your QuickBooks company. Tenvora sends one summary journal entry per property for each closed month — resident and vendor detail stays in Tenvora.
            {qb.env === 'sandbox' && ' (Sandbox mode — Intuit test companies.)'}
          </p>
          {lastError}
          {manage ? (
            <div>
              <button type="button" className="btn btn-primary" disabled={connection.busy} onClick={() => void connect()}>
                <Link2 size={16} aria-hidden="true" />
                {connection.busy ? 'Connecting…' : 'Connect to QuickBooks'}
              </button>
            </div>
          ) : (
            <p className="small muted mt-0">The organization owner or accounting connects QuickBooks.</p>
          )}
        </div>
      ) : (
        <div className="stack">
          <div className="qbo-row">
            {qb.status === 'error' ? <Pill tone="critical">Needs reconnecting</Pill> : <Pill tone="good">Connected</Pill>}
            <strong className="grow">{qb.companyName || `Company ${qb.realmId ?? ''}`}</strong>
            {manage && (
              <button type="button" className="btn btn-sm" disabled={connection.busy} onClick={() => void disconnect()}>
                Disconnect
              </button>
            )}
          </div>
          {lastError}
          <div className="qbo-row">
            <span className="grow">{mapped > 0 ? `${mapped} Tenvora accounts mapped` : 'Map your chart of accounts before the first sync.'}</span>
            {manage && (
              <button type="button" className="btn btn-sm" onClick={() => setMapping(true)}>
                Map accounts
              </button>
            )}
          </div>
          {manage && (
            <form className="qbo-row qbo-sync" onSubmit={send}>
              <Field label="Send closed month">
                <input className="input" type="month" value={month} onChange={(event) => setMonth(event.target.value)} />
              </Field>
              <button type="submit" className="btn btn-primary" disabled={sync.busy || mapped === 0}>
                <RefreshCw size={16} aria-hidden="true" className={sync.busy ? 'spin' : undefined} />
                {sync.busy ? 'Syncing…' : 'Sync to QuickBooks'}
              </button>
            </form>
          )}
          <p className="small muted mt-0">
            {integration.closedThrough
              ? `Books closed through ${formatDate(integration.closedThrough)} — months up to then can be sent.`
              : 'Close a month first (Close & 1099s tab).'}
          </p>
          {qb.log.length > 0 && (
            <ul className="list qbo-log" aria-label="Sync log">
              {qb.log.slice(0, LOG_LIMIT).map((entry, i) => (
                <li key={i} className="list-row qbo-log-row">
                  <span className="grow">
                    <span className="mono">{entry.period}</span> {entry.property_name ?? 'Organization'}
                    {entry.error && (
                      <>
                        {' · '}
                        <span className="danger-text">{entry.error}</span>
                      </>
                    )}
                  </span>
                  {entry.status === 'synced' ? <Pill tone="good">JE {entry.remote_id}</Pill> : <Pill tone="critical">Failed</Pill>}
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
      {mapping && <QuickBooksMappingDialog properties={properties} onClose={() => setMapping(false)} onDone={reload} />}
    </Card>
  );
}

/**
 * Its month is separate from the sync form's, so choosing one does not move the other.
 */
function ExportCard({ properties }: { properties: readonly PropertyOption[] }) {
  const [month, setMonth] = useState(() => lastMonthIso());
  const [format, setFormat] = useState<ExportFormat>('iif');
  // An empty string stands for no chosen property, and the request path then carries no
  // `propertyId`.
  const [propertyId, setPropertyId] = useState('');
  const { busy, run } = useAction();

  const download = async (event: FormEvent) => {
    event.preventDefault();
    // Matches the button's disabled condition, so the handler holds to the same rule however the
    // form is submitted.
    if (busy || !month) return;
    // The file name is made here from the chosen values: month 2025-03 with format `xero` gives
    // `tenvora-journal-2025-03-xero.csv`. The result is not examined, since nothing else in the
    // card depends on it.
    await run(() => downloadFile(exportPath(format, month, propertyId), exportFileName(month, format)));
  };

  return (
    <Card title="Export to another accounting system" icon={<Download size={16} aria-hidden="true" />}>
      <form className="stack" onSubmit={download}>
        <p className="small muted mt-0">
          A month-end summary journal entry per property in the import format of your general ledger. Account numbers are Tenvora’s chart of accounts.
        </p>
        <div className="form-grid">
          <Field label="Month">
            <input className="input" type="month" value={month} onChange={(event) => setMonth(event.target.value)} />
          </Field>
          <Field label="Format">
            <select className="input" value={format} onChange={(event) => setFormat(event.target.value as ExportFormat)}>
              {EXPORT_FORMATS.map((option) => (
                <option key={option.id} value={option.id}>
                  {option.label}
                </option>
              ))}
            </select>
          </Field>
          <Field label="Property" className="qbo-full">
            <PropertySelect className="input" value={propertyId} properties={properties} onChange={setPropertyId} />
          </Field>
        </div>
        <div>
          <button type="submit" className="btn btn-primary" disabled={busy || !month}>
            <Download size={16} aria-hidden="true" />
            {busy ? 'Downloading…' : 'Download'}
          </button>
        </div>
        <p className="small muted mt-0">Live connections for Sage Intacct, NetSuite, Xero, Yardi and MRI are set up per customer — ask Tenvora support.</p>
      </form>
    </Card>
  );
}
