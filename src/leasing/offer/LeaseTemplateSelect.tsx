import type { LeaseTemplate } from '../../core/records/lease';

interface LeaseTemplateSelectProps {
  /** The organisation's templates; undefined while they load. */
  list: LeaseTemplate[] | undefined;
  value: string | null;
  onChange: (templateId: string) => void;
}

/** The "Lease template" choice of the dialogs that make a lease from an application. */
export function LeaseTemplateSelect({ list, value, onChange }: LeaseTemplateSelectProps) {
  return (
    <label className="field">
      <span className="field-label">Lease template</span>
      <select className="input" value={value ?? ''} disabled={!list} onChange={(event) => onChange(event.target.value)}>
        {!list?.length && <option value="">{list ? 'No lease templates' : 'Loading…'}</option>}
        {list?.map((template) => (
          <option key={template.id} value={template.id}>
            {template.name}
            {template.kind === 'pdf' ? ' (your PDF)' : ''}
          </option>
        ))}
      </select>
    </label>
  );
}
