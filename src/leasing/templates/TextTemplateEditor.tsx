/*
 * Edits a text template's name, jurisdiction and body, with a preview and field counts beside
 * them. Typing and the toolbar both end in the body state. The preview and the counts read a
 * deferred copy of it, so they may lag a moment behind the text area. Saving sends all three
 * values and reloads. A sample goes through the same component with its editing controls left out
 * and the text area read only.
 */
import { ArrowLeft, CalendarCheck, CheckSquare, Lock, PenLine, Signature, TextCursorInput, UserPen } from 'lucide-react';
import { memo, useDeferredValue, useMemo, useRef, useState, type ReactNode } from 'react';
import { Link, useNavigate } from 'react-router';
import { apiPatch } from '../../core/api/client';
import { servicePath } from '../../core/api/paths';
import { leaseTemplatesPath } from '../../core/links';
import { Card } from '../../core/ui/Card';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Field } from '../../core/ui/Field';
import { Page } from '../../core/ui/Page';
import { PageHead } from '../../core/ui/PageHead';
import { useAction } from '../../core/ui/useAction';
import { LeaseDocument } from '../documents/LeaseDocument';
import type { LeaseValues } from '../documents/documentTypes';
import { templateFields } from '../templateLanguage';
import { SAMPLE_SIGNERS } from './sampleSigners';
import { countsText, randomKey, spliceText, templateCounts, TOOLBAR, variableSnippet } from './templateRules';
import type { TemplateEditorProps } from './templateTypes';

/**
 * Matched to TOOLBAR by position, not by key: the third icon belongs to the third button. Adding,
 * removing or moving a button there needs the same change here, or icons end up on the wrong
 * buttons.
 */
const TOOL_ICONS: readonly ReactNode[] = [
  <CheckSquare key="check" aria-hidden="true" />,
  <TextCursorInput key="blank" aria-hidden="true" />,
  <UserPen key="tenant" aria-hidden="true" />,
  <PenLine key="initials" aria-hidden="true" />,
  <Signature key="tenant-sign" aria-hidden="true" />,
  <Signature key="landlord-sign" aria-hidden="true" />,
  <CalendarCheck key="date" aria-hidden="true" />,
];

/** The preview, drawn from a deferred copy of the text so that typing never waits for it. */
const Preview = memo(function Preview({ body }: { body: string }) {
  // Every blank shows empty, with its label as tooltip.
  const values = useMemo<LeaseValues>(() => Object.fromEntries(templateFields(body).flatMap((field) => (field.type === 'text' && field.key ? [[field.key, '']] : []))), [body]);
  // A body with [[field:pets:Pets]] gives the values { pets: '' }. Fields of other types are left
  // out of the map.
  return <LeaseDocument body={body} values={values} mode="view" signatures={SAMPLE_SIGNERS} showNotes />;
});

/**
 * Skips its render while the deferred body is unchanged, so the text is not parsed again on each
 * keystroke.
 */
const Counts = memo(function Counts({ body }: { body: string }) {
  return <>{countsText(templateCounts(body))}</>;
});

/** A text template's name, jurisdiction and text, with the insert toolbar and a live preview; samples read only. */
export function TextTemplateEditor({ template, variables, reload, reloadError }: TemplateEditorProps) {
  const navigate = useNavigate();
  // Decides all read-only behaviour below: no save button, no name and jurisdiction card, no
  // toolbar, and a text area that takes no typing.
  const sample = Boolean(template.system_key);
  // The three values are read from the template on mount only, so the reload after a save does not
  // touch what is being typed. Opening another template still starts fresh, because LeaseTemplates
  // keys the loader by id.
  const [name, setName] = useState(template.name);
  // An input needs a string, so a missing jurisdiction becomes an empty one; save turns it back
  // into null.
  const [jurisdiction, setJurisdiction] = useState(template.jurisdiction ?? '');
  const [body, setBody] = useState(template.body ?? '');
  const area = useRef<HTMLTextAreaElement>(null);
  // While typing, React first renders with the previous value here, which lets the memoised
  // Preview and Counts skip that pass, and then renders again with the new text at lower priority.
  const deferredBody = useDeferredValue(body);
  const { busy, run } = useAction();

  // Puts a snippet where the caret is, or over the selected text. With the body "Rent: " and the
  // caret at 6, inserting {{monthly_rent}} adds 16 characters and leaves the caret at 22.
  const insertSnippet = (snippet: string) => {
    const input = area.current;
    if (!input) return;
    // The selection lives in the text area and not in React state. It outlasts the loss of focus
    // to the toolbar, so it can still be read after the button is pressed.
    const { text, caret } = spliceText(input.value, input.selectionStart, input.selectionEnd, snippet);
    setBody(text);
    // After React has put the new text in the area.
    requestAnimationFrame(() => {
      // The click moved the focus to the toolbar, so it is given back before the caret is set;
      // typing then goes on right behind the snippet.
      input.focus();
      input.setSelectionRange(caret, caret);
    });
  };

  const save = async () => {
    // Sends the current body state, not the deferred copy, so the last keystrokes are included
    // even when the preview has not caught up.
    const done = await run(() => apiPatch(servicePath`/lease-templates/${template.id}`, { name, jurisdiction: jurisdiction || null, body }), 'Template saved — new leases use this version');
    // Brings in the new template prop. The breadcrumb shows its name, so a rename appears there
    // after this reload and not while typing.
    if (done.ok) await reload();
  };

  return (
    <Page wide>
      <PageHead
        crumbs={
          <>
            <Link to="/leases">Leases</Link> / <Link to={leaseTemplatesPath()}>Templates</Link> / {template.name}
          </>
        }
        title={sample ? template.name : 'Edit lease template'}
        actions={
          <>
            <button type="button" className="btn" onClick={() => navigate(leaseTemplatesPath())}>
              <ArrowLeft aria-hidden="true" /> Back
            </button>
            {!sample && (
              <button type="button" className="btn btn-primary" disabled={busy} onClick={() => void save()}>
                {busy ? 'Saving…' : 'Save template'}
              </button>
            )}
          </>
        }
      />
      <ErrorBox error={reloadError} />
      {sample && (
        <div className="callout tone-info template-notice" role="note">
          <Lock aria-hidden="true" />
          <span>
            This is the Tenvora sample. Use <strong>Copy &amp; edit</strong> on the templates page to make your own version.
          </span>
        </div>
      )}
      <div className="template-editor">
        <div className="stack">
          {!sample && (
            <Card title="Template">
              <div className="form-grid">
                <Field label="Name">
                  <input className="input" value={name} onChange={(event) => setName(event.target.value)} />
                </Field>
                <Field label="Jurisdiction" hint="· e.g. California, Travis County TX">
                  <input className="input" value={jurisdiction} onChange={(event) => setJurisdiction(event.target.value)} />
                </Field>
              </div>
            </Card>
          )}
          {!sample && (
            <div className="template-toolbar" role="toolbar" aria-label="Insert into lease">
              {TOOLBAR.map((button, i) => (
                <button key={button.label} type="button" className="btn btn-sm" onClick={() => insertSnippet(button.snippet(randomKey))}>
                  {TOOL_ICONS[i]}
                  {button.label}
                </button>
              ))}
              <select
                className="input input-sm"
                aria-label="Insert lease value"
                value=""
                onChange={(event) => {
                  // The placeholder has an empty value and inserts nothing. The select's value is
                  // fixed at empty, so it returns to the placeholder after each choice and the
                  // same lease value can be inserted twice in a row.
                  if (event.target.value) insertSnippet(variableSnippet(event.target.value));
                }}
              >
                <option value="">Insert lease value…</option>
                {variables.map(([key, label]) => (
                  <option key={key} value={key}>
                    {label}
                  </option>
                ))}
              </select>
            </div>
          )}
          <textarea
            ref={area}
            className="input template-text"
            aria-label="Lease template text"
            value={body}
            readOnly={sample}
            spellCheck={!sample}
            onChange={(event) => setBody(event.target.value)}
          />
          <p className="small muted template-help">
            Format: <code># Title</code>, <code>## Section</code> and <code>### Sub-section</code>; <code>&gt;! note</code> lines are guidance for whoever prepares the lease and never appear in the signed copy.{' '}
            <Counts body={deferredBody} />
          </p>
        </div>
        {/* Scrolls on its own beside the text, so it takes the focus for keyboard scrolling. */}
        <section className="template-preview" aria-labelledby="template-preview-title" tabIndex={0}>
          <h2 id="template-preview-title" className="template-preview-title">
            Preview
          </h2>
          <Preview body={deferredBody} />
        </section>
      </div>
    </Page>
  );
}
