/*
 * Asks for an email, a role and optional details, posts an invitation and then shows the link that
 * comes back. While link is null the form is showing; once it is set, the same dialog turns into
 * the copy view. The parent takes part through onClose alone and is not told that an invitation
 * was made.
 */
import { Copy } from 'lucide-react';
import { useId, useState, type FormEvent } from 'react';
import { apiPost } from '../../api/client';
import { Field } from '../../ui/Field';
import { FormFooter } from '../../ui/FormFooter';
import { Modal } from '../../ui/Modal';
import { useAction } from '../../ui/useAction';
import { ROLE_LABELS, type OrgRole } from '../../vocab/roles';
import { inviteRoles } from './roleChoices';

/** Creates a single-use invitation link for someone to join the organisation. */
export function InviteModal({ onClose }: { onClose: () => void }) {
  // Connects the footer's submit button with the form in the modal's body.
  const formId = useId();
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [role, setRole] = useState<OrgRole>('maintenance_tech');
  const [company, setCompany] = useState('');
  const [link, setLink] = useState<string | null>(null);
  const { busy, run } = useAction();

  async function create(event: FormEvent) {
    event.preventDefault();
    // Only a blank email is refused here. Its format is not checked, as noValidate turns off the
    // browser's check too.
    if (busy || !email.trim()) return;
    // Blank optional fields add no key: with an email, a role and a company but no name, the body
    // has just those three keys.
    const body = { email: email.trim(), role, ...(name.trim() && { name: name.trim() }), ...(company.trim() && { company: company.trim() }) };
    const result = await run(() => apiPost<{ link: string }>('/invitations', body));
    // A refused request leaves link null, so the form stays with its input.
    if (result.ok) setLink(result.value.link);
  }

  if (link !== null) {
    // The email is still in state and names the recipient. Where the browser offers no clipboard
    // the button does nothing, and the field, which selects its text on focus, can be copied from
    // by hand.
    return (
      <Modal
        title="Invite by link"
        onClose={onClose}
        footer={
          <button type="button" className="btn btn-primary" onClick={onClose}>
            Done
          </button>
        }
      >
        <div className="stack">
          <p>Send this link to {email.trim()}. It expires in 14 days and can be used once.</p>
          <input className="invite-link" readOnly value={link} aria-label="Invitation link" onFocus={(event) => event.target.select()} />
          <div>
            <button type="button" className="btn btn-sm" onClick={() => void navigator.clipboard?.writeText(link)}>
              <Copy aria-hidden="true" />
              Copy link
            </button>
          </div>
        </div>
      </Modal>
    );
  }

  return (
    <Modal
      title="Invite by link"
      onClose={onClose}
      footer={
        <FormFooter form={formId} onCancel={onClose} disabled={busy || !email.trim()}>
          {busy ? 'Creating…' : 'Create invitation'}
        </FormFooter>
      }
    >
      <form id={formId} className="form-stack" noValidate onSubmit={(event) => void create(event)}>
        <Field label="Email">
          <input type="email" value={email} onChange={(event) => setEmail(event.target.value)} autoComplete="off" data-autofocus />
        </Field>
        <Field label="Name (optional)">
          <input value={name} onChange={(event) => setName(event.target.value)} autoComplete="off" />
        </Field>
        <Field label="Role">
          <select value={role} onChange={(event) => setRole(event.target.value as OrgRole)}>
            {inviteRoles().map((value) => (
              <option key={value} value={value}>
                {ROLE_LABELS[value]}
              </option>
            ))}
          </select>
        </Field>
        {role === 'contractor' && (
          <Field label="Company">
            <input value={company} onChange={(event) => setCompany(event.target.value)} />
          </Field>
        )}
      </form>
    </Modal>
  );
}
