/*
 * Decides which conversation messages a user may see and counts the unread ones. The total sums
 * unreadIn over the user's conversations, and unreadIn counts from visibleMessages, so a note
 * hidden from a resident never raises their badge.
 */
import { isStaffRole } from '../access/roles';
import type { ConversationRecord, MessageRecord, UserRecord } from '../records/org';
import type { Store } from '../store';

/** Internal notes are for staff; residents never receive them. */
export function canSeeMessage(user: UserRecord, message: MessageRecord): boolean {
  return !message.internal || isStaffRole(user.role);
}

export function visibleMessages(store: Store, conversationId: string, user: UserRecord): MessageRecord[] {
  return store.messages
    .filter((message) => message.conversation_id === conversationId && canSeeMessage(user, message))
    .sort((a, b) => Date.parse(a.created_at) - Date.parse(b.created_at));
}

export function lastReadAt(store: Store, conversationId: string, userId: string): string | null {
  return store.messageReads.find((read) => read.conversation_id === conversationId && read.user_id === userId)?.last_read_at ?? null;
}

/**
 * A user's own messages don't count as unread. The comparison is strict, so a message stamped
 * exactly at the last read time counts as read.
 */
export function unreadIn(store: Store, conversation: ConversationRecord, user: UserRecord): number {
  const since = lastReadAt(store, conversation.id, user.id);
  // With no read record the threshold is -Infinity, so every visible message from someone else
  // counts.
  const sinceMs = since ? Date.parse(since) : -Infinity;
  return visibleMessages(store, conversation.id, user).filter((m) => m.sender_id !== user.id && Date.parse(m.created_at) > sinceMs).length;
}

export function memberConversations(store: Store, user: UserRecord): ConversationRecord[] {
  return store.conversations.filter((conversation) => conversation.member_ids.includes(user.id));
}

/** Messages the user has not read yet, over every conversation they are part of. */
export function unreadMessageCount(store: Store, user: UserRecord): number {
  return memberConversations(store, user).reduce((sum, conversation) => sum + unreadIn(store, conversation, user), 0);
}
