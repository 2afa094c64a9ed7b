import type { LinkTokenRecord, OrgTables, UserRecord } from '../records/org';
import { newToken, tokenDigest } from './tokens';

/** Issues a single-use link token; an earlier unused token of the same purpose stops working. */
export function issueLinkToken(store: Pick<OrgTables, 'linkTokens'>, user: UserRecord, purpose: LinkTokenRecord['purpose'], lifetimeMs: number): string {
  store.linkTokens.deleteWhere((row) => row.user_id === user.id && row.purpose === purpose);
  const token = newToken();
  store.linkTokens.insert({
    user_id: user.id,
    purpose,
    token_digest: tokenDigest(token),
    email: user.email,
    expires_at: new Date(Date.now() + lifetimeMs).toISOString(),
  });
  return token;
}

/** The live token row, or the text that tells why the link does not work. */
export function takeLinkToken(store: Pick<OrgTables, 'linkTokens'>, token: string, purpose: LinkTokenRecord['purpose']): LinkTokenRecord | string {
  const kind = purpose === 'reset_password' ? 'reset' : 'confirmation';
  const digest = tokenDigest(token);
  const row = token ? store.linkTokens.find((r) => r.token_digest === digest && r.purpose === purpose) : undefined;
  if (!row) return `This ${kind} link is invalid or has already been used. Request a new one.`;
  if (Date.parse(row.expires_at) < Date.now()) {
    store.linkTokens.delete(row.id);
    return `This ${kind} link has expired. Request a new one.`;
  }
  return row;
}
