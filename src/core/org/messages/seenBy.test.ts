/*
 * Checks who counts as having read the user's latest message, with the read times written in
 * several notations. The cases sit around one moment, 10:10 UTC, to pin down the boundary.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationMember, Message } from './messageTypes';
import { seenBy } from './seenBy';

const message = (sender_id: string, created_at: string): Message => ({
  id: `${sender_id}-${created_at}`,
  sender_id,
  sender_name: sender_id,
  body: 'hi',
  internal: false,
  file_url: null,
  mime: null,
  original_name: null,
  created_at,
});
const member = (id: string, name: string, last_read_at: string | null): ConversationMember => ({ id, name, role: 'maintenance_tech', last_read_at });

/**
 * The user wrote at 10:00 and 10:10 with someone else's message between, so 10:10 is the time to
 * compare with.
 */
const THREAD = [message('me', '2025-03-07T10:00:00Z'), message('ana', '2025-03-07T10:05:00Z'), message('me', '2025-03-07T10:10:00.000Z')];

describe('seen by', () => {
  it.each([
    ['read exactly when the latest message was sent', '2025-03-07T10:10:00.000Z', ['Tomás']],
    ['read later', '2025-03-07T11:00:00Z', ['Tomás']],
    ['read before the latest message', '2025-03-07T10:09:59Z', []],
    ['never read', null, []],
    // Text order would put "…T12:09:00+02:00" after "…T10:10:00.000Z"; as instants it is earlier.
    ['read earlier, written with an offset', '2025-03-07T12:09:00+02:00', []],
    ['read at the same moment, written with an offset and no milliseconds', '2025-03-07T12:10:00+02:00', ['Tomás']],
  ])('a member who %s', (_case, lastRead, names) => {
    // The user's own read time also equals 10:10, yet their name must stay out. For the offset
    // cases, 12:09+02:00 is 10:09 UTC and too early, while 12:10+02:00 is 10:10 UTC and counts.
    expect(seenBy(THREAD, [member('me', 'Maya Patel', '2025-03-07T10:10:00Z'), member('tech', 'Tomás Ortega', lastRead)], 'me')).toEqual(names);
  });

  it('lists nobody before the user has written, and never the user', () => {
    const members = [member('me', 'Maya Patel', '2025-03-08T00:00:00Z'), member('ana', 'Ana', '2025-03-08T00:00:00Z')];
    // Without a message of the user's own there is nothing to have seen, however late the others
    // read.
    expect(seenBy([message('ana', '2025-03-07T10:05:00Z')], members, 'me')).toEqual([]);
    expect(seenBy(THREAD, members, 'me')).toEqual(['Ana']);
  });

  it('takes first names in member order', () => {
    const members = [member('b', 'Sam Sutton', '2025-03-08T00:00:00Z'), member('me', 'Maya', null), member('c', 'Leo de la Cruz', '2025-03-08T00:00:00Z')];
    // The name is cut at its first space, so a surname of several words drops out whole.
    expect(seenBy(THREAD, members, 'me')).toEqual(['Sam', 'Leo']);
  });
});
