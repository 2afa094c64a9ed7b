/*
 * Serves the two reports by turning a request into a scope, and for operations also a period, and
 * passing them to the functions that work out the figures. scopeOf settles which properties count,
 * so the figures cover only what the user may see. Every refused input is thrown as a ReplyError
 * before any figure is computed.
 */
import { Hono } from 'hono';
import { requirePermission, requireUser } from '../access/auth';
import { visibleProperties } from '../access/propertyAccess';
import { isCalendarDate, todayUtc } from '../calendarDates';
import type { SandboxEnv } from '../env';
import { ReplyError } from '../http';
import type { UserRecord } from '../records/org';
import { operationsReport, rentRoll, type ReportScope } from '../reportFigures';
import type { Store } from '../store';

/* The operations report and the rent roll, over the properties the user may see. */

export const REPORT_TEXTS = {
  property: 'This property is not in your portfolio.',
  dates: 'Choose the period as dates (YYYY-MM-DD).',
  order: 'The period’s first day is after its last day.',
} as const;

const DAY_MS = 86_400_000;

/** The user's properties, or the one asked for when they may see it. */
function scopeOf(store: Store, user: UserRecord, propertyId: string | undefined): ReportScope {
  const visible = visibleProperties(store, user).map((property) => property.id);
  if (propertyId) {
    // Refused instead of answering with an empty report; an unknown id gets the same 404.
    if (!visible.includes(propertyId)) throw new ReplyError(404, REPORT_TEXTS.property);
    return { orgId: user.org_id ?? '', propertyIds: new Set([propertyId]) };
  }
  return { orgId: user.org_id ?? '', propertyIds: new Set(visible) };
}

export const reportRoutes = new Hono<SandboxEnv>()
  .use('*', requireUser, requirePermission('reports.view'))
  .get('/operations', (c) => {
    const today = todayUtc();
    const to = c.req.query('to') || today;
    if (!isCalendarDate(to)) throw new ReplyError(422, REPORT_TEXTS.dates);
    // The default period starts 30 days before its last day: a last day of 2025-03-31 gives
    // 2025-03-01. The last day must be validated first, since toISOString throws on an invalid
    // date.
    const from = c.req.query('from') || new Date(Date.parse(`${to}T00:00:00Z`) - 30 * DAY_MS).toISOString().slice(0, 10);
    if (!isCalendarDate(from)) throw new ReplyError(422, REPORT_TEXTS.dates);
    // Comparing as text works because both are YYYY-MM-DD by now. Equal dates pass as a one-day
    // period.
    if (from > to) throw new ReplyError(422, REPORT_TEXTS.order);
    const scope = scopeOf(c.get('store'), c.get('user'), c.req.query('propertyId'));
    return c.json(operationsReport(c.get('store'), scope, { from, to }));
  })
  .get('/rent-roll', requirePermission('financials.view'), (c) => {
    const scope = scopeOf(c.get('store'), c.get('user'), c.req.query('propertyId'));
    return c.json(rentRoll(c.get('store'), scope));
  });
