import { humanize } from '../../format/text';
import type { Conversation, ConversationMember } from './messageTypes';

const othersOf = <T extends { id: string }>(members: readonly T[], meId: string | undefined) => members.filter((member) => member.id !== meId);

/** The list row's title: the subject, else the other members' names, else "Conversation". */
export function listTitle(conversation: Pick<Conversation, 'subject' | 'members'>, meId: string | undefined): string {
  if (conversation.subject) return conversation.subject;
  return (
    othersOf(conversation.members, meId)
      .map((member) => member.name)
      .join(', ') || 'Conversation'
  );
}

/** The thread's title: the subject, else the other members' names (possibly nothing). */
export function threadTitle(subject: string | null | undefined, members: readonly ConversationMember[], meId: string | undefined): string {
  if (subject) return subject;
  return othersOf(members, meId)
    .map((member) => member.name)
    .join(', ');
}

/** Every other member as "Name (Role)", the role written out from its value. */
export function memberLine(members: readonly ConversationMember[], meId: string | undefined): string {
  return othersOf(members, meId)
    .map((member) => (member.role ? `${member.name} (${humanize(member.role)})` : member.name))
    .join(', ');
}

/** "Work Order · WO-1040 · Dishwasher not draining", when the conversation is attached to a record. */
export function contextLine(conversation: Pick<Conversation, 'context_type' | 'context_label'>): string | null {
  if (!conversation.context_label) return null;
  return `${humanize(conversation.context_type)} · ${conversation.context_label}`;
}

export function previewLine(conversation: Pick<Conversation, 'last_message'>): string {
  const last = conversation.last_message;
  return last ? `${last.sender}: ${last.body}` : 'No messages yet';
}
