/*
 * Checks the wording of titles, member lines, context lines and previews, with 'me' as the id of
 * the user who is looking. The fixtures put that user first, so a name wrongly kept would show at
 * the start of the result.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationMember } from './messageTypes';
import { contextLine, listTitle, memberLine, previewLine, threadTitle } from './conversationText';

const members = [
  { id: 'me', name: 'Maya Patel' },
  { id: 't', name: 'Tomás Ortega' },
  { id: 's', name: 'Sam Sutton' },
];
/**
 * The last member has no role, which covers the form of a name without brackets.
 */
const threadMembers: ConversationMember[] = [
  { id: 'me', name: 'Maya Patel', role: 'property_manager', last_read_at: null },
  { id: 't', name: 'Tomás Ortega', role: 'maintenance_tech', last_read_at: null },
  { id: 'c', name: 'Cora Diaz', role: null, last_read_at: null },
];

describe('conversation texts', () => {
  it.each([
    [{ subject: 'Keys', members }, 'Keys'],
    [{ subject: '', members }, 'Tomás Ortega, Sam Sutton'],
    [{ subject: null, members: [members[0]] }, 'Conversation'],
  ])('list title of %j', (conversation, title) => {
    // An empty subject falls through to the names just as null does. With the user as sole member
    // the joined names are empty, and "Conversation" steps in.
    expect(listTitle(conversation, 'me')).toBe(title);
  });

  it('thread title falls back to the other names and then to nothing', () => {
    expect(threadTitle('Keys', threadMembers, 'me')).toBe('Keys');
    expect(threadTitle(null, threadMembers, 'me')).toBe('Tomás Ortega, Cora Diaz');
    // Unlike the list title, the thread title has no fallback word.
    expect(threadTitle(null, [threadMembers[0]], 'me')).toBe('');
  });

  it('names the other members with their roles written out', () => {
    expect(memberLine(threadMembers, 'me')).toBe('Tomás Ortega (Maintenance Tech), Cora Diaz');
  });

  it.each([
    [{ context_type: 'work_order', context_label: 'WO-1040 · Dishwasher' }, 'Work Order · WO-1040 · Dishwasher'],
    [{ context_type: 'space', context_label: null }, null],
  ])('context line of %j', (conversation, line) => {
    // A context type without a label gives no line at all.
    expect(contextLine(conversation)).toBe(line);
  });

  it.each([
    [{ last_message: { sender: 'Sam Sutton', body: '(attachment)' } }, 'Sam Sutton: (attachment)'],
    [{ last_message: null }, 'No messages yet'],
  ])('preview of %j', (conversation, line) => {
    expect(previewLine(conversation)).toBe(line);
  });
});
