/*
 * Collects a place and a checklist, posts them as a new inspection and navigates to it. The
 * selections live in one choice object, and the functions of startForm decide how a change affects
 * the other fields, when a start is allowed and what is sent. The chosen property determines which
 * tree is requested, and that tree fills the building, level and space selects. A refused start
 * keeps the dialog open and shows the error above the fields.
 */
import { useId, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { apiPost } from '../../core/api/client';
import { errorText } from '../../core/api/errorText';
import { servicePath } from '../../core/api/paths';
import { useApi } from '../../core/hooks/useApi';
import { inspectionPath } from '../../core/links';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Field } from '../../core/ui/Field';
import { FormFooter } from '../../core/ui/FormFooter';
import { Modal } from '../../core/ui/Modal';
import type { ChecklistTemplate } from './inspectionRecords';
import {
  buildingOptions,
  canStart,
  changeChoice,
  levelOptions,
  spaceOptions,
  startBody,
  startChoice,
  type Option,
  type PropertyTree,
  type StartField,
} from './startForm';

interface StartInspectionModalProps {
  initialProperty: string | null;
  initialSpace: string | null;
  onClose: () => void;
}

/**
 * The first option has an empty value, which stands for nothing chosen, so a user can go back to
 * it after picking something.
 */
function Choices({ empty, options }: { empty: string; options: readonly Option[] }) {
  return (
    <>
      <option value="">{empty}</option>
      {options.map((option) => (
        <option key={option.value} value={option.value}>
          {option.label}
        </option>
      ))}
    </>
  );
}

/** Picks the place and the checklist, starts the inspection and opens it. */
export function StartInspectionModal({ initialProperty, initialSpace, onClose }: StartInspectionModalProps) {
  // Ties the footer's button to the form, since the footer is handed to Modal separately and lies
  // outside the form element.
  const formId = useId();
  const navigate = useNavigate();
  // The props serve as starting values only; if they change while the dialog is open, the choice
  // stays as it is.
  const [choice, setChoice] = useState(() => startChoice(initialProperty, initialSpace));
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // This list and the templates are read with an empty fallback, so until they load their selects
  // offer just the first option.
  const properties = useApi<{ properties: { id: string; name: string }[] }>('/properties');
  const templates = useApi<{ templates: ChecklistTemplate[] }>('/inspection-templates');
  // Depends on the current property, with null in place of a path when none is chosen. The option
  // helpers are called before the tree arrives, so they must accept a missing one.
  const tree = useApi<PropertyTree>(choice.propertyId ? servicePath`/properties/${choice.propertyId}/tree` : null).data;

  // Returns the handler for one field, as in set('floorId'). The change goes through changeChoice
  // because fields depend on each other: picking a building, for example, clears the space. The
  // updater form applies it to the latest choice.
  const set = (field: StartField) => (event: { target: { value: string } }) => setChoice((current) => changeChoice(current, field, event.target.value));

  const start = async (event: FormEvent) => {
    event.preventDefault();
    // Repeats the button's condition, so that an incomplete or second submit reaching this handler
    // is dropped before a request is made.
    if (!canStart(choice) || busy) return;
    setBusy(true);
    try {
      const reply = await apiPost<{ inspection: { id: string } }>('/inspections', startBody(choice));
      navigate(inspectionPath(reply.inspection.id));
    } catch (err) {
      // busy is released on failure only, to allow another try. After a success it stays set while
      // the page is being left, which prevents a second inspection from a late click.
      setError(errorText(err));
      setBusy(false);
    }
  };

  // noValidate turns the browser's own checks off, leaving canStart as the form's rule. The level
  // select stays disabled until a building is chosen. A checklist's label includes its size: a
  // template with 43 items ends in "(43 items)".
  return (
    <Modal
      title="Start an inspection"
      onClose={onClose}
      footer={
        <FormFooter form={formId} onCancel={onClose} disabled={!canStart(choice) || busy}>
          Start
        </FormFooter>
      }
    >
      <form id={formId} className="form-grid" onSubmit={start} noValidate>
        {error && (
          <div className="full">
            <ErrorBox error={error} />
          </div>
        )}
        <Field label="Property" className="full">
          <select className="input" value={choice.propertyId} onChange={set('propertyId')}>
            <Choices empty="Choose…" options={(properties.data?.properties ?? []).map((property) => ({ value: property.id, label: property.name }))} />
          </select>
        </Field>
        <Field label="Building">
          <select className="input" value={choice.buildingId} onChange={set('buildingId')}>
            <Choices empty="Whole property" options={buildingOptions(tree)} />
          </select>
        </Field>
        <Field label="Level">
          <select className="input" value={choice.floorId} onChange={set('floorId')} disabled={!choice.buildingId}>
            <Choices empty="Whole building" options={levelOptions(tree, choice.buildingId)} />
          </select>
        </Field>
        <Field label="Unit / space" className="full">
          <select className="input" value={choice.spaceId} onChange={set('spaceId')}>
            <Choices empty="—" options={spaceOptions(tree, choice.buildingId, choice.floorId)} />
          </select>
        </Field>
        <Field label="Checklist" className="full">
          <select className="input" value={choice.templateId} onChange={set('templateId')}>
            <Choices
              empty="Choose a template…"
              options={(templates.data?.templates ?? []).map((template) => ({ value: template.id, label: `${template.name} (${template.items.length} items)` }))}
            />
          </select>
        </Field>
      </form>
    </Modal>
  );
}
