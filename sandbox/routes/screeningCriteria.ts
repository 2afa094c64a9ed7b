/*
 * Lets staff with the `leases.manage` permission list, create and change their organisation's
 * screening criteria sets. Both writing routes pass the request body through one validator, which
 * turns camelCase keys into record fields and throws a 422 reply at the first bad value, so
 * nothing is stored from a body that is partly wrong. Creating lays the checked values over the
 * defaults, while changing writes just the checked values. Each write is followed by an audit
 * entry, and replies leave out the organisation id.
 */
import { Hono } from 'hono';
import { requirePermission, requireUser } from '../access/auth';
import { audit } from '../audit';
import type { SandboxEnv } from '../env';
import { readJson, ReplyError, type JsonBody } from '../http';
import { amountField, optionalText } from '../listingPatch';
import type { ScreeningCriteriaRecord } from '../records/marketplace';

/*
 * The organisation's named screening criteria sets. A PATCH leaves an absent key as it is and
 * clears a key sent as null; a new set takes the usual defaults for what it does not say.
 */

type CriteriaValues = Omit<ScreeningCriteriaRecord, 'id' | 'org_id' | 'created_at' | 'updated_at'>;

/**
 * `name` is excluded from the type because it has no default: a new set must bring its own.
 */
const DEFAULTS: Omit<CriteriaValues, 'name'> = {
  income_multiple: 3,
  min_credit_score: null,
  eviction_lookback_years: null,
  max_occupants_per_bedroom: 2,
  accepts_housing_vouchers: true,
  application_fee: 0,
  criminal_history_policy: null,
  other_requirements: null,
};

const NAME_LIMIT = 120;
const POLICY_LIMIT = 5000;

/**
 * Throwing ends the request with a 422. TypeScript does not narrow types after calls to this
 * constant, since the constant itself has no type annotation, which is why callers still cast or
 * test for null again.
 */
const refuse = (text: string): never => {
  throw new ReplyError(422, text);
};

/** A whole number within bounds, or null; a numeric text counts. */
function wholeNumber(body: JsonBody, key: string, label: string, min: number, max: number): number | null | undefined {
  const value = body[key];
  // Undefined and null stay distinct: callers skip the field on undefined and store null to clear
  // it.
  if (value === undefined || value === null) return value;
  // Blank text becomes NaN explicitly because `Number('')` is 0, which would pass as a look-back
  // of 0 years. Booleans and objects become NaN too and are refused below.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  // Both bounds are allowed: for a credit score, 300 and 850 pass, while 299, 851 and 700.5 are
  // refused.
  if (!Number.isInteger(n) || n < min || n > max) return refuse(`${label} must be a whole number from ${min} to ${max}.`);
  return n;
}

/** The values a body sets; absent keys are left out. */
function criteriaValues(body: JsonBody): Partial<CriteriaValues> {
  // Keys are added only when the body sets them. An undefined value stored here would overwrite a
  // default when the POST route spreads this object.
  const next: Partial<CriteriaValues> = {};
  if (body.name !== undefined) {
    const name = optionalText(body, 'name', 'The name', NAME_LIMIT);
    // A name can be changed but not cleared, so null and blank text are both refused here.
    if (!name) refuse('Give the criteria set a name.');
    next.name = name as string;
  }
  const multiple = amountField(body, 'incomeMultiple', 'The income requirement');
  // The income requirement cannot be null; a set without one stores 0.
  if (multiple === null) refuse('Give the income requirement as a multiple of the rent; 0 means none.');
  if (multiple !== undefined && multiple !== null) next.income_multiple = multiple;
  const credit = wholeNumber(body, 'minCreditScore', 'The minimum credit score', 300, 850);
  if (credit !== undefined) next.min_credit_score = credit;
  const lookback = wholeNumber(body, 'evictionLookbackYears', 'The eviction look-back', 0, 10);
  if (lookback !== undefined) next.eviction_lookback_years = lookback;
  if (body.maxOccupantsPerBedroom !== undefined) {
    // This field has no upper bound and cannot be cleared: null becomes NaN and is refused, as are
    // 0 and 1.5, while the text "2" is stored as 2.
    const value = body.maxOccupantsPerBedroom;
    const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
    if (!Number.isInteger(n) || n < 1) refuse('Allow at least 1 occupant per bedroom, as a whole number.');
    next.max_occupants_per_bedroom = n;
  }
  if (body.acceptsHousingVouchers !== undefined) {
    // Only real booleans pass. Text such as "yes" or "false" is refused, since any non-empty text
    // would count as true.
    if (typeof body.acceptsHousingVouchers !== 'boolean') refuse('Say whether housing vouchers count toward the income requirement.');
    next.accepts_housing_vouchers = body.acceptsHousingVouchers as boolean;
  }
  const fee = amountField(body, 'applicationFee', 'The application fee');
  // The fee is never stored as null; clearing it means charging 0.
  if (fee !== undefined) next.application_fee = fee ?? 0;
  const criminal = optionalText(body, 'criminalHistoryPolicy', 'The criminal history policy', POLICY_LIMIT);
  if (criminal !== undefined) next.criminal_history_policy = criminal;
  const other = optionalText(body, 'otherRequirements', 'Other requirements', POLICY_LIMIT);
  if (other !== undefined) next.other_requirements = other;
  return next;
}

function reply(set: ScreeningCriteriaRecord) {
  const { org_id: _org, ...own } = set;
  return own;
}

export const screeningCriteriaRoutes = new Hono<SandboxEnv>()
  .get('/', requireUser, requirePermission('leases.manage'), (c) => {
    const user = c.get('user');
    const criteria = c
      .get('store')
      .screeningCriteria.filter((set) => set.org_id === user.org_id)
      .sort((a, b) => a.created_at.localeCompare(b.created_at));
    return c.json({ criteria: criteria.map(reply) });
  })
  .post('/', requireUser, requirePermission('leases.manage'), async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const values = criteriaValues(await readJson(c));
    // The validator accepts a body without a name because a PATCH may omit it; a new set may not,
    // so the check is made here.
    if (!values.name) refuse('Give the criteria set a name.');
    const now = new Date().toISOString();
    // The order of the spreads matters: sent values win over defaults, including a null. A body
    // with a name and a fee of 25.5 keeps the income multiple of 3 but replaces the fee of 0.
    const set = store.screeningCriteria.insert({ ...DEFAULTS, ...values, name: values.name as string, org_id: user.org_id as string, created_at: now, updated_at: now });
    audit(store, user, { action: 'screening_criteria.created', summary: `Screening criteria “${set.name}” added`, entity: { type: 'screening_criteria', id: set.id } });
    return c.json({ criteria: reply(set) }, 201);
  })
  .patch('/:id', requireUser, requirePermission('leases.manage'), async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const set = store.screeningCriteria.get(c.req.param('id'));
    // A set of another organisation gets the same 404 as an unknown id, and this is decided before
    // the body is read.
    if (!set || set.org_id !== user.org_id) throw new ReplyError(404, 'Screening criteria set not found.');
    const values = criteriaValues(await readJson(c));
    // `updated_at` is written even when the body sets no known field; the audit entry below then
    // lists no keys, as it names just the validated ones.
    const saved = store.screeningCriteria.update(set.id, { ...values, updated_at: new Date().toISOString() }) as ScreeningCriteriaRecord;
    audit(store, user, {
      action: 'screening_criteria.updated',
      summary: `Screening criteria “${saved.name}” changed; new applications use the new wording`,
      entity: { type: 'screening_criteria', id: set.id },
      meta: { keys: Object.keys(values) },
    });
    return c.json({ criteria: reply(saved) });
  });
