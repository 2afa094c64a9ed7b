/*
 * Draws the listing import page: a card that previews and commits a CSV file, a card that connects
 * and runs feeds, and the market rent estimate. One load of /imports/sources supplies both the
 * feeds and the flag that turns the estimate on, and its reload is handed down so that feed
 * changes refresh the same data. The CSV card keeps its own file and result, sending the file once
 * to preview it and again to commit it. Buttons go through useAction, whose busy state blocks a
 * second press.
 */
import { FileUp } from 'lucide-react';
import { memo, useState, type UIEvent } from 'react';
import { Link } from 'react-router';
import { apiDelete, apiPost } from '../../core/api/client';
import { errorText } from '../../core/api/errorText';
import { downloadFile, uploadMultipart } from '../../core/api/files';
import { servicePath, withQuery } from '../../core/api/paths';
import { formatDateTime } from '../../core/format/dates';
import { useApi } from '../../core/hooks/useApi';
import { listingPath, listingsPath } from '../../core/links';
import { Card } from '../../core/ui/Card';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Field } from '../../core/ui/Field';
import { Page } from '../../core/ui/Page';
import { PageHead } from '../../core/ui/PageHead';
import { Pill } from '../../core/ui/Pill';
import { useAction } from '../../core/ui/useAction';
import { useUi } from '../../core/ui/useUi';
import { windowRange } from '../../core/ui/windowRange';
import type { ImportResult, ImportRow, ImportSources, ListingFeed } from './importTypes';
import { ACTION_TONES, canImport, canPreview, feedFormReady, feedLine, importedToast, resultLine, syncedToast, type FeedForm } from './importView';
import { MarketRentEstimate } from './MarketRentEstimate';
import './listingImport.css';

const TEMPLATE_NAME = 'tenvora-listing-import-template.csv';

export default function ListingImport() {
  // Until this load answers, the feed card gets an empty list and the estimate stays off; only an
  // explicit true for marketData enables it.
  const sources = useApi<ImportSources>('/imports/sources');
  return (
    <Page>
      <PageHead
        crumbs={
          <>
            <Link to={listingsPath('')}>Listings</Link> / Import
          </>
        }
        title="Import listings"
        sub="Bring in listings you already have — from a spreadsheet, your website or another system's export — instead of typing them again. Imports become draft listings you review and publish."
      />
      <div className="stack-lg">
        <div className="grid grid-2 import-cards">
          <CsvCard />
          <FeedCard feeds={sources.data?.sources ?? []} loadError={sources.error} reload={sources.reload} />
        </div>
        <MarketRentEstimate enabled={sources.data?.marketData === true} />
      </div>
    </Page>
  );
}

/**
 * Moves from a chosen file to a preview and then to a committed result. The result on show belongs
 * to the file on show, and Import relies on that link.
 */
function CsvCard() {
  const { toast } = useUi();
  const { busy, run } = useAction();
  const [file, setFile] = useState<File | null>(null);
  const [result, setResult] = useState<ImportResult | null>(null);
  // canPreview and canImport decide from these three values alone, so the two buttons cannot
  // disagree about the state.
  const state = { file, busy, result };

  const runImport = async (commit: boolean) => {
    if (!file) return;
    // The commit parameter is the only difference between the two requests. The file itself is
    // sent both times, so the import does not lean on anything kept from the preview.
    const path = commit ? withQuery('/imports/csv', { commit: 1 }) : '/imports/csv';
    const done = await run(() => uploadMultipart<ImportResult>(path, file, 'Import failed'));
    // Leaving here keeps the earlier result, so a failed import still shows the preview it started
    // from.
    if (!done.ok) return;
    setResult(done.value);
    if (commit) toast(importedToast(done.value));
  };
  // Runs outside useAction, so it needs its own catch, and it does not set busy, which would show
  // "Reading the file…" for a download.
  const downloadTemplate = async () => {
    try {
      await downloadFile('/imports/template.csv', TEMPLATE_NAME);
    } catch (err) {
      toast(errorText(err), 'error');
    }
  };

  return (
    <Card title="Upload a spreadsheet (CSV)">
      <div className="stack">
        <p className="muted mt-0">
          One row per unit: address, city, state, unit, bedrooms, bathrooms, rent, availability, description and photo links. Properties and units are
          created automatically when they don't exist yet.
        </p>
        <div className="btn-row row-wrap">
          <button type="button" className="btn" onClick={() => void downloadTemplate()}>
            Template
          </button>
          <label className="btn import-file">
            <FileUp size={16} aria-hidden="true" />
            <span className="truncate">{file ? file.name : 'Choose CSV'}</span>
            <input
              type="file"
              accept=".csv,text/csv"
              className="sr-only"
              onChange={(event) => {
                // An input left without a file gives null, which disables both buttons.
                setFile(event.target.files?.[0] ?? null);
                // Without this reset, the preview of the previous file would leave Import enabled
                // for a file that nobody has previewed.
                setResult(null);
              }}
            />
          </label>
          <button type="button" className="btn" disabled={!canPreview(state)} onClick={() => void runImport(false)}>
            Preview
          </button>
          <button type="button" className="btn btn-primary" disabled={!canImport(state)} onClick={() => void runImport(true)}>
            Import
          </button>
        </div>
        {busy && (
          <p className="muted small" role="status">
            Reading the file…
          </p>
        )}
        {result && <ResultList result={result} />}
      </div>
    </Card>
  );
}

/** Rows are one fixed height, so long results draw only the rows the box shows. */
const ROW_HEIGHT = 56;
/**
 * Taken as the height of the results box instead of measuring it, so the styles of import-results
 * have to agree with it.
 */
const LIST_HEIGHT = 300;
function ResultList({ result }: { result: ImportResult }) {
  const rows = result.results;
  // The first row in view: a scroll within one row changes nothing drawn.
  const [first, setFirst] = useState(0);
  // The list's top lies above the box by the rows scrolled past: with first at 10 that is -560.
  // The extra row of height covers a scroll that stops partway through a row: at 580 px the box
  // shows 580 to 880, and the range spans 560 to 916.
  const range = windowRange({ count: rows.length, rowHeight: ROW_HEIGHT, listTop: -first * ROW_HEIGHT, viewportHeight: LIST_HEIGHT + ROW_HEIGHT, overscan: 6, wholeUpTo: 100 });
  // Rounding down means that positions 560 to 615 all give 10, and React skips the redraw when the
  // state stays the same.
  const onScroll = (event: UIEvent<HTMLDivElement>) => setFirst(Math.floor(event.currentTarget.scrollTop / ROW_HEIGHT));
  return (
    <div className="stack-sm">
      <div className="strong" role="status">
        {resultLine(result)}
      </div>
      <div className="import-results" onScroll={onScroll}>
        <ul className="import-rows" style={{ paddingTop: range.padTop, paddingBottom: range.padBottom }}>
          {rows.slice(range.start, range.end).map((row) => (
            <ResultRow key={row.row} row={row} />
          ))}
        </ul>
      </div>
    </div>
  );
}

/** Memoised: a scroll draws only the rows that come into view. */
const ResultRow = memo(function ResultRow({ row }: { row: ImportRow }) {
  // A row without a listingId, such as a new listing in a preview, gets no link. Long messages are
  // cut to one line to keep the fixed row height, so the title carries the full text.
  return (
    <li className="import-row">
      <div className="import-row-head">
        <span className="strong nowrap">Row {row.row}</span>
        <Pill tone={ACTION_TONES[row.action]} icon={false}>
          {row.action}
        </Pill>
        {row.listingId && (
          <Link className="link-btn import-open" to={listingPath(row.listingId)}>
            Open
          </Link>
        )}
      </div>
      <div className="muted small truncate" title={row.message}>
        {row.message}
      </div>
    </li>
  );
});

/**
 * Holds only the form; the feeds come from the page's load, so a new feed appears once reload has
 * finished.
 */
function FeedCard({ feeds, loadError, reload }: { feeds: readonly ListingFeed[]; loadError: string | undefined; reload: () => Promise<void> }) {
  const [form, setForm] = useState<FeedForm>({ name: '', url: '' });
  const { busy, run } = useAction();
  const connect = async () => {
    const done = await run(() => apiPost('/imports/sources', { name: form.name, url: form.url }), 'Feed connected — run it now or wait for the daily sync');
    // On failure the typed name and URL stay in the form for another try.
    if (!done.ok) return;
    setForm({ name: '', url: '' });
    await reload();
  };
  return (
    <Card title="Connect a listing feed">
      <form
        className="stack"
        onSubmit={(event) => {
          // Stops the browser from submitting the form itself, which would reload the page.
          event.preventDefault();
          // Repeats the conditions of the submit button, so the handler does not depend on the
          // button's state to avoid a second request.
          if (feedFormReady(form) && !busy) void connect();
        }}
      >
        <p className="muted mt-0">
          Paste a link to a CSV or JSON feed of your listings (your website, another property-management system's export, or an ILS feed). Tenvora
          refreshes it every day and keeps the drafts in sync.
        </p>
        <Field label="Name">
          <input className="input" value={form.name} placeholder="Company website feed" onChange={(event) => setForm({ ...form, name: event.target.value })} />
        </Field>
        <Field label="Feed URL">
          <input
            className="input"
            type="url"
            inputMode="url"
            value={form.url}
            placeholder="https://"
            onChange={(event) => setForm({ ...form, url: event.target.value })}
          />
        </Field>
        <div>
          <button type="submit" className="btn btn-primary" disabled={!feedFormReady(form) || busy}>
            Connect feed
          </button>
        </div>
      </form>
      <ErrorBox error={loadError} />
      {feeds.length > 0 && (
        <ul className="list mt">
          {feeds.map((feed) => (
            <FeedRow key={feed.id} feed={feed} reload={reload} />
          ))}
        </ul>
      )}
    </Card>
  );
}

function FeedRow({ feed, reload }: { feed: ListingFeed; reload: () => Promise<void> }) {
  const { confirm, toast } = useUi();
  // Two separate actions, so a feed that is still running does not disable its Remove button, and
  // the other way round.
  const running = useAction();
  const removing = useAction();
  const runFeed = async () => {
    // No success text is passed here, because the toast is built from the results in the reply.
    const done = await running.run(() => apiPost<Pick<ImportResult, 'results'>>(servicePath`/imports/sources/${feed.id}/run`));
    if (done.ok) toast(syncedToast(done.value));
    // A failed run is recorded on the feed too.
    await reload();
  };
  const remove = async () => {
    // Nothing is sent until the user agrees; a refusal ends the method on the next check.
    const sure = await confirm({
      title: `Remove the feed “${feed.name}”?`,
      body: 'Tenvora stops refreshing it. The drafts it brought in stay as drafts.',
      confirm: 'Remove feed',
      danger: true,
    });
    if (!sure) return;
    const done = await removing.run(() => apiDelete(servicePath`/imports/sources/${feed.id}`));
    // A failed delete changes nothing in the list, so unlike a run it needs no reload.
    if (done.ok) await reload();
  };
  return (
    <li className="list-row feed-row">
      <div className="grow feed-text">
        <div className="list-row-title strong">{feed.name}</div>
        <div className="list-row-sub truncate" title={feed.url}>
          {feed.url}
        </div>
        <div className="list-row-sub">{feedLine(feed, formatDateTime)}</div>
      </div>
      <div className="btn-row">
        <button type="button" className="btn btn-sm" disabled={running.busy} onClick={() => void runFeed()}>
          Run
        </button>
        <button type="button" className="btn btn-sm btn-danger-outline" disabled={removing.busy} onClick={() => void remove()}>
          Remove feed
        </button>
      </div>
    </li>
  );
}
