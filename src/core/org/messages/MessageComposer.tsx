/*
 * Takes the text, internal flag and optional file for one conversation and posts them as a
 * message. The Send button, the Enter key and the file picker all end in the same send step, and
 * one sending flag covers both the upload and the post. Text is removed from the box only after
 * the post succeeds; a failure shows a toast and leaves the draft and flag as they were.
 */
import { Paperclip, Send } from 'lucide-react';
import { useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { apiPost } from '../../api/client';
import { uploadFiles } from '../../api/files';
import { servicePath } from '../../api/paths';
import { useUi } from '../../ui/useUi';
import { errorText } from '../../api/errorText';

interface MessageComposerProps {
  conversationId: string;
  canPostInternal: boolean;
  /** After every successful send. */
  onSent: () => void;
}

/**
 * The thread's composer. Its owner renders one per conversation (keyed by id), so the typed
 * text and the internal flag belong to that conversation and never carry over to another.
 */
export function MessageComposer({ conversationId, canPostInternal, onSent }: MessageComposerProps) {
  const { toast } = useUi();
  const picker = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const [internal, setInternal] = useState(false);
  const [sending, setSending] = useState(false);
  // The ticked flag counts only together with the permission, so a user without it posts ordinary
  // messages.
  const noteMode = canPostInternal && internal;

  async function send(fileId: string | null) {
    // The exact text at the time of sending, kept untrimmed because it is later matched against
    // the start of the box. If "Hi " was sent and the box now holds "Hi there", "there" remains;
    // if the start was edited meanwhile, the whole text stays.
    const sent = text;
    const body = sent.trim();
    // A file may go out with an empty body, but white space without a file sends nothing.
    if (!body && !fileId) return;
    setSending(true);
    try {
      await apiPost(servicePath`/conversations/${conversationId}/messages`, { body, internal: noteMode, fileId });
      // Whatever was typed while the message was on its way stays in the box.
      setText((current) => (current.startsWith(sent) ? current.slice(sent.length).trimStart() : current));
      onSent();
    } catch (error) {
      toast(errorText(error), 'error');
    } finally {
      setSending(false);
    }
  }

  async function attach(event: ChangeEvent<HTMLInputElement>) {
    const file = event.target.files?.[0];
    if (!file) return;
    setSending(true);
    try {
      const [record] = await uploadFiles([file]);
      // Sends the text that was in the box when the file was picked; words added during the upload
      // stay for the next message. A failed post is reported inside send, so the catch below
      // handles upload failures.
      await send(record.id);
    } catch (error) {
      toast(errorText(error), 'error');
    } finally {
      // Reset whatever happened, so the same file can be picked again.
      event.target.value = '';
      setSending(false);
    }
  }

  function onKeyDown(event: KeyboardEvent<HTMLTextAreaElement>) {
    // Shift+Enter keeps its normal line break, and an Enter that confirms an input method's
    // composition must not send a half-written word.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    // The text box stays editable during a send, so Enter has to be checked here; it is then
    // swallowed without adding a line.
    if (!sending) void send(null);
  }

  return (
    <div className={noteMode ? 'composer composer-note' : 'composer'}>
      <input ref={picker} type="file" hidden onChange={(event) => void attach(event)} aria-label="Attachment" />
      <button type="button" className="icon-btn" aria-label="Attach file" title="Attach file" disabled={sending} onClick={() => picker.current?.click()}>
        <Paperclip aria-hidden="true" />
      </button>
      <textarea
        className="composer-input"
        rows={1}
        aria-label="Message"
        placeholder={noteMode ? 'Internal note — staff only' : 'Write a message…'}
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={onKeyDown}
      />
      {canPostInternal && (
        <label className="check composer-internal" title="Visible to staff only">
          <input type="checkbox" checked={internal} onChange={(event) => setInternal(event.target.checked)} />
          Internal
        </label>
      )}
      <button type="button" className="btn btn-primary composer-send" aria-label="Send" disabled={sending || !text.trim()} onClick={() => void send(null)}>
        <Send aria-hidden="true" />
      </button>
    </div>
  );
}
