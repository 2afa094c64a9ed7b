/*
 * Draws an inspection's checklist as one card per section, with a row of result buttons for each
 * item and an observation field where the row's view asks for one. The answers do not come down as
 * props: each row subscribes to its own entry in the shared save object, so an answer can change
 * without the list being drawn again. Presses and typing go up through onChange as partial
 * changes, and the new answer returns through that subscription. The list works out from the
 * findings which items already have one and passes each row a plain flag.
 */
import { memo, useMemo } from 'react';
import { TriangleAlert } from 'lucide-react';
import { Card } from '../../core/ui/Card';
import { checklistSections, pressedResult, RESULT_CHOICES, rowView } from './checklistRows';
import type { ChecklistItem, ChecklistResult, Finding, ResultMap } from './inspectionRecords';
import { useSaveValue, type InspectionSave } from './useInspectionSave';

/**
 * These props are compared one by one by memo, so they are kept to values that stay the same while
 * other rows are being answered.
 */
interface RowProps {
  item: ChecklistItem;
  save: InspectionSave;
  /**
   * The same item's answer in the earlier inspection; undefined when there is none to compare
   * with.
   */
  previous: ChecklistResult | undefined;
  canEdit: boolean;
  /** A finding of the sheet was raised from this item. */
  raised: boolean;
  /**
   * Carries only the changed field, either result or note, so the receiver has to merge it into
   * the answer and keep the other one.
   */
  onChange: (itemId: string, change: Partial<ChecklistResult>) => void;
  onDeficiency: (itemId: string, title: string) => void;
}

/** One checklist item; it draws again only when its own answer or flags change. */
const ChecklistRow = memo(function ChecklistRow({ item, save, previous, canEdit, raised, onChange, onDeficiency }: RowProps) {
  // Undefined until the item is answered, which is why the reads of answer below allow for it.
  const answer = useSaveValue(save, (state) => state.results[item.id]);
  // rowView takes a list of findings, so the flag is turned into a list of one entry or none.
  // Passing the real findings to the row would make it redraw whenever that array changed.
  const view = rowView(item, answer, previous, canEdit, raised ? [{ item_id: item.id }] : []);
  // Null leaves the radios all unchecked. The current value goes to pressedResult with the pressed
  // one, so that a second press on the same choice can clear it.
  const result = answer?.result ?? null;
  return (
    <li className={view.changed ? 'insp-row insp-row-changed' : 'insp-row'} data-item={item.id}>
      <div className="insp-row-main">
        <div className="insp-row-label">
          <span>{item.label}</span>
          {view.last && <span className="small muted">{view.last}</span>}
        </div>
        <div className="insp-choices" role="radiogroup" aria-label={item.label}>
          {RESULT_CHOICES.map((choice) => (
            <button
              key={choice.value}
              type="button"
              role="radio"
              aria-checked={result === choice.value}
              className={`insp-choice insp-choice-${choice.value}`}
              disabled={!canEdit}
              onClick={() => onChange(item.id, { result: pressedResult(result, choice.value) })}
            >
              {choice.label}
            </button>
          ))}
        </div>
      </div>
      {view.showObservation && (
        <div className="insp-observation">
          <input
            className="input"
            placeholder="Observation"
            aria-label={`Observation: ${item.label}`}
            value={answer?.note ?? ''}
            disabled={!canEdit}
            onChange={(event) => onChange(item.id, { note: event.target.value })}
          />
          {view.deficiencyTitle !== null && (
            <button type="button" className="btn btn-sm" onClick={() => onDeficiency(item.id, view.deficiencyTitle ?? item.label)}>
              <TriangleAlert aria-hidden="true" />
              Deficiency
            </button>
          )}
        </div>
      )}
    </li>
  );
});

interface ChecklistSectionsProps {
  items: readonly ChecklistItem[];
  /** The answers; each row reads its own. */
  save: InspectionSave;
  previous: ResultMap | undefined;
  canEdit: boolean;
  findings: readonly Finding[];
  /**
   * Handed to the memoised rows unchanged; a new function on every render of the parent would
   * redraw the whole list.
   */
  onChange: RowProps['onChange'];
  onDeficiency: RowProps['onDeficiency'];
}

/** The checklist by section; a change of one answer redraws that row alone. */
export const ChecklistSections = memo(function ChecklistSections({ items, save, previous, canEdit, findings, onChange, onDeficiency }: ChecklistSectionsProps) {
  // Grouped again only when the items array itself is replaced, not when the findings change.
  const sections = useMemo(() => checklistSections(items), [items]);
  // A set makes the test for each row a single lookup. A finding that was not raised from an item
  // matches no row.
  const raised = useMemo(() => new Set(findings.map((finding) => finding.item_id)), [findings]);
  return (
    <div className="stack">
      {sections.map((section) => (
        <Card key={section.title} className="insp-section" title={section.title} body={false}>
          <ul className="insp-rows">
            {section.items.map((item) => (
              <ChecklistRow
                key={item.id}
                item={item}
                save={save}
                previous={previous?.[item.id]}
                canEdit={canEdit}
                raised={raised.has(item.id)}
                onChange={onChange}
                onDeficiency={onDeficiency}
              />
            ))}
          </ul>
        </Card>
      ))}
    </div>
  );
});
