import type { ConversationMember, Message } from './messageTypes';

const firstName = (name: string) => name.split(' ')[0];

/**
 * First names of the other members who have read the user's latest message: their
 * `last_read_at` is set and not earlier than that message. Instants are compared as times, so
 * "…T10:00:00Z" and "…T12:00:00+02:00" are the same moment.
 */
export function seenBy(messages: readonly Message[], members: readonly ConversationMember[], meId: string | undefined): string[] {
  const mine = messages.findLast((message) => message.sender_id === meId);
  if (!mine) return [];
  const sentAt = Date.parse(mine.created_at);
  return members
    .filter((member) => member.id !== meId && member.last_read_at !== null && Date.parse(member.last_read_at) >= sentAt)
    .map((member) => firstName(member.name));
}
