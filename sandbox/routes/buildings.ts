/*
 * Shows one building with its levels and adds new levels on top. Both routes first resolve the
 * building through staffBuilding for the signed-in user; adding levels also needs the right to
 * manage properties. New levels are numbered from the highest stored index, and the reply uses the
 * same level view as the read route.
 */
import { Hono } from 'hono';
import { requireUser } from '../access/auth';
import { hasPermission } from '../access/permissions';
import { audit } from '../audit';
import type { SandboxEnv } from '../env';
import { readJson, ReplyError } from '../http';
import { staffBuilding } from '../views/buildings';
import { buildingLevels, levelName, levelView } from '../views/levelView';

const MAX_NEW_LEVELS = 50;

export const buildingRoutes = new Hono<SandboxEnv>()
  .get('/:id', requireUser, (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const building = staffBuilding(store, user, c.req.param('id'));
    const property = store.properties.get(building.property_id);
    // Sent to the client as flags only; the route that adds levels checks the permission again
    // itself.
    const manage = hasPermission(user.role, 'properties.manage');
    return c.json({
      building,
      property: property ? { id: property.id, name: property.name } : null,
      floors: buildingLevels(store, building.id).map((floor) => levelView(store, floor)),
      unplaced: store.spaces.filter((space) => space.building_id === building.id && space.floor_id === null),
      canManage: manage,
      canEditMap: manage,
    });
  })
  /** {count}: new levels go on top of the highest one. */
  .post('/:id/floors', requireUser, async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const building = staffBuilding(store, user, c.req.param('id'));
    if (!hasPermission(user.role, 'properties.manage')) throw new ReplyError(403, 'You don’t have permission to do that.');
    const { count } = await readJson(c);
    // Refuses strings, fractions and NaN as well as numbers out of range, since the count becomes
    // an array length below.
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_NEW_LEVELS) {
      throw new ReplyError(422, `Add between 1 and ${MAX_NEW_LEVELS} levels at a time.`);
    }
    // The -1 covers a building without levels, whose first new level then gets index 0. With a
    // highest index of 2 and a count of 2, the new levels get 3 and 4.
    const top = Math.max(-1, ...buildingLevels(store, building.id).map((floor) => floor.level_index));
    const floors = Array.from({ length: count }, (_, i) =>
      store.floors.insert({ building_id: building.id, name: levelName(top + 1 + i), level_index: top + 1 + i, map_id: null }),
    );
    audit(store, user, {
      action: 'building.levels_added',
      summary: `${count} level${count === 1 ? '' : 's'} added to ${building.name}`,
      entity: { type: 'building', id: building.id },
      after: { levels: floors.map((floor) => floor.name) },
      meta: { property_id: building.property_id },
    });
    return c.json({ floors: floors.map((floor) => levelView(store, floor)) }, 201);
  });
