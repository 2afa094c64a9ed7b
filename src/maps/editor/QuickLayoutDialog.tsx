/*
 * Asks for the numbers of a unit layout and previews the result before it is added. The typed
 * draft is the one piece of state: on a render it becomes parameters, and the problem text,
 * generated objects, unit count and preview all follow from them. Nothing leaves the dialog until
 * the Add button hands the previewed array to onGenerate, and closing afterwards is left to the
 * caller.
 */
import { useMemo, useState } from 'react';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { plural } from '../../core/format/text';
import { Field } from '../../core/ui/Field';
import { Modal } from '../../core/ui/Modal';
import type { DisplayUnits, MapObject } from '../mapTypes';
import { LayoutPreview } from './LayoutPreview';
import {
  QUICK_LAYOUT_MAX_UNITS,
  quickLayout,
  quickLayoutDefaults,
  quickLayoutProblem,
  unitArea,
  type QuickLayoutParams,
} from './quickLayout';

interface QuickLayoutDialogProps {
  units: DisplayUnits;
  existing: readonly MapObject[];
  /** The first unit number's default. */
  start: string;
  onClose: () => void;
  onGenerate: (objects: MapObject[]) => void;
}

type NumberField = 'north' | 'south' | 'width' | 'depth' | 'corridor';

/** Number fields as typed; an empty field counts as 0. */
type Draft = Record<NumberField, string> & { first: string; corridorOn: boolean };

/**
 * Numbers are held as text so that a field can be emptied while typing without jumping back to 0.
 * The fields first and corridorOn pass through the spread as they are.
 */
function draftOf(params: QuickLayoutParams): Draft {
  return { ...params, north: String(params.north), south: String(params.south), width: String(params.width), depth: String(params.depth), corridor: String(params.corridor) };
}

/**
 * Reads the draft back on each render: "12.5" gives 12.5 and a blank field gives 0. Text that is
 * no number would give NaN, which goes on to quickLayoutProblem and quickLayout.
 */
function paramsOf(draft: Draft): QuickLayoutParams {
  const read = (text: string) => (text.trim() === '' ? 0 : Number(text));
  return {
    north: read(draft.north),
    south: read(draft.south),
    first: draft.first,
    width: read(draft.width),
    depth: read(draft.depth),
    corridor: read(draft.corridor),
    corridorOn: draft.corridorOn,
  };
}

/** Two rows of numbered units along a corridor, generated in one step. */
export function QuickLayoutDialog({ units, existing, start, onClose, onGenerate }: QuickLayoutDialogProps) {
  // The initializer runs once, on mount, so a later change of units or start does not overwrite
  // what was typed.
  const [draft, setDraft] = useState<Draft>(() => draftOf(quickLayoutDefaults(units, start)));
  const params = paramsOf(draft);
  const problem = quickLayoutProblem(params, units);
  // Depends on the draft because params is a new object on each render and would defeat the memo.
  const generated = useMemo(() => quickLayout(paramsOf(draft), units, existing), [draft, units, existing]);
  const unitCount = generated.filter((object) => object.kind === 'unit').length;
  const unit = units === 'metric' ? 'm' : 'ft';
  // Takes the field first and returns its change handler. The functional update builds on the
  // latest draft, so two changes in one batch both survive.
  const set = (field: keyof Draft) => (value: string | boolean) => setDraft((was) => ({ ...was, [field]: value }));

  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on each render, and its input would be remounted and lose focus at each keystroke. The
  // min, max and step attributes do not stop other values from being typed, so the draft can hold
  // them.
  const numberField = (field: NumberField, label: string, min: number, step: number, max?: number) => (
    <Field label={label}>
      <input
        className="input"
        type="number"
        min={min}
        max={max}
        step={step}
        value={draft[field]}
        disabled={field === 'corridor' && !draft.corridorOn}
        onChange={(event) => set(field)(event.target.value)}
      />
    </Field>
  );

  const footer = (
    <>
      <button type="button" className="btn btn-ghost" onClick={onClose}>
        Cancel
      </button>
      <button type="button" className="btn btn-primary" disabled={unitCount === 0} onClick={() => onGenerate(generated)}>
        Add {plural(unitCount, 'unit')}
      </button>
    </>
  );

  // Undefined when no unit was generated; the notice that shows both labels needs unitCount above
  // 0.
  const first = generated.find((object) => object.kind === 'unit')?.label;
  const last = generated.filter((object) => object.kind === 'unit').at(-1)?.label;
  return (
    <Modal
      title="Quick layout"
      sub="Generate a row of numbered units along a corridor — then adjust any shape by hand."
      onClose={onClose}
      footer={footer}
      size="lg"
    >
      <div className="form-grid">
        {numberField('north', 'Units on the north side', 0, 1, QUICK_LAYOUT_MAX_UNITS)}
        {numberField('south', 'Units on the south side', 0, 1, QUICK_LAYOUT_MAX_UNITS)}
        <Field label="First unit number">
          <input className="input" value={draft.first} data-autofocus onChange={(event) => set('first')(event.target.value)} />
        </Field>
        {numberField('width', `Unit width (${unit})`, 1, 0.5)}
        {numberField('depth', `Unit depth (${unit})`, 1, 0.5)}
        {numberField('corridor', `Corridor width (${unit})`, 0, 0.5)}
        <label className="check full">
          <input type="checkbox" checked={draft.corridorOn} onChange={(event) => set('corridorOn')(event.target.checked)} />
          <span>Include a corridor between the rows</span>
        </label>
      </div>
      {problem ? (
        <ErrorBox error={problem} />
      ) : (
        unitCount > 0 && (
          <div className="callout tone-info quick-layout-notice" role="status">
            Creates units {first}–{last} ({unitArea(params)} {unit}² each). They become unit records when you save.
          </div>
        )
      )}
      <div className="quick-layout-preview">
        <LayoutPreview objects={generated} />
      </div>
    </Modal>
  );
}
