/*
 * Serves the HTTP side of bank reconciliation: it settles who may ask, finds the records, hands
 * the work to the reconciliation functions and turns cents into dollars for the reply. A request
 * first passes the sign-in and viewing checks, and a change must also pass requirePosting before
 * anything is looked up. The find helpers then load the record or end the request with a 404.
 * Refusals are thrown as ReplyError, so the code after a check can rely on it having passed.
 * Starting, completing and discarding each leave an audit entry on the bank account; marking lines
 * does not.
 */
import { Hono, type Context } from 'hono';
import { NOT_ALLOWED, requirePermission, requireUser } from '../access/auth';
import { canPostToBooks } from '../access/booksAccess';
import { audit } from '../audit';
import type { SandboxEnv } from '../env';
import { readJson, ReplyError, textListField } from '../http';
import {
  completeReconciliation,
  discardReconciliation,
  markLines,
  reconciliationFigures,
  reconciliationLines,
  reconciliationsOf,
  RECONCILIATION_TEXTS,
  startReconciliation,
} from '../reconciliation';
import type { BankAccountRecord, ReconciliationRecord } from '../records/finance';
import { booksScope, dollars } from '../views/accounting';
import { bankAccountVisible } from '../views/bankAccounts';

/*
 * Reconciliations of bank accounts, mounted under /banking: an account's list and the start
 * of one, the worksheet with its lines and summary, marks, completion and discard. Everyone
 * who sees the account reads them; changes need the right to post.
 */

const NO_ACCOUNT = 'There is no such bank account.';

/**
 * An account outside the user's books scope gets the same 404 as one that does not exist, so the
 * reply does not reveal that it is there.
 */
function findAccount(c: Context<SandboxEnv>, id: string): BankAccountRecord {
  const account = c.get('store').bankAccounts.get(id);
  if (!account || !bankAccountVisible(account, booksScope(c.get('store'), c.get('user')))) throw new ReplyError(404, NO_ACCOUNT);
  return account;
}

/** The reconciliation and its account, both in the user's view, or 404. */
function findReconciliation(c: Context<SandboxEnv>): { rec: ReconciliationRecord; account: BankAccountRecord } {
  const store = c.get('store');
  const rec = store.reconciliations.get(c.req.param('id') ?? '');
  // Visibility belongs to the bank account, so a reconciliation is reachable only through the
  // account it was made for. If either record is absent, the request ends in the same 404.
  const account = rec && store.bankAccounts.get(rec.bank_account_id);
  if (!rec || !account || !bankAccountVisible(account, booksScope(store, c.get('user')))) throw new ReplyError(404, RECONCILIATION_TEXTS.noReconciliation);
  return { rec, account };
}

/**
 * Call this first in every route that changes something. A user who may only read then gets 403
 * whatever id or body was sent.
 */
function requirePosting(c: Context<SandboxEnv>): void {
  if (!canPostToBooks(c.get('user'))) throw new ReplyError(403, NOT_ALLOWED);
}

/**
 * The shape shared by the list, the start reply and the worksheet. The cleared keys are left out;
 * the worksheet reports them as a flag on each line.
 */
const reconciliationView = (rec: ReconciliationRecord) => ({
  id: rec.id,
  statement_date: rec.statement_date,
  statement_balance: dollars(rec.statement_balance_cents),
  status: rec.status,
  completed_by_name: rec.completed_by_name,
  completed_at: rec.completed_at,
});

/**
 * The two guards cover every route chained below and run in this order, so a visitor is turned
 * away before permissions are looked at. They grant reading only.
 */
export const reconciliationRoutes = new Hono<SandboxEnv>()
  .use('*', requireUser, requirePermission('financials.view'))
  .get('/accounts/:id/reconciliations', (c) => {
    const account = findAccount(c, c.req.param('id'));
    return c.json({ reconciliations: reconciliationsOf(c.get('store'), account.id).map(reconciliationView) });
  })
  .post('/accounts/:id/reconciliations', async (c) => {
    requirePosting(c);
    const store = c.get('store');
    const user = c.get('user');
    const account = findAccount(c, c.req.param('id'));
    const body = await readJson(c);
    // The body's values are passed on as they came; startReconciliation judges the date and the
    // balance, and a refusal there means no audit entry is written.
    const rec = startReconciliation(store, account, { statementDate: body.statementDate, statementBalance: body.statementBalance, userId: user.id });
    // The entry is filed under the bank account, and the reconciliation's id goes into the
    // details. The account's history thus still covers a reconciliation that is later discarded.
    audit(store, user, {
      action: 'reconciliation.start',
      summary: `${user.name} started reconciling “${account.name}” through ${rec.statement_date}`,
      entity: { type: 'bank_account', id: account.id },
      after: { reconciliation: rec.id, statement_date: rec.statement_date, statement_balance: dollars(rec.statement_balance_cents) },
    });
    return c.json({ reconciliation: reconciliationView(rec) }, 201);
  })
  .get('/reconciliations/:id', (c) => {
    const store = c.get('store');
    const { rec, account } = findReconciliation(c);
    const lines = reconciliationLines(store, account, rec);
    // The figures are worked out from the very lines sent below, so the summary and the cleared
    // flags in one reply agree.
    const figures = reconciliationFigures(store, rec, lines);
    return c.json({
      reconciliation: reconciliationView(rec),
      account: { id: account.id, name: account.name },
      summary: {
        opening: dollars(figures.opening),
        deposits: dollars(figures.deposits),
        withdrawals: dollars(figures.withdrawals),
        clearedBalance: dollars(figures.clearedBalance),
        statementBalance: dollars(figures.statementBalance),
        difference: dollars(figures.difference),
        outstanding: figures.outstanding,
      },
      lines: lines.map(({ line, cents, cleared }) => ({ lkey: line.lkey, d: line.d, memo: line.memo, source: line.source, amount: dollars(cents), cleared })),
    });
  })
  .post('/reconciliations/:id/clear', async (c) => {
    requirePosting(c);
    const { rec, account } = findReconciliation(c);
    // Marks may change only while the reconciliation is in progress. This is checked before the
    // body is read, so a finished one answers 409 even to a malformed request.
    if (rec.status !== 'in_progress') throw new ReplyError(409, RECONCILIATION_TEXTS.locked);
    const body = await readJson(c);
    const keys = textListField(body, 'lineKeys');
    // Only a missing or malformed list stops here. An empty array is truthy in JavaScript, so it
    // passes and the reply is ok.
    if (!keys) throw new ReplyError(422, RECONCILIATION_TEXTS.lineKeys);
    // A real boolean is required, because a forgotten mark would otherwise be falsy and could be
    // taken for a request to unclear the lines.
    if (typeof body.cleared !== 'boolean') throw new ReplyError(422, RECONCILIATION_TEXTS.clearedFlag);
    markLines(c.get('store'), account, rec, keys, body.cleared);
    return c.json({ ok: true });
  })
  .post('/reconciliations/:id/complete', (c) => {
    requirePosting(c);
    const store = c.get('store');
    const user = c.get('user');
    const { rec, account } = findReconciliation(c);
    // The name is handed over along with the id because the record carries completed_by_name,
    // which the views show without looking up the user. The audit entry below is built from the
    // returned record.
    const done = completeReconciliation(store, account, rec, { id: user.id, name: user.name });
    audit(store, user, {
      action: 'reconciliation.complete',
      summary: `${user.name} reconciled “${account.name}” through ${done.statement_date}`,
      entity: { type: 'bank_account', id: account.id },
      after: { reconciliation: done.id, cleared: done.cleared_lkeys.length },
    });
    return c.json({ ok: true });
  })
  .delete('/reconciliations/:id', (c) => {
    requirePosting(c);
    const store = c.get('store');
    const user = c.get('user');
    // Fetched before the discard, so the account's name and the statement date are still at hand
    // for the audit text afterwards.
    const { rec, account } = findReconciliation(c);
    discardReconciliation(store, rec);
    audit(store, user, {
      action: 'reconciliation.discard',
      summary: `${user.name} discarded the reconciliation of “${account.name}” through ${rec.statement_date}`,
      entity: { type: 'bank_account', id: account.id },
    });
    return c.json({ ok: true });
  });
