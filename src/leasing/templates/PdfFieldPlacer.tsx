/*
 * Keeps an editable copy of a PDF template's fields and shows it in two places: on the pages drawn
 * by PdfLease, and in a side panel for the one selected field. Both write to the same list,
 * PdfLease through the place object and the panel through change and its remove handler. Saving
 * sends the whole list and then reloads. The reloaded template comes back as a new prop, which
 * resets the list to what was stored.
 */
import { ArrowLeft, Trash2 } from 'lucide-react';
import { useMemo, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { apiPatch } from '../../core/api/client';
import { servicePath } from '../../core/api/paths';
import { leaseTemplatesPath } from '../../core/links';
import type { LeaseVariable } from '../../core/records/lease';
import { Card } from '../../core/ui/Card';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Field } from '../../core/ui/Field';
import { Page } from '../../core/ui/Page';
import { PageHead } from '../../core/ui/PageHead';
import { useAction } from '../../core/ui/useAction';
import { PdfLease, type PlacementControls } from '../documents/PdfLease';
import { replaceField, type PdfField, type PdfFieldType } from '../documents/pdfFields';
import type { InitialsParty } from '../templateLanguage';
import { SAMPLE_SIGNERS } from './sampleSigners';
import { fieldParties, NEW_FIELD_PARTIES, placerHints, PLACER_TOOLS, typedInLabel, withBinding } from './templateRules';
import type { TemplateDetail, TemplateEditorProps } from './templateTypes';

/**
 * Kept outside the component so that PdfLease gets the same object on each render; a literal in
 * the JSX would be a new prop every time.
 */
const NO_VALUES = {};
/**
 * Looks up a tool's label by field type, so check gives "Checkbox". The cast holds only while
 * PLACER_TOOLS has a row for each PdfFieldType; a type without one would show an empty Type box.
 */
const TYPE_NAMES: Record<PdfFieldType, string> = Object.fromEntries(PLACER_TOOLS) as Record<PdfFieldType, string>;

/** The template's saved fields, as they start and as each new reply resets them. */
const savedFields = (template: TemplateDetail): PdfField[] => template.pdf_fields ?? [];

/** Places, moves and resizes fields on an uploaded PDF lease and saves the whole list. */
export function PdfFieldPlacer({ template, variables, reload, reloadError }: TemplateEditorProps) {
  const navigate = useNavigate();
  const [fields, setFields] = useState<PdfField[]>(() => savedFields(template));
  // The template object the list was last filled from. It is compared by identity, so a reply with
  // equal content but a new object still resets the list.
  const [shownReply, setShownReply] = useState(template);
  // Null means no tool is active; pressing the active chip a second time sets it.
  const [tool, setTool] = useState<PdfFieldType | null>('signature');
  // Applies to fields placed from now on. The party of a field already placed is changed in the
  // selected field's card.
  const [party, setParty] = useState<InitialsParty>('tenant');
  // Holds the id rather than the field, so the card shows the field's current state after each
  // move or edit.
  const [selected, setSelected] = useState<string | null>(null);
  const { busy, run } = useAction();

  // A new reply (after a save) replaces the list; a refused save leaves the unsaved list as it is.
  if (shownReply !== template) {
    // Setting state while rendering makes React render again at once, before the children see the
    // old list. Recording the reply here is what ends the cycle: without it the condition would
    // stay true and React would stop with a too many renders error.
    setShownReply(template);
    setFields(savedFields(template));
  }

  // The object is rebuilt when the tool, party or selection changes, not on each change to the
  // fields. The two state setters keep their identity, so they need no place in the dependencies.
  const place = useMemo<PlacementControls>(() => ({ tool, party, selected, onSelect: setSelected, onChange: setFields }), [tool, party, selected]);
  // Null when nothing is selected, and also when a new reply no longer holds the selected id; the
  // card then disappears.
  const chosen = fields.find((field) => field.id === selected) ?? null;
  // Works from the current list instead of the one this render saw, so an edit in the card does
  // not undo a change made just before it.
  const change = (next: PdfField) => setFields((current) => replaceField(current, next));

  const save = async () => {
    // The complete list goes out each time, so a removed field is expressed by its absence. The
    // body's key is pdfFields, while the template is read back with pdf_fields.
    const done = await run(() => apiPatch(servicePath`/lease-templates/${template.id}`, { pdfFields: fields }), 'Fields saved');
    // Skipped after a refusal, because a fresh reply would overwrite the unsaved fields.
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
        title="Place fields on your lease"
        sub="Choose a field type and who completes it, then click on the page. Drag to move; drag the corner to resize."
        actions={
          <>
            <button type="button" className="btn" onClick={() => navigate(leaseTemplatesPath())}>
              <ArrowLeft aria-hidden="true" /> Back
            </button>
            <button type="button" className="btn btn-primary" disabled={busy} onClick={() => void save()}>
              {busy ? 'Saving…' : 'Save fields'}
            </button>
          </>
        }
      />
      <ErrorBox error={reloadError} />
      <div className="placer">
        <div className="placer-pages">
          <PdfLease sourceUrl={template.source_url} fields={fields} values={NO_VALUES} mode="view" signatures={SAMPLE_SIGNERS} place={place} />
        </div>
        <aside className="placer-panel stack">
          <Card title="Add fields">
            <div className="placer-tools" role="group" aria-label="Field type">
              {PLACER_TOOLS.map(([type, label]) => (
                <button key={type} type="button" className={tool === type ? 'chip on' : 'chip'} aria-pressed={tool === type} onClick={() => setTool(tool === type ? null : type)}>
                  {label}
                </button>
              ))}
            </div>
            <Field label="Completed by">
              <select className="input" value={party} onChange={(event) => setParty(event.target.value as InitialsParty)}>
                {NEW_FIELD_PARTIES.map(([value, label]) => (
                  <option key={value} value={value}>
                    {label}
                  </option>
                ))}
              </select>
            </Field>
            <p className="small muted placer-hints" aria-live="polite">
              {placerHints(fields).join('')}
            </p>
          </Card>
          {chosen && (
            <SelectedField
              field={chosen}
              variables={variables}
              onChange={change}
              onRemove={() => {
                setFields((current) => current.filter((field) => field.id !== chosen.id));
                // The place object passes the selected id on to PdfLease, so it must not go on
                // naming a field that has left the list.
                setSelected(null);
              }}
            />
          )}
        </aside>
      </div>
    </Page>
  );
}

interface SelectedFieldProps {
  field: PdfField;
  variables: readonly LeaseVariable[];
  /**
   * Receives a complete field, copied with the edited property replaced, and not just the
   * difference.
   */
  onChange: (field: PdfField) => void;
  onRemove: () => void;
}

/**
 * Holds no state of its own: each input shows the field it is given and reports a changed copy.
 * The Required box is hidden while a lease value fills the field, but the flag survives. A
 * required text field bound to monthly_rent keeps required true, and choosing the first "Fill
 * with" option brings the box back ticked.
 */
function SelectedField({ field, variables, onChange, onRemove }: SelectedFieldProps) {
  // Text and check fields get a label and a Required box; signature, initials and date fields
  // offer just their party.
  const fillable = field.type === 'text' || field.type === 'check';
  return (
    <Card
      title="Selected field"
      actions={
        <button type="button" className="btn btn-sm btn-danger-outline" onClick={onRemove}>
          <Trash2 aria-hidden="true" /> Remove
        </button>
      }
    >
      <div className="stack-sm">
        <Field label="Type">
          <input className="input" value={TYPE_NAMES[field.type]} readOnly />
        </Field>
        <Field label="Completed by">
          <select className="input" value={field.party} onChange={(event) => onChange({ ...field, party: event.target.value as InitialsParty })}>
            {fieldParties(field.type).map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </Field>
        {fillable && (
          <Field label="Label">
            <input className="input" value={field.label ?? ''} onChange={(event) => onChange({ ...field, label: event.target.value })} />
          </Field>
        )}
        {field.type === 'text' && (
          <Field label="Fill with" hint="· filled automatically from the lease">
            <select className="input" value={field.bind ?? ''} onChange={(event) => onChange(withBinding(field, event.target.value))}>
              <option value="">{typedInLabel(field.party)}</option>
              {variables.map(([key, label]) => (
                <option key={key} value={key}>
                  {label}
                </option>
              ))}
            </select>
          </Field>
        )}
        {fillable && !field.bind && (
          <label className="check">
            <input type="checkbox" checked={Boolean(field.required)} onChange={(event) => onChange({ ...field, required: event.target.checked })} />
            Required
          </label>
        )}
      </div>
    </Card>
  );
}
