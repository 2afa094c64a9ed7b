/** One notification of GET /notifications. */
export interface Notification {
  id: string;
  title: string;
  body?: string | null;
  /** An in-app address; followed only when it is a safe in-app path. */
  link?: string | null;
  priority?: string;
  read_at: string | null;
  created_at: string;
}

/** GET /notifications */
export interface NotificationsReply {
  notifications: Notification[];
  unread: number;
  unreadMessages: number;
}
