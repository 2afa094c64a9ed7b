/*
 * Assembles the whole HTTP app: the API under /api, optionally a built client beside it, and one
 * JSON shape for errors. A request first passes a middleware that puts the shared store, event hub
 * and site origin on its context, then the API routes, then the API's own 404, then the static
 * files and the client page, and last the general not-found reply. Hono tries handlers in the
 * order they were registered, so the order of statements in createApp is part of its behaviour.
 * State lives in the store and hub of each app, not in this module.
 */
import { join, resolve } from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { SandboxEnv } from './env';
import { EventHub } from './events';
import { errorBody, ReplyError } from './http';
import { accountRoutes } from './routes/account';
import { accountingRoutes } from './routes/accounting';
import { adminRoutes } from './routes/admin';
import { aiRoutes, testAiRoutes } from './routes/ai';
import { announcementRoutes } from './routes/announcements';
import { applicationRoutes } from './routes/applications';
import { applicationReviewRoutes } from './routes/applicationReview';
import { assetRoutes } from './routes/assets';
import { auditRoutes } from './routes/audit';
import { buildingRoutes } from './routes/buildings';
import { authRoutes } from './routes/auth';
import { bankingRoutes, testBankingRoutes } from './routes/banking';
import { conversationRoutes } from './routes/conversations';
import { dashboardRoutes } from './routes/dashboard';
import { documentRoutes } from './routes/documents';
import { eventRoutes } from './routes/events';
import { fileRoutes } from './routes/files';
import { floorRoutes } from './routes/floors';
import { geoRoutes } from './routes/geo';
import { importRoutes } from './routes/imports';
import { inspectionRoutes, inspectionTemplateRoutes } from './routes/inspections';
import { invitationRoutes, publicInvitationRoutes, testInvitationRoutes } from './routes/invitations';
import { leaseActionRoutes, leaseCalcRoutes } from './routes/leaseActions';
import { leaseRoutes } from './routes/leases';
import { leaseSigningRoutes, testLeaseSigningRoutes } from './routes/leaseSigning';
import { leaseTemplateRoutes, propertyLeaseTemplateRoutes } from './routes/leaseTemplates';
import { listingRoutes } from './routes/listings';
import { mapRoutes } from './routes/maps';
import { marketRoutes, testMarketRoutes } from './routes/market';
import { notificationRoutes } from './routes/notifications';
import { occupancyRoutes } from './routes/occupancies';
import { orgRoutes } from './routes/org';
import { ownerStatementRoutes } from './routes/ownerStatements';
import { oauthRoutes } from './routes/oauth';
import { closeRoutes } from './routes/close';
import { payableRoutes } from './routes/payables';
import { paymentRoutes, stripePageRoutes, testPaymentRoutes } from './routes/payments';
import { accountingExportRoutes, integrationRoutes, quickbooksAuthorisationRoutes, testIntegrationRoutes } from './routes/integrations';
import { pmScheduleRoutes } from './routes/pmSchedules';
import { publicProfileRoutes } from './routes/publicProfile';
import { portalRoutes } from './routes/portal';
import { outboxRoutes } from './routes/outbox';
import { publicInfoRoutes } from './routes/publicInfo';
import { publicListingRoutes } from './routes/publicListings';
import { reconciliationRoutes } from './routes/reconciliations';
import { renterApplicationRoutes } from './routes/renterApplications';
import { testRenterApplicationRoutes } from './routes/testRenterApplications';
import { recoveryRoutes } from './routes/recovery';
import { registrationRoutes } from './routes/registration';
import { renterRoutes } from './routes/renter';
import { reportRoutes } from './routes/reports';
import { propertyRoutes } from './routes/properties';
import { propertyTypeRoutes } from './routes/propertyTypes';
import { qrRoutes } from './routes/qr';
import { screeningCriteriaRoutes } from './routes/screeningCriteria';
import { searchRoutes } from './routes/search';
import { showingRoutes } from './routes/showings';
import { spaceRoutes } from './routes/spaces';
import { tenantRoutes } from './routes/tenants';
import { testingRoutes } from './routes/testing';
import { timeRoutes } from './routes/time';
import { userRoutes } from './routes/users';
import { workOrderRoutes } from './routes/workOrders';
import { createStore, type Store } from './store';

export interface AppOptions {
  /** Mounts `/api/test/*`; only tests turn this on. */
  testRoutes?: boolean;
  /** A built client to serve beside the API, with `index.html` for client routes. */
  distDir?: string;
  /**
   * Pass one to prepare or inspect the data from outside; without it each app starts on a store of
   * its own.
   */
  store?: Store;
  /**
   * Like the store, created per app when left out.
   */
  events?: EventHub;
  /**
   * The origin links handed out for the client are built on (invitations); never taken
   * from a request's `Origin` or `Host`, which the caller chooses.
   */
  siteOrigin?: string;
  /** Simulates a configured market-data provider (rent estimates); off unless asked. */
  marketData?: boolean;
}

/** The address `npm run sandbox` serves by default. */
export const DEFAULT_SITE_ORIGIN = 'http://127.0.0.1:5199';

/**
 * Shared by the API's 404 and the general one, so both read the same. The tests compare this exact
 * text.
 */
const NOT_FOUND = 'There is nothing at this address.';

/**
 * Order matters throughout: the API must be complete before it is mounted, the context middleware
 * must come before the routes that read from it, and the client must come after the API.
 */
export function createApp(options: AppOptions = {}): Hono<SandboxEnv> {
  const store = options.store ?? createStore();
  const events = options.events ?? new EventHub();
  const siteOrigin = new URL(options.siteOrigin ?? DEFAULT_SITE_ORIGIN).origin;
  // Undefined leaves the store's own setting alone, while an explicit false switches it off. A
  // store passed in by the caller is changed in place.
  if (options.marketData !== undefined) store.marketData.configured = options.marketData;

  // Several modules share a prefix, such as the four under /accounting. When two of them match the
  // same path, the one mounted first answers, and a wildcard middleware in an earlier module also
  // runs for the later ones. The narrower /integrations/quickbooks stands before /integrations for
  // the same reason, so check for overlaps before sorting or moving these lines.
  const api = new Hono<SandboxEnv>()
    .route('/accounting', accountingRoutes)
    .route('/accounting', payableRoutes)
    .route('/accounting', closeRoutes)
    .route('/accounting', accountingExportRoutes)
    .route('/admin', adminRoutes)
    .route('/ai', aiRoutes)
    .route('/announcements', announcementRoutes)
    .route('/applications', applicationRoutes)
    .route('/applications', applicationReviewRoutes)
    .route('/assets', assetRoutes)
    .route('/audit', auditRoutes)
    .route('/banking', bankingRoutes)
    .route('/banking', reconciliationRoutes)
    .route('/buildings', buildingRoutes)
    .route('/auth', authRoutes)
    .route('/auth', accountRoutes)
    .route('/auth', registrationRoutes)
    .route('/auth', recoveryRoutes)
    .route('/auth/oauth', oauthRoutes)
    .route('/conversations', conversationRoutes)
    .route('/dashboard', dashboardRoutes)
    .route('/documents', documentRoutes)
    .route('/events', eventRoutes)
    .route('/files', fileRoutes)
    .route('/floors', floorRoutes)
    .route('/geo', geoRoutes)
    .route('/imports', importRoutes)
    .route('/integrations/quickbooks', quickbooksAuthorisationRoutes)
    .route('/integrations', integrationRoutes)
    .route('/inspection-templates', inspectionTemplateRoutes)
    .route('/inspections', inspectionRoutes)
    .route('/invitations', invitationRoutes)
    .route('/lease-templates', leaseTemplateRoutes)
    .route('/leases', leaseRoutes)
    .route('/leases', leaseSigningRoutes)
    .route('/leases', leaseActionRoutes)
    .route('/lease-calc', leaseCalcRoutes)
    .route('/listings', listingRoutes)
    .route('/maps', mapRoutes)
    .route('/market', marketRoutes)
    .route('/notifications', notificationRoutes)
    .route('/occupancies', occupancyRoutes)
    .route('/org', orgRoutes)
    .route('/owner-statements', ownerStatementRoutes)
    .route('/payments', stripePageRoutes)
    .route('/payments', paymentRoutes)
    .route('/pm-schedules', pmScheduleRoutes)
    .route('/portal', portalRoutes)
    .route('/public', publicInfoRoutes)
    .route('/public-profile', publicProfileRoutes)
    .route('/public/listings', publicListingRoutes)
    .route('/public/property-types', propertyTypeRoutes)
    .route('/properties', propertyRoutes)
    .route('/properties', propertyLeaseTemplateRoutes)
    .route('/qr', qrRoutes)
    .route('/public/invitations', publicInvitationRoutes)
    .route('/renter', renterRoutes)
    .route('/renter/applications', renterApplicationRoutes)
    .route('/reports', reportRoutes)
    .route('/screening-criteria', screeningCriteriaRoutes)
    .route('/search', searchRoutes)
    .route('/showings', showingRoutes)
    .route('/spaces', spaceRoutes)
    .route('/tenants', tenantRoutes)
    .route('/time', timeRoutes)
    .route('/users', userRoutes)
    .route('/work-orders', workOrderRoutes);
  // The test routes have to join the API before it is mounted below, since route copies the
  // handlers present at that moment. Without the option nothing is registered under /test, and
  // such paths end in the API's 404.
  if (options.testRoutes) api.route('/test', testingRoutes);
  // This and the following mounts sit below /test, so a matching path in testingRoutes, mounted
  // first, would win over them.
  if (options.testRoutes) api.route('/test/outbox', outboxRoutes);
  if (options.testRoutes) api.route('/test/invitations', testInvitationRoutes);
  if (options.testRoutes) api.route('/test/banking', testBankingRoutes);
  if (options.testRoutes) api.route('/test/leases', testLeaseSigningRoutes);
  if (options.testRoutes) api.route('/test/ai', testAiRoutes);
  if (options.testRoutes) api.route('/test/market', testMarketRoutes);
  if (options.testRoutes) api.route('/test/renter-applications', testRenterApplicationRoutes);
  if (options.testRoutes) api.route('/test/integrations', testIntegrationRoutes);
  if (options.testRoutes) api.route('/test/payments', testPaymentRoutes);

  const app = new Hono<SandboxEnv>();
  // Registered ahead of every route, or handlers would find no store on their context. The context
  // is new for each request, but the store and hub set on it are the same objects each time.
  app.use('*', async (c, next) => {
    c.set('store', store);
    c.set('events', events);
    c.set('siteOrigin', siteOrigin);
    // Hono turns an error thrown by a handler into a reply before this resumes, so the clean-up
    // below also runs after failed requests. It runs once the response exists, though a streamed
    // body may still be on its way.
    await next();
    // A request that ended sessions (sign-out, rotated tokens, a deactivated user) ends their streams with it.
    events.closeEnded();
  });
  // Mounted before the client handlers, so a service path never reaches them.
  app.route('/api', api);
  // Unknown service paths answer as the service does, never with the client's page.
  app.all('/api/*', (c) => c.json(errorBody(NOT_FOUND), 404));

  if (options.distDir) {
    // Made absolute against the working directory once, so the page path joined from it below does
    // not depend on later changes of directory.
    const root = resolve(options.distDir);
    // Passes the request on when no file matches, which is how client routes reach the page
    // handler.
    app.use('*', serveStatic({ root }));
    // Client routes are navigations; a missing script or image stays a 404.
    app.get('*', async (c, next) => {
      if (!c.req.header('Accept')?.includes('text/html')) return next();
      // The browser may keep the page but must check with the server before using it again, so
      // after a new build it does not go on with a page that names old scripts.
      c.header('Cache-Control', 'no-cache');
      // The path is fixed, so /work-orders/wo-1 and every other client route get the same
      // index.html, and the client's own router does the rest.
      return serveStatic({ path: join(root, 'index.html') })(c, next);
    });
  }

  // Reached when nothing above answered: a missing asset, or any path outside /api when no client
  // is served.
  app.notFound((c) => c.json(errorBody(NOT_FOUND), 404));
  // Turns what handlers throw into the same JSON error shape as the 404 replies, so a route can
  // stop with a throw at any depth.
  app.onError((error, c) => {
    // Raised on purpose by the service's code: its message, details and status go to the caller
    // unchanged.
    if (error instanceof ReplyError) return c.json(errorBody(error.message, error.details), error.status);
    // Hono's own exceptions may carry an empty message, so a general sentence fills in while the
    // status is kept.
    if (error instanceof HTTPException) return c.json(errorBody(error.message || 'The request could not be handled.'), error.status);
    // Anything else is unexpected. The full error goes to the console only, and the caller gets a
    // fixed text with status 500, so internal messages do not end up in a reply.
    console.error(error);
    return c.json(errorBody('Something went wrong on our side. Please try again.'), 500);
  });
  return app;
}
