/*
 * Checks, status by status, what the editor's head offers: whether a public page exists, the
 * publish button's label and the move buttons in order, plus the style fallback for unknown
 * statuses.
 */
import { describe, expect, it } from 'vitest';
import { hasPublicPage, listingStatusStyle, publishLabel, statusActionsFor } from './listingStatus';

describe('the editor head per status', () => {
  it.each([
    ['draft', false, 'Publish', ['Withdraw']],
    ['published', true, null, ['Pause', 'Renew', 'Mark leased', 'Withdraw']],
    ['paused', true, 'Republish', ['Resume', 'Mark leased', 'Withdraw']],
    ['expired', true, 'Republish', ['Renew', 'Mark leased', 'Withdraw']],
    ['withdrawn', true, 'Republish', []],
    ['leased', true, null, []],
  ])('%s: public page %s, %s, %j', (status, publicPage, publish, actions) => {
    expect(hasPublicPage(status)).toBe(publicPage);
    expect(publishLabel(status)).toBe(publish);
    // Comparing the labels as a list also pins the button order, which comes from the order of
    // LISTING_STATUS_ACTIONS.
    expect(statusActionsFor(status).map((row) => row.label)).toEqual(actions);
  });

  it('shows a status it does not know as it came, neutral', () => {
    expect(listingStatusStyle('archived')).toEqual({ label: 'archived', tone: 'neutral' });
    expect(listingStatusStyle('published')).toEqual({ label: 'Live', tone: 'good' });
  });
});
