/*
 * Shows the conversation list beside the open thread, with the route's id parameter deciding which
 * conversation is open. The list comes from one request and is fetched again after a live message
 * event, after a message is sent in the thread and after a conversation is created, so unread
 * counts, previews and times come from the service's reply and are not patched here. Local state
 * holds just whether the dialog for a new conversation is open.
 */
import { MessagesSquare, Plus } from 'lucide-react';
import { useState } from 'react';
import { Link, useNavigate, useParams } from 'react-router';
import { timeAgo } from '../../format/dates';
import { useSession } from '../../session/SessionContext';
import { EmptyState } from '../../ui/EmptyState';
import { Pill } from '../../ui/Pill';
import { useApi } from '../../hooks/useApi';
import { PageGate } from '../../page/PageGate';
import { ErrorBox } from '../../ui/ErrorBox';
import { useRealtime } from '../../hooks/useRealtime';
import { conversationPath } from '../../links';
import { ConversationThread } from './ConversationThread';
import { contextLine, listTitle, previewLine } from './conversationText';
import type { Conversation } from './messageTypes';
import { NewConversationModal } from './NewConversationModal';
import './messages.css';

/** Conversations beside the open one; on narrow screens either the list or the conversation. */
export default function Messages() {
  // Undefined when the address names no conversation; then no row is marked active and the right
  // side shows the placeholder.
  const { id } = useParams();
  const navigate = useNavigate();
  const { user } = useSession();
  const list = useApi<{ conversations: Conversation[] }>('/conversations');
  const [composing, setComposing] = useState(false);

  // A message event reloads the whole list, whichever conversation it belongs to, since the
  // event's content is not looked at.
  useRealtime(['message'], () => {
    void list.reload();
  });

  const conversations = list.data?.conversations;
  // Stays below the hooks, because React needs the same hooks in the same order on each render.
  // Only missing data stops here: an empty array is truthy, so a user without conversations gets
  // on to the empty state.
  if (!conversations) return <PageGate loads={[list]} />;

  return (
    <div className={id ? 'messages has-thread' : 'messages'}>
      <aside className="msg-list" aria-label="Conversations">
        <div className="msg-list-head">
          <h1 className="msg-heading">Messages</h1>
          <button type="button" className="btn btn-primary btn-sm" onClick={() => setComposing(true)}>
            <Plus aria-hidden="true" />
            New
          </button>
        </div>
        <ErrorBox error={list.error} />
        {conversations.length === 0 && (
          <EmptyState icon={<MessagesSquare size={28} />} title="No conversations yet">
            {user?.role === 'tenant' ? 'Message your management team any time.' : 'Conversations attached to work orders and units show up here.'}
          </EmptyState>
        )}
        {conversations.length > 0 && (
          <ul className="list msg-rows">
            {conversations.map((conversation) => {
              // Null when the conversation has no context label; the row then leaves that line
              // out.
              const context = contextLine(conversation);
              const active = conversation.id === id;
              return (
                <li key={conversation.id}>
                  <Link to={conversationPath(conversation.id)} className={active ? 'list-row msg-row active' : 'list-row msg-row'} aria-current={active ? 'page' : undefined}>
                    <div className="grow">
                      <div className="spread">
                        <span className="list-row-title truncate">{listTitle(conversation, user?.id)}</span>
                        {conversation.last_message_at && <span className="small muted nowrap">{timeAgo(conversation.last_message_at)}</span>}
                      </div>
                      {context && <div className="msg-context truncate">{context}</div>}
                      <div className="list-row-sub truncate">{previewLine(conversation)}</div>
                    </div>
                    {conversation.unread > 0 && (
                      <Pill tone="info" icon={false}>
                        <span aria-label={`${conversation.unread} unread`}>{conversation.unread}</span>
                      </Pill>
                    )}
                  </Link>
                </li>
              );
            })}
          </ul>
        )}
      </aside>
      <section className="msg-thread" aria-label="Conversation">
        {id ? <ConversationThread id={id} onSent={() => void list.reload()} /> : <EmptyState title="Select a conversation" />}
      </section>
      {composing && (
        <NewConversationModal
          onClose={() => setComposing(false)}
          onCreated={(created) => {
            setComposing(false);
            // The reload is what brings in the new conversation's row; navigating sets the route
            // id, which opens its thread and marks that row.
            void list.reload();
            navigate(conversationPath(created));
          }}
        />
      )}
    </div>
  );
}
