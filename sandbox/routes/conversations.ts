/*
 * Serves the messaging endpoints: listing a user's conversations, starting one, opening the one
 * tied to a work order, space or lease, and reading or posting in a thread. Access rests on
 * member_ids: the thread routes load through conversationOf, which refuses non-members, while the
 * context route applies the rules from contextRecord and then adds the opener to the members.
 * conversationView builds its summary for the user asking, so two members can get different
 * previews and unread counts. Changes reach the store before the reply is built, so the reply
 * reflects them.
 */
import { Hono } from 'hono';
import { NOT_ALLOWED, requireUser } from '../access/auth';
import { currentOccupancies } from '../access/propertyAccess';
import { isStaffRole } from '../access/roles';
import { audit } from '../audit';
import type { SandboxEnv } from '../env';
import { bad, readJson, ReplyError, textField, textListField } from '../http';
import type { ConversationRecord, MessageRecord, UserRecord } from '../records/org';
import type { Store } from '../store';
import { markRead, postMessage } from '../messagePost';
import { fileAddress } from '../views/files';
import { lastReadAt, memberConversations, unreadIn, visibleMessages } from '../views/messages';
import { spaceName } from '../views/spaceName';
import { addWorkOrderEvent, announceWorkOrder } from '../workOrderLog';

/**
 * This list drives both the compile-time type and the runtime check in isContextType. A new kind
 * also needs its own branch in contextRecord, because whatever is neither a work order nor a space
 * is looked up there as a lease.
 */
const CONTEXT_TYPES = ['work_order', 'space', 'lease'] as const;
type ContextType = (typeof CONTEXT_TYPES)[number];

/** Who answers a resident who writes to "management": the staff of their home's property in these roles. */
const MANAGEMENT_ROLES = new Set(['property_manager', 'regional_manager', 'leasing_agent']);

/**
 * One text covers both cases, so the reply doesn't reveal whether a conversation with that id
 * exists.
 */
const NOT_FOUND = 'This conversation doesn’t exist or you are not part of it.';

/**
 * Keeps one entry per member id even when the user record is gone, so the list stays as long as
 * member_ids.
 */
function memberNames(store: Store, conversation: ConversationRecord) {
  return conversation.member_ids.map((id) => ({ id, name: store.users.get(id)?.name ?? 'Former member' }));
}

function conversationView(store: Store, conversation: ConversationRecord, user: UserRecord) {
  const messages = visibleMessages(store, conversation.id, user);
  // The preview comes from the messages this user may see, not from the whole thread. With no
  // visible message, last is undefined and both last-message fields become null.
  const last = messages.at(-1);
  return {
    id: conversation.id,
    subject: conversation.subject,
    members: memberNames(store, conversation),
    last_message_at: last?.created_at ?? null,
    last_message: last ? { sender: store.users.get(last.sender_id)?.name ?? 'Former member', body: last.body } : null,
    unread: unreadIn(store, conversation, user),
    context_type: conversation.context_type,
    context_id: conversation.context_id,
    context_label: conversation.context_label,
    created_at: conversation.created_at,
  };
}

function messageView(store: Store, message: MessageRecord) {
  // A message without a file and one whose file record can't be found look the same to the client:
  // file_url, mime and original_name are all null.
  const file = message.file_id ? store.files.get(message.file_id) : undefined;
  return {
    id: message.id,
    sender_id: message.sender_id,
    sender_name: store.users.get(message.sender_id)?.name ?? 'Former member',
    body: message.body,
    internal: message.internal,
    file_url: file ? fileAddress(file) : null,
    mime: file?.mime ?? null,
    original_name: file?.name ?? null,
    created_at: message.created_at,
  };
}

/**
 * The membership gate for the thread routes. It throws instead of returning undefined, so callers
 * can use the result without a check of their own.
 */
function conversationOf(store: Store, id: string, user: UserRecord): ConversationRecord {
  const conversation = store.conversations.get(id);
  if (!conversation || !conversation.member_ids.includes(user.id)) throw new ReplyError(404, NOT_FOUND);
  return conversation;
}

/** A readable name for a conversation in audit summaries. */
function conversationName(store: Store, conversation: ConversationRecord): string {
  // The first name available wins: the quoted subject, then the record's label, then the member
  // list. Without subject or label, members Ana and Ben give “a conversation with Ana, Ben”.
  if (conversation.subject) return `“${conversation.subject}”`;
  if (conversation.context_label) return conversation.context_label;
  return `a conversation with ${memberNames(store, conversation)
    .map((member) => member.name)
    .join(', ')}`;
}

/** The staff who answer a resident: those of their current home's property, else the organisation's owners. */
function managementTeam(store: Store, tenant: UserRecord): string[] {
  const homes = currentOccupancies(store, (occupancy) => occupancy.tenant_id === tenant.id);
  // Goes from occupancy to space to property. A home whose space is missing adds undefined to the
  // set, which matches no property id and so contributes no staff.
  const propertyIds = new Set(homes.map((home) => store.spaces.get(home.space_id)?.property_id));
  const staff = store.properties
    .filter((property) => propertyIds.has(property.id))
    .flatMap((property) => property.staff_ids)
    .filter((id) => {
      // Being listed on a property isn't enough: the user must still exist, be active and hold a
      // management role, so a technician in staff_ids is dropped.
      const user = store.users.get(id);
      return user?.active && MANAGEMENT_ROLES.has(user.role);
    });
  // Someone on the staff of two of the resident's properties appears twice in the flattened list,
  // and the Set reduces that to one. Owners are the fallback only when nobody passed the filter;
  // if there are none either, the result is empty and the caller has to refuse the message.
  if (staff.length > 0) return [...new Set(staff)];
  return store.users.filter((user) => user.org_id === tenant.org_id && user.active && user.role === 'org_owner').map((user) => user.id);
}

/**
 * The common shape contextRecord gives to work orders, spaces and leases, so the context route can
 * check access and create the conversation without knowing the kind.
 */
interface ContextRecord {
  /**
   * Must equal the user's organisation for the record to be opened. The route rejects users
   * without an organisation first, so a null here never matches.
   */
  orgId: string | null;
  label: string;
  /** People the conversation starts with besides whoever opens it. */
  members: string[];
  /** Whether a resident may take part: only those the record is about. */
  residentMay: (user: UserRecord) => boolean;
}

function openTenantIds(store: Store, spaceId: string | null): string[] {
  // A work order may have no space; it then has no tenants to include.
  if (!spaceId) return [];
  return currentOccupancies(store, (row) => row.space_id === spaceId).map((row) => row.tenant_id);
}

/**
 * Returns undefined when the record can't be found, which the route answers with the same 404 as a
 * record of another organisation.
 */
function contextRecord(store: Store, type: ContextType, id: string): ContextRecord | undefined {
  if (type === 'work_order') {
    const workOrder = store.workOrders.get(id);
    if (!workOrder) return undefined;
    // Either person can be absent, for example on an unassigned job. The type predicate tells
    // TypeScript that only strings remain.
    const members = [workOrder.assigned_to, workOrder.reported_by].filter((member): member is string => Boolean(member));
    return {
      orgId: workOrder.org_id,
      label: `${workOrder.number} · ${workOrder.title}`,
      members,
      // Wider than the starting members: another current tenant of the same space may also open
      // the conversation, and joins by doing so. Occupancy is looked up when the check is called,
      // not when the record is built.
      residentMay: (user) => workOrder.reported_by === user.id || openTenantIds(store, workOrder.space_id).includes(user.id),
    };
  }
  if (type === 'space') {
    const space = store.spaces.get(id);
    const property = space && store.properties.get(space.property_id);
    // A space without its property counts as missing, since both the organisation and the label
    // come from the property.
    if (!space || !property) return undefined;
    const tenants = openTenantIds(store, space.id);
    return { orgId: property.org_id, label: `${property.name} · ${spaceName(space)}`, members: tenants, residentMay: (user) => tenants.includes(user.id) };
  }
  // Reached only for leases, because the two other kinds have returned above.
  const lease = store.leases.get(id);
  if (!lease) return undefined;
  return { orgId: lease.org_id, label: lease.title, members: lease.tenant_ids, residentMay: (user) => lease.tenant_ids.includes(user.id) };
}

function isContextType(value: string): value is ContextType {
  // The cast widens the tuple so that includes accepts an arbitrary string; without it TypeScript
  // takes only the three literals.
  return (CONTEXT_TYPES as readonly string[]).includes(value);
}

export const conversationRoutes = new Hono<SandboxEnv>()
  .use(requireUser)
  .get('/', (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const views = memberConversations(store, user).map((conversation) => conversationView(store, conversation, user));
    // Newest first by the last message this user can see. A conversation with none is placed by
    // its creation time, so it doesn't sink to the bottom.
    views.sort((a, b) => Date.parse(b.last_message_at ?? b.created_at) - Date.parse(a.last_message_at ?? a.created_at));
    return c.json({ conversations: views });
  })
  /** {subject?, memberIds, body}; a resident sends no members and reaches their management team. */
  .post('/', async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const body = await readJson(c);
    const text = textField(body, 'body');
    if (!text) return bad(c, 'Write a message first.');
    if (!user.org_id) return bad(c, 'Start a conversation from a listing you are interested in.', 403);
    let others: string[];
    // For a tenant, memberIds is never read, so a resident can't choose recipients by sending
    // some.
    if (user.role === 'tenant') {
      others = managementTeam(store, user);
      if (others.length === 0) return bad(c, 'Your management team can’t be reached here yet. Please call the office.');
    } else {
      // Duplicates and the sender are removed before the count, so naming only yourself is refused
      // like an empty list. With sender A, the list [A, B, B] becomes [B].
      others = [...new Set(textListField(body, 'memberIds') ?? [])].filter((id) => id !== user.id);
      if (others.length === 0) return bad(c, 'Choose at least one person to write to.');
      // One unknown, inactive or outside recipient rejects the whole request, and nothing has been
      // stored yet at this point.
      const stranger = others.find((id) => {
        const member = store.users.get(id);
        return !member?.active || member.org_id !== user.org_id;
      });
      if (stranger) return bad(c, 'One of the recipients is not an active member of your organization.');
    }
    // A blank subject is stored as null.
    const subject = textField(body, 'subject') || null;
    const conversation = store.conversations.insert({
      org_id: user.org_id,
      subject,
      member_ids: [user.id, ...others],
      context_type: null,
      context_id: null,
      context_label: null,
      created_by: user.id,
      created_at: new Date().toISOString(),
    });
    // The message needs the stored conversation, so it follows the insert. It comes before the
    // view below, which reads the thread back to fill last_message.
    postMessage(store, c.get('events'), conversation, user, { body: text, internal: false, fileId: null });
    audit(store, user, {
      action: 'message.conversation_started',
      summary: `${user.name} started ${conversationName(store, conversation)}`,
      entity: { type: 'conversation', id: conversation.id },
    });
    return c.json({ conversation: conversationView(store, conversation, user) }, 201);
  })
  /** Get-or-create the conversation of a record; whoever opens it joins it. */
  .get('/context/:type/:id', (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const type = c.req.param('type');
    const id = c.req.param('id');
    if (!isContextType(type)) return bad(c, 'Conversations can’t be attached to this kind of record.');
    const record = contextRecord(store, type, id);
    // A record of another organisation gets the same 404 as a missing one. Only after this does
    // the next check answer 403 to a resident the record isn't about.
    if (!record || !user.org_id || record.orgId !== user.org_id) return bad(c, 'This record doesn’t exist.', 404);
    if (!isStaffRole(user.role) && !record.residentMay(user)) return c.json({ error: NOT_ALLOWED }, 403);
    // Type and id are matched together because an id alone doesn't say which kind of record it
    // belongs to.
    let conversation = store.conversations.find((row) => row.context_type === type && row.context_id === id);
    if (!conversation) {
      conversation = store.conversations.insert({
        org_id: user.org_id,
        subject: null,
        member_ids: [...new Set([user.id, ...record.members])],
        context_type: type,
        context_id: id,
        context_label: record.label,
        created_by: user.id,
        created_at: new Date().toISOString(),
      });
      audit(store, user, {
        action: 'message.conversation_opened',
        summary: `${user.name} opened the conversation of ${record.label}`,
        entity: { type: 'conversation', id: conversation.id },
        meta: { context_type: type, context_id: id },
      });
    } else {
      // Whoever opens it joins, and so do the record's people as they are now (a tenant who moved in since, a new assignee).
      const missing = [user.id, ...record.members].filter((id) => !conversation?.member_ids.includes(id));
      if (missing.length > 0) {
        // Members are only added, never removed: a former assignee keeps access. With members [A,
        // B], opener C and record people [B, C], missing is [C, C] and the Set stores [A, B, C].
        conversation = store.conversations.update(conversation.id, { member_ids: [...new Set([...conversation.member_ids, ...missing])] }) ?? conversation;
      }
    }
    return c.json({ conversation: conversationView(store, conversation, user) });
  })
  // Reading the thread marks it read for the reader.
  .get('/:id/messages', (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const conversation = conversationOf(store, c.req.param('id'), user);
    const messages = visibleMessages(store, conversation.id, user);
    // Must be read before markRead, which would otherwise clear the very thing being tested.
    const hadUnread = unreadIn(store, conversation, user) > 0;
    markRead(store, conversation.id, user.id, new Date().toISOString());
    // The reader's other screens (the unread badge, the list) learn of it; a second read finds nothing new, so this ends.
    if (hadUnread) c.get('events').emit([user.id], 'message', { conversationId: conversation.id });
    // Built after markRead, so the reader's own last_read_at already covers this visit. A member
    // whose user record is gone stays in the list with a null role.
    const members = conversation.member_ids.map((id) => {
      const member = store.users.get(id);
      return { id, name: member?.name ?? 'Former member', role: member?.role ?? null, last_read_at: lastReadAt(store, conversation.id, id) };
    });
    return c.json({
      conversation: conversationView(store, conversation, user),
      members,
      messages: messages.map((message) => messageView(store, message)),
      canPostInternal: isStaffRole(user.role),
    });
  })
  /** {body, internal, fileId}: text, a file the sender uploaded, or both. */
  .post('/:id/messages', async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const conversation = conversationOf(store, c.req.param('id'), user);
    const body = await readJson(c);
    const text = textField(body, 'body');
    // Only a literal true makes a note internal; the string "true" or a 1 posts an ordinary
    // message.
    const internal = body.internal === true;
    const fileId = textField(body, 'fileId') || null;
    if (internal && !isStaffRole(user.role)) return bad(c, 'Only staff can write internal notes.', 403);
    // A file id is only good to the person who uploaded it, so nobody can attach someone else's file.
    if (fileId && store.files.get(fileId)?.uploaded_by !== user.id) return bad(c, 'Attach a file you uploaded yourself.');
    // Comes after the ownership check, so a file without text is accepted only if the sender
    // uploaded it.
    if (!text && !fileId) return bad(c, 'Write a message or attach a file.');
    const message = postMessage(store, c.get('events'), conversation, user, { body: text, internal, fileId });
    // Only conversations tied to a work order have an activity log to update. If the job no longer
    // exists, the message is still posted and this part is skipped.
    const workOrder = conversation.context_type === 'work_order' && conversation.context_id ? store.workOrders.get(conversation.context_id) : undefined;
    if (workOrder) {
      // The job's activity shows its messages; internal notes stay with staff.
      addWorkOrderEvent(store, workOrder, { type: 'message', actor_id: user.id, created_at: message.created_at, note: message.body, staff_only: internal });
      // Announced after the event is added, so that whoever reloads the job on hearing of it finds
      // the new entry.
      announceWorkOrder(store, c.get('events'), workOrder);
    }
    // The audit entry names the message by id and leaves out its text, including that of internal
    // notes.
    audit(store, user, {
      action: internal ? 'message.internal_note' : 'message.sent',
      summary: `${user.name} ${internal ? 'added an internal note to' : 'wrote in'} ${conversationName(store, conversation)}`,
      entity: { type: 'conversation', id: conversation.id },
      meta: { message_id: message.id, attachment: fileId !== null },
    });
    return c.json({ message: messageView(store, message) }, 201);
  });
