/*
 * Turns the attributes of a property type into form controls, grouped in titled sections. The
 * sections come from the taxonomy, each attribute's data type picks its control, and the helpers
 * from `attributeValues` convert between stored values and what the control shows. An edit travels
 * upwards: the control reports one typed value, and the outermost component merges it under the
 * attribute's key into a copy of all values. The values belong to the parent, which must pass the
 * new object back for an edit to last; only the number control keeps state of its own, the text
 * being typed.
 */
import { useId, useState } from 'react';
import { Field } from '../ui/Field';
import {
  attributeCaption,
  attributeSections,
  booleanChoice,
  checkedValues,
  numberText,
  readBoolean,
  readNumber,
  readText,
  textOf,
  toggleValue,
} from './attributeValues';
import type { AttributeValue, AttributeValues, PropertyAttribute, PropertyTaxonomy } from './propertyTaxonomy';
import './taxonomy.css';

/**
 * As a `maxLength` this limits what a user can type; a longer stored text is still shown whole.
 */
const TEXT_LIMIT = 200;

/**
 * `value` is undefined when the values object has no entry for the attribute, while a control
 * reports a cleared field as null.
 */
interface FieldProps {
  attribute: PropertyAttribute;
  value: AttributeValue | undefined;
  onChange: (value: AttributeValue) => void;
}

/** Keeps the text as typed ("1.", "0.0") while the value stays the number it reads as. */
function NumberField({ attribute, value, onChange }: FieldProps) {
  // The initial text is taken from the value once; later changes of the value from outside are
  // handled by the comparison below.
  const [text, setText] = useState(numberText(value));
  // The typed text wins only while it reads as the stored number. With "1.0" typed and 1 stored,
  // "1.0" stays in the field; if the parent then sets 5, the two differ and "5" is shown. A value
  // that is not a number is compared as null, which matches an empty text.
  const shown = readNumber(text) === (typeof value === 'number' ? value : null) ? text : numberText(value);
  return (
    <Field label={attributeCaption(attribute)} hint={attribute.help}>
      <input
        className="input"
        type="number"
        min={0}
        step={attribute.dataType === 'integer' ? 1 : 'any'}
        value={shown}
        onChange={(event) => {
          // Both calls are needed: the parent receives just the number, so "0.0" reaches it as 0
          // and the typed zeros survive only in this state.
          setText(event.target.value);
          onChange(readNumber(event.target.value));
        }}
      />
    </Field>
  );
}

function MultiselectField({ attribute, value, onChange }: FieldProps) {
  // A generated id keeps the captions apart when a form has several multiselects, so each group is
  // named by its own caption.
  const captionId = useId();
  // A stored value that is not a list leaves the boxes unticked, and the first tick then replaces
  // it with a list.
  const checked = checkedValues(value);
  return (
    <div className="field full" role="group" aria-labelledby={captionId}>
      <span id={captionId} className="field-label">
        {attribute.label}
        {attribute.help && (
          <>
            {' '}
            <span className="field-hint">{attribute.help}</span>
          </>
        )}
      </span>
      <div className="attr-checks">
        {(attribute.options ?? []).map((option) => (
          <label key={option.value} className="check">
            <input type="checkbox" checked={checked.includes(option.value)} onChange={(event) => onChange(toggleValue(value, option.value, event.target.checked))} />
            {option.label}
          </label>
        ))}
      </div>
    </div>
  );
}

function AttributeField(props: FieldProps) {
  const { attribute, value, onChange } = props;
  switch (attribute.dataType) {
    // Both number types share one control, which tells them apart only by its step.
    case 'number':
    case 'integer':
      return <NumberField {...props} />;
    case 'multiselect':
      return <MultiselectField {...props} />;
    // A select with three choices is used because "not specified" (null) differs from "no"
    // (false), which a plain checkbox could not show.
    case 'boolean':
      return (
        <Field label={attribute.label} hint={attribute.help}>
          <select className="input" value={booleanChoice(value)} onChange={(event) => onChange(readBoolean(event.target.value))}>
            <option value="">Not specified</option>
            <option value="yes">Yes</option>
            <option value="no">No</option>
          </select>
        </Field>
      );
    // A stored value that is not text shows as "Not specified", and picking that choice stores
    // null.
    case 'select':
      return (
        <Field label={attribute.label} hint={attribute.help}>
          <select className="input" value={textOf(value)} onChange={(event) => onChange(readText(event.target.value))}>
            <option value="">Not specified</option>
            {(attribute.options ?? []).map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
        </Field>
      );
    // Text attributes land here, and so does a data type without a case above, which is then
    // edited as free text.
    default:
      return (
        <Field label={attribute.label} hint={attribute.help}>
          <input className="input" maxLength={TEXT_LIMIT} value={textOf(value)} onChange={(event) => onChange(readText(event.target.value))} />
        </Field>
      );
  }
}

/**
 * `onChange` receives the complete next object, not a patch, so entries whose keys the current
 * type does not use are carried along.
 */
interface PropertyAttributeFieldsProps {
  taxonomy: PropertyTaxonomy | null;
  typeId: string | null | undefined;
  values: AttributeValues;
  onChange: (values: Record<string, AttributeValue | undefined>) => void;
}

/** The form fields a property type asks for, built from the taxonomy alone, by scope. */
export function PropertyAttributeFields({ taxonomy, typeId, values, onChange }: PropertyAttributeFieldsProps) {
  // The list is empty while there is no taxonomy and for an unknown type, so the form then shows
  // no fields.
  const sections = attributeSections(taxonomy, typeId);
  if (sections.length === 0) return null;
  return (
    <div className="stack">
      {sections.map((section) => (
        <section key={section.scope}>
          <h3 className="section-title">
            {section.title}
            {section.scope === 'property' && <span className="small muted"> · shared by every listing at this property</span>}
          </h3>
          <div className="form-grid">
            {section.attributes.map((attribute) => (
              <AttributeField
                key={attribute.key}
                attribute={attribute}
                value={values[attribute.key]}
                onChange={(value) => onChange({ ...values, [attribute.key]: value })}
              />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}
