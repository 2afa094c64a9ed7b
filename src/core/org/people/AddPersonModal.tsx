/*
 * Runs in two stages within one component: a form that posts a new staff account, then a view of
 * the credentials that came back. The reply stored in created switches from the first to the
 * second. The chosen role steers the form, deciding between company and title, whether an hourly
 * rate is asked for and whether properties can be assigned. The parent is told through onDone as
 * soon as the account exists, and through onClose when the dialog should go away.
 */
import { useId, useState, type FormEvent } from 'react';
import { apiPost } from '../../api/client';
import { TenantCredentials } from '../../modals/TenantCredentials';
import { useSession } from '../../session/SessionContext';
import type { User } from '../../session/types';
import { ErrorBox } from '../../ui/ErrorBox';
import { Field } from '../../ui/Field';
import { FormFooter } from '../../ui/FormFooter';
import { Modal } from '../../ui/Modal';
import { useApi } from '../../hooks/useApi';
import { ROLE_LABELS, type OrgRole } from '../../vocab/roles';
import { addPersonRoles, choosesProperties, seesAllProperties, takesHourlyRate } from './roleChoices';
import { toggleId } from './toggleId';
import { errorText } from '../../api/errorText';

interface AddPersonModalProps {
  onClose: () => void;
  /** Called once the person exists, while the credentials are still on screen. */
  onDone: () => void;
}

/**
 * The part of the reply this dialog uses. The password is shown from here and is not kept anywhere
 * else in the component.
 */
interface CreatedPerson {
  user: Pick<User, 'name' | 'email'>;
  tempPassword: string;
}

/**
 * Turns blank optional text into null and trims the rest: "  " gives null, " Porter " gives
 * "Porter".
 */
const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** Creates a staff account with a one-time password, limited to the chosen properties. */
export function AddPersonModal({ onClose, onDone }: AddPersonModalProps) {
  const { user: me } = useSession();
  const formId = useId();
  // Requested whatever the role is; until the reply arrives the chip list is empty.
  const properties = useApi<{ properties: { id: string; name: string }[] }>('/properties');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [role, setRole] = useState<OrgRole>('maintenance_tech');
  const [phone, setPhone] = useState('');
  const [title, setTitle] = useState('');
  const [company, setCompany] = useState('');
  const [rate, setRate] = useState('');
  // Kept when the role changes, so the picks reappear if the user goes back to a role that shows
  // the chips.
  const [propertyIds, setPropertyIds] = useState<string[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [created, setCreated] = useState<CreatedPerson | null>(null);
  // Name and email are the only required input. The form has noValidate, so the browser's own
  // checks don't block a submit.
  const ready = name.trim() !== '' && email.trim() !== '';

  async function add(event: FormEvent) {
    event.preventDefault();
    // The busy check is there to keep a second submit from posting the same person again while the
    // first is under way.
    if (busy || !ready) return;
    setError(null);
    setBusy(true);
    try {
      // A blank rate is sent as null because Number('') would be 0, a real rate of zero; "31.5" is
      // sent as the number 31.5.
      const reply = await apiPost<CreatedPerson>('/users', {
        name: name.trim(),
        email: email.trim(),
        role,
        phone: orNull(phone),
        title: orNull(title),
        company: orNull(company),
        hourlyRate: rate.trim() === '' ? null : Number(rate),
        // Chips hidden by the role must not assign properties the dialog no longer shows.
        propertyIds: choosesProperties(role) ? propertyIds : [],
      });
      // Storing the reply replaces the form with the credentials. The parent must keep the dialog
      // mounted when onDone runs, or this state and the password in it are lost.
      setCreated(reply);
      onDone();
    } catch (err) {
      // The fields are left as they are, so the user can correct them and submit again.
      setError(errorText(err));
    } finally {
      // Runs after success and failure alike; without it the button would stay disabled after a
      // refusal.
      setBusy(false);
    }
  }

  // Comes after the hooks, so switching views does not change their order.
  if (created) {
    return (
      <Modal
        title="Person added"
        size="lg"
        onClose={onClose}
        footer={
          <button type="button" className="btn btn-primary" onClick={onClose}>
            Done
          </button>
        }
      >
        <TenantCredentials accounts={[{ name: created.user.name, email: created.user.email, tempPassword: created.tempPassword }]} showHeading={false} />
      </Modal>
    );
  }

  return (
    <Modal
      title="Add a person"
      sub="Access is limited to the properties you assign. Contractors only ever see work assigned to them."
      size="lg"
      onClose={onClose}
      footer={
        <FormFooter form={formId} onCancel={onClose} disabled={busy || !ready}>
          {busy ? 'Adding…' : 'Add person'}
        </FormFooter>
      }
    >
      <form id={formId} className="stack" noValidate onSubmit={(event) => void add(event)}>
        <ErrorBox error={error} />
        <div className="form-grid">
          <Field label="Full name">
            <input value={name} onChange={(event) => setName(event.target.value)} autoComplete="off" data-autofocus />
          </Field>
          <Field label="Email">
            <input type="email" value={email} onChange={(event) => setEmail(event.target.value)} autoComplete="off" />
          </Field>
          <Field label="Role">
            <select value={role} onChange={(event) => setRole(event.target.value as OrgRole)}>
              {addPersonRoles(me?.role ?? 'maintenance_tech').map((value) => (
                <option key={value} value={value}>
                  {ROLE_LABELS[value]}
                </option>
              ))}
            </select>
          </Field>
          <Field label="Phone">
            <input type="tel" value={phone} onChange={(event) => setPhone(event.target.value)} autoComplete="off" />
          </Field>
          {role === 'contractor' ? (
            <Field label="Company">
              <input value={company} onChange={(event) => setCompany(event.target.value)} />
            </Field>
          ) : (
            <Field label="Title">
              <input value={title} onChange={(event) => setTitle(event.target.value)} />
            </Field>
          )}
          {takesHourlyRate(role) && (
            <Field label="Hourly rate ($)" hint="· for labor cost reporting">
              <input type="number" min={0} step="0.01" inputMode="decimal" value={rate} onChange={(event) => setRate(event.target.value)} />
            </Field>
          )}
        </div>
        {seesAllProperties(role) && <div className="callout tone-info">This role sees every property in the organization.</div>}
        {choosesProperties(role) && (
          <fieldset className="plain-fieldset">
            <legend className="section-title">Assigned properties</legend>
            <div className="chips property-chips">
              {(properties.data?.properties ?? []).map((property) => {
                // The list of ids is the one source for the chip's look and its aria-pressed
                // value, so the two can't disagree.
                const on = propertyIds.includes(property.id);
                return (
                  <button
                    key={property.id}
                    type="button"
                    className={on ? 'chip on' : 'chip'}
                    aria-pressed={on}
                    onClick={() => setPropertyIds((ids) => toggleId(ids, property.id))}
                  >
                    {property.name}
                  </button>
                );
              })}
            </div>
          </fieldset>
        )}
      </form>
    </Modal>
  );
}
