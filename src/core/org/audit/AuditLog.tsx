/*
 * Shows the audit trail as a timeline with a search box, where the service does the filtering.
 * Typed text passes through a debounce into the request path, and a changed path makes `useApi`
 * load the matching events. The page owns the id of the expanded entry, so at most one is open,
 * and each entry only reports that it was toggled. After the first load the page stays mounted,
 * with a spinner or an error in place of the list.
 */
import { Lock } from 'lucide-react';
import { useState, type KeyboardEvent } from 'react';
import { withQuery } from '../../api/paths';
import { formatDateTime } from '../../format/dates';
import { activityIcon } from '../../history/activityIcon';
import type { AuditEvent } from '../../history/auditEvent';
import { Card } from '../../ui/Card';
import { ErrorBox } from '../../ui/ErrorBox';
import { Page } from '../../ui/Page';
import { SearchBox } from '../../ui/SearchBox';
import { PageHead } from '../../ui/PageHead';
import { Spinner } from '../../ui/Spinner';
import { useApi } from '../../hooks/useApi';
import { PageGate } from '../../page/PageGate';
import { useDebounced } from '../../hooks/useDebounced';
import { actorText, jsonOrDash, recordText } from './auditText';
import './audit.css';

const SEARCH_SETTLE_MS = 300;
/**
 * Sent as the `limit` of the request. The page has no paging, so older events are reached by
 * searching.
 */
const EVENT_LIMIT = 400;

/** The organisation's append-only audit trail, searched on the service. */
export default function AuditLog() {
  const [search, setSearch] = useState('');
  // The box shows `search` at once while the request uses `settled`, so typing stays fluid and
  // intermediate terms are not asked for.
  const settled = useDebounced(search, SEARCH_SETTLE_MS);
  const trail = useApi<{ events: AuditEvent[] }>(withQuery(`/audit?limit=${EVENT_LIMIT}`, { q: settled }));
  // An id rather than a position, so a new list cannot open a different event in the same place.
  const [expanded, setExpanded] = useState<string | null>(null);
  // Once the page has shown, a new search keeps it (and what was typed) while its list loads.
  const [shown, setShown] = useState(false);
  // Setting state while rendering is allowed here because `!shown` makes it happen once; without
  // that condition it would loop.
  if (trail.data && !shown) setShown(true);
  // Returning the gate on later searches would unmount the search box and lose its focus.
  if (!shown) return <PageGate loads={[trail]} />;

  return (
    <Page>
      <PageHead
        title="Audit log"
        sub={
          <span className="audit-sub">
            <Lock size={13} aria-hidden="true" />
            Append-only — every action is recorded with who, what, when, and the before/after values. History cannot be edited or deleted.
          </span>
        }
      />
      <SearchBox label="Search actions, people, records" value={search} onChange={setSearch} className="audit-search" />
      <ErrorBox error={trail.error} />
      {trail.data ? (
        <Card>
          <ol className="timeline audit-trail">
            {trail.data.events.map((event) => (
              <AuditEntry
                key={event.id}
                event={event}
                expanded={expanded === event.id}
                onToggle={() => setExpanded((current) => (current === event.id ? null : event.id))}
              />
            ))}
          </ol>
        </Card>
      ) : (
        !trail.error && (
          <div className="audit-loading">
            <Spinner />
          </div>
        )
      )}
    </Page>
  );
}

function AuditEntry({ event, expanded, onToggle }: { event: AuditEvent; expanded: boolean; onToggle: () => void }) {
  const { icon: Icon, tone } = activityIcon(event.action);
  // Selecting text in the details (to copy a value) is not a request to collapse them.
  const toggle = () => {
    if (!window.getSelection()?.toString()) onToggle();
  };
  const onKeyDown = (key: KeyboardEvent) => {
    // Keys pressed on something inside the entry are ignored. Enter and Space are handled by hand
    // because a `div` with a button role gets no key activation from the browser.
    if (key.target !== key.currentTarget || (key.key !== 'Enter' && key.key !== ' ')) return;
    // Space would otherwise scroll the page.
    key.preventDefault();
    // Bypasses the selection check, so selected text never blocks the keyboard.
    onToggle();
  };
  return (
    <li className={expanded ? 'tl-item audit-entry open' : 'tl-item audit-entry'}>
      <span className={`tl-dot tone-${tone ?? 'neutral'}`} aria-hidden="true">
        <Icon size={14} />
      </span>
      <div className="tl-content grow" role="button" tabIndex={0} aria-expanded={expanded} onClick={toggle} onKeyDown={onKeyDown}>
        <div className="tl-title">{event.summary}</div>
        <div className="tl-meta">
          {actorText(event)} · {formatDateTime(event.created_at)} · <span className="mono">{event.action}</span>
        </div>
        {expanded && (
          <div className="audit-details">
            <div className="audit-values">
              <div>
                <div className="section-title">Before</div>
                <pre className="audit-json">{jsonOrDash(event.before)}</pre>
              </div>
              <div>
                <div className="section-title">After</div>
                <pre className="audit-json">{jsonOrDash(event.after)}</pre>
              </div>
            </div>
            <div className="small muted audit-record">{recordText(event)}</div>
          </div>
        )}
      </div>
    </li>
  );
}
