import type { Role } from '../../vocab/roles';

/** A message thread between members, possibly attached to a record. */
export interface Conversation {
  id: string;
  /** Empty or missing: the conversation has no subject. */
  subject?: string | null;
  /** In the list reply, used only to build a title. */
  members: { id: string; name: string }[];
  last_message_at: string | null;
  last_message: { sender: string; body: string } | null;
  unread: number;
  /** `work_order`, `space`, `lease`, or another kind the service names. */
  context_type: string | null;
  context_id: string | null;
  context_label: string | null;
}

export interface ConversationMember {
  id: string;
  name: string;
  role: Role | null;
  /** When this member last read the conversation. */
  last_read_at: string | null;
}

export interface Message {
  id: string;
  sender_id: string;
  sender_name: string;
  /** "(attachment)" for a file sent without text. */
  body: string;
  /** Visible to staff only. */
  internal: boolean;
  /** A stored-file address; pass it through `fileUrl` before use. */
  file_url: string | null;
  mime: string | null;
  original_name: string | null;
  created_at: string;
}

/** GET /conversations/:id/messages */
export interface ThreadReply {
  conversation: Conversation;
  members: ConversationMember[];
  /** Oldest first. */
  messages: Message[];
  canPostInternal: boolean;
}

/** The body a message sent with a file alone comes back with. */
export const ATTACHMENT_ONLY = '(attachment)';
