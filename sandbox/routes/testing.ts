/*
 * Lets tests set up, through plain requests, what would otherwise take many steps: stored PDFs,
 * live events, notifications and two-step sign-in. The routes that act for a user find them
 * through addressedUser and answer alike when there is none. Each route checks its input before it
 * stores or sends anything.
 */
import { Hono } from 'hono';
import { randomBytes } from 'node:crypto';
import { recoveryCodeDigest } from '../access/recoveryCodes';
import type { SandboxEnv } from '../env';
import { isRealtimeKind, REALTIME_KINDS } from '../events';
import { bad, type JsonBody, readJson, textField, textListField } from '../http';
import { notify } from '../notify';
import { findUserByEmail, type UserRecord } from '../records/org';
import { writeLetterPdf } from '../pdfWriter';
import type { Store } from '../store';
import { fileReply } from '../views/files';

/** The addressed user, by `userId` or by `email` (browser tests know the demo accounts by e-mail). */
function addressedUser(store: Store, body: JsonBody): UserRecord | undefined {
  // A userId takes precedence, and an unknown one gives undefined without falling back to the
  // e-mail address.
  const userId = textField(body, 'userId');
  if (userId) return store.users.get(userId);
  const email = textField(body, 'email');
  return email ? findUserByEmail(store, email) : undefined;
}

/** Routes that only tests may use; mounted only when the app is made with `testRoutes`. */
export const testingRoutes = new Hono<SandboxEnv>()
  // A stored PDF of `pages` Letter pages reading "Page n" (after `heading`), or, with `broken`, bytes that are no PDF.
  .post('/pdf-files', async (c) => {
    const body = await readJson(c);
    const pages = body.pages ?? 1;
    // A missing count means one page. Fractions and numbers sent as text are refused, and the
    // upper bound limits the work of a single request.
    if (typeof pages !== 'number' || !Number.isInteger(pages) || pages < 1 || pages > 500) return bad(c, 'pages must be a whole number from 1 to 500.');
    const heading = textField(body, 'heading') || undefined;
    // The broken bytes open with a PDF header, so they get past a look at the first bytes and fail
    // only when really parsed. Only a literal true selects them.
    const bytes = body.broken === true ? new TextEncoder().encode('%PDF-1.7\nthis is not a PDF\n') : await writeLetterPdf(pages, heading);
    const store = c.get('store');
    // The file is stored as application/pdf even when broken, with pages still in its name. The
    // route reads no signed-in user, so the first one in the store is put down as uploader.
    const file = store.files.insert({
      key: randomBytes(16).toString('hex'),
      name: `${heading ?? 'generated'}-${pages}.pdf`,
      mime: 'application/pdf',
      size: bytes.byteLength,
      bytes: new Uint8Array(bytes),
      uploaded_by: store.users.all()[0]?.id ?? '',
      created_at: new Date().toISOString(),
    });
    return c.json(fileReply(file), 201);
  })
  .post('/events', async (c) => {
    const body = await readJson(c);
    const user = addressedUser(c.get('store'), body);
    if (!user) return bad(c, 'Name an existing user by userId or email.');
    if (!isRealtimeKind(body.kind)) return bad(c, `kind must be one of ${REALTIME_KINDS.join(', ')}.`);
    const payload = body.payload ?? {};
    // Arrays also have typeof 'object' and need their own test. A missing or null payload has
    // already become an empty object above.
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return bad(c, 'payload must be an object.');
    c.get('events').emit(user.id, body.kind, payload as Record<string, unknown>);
    return c.json({ ok: true });
  })
  .post('/notifications', async (c) => {
    const body = await readJson(c);
    const store = c.get('store');
    const user = addressedUser(store, body);
    if (!user) return bad(c, 'Name an existing user by userId or email.');
    const title = textField(body, 'title');
    if (!title) return bad(c, 'A notification needs a title.');
    // Any priority other than 'urgent' is quietly taken as normal, and a blank body or link is
    // stored as null.
    const notification = notify(store, c.get('events'), {
      user_id: user.id,
      title,
      body: textField(body, 'body') || null,
      link: textField(body, 'link') || null,
      priority: body.priority === 'urgent' ? 'urgent' : 'normal',
    });
    return c.json({ notification }, 201);
  })
  // Turns two-step sign-in on for a user with a known secret, so tests can compute its codes.
  .post('/two-factor', async (c) => {
    const body = await readJson(c);
    const store = c.get('store');
    const user = addressedUser(store, body);
    if (!user) return bad(c, 'Name an existing user by userId or email.');
    const secret = textField(body, 'secret');
    // The base32 alphabet is A to Z and 2 to 7; lower case and padding signs are refused. Sixteen
    // characters of 5 bits each make at least 80 bits.
    if (!/^[A-Z2-7]{16,}$/.test(secret)) return bad(c, 'secret must be base32, at least 16 characters.');
    const recoveryCodes = textListField(body, 'recoveryCodes') ?? [];
    // Recovery codes are kept as digests, so a test must remember the ones it sent. Sending none
    // stores an empty list in place of any earlier ones.
    store.users.update(user.id, { totp_secret: secret, recovery_code_digests: recoveryCodes.map(recoveryCodeDigest) });
    return c.json({ ok: true });
  });
