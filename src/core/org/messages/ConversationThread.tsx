/*
 * Loads one conversation and draws its header, message bubbles, read receipts and composer. The
 * thread is fetched again after a send from here and whenever a realtime message event names this
 * conversation, so the shown messages come from the service's reply and not from local additions.
 * A change in the number of messages scrolls the list to its end. The bubbles choose their look
 * from who sent the message, whether it is internal and what kind of file it carries.
 */
import { ArrowLeft, CheckCheck, Lock, Paperclip } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { Link } from 'react-router';
import { fileUrl } from '../../api/files';
import { servicePath } from '../../api/paths';
import { timeAgo } from '../../format/dates';
import { humanize } from '../../format/text';
import { useSession } from '../../session/SessionContext';
import { ErrorBox } from '../../ui/ErrorBox';
import { useApi } from '../../hooks/useApi';
import { useRealtime } from '../../hooks/useRealtime';
import { conversationContextPath } from '../../links';
import { memberLine, threadTitle } from './conversationText';
import { MessageComposer } from './MessageComposer';
import { ATTACHMENT_ONLY, type Message, type ThreadReply } from './messageTypes';
import { seenBy } from './seenBy';

interface ConversationThreadProps {
  id: string;
  /** After every successful send; the page reloads its list there. */
  onSent: () => void;
}

/** One conversation: its members, the messages oldest first, read receipts and the composer. */
export function ConversationThread({ id, onSent }: ConversationThreadProps) {
  const { user } = useSession();
  const thread = useApi<ThreadReply>(servicePath`/conversations/${id}/messages`);
  const scroller = useRef<HTMLDivElement>(null);
  // Zero until the first reply, so the arrival of the messages changes the count and triggers the
  // first scroll to the end.
  const count = thread.data?.messages.length ?? 0;

  // Events for other conversations are ignored here. This hook and the effect below stand before
  // the early returns because React needs the same hooks in every render.
  useRealtime(['message'], (payload) => {
    if (payload.conversationId === id) void thread.reload();
  });

  // Runs after the new bubbles are in the page, so scrollHeight already includes them. A reload
  // with the same number of messages, such as one that only updates read receipts, leaves the
  // reader's position alone.
  useEffect(() => {
    const list = scroller.current;
    if (list) list.scrollTop = list.scrollHeight;
  }, [count]);

  // The error takes over the pane only when there is nothing to show; a failed reload with data
  // still present keeps the thread and the composer.
  if (thread.error && !thread.data) {
    return (
      <div className="thread-error">
        <ErrorBox error={thread.error} />
      </div>
    );
  }
  if (!thread.data) return null;

  const { conversation, members, messages, canPostInternal } = thread.data;
  const readers = seenBy(messages, members, user?.id);
  // The button that opens the conversation's subject appears only if this yields a path for the
  // context and the user's role.
  const link = conversationContextPath(conversation.context_type, conversation.context_id, user?.role);

  return (
    <>
      <header className="thread-head">
        <Link to="/messages" className="icon-btn narrow-only" aria-label="Back to conversations">
          <ArrowLeft aria-hidden="true" />
        </Link>
        <div className="grow">
          <h2 className="thread-title">{threadTitle(conversation.subject, members, user?.id)}</h2>
          <div className="small muted truncate">{memberLine(members, user?.id)}</div>
        </div>
        {link && (
          <Link to={link} className="btn btn-sm">
            Open {humanize(conversation.context_type)}
          </Link>
        )}
      </header>
      <div className="thread-messages" ref={scroller}>
        {messages.map((message) => (
          <Bubble key={message.id} message={message} mine={message.sender_id === user?.id} />
        ))}
        {readers.length > 0 && (
          <div className="seen-by">
            <CheckCheck size={14} aria-hidden="true" />
            Seen by {readers.join(', ')}
          </div>
        )}
      </div>
      <MessageComposer
        key={id}
        conversationId={id}
        canPostInternal={canPostInternal}
        onSent={() => {
          // The own message is fetched directly, without waiting for a realtime event. The reload
          // is not awaited, so the owner's callback runs at once.
          void thread.reload();
          onSent();
        }}
      />
    </>
  );
}

function Bubble({ message, mine }: { message: Message; mine: boolean }) {
  // Internal takes precedence over mine: an own internal note sits in the row for own messages but
  // has the note's look, and it still shows the sender's name.
  const kind = message.internal ? 'bubble-note' : mine ? 'bubble-mine' : 'bubble-other';
  // A file whose address gives no usable link is still listed by name, just not clickable.
  const href = fileUrl(message.file_url);
  const name = message.original_name ?? 'Attachment';
  // A body equal to the attachment placeholder is left out, so a file sent alone shows only the
  // file. Images are shown inline; a file with another type, or with none, becomes a named link.
  return (
    <div className={mine ? 'bubble-row mine' : 'bubble-row'}>
      <div className={`bubble ${kind}`}>
        {(!mine || message.internal) && (
          <div className="bubble-who">
            {message.internal && <Lock size={12} aria-hidden="true" />}
            {message.sender_name}
            {message.internal && ' · internal note'}
          </div>
        )}
        {message.body !== ATTACHMENT_ONLY && <div className="bubble-body">{message.body}</div>}
        {message.file_url &&
          (!href ? (
            <div className="bubble-file">
              <Paperclip size={14} aria-hidden="true" />
              {name}
            </div>
          ) : message.mime?.startsWith('image/') ? (
            <a className="bubble-image" href={href} target="_blank" rel="noopener noreferrer">
              <img src={href} alt={name} />
            </a>
          ) : (
            <a className="bubble-file" href={href} target="_blank" rel="noopener noreferrer">
              <Paperclip size={14} aria-hidden="true" />
              {name}
            </a>
          ))}
        <div className="bubble-time">{timeAgo(message.created_at)}</div>
      </div>
    </div>
  );
}
