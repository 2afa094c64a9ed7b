import { useEffect, useId, useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { FileUp, LoaderCircle, UserPlus, X } from 'lucide-react';
import { apiPost } from '../api/client';
import { uploadFiles, type FileRecord } from '../api/files';
import { servicePath, withQuery } from '../api/paths';
import { addDays, todayIso } from '../format/calendar';
import { formatMoney } from '../format/money';
import { spaceLabel } from '../format/spaceLabel';
import { leaseEndDate } from '../records/leaseTerm';
import type { LeaseTemplatesReply, NewLeaseReply } from '../records/lease';
import type { PropertyTree } from '../records/portfolio';
import type { SpaceRecord } from '../records/spaceRecord';
import type { MeReply } from '../session/types';
import { ErrorBox } from '../ui/ErrorBox';
import { Field } from '../ui/Field';
import { FormFooter } from '../ui/FormFooter';
import { Modal } from '../ui/Modal';
import { TONE_ICONS } from '../ui/toneIcons';
import { useUi } from '../ui/useUi';
import { useApi } from '../hooks/useApi';
import { useLatest } from '../hooks/useLatest';
import { canAddNewTenant, isDateText, leaseFormReady, newLeaseBody, withTenant, type LeaseDocumentMode, type LeaseTenant } from './newLeaseForm';
import { TenantCredentials } from './TenantCredentials';
import { errorText } from '../api/errorText';
import './modals.css';

interface NewLeaseModalProps {
  /** The unit; without it the dialog asks for a property and a unit. */
  spaceId?: string;
  presetTenants?: { id: string; name: string; email: string }[];
  onClose: () => void;
}

const DEFAULT_LATE_FEE = '75';
const WarnIcon = TONE_ICONS.warn;

/** Prepares a draft lease for one unit; its fields and charges are completed on the lease's page. */
export function NewLeaseModal({ spaceId, presetTenants, onClose }: NewLeaseModalProps) {
  const formId = useId();
  const navigate = useNavigate();
  const { toast } = useUi();
  const pdfInput = useRef<HTMLInputElement>(null);
  const [propertyId, setPropertyId] = useState('');
  const [unitId, setUnitId] = useState(spaceId ?? '');
  const [tenants, setTenants] = useState<LeaseTenant[]>(presetTenants ?? []);
  const [documentMode, setDocumentMode] = useState<LeaseDocumentMode>('template');
  const [templateId, setTemplateId] = useState('');
  const [pdf, setPdf] = useState<FileRecord | null>(null);
  const [uploading, setUploading] = useState(false);
  const [startDate, setStartDate] = useState(() => addDays(todayIso(), 1));
  const [endDate, setEndDate] = useState(() => leaseEndDate(addDays(todayIso(), 1)));
  const [monthlyRent, setMonthlyRent] = useState('');
  const [securityDeposit, setSecurityDeposit] = useState('');
  const [rentDueDay, setRentDueDay] = useState(1);
  const [lateFee, setLateFee] = useState(DEFAULT_LATE_FEE);
  const [newName, setNewName] = useState('');
  const [newEmail, setNewEmail] = useState('');
  const [result, setResult] = useState<NewLeaseReply | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [accepting, setAccepting] = useState(false);

  const properties = useApi<{ properties: { id: string; name: string }[] }>(spaceId ? null : '/properties');
  const tree = useApi<PropertyTree>(!spaceId && propertyId ? servicePath`/properties/${propertyId}/tree` : null);
  const unit = useApi<SpaceRecord>(unitId ? servicePath`/spaces/${unitId}` : null);
  const templates = useApi<LeaseTemplatesReply>('/lease-templates');
  const tenantAccounts = useApi<{ users: { id: string; name: string; email: string }[] }>(withQuery('/users', { role: 'tenant' }));
  const me = useApi<MeReply>('/auth/me');

  const firstTemplate = templates.data?.templates[0]?.id ?? '';
  useEffect(() => {
    if (!templateId && firstTemplate) setTemplateId(firstTemplate);
  }, [templateId, firstTemplate]);

  const record = unit.data;
  const hasPreset = presetTenants !== undefined;
  const now = useLatest({ monthlyRent, tenants });
  // Each time the unit's record loads: its market rent fills an empty rent, its tenants an empty list.
  useEffect(() => {
    if (!record) return;
    const rent = record.space.market_rent;
    if (now.current.monthlyRent === '' && rent !== null && rent !== undefined) {
      setMonthlyRent(String(rent));
      setSecurityDeposit(String(rent));
    }
    if (!hasPreset && now.current.tenants.length === 0 && record.tenants.length > 0) {
      setTenants(record.tenants.map(({ id, name, email }) => ({ id, name, email })));
    }
  }, [record, hasPreset, now]);

  const disclaimer = templates.data?.disclaimer;
  const form = { unitId, tenants, documentMode, templateId, pdfId: pdf?.id ?? null, startDate, endDate, monthlyRent, securityDeposit, rentDueDay, lateFee };
  const ready = leaseFormReady(form, { disclaimerAccepted: Boolean(disclaimer?.accepted), busy: busy || uploading });

  const openLease = (id: string) => navigate(servicePath`/leases/${id}`);

  const accept = async () => {
    setAccepting(true);
    setError(null);
    try {
      await apiPost('/lease-templates/disclaimer', { accept: true });
      await templates.reload();
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setAccepting(false);
    }
  };

  const onPdf = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    event.target.value = '';
    if (!file) return;
    setUploading(true);
    setError(null);
    try {
      const [record] = await uploadFiles([file]);
      setPdf(record);
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setUploading(false);
    }
  };

  const create = async (event: FormEvent) => {
    event.preventDefault();
    if (!ready) return;
    setBusy(true);
    setError(null);
    try {
      const reply = await apiPost<NewLeaseReply>('/leases', newLeaseBody(form, me.data?.user.id));
      if (reply.newTenantAccounts.length > 0) {
        setResult(reply);
      } else {
        toast('Draft created — complete the fields and calculator, then send for signature');
        openLease(reply.lease.id);
        onClose();
      }
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setBusy(false);
    }
  };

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

  const leasable = tree.data?.spaces.filter((space) => space.leasable) ?? [];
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
      <ErrorBox error={error} />
      {disclaimer && !disclaimer.accepted && (
        <div className="callout tone-warn dialog-notice">
          <WarnIcon aria-hidden="true" />
          <div className="stack-sm">
            <div>
              <strong>Sample leases and e-signature:</strong> {disclaimer.text}
            </div>
            <div>
              <button type="button" className="btn btn-sm btn-primary" disabled={accepting} onClick={() => void accept()}>
                I understand and accept
              </button>
            </div>
          </div>
        </div>
      )}
      <form id={formId} className="form-grid" onSubmit={create}>
        {!spaceId && (
          <>
            <Field label="Property">
              <select
                className="input"
                value={propertyId}
                onChange={(event) => {
                  setPropertyId(event.target.value);
                  setUnitId('');
                }}
              >
                <option value="">Choose…</option>
                {properties.data?.properties.map((property) => (
                  <option key={property.id} value={property.id}>
                    {property.name}
                  </option>
                ))}
              </select>
            </Field>
            <Field label="Unit">
              <select className="input" value={unitId} disabled={!tree.data} onChange={(event) => setUnitId(event.target.value)}>
                <option value="">Choose…</option>
                {leasable.map((space) => (
                  <option key={space.id} value={space.id}>
                    {spaceLabel(space)} · {space.status}
                  </option>
                ))}
              </select>
            </Field>
          </>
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
          {tenants.length > 0 && (
            <div className="chips">
              {tenants.map((tenant) => (
                <span key={tenant.email} className="chip on">
                  {tenant.name}
                  <button
                    type="button"
                    className="link-btn"
                    aria-label={`Remove ${tenant.name}`}
                    onClick={() => setTenants((current) => current.filter((other) => other !== tenant))}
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
              const account = tenantAccounts.data?.users.find((user) => user.id === event.target.value);
              if (account) setTenants((current) => withTenant(current, { id: account.id, name: account.name, email: account.email }));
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
            <input className="input input-sm" placeholder="New tenant name" aria-label="New tenant name" value={newName} onChange={(event) => setNewName(event.target.value)} />
            <input className="input input-sm" type="email" placeholder="Email" aria-label="New tenant email" value={newEmail} onChange={(event) => setNewEmail(event.target.value)} />
            <button
              type="button"
              className="btn btn-sm"
              disabled={!canAddNewTenant(newName, newEmail)}
              onClick={() => {
                setTenants((current) => withTenant(current, { name: newName, email: newEmail, phone: '' }));
                setNewName('');
                setNewEmail('');
              }}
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
              <button key={choice} type="button" className={documentMode === choice ? 'chip on' : 'chip'} aria-pressed={documentMode === choice} onClick={() => setDocumentMode(choice)}>
                {choice === 'template' ? 'Use a template' : 'One-off PDF (signatures on certificate)'}
              </button>
            ))}
          </div>
          {documentMode === 'template' ? (
            <>
              <select className="input" aria-label="Lease template" value={templateId} onChange={(event) => setTemplateId(event.target.value)}>
                {templates.data?.templates.map((template) => (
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
                    onClose();
                    navigate('/leases/templates');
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
                {uploading ? 'Uploading…' : (pdf?.name ?? 'Choose lease PDF')}
              </button>
              <input ref={pdfInput} type="file" accept="application/pdf" hidden aria-label="Lease PDF" onChange={onPdf} />
            </div>
          )}
        </div>
        <Field label="Start date">
          <input
            className="input"
            type="date"
            value={startDate}
            onChange={(event) => {
              const next = event.target.value;
              setStartDate(next);
              if (isDateText(next)) setEndDate(leaseEndDate(next));
            }}
          />
        </Field>
        <Field label="End date">
          <input className="input" type="date" value={endDate} onChange={(event) => setEndDate(event.target.value)} />
        </Field>
        <Field label="Monthly rent ($)">
          <input className="input" type="number" min={0} step={0.01} value={monthlyRent} onChange={(event) => setMonthlyRent(event.target.value)} />
        </Field>
        <Field label="Security deposit ($)">
          <input className="input" type="number" min={0} step={0.01} value={securityDeposit} onChange={(event) => setSecurityDeposit(event.target.value)} />
        </Field>
        <Field label="Rent due day">
          <input
            className="input"
            type="number"
            min={1}
            max={28}
            step={1}
            value={rentDueDay === 0 ? '' : rentDueDay}
            onChange={(event) => setRentDueDay(event.target.value === '' ? 0 : Number(event.target.value))}
          />
        </Field>
        <Field label="Late fee ($)">
          <input className="input" type="number" min={0} value={lateFee} onChange={(event) => setLateFee(event.target.value)} />
        </Field>
      </form>
    </Modal>
  );
}
