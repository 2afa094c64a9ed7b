/*
 * Collects recipients, a subject and a first message, and posts them together as a new
 * conversation. The session's role splits the form in two: a tenant gets no recipient picker and
 * sends an empty member list, while others must pick at least one person. On success the new id
 * goes to the parent through onCreated, and the parent decides what happens to the dialog.
 */
import { Send } from 'lucide-react';
import { useId, useState, type FormEvent } from 'react';
import { apiPost } from '../../api/client';
import { toggleId } from '../people/toggleId';
import { useSession } from '../../session/SessionContext';
import type { User } from '../../session/types';
import { Field } from '../../ui/Field';
import { FormFooter } from '../../ui/FormFooter';
import { Modal } from '../../ui/Modal';
import { useAction } from '../../ui/useAction';
import { useApi } from '../../hooks/useApi';

interface NewConversationModalProps {
  onClose: () => void;
  /** With the new conversation's id. */
  onCreated: (conversationId: string) => void;
}

/** Starts a conversation with its first message; a resident writes to their management team. */
export function NewConversationModal({ onClose, onCreated }: NewConversationModalProps) {
  const { user } = useSession();
  const tenant = user?.role === 'tenant';
  // Ties the send button in the modal's footer to the form, which is rendered apart from it.
  const formId = useId();
  const people = useApi<{ users: User[] }>(tenant ? null : '/users');
  const [memberIds, setMemberIds] = useState<string[]>([]);
  const [subject, setSubject] = useState('');
  const [body, setBody] = useState('');
  const { busy, run } = useAction();
  // Blanks don't count as a message: "  " with two recipients is not ready, "Hi" with one is. A
  // tenant needs the text alone.
  const ready = body.trim() !== '' && (tenant || memberIds.length > 0);

  async function send(event: FormEvent) {
    event.preventDefault();
    if (!ready || busy) return;
    // Spreading an empty string adds no key, so a blank subject is left out of the request. The
    // body goes out as typed, untrimmed.
    const request = { ...(subject.trim() && { subject: subject.trim() }), memberIds, body };
    const result = await run(() => apiPost<{ conversation: { id: string } }>('/conversations', request));
    // After a failure onCreated is not called and the fields are not reset, so the input is still
    // there for another try.
    if (result.ok) onCreated(result.value.conversation.id);
  }

  // Empty until the people have loaded; users are left out of their own choices.
  const recipients = (people.data?.users ?? []).filter((person) => person.id !== user?.id);

  return (
    <Modal
      title={tenant ? 'Message management' : 'New conversation'}
      onClose={onClose}
      footer={
        <FormFooter form={formId} onCancel={onClose} disabled={!ready || busy}>
          <Send aria-hidden="true" />
          {busy ? 'Sending…' : 'Send'}
        </FormFooter>
      }
    >
      <form id={formId} className="form-stack" noValidate onSubmit={(event) => void send(event)}>
        {!tenant && (
          <fieldset className="msg-recipients">
            <legend className="field-label">To</legend>
            <div className="chips recipient-chips">
              {recipients.map((person) => {
                const on = memberIds.includes(person.id);
                return (
                  <button key={person.id} type="button" className={on ? 'chip on' : 'chip'} aria-pressed={on} onClick={() => setMemberIds((ids) => toggleId(ids, person.id))}>
                    {person.name}
                  </button>
                );
              })}
            </div>
          </fieldset>
        )}
        <Field label="Subject">
          <input value={subject} onChange={(event) => setSubject(event.target.value)} />
        </Field>
        <Field label="Message">
          <textarea rows={4} value={body} onChange={(event) => setBody(event.target.value)} data-autofocus />
        </Field>
      </form>
    </Modal>
  );
}
