/*
 * Serves the list of filed rental applications to users with `leases.manage`. The handler first
 * builds two lookups, the user's visible properties and a document count for each application,
 * then filters the rows, joins each to its space and property, and sorts by submission time.
 * Organisation, draft state and status are tested in the filter, but property access is enforced
 * in the join.
 */
import { Hono } from 'hono';
import { requirePermission, requireUser } from '../access/auth';
import { visibleProperties } from '../access/propertyAccess';
import type { SandboxEnv } from '../env';
import type { RentalApplicationRecord } from '../records/leasing';

/** Statuses after which an application needs no more work. */
const DECIDED = new Set(['denied', 'withdrawn', 'converted']);

/** `open`: every filed application still being worked on; any other value names one status. */
function statusTest(status: string): (row: RentalApplicationRecord) => boolean {
  // Without a status all rows pass here, and the handler still removes drafts. An unknown status
  // is no error; it simply matches nothing.
  if (!status) return () => true;
  if (status === 'open') return (row) => !DECIDED.has(row.status);
  return (row) => row.status === status;
}

export const applicationRoutes = new Hono<SandboxEnv>().get('/', requireUser, requirePermission('leases.manage'), (c) => {
  const store = c.get('store');
  const user = c.get('user');
  const properties = new Map(visibleProperties(store, user).map((property) => [property.id, property]));
  const wanted = statusTest(c.req.query('status') ?? '');
  const documents = new Map<string, number>();
  // One pass over the documents, so each row needs only a lookup. Three documents for one
  // application count 1, 2, 3.
  for (const document of store.applicationDocuments.all()) documents.set(document.application_id, (documents.get(document.application_id) ?? 0) + 1);
  const applications = store.applications
    // A draft is the renter's own until it is submitted.
    .filter((row) => row.org_id === user.org_id && row.status !== 'draft' && wanted(row))
    .flatMap((row) => {
      const space = store.spaces.get(row.space_id);
      const property = space && properties.get(space.property_id);
      // Returning an empty array makes `flatMap` drop the row, which is how applications for
      // properties outside the user's view disappear.
      if (!space || !property) return [];
      return [
        {
          id: row.id,
          applicant_name: row.applicant_name,
          applicant_email: row.applicant_email,
          property_name: property.name,
          number: space.number,
          space_type: space.space_type,
          rent: row.rent,
          status: row.status,
          screening_status: row.screening?.status ?? null,
          screening_recommendation: row.screening?.recommendation ?? null,
          documents: documents.get(row.id) ?? 0,
          submitted_at: row.submitted_at,
        },
      ];
    })
    .sort((a, b) => (b.submitted_at ?? '').localeCompare(a.submitted_at ?? ''));
  return c.json({ applications });
});
