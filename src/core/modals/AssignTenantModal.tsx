/*
 * Collects either a new person's details or the choice of an existing account, posts the
 * assignment and then shows its outcome. One component renders three views in turn: the form, the
 * result once `reply` is set, and the lease dialog once `leaseStep` is set as well. Both modes
 * share the move-in date, the error and the busy flag, and what was entered in one mode stays in
 * state while the other is shown. A failed request leaves `reply` null, so the form remains with
 * its values.
 */
import { useId, useState, type FormEvent } from 'react';
import { UserPlus } from 'lucide-react';
import { apiPost } from '../api/client';
import { servicePath, withQuery } from '../api/paths';
import { todayIso } from '../format/calendar';
import { spaceLabel } from '../format/spaceLabel';
import type { Space } from '../records/portfolio';
import { ErrorBox } from '../ui/ErrorBox';
import { Field } from '../ui/Field';
import { FormFooter } from '../ui/FormFooter';
import { Modal } from '../ui/Modal';
import { TONE_ICONS } from '../ui/toneIcons';
import { useApi } from '../hooks/useApi';
import { NewLeaseModal } from './NewLeaseModal';
import { TenantCredentials } from './TenantCredentials';
import { errorText } from '../api/errorText';
import './modals.css';

interface AssignTenantModalProps {
  /**
   * The id goes into the request path and on to the lease dialog; the other two fields serve the
   * label, so an opener need not hold a full space record.
   */
  space: Pick<Space, 'id' | 'number' | 'space_type'>;
  /**
   * Serves Cancel, Done and the follow-up lease dialog alike, so it can be called before or after
   * an assignment was made.
   */
  onClose: () => void;
  /** Called as soon as the assignment succeeds, so the opener reloads. */
  onDone: () => void;
}

/**
 * `tempPassword` decides whether credentials are shown: without it, as for an existing account,
 * the result view has only the confirmation.
 */
interface AssignReply {
  tenant: { id: string; name: string; email: string };
  tempPassword?: string;
}

type Mode = 'new' | 'existing';

const GoodIcon = TONE_ICONS.good;

/** Makes a new or existing tenant the resident of a space from a move-in date. */
export function AssignTenantModal({ space, onClose, onDone }: AssignTenantModalProps) {
  // The submit button is passed to the modal as its footer, apart from the form element, so this
  // id is what links the two.
  const formId = useId();
  const [mode, setMode] = useState<Mode>('new');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [tenantId, setTenantId] = useState('');
  // Passed as a function, `todayIso` runs once when the dialog mounts; a dialog left open past
  // midnight keeps the day it was opened on.
  const [startDate, setStartDate] = useState(todayIso);
  const [reply, setReply] = useState<AssignReply | null>(null);
  const [leaseStep, setLeaseStep] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The path is null in the new-tenant mode, so accounts are requested only after a switch to the
  // existing mode.
  const tenants = useApi<{ users: { id: string; name: string; email: string }[] }>(mode === 'existing' ? withQuery('/users', { role: 'tenant' }) : null);

  const label = spaceLabel(space);
  const title = `Assign a tenant to ${label}`;
  const sub = 'The tenant gets portal access to this unit only — their requests and messages attach to it automatically.';

  // Must be tested before the plain `reply` check, because `reply` is still set in this step and
  // the result view would win. Both returns stand below all the hooks, which have to run in the
  // same order on each render.
  if (leaseStep && reply) {
    const { id, name: tenantName, email: tenantEmail } = reply.tenant;
    // Passing the tenant explicitly keeps the unit's other tenants from being filled in as further
    // signers.
    return <NewLeaseModal spaceId={space.id} presetTenants={[{ id, name: tenantName, email: tenantEmail }]} onClose={onClose} />;
  }

  if (reply) {
    return (
      <Modal
        title={title}
        sub={sub}
        onClose={onClose}
        footer={
          <>
            <button type="button" className="btn" onClick={onClose}>
              Done
            </button>
            <button type="button" className="btn btn-primary" onClick={() => setLeaseStep(true)}>
              Create lease for signature →
            </button>
          </>
        }
      >
        <div className="stack">
          <div className="callout tone-good" role="status">
            <GoodIcon aria-hidden="true" />
            <span>
              {reply.tenant.name} is now the tenant of {label}.
            </span>
          </div>
          {reply.tempPassword && <TenantCredentials accounts={[{ name: reply.tenant.name, email: reply.tenant.email, tempPassword: reply.tempPassword }]} />}
        </div>
      </Modal>
    );
  }

  // Only the fields of the current mode count: a name of two spaces trims to '' and blocks the new
  // mode, while an account picked earlier does not help it. A running request blocks both modes.
  const ready = !busy && (mode === 'new' ? name.trim() !== '' && email.trim() !== '' : tenantId !== '');

  const assign = async (event: FormEvent) => {
    event.preventDefault();
    // Repeats the button's condition in the handler, so a submit event that arrives during a
    // request or with a required value blank sends nothing.
    if (!ready) return;
    setBusy(true);
    setError(null);
    try {
      // Exactly one of `newTenant` and `tenantId` is sent, even if both modes were filled in. A
      // phone left as '' becomes null.
      const body = mode === 'new' ? { newTenant: { name, email, phone: phone || null }, startDate } : { tenantId, startDate };
      // Setting the reply swaps the form for the result view. A rejected request skips this and
      // `onDone`, so the opener reloads only after a success.
      setReply(await apiPost<AssignReply>(servicePath`/spaces/${space.id}/assign-tenant`, body));
      onDone();
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      // Runs after success and failure alike; without it a refused assignment could not be tried
      // again.
      setBusy(false);
    }
  };

  return (
    <Modal
      title={title}
      sub={sub}
      onClose={onClose}
      footer={
        <FormFooter form={formId} onCancel={onClose} disabled={!ready}>
          <UserPlus aria-hidden="true" />
          Assign tenant
        </FormFooter>
      }
    >
      <div className="seg" role="group" aria-label="Tenant">
        {(['new', 'existing'] as const).map((choice) => (
          <button key={choice} type="button" className={mode === choice ? 'chip on' : 'chip'} aria-pressed={mode === choice} onClick={() => setMode(choice)}>
            {choice === 'new' ? 'New tenant' : 'Existing tenant'}
          </button>
        ))}
      </div>
      <ErrorBox error={error} />
      <form id={formId} className="form-grid" onSubmit={assign}>
        {mode === 'new' ? (
          <>
            <Field label="Full name" className="full">
              <input className="input" value={name} onChange={(event) => setName(event.target.value)} data-autofocus />
            </Field>
            <Field label="Email">
              <input className="input" type="email" value={email} onChange={(event) => setEmail(event.target.value)} />
            </Field>
            <Field label="Phone">
              <input className="input" type="tel" value={phone} onChange={(event) => setPhone(event.target.value)} />
            </Field>
          </>
        ) : (
          <Field label="Tenant" className="full">
            <select className="input" value={tenantId} onChange={(event) => setTenantId(event.target.value)}>
              <option value="">Choose…</option>
              {tenants.data?.users.map((user) => (
                <option key={user.id} value={user.id}>
                  {user.name} · {user.email}
                </option>
              ))}
            </select>
          </Field>
        )}
        <Field label="Move-in date">
          <input className="input" type="date" value={startDate} onChange={(event) => setStartDate(event.target.value)} />
        </Field>
      </form>
    </Modal>
  );
}
