import { randomInt } from 'node:crypto';
import { Hono } from 'hono';
import { audit } from '../audit';
import { requireUser } from '../auth';
import type { SandboxEnv } from '../env';
import { bad, readJson, textField } from '../http';
import { canSeeProperty } from '../propertyAccess';
import { isStaffRole } from '../roles';
import { spaceName } from '../spaceName';
import type { QrCodeRecord, Store } from '../store';

// Codes are typed by hand when a camera is unavailable: no 0/O or 1/I.
const CODE_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';
const CODE_LENGTH = 8;
const ENTITY_TYPES = ['building', 'space', 'asset'] as const;

function newCode(store: Store): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < CODE_LENGTH; i += 1) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    if (!store.qrCodes.find((row) => row.code === code)) return code;
  }
}

/** The property and a name for the labelled record, or undefined when there is no such record. */
function labelled(store: Store, type: QrCodeRecord['entity_type'], id: string): { propertyId: string; name: string } | undefined {
  if (type === 'building') {
    const building = store.buildings.get(id);
    return building && { propertyId: building.property_id, name: building.name };
  }
  if (type === 'space') {
    const space = store.spaces.get(id);
    return space && { propertyId: space.property_id, name: spaceName(space) };
  }
  const asset = store.assets.get(id);
  return asset && { propertyId: asset.property_id, name: asset.name };
}

/** The address a label's QR code holds: the client's resolve page on the caller's origin. */
function labelUrl(origin: string, code: string): string {
  return new URL(`/q/${encodeURIComponent(code)}`, origin).href;
}

export const qrRoutes = new Hono<SandboxEnv>().post('/ensure', requireUser, async (c) => {
  const store = c.get('store');
  const user = c.get('user');
  if (!isStaffRole(user.role)) return bad(c, 'QR labels are for staff only.', 403);
  const body = await readJson(c);
  const entityType = textField(body, 'entityType') as QrCodeRecord['entity_type'];
  const entityId = textField(body, 'entityId');
  if (!ENTITY_TYPES.includes(entityType)) return bad(c, 'QR labels are made for buildings, spaces and assets.');
  const record = labelled(store, entityType, entityId);
  if (!record || !canSeeProperty(store, user, record.propertyId)) return bad(c, 'This record is not in your portfolio.', 404);
  let label = store.qrCodes.find((row) => row.entity_type === entityType && row.entity_id === entityId);
  if (!label) {
    label = store.qrCodes.insert({
      org_id: user.org_id as string,
      code: newCode(store),
      entity_type: entityType,
      entity_id: entityId,
      property_id: record.propertyId,
      created_by: user.id,
      created_at: new Date().toISOString(),
    });
    audit(store, user, {
      action: 'qr.generated',
      summary: `QR label ${label.code} generated for ${record.name}`,
      entity: { type: entityType, id: entityId },
      meta: entityType === 'space' ? { space_id: entityId } : {},
    });
  }
  const origin = c.req.header('Origin') || new URL(c.req.url).origin;
  return c.json({ code: label.code, url: labelUrl(origin, label.code), entityType, entityId });
});
