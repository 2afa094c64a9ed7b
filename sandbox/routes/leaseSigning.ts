import { Hono, type Context } from 'hono';
import { randomBytes, createHash } from 'node:crypto';
import { requireUser } from '../access/auth';
import { hasPermission } from '../access/permissions';
import { canSeeProperty } from '../access/propertyAccess';
import { isStaffRole } from '../access/roles';
import { audit } from '../audit';
import type { SandboxEnv } from '../env';
import { writeExecutedLease, type ExecutedSigner } from '../executedLease';
import { type JsonBody, readJson, ReplyError, textField } from '../http';
import { notify } from '../notify';
import { pngBytes } from '../pngDataAddress';
import type { LeaseRecord, LeaseSignatureRecord } from '../records/leasing';
import type { UserRecord } from '../records/org';
import type { Store } from '../store';
import { fileAddress } from '../views/files';
import { leaseDetailExtras } from '../views/leaseDetail';
import { leaseSigners, signingState } from '../views/leaseSigning';
import { documentHash, LOCKED_STATUSES, signatureRecords, signerRequirements, signerViews } from '../views/leaseSignerViews';

/*
 * Lease signing: the lease as its signers and staff read it, the signer's visit, the
 * signature with its fingerprint check in signing order, execution and locking after the
 * last signer, and declining.
 */

export const LEASE_GONE = 'That lease no longer exists.';
export const NOT_YOUR_TURN = 'This lease is not open for your signature.';
export const STALE_DOCUMENT = 'This lease changed after you opened it. Reload the page and review the current version before you sign.';

function leaseFor(store: Store, user: UserRecord, id: string): LeaseRecord {
  const lease = store.leases.get(id);
  if (!lease || lease.org_id !== user.org_id) throw new ReplyError(404, LEASE_GONE);
  // Residents see their own leases only, never another household's at the same property.
  const signer = leaseSigners(lease).some((entry) => entry.user_id === user.id);
  if (!signer && !(isStaffRole(user.role) && canSeeProperty(store, user, lease.property_id))) throw new ReplyError(404, LEASE_GONE);
  return lease;
}

function signingOf(store: Store, lease: LeaseRecord, userId: string) {
  const records = signatureRecords(store, lease.id);
  const signers = leaseSigners(lease, records);
  const me = signers.find((signer) => signer.user_id === userId) ?? null;
  const state = signingState(signers, userId);
  const open = lease.status === 'out_for_signature';
  return {
    records,
    signers,
    me,
    canSign: open && state.my_status === 'pending' && !state.waiting_on_others,
    waitingOnOthers: open && state.waiting_on_others,
  };
}

function detailReply(store: Store, user: UserRecord, lease: LeaseRecord) {
  const { me, canSign, waitingOnOthers } = signingOf(store, lease, user.id);
  const space = store.spaces.get(lease.space_id);
  const property = store.properties.get(lease.property_id);
  const source = lease.source_file_id ? store.files.get(lease.source_file_id) : undefined;
  const executed = lease.executed_file_id ? store.files.get(lease.executed_file_id) : undefined;
  const signers = signerViews(store, lease);
  const mine = signers.find((signer) => signer.id === user.id);
  return {
    lease,
    space: { id: lease.space_id, number: space?.number ?? null, property_name: property?.name ?? null, address: property?.address ?? '' },
    values: lease.values,
    manage: hasPermission(user.role, 'leases.manage') && canSeeProperty(store, user, lease.property_id),
    canSign,
    waitingOnOthers,
    locked: LOCKED_STATUSES.has(lease.status),
    signers,
    ...(source ? { sourceFile: { url: fileAddress(source) } } : {}),
    ...(executed ? { executedUrl: fileAddress(executed) } : {}),
    myRequirements: me ? signerRequirements(lease, me.party) : [],
    myRole: mine?.role ?? null,
    mySignerId: mine?.id ?? null,
    currentHash: documentHash(store, lease),
    ...leaseDetailExtras(store, lease),
  };
}

/** The signer's own record of the lease, made on their first visit. */
function ownRecord(store: Store, leaseId: string, userId: string): LeaseSignatureRecord {
  return (
    store.leaseSignatures.find((row) => row.lease_id === leaseId && row.user_id === userId) ??
    store.leaseSignatures.insert({ lease_id: leaseId, user_id: userId, signed_at: null, viewed_at: null })
  );
}

function storePng(store: Store, bytes: Uint8Array<ArrayBuffer>, name: string, userId: string, at: string): string {
  return store.files.insert({ key: randomBytes(16).toString('hex'), name, mime: 'image/png', size: bytes.byteLength, bytes, uploaded_by: userId, created_at: at }).id;
}

function adopted(body: JsonBody, key: 'signature' | 'initials'): { type: string; bytes: Uint8Array<ArrayBuffer> } | null {
  const raw = body[key];
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== 'object' || Array.isArray(raw)) throw new ReplyError(422, key === 'signature' ? 'Adopt a signature before you sign.' : 'Adopt your initials before you sign.');
  const given = raw as JsonBody;
  const type = given.type === 'typed' || given.type === 'drawn' ? given.type : null;
  if (!type) throw new ReplyError(422, 'A signature must be typed or drawn.');
  return { type, bytes: pngBytes(given.png) };
}

function clientIp(c: Context<SandboxEnv>): string {
  return c.req.header('x-forwarded-for')?.split(',')[0]?.trim() || '127.0.0.1';
}

/** The lease's executed PDF, stored, with its fingerprint. */
async function execute(store: Store, lease: LeaseRecord, at: string) {
  const views = signerViews(store, lease);
  const records = signatureRecords(store, lease.id);
  const bytesOf = (id: string | null | undefined) => (id ? (store.files.get(id)?.bytes ?? null) : null);
  const signers: ExecutedSigner[] = views.map((view) => {
    const record = records.find((row) => row.user_id === view.id);
    return {
      name: view.name,
      email: view.email,
      role: view.role,
      party: view.role === 'landlord' ? 'landlord' : 'tenant',
      signedAt: view.signedAt ?? at,
      viewedAt: view.viewedAt,
      ip: view.ip,
      device: record?.user_agent ?? null,
      signatureType: view.signatureType,
      signaturePng: bytesOf(record?.signature_file_id),
      initialsPng: bytesOf(record?.initials_file_id),
      initialed: view.initialed,
    };
  });
  const source = lease.source_file_id ? store.files.get(lease.source_file_id) : undefined;
  const bytes = new Uint8Array(
    await writeExecutedLease({
      title: lease.title,
      body: lease.body,
      source: source ? source.bytes : null,
      fields: lease.pdf_fields ?? [],
      values: lease.values,
      signers,
      documentHash: documentHash(store, lease),
      executedAt: at,
    }),
  );
  const file = store.files.insert({ key: randomBytes(16).toString('hex'), name: `${lease.title} (executed).pdf`, mime: 'application/pdf', size: bytes.byteLength, bytes, uploaded_by: '', created_at: at });
  return { executed_file_id: file.id, executed_sha256: createHash('sha256').update(bytes).digest('hex'), executed_at: at };
}

/** Who hears of a lease's signing: the landlord's signer, else the lease's maker. */
function managerOf(lease: LeaseRecord): string | null {
  return lease.landlord_signer_id ?? lease.created_by;
}

export const leaseSigningRoutes = new Hono<SandboxEnv>()
  .get('/:id', requireUser, (c) => {
    const store = c.get('store');
    const user = c.get('user');
    return c.json(detailReply(store, user, leaseFor(store, user, c.req.param('id'))));
  })
  .post('/:id/view', requireUser, (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const lease = leaseFor(store, user, c.req.param('id'));
    const { me } = signingOf(store, lease, user.id);
    if (me && lease.status === 'out_for_signature') {
      const record = ownRecord(store, lease.id, user.id);
      if (!record.viewed_at) store.leaseSignatures.update(record.id, { viewed_at: new Date().toISOString() });
    }
    return c.json({ ok: true });
  })
  .post('/:id/sign', requireUser, async (c) => {
    const store = c.get('store');
    const events = c.get('events');
    const user = c.get('user');
    const lease = leaseFor(store, user, c.req.param('id'));
    const body = await readJson(c);
    const { me, canSign, signers } = signingOf(store, lease, user.id);
    if (!me || !canSign) throw new ReplyError(409, NOT_YOUR_TURN);
    if (body.consent !== true) throw new ReplyError(422, 'Agree to use electronic records and signatures before you sign.');
    if (textField(body, 'documentHash') !== documentHash(store, lease)) throw new ReplyError(409, STALE_DOCUMENT);

    const requirements = signerRequirements(lease, me.party);
    const signature = adopted(body, 'signature');
    if (!signature) throw new ReplyError(422, 'Adopt a signature before you sign.');
    const needed = requirements.filter((item) => item.type === 'initials').map((item) => item.id as string);
    const initials = adopted(body, 'initials');
    if (needed.length && !initials) throw new ReplyError(422, 'Adopt your initials before you sign.');

    const initialed = body.initialed ?? [];
    if (!Array.isArray(initialed) || initialed.some((id) => typeof id !== 'string')) throw new ReplyError(422, 'The initialed spots must be a list of ids.');
    const marked = [...new Set(initialed as string[])];
    if (marked.some((id) => !needed.includes(id))) throw new ReplyError(422, 'You can only initial your own sections.');
    if (needed.some((id) => !marked.includes(id))) throw new ReplyError(422, 'Initial every marked section before you sign.');

    const given = body.values ?? {};
    if (typeof given !== 'object' || given === null || Array.isArray(given)) throw new ReplyError(422, 'The values must be an object.');
    const own = new Map(requirements.filter((item) => item.key).map((item) => [item.key as string, item]));
    const values: Record<string, string | boolean> = { ...lease.values };
    for (const key of Object.keys(given)) {
      const item = own.get(key);
      if (!item) throw new ReplyError(422, 'You can only fill in your own fields.');
      const value = (given as JsonBody)[key];
      if (item.type === 'check' ? typeof value !== 'boolean' : typeof value !== 'string') throw new ReplyError(422, 'A field’s value must be text, and a checkbox’s true or false.');
      Object.defineProperty(values, key, { value: typeof value === 'string' ? value.trim().slice(0, 500) : value, enumerable: true, writable: true, configurable: true });
    }
    const missing = [...own.values()].filter((item) => {
      if (!item.required) return false;
      const value = Object.hasOwn(values, item.key as string) ? values[item.key as string] : undefined;
      return item.type === 'check' ? value !== true : typeof value !== 'string' || !value.trim();
    });
    if (missing.length) throw new ReplyError(422, 'Fill in every required field before you sign.');

    const now = new Date().toISOString();
    const record = ownRecord(store, lease.id, user.id);
    store.leaseSignatures.update(record.id, {
      signed_at: now,
      viewed_at: record.viewed_at ?? now,
      ip: clientIp(c),
      user_agent: c.req.header('user-agent')?.slice(0, 200) ?? null,
      signature_type: signature.type,
      signature_file_id: storePng(store, signature.bytes, 'signature.png', user.id, now),
      initials_file_id: initials && needed.length ? storePng(store, initials.bytes, 'initials.png', user.id, now) : null,
      initialed: marked,
    });
    let current = store.leases.update(lease.id, { values, updated_at: now }) ?? lease;
    audit(store, user, { action: 'lease.signed', summary: `${user.name} signed ${lease.title}`, entity: { type: 'lease', id: lease.id }, meta: { signer: user.id } });

    const next = signers.find((signer) => signer.user_id !== user.id && !signer.signed_at);
    const manager = managerOf(lease);
    if (next) {
      notify(store, events, { user_id: next.user_id, title: `Your turn to sign: ${lease.title}`, body: `${user.name} signed. The lease is ready for your signature.`, link: `/sign/${encodeURIComponent(lease.id)}` });
      if (manager && manager !== next.user_id && manager !== user.id) {
        notify(store, events, { user_id: manager, title: `${user.name} signed ${lease.title}`, link: `/leases/${encodeURIComponent(lease.id)}` });
      }
      return c.json({ executed: false });
    }

    current = store.leases.update(lease.id, { ...(await execute(store, current, now)), status: 'executed', updated_at: now }) ?? current;
    audit(store, null, { action: 'lease.executed', summary: `${lease.title} fully signed and locked`, entity: { type: 'lease', id: lease.id }, after: { executed_sha256: current.executed_sha256 } });
    const told = new Set([...signers.map((signer) => signer.user_id), ...(manager ? [manager] : [])]);
    told.delete(user.id);
    for (const id of told) notify(store, events, { user_id: id, title: `Fully signed: ${lease.title}`, body: 'Every party has signed. The executed lease is ready.', link: `/leases/${encodeURIComponent(lease.id)}` });
    return c.json({ executed: true });
  })
  .post('/:id/decline', requireUser, async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const lease = leaseFor(store, user, c.req.param('id'));
    const body = await readJson(c);
    const { me } = signingOf(store, lease, user.id);
    if (!me || me.signed_at || lease.status !== 'out_for_signature') throw new ReplyError(409, NOT_YOUR_TURN);
    const reason = textField(body, 'reason').slice(0, 1000);
    if (!reason) throw new ReplyError(422, 'Tell your property manager why you are declining.');
    const now = new Date().toISOString();
    const record = ownRecord(store, lease.id, user.id);
    store.leaseSignatures.update(record.id, { declined_at: now, decline_reason: reason, viewed_at: record.viewed_at ?? now });
    store.leases.update(lease.id, { status: 'declined', updated_at: now });
    audit(store, user, { action: 'lease.declined', summary: `${user.name} declined to sign ${lease.title}`, entity: { type: 'lease', id: lease.id }, meta: { reason } });
    const manager = managerOf(lease);
    if (manager && manager !== user.id) {
      notify(store, c.get('events'), { user_id: manager, title: `${user.name} declined to sign ${lease.title}`, body: reason, link: `/leases/${encodeURIComponent(lease.id)}` });
    }
    return c.json({ ok: true });
  });

/** Test only: change a lease's document under its signers, as a revision would. */
export const testLeaseSigningRoutes = new Hono<SandboxEnv>().post('/:id/document', async (c) => {
  const store = c.get('store');
  const lease = store.leases.get(c.req.param('id'));
  if (!lease) throw new ReplyError(404, LEASE_GONE);
  const body = await readJson(c);
  const text = textField(body, 'body');
  store.leases.update(lease.id, { body: text ? text : `${lease.body ?? ''}\n\nRevised ${new Date().toISOString()}.` });
  return c.json({ ok: true });
});
