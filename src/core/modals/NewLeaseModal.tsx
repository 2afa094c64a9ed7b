/*
 * Gathers the unit, signers, document, dates and amounts of a lease, posts them as a draft and
 * leads on to the lease's page. Nearly everything entered lives in one `form` object; the rules
 * that fill, check and convert it are imported functions, while this component connects them to
 * loaded data and controls. Loaded templates and the unit's record flow into the form through two
 * effects. After creation the dialog either opens the lease at once or, when accounts were
 * created, first shows their credentials.
 */
import { useEffect, useId, useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { FileUp, LoaderCircle, UserPlus, X } from 'lucide-react';
import { apiPost } from '../api/client';
import { errorText } from '../api/errorText';
import { uploadFiles } from '../api/files';
import { servicePath, withQuery } from '../api/paths';
import { todayIso } from '../format/calendar';
import { formatMoney } from '../format/money';
import { spaceLabel } from '../format/spaceLabel';
import { leaseTemplatesPath } from '../links';
import type { NewLeaseReply } from '../records/lease';
import { NO_PLACE } from '../place/placeCascade';
import { choicesError, PlacePicker, usePlaceChoices, type PlaceSelect } from '../place/PlacePicker';
import type { SpaceRecord } from '../records/spaceRecord';
import type { MeReply } from '../session/types';
import { ErrorBox } from '../ui/ErrorBox';
import { Field } from '../ui/Field';
import { FormFooter } from '../ui/FormFooter';
import { Modal } from '../ui/Modal';
import { useUi } from '../ui/useUi';
import { useApi } from '../hooks/useApi';
import {
  canAddNewTenant,
  leaseFormReady,
  newLeaseBody,
  newLeaseFormFor,
  withNewTenant,
  withStartDate,
  withTenant,
  withUnitRecord,
  type NewLeaseForm,
} from './newLeaseForm';
import { LeaseDisclaimerNotice } from './LeaseDisclaimerNotice';
import { TenantCredentials } from './TenantCredentials';
import './modals.css';
import { useLeaseTemplates } from './useLeaseTemplates';

interface NewLeaseModalProps {
  /** The unit; without it the dialog asks for a property and a unit. */
  spaceId?: string;
  /**
   * Giving this list, even an empty one, counts as naming the signers, which is different from
   * leaving it out: then the unit's current tenants are taken.
   */
  presetTenants?: { id: string; name: string; email: string }[];
  onClose: () => void;
}

/**
 * Held outside the component, so each render passes the picker the same array.
 */
const PLACE_SELECTS: readonly PlaceSelect[] = [
  { level: 'property', label: 'Property', empty: 'Choose…' },
  { level: 'space', label: 'Unit', empty: 'Choose…' },
];

/** Prepares a draft lease for one unit; its fields and charges are completed on the lease's page. */
export function NewLeaseModal({ spaceId, presetTenants, onClose }: NewLeaseModalProps) {
  // Links the footer's submit button to the form, and is also the stem of the ids that label the
  // tenant and document groups.
  const formId = useId();
  const navigate = useNavigate();
  const { toast } = useUi();
  const pdfInput = useRef<HTMLInputElement>(null);
  // The props are read once, on mount; from then on the form owns the unit and the tenants, and a
  // changed prop does not reset them.
  const [form, setForm] = useState<NewLeaseForm>(() => newLeaseFormFor({ unitId: spaceId, tenants: presetTenants }, todayIso()));
  const [uploading, setUploading] = useState(false);
  // Set only when the draft brought new accounts with it; it replaces the form with the
  // credentials view.
  const [result, setResult] = useState<NewLeaseReply | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Derived from the form on each render, so the picker has no copy of the choice that could drift
  // from what is submitted.
  const place = { ...NO_PLACE, propertyId: form.propertyId, spaceId: form.unitId };
  // The picker is left out when the opener named a unit, so no properties are asked for then.
  const choices = usePlaceChoices(place, { properties: !spaceId });
  // Null until a unit is known; choosing another one changes the path and with it the record.
  const unit = useApi<SpaceRecord>(form.unitId ? servicePath`/spaces/${form.unitId}` : null);
  // Shares `setError`, so what the hook reports lands in the same box as upload and create
  // failures.
  const templates = useLeaseTemplates(setError);
  const tenantAccounts = useApi<{ users: { id: string; name: string; email: string }[] }>(withQuery('/users', { role: 'tenant' }));
  const me = useApi<MeReply>('/auth/me');

  // Reduced to a string so the effect below depends on the id itself and not on the identity of
  // the list; '' stands for not loaded or none.
  const firstTemplate = templates.list?.[0]?.id ?? '';
  useEffect(() => {
    // Fills the template only while none is chosen. Returning `current` unchanged leaves a choice
    // made earlier alone and gives React nothing to render again.
    if (firstTemplate) setForm((current) => (current.templateId ? current : { ...current, templateId: firstTemplate }));
  }, [firstTemplate]);

  const record = unit.data;
  // The effect depends on this boolean and not on the array, because an opener may build the array
  // inline, as the assign dialog does; a new array on each render would run the effect each time.
  const presetTenantsGiven = presetTenants !== undefined;
  // Each time the unit's record loads it fills what is still empty.
  useEffect(() => {
    // Nothing is filled while the record is loading or no unit is chosen.
    if (!record) return;
    // The updater works on the latest form, so input made while the record was loading is not
    // overwritten by an older copy. For unit 201 it puts 2395 into both rent and deposit, and adds
    // the unit's two tenants unless the opener named its own.
    setForm((current) => withUnitRecord(current, { marketRent: record.space.market_rent, tenants: record.tenants }, { presetTenants: presetTenantsGiven }));
  }, [record, presetTenantsGiven]);

  // Merges one level deep only: a change to `newTenant` has to spread the old object itself, or
  // the other of its two fields is lost.
  const edit = (change: Partial<NewLeaseForm>) => setForm((current) => ({ ...current, ...change }));
  // Builds the change handler for one field. The value stays the raw string from the input, so an
  // emptied amount remains distinct from 0 until the request body is made.
  const text = (key: 'endDate' | 'monthlyRent' | 'securityDeposit' | 'lateFee') => (event: ChangeEvent<HTMLInputElement>) => edit({ [key]: event.target.value });

  const { disclaimer } = templates;
  // A disclaimer that has not loaded counts as not accepted. An upload counts as busy too, so a
  // draft cannot be created with the previous PDF while its replacement is on the way.
  const ready = leaseFormReady(form, { disclaimerAccepted: Boolean(disclaimer?.accepted), busy: busy || uploading });

  const openLease = (id: string) => navigate(servicePath`/leases/${id}`);

  // Drops an older message before the attempt. The promise is not awaited; progress shows through
  // `templates.accepting`.
  const accept = () => {
    setError(null);
    void templates.acceptDisclaimer();
  };

  const onPdf = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Emptied after the file has been taken out, because the browser fires no change event when
    // the same file is picked again, which would block a second try after a failed upload.
    event.target.value = '';
    // The picker can be closed without a choice; the PDF already in the form then stays.
    if (!file) return;
    setUploading(true);
    setError(null);
    try {
      // One file goes in, so the first entry of the reply is its stored copy.
      const [stored] = await uploadFiles([file]);
      // Runs only after a successful upload, so a failed replacement leaves the earlier PDF in
      // place. The id is for the request, the name for the button.
      edit({ pdf: { id: stored.id, name: stored.name } });
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setUploading(false);
    }
  };

  const create = async (event: FormEvent) => {
    event.preventDefault();
    // The disabled button already reflects this condition; the check here also stops a submit
    // event that arrives by another way.
    if (!ready) return;
    setBusy(true);
    setError(null);
    try {
      // The signed-in user's id goes along as the landlord's signer: a draft made by the leasing
      // user carries `u-leasing`.
      const reply = await apiPost<NewLeaseReply>('/leases', newLeaseBody(form, me.data?.user.id));
      // Decides the way out. New accounts come with credentials that have to be seen before
      // leaving, so the dialog stays open; with existing tenants only, the list is empty and the
      // lease opens straight away.
      if (reply.newTenantAccounts.length > 0) {
        setResult(reply);
      } else {
        toast('Draft created — complete the fields and calculator, then send for signature');
        openLease(reply.lease.id);
        onClose();
      }
    } catch (failure) {
      // The form is not touched, so a refused draft keeps its entries and can be corrected and
      // sent again.
      setError(errorText(failure));
    } finally {
      setBusy(false);
    }
  };

  // Stands below all the hooks, which must run on each render whichever view is returned. The
  // draft already exists at this point, so closing the modal without the button only skips opening
  // its page.
  if (result) {
    return (
      <Modal
        title="Draft lease created"
        onClose={onClose}
        footer={
          <button
            type="button"
            className="btn btn-primary"
            onClick={() => {
              openLease(result.lease.id);
              onClose();
            }}
          >
            Review &amp; send for signature →
          </button>
        }
      >
        <TenantCredentials accounts={result.newTenantAccounts} />
      </Modal>
    );
  }

  // Undefined until the record loads; a missing or zero market rent leaves the amount out of the
  // line below.
  const marketRent = record?.space.market_rent;

  return (
    <Modal
      title="New lease"
      sub="Prepare the agreement; tenants and the landlord review and sign it right here in Tenvora."
      size="lg"
      onClose={onClose}
      footer={
        <FormFooter form={formId} onCancel={onClose} disabled={!ready}>
          {busy ? 'Creating…' : 'Create draft'}
        </FormFooter>
      }
    >
      <ErrorBox error={error ?? choicesError(choices) ?? unit.error} />
      {disclaimer && <LeaseDisclaimerNotice disclaimer={disclaimer} lead="Sample leases and e-signature:" busy={templates.accepting} onAccept={accept} className="dialog-notice" />}
      <form id={formId} className="form-grid" onSubmit={create}>
        {!spaceId && (
          <PlacePicker
            value={place}
            onChange={({ propertyId, spaceId: unitId }) => edit({ propertyId, unitId })}
            choices={choices}
            selects={PLACE_SELECTS}
            spaceFilter={(space) => space.leasable}
            spaceOption={(space) => `${spaceLabel(space)} · ${space.status}`}
          />
        )}
        {record && (
          <div className="callout tone-info full" role="note">
            <span>
              {spaceLabel(record.space)} · {record.building?.name ?? ''} {record.floor?.name ?? ''} · {record.property?.name}
              {marketRent ? ` · market rent ${formatMoney(marketRent)}` : ''}
            </span>
          </div>
        )}
        <div className="field full" role="group" aria-labelledby={`${formId}-tenants`}>
          <span id={`${formId}-tenants`} className="field-label">
            Tenants (sign first)
          </span>
          {form.tenants.length > 0 && (
            <div className="chips">
              {form.tenants.map((tenant) => (
                <span key={tenant.email} className="chip on">
                  {tenant.name}
                  <button
                    type="button"
                    className="link-btn"
                    aria-label={`Remove ${tenant.name}`}
                    onClick={() => setForm((current) => ({ ...current, tenants: current.tenants.filter((other) => other !== tenant) }))}
                  >
                    <X size={13} aria-hidden="true" />
                  </button>
                </span>
              ))}
            </div>
          )}
          <select
            className="input input-sm"
            aria-label="Add an existing tenant"
            value=""
            onChange={(event) => {
              // The placeholder's '' matches no account, so `find` gives undefined and nothing is
              // added. The select's value is fixed at '', which returns it to the placeholder
              // after each choice.
              const account = tenantAccounts.data?.users.find((user) => user.id === event.target.value);
              // `withTenant` leaves the list as it is when the email is already there. The chips
              // depend on that, since they use the email as their React key.
              if (account) setForm((current) => ({ ...current, tenants: withTenant(current.tenants, { id: account.id, name: account.name, email: account.email }) }));
            }}
          >
            <option value="">Add an existing tenant…</option>
            {tenantAccounts.data?.users.map((user) => (
              <option key={user.id} value={user.id}>
                {user.name} · {user.email}
              </option>
            ))}
          </select>
          <div className="tenant-adder">
            <input className="input input-sm" placeholder="New tenant name" aria-label="New tenant name" value={form.newTenant.name} onChange={(event) => edit({ newTenant: { ...form.newTenant, name: event.target.value } })} />
            <input className="input input-sm" type="email" placeholder="Email" aria-label="New tenant email" value={form.newTenant.email} onChange={(event) => edit({ newTenant: { ...form.newTenant, email: event.target.value } })} />
            <button
              type="button"
              className="btn btn-sm"
              disabled={!canAddNewTenant(form.newTenant.name, form.newTenant.email)}
              onClick={() => setForm(withNewTenant)}
            >
              <UserPlus aria-hidden="true" />
              Add
            </button>
          </div>
        </div>
        <div className="field full" role="group" aria-labelledby={`${formId}-document`}>
          <span id={`${formId}-document`} className="field-label">
            Lease document
          </span>
          <div className="seg">
            {(['template', 'upload'] as const).map((choice) => (
              <button key={choice} type="button" className={form.documentMode === choice ? 'chip on' : 'chip'} aria-pressed={form.documentMode === choice} onClick={() => edit({ documentMode: choice })}>
                {choice === 'template' ? 'Use a template' : 'One-off PDF (signatures on certificate)'}
              </button>
            ))}
          </div>
          {form.documentMode === 'template' ? (
            <>
              <select className="input" aria-label="Lease template" value={form.templateId} onChange={(event) => edit({ templateId: event.target.value })}>
                {templates.list?.map((template) => (
                  <option key={template.id} value={template.id}>
                    {template.name}
                    {template.kind === 'pdf' ? ' (your PDF)' : ''}
                  </option>
                ))}
              </select>
              <span className="small muted">
                Fees, deposits, checkboxes and blanks are completed on the next screen.{' '}
                <button
                  type="button"
                  className="link-btn"
                  onClick={() => {
                    // Leaves for the templates page without creating a draft; nothing entered here
                    // is saved by this handler.
                    onClose();
                    navigate(leaseTemplatesPath());
                  }}
                >
                  Upload or edit your own lease
                </button>
                .
              </span>
            </>
          ) : (
            <div>
              <button type="button" className="btn" disabled={uploading} onClick={() => pdfInput.current?.click()}>
                {uploading ? <LoaderCircle className="spin" aria-hidden="true" /> : <FileUp aria-hidden="true" />}
                {uploading ? 'Uploading…' : (form.pdf?.name ?? 'Choose lease PDF')}
              </button>
              <input ref={pdfInput} type="file" accept="application/pdf" hidden aria-label="Lease PDF" onChange={onPdf} />
            </div>
          )}
        </div>
        <Field label="Start date">
          <input
            className="input"
            type="date"
            value={form.startDate}
            onChange={(event) => {
              // Read before the updater is queued, so the updater does not depend on what the
              // input holds when React runs it.
              const start = event.target.value;
              // Moves the end along with the start: 2026-09-01 gives 2027-08-31. A cleared start
              // leaves the end as it was, and the form is not ready until a start is set again.
              setForm((current) => withStartDate(current, start));
            }}
          />
        </Field>
        <Field label="End date">
          <input className="input" type="date" value={form.endDate} onChange={text('endDate')} />
        </Field>
        <Field label="Monthly rent ($)">
          <input className="input" type="number" min={0} step={0.01} value={form.monthlyRent} onChange={text('monthlyRent')} />
        </Field>
        <Field label="Security deposit ($)">
          <input className="input" type="number" min={0} step={0.01} value={form.securityDeposit} onChange={text('securityDeposit')} />
        </Field>
        <Field label="Rent due day">
          <input
            className="input"
            type="number"
            min={1}
            max={28}
            step={1}
            value={form.rentDueDay === 0 ? '' : form.rentDueDay}
            onChange={(event) => edit({ rentDueDay: event.target.value === '' ? 0 : Number(event.target.value) })}
          />
        </Field>
        <Field label="Late fee ($)">
          <input className="input" type="number" min={0} value={form.lateFee} onChange={text('lateFee')} />
        </Field>
      </form>
    </Modal>
  );
}
