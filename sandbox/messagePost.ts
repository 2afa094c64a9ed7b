import type { EventHub } from './events';
import type { ConversationRecord, MessageRecord, UserRecord } from './records/org';
import type { Store } from './store';
import { canSeeMessage } from './views/messages';

/* Filing a message in a conversation, shared by the conversations and by the requests that start one. */

/** The body a message sent with a file alone comes back with. */
export const ATTACHMENT_ONLY = '(attachment)';

export function markRead(store: Store, conversationId: string, userId: string, at: string): void {
  const read = store.messageReads.find((row) => row.conversation_id === conversationId && row.user_id === userId);
  if (read) store.messageReads.update(read.id, { last_read_at: at });
  else store.messageReads.insert({ conversation_id: conversationId, user_id: userId, last_read_at: at });
}

/** Files a message and tells every member who may read it. */
export function postMessage(
  store: Store,
  events: EventHub,
  conversation: ConversationRecord,
  sender: UserRecord,
  fields: { body: string; internal: boolean; fileId: string | null },
): MessageRecord {
  const now = new Date().toISOString();
  const message = store.messages.insert({
    conversation_id: conversation.id,
    sender_id: sender.id,
    body: fields.body || ATTACHMENT_ONLY,
    internal: fields.internal,
    file_id: fields.fileId,
    created_at: now,
  });
  markRead(store, conversation.id, sender.id, now);
  const readers = conversation.member_ids.filter((id) => {
    const member = store.users.get(id);
    return member?.active && canSeeMessage(member, message);
  });
  events.emit(readers, 'message', { conversationId: conversation.id });
  return message;
}
