import { type Context, Hono } from 'hono';
import { createMiddleware } from 'hono/factory';
import { NOT_ALLOWED, requireUser } from '../access/auth';
import { hasPermission } from '../access/permissions';
import { canSeeProperty } from '../access/propertyAccess';
import type { SandboxEnv } from '../env';
import { errorBody, readJson } from '../http';
import { saveMapDocument } from '../mapSave';
import { documentById, floorPlanDocument, liveCopy, siteMapDocument, storedDocument } from '../views/mapDocuments';

/*
 * Site maps and floor plans. The demo documents are fixtures, read once; every reply is a
 * fresh copy. A property or level without a drawn map gets an empty document, as the
 * service keeps one for each from the start.
 */

const NO_MAP = 'There is no map at this address.';

function reply(c: Context<SandboxEnv>, doc: object | null) {
  if (!doc) return c.json(errorBody(NO_MAP), 404);
  return c.json(liveCopy(c.get('store'), doc));
}

/** Maps are read by staff who look after properties and by inspectors, who pin findings on plans. */
const canReadMaps = createMiddleware<SandboxEnv>(async (c, next) => {
  const role = c.get('user').role;
  if (!hasPermission(role, 'properties.view') && !hasPermission(role, 'inspections.perform')) {
    return c.json(errorBody(NOT_ALLOWED), 403);
  }
  await next();
});

export const mapRoutes = new Hono<SandboxEnv>()
  .use('*', requireUser, canReadMaps)
  .get('/site/:propertyId', (c) => reply(c, siteMapDocument(c.get('store'), c.req.param('propertyId'))))
  .get('/floor/:floorId', (c) => reply(c, floorPlanDocument(c.get('store'), c.req.param('floorId'))))
  .get('/:id', (c) => reply(c, documentById(c.get('store'), c.req.param('id'))))
  // The editor saves the whole document; either update method is accepted.
  .on(['PUT', 'PATCH'], '/:id', async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const doc = documentById(store, c.req.param('id'));
    if (!doc || !canSeeProperty(store, user, doc.map.propertyId)) return c.json(errorBody(NO_MAP), 404);
    if (!hasPermission(user.role, 'properties.manage')) return c.json(errorBody(NOT_ALLOWED), 403);
    const { map } = doc;
    const { record, created } = saveMapDocument(
      store,
      user,
      {
        id: map.id,
        kind: map.kind === 'site' ? 'site' : 'floor',
        version: Number(map.version) || 0,
        propertyId: map.propertyId,
        floorId: map.floorId ?? null,
        objects: Array.isArray(doc.objects) ? doc.objects : [],
      },
      await readJson(c),
    );
    return c.json({ ...structuredClone(storedDocument(store, record)), created });
  });
