/*
 * Composes an announcement and posts it for a whole property or one of its buildings. The server
 * answers with the number of recipients, which becomes the confirmation shown before the dialog
 * closes; a failed send leaves the draft in place.
 */
import { Send } from 'lucide-react';
import { useId, useState, type FormEvent } from 'react';
import { apiPost } from '../../core/api/client';
import { Field } from '../../core/ui/Field';
import { FormFooter } from '../../core/ui/FormFooter';
import { Modal } from '../../core/ui/Modal';
import { useAction } from '../../core/ui/useAction';
import { useUi } from '../../core/ui/useUi';
import { announcementReady, announcementSentText } from './propertyRules';

interface AnnouncementModalProps {
  propertyId: string;
  /**
   * Choices for narrowing the audience; with an empty list only "Entire property" can be selected.
   */
  buildings: readonly { id: string; name: string }[];
  onClose: () => void;
}

/** A notice to the current tenants of the whole property or of one building. */
export function AnnouncementModal({ propertyId, buildings, onClose }: AnnouncementModalProps) {
  // Connects the footer's send button to the form, which lies elsewhere in the dialog.
  const formId = useId();
  const { busy, run } = useAction();
  const { toast } = useUi();
  // The empty string is the "Entire property" option, as a select's value is text; send() turns it
  // into null.
  const [buildingId, setBuildingId] = useState('');
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  // Also false while a send is under way, which both disables the button and makes send() return
  // early, so one notice isn't posted twice.
  const ready = announcementReady(title, body) && !busy;

  const send = async (event: FormEvent) => {
    event.preventDefault();
    if (!ready) return;
    // Title and message go out as typed. No success text is passed to run(), because the wording
    // depends on the recipient count in the answer.
    const result = await run(() => apiPost<{ recipients: number }>('/announcements', { propertyId, buildingId: buildingId || null, title, body }));
    // A failed post has no recipient count to report, so neither the toast nor the closing may
    // happen.
    if (!result.ok) return;
    toast(announcementSentText(result.value.recipients));
    onClose();
  };

  return (
    <Modal
      title="Resident announcement"
      sub="Delivered in-app (and by email/push where enabled) to current tenants."
      onClose={onClose}
      footer={
        <FormFooter form={formId} onCancel={onClose} disabled={!ready}>
          <Send aria-hidden="true" />
          {busy ? 'Sending…' : 'Send'}
        </FormFooter>
      }
    >
      <form id={formId} className="form-stack" onSubmit={send}>
        <Field label="Audience">
          <select className="input" value={buildingId} onChange={(event) => setBuildingId(event.target.value)}>
            <option value="">Entire property</option>
            {buildings.map((building) => (
              <option key={building.id} value={building.id}>
                {building.name} only
              </option>
            ))}
          </select>
        </Field>
        <Field label="Title">
          <input className="input" value={title} maxLength={160} placeholder="Water shut-off Thursday 9–11am" onChange={(event) => setTitle(event.target.value)} data-autofocus />
        </Field>
        <Field label="Message">
          <textarea className="input" rows={5} value={body} onChange={(event) => setBody(event.target.value)} />
        </Field>
      </form>
    </Modal>
  );
}
