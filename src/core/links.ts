import { withQuery } from './api/paths';
import type { Role } from './vocab/roles';

/*
 * The address book: every in-app path a page links to or navigates to is built here, with its
 * values encoded, so that a record's id can never add a segment or a query. Each area keeps
 * its own section; add a function here rather than writing a path by hand.
 */

const segment = (id: string) => encodeURIComponent(id);

export function propertyPath(id: string): string {
  return `/properties/${segment(id)}`;
}

export function workOrderPath(id: string): string {
  return `/work-orders/${segment(id)}`;
}

export function leasePath(id: string): string {
  return `/leases/${segment(id)}`;
}

/** How the map editor starts on a new site map: plan import, satellite tracing or the rectangle tool. */
export type MapStart = 'upload' | 'satellite' | 'draw';

/** The map editor; without `start` it opens on the map as it is. */
export function mapEditorPath(mapId: string, start?: MapStart): string {
  return withQuery(`/maps/${segment(mapId)}/edit`, { start });
}

/** A building's page, on one of its levels and with one space's panel open when given. */
export function buildingPath(id: string, place: { floor?: string; space?: string } = {}): string {
  return withQuery(`/buildings/${segment(id)}`, place);
}

export function spacePath(id: string): string {
  return `/spaces/${segment(id)}`;
}

export function assetPath(id: string): string {
  return `/assets/${segment(id)}`;
}

export function listingPath(id: string): string {
  return `/listings/${segment(id)}`;
}

export function conversationPath(id: string): string {
  return `/messages/${segment(id)}`;
}

export function qrSheetPath(propertyId: string): string {
  return `/qr/print/${segment(propertyId)}`;
}

/** A list page filtered to one property: work orders, assets, documents. */
export function propertyListPath(list: '/work-orders' | '/assets' | '/documents', propertyId: string): string {
  return withQuery(list, { propertyId });
}

/** The inspections list with its start dialog open for this property, and this space when given. */
export function newInspectionPath(propertyId: string, spaceId?: string): string {
  return withQuery('/inspections', { new: '1', propertyId, spaceId });
}

export function openCategoryPath(category: string): string {
  return withQuery('/work-orders', { status: 'open', category });
}

/** Where a conversation's "Open …" button leads for the record it is about, or null for no button. */
export function conversationContextPath(
  type: string | null | undefined,
  id: string | null | undefined,
  role: Role | undefined,
): string | null {
  if (!type || !id) return null;
  switch (type) {
    case 'work_order':
      return workOrderPath(id);
    case 'space':
      // Residents have no page of their own unit's record.
      return role === 'tenant' ? null : spacePath(id);
    case 'lease':
      return leasePath(id);
    default:
      return null;
  }
}

export function personPath(id: string): string {
  return `/people/${segment(id)}`;
}

export function inspectionPath(id: string): string {
  return `/inspections/${segment(id)}`;
}

/** Where a scanned or typed label code is resolved to its record. */
export function qrLabelPath(code: string): string {
  return `/q/${segment(code)}`;
}

/** The sign-in page, which comes back to `next` (an in-app path) once signed in. */
export function signInPath(next: string): string {
  return withQuery('/login', { next });
}

/** The work-order list under these filters; `new` opens its new work order dialog. */
export function workOrderListPath(filter: { status?: string; priority?: string; new?: boolean }): string {
  return withQuery('/work-orders', { status: filter.status, priority: filter.priority, new: filter.new ? '1' : undefined });
}

export function leaseListPath(status: string): string {
  return withQuery('/leases', { status });
}

export function reportsPath(tab: string): string {
  return withQuery('/reports', { tab });
}

export function listingsPath(tab: string): string {
  return withQuery('/listings', { tab });
}

// The resident's pages.

export function portalPath(): string {
  return '/portal';
}

export function newRequestPath(): string {
  return '/portal/request';
}

/** Where a resident signs a lease that waits for them. */
export function signLeasePath(leaseId: string): string {
  return `/sign/${segment(leaseId)}`;
}

// Rental applications and showings.

/** One application's review page. */
export function applicationPath(id: string): string {
  return `/applications/${segment(id)}`;
}

/** A listing's page on the public web site (pass it through `siteUrl`). */
export function publicListingPath(slug: string): string {
  return `/listing/${segment(slug)}`;
}

/* Inspections */

/** The inspections list, limited to one property when given. */
export function inspectionsPath(propertyId?: string): string {
  return withQuery('/inspections', { propertyId });
}

// Lease templates.

/** The lease template list. */
export function leaseTemplatesPath(): string {
  return '/leases/templates';
}

/** One lease template's editor, or the field placer of a PDF template. */
export function leaseTemplatePath(id: string): string {
  return `/leases/templates/${segment(id)}`;
}

// The marketplace's listings.

/** Importing listings and market rents from a file. */
export function listingImportPath(): string {
  return '/listings/import';
}

/** The showing requests, on their tab of the applications page. */
export function showingsListPath(): string {
  return withQuery('/applications', { tab: 'showings' });
}

// The renter's pages.

/** The renter's home: applications, saved homes and showings. */
export function renterHomePath(): string {
  return '/renter';
}

/** One of the renter's applications: the wizard while a draft, its status after. */
export function renterApplicationPath(id: string): string {
  return `/renter/applications/${segment(id)}`;
}

/** A listing's page of renter actions, on one action when given. */
export function rentListingPath(slug: string, action?: string): string {
  return withQuery(`/rent/listing/${segment(slug)}`, { action });
}
