import { issueLinkToken } from './access/linkTokens';
import type { MailRecord, OrgTables, UserRecord } from './records/org';

const VERIFY_LIFETIME_MS = 24 * 60 * 60_000;

/**
 * "Sends" a mail: the sandbox keeps it for tests to read. Links are in-app paths, since the
 * sandbox cannot know the client's public address and must not take it from a request header.
 */
export function sendMail(store: Pick<OrgTables, 'outbox'>, mail: Omit<MailRecord, 'id' | 'created_at'>): MailRecord {
  return store.outbox.insert({ ...mail, to: mail.to.toLowerCase(), created_at: new Date().toISOString() });
}

/** Mails a confirmation link for the user's current address. */
export function sendVerificationMail(store: Pick<OrgTables, 'linkTokens' | 'outbox'>, user: UserRecord): void {
  const token = issueLinkToken(store, user, 'verify_email', VERIFY_LIFETIME_MS);
  const link = `/verify-email#token=${token}`;
  sendMail(store, {
    to: user.email,
    subject: 'Confirm your email for Tenvora',
    text: `Hi ${user.name}, confirm your email address by opening ${link}. The link works for 24 hours.`,
    link,
  });
}
