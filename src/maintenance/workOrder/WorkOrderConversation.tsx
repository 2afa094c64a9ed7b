/*
 * Shows the messages of a work order and lets the viewer add one. A job may have no conversation
 * yet, so the id is kept in state: while it is null nothing is loaded, and the first send fetches
 * an id before it posts. Later sends go straight to that conversation, and realtime events for it
 * reload the list.
 */
import { Lock, Send } from 'lucide-react';
import { useState, type KeyboardEvent } from 'react';
import { apiGet, apiPost } from '../../core/api/client';
import { errorText } from '../../core/api/errorText';
import { servicePath } from '../../core/api/paths';
import { timeAgo } from '../../core/format/dates';
import { useApi } from '../../core/hooks/useApi';
import { useRealtime } from '../../core/hooks/useRealtime';
import { useSession } from '../../core/session/SessionContext';
import { Card } from '../../core/ui/Card';
import { useUi } from '../../core/ui/useUi';
import { CONVERSATION_ICON } from './activityItems';

interface Message {
  id: string;
  sender_id: string;
  sender_name: string;
  body: string;
  internal: boolean;
  created_at: string;
}

interface WorkOrderConversationProps {
  woId: string;
  /**
   * Null as long as nobody has written about the job.
   */
  conversationId: string | null;
  staff: boolean;
  onPosted: () => void;
}

/** Questions and answers about the job, kept on it; the conversation is made with the first message. */
export function WorkOrderConversation({ woId, conversationId, staff, onPosted }: WorkOrderConversationProps) {
  const { user } = useSession();
  const { toast } = useUi();
  // The prop merely seeds this state at mount; from then on send may fill it in.
  const [ownId, setOwnId] = useState<string | null>(conversationId);
  const [text, setText] = useState('');
  const [internal, setInternal] = useState(false);
  const [sending, setSending] = useState(false);
  // A null path means there is no conversation to ask for, so the list below falls back to empty.
  const messages = useApi<{ messages: Message[] }>(ownId ? servicePath`/conversations/${ownId}/messages` : null);
  const reloadMessages = messages.reload;

  useRealtime(['message'], (payload) => {
    // Events of other conversations arrive on the same channel and are dropped here.
    if (ownId && payload.conversationId === ownId) void reloadMessages();
  });

  const canSend = text.trim().length > 0 && !sending;

  const send = async () => {
    // The keyboard shortcut does not pass through the button, so its disabled state alone would
    // not stop a blank or double send.
    if (!canSend) return;
    setSending(true);
    try {
      let id = ownId;
      if (!id) {
        const reply = await apiGet<{ conversation: { id: string } }>(servicePath`/conversations/context/work_order/${woId}`);
        id = reply.conversation.id;
        // Stored before the post, so that a retry after a failed post reuses this id instead of
        // asking for the context again.
        setOwnId(id);
      }
      await apiPost(servicePath`/conversations/${id}/messages`, { body: text, internal });
      // Cleared after the post has succeeded; when it throws, the text stays for another try. The
      // internal flag is left as it was, so the next message starts with the same setting.
      setText('');
      // ownId is the value from the render in which send was created. On the first message it is
      // still null here, so the comparison fails and no reload is asked for under the old null
      // path.
      if (id === ownId) void reloadMessages();
      onPosted();
    } catch (err) {
      toast(errorText(err), 'error');
    } finally {
      setSending(false);
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Plain Enter keeps making a new line; Ctrl or Cmd with Enter sends.
    if (event.key === 'Enter' && (event.ctrlKey || event.metaKey)) {
      event.preventDefault();
      void send();
    }
  };

  const list = messages.data?.messages ?? [];
  return (
    <Card title="Conversation" icon={<CONVERSATION_ICON aria-hidden="true" />} body={false}>
      <div className="wo-thread" aria-live="polite">
        {list.length === 0 ? (
          <p className="muted small">
            Messages about this work order stay attached to it{staff && ' — tenants never see internal notes'}.
          </p>
        ) : (
          list.map((message) => (
            <div
              key={message.id}
              className={`wo-bubble ${message.internal ? 'internal' : message.sender_id === user?.id ? 'mine' : 'theirs'}`}
            >
              <div className="wo-bubble-head small">
                {message.internal && <Lock size={12} aria-label="Internal" />}
                <strong>{message.sender_name}</strong>
                {message.internal && ' · internal note'}
              </div>
              <div className="pre">{message.body}</div>
              <div className="wo-bubble-time small muted">{timeAgo(message.created_at)}</div>
            </div>
          ))
        )}
      </div>
      <div className="wo-compose">
        <textarea
          rows={2}
          aria-label="Message"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
          placeholder={internal ? 'Internal note — visible to staff only' : 'Write a message…'}
        />
        <div className="spread">
          {staff ? (
            <label className="check small" title="Only staff can see internal notes">
              <input type="checkbox" checked={internal} onChange={(event) => setInternal(event.target.checked)} />
              Internal
            </label>
          ) : (
            <span />
          )}
          <button type="button" className="btn btn-primary btn-sm" aria-label="Send" disabled={!canSend} onClick={() => void send()}>
            <Send size={16} aria-hidden="true" />
          </button>
        </div>
      </div>
    </Card>
  );
}
