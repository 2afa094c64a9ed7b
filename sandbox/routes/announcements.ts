/*
 * Takes one announcement from a staff member and notifies the active residents it concerns. The
 * checks go from access to the property, through permission and building, to the text, and each
 * throws before anything is written. Then the announcement is stored, each resident gets a
 * notification, and the audit event records how many there were.
 */
import { Hono } from 'hono';
import { requireUser } from '../access/auth';
import { hasPermission } from '../access/permissions';
import { canSeeProperty, currentOccupancies } from '../access/propertyAccess';
import { isStaffRole } from '../access/roles';
import { audit } from '../audit';
import type { SandboxEnv } from '../env';
import { readJson, ReplyError, textField } from '../http';
import { notify } from '../notify';

const TITLE_LIMIT = 160;
const BODY_LIMIT = 5000;
const MIN_LENGTH = 3;

export const announcementRoutes = new Hono<SandboxEnv>()
  /** {propertyId, buildingId, title, body}: to the current residents of the property, or of one building. */
  .post('/', requireUser, async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const body = await readJson(c);
    const propertyId = textField(body, 'propertyId');
    const property = store.properties.get(propertyId);
    // An unknown property, a user who is not staff and a property out of the user's reach share
    // one 404. The 403 below is therefore seen only by staff who can see the property.
    if (!property || !isStaffRole(user.role) || !canSeeProperty(store, user, propertyId)) throw new ReplyError(404, 'This property is not in your portfolio.');
    if (!hasPermission(user.role, 'properties.manage') && !hasPermission(user.role, 'tenants.manage')) {
      throw new ReplyError(403, 'You don’t have permission to do that.');
    }
    const buildingId = textField(body, 'buildingId') || null;
    const building = buildingId ? store.buildings.get(buildingId) : undefined;
    // An unknown building id is refused here too, since its missing property_id cannot equal
    // propertyId.
    if (buildingId && building?.property_id !== propertyId) throw new ReplyError(422, 'That building is not at this property.');
    const title = textField(body, 'title');
    const text = typeof body.body === 'string' ? body.body.trim() : '';
    // The limits are inclusive: titles of 3 and of 160 characters both pass.
    if (title.length < MIN_LENGTH) throw new ReplyError(422, `Give the announcement a title of at least ${MIN_LENGTH} characters.`);
    if (title.length > TITLE_LIMIT) throw new ReplyError(422, `Keep the title to ${TITLE_LIMIT} characters.`);
    if (text.length < MIN_LENGTH) throw new ReplyError(422, `Write a message of at least ${MIN_LENGTH} characters.`);
    if (text.length > BODY_LIMIT) throw new ReplyError(422, `Keep the message to ${BODY_LIMIT} characters.`);

    const spaces = new Set(
      store.spaces.filter((space) => space.property_id === propertyId && (!buildingId || space.building_id === buildingId)).map((space) => space.id),
    );
    // The Set keeps a tenant who occupies two of these spaces from being notified twice. Ids with
    // no user, or with an inactive one, drop out.
    const residents = [...new Set(currentOccupancies(store, (row) => spaces.has(row.space_id)).map((row) => row.tenant_id))].filter(
      (id) => store.users.get(id)?.active,
    );
    // The announcement is stored even when nobody lives there; the reply then reports 0
    // recipients.
    const announcement = store.announcements.insert({
      org_id: property.org_id,
      property_id: propertyId,
      building_id: buildingId,
      title,
      body: text,
      created_by: user.id,
      created_at: new Date().toISOString(),
    });
    const events = c.get('events');
    for (const id of residents) notify(store, events, { user_id: id, title, body: text, link: '/portal' });
    audit(store, user, {
      action: 'announcement.sent',
      summary: `Announcement “${title}” sent to ${residents.length} resident${residents.length === 1 ? '' : 's'} of ${building ? `${property.name} · ${building.name}` : property.name}`,
      entity: { type: 'announcement', id: announcement.id },
      after: { title, building: building?.name ?? null },
      meta: { property_id: propertyId, recipients: residents.length },
    });
    return c.json({ announcement, recipients: residents.length }, 201);
  });
