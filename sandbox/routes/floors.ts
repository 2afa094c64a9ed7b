/*
 * Adds a run of numbered spaces to one level of a building in a single request. The handler finds
 * the level and its building, checks the right to manage properties, and then reads and checks the
 * body. The whole run is compared with the building's spaces before the first insert, so a clash
 * leaves the store as it was. A successful run ends in one audit entry and a 201 reply with the
 * new records.
 */
import { Hono } from 'hono';
import { requireUser } from '../access/auth';
import { hasPermission } from '../access/permissions';
import { audit } from '../audit';
import type { SandboxEnv } from '../env';
import { readJson, ReplyError, textField } from '../http';
import { newSpace, type SpaceRecord } from '../records/portfolio';
import { staffBuilding } from '../views/buildings';

const LEVEL_NOT_FOUND = 'This level is not in your portfolio.';
const BULK_TYPES = new Set(['unit', 'suite', 'office', 'retail', 'storage']);
const MAX_RUN = 500;
const PREFIX_LIMIT = 10;
const HIGHEST_NUMBER = 999_999;

export const floorRoutes = new Hono<SandboxEnv>()
  /** {start, count, spaceType, prefix}: numbered spaces on the level, prefix + start, prefix + start + 1, … */
  .post('/:id/spaces/bulk', requireUser, async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const floor = store.floors.get(c.req.param('id'));
    if (!floor) throw new ReplyError(404, LEVEL_NOT_FOUND);
    const building = staffBuilding(store, user, floor.building_id);
    if (!hasPermission(user.role, 'properties.manage')) throw new ReplyError(403, 'You don’t have permission to do that.');
    const body = await readJson(c);
    const { start, count } = body;
    // `count` is checked before `start` because the upper bound on `start` uses it. A number sent
    // as text, such as "12", is refused.
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_RUN) {
      throw new ReplyError(422, `Add between 1 and ${MAX_RUN} units at a time.`);
    }
    // The last number of the run must fit too: 999500 with a count of 500 ends at 999999 and
    // passes, while 999501 would end at 1000000.
    if (typeof start !== 'number' || !Number.isInteger(start) || start < 0 || start + count - 1 > HIGHEST_NUMBER) {
      throw new ReplyError(422, 'The first number must be a whole number of 0 or more.');
    }
    const spaceType = textField(body, 'spaceType') || 'unit';
    if (!BULK_TYPES.has(spaceType)) throw new ReplyError(422, 'Choose a type from the list.');
    const prefix = textField(body, 'prefix');
    if (prefix.length > PREFIX_LIMIT) throw new ReplyError(422, `Keep the prefix to ${PREFIX_LIMIT} characters.`);
    // Prefix "A-", start 9 and count 2 give A-9 and A-10, without zero padding.
    const numbers = Array.from({ length: count }, (_, i) => `${prefix}${start + i}`);
    // Lower case on both sides makes "a-101" clash with "A-101". The search covers the building,
    // other levels included.
    const wanted = new Set(numbers.map((number) => number.toLowerCase()));
    const clash = store.spaces.find((space) => space.building_id === building.id && wanted.has(space.number.toLowerCase()));
    if (clash) throw new ReplyError(409, `${building.name} already has a space numbered ${clash.number}.`);
    const createdAt = new Date().toISOString();
    const spaces: SpaceRecord[] = numbers.map((number) =>
      store.spaces.insert(
        newSpace({ property_id: building.property_id, building_id: building.id, floor_id: floor.id, number, space_type: spaceType, created_at: createdAt }),
      ),
    );
    audit(store, user, {
      action: 'space.bulk_created',
      summary: `${count} space${count === 1 ? '' : 's'} added to ${building.name} · ${floor.name} (${numbers[0]} – ${numbers[numbers.length - 1]})`,
      entity: { type: 'floor', id: floor.id },
      after: { count, first: numbers[0], last: numbers[numbers.length - 1], space_type: spaceType },
      meta: { property_id: building.property_id, building_id: building.id },
    });
    return c.json({ spaces }, 201);
  });
