/*
 * Turns three JSON fixtures into store rows for one organization, replacing the fixtures' relative
 * offsets with absolute times and dates. `seedApplications` drives it in three passes:
 * applications with their audit trail, then documents, then showings. The document pass looks its
 * application up in the store, so it has to run after the first. Every offset is measured from the
 * single `now` argument, which keeps the rows consistent with each other. The helpers above it do
 * the date arithmetic, build placeholder PDF bytes and derive audit steps from a row, without
 * touching the store.
 */
import { randomBytes } from 'node:crypto';
import type { CriteriaSnapshot, LeaseOffer } from '../../src/core/records/rentalApplication';
import { todayUtc } from '../calendarDates';
import { normalizeCharges } from '../../src/core/records/leaseCharges';
import type { LeasingTables, RentalApplicationRecord, ShowingRecord } from '../records/leasing';
import type { AuditEventRecord, OrgTables, UserRecord } from '../records/org';
import { readFixture } from '../sandboxFiles';

/*
 * The rental road of the demo: renters' applications at every status (drafts, new, in review,
 * screening, approved with an offer out, conditional, denied, withdrawn, converted into a
 * resident), the documents attached to them, and showing requests in each status. Times are
 * relative to now: minutes before it, days after today, minutes after the current hour.
 */

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** Keys the fixture gives as they are stored. */
type StoredKeys = 'id' | 'space_id' | 'applicant_name' | 'applicant_email' | 'applicant_phone' | 'rent' | 'status' | 'lease_term_months' | 'notes';

/**
 * An offer with its dates given as an offset and a length, so it never goes stale. `charges` stays
 * `unknown` because it is raw JSON until `normalizeCharges` has shaped it.
 */
type OfferFixture = Omit<LeaseOffer, 'startDate' | 'endDate' | 'expiresOn' | 'charges'> & { starts_in_days: number; months: number; charges: unknown };

/**
 * Only the stored keys are required. Whatever else a row leaves out is filled in at insert time
 * with null, an empty object or an empty list, depending on the column.
 */
type ApplicationFixture = Pick<RentalApplicationRecord, StoredKeys> &
  Partial<
    Pick<
      RentalApplicationRecord,
      | 'applicant_id'
      | 'profile'
      | 'household'
      | 'income'
      | 'residence'
      | 'pets'
      | 'vehicles'
      | 'screening'
      | 'decision'
      | 'conditions'
      | 'decision_reasons'
      | 'offer_status'
      | 'offer_version'
      | 'lease_id'
    >
  > & {
    /**
     * Leaving this out makes the row a draft: no consents, no criteria snapshot and no history.
     * Offsets are compared with `undefined`, so 0 is a real value meaning "now".
     */
    submitted_minutes_ago?: number;
    move_in_in_days?: number;
    decided_minutes_ago?: number;
    adverse_action_minutes_ago?: number;
    offer?: OfferFixture;
    offer_sent_minutes_ago?: number;
    /**
     * Counted from today, not from the day the offer was sent. The resulting date goes both into
     * the offer's own terms and into `offer_expires_at`, so the two agree.
     */
    offer_expires_in_days?: number;
  };

interface DocumentFixture {
  id: string;
  application_id: string;
  original_name: string;
  tag: string;
  minutes_ago: number;
}

/**
 * `requested_in_minutes` and `scheduled_in_minutes` count from the start of the current hour,
 * while `minutes_ago` counts back from now.
 */
type ShowingFixture = Omit<ShowingRecord, 'org_id' | 'listing_id' | 'renter_id' | 'requested_times' | 'scheduled_at' | 'created_at' | 'updated_at'> &
  Partial<Pick<ShowingRecord, 'renter_id'>> & { requested_in_minutes: number[]; scheduled_in_minutes?: number; minutes_ago: number };

/** A one-pixel PNG: the demo's photo IDs. */
const PIXEL_PNG = Uint8Array.from(
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
);

/** A one-page PDF that reads the document's name: the demo's pay stubs, statements and letters. */
function placeholderPdf(title: string): Uint8Array<ArrayBuffer> {
  // Backslashes and parentheses would break the PDF string literal, so they are escaped. Anything
  // outside printable ASCII becomes "?", which also keeps one character equal to one byte; the
  // stream length and the offsets below are string lengths and depend on that.
  const text = title.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');
  // The page is 612 by 792 points, so 72 720 starts the text one inch from the left edge with its
  // baseline one inch below the top.
  const stream = `BT /F1 14 Tf 72 720 Td (${text}) Tj ET`;
  // Position decides the object number: index 0 becomes object 1. References such as `3 0 R` rely
  // on this order, so inserting or moving an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  // Each offset is recorded before its object is appended. The header is 9 characters long, so
  // object 1 starts at offset 9.
  objects.forEach((object, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  // Cross-reference entries must be exactly 20 bytes, hence the zero padding and the space before
  // each newline. Offset 9 is written as `0000000009`. The first entry is the mandatory free
  // object 0, which is why the counts here and in the trailer are one more than the number of
  // objects.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(body) as Uint8Array<ArrayBuffer>;
}

/** A date `days` after `from` (YYYY-MM-DD), on the UTC calendar. */
function daysAfter(from: string, days: number): string {
  return new Date(Date.parse(`${from}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** The day before the same day `months` later, as lease terms end. */
function termEnd(start: string, months: number): string {
  // `Date.UTC` carries months past December into the next year. From 2025-03-01, 12 months gives
  // 2026-03-01, and taking a day off ends the term on 2026-02-28.
  const [year, month, day] = start.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1 + months, day) - DAY_MS).toISOString().slice(0, 10);
}

type HistoryStep = Pick<AuditEventRecord, 'action' | 'summary' | 'actor_id' | 'actor_name' | 'actor_role' | 'created_at'>;

/**
 * Doubles as a filter: a decision without an entry here adds no step to the history.
 */
const DECISION_SUMMARY: Record<string, string> = {
  approved: 'approved the application',
  conditionally_approved: 'approved the application with conditions',
  denied: 'denied the application',
};

/** The history a seeded application has come through: submitted, reviewed and screened, decided, offered. */
function historyOf(row: ApplicationFixture, at: { submittedAt: string | null; decidedAt: string | null; offerSentAt: string | null }, reviewer: UserRecord | undefined): HistoryStep[] {
  // A draft has no past to tell, and the later steps are timed from the submission.
  if (!at.submittedAt) return [];
  const later = (instant: string, minutes: number) => new Date(Date.parse(instant) + minutes * MINUTE_MS).toISOString();
  const staff = (action: string, summary: string, created_at: string): HistoryStep => ({
    action: `application.${action}`,
    summary: `${reviewer?.name ?? 'The leasing team'} ${summary}`,
    actor_id: reviewer?.id ?? null,
    actor_name: reviewer?.name ?? null,
    actor_role: reviewer?.role ?? null,
    created_at,
  });
  // Steps are pushed in story order and not sorted. With a submission at 10:00, the review starts
  // at 10:45, screening is requested at 10:50 and its report arrives at 10:51; decision and offer
  // times come from the fixture, so they need to fall after these. An applicant without an account
  // keeps their name but gets no actor id or role.
  const steps: HistoryStep[] = [
    { action: 'application.submitted', summary: `${row.applicant_name} submitted the application`, actor_id: row.applicant_id ?? null, actor_name: row.applicant_name, actor_role: row.applicant_id ? 'renter' : null, created_at: at.submittedAt },
  ];
  if (row.status !== 'submitted' && row.status !== 'withdrawn') steps.push(staff('review_started', 'started the review', later(at.submittedAt, 45)));
  if (row.screening) {
    steps.push(staff('screening_requested', 'requested screening', later(at.submittedAt, 50)));
    if (row.screening.status === 'complete') steps.push({ action: 'application.screening_completed', summary: 'Screening report received (test data)', actor_id: null, actor_name: null, actor_role: null, created_at: later(at.submittedAt, 51) });
  }
  const decision = row.decision ? DECISION_SUMMARY[row.decision] : undefined;
  if (row.decision && decision && at.decidedAt) steps.push(staff(row.decision, decision, at.decidedAt));
  if (at.offerSentAt) steps.push(staff('offer_sent', 'sent an offer', at.offerSentAt));
  return steps;
}

export function seedApplications(store: OrgTables & LeasingTables, orgId: string, now = Date.now()): void {
  const ago = (minutes: number) => new Date(now - minutes * MINUTE_MS).toISOString();
  const today = todayUtc(new Date(now));
  // Rounds down to the full hour so showing times look like bookable slots. At 10:37 UTC the base
  // is 10:00, and an offset of 90 gives 11:30.
  const hour = Math.floor(now / (60 * MINUTE_MS)) * 60 * MINUTE_MS;
  const fromHour = (minutes: number) => new Date(hour + minutes * MINUTE_MS).toISOString();
  const { criteria, applications } = readFixture<{ criteria: CriteriaSnapshot; applications: ApplicationFixture[] }>('applications');

  // The first leasing agent of this organization signs the staff steps. Users therefore need to be
  // in the store already; with none found, the summaries say "The leasing team" and the actor
  // fields are null.
  const reviewer = store.users.all().find((user) => user.org_id === orgId && user.role === 'leasing_agent');
  for (const row of applications) {
    const submittedAt = row.submitted_minutes_ago === undefined ? null : ago(row.submitted_minutes_ago);
    const offerSentAt = row.offer_sent_minutes_ago === undefined ? null : ago(row.offer_sent_minutes_ago);
    const expiresOn = row.offer_expires_in_days === undefined ? null : daysAfter(today, row.offer_expires_in_days);
    const offer = row.offer
      ? (({ starts_in_days, months, charges, ...terms }: OfferFixture): LeaseOffer => {
          const startDate = daysAfter(today, starts_in_days);
          return { ...terms, startDate, endDate: termEnd(startDate, months), expiresOn, charges: normalizeCharges(charges) };
        })(row.offer)
      : null;
    // Drafts have no submission time, so they count as created an hour ago.
    const createdAt = submittedAt ?? ago(60);
    store.applications.insert({
      id: row.id,
      org_id: orgId,
      space_id: row.space_id,
      listing_id: null,
      applicant_id: row.applicant_id ?? null,
      applicant_name: row.applicant_name,
      applicant_email: row.applicant_email,
      applicant_phone: row.applicant_phone,
      rent: row.rent,
      status: row.status,
      submitted_at: submittedAt,
      desired_move_in: row.move_in_in_days === undefined ? null : daysAfter(today, row.move_in_in_days),
      lease_term_months: row.lease_term_months,
      profile: row.profile ?? {},
      household: row.household ?? {},
      income: row.income ?? {},
      residence: row.residence ?? {},
      pets: row.pets ?? [],
      vehicles: row.vehicles ?? [],
      notes: row.notes,
      consents: submittedAt ? { screeningAt: submittedAt, signatureName: row.applicant_name } : null,
      screening: row.screening ?? null,
      // Drafts are judged against the criteria only once they are submitted.
      criteria_snapshot: submittedAt ? structuredClone(criteria) : null,
      decision: row.decision ?? null,
      decided_at: row.decided_minutes_ago === undefined ? null : ago(row.decided_minutes_ago),
      conditions: row.conditions ?? null,
      decision_reasons: row.decision_reasons ?? [],
      adverse_action_at: row.adverse_action_minutes_ago === undefined ? null : ago(row.adverse_action_minutes_ago),
      offer,
      offer_status: row.offer_status ?? null,
      offer_version: row.offer_version ?? null,
      offer_sent_at: offerSentAt,
      offer_expires_at: expiresOn,
      offer_responded_at: null,
      offer_response_note: null,
      lease_id: row.lease_id ?? null,
      conversation_id: null,
      created_at: createdAt,
      updated_at: createdAt,
    });
    // The audit rows reuse the instants stored on the application, so its history and its columns
    // tell the same times.
    for (const step of historyOf(row, { submittedAt, decidedAt: row.decided_minutes_ago === undefined ? null : ago(row.decided_minutes_ago), offerSentAt }, reviewer)) {
      store.audit.insert({ org_id: orgId, before: null, after: null, entity_type: 'application', entity_id: row.id, meta: {}, ...step });
    }
  }

  for (const { minutes_ago, ...row } of readFixture<DocumentFixture[]>('applicationDocuments')) {
    const application = store.applications.get(row.application_id);
    // A mistyped id in the fixture stops the seeding here instead of leaving a document attached
    // to nothing.
    if (!application) throw new Error(`Document ${row.id} names the unknown application ${row.application_id}`);
    // The file name alone picks both the bytes and the MIME type: `.png` gets the pixel, any other
    // ending gets a PDF.
    const isImage = row.original_name.endsWith('.png');
    const bytes = isImage ? PIXEL_PNG : placeholderPdf(row.original_name);
    const file = store.files.insert({
      id: `file-${row.id}`,
      key: randomBytes(16).toString('hex'),
      name: row.original_name,
      mime: isImage ? 'image/png' : 'application/pdf',
      size: bytes.byteLength,
      bytes,
      // Applicants without an account here sent their files with the application.
      uploaded_by: application.applicant_id ?? '',
      created_at: ago(minutes_ago),
    });
    store.applicationDocuments.insert({ ...row, file_id: file.id, uploaded_by: application.applicant_id, created_at: ago(minutes_ago) });
  }

  // The relative fields are taken out of `row` first, so the spread passes on only stored columns.
  for (const { requested_in_minutes, scheduled_in_minutes, minutes_ago, ...row } of readFixture<ShowingFixture[]>('showings')) {
    store.showings.insert({
      ...row,
      org_id: orgId,
      listing_id: null,
      renter_id: row.renter_id ?? null,
      requested_times: requested_in_minutes.map(fromHour),
      scheduled_at: scheduled_in_minutes === undefined ? null : fromHour(scheduled_in_minutes),
      created_at: ago(minutes_ago),
      updated_at: ago(minutes_ago),
    });
  }
}
