/*
 * Tests the pure rules behind the accounting page without rendering it: which tab opens, who may
 * post or close, which tabs are listed and how a book line's source reads. The functions share no
 * state, so each case is just input and expected result.
 */
import { describe, expect, it } from 'vitest';
import type { Permission } from '../core/vocab/permissions';
import type { Role } from '../core/vocab/roles';
import { accountingRights, bookLineSourceLabel, initialTab, visibleTabs } from './accounting';

describe('initialTab', () => {
  // Ids match exactly, so "Ledger" with a capital is unknown. "constructor" must be unknown too,
  // which a lookup by property on a plain object would get wrong.
  it.each([
    ['a named tab', 'ledger', 'accounting', 'ledger'],
    ['a posting tab, even for a user who cannot post', 'close', 'owner_investor', 'close'],
    ['statements named outright, for an investor too', 'statements', 'owner_investor', 'statements'],
    ['no tab, investor', null, 'owner_investor', 'owners'],
    ['an unknown tab, investor', 'overview', 'owner_investor', 'owners'],
    ['no tab, anyone else', null, 'accounting', 'statements'],
    ['an unknown tab, anyone else', 'Ledger', 'org_owner', 'statements'],
    ['a name inherited from objects', 'constructor', 'org_owner', 'statements'],
  ] as const)('%s', (_case, tab, role, expected) => {
    expect(initialTab(tab, role)).toBe(expected);
  });
});

describe('accountingRights', () => {
  const granting = (...permissions: Permission[]) => (permission: Permission) => permissions.includes(permission);

  // Posting comes from `properties.manage` or the accounting role, but closing depends on the role
  // alone: the portfolio manager may post and still not close.
  it.each([
    ['accounting without properties.manage', 'accounting', granting('financials.view'), { canPost: true, canClose: true }],
    ['a portfolio manager with properties.manage', 'portfolio_manager', granting('properties.manage'), { canPost: true, canClose: false }],
    ['the owner', 'org_owner', granting('properties.manage'), { canPost: true, canClose: true }],
    ['an investor', 'owner_investor', granting('financials.view'), { canPost: false, canClose: false }],
  ] as [string, Role, (p: Permission) => boolean, object][])('%s', (_case, role, can, expected) => {
    expect(accountingRights(can, role)).toEqual(expected);
  });
});

describe('visibleTabs', () => {
  it('leaves out close and integrations for users who cannot post', () => {
    expect(visibleTabs(false).map((tab) => tab.label)).toEqual([
      'Financials',
      'Owner statements',
      'Banking',
      'Receivables',
      'Payables',
      'Ledger',
      'Journal',
      'Online payments',
    ]);
    // The two posting tabs stand last, so listing them leaves the positions of the others
    // unchanged.
    expect(visibleTabs(true).slice(-2).map((tab) => tab.label)).toEqual(['Close & 1099s', 'QuickBooks & exports']);
  });
});

describe('bookLineSourceLabel', () => {
  // Unknown sources come back unchanged. "toString" exists on every plain object by inheritance,
  // so the lookup must count own keys only or it would return a function.
  it.each([
    ['resident', 'Resident'],
    ['payable', 'Bill'],
    ['owner_statement', 'Owner statement'],
    ['depreciation_run', 'depreciation_run'],
    ['toString', 'toString'],
  ])('%s reads %s', (source, label) => {
    expect(bookLineSourceLabel(source)).toBe(label);
  });
});
