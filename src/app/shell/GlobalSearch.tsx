/*
 * Turns typed text into a debounced server search and shows the results in a list that works by
 * keyboard and mouse. The text decides at once whether the panel may show, while the trimmed,
 * delayed query decides when to ask the server. A reply replaces the results and selects the first
 * row. Focus stays in the input or on the list, and the active row is announced through its id, so
 * both elements share one key handler.
 */
import { Search } from 'lucide-react';
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { useNavigate } from 'react-router';
import { apiGet } from '../../core/api/client';
import { withQuery } from '../../core/api/paths';
import { isSafeInAppPath } from '../../core/safePath';
import { useDebounced } from '../../core/hooks/useDebounced';
import { searchResultLabel, type SearchReply, type SearchResult } from './searchResults';
import { useOutsidePress } from './useOutsidePress';

export const SEARCH_DEBOUNCE_MS = 220;
const MIN_QUERY = 2;

/** The top bar's search across units, people, work orders and equipment. */
export function GlobalSearch() {
  const navigate = useNavigate();
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);
  const [results, setResults] = useState<SearchResult[]>([]);
  const [active, setActive] = useState(0);
  const boxRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const listId = useId();

  // Trimmed after the delay, so adding a space at the end gives the same query and sends no second
  // request.
  const query = useDebounced(text, SEARCH_DEBOUNCE_MS).trim();
  useEffect(() => {
    // Clearing the results here keeps those of an earlier search from showing when typing starts
    // again.
    if (query.length < MIN_QUERY) {
      setResults([]);
      return;
    }
    // A reply for an earlier text, or one that lands after the box is gone, is dropped.
    let current = true;
    apiGet<SearchReply>(withQuery('/search', { q: query })).then(
      (reply) => {
        if (!current) return;
        // A reply without a proper list counts as no results, so the rendering below can rely on
        // an array.
        setResults(Array.isArray(reply?.results) ? reply.results : []);
        setActive(0);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [query]);

  // The box includes the panel, so a press on a result is not an outside press.
  useOutsidePress(boxRef, open, () => setOpen(false));

  const showPanel = open && text.trim().length >= MIN_QUERY;
  // Keeps the selection within the current results: an active index of 4 with two results gives
  // row 1. With no results it is -1, which matches no row.
  const activeRow = Math.min(active, results.length - 1);

  const openResult = (result: SearchResult) => {
    // Closing and clearing come before the route check, so a result with an unsafe route still
    // closes the panel but navigates nowhere.
    setOpen(false);
    setText('');
    if (isSafeInAppPath(result.route)) navigate(result.route);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === 'ArrowDown') {
      // Stops the arrow key from moving the text cursor or scrolling the list on its own.
      event.preventDefault();
      setOpen(true);
      // The outer bound matters for an empty list: min(0, -1) is -1, and max lifts it to 0, so the
      // next results start at their first row.
      setActive(Math.max(0, Math.min(activeRow + 1, results.length - 1)));
    } else if (event.key === 'ArrowUp') {
      event.preventDefault();
      setActive(Math.max(activeRow - 1, 0));
    } else if (event.key === 'Enter') {
      // Without a visible result Enter keeps its normal behaviour, which also covers a row index
      // of -1.
      if (showPanel && results[activeRow]) {
        event.preventDefault();
        openResult(results[activeRow]);
      }
    } else if (event.key === 'Escape') {
      setOpen(false);
      inputRef.current?.focus();
    }
  };

  const listed = showPanel && results.length > 0;
  // Built on useId, so the option ids do not clash with those of another search box on the page.
  const optionId = (index: number) => `${listId}-${index}`;

  const activeId = listed ? optionId(activeRow) : null;
  useEffect(() => {
    // The focus does not move to the row, so the browser would not scroll to it by itself. The
    // optional call covers environments without scrollIntoView, and "nearest" leaves a row that is
    // already visible where it is.
    if (activeId) document.getElementById(activeId)?.scrollIntoView?.({ block: 'nearest' });
  }, [activeId]);

  return (
    <div className="search" role="search" ref={boxRef}>
      <Search className="search-icon" aria-hidden="true" />
      <input
        ref={inputRef}
        className="input search-input"
        type="text"
        role="combobox"
        aria-label="Global search"
        aria-autocomplete="list"
        aria-expanded={listed}
        aria-controls={listed ? listId : undefined}
        aria-activedescendant={activeId ?? undefined}
        placeholder="Search units, tenants, work orders, equipment…"
        autoComplete="off"
        spellCheck={false}
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          setOpen(true);
        }}
        onFocus={() => setOpen(true)}
        onKeyDown={onKeyDown}
      />
      {showPanel &&
        (results.length === 0 ? (
          <div className="search-panel">
            <div className="search-empty" role="status">
              No matches
            </div>
          </div>
        ) : (
          // The list scrolls, so it takes focus too and answers the same keys as the input.
          <ul
            className="search-panel search-list"
            id={listId}
            role="listbox"
            aria-label="Search results"
            tabIndex={0}
            aria-activedescendant={activeId ?? undefined}
            onKeyDown={onKeyDown}
          >
            {results.map((result, index) => (
              <li
                key={`${result.type}:${result.id}`}
                id={optionId(index)}
                role="option"
                aria-selected={index === activeRow}
                className={index === activeRow ? 'search-row active' : 'search-row'}
                onMouseEnter={() => setActive(index)}
                // Keeps focus in the input so the press does not count as leaving the box.
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => openResult(result)}
              >
                <span className="search-tag">{searchResultLabel(result.type)}</span>
                <span className="search-text">
                  <span className="search-title">{result.title}</span>
                  {result.subtitle && <span className="search-sub">{result.subtitle}</span>}
                </span>
              </li>
            ))}
          </ul>
        ))}
    </div>
  );
}
