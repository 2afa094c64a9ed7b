/*
 * Renders the input steps of a rental application as controlled React components that keep no
 * state of their own. Values flow down from the form prop, and an edit flows back as a small
 * function passed to update, which mutates the form it is handed; a keystroke shows once the step
 * is rendered again with the changed form. Numeric and date answers typed here stay text and
 * become numbers or nulls in saveDraftBody. Repeating rows are found by position, so the form an
 * edit receives must list them in the order that was rendered.
 */
import { X } from 'lucide-react';
import type { ReactNode } from 'react';
import { Field } from '../../core/ui/Field';
import { leaseTermChoices, type ApplicationForm } from './applicationForm';

/**
 * An edit changes the given form in place, so whoever implements this has to run it against the
 * form that will be rendered next. The void result lets the steps pass arrows that happen to
 * return an assigned value, a push length or a spliced array; that result carries no meaning and
 * must not be taken for a new form.
 */
export type UpdateForm = (change: (form: ApplicationForm) => void) => void;

interface StepProps {
  /**
   * Read while rendering. Handlers write to the argument that update gives them, not to this prop.
   */
  form: ApplicationForm;
  update: UpdateForm;
}

/**
 * The remark brings its own leading space to stand apart from the title; an absent or empty remark
 * renders no span.
 */
function Section({ title, remark, children }: { title: string; remark?: string; children: ReactNode }) {
  return (
    <div className="stack-sm app-section">
      <h4 className="app-section-title">
        {title}
        {remark && <span className="muted"> {remark}</span>}
      </h4>
      {children}
    </div>
  );
}

/**
 * The icon is hidden from assistive technology, so label is the button's only accessible name. The
 * explicit button type keeps a click from submitting a form that may surround the step.
 */
function RemoveButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="btn btn-ghost btn-sm" aria-label={label} onClick={onClick}>
      <X size={16} aria-hidden="true" />
    </button>
  );
}

/**
 * Passes on the plain string instead of the event, so callers can assign it straight to a form
 * field. min and max reach the browser as attributes and do not clamp: with max 20, typing 25
 * still calls onChange with '25'. A number input whose content is not a valid number reports an
 * empty string, which saveDraftBody later handles as an empty answer.
 */
function TextInput({ value, onChange, type = 'text', ...rest }: { value: string; onChange: (value: string) => void; type?: string; min?: number; max?: number; placeholder?: string; autoComplete?: string }) {
  // value, onChange and type are taken out of rest, so the spread at the end cannot override them;
  // attributes left undefined are not rendered.
  return <input className="input" type={type} value={value} onChange={(event) => onChange(event.target.value)} {...rest} />;
}

/**
 * leaseTerms should be the same list that toApplicationForm received. Both sides run it through
 * leaseTermChoices, so form.leaseTermMonths then has a matching option; with a different list the
 * select could hold a value that is not among its options. Null or empty terms leave a single
 * choice of 12 months.
 */
export function AboutYouStep({ form, update, leaseTerms }: StepProps & { leaseTerms: readonly number[] | null | undefined }) {
  // For reading only; the handlers go through f.profile, because the form given to them need not
  // be the object rendered here.
  const { profile } = form;
  // A select reports its value as a string, so the chosen term is converted, '18' to 18, to keep
  // leaseTermMonths a number. The cast on the contact choice holds only while the option values
  // match ContactWay. Date inputs report YYYY-MM-DD or an empty string, so an incomplete date is
  // stored as no answer.
  return (
    <div className="form-grid">
      <Field label="Phone">
        <TextInput type="tel" value={profile.phone} onChange={(v) => update((f) => (f.profile.phone = v))} />
      </Field>
      <Field label="Preferred contact">
        <select className="input" value={profile.preferredContact} onChange={(e) => update((f) => (f.profile.preferredContact = e.target.value as typeof profile.preferredContact))}>
          <option value="email">Email</option>
          <option value="phone">Phone</option>
          <option value="text">Text message</option>
        </select>
      </Field>
      <Field label="Desired move-in">
        <TextInput type="date" value={form.desiredMoveIn} onChange={(v) => update((f) => (f.desiredMoveIn = v))} />
      </Field>
      <Field label="Lease length">
        <select className="input" value={form.leaseTermMonths} onChange={(e) => update((f) => (f.leaseTermMonths = Number(e.target.value)))}>
          {leaseTermChoices(leaseTerms).map((months) => (
            <option key={months} value={months}>
              {months} months
            </option>
          ))}
        </select>
      </Field>
      <Field label="Date of birth" hint="· printed on your lease to identify you">
        <TextInput type="date" value={profile.dateOfBirth} onChange={(v) => update((f) => (f.profile.dateOfBirth = v))} />
      </Field>
      <Section title="Emergency contact" remark="(copied into your lease)">
        <div className="form-grid">
          <Field label="Name">
            <TextInput value={profile.emergency.name} onChange={(v) => update((f) => (f.profile.emergency.name = v))} />
          </Field>
          <Field label="Relationship">
            <TextInput value={profile.emergency.relationship} onChange={(v) => update((f) => (f.profile.emergency.relationship = v))} />
          </Field>
          <Field label="Phone">
            <TextInput type="tel" value={profile.emergency.phone} onChange={(v) => update((f) => (f.profile.emergency.phone = v))} />
          </Field>
          <Field label="Email">
            <TextInput type="email" value={profile.emergency.email} onChange={(v) => update((f) => (f.profile.emergency.email = v))} />
          </Field>
        </div>
      </Section>
    </div>
  );
}

/**
 * The occupant total is typed by the renter and not derived from the two lists below it, so adding
 * a row leaves it unchanged. Rows may stay incomplete while editing; saveDraftBody keeps a
 * co-applicant only with both name and email, and an occupant only with a name.
 */
export function HouseholdStep({ form, update }: StepProps) {
  const { household } = form;
  // Rows carry no id, so the index serves both as React key and as the target of edits. Removing
  // index 1 of three moves the third row to index 1, and the inputs still show the right text
  // because their values come from the form. New rows start with empty strings to keep the inputs
  // controlled; a new co-applicant also needs an extra object, empty because no stored keys belong
  // to it yet.
  return (
    <div className="form-grid">
      <Field label="Total occupants (including you)">
        <TextInput type="number" min={1} max={20} value={household.occupants} onChange={(v) => update((f) => (f.household.occupants = v))} />
      </Field>
      <Section title="Co-applicants (adults on the lease)">
        {household.coApplicants.map((row, i) => (
          <div className="app-entry" key={i}>
            <Field label="Full name">
              <TextInput value={row.name} onChange={(v) => update((f) => (f.household.coApplicants[i].name = v))} />
            </Field>
            <Field label="Email">
              <TextInput type="email" value={row.email} onChange={(v) => update((f) => (f.household.coApplicants[i].email = v))} />
            </Field>
            <Field label="Monthly income">
              <TextInput type="number" min={0} value={row.monthlyIncome} onChange={(v) => update((f) => (f.household.coApplicants[i].monthlyIncome = v))} />
            </Field>
            <RemoveButton label="Remove co-applicant" onClick={() => update((f) => f.household.coApplicants.splice(i, 1))} />
          </div>
        ))}
        <div>
          <button type="button" className="btn btn-sm" onClick={() => update((f) => f.household.coApplicants.push({ name: '', email: '', monthlyIncome: '', extra: {} }))}>
            Add co-applicant
          </button>
        </div>
      </Section>
      <Section title="Other people who will live in the home" remark="(listed on the lease as occupants)">
        {household.occupantList.map((row, i) => (
          <div className="app-entry" key={i}>
            <Field label="Full name">
              <TextInput value={row.name} onChange={(v) => update((f) => (f.household.occupantList[i].name = v))} />
            </Field>
            <Field label="Relationship">
              <TextInput value={row.relationship} onChange={(v) => update((f) => (f.household.occupantList[i].relationship = v))} />
            </Field>
            <Field label="Age if under 18">
              <TextInput type="number" min={0} max={17} value={row.minorAge} onChange={(v) => update((f) => (f.household.occupantList[i].minorAge = v))} />
            </Field>
            <RemoveButton label="Remove occupant" onClick={() => update((f) => f.household.occupantList.splice(i, 1))} />
          </div>
        ))}
        <div>
          <button type="button" className="btn btn-sm" onClick={() => update((f) => f.household.occupantList.push({ name: '', relationship: '', minorAge: '' }))}>
            Add occupant
          </button>
        </div>
      </Section>
    </div>
  );
}

/**
 * The two amounts are separate answers and are not added up. Clearing one saves null while 0 is
 * saved as 0, so "no answer" and "no income" stay distinct.
 */
export function IncomeStep({ form, update }: StepProps) {
  const { income } = form;
  // The voucher is the one answer in this step that is not text. It is read from checked, since a
  // checkbox's value attribute does not change with its state.
  return (
    <div className="form-grid">
      <Field label="Employer">
        <TextInput value={income.employer} onChange={(v) => update((f) => (f.income.employer = v))} />
      </Field>
      <Field label="Position">
        <TextInput value={income.position} onChange={(v) => update((f) => (f.income.position = v))} />
      </Field>
      <Field label="Employed since">
        <TextInput type="date" value={income.employedSince} onChange={(v) => update((f) => (f.income.employedSince = v))} />
      </Field>
      <Field label="Gross monthly income">
        <TextInput type="number" min={0} value={income.monthlyIncome} onChange={(v) => update((f) => (f.income.monthlyIncome = v))} />
      </Field>
      <Field label="Other monthly income">
        <TextInput type="number" min={0} value={income.otherMonthlyIncome} onChange={(v) => update((f) => (f.income.otherMonthlyIncome = v))} />
      </Field>
      <Field label="Source of other income">
        <TextInput placeholder="e.g. child support, benefits" value={income.otherIncomeSource} onChange={(v) => update((f) => (f.income.otherIncomeSource = v))} />
      </Field>
      <label className="check full">
        <input type="checkbox" checked={income.housingVoucher} onChange={(e) => update((f) => (f.income.housingVoucher = e.target.checked))} />
        <span>I'll use a housing choice voucher or other rental assistance</span>
      </label>
    </div>
  );
}

/**
 * The draft save requires none of these answers: blank text becomes null, and a rent of '1550' is
 * saved as 1550. The landlord's contact is a plain text input because it takes either a phone
 * number or an email, so the browser checks no format.
 */
export function ResidenceStep({ form, update }: StepProps) {
  const { residence } = form;
  return (
    <div className="form-grid">
      <Field label="Current address" className="full">
        <TextInput autoComplete="street-address" value={residence.currentAddress} onChange={(v) => update((f) => (f.residence.currentAddress = v))} />
      </Field>
      <Field label="Current monthly rent">
        <TextInput type="number" min={0} value={residence.monthlyRent} onChange={(v) => update((f) => (f.residence.monthlyRent = v))} />
      </Field>
      <Field label="Moved in">
        <TextInput type="date" value={residence.movedIn} onChange={(v) => update((f) => (f.residence.movedIn = v))} />
      </Field>
      <Field label="Current landlord">
        <TextInput value={residence.landlordName} onChange={(v) => update((f) => (f.residence.landlordName = v))} />
      </Field>
      <Field label="Landlord phone or email">
        <TextInput value={residence.landlordContact} onChange={(v) => update((f) => (f.residence.landlordContact = v))} />
      </Field>
      <Field label="Reason for moving" className="full">
        <TextInput value={residence.reasonForMoving} onChange={(v) => update((f) => (f.residence.reasonForMoving = v))} />
      </Field>
    </div>
  );
}

/**
 * A draft save drops a pet without a type and a vehicle without a make, even when other boxes are
 * filled: a pet row with just a name stays on screen but is not sent.
 */
export function PetsVehiclesStep({ form, update }: StepProps) {
  // Both lists sit at the top level of the form and are edited by index like the household rows,
  // so splice(i, 1) must run on a list in the rendered order or it would remove a neighbour. A
  // weight of '40' is held as text and saved as 40; optional boxes left empty leave no key in the
  // saved row.
  return (
    <div className="form-grid">
      <Section title="Pets" remark="(assistance animals are not pets — you don't need to list them here)">
        {form.pets.map((row, i) => (
          <div className="app-entry" key={i}>
            <Field label="Type (dog, cat…)">
              <TextInput value={row.type} onChange={(v) => update((f) => (f.pets[i].type = v))} />
            </Field>
            <Field label="Name">
              <TextInput value={row.name} onChange={(v) => update((f) => (f.pets[i].name = v))} />
            </Field>
            <Field label="Breed">
              <TextInput value={row.breed} onChange={(v) => update((f) => (f.pets[i].breed = v))} />
            </Field>
            <Field label="Weight (lbs)">
              <TextInput type="number" min={0} value={row.weightLbs} onChange={(v) => update((f) => (f.pets[i].weightLbs = v))} />
            </Field>
            <RemoveButton label="Remove pet" onClick={() => update((f) => f.pets.splice(i, 1))} />
          </div>
        ))}
        <div>
          <button type="button" className="btn btn-sm" onClick={() => update((f) => f.pets.push({ type: '', name: '', breed: '', weightLbs: '' }))}>
            Add pet
          </button>
        </div>
      </Section>
      <Section title="Vehicles">
        {form.vehicles.map((row, i) => (
          <div className="app-entry" key={i}>
            <Field label="Make & model">
              <TextInput value={row.make} onChange={(v) => update((f) => (f.vehicles[i].make = v))} />
            </Field>
            <Field label="Plate">
              <TextInput value={row.plate} onChange={(v) => update((f) => (f.vehicles[i].plate = v))} />
            </Field>
            <Field label="Plate state">
              <TextInput value={row.plateState} onChange={(v) => update((f) => (f.vehicles[i].plateState = v))} />
            </Field>
            <RemoveButton label="Remove vehicle" onClick={() => update((f) => f.vehicles.splice(i, 1))} />
          </div>
        ))}
        <div>
          <button type="button" className="btn btn-sm" onClick={() => update((f) => f.vehicles.push({ make: '', plate: '', plateState: '' }))}>
            Add vehicle
          </button>
        </div>
      </Section>
      <Field label="Anything else the property manager should know?" className="full">
        <textarea className="input" rows={4} value={form.notes} onChange={(e) => update((f) => (f.notes = e.target.value))} />
      </Field>
    </div>
  );
}
