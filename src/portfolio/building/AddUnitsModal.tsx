/*
 * Asks for a prefix, a first number, a count and a type, and posts them as one bulk request for a
 * single level. The number inputs are held as text and parsed on each render; the parsed values
 * drive the preview, the button and the request alike. After a successful post the caller is told
 * to reload first, then the dialog closes.
 */
import { useId, useState, type FormEvent } from 'react';
import { apiPost } from '../../core/api/client';
import { servicePath } from '../../core/api/paths';
import { Field } from '../../core/ui/Field';
import { FormFooter } from '../../core/ui/FormFooter';
import { Modal } from '../../core/ui/Modal';
import { useAction } from '../../core/ui/useAction';
import { firstUnitNumber, MAX_RUN, RUN_SPACE_TYPES, unitsPreview, type RunSpaceType } from './buildingRules';
import type { BuildingFloor } from './buildingTypes';
import { plural } from '../../core/format/text';

interface AddUnitsModalProps {
  /**
   * The level index is used just to suggest the first number; the request itself goes by the id.
   */
  floor: Pick<BuildingFloor, 'id' | 'name' | 'level_index'>;
  onClose: () => void;
  /**
   * Called after a successful save, before onClose; cancelling skips it.
   */
  onDone: () => void;
}

const DEFAULT_COUNT = 12;

/**
 * Number('') is 0, which would let a cleared first number pass as a valid start. NaN fails the
 * integer checks below.
 */
const wholeNumber = (text: string) => (text.trim() === '' ? NaN : Number(text));

/** A numbered run of unit records on one level, made without drawing. */
export function AddUnitsModal({ floor, onClose, onDone }: AddUnitsModalProps) {
  // The footer is rendered outside the form element, so this shared id is what connects the two.
  const formId = useId();
  const { busy, run } = useAction();
  const [prefix, setPrefix] = useState('');
  // Kept as text so the field can be emptied while typing. The suggestion is computed once, on
  // mount.
  const [first, setFirst] = useState(() => String(firstUnitNumber(floor.level_index)));
  const [count, setCount] = useState(String(DEFAULT_COUNT));
  const [spaceType, setSpaceType] = useState<RunSpaceType>('unit');

  const start = wholeNumber(first);
  const howMany = wholeNumber(count);
  // Zero is a valid first number but not a valid count. A fraction such as 1.5 fails either check,
  // and MAX_RUN itself is still allowed.
  const valid = Number.isInteger(start) && start >= 0 && Number.isInteger(howMany) && howMany >= 1 && howMany <= MAX_RUN;

  const save = async (event: FormEvent) => {
    event.preventDefault();
    // Repeats the button's condition, so a submit during a running request does not post the same
    // run again.
    if (!valid || busy) return;
    const result = await run(
      () => apiPost(servicePath`/floors/${floor.id}/spaces/bulk`, { start, count: howMany, spaceType, prefix }),
      `Added ${plural(howMany, 'space')}`,
    );
    // On failure the dialog stays open with the entries intact for another try.
    if (!result.ok) return;
    onDone();
    onClose();
  };

  // The button label counts 0 while the count is blank, so NaN is never shown there.
  return (
    <Modal
      title={`Add units to ${floor.name}`}
      sub="Creates unit records without drawing. Place them on the floor plan later by linking shapes."
      size="sm"
      onClose={onClose}
      footer={
        <FormFooter form={formId} onCancel={onClose} disabled={!valid || busy}>
          {busy ? 'Adding…' : `Add ${plural(Number.isFinite(howMany) ? howMany : 0, 'unit')}`}
        </FormFooter>
      }
    >
      <form id={formId} className="form-grid" onSubmit={save}>
        <Field label="Prefix">
          <input className="input" value={prefix} maxLength={10} placeholder="optional, e.g. A" onChange={(event) => setPrefix(event.target.value)} data-autofocus />
        </Field>
        <Field label="First number">
          <input className="input" type="number" min={0} step={1} value={first} onChange={(event) => setFirst(event.target.value)} />
        </Field>
        <Field label="How many">
          <input className="input" type="number" min={1} max={MAX_RUN} step={1} value={count} onChange={(event) => setCount(event.target.value)} />
        </Field>
        <Field label="Type">
          <select className="input" value={spaceType} onChange={(event) => setSpaceType(event.target.value as RunSpaceType)}>
            {RUN_SPACE_TYPES.map((type) => (
              <option key={type.value} value={type.value}>
                {type.label}
              </option>
            ))}
          </select>
        </Field>
        <p className="full small muted units-preview" aria-live="polite">
          {valid ? unitsPreview(prefix, start, howMany) : `Enter a first number and how many units (1 to ${MAX_RUN}).`}
        </p>
      </form>
    </Modal>
  );
}
