/*
 * Answers a typed question by pattern, with no language model: the question is tested against an
 * ordered list of topics and the first match builds the reply, or a fixed help text is returned.
 * Each call builds one context holding the store, the user, the property ids that user may see and
 * a single reading of the clock, and the topics filter their rows by it. Money and report topics
 * check a permission before reading figures. Lists of leases, units and work orders are cut to a
 * few rows, while their headings count everything found.
 */
import { hasPermission } from './access/permissions';
import { visibleProperties } from './access/propertyAccess';
import { leaseBalances } from './books';
import type { UserRecord } from './records/org';
import { operationsReport } from './reportFigures';
import type { Store } from './store';
import { isOpenWorkOrder } from './views/workOrderView';

/*
 * The assistant's built-in engine: it recognises the common portfolio questions and answers
 * them from the store, over the properties the asking person may see, in the answer markup
 * (**bold**, _italics_, "- " bullets, blank lines) with citations to the pages of the records
 * it names. Nothing leaves the machine.
 */

export interface AssistantAnswer {
  content: string;
  citations: { route: string; label: string }[];
}

/**
 * Each of these reaches a topic below. The wording matters where patterns overlap: the spending
 * question also contains “maintenance”, which the last topic would take, but “spend” is tested
 * first.
 */
export const SUGGESTIONS = [
  'Which work orders are overdue?',
  'How many work orders are open?',
  'Which units are vacant?',
  'Which leases expire in the next 60 days?',
  'What did we spend on maintenance in the last 30 days?',
  'Which contractors did we use this quarter?',
  'Who owes rent?',
] as const;

const LIST_LIMIT = 5;
const EXPIRING_DAYS = 60;
const DAY_MS = 86_400_000;

const path = (base: string, id: string) => `${base}/${encodeURIComponent(id)}`;
const money = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });
const dollars = (cents: number) => money.format(cents / 100);
const dateText = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric', timeZone: 'UTC' });
/**
 * Parsing at UTC midnight and formatting in UTC keep the calendar day; with a local zone west of
 * UTC, 2024-03-01 would print as Feb 29.
 */
const showDate = (day: string) => dateText.format(new Date(`${day}T00:00:00Z`));
/**
 * Works on UTC midnights, where every day is exactly DAY_MS long, so daylight saving can't shift
 * the result: 2024-01-31 plus 1 gives 2024-02-01. A negative `n` goes back.
 */
const addDays = (day: string, n: number) => new Date(Date.parse(`${day}T00:00:00Z`) + n * DAY_MS).toISOString().slice(0, 10);
const count = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;
// Names and titles come from people; keep them from reading as markup of the answer.
const plain = (text: string) => text.replace(/[*_\n]/g, ' ').trim();

interface Context {
  store: Store;
  user: UserRecord;
  propertyIds: Set<string>;
  today: string;
  now: Date;
}

type Topic = { id: string; matches: RegExp; answer: (ctx: Context) => AssistantAnswer };

/**
 * Takes the full number found, not the number shown: 7 gives “2 more not listed”, while 5 or fewer
 * gives an empty string that can be appended freely.
 */
function more(total: number): string {
  return total > LIST_LIMIT ? `\n\n_${total - LIST_LIMIT} more not listed._` : '';
}

/**
 * Missing parts drop out together with their separator, so a row without a space gives the
 * property name alone. If neither is found the result is empty, which is why lease citations fall
 * back to “Lease”.
 */
function placeOf(ctx: Context, row: { property_id: string; space_id: string | null }): string {
  const property = ctx.store.properties.get(row.property_id)?.name ?? '';
  const space = row.space_id ? ctx.store.spaces.get(row.space_id) : undefined;
  return plain([property, space ? space.number : null].filter(Boolean).join(' · '));
}

function workOrders(ctx: Context) {
  return ctx.store.workOrders.filter((row) => row.org_id === ctx.user.org_id && ctx.propertyIds.has(row.property_id));
}

/**
 * Expects `rows` complete and already sorted: the first LIST_LIMIT are shown and cited, and the
 * remainder is counted from the full length.
 */
function workOrderList(ctx: Context, rows: ReturnType<typeof workOrders>, heading: string, none: string): AssistantAnswer {
  if (rows.length === 0) return { content: none, citations: [] };
  const shown = rows.slice(0, LIST_LIMIT);
  const lines = shown.map((row) => `- **${row.number}** ${plain(row.title)} — ${placeOf(ctx, row)}${row.target_date ? `, due ${showDate(row.target_date)}` : ''}`);
  return {
    content: `${heading}\n\n${lines.join('\n')}${more(rows.length)}`,
    citations: shown.map((row) => ({ route: path('/work-orders', row.id), label: row.number })),
  };
}

const NOT_ALLOWED = 'That needs access to financials, which your role doesn’t have. I can still help with work orders, vacancies and leases.';

/**
 * Order decides the answer, since the first matching pattern wins. The broad words of `open`, such
 * as “job” and “maintenance”, come last so that “overdue work orders” or “maintenance cost” reach
 * their narrower topics first.
 */
const TOPICS: Topic[] = [
  {
    id: 'overdue',
    matches: /overdue|past due|late work|behind/i,
    answer: (ctx) => {
      // ISO dates compare correctly as text. The test is strict, so a job due today is not overdue
      // yet, and one with no target date never is.
      const rows = workOrders(ctx)
        .filter((row) => isOpenWorkOrder(row) && row.target_date !== null && row.target_date < ctx.today)
        .sort((a, b) => (a.target_date ?? '').localeCompare(b.target_date ?? ''));
      return workOrderList(ctx, rows, `**${count(rows.length, 'overdue work order')}**, oldest due date first:`, 'No work orders are overdue. Every open job is within its target date.');
    },
  },
  {
    id: 'balances',
    matches: /balance|owe|arrear|delinquen|unpaid|rent roll/i,
    answer: (ctx) => {
      if (!hasPermission(ctx.user.role, 'financials.view')) return { content: NOT_ALLOWED, citations: [] };
      // Balances are in cents, keyed by lease id. A lease with no entry counts as zero, and
      // credits are negative; both are dropped by the `> 0` test.
      const balances = leaseBalances(ctx.store);
      const owing = ctx.store.leases
        .filter((lease) => lease.org_id === ctx.user.org_id && ctx.propertyIds.has(lease.property_id) && (balances.get(lease.id) ?? 0) > 0)
        .map((lease) => ({ lease, cents: balances.get(lease.id) ?? 0 }))
        .sort((a, b) => b.cents - a.cents);
      if (owing.length === 0) return { content: 'No resident owes anything right now: every lease ledger is settled or in credit.', citations: [] };
      const total = owing.reduce((sum, row) => sum + row.cents, 0);
      const shown = owing.slice(0, LIST_LIMIT);
      const names = (ids: string[]) => plain(ids.map((id) => ctx.store.users.get(id)?.name ?? 'Former resident').join(', '));
      return {
        content: `**${dollars(total)}** is outstanding on ${count(owing.length, 'lease')}:\n\n${shown
          .map(({ lease, cents }) => `- **${dollars(cents)}** ${names(lease.tenant_ids)} — ${placeOf(ctx, lease)}`)
          .join('\n')}${more(owing.length)}`,
        citations: [...shown.map(({ lease }) => ({ route: path('/leases', lease.id), label: placeOf(ctx, lease) || 'Lease' })), { route: '/reports?tab=rentroll', label: 'Rent roll' }],
      };
    },
  },
  {
    id: 'vacancies',
    matches: /vacan|empty|unoccupied|available unit|unleased/i,
    answer: (ctx) => {
      const units = ctx.store.spaces.filter((space) => space.leasable && ctx.propertyIds.has(space.property_id));
      const vacant = units.filter((space) => space.status === 'vacant');
      if (vacant.length === 0) return { content: `Every one of your ${count(units.length, 'leasable unit')} is occupied or spoken for.`, citations: [] };
      const shown = vacant.slice(0, LIST_LIMIT);
      return {
        content: `**${count(vacant.length, 'vacant unit')}** of ${units.length}:\n\n${shown
          .map((space) => `- **${plain(space.number)}** ${plain(ctx.store.properties.get(space.property_id)?.name ?? '')}${space.market_rent ? ` — market rent ${dollars(Math.round(space.market_rent * 100))}` : ''}`)
          .join('\n')}${more(vacant.length)}`,
        citations: shown.map((space) => ({ route: path('/spaces', space.id), label: plain(space.number) })),
      };
    },
  },
  {
    id: 'expiring',
    matches: /expir|renew|ending lease|lease.*end/i,
    answer: (ctx) => {
      // Both ends count: with today 2024-01-01 the window runs to 2024-03-01, and leases ending on
      // either date are listed.
      const last = addDays(ctx.today, EXPIRING_DAYS);
      const leases = ctx.store.leases
        .filter(
          (lease) =>
            lease.org_id === ctx.user.org_id &&
            ctx.propertyIds.has(lease.property_id) &&
            (lease.status === 'active' || lease.status === 'executed') &&
            lease.end_date >= ctx.today &&
            lease.end_date <= last,
        )
        .sort((a, b) => a.end_date.localeCompare(b.end_date));
      if (leases.length === 0) return { content: `No lease ends in the next ${EXPIRING_DAYS} days.`, citations: [] };
      const shown = leases.slice(0, LIST_LIMIT);
      return {
        content: `**${count(leases.length, 'lease')}** end within ${EXPIRING_DAYS} days:\n\n${shown
          .map((lease) => `- **${placeOf(ctx, lease)}** ends ${showDate(lease.end_date)}`)
          .join('\n')}${more(leases.length)}`,
        citations: shown.map((lease) => ({ route: path('/leases', lease.id), label: placeOf(ctx, lease) || 'Lease' })),
      };
    },
  },
  {
    id: 'contractors',
    matches: /contractor|vendor|outside work|subcontract/i,
    answer: (ctx) => {
      if (!hasPermission(ctx.user.role, 'reports.view')) return { content: NOT_ALLOWED, citations: [] };
      const from = addDays(ctx.today, -90);
      // The report gets the same visible property set that the other topics filter by, and the
      // same clock reading that `today` came from.
      const report = operationsReport(ctx.store, { orgId: ctx.user.org_id ?? '', propertyIds: ctx.propertyIds }, { from, to: ctx.today }, ctx.now);
      if (report.contractors.length === 0) return { content: 'No contractor work in the last 90 days.', citations: [] };
      return {
        content: `Contractors over the last 90 days:\n\n${report.contractors
          .map((row) => `- **${plain(row.contractor)}** — ${count(row.work_orders, 'job')}, invoiced ${dollars(Math.round(row.invoiced * 100))}`)
          .join('\n')}`,
        citations: [{ route: '/reports', label: 'Operations report' }],
      };
    },
  },
  {
    id: 'spend',
    matches: /spend|spent|cost|expense|budget|money/i,
    answer: (ctx) => {
      if (!hasPermission(ctx.user.role, 'reports.view')) return { content: NOT_ALLOWED, citations: [] };
      const from = addDays(ctx.today, -30);
      const report = operationsReport(ctx.store, { orgId: ctx.user.org_id ?? '', propertyIds: ctx.propertyIds }, { from, to: ctx.today }, ctx.now);
      // Report totals are in dollars with fractions, while `dollars` takes cents; rounding removes
      // float residue, as in 19.99 * 100 = 1998.9999999999998 becoming 1999.
      const cents = (n: number) => Math.round(n * 100);
      // Undefined when the list is empty, and then the closing sentence about the category is left
      // out.
      const top = report.costByCategory[0];
      return {
        content: [
          `**${dollars(cents(report.totals.maintenanceExpense))}** spent on maintenance in the last 30 days:`,
          '',
          `- Labor: ${dollars(cents(report.totals.laborCost))} over ${report.totals.laborHours} h`,
          `- Contractor invoices: ${dollars(cents(report.totals.invoices))}`,
          ...(top ? ['', `The largest category was _${top.category.replace(/_/g, ' ')}_.`] : []),
        ].join('\n'),
        citations: [{ route: '/reports', label: 'Operations report' }],
      };
    },
  },
  {
    id: 'open',
    matches: /work order|open|repair|maintenance|job|ticket|request/i,
    answer: (ctx) => {
      // Ranked by priority first; equal ranks give 0, which is falsy, so `||` moves on to the
      // creation time and the job waiting longest comes first.
      const rows = workOrders(ctx)
        .filter(isOpenWorkOrder)
        .sort((a, b) => PRIORITY_RANK[a.priority] - PRIORITY_RANK[b.priority] || a.created_at.localeCompare(b.created_at));
      const urgent = rows.filter((row) => row.priority === 'emergency' || row.priority === 'high').length;
      return workOrderList(
        ctx,
        rows,
        `**${count(rows.length, 'open work order')}**, ${urgent} of them high priority or emergencies. The most pressing:`,
        'There are no open work orders on your properties.',
      );
    },
  },
];

/**
 * Lower ranks sort first. It can stand below TOPICS because the sort reads it only when a question
 * is answered, after the module has finished loading.
 */
const PRIORITY_RANK: Record<string, number> = { emergency: 0, high: 1, normal: 2, low: 3 };

const FALLBACK =
  'I can answer questions about **open and overdue work orders**, **vacancies**, **leases expiring** within 60 days, **maintenance spend**, **contractors** and **resident balances**.\n\nTry asking, for example, “Which work orders are overdue?”';

/** The built-in engine's answer to a question, from what this user may see. */
export function answerQuestion(store: Store, user: UserRecord, question: string, now = new Date()): AssistantAnswer {
  // `today` is the UTC date of `now`, so a caller passing a fixed `now` gets repeatable date
  // windows.
  const ctx: Context = {
    store,
    user,
    propertyIds: new Set(visibleProperties(store, user).map((property) => property.id)),
    today: now.toISOString().slice(0, 10),
    now,
  };
  // The patterns carry no `g` flag, so `test` keeps no position between questions.
  const topic = TOPICS.find((t) => t.matches.test(question));
  return topic ? topic.answer(ctx) : { content: FALLBACK, citations: [] };
}
